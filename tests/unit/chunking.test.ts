// @vitest-environment node
import { describe, expect, it, beforeAll } from 'vitest';
import { fileURLToPath } from 'node:url';
import { appChunk, isHeavy, pageFile, type ModuleGraph } from '../../build/chunking.ts';
import { preloadMap, type BuiltChunk } from '../../build/page-preload.ts';
import { COMPILE_ALL_HINT, addCompileHint } from '../../build/compile-hints.ts';

const P = (file: string) => `/app/src/pages/${file}`;
const LOGIN = P('user/login/login-password/index.vue');
const LOGIN_CODE = P('user/login/login-code/index.vue');
const GOODS_TAB = P('index/search/search-list/index.vue');
const CHILD = P('index/search/search-list/child-goods-list.vue');
const HOME = P('tab/home/shopindex/index.vue');
const MAIN = '/app/src/main.ts';

/** A graph given as module → its static importers. */
function graph(importers: Record<string, string[]>): ModuleGraph {
  return { importers: (id) => importers[id] ?? [], isEntry: (id) => id === MAIN };
}

describe('chunk rules', () => {
  const g = graph({
    '/app/src/platform/navigation.ts': [MAIN],
    '/app/src/components/qo-notwork/index.vue': [LOGIN, GOODS_TAB, HOME],
    '/app/src/components/goods-card/index.vue': [GOODS_TAB, CHILD, HOME],
    '/app/src/components/qo-filter-dropdown/index.vue': [GOODS_TAB],
    '/app/src/components/trend-chart/index.vue': [HOME],
    '/app/src/pages/user/login/parts/phone-row.vue': [LOGIN, LOGIN_CODE],
    '/app/node_modules/vant/es/field/index.mjs': ['/app/src/pages/user/login/parts/phone-row.vue', '/app/node_modules/vant/es/index.mjs'],
    '/app/node_modules/vant/es/picker/index.mjs': ['/app/node_modules/vant/es/index.mjs', '/app/src/components/sheet-picker/index.vue'],
    '/app/node_modules/vant/es/index.mjs': ['/app/src/platform/feedback-vant.ts'],
    '/app/src/platform/feedback-vant.ts': [MAIN],
    '/app/src/components/sheet-picker/index.vue': [HOME],
    [`${GOODS_TAB}?vue&type=style&index=0&scoped=1&lang.css`]: [GOODS_TAB],
  });

  it.each([
    ['what the entry imports', '/app/src/platform/navigation.ts', 'index'],
    ['a start page itself', LOGIN, 'index'],
    ['a piece a start page shares with list pages', '/app/src/components/qo-notwork/index.vue', 'index'],
    ['what a parts piece of the sign-in pages imports', '/app/node_modules/vant/es/field/index.mjs', 'index'],
    ['a goods list page', CHILD, 'goods-list'],
    ['the goods list kit, also used by another page', '/app/src/components/goods-card/index.vue', 'goods-list'],
    ['a goods list page style', `${GOODS_TAB}?vue&type=style&index=0&scoped=1&lang.css`, 'goods-list'],
    ['a piece only other pages use', '/app/src/components/trend-chart/index.vue', null],
    ['a library part reached through the library index only by another page', '/app/node_modules/vant/es/picker/index.mjs', null],
    ['a heavy library', '/app/node_modules/echarts/lib/echarts.js', null],
  ])('%s', (_what, id, chunk) => {
    expect(appChunk(id, g)).toBe(chunk);
  });

  it('takes only page files for pages, not their parts', () => {
    expect(pageFile(P('user/login/parts/phone-row.vue'))).toBe('');
    expect(pageFile(`${LOGIN}?vue&type=script&setup=true&lang.ts`)).toBe('user/login/login-password/index.vue');
  });

  it.each([
    '/x/node_modules/echarts/core.js',
    '/x/node_modules/zrender/lib/zrender.js',
    '/x/node_modules/quill/core.js',
    '/x/node_modules/quill-resize-module/dist/resize.esm.js',
    '/x/node_modules/@vant/area-data/dist/index.esm.mjs',
    '/x/node_modules/@exodus/bytes/fallback/multi-byte.js',
  ])(
    'counts %s as heavy',
    (id) => expect(isHeavy(id)).toBe(true),
  );
});

