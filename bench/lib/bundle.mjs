// Reading the built bundle: what index.html loads, the chunk graph of Vite's manifest, sizes.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const rawBytes = (path) => statSync(path).size;
export const gzipBytes = (path) => gzipSync(readFileSync(path)).length;

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** The files index.html loads itself: the entry script, its modulepreload links and stylesheets. */
export function htmlAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="(modulepreload|stylesheet)"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && url && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\//, ''));
  }
  return [...files];
}

/** A manifest chunk with every chunk it imports statically, and their CSS. */
export function staticClosure(manifest, key, into = new Set()) {
  const chunk = manifest[key];
  if (!chunk) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) if (!into.has(manifest[dep]?.file)) staticClosure(manifest, dep, into);
  return into;
}

/** Raw and gzipped bytes of JS and CSS files given relative to dist. */
export function sizes(dist, files) {
  const out = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, files: 0 };
  for (const f of files) {
    const kind = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : '';
    if (!kind) continue;
    const path = join(dist, f);
    out[kind].raw += rawBytes(path);
    out[kind].gzip += gzipBytes(path);
    out.files += 1;
  }
  out.total = { raw: out.js.raw + out.css.raw, gzip: out.js.gzip + out.css.gzip };
  return out;
}

/** Every file under a folder, relative to `base`. */
export function walk(dir, base = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path, base));
    else out.push(relative(base, path));
  }
  return out;
}

/** The route the page list opens first (src/pages.ts). */
export function firstPageRoute(root) {
  const text = readFileSync(join(root, 'src', 'pages.ts'), 'utf8');
  const m = /export const FIRST_PAGE\s*=\s*'([^']+)'/.exec(text);
  if (!m) throw new Error('FIRST_PAGE not found in src/pages.ts');
  return m[1];
}
