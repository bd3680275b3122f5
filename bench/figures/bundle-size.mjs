// The whole bundle: every JS and CSS file of the build, raw and gzipped.
import { join } from 'node:path';
import { sizes, walk } from '../lib/bundle.mjs';

export default {
  name: 'bundle_bytes',
  async run(ctx) {
    const files = walk(join(ctx.dist, 'assets')).map((f) => `assets/${f}`);
    const s = sizes(ctx.dist, files);
    return { js_raw: s.js.raw, js_gzip: s.js.gzip, css_raw: s.css.raw, css_gzip: s.css.gzip, total_raw: s.total.raw, total_gzip: s.total.gzip, files: s.files };
  },
};