describe('page preload map', () => {
  const chunk = (fileName: string, o: Partial<BuiltChunk> = {}): BuiltChunk => ({ type: 'chunk', fileName, isEntry: false, imports: [], moduleIds: [], ...o });
  const css = (...files: string[]) => ({ importedCss: new Set(files) });

  it('lists what a page needs beyond the entry, style sheets included, and leaves out pages the entry holds', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/runtime.js'], moduleIds: [MAIN, LOGIN], viteMetadata: css('assets/index.css') }),
      'assets/runtime.js': chunk('assets/runtime.js'),
      'assets/goods-list.js': chunk('assets/goods-list.js', { imports: ['assets/index.js', 'assets/runtime.js', 'assets/dayjs.js'], moduleIds: [GOODS_TAB, CHILD], viteMetadata: css('assets/goods-list.css') }),
      'assets/dayjs.js': chunk('assets/dayjs.js'),
      'assets/index.css': { type: 'asset' },
    };
    const map = preloadMap(bundle);
    const files = (route: string) => (map.routes[route] ?? []).map((i) => map.files[i]);
    expect(files('/pages/index/search/search-list/index')).toEqual(['assets/goods-list.js', 'assets/dayjs.js', 'assets/goods-list.css']);
    expect(files('/pages/index/search/search-list/child-goods-list')).toEqual(files('/pages/index/search/search-list/index'));
    expect(map.routes['/pages/user/login/login-password/index']).toBeUndefined();
    expect(map.ahead).toBeUndefined();
  });

  it('lists for the goods form what it imports on demand (its editor), apart, but not what its shared kit imports so', () => {
    const FORM = P('index/search/search-list/addgoods.vue');
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, moduleIds: [MAIN, LOGIN], dynamicImports: ['assets/form.js', 'assets/printer.js'] }),
      'assets/form.js': chunk('assets/form.js', { imports: ['assets/index.js', 'assets/kit.js'], dynamicImports: ['assets/editor-setup.js'], moduleIds: [FORM] }),
      'assets/kit.js': chunk('assets/kit.js', { dynamicImports: ['assets/region.js'] }),
      'assets/region.js': chunk('assets/region.js'),
      'assets/printer.js': chunk('assets/printer.js'),
      'assets/editor-setup.js': chunk('assets/editor-setup.js', { imports: ['assets/index.js', 'assets/quill.js'], dynamicImports: ['assets/quill-more.js'], viteMetadata: css('assets/quill.css') }),
      'assets/quill.js': chunk('assets/quill.js'),
      'assets/quill-more.js': chunk('assets/quill-more.js'),
    };
    const map = preloadMap(bundle);
    const files = (table: Record<string, number[]> | undefined) => (table?.['/pages/index/search/search-list/addgoods'] ?? []).map((i) => map.files[i]);
    expect(files(map.routes)).toEqual(['assets/form.js', 'assets/kit.js']);
    expect(new Set(files(map.ahead))).toEqual(new Set(['assets/editor-setup.js', 'assets/quill.js', 'assets/quill.css', 'assets/quill-more.js']));
  });
});

describe('compile hint', () => {
  it('goes on the first line once, and a source map follows the code one line down', () => {
    const chunk = { type: 'chunk' as const, code: 'const a=1;\n', moduleIds: [MAIN], map: { mappings: 'AAAA' } };
    addCompileHint(chunk);
    addCompileHint(chunk);
    expect(chunk.code).toBe(COMPILE_ALL_HINT + 'const a=1;\n');
    expect(chunk.map.mappings).toBe(';AAAA');
  });
});

