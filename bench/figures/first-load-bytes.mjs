// Gzipped JS and CSS that arrive before the first page shows: what index.html loads (the entry and
// its static imports) plus the first page's own chunk with its static imports and CSS.
import { firstPageRoute, htmlAssets, readManifest, sizes, staticClosure } from '../lib/bundle.mjs';

export default {
  name: 'first_load_bytes',
  async run(ctx) {
    const manifest = readManifest(ctx.dist);
    const files = new Set(htmlAssets(ctx.dist));
    staticClosure(manifest, 'index.html', files);
    const route = firstPageRoute(ctx.root);
    const key = `src${route}.vue`;
    const result = { first_page: route, js_gzip: 0, css_gzip: 0, total_gzip: 0, files: 0 };
    if (manifest[key]) staticClosure(manifest, key, files);
    else result.note = `the first page has no chunk (${key} is not built); its placeholder is part of the entry`;
    const s = sizes(ctx.dist, files);
    return { ...result, js_gzip: s.js.gzip, css_gzip: s.css.gzip, total_gzip: s.total.gzip, files: s.files };
  },
};
