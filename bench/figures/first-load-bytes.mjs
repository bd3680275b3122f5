// Gzipped JS and CSS that arrive before the first page shows, read from the build: what
// index.html loads itself plus what its preload script adds for the page the address names, for
// the page the app opens first and for the password sign-in page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstPageRoute, htmlAssets, sizes } from '../lib/bundle.mjs';
import { LOGIN_PASSWORD } from './first-page-interactive.mjs';

/** The route → files map of index.html's preload script, or an empty one. */
function preloadMap(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const m = /\}\)\((\{.*?\}),(\[.*?\]),"[^"]*"\);<\/script>/s.exec(html);
  if (!m) return { routes: {}, files: [] };
  return { routes: JSON.parse(m[1]), files: JSON.parse(m[2]) };
}

export default {
  name: 'first_load_bytes',
  async run(ctx) {
    const base = htmlAssets(ctx.dist);
    const map = preloadMap(ctx.dist);
    const forRoute = (route) => {
      const files = [...base, ...(map.routes[route] ?? []).map((i) => map.files[i])];
      const s = sizes(ctx.dist, files);
      return { route, js_gzip: s.js.gzip, css_gzip: s.css.gzip, total_gzip: s.total.gzip, files: s.files };
    };
    return { entry_files: base, first_page: forRoute(firstPageRoute(ctx.root)), password_sign_in: forRoute(LOGIN_PASSWORD) };
  },
};
