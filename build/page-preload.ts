import type { Plugin } from 'vite';
import { pageFile } from './chunking.ts';
import { PAGE_FILES_ID, type PageFilesMap } from '../src/app/page-files.ts';

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  /** Chunks it imports with import() (absent in a hand-made bundle). */
  dynamicImports?: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The page files map without the base: what the bundle gives. */
export type PreloadMap = Pick<PageFilesMap, 'files' | 'routes' | 'ahead'>;

/**
 * Pages whose files are fetched ahead of a tap together with what they import on demand (the
 * goods form's editor): its first opening then waits for no chain of file after file.
 */
export const FETCHED_WHOLE = ['/pages/index/search/search-list/addgoods'];

const routeOf = (id: string) => {
  const file = pageFile(id);
  return file ? '/pages/' + file.replace(/\.vue$/, '') : '';
};

/** A chunk with every chunk it imports statically, and their style sheets, in load order. */
function closure(chunks: Map<string, BuiltChunk>, name: string, into: string[] = []): string[] {
  const chunk = chunks.get(name);
  if (!chunk || into.includes(name)) return into;
  into.push(name);
  for (const dep of chunk.imports) closure(chunks, dep, into);
  for (const css of chunk.viteMetadata?.importedCss ?? []) if (!into.includes(css)) into.push(css);
  return into;
}

/**
 * What a page's own chunk imports on demand (not other pages, nor what the kit it shares with
 * other pages imports so), with everything that imports in turn, in load order.
 */
function onDemand(chunks: Map<string, BuiltChunk>, name: string, loaded: Set<string>, into: string[] = [], seen = new Set<string>()): string[] {
  if (seen.has(name) || loaded.has(name)) return into;
  seen.add(name);
  for (const later of chunks.get(name)?.dynamicImports ?? []) {
    if (chunks.get(later)?.moduleIds.some(routeOf)) continue;
    for (const f of closure(chunks, later)) {
      if (!into.includes(f)) into.push(f);
      onDemand(chunks, f, loaded, into, seen);
    }
  }
  return into;
}

/** The files each page's chunk needs beyond those the entry already loads. */
export function preloadMap(bundle: Record<string, { type: string }>): PreloadMap {
  const chunks = new Map<string, BuiltChunk>();
  for (const [name, out] of Object.entries(bundle)) if (out.type === 'chunk') chunks.set(name, out as BuiltChunk);
  const loaded = new Set<string>();
  for (const c of chunks.values()) if (c.isEntry) closure(chunks, c.fileName).forEach((f) => loaded.add(f));

  const files: string[] = [];
  const routes: Record<string, number[]> = {};
  const ahead: Record<string, number[]> = {};
  const indexOf = (f: string) => {
    if (!files.includes(f)) files.push(f);
    return files.indexOf(f);
  };
  for (const chunk of chunks.values()) {
    const pageRoutes = [...new Set(chunk.moduleIds.map(routeOf).filter(Boolean))];
    if (!pageRoutes.length) continue;
    const need = closure(chunks, chunk.fileName).filter((f) => !loaded.has(f));
    const indices = need.map(indexOf);
    if (indices.length) for (const r of pageRoutes) routes[r] = indices;
    const whole = pageRoutes.filter((r) => FETCHED_WHOLE.includes(r));
    if (!whole.length) continue;
    const later = onDemand(chunks, chunk.fileName, loaded).filter((f) => !loaded.has(f) && !need.includes(f));
    if (!later.length) continue;
    for (const r of whole) ahead[r] = later.map(indexOf);
  }
  return Object.keys(ahead).length ? { files, routes, ahead } : { files, routes };
}

/** The map as the JSON element in index.html holds it ("<" escaped, so no text in it can end the element). */
export function pageFilesJson(map: PreloadMap, base: string): string {
  const all: PageFilesMap = { base, ...map };
  return JSON.stringify(all).replace(/</g, '\\u003c');
}

/**
 * Runs in index.html before the app's script: the page the address names (a reload, a shared
 * link) starts loading its chunk and style sheets beside the entry, instead of after it.
 * Vite's own loader later finds the links in place and adds none of its own.
 */
export function preloadScript(): string {
  return `(function(){var e=document.getElementById(${JSON.stringify(PAGE_FILES_ID)});if(!e)return;var m=JSON.parse(e.textContent),k=location.hash.slice(1).split('?')[0];if(!Object.prototype.hasOwnProperty.call(m.routes,k))return;var r=m.routes[k];for(var i=0;i<r.length;i++){var l=document.createElement('link'),h=m.files[r[i]];l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';l.href=m.base+h;l.crossOrigin='';document.head.appendChild(l)}})();`;
}

/** Puts the page files map and the preload script into the built index.html. */
export function pagePreload(): Plugin {
  let base = '/';
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const map = preloadMap(ctx.bundle);
        if (!Object.keys(map.routes).length) return;
        return [
          { tag: 'script', attrs: { type: 'application/json', id: PAGE_FILES_ID }, children: pageFilesJson(map, base), injectTo: 'head' },
          { tag: 'script', children: preloadScript(), injectTo: 'head' },
        ];
      },
    },
  };
}