// The real build: what the first page and the goods tab load.
describe('production build', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  let chunks: Map<string, BuiltChunk & { code: string }>;
  let html = '';

  beforeAll(async () => {
    const { build } = await import('vite');
    const out = await build({ root, logLevel: 'silent', build: { write: false } });
    const output = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; fileName: string; source?: unknown }> };
    chunks = new Map(output.output.filter((o) => o.type === 'chunk').map((o) => [o.fileName, o as never]));
    html = String(output.output.find((o) => o.fileName === 'index.html')?.source ?? '');
  }, 120_000);

  const chunkOf = (page: string) => [...chunks.values()].find((c) => c.moduleIds.some((id) => pageFile(id) === page));
  function closure(name: string, into = new Set<string>()): Set<string> {
    const c = chunks.get(name);
    if (!c || into.has(name)) return into;
    into.add(name);
    for (const dep of c.imports) closure(dep, into);
    return into;
  }
  const modulesOf = (files: Set<string>) => [...files].flatMap((f) => chunks.get(f)?.moduleIds ?? []);
  const preloaded = (route: string) => {
    const m = /<script type="application\/json" id="page-files">(.*?)<\/script>/s.exec(html);
    if (!m) return [];
    const { files, routes } = JSON.parse(m[1]) as { files: string[]; routes: Record<string, number[]> };
    return (routes[route] ?? []).map((i) => files[i]);
  };

  it.each(['index/advert/ad/index.vue', 'user/login/login-password/index.vue', 'user/login/login-code/index.vue'])('index.html loads the start page %s with the entry', (page) => {
    const file = chunkOf(page)?.fileName;
    expect(file).toBeTruthy();
    expect(html).toContain(`src="/${file}"`);
  });

  it('index.html starts loading the goods tab files beside the entry when the address names the goods tab', () => {
    const tab = chunkOf('index/search/search-list/index.vue')!;
    const entry = closure([...chunks.values()].find((c) => c.isEntry)!.fileName);
    const needed = [...closure(tab.fileName)].filter((f) => !entry.has(f));
    expect(needed.length).toBeGreaterThan(0);
    expect(preloaded('/pages/index/search/search-list/index')).toEqual(expect.arrayContaining(needed));
  });

  it('index.html lists the goods form\'s editor code for fetching ahead, and nothing of it among the form\'s own files', () => {
    const m = /<script type="application\/json" id="page-files">(.*?)<\/script>/s.exec(html)!;
    const { files, routes, ahead } = JSON.parse(m[1]) as { files: string[]; routes: Record<string, number[]>; ahead: Record<string, number[]> };
    const form = '/pages/index/search/search-list/addgoods';
    const aheadModules = modulesOf(new Set(ahead[form].map((i) => files[i])));
    expect(aheadModules.some(isHeavy)).toBe(true);
    expect(aheadModules.some((id) => id.includes('quill-setup'))).toBe(true);
    expect(modulesOf(new Set(routes[form].map((i) => files[i]))).filter(isHeavy)).toEqual([]);
    expect(Object.keys(ahead)).toEqual([form]);
  });

  it('a push from the goods tab to the child goods needs no further file', () => {
    const tab = closure(chunkOf('index/search/search-list/index.vue')!.fileName);
    expect([...closure(chunkOf('index/search/search-list/child-goods-list.vue')!.fileName)].every((f) => tab.has(f))).toBe(true);
  });

  it('marks the app\'s own files for compiling while they download, as their very first line, and no heavy library', () => {
    const entry = [...chunks.values()].find((c) => c.isEntry)!;
    expect(entry.code.startsWith(COMPILE_ALL_HINT)).toBe(true);
    expect(chunkOf('index/search/search-list/index.vue')!.code.startsWith(COMPILE_ALL_HINT)).toBe(true);
    const heavy = [...chunks.values()].filter((c) => c.moduleIds.some(isHeavy));
    expect(heavy.length).toBeGreaterThan(0);
    for (const c of heavy) expect(c.code).not.toContain('allFunctionsCalledOnLoad');
  });

  it.each([
    ['the first page', 'index/advert/ad/index.vue'],
    ['the password sign-in page', 'user/login/login-password/index.vue'],
    ['the goods tab', 'index/search/search-list/index.vue'],
    ['the child goods list', 'index/search/search-list/child-goods-list.vue'],
    ['the orders tab', 'order/order-list/all-order/index.vue'],
  ])('%s loads no charting, editor, region data or label encoding code', (_what, page) => {
    const heavy = modulesOf(closure(chunkOf(page)!.fileName)).filter(isHeavy);
    expect(heavy).toEqual([]);
  });
});
