/**
 * How the production build cuts the app into files.
 *
 * - "index", the entry: the shell, Vue, Vant's core, the services, and the pages a cold start
 *   opens (start-up ad, the two sign-in forms) with all they import.
 *   It is all the first page waits for: one script, one style sheet (and Rolldown's tiny runtime
 *   helper file, which it always keeps apart once chunks are grouped).
 * - "goods-list": the goods list pages (goods tab, child goods, batch management, categories,
 *   low stock) with the kit they share (cards, filter bar, tabs, paging, dialogs). The goods tab
 *   is one script and one style sheet, and a push from it needs no new file.
 * - heavy libraries, each in a file of its own whoever imports them: charts, the rich-text
 *   editor, the region data, the label printer's text encoding. Only the component that needs one imports it, dynamically;
 *   tests/unit/chunking.test.ts checks that neither the first page nor the goods tab loads them.
 *
 * Every other page keeps Rolldown's own cut: a chunk per page, shared pieces in common chunks.
 */

/** What the rules read of the module graph. */
export interface ModuleGraph {
  /** Static importers of a module (not the ones that import it dynamically). */
  importers(id: string): readonly string[];
  /** Whether the module is an entry of the build (main.ts). */
  isEntry(id: string): boolean;
}

/**
 * Page files (below src/pages) that a cold start opens. The guide, shown once after installing,
 * is left out: every later start would carry it.
 */
export const START_PAGES = [
  'index/advert/ad/index.vue',
  'user/login/login-code/index.vue',
  'user/login/login-password/index.vue',
];

/** The goods list pages. */
export const GOODS_LIST_PAGES = [
  'index/search/search-list/index.vue',
  'index/search/search-list/child-goods-list.vue',
  'index/search/search-list/moreSetting.vue',
  'index/search/search-list/cateManage.vue',
  'goods/goodslist/goods-search/index.vue',
];

export const HEAVY_LIBRARIES: { name: string; test: RegExp }[] = [
  // tslib's helpers serve only the chart library here; apart from it the two chunks would import each other.
  { name: 'echarts', test: /[\\/]node_modules[\\/](echarts|zrender|tslib)[\\/]/ },
  { name: 'quill', test: /[\\/]node_modules[\\/](quill|parchment|quill-delta|quill-resize-module)[\\/]/ },
  { name: 'region-data', test: /[\\/]node_modules[\\/]@vant[\\/]area-data[\\/]/ },
  // The GB18030 tables of the Bluetooth printer's labels.
  { name: 'text-encoding', test: /[\\/]node_modules[\\/]@exodus[\\/]bytes[\\/]/ },
];

/**
 * Library index files that re-export a whole library: importing one name through them lists the
 * index as an importer of every part, used or not, so the walk up the importers stops there.
 */
const BARRELS = [/\/node_modules\/vant\/(es|lib)\/index\.m?js$/];

const normal = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');

/**
 * The page file below src/pages that a module id names (its style and script parts too), or ''.
 * Files in a `parts` folder are pieces of pages, not pages (as in the page list's loader).
 */
export function pageFile(id: string): string {
  const m = /\/src\/pages\/(.+\.vue)$/.exec(normal(id));
  return m && !m[1].split('/').includes('parts') ? m[1] : '';
}

export const isHeavy = (id: string) => HEAVY_LIBRARIES.some((h) => h.test.test(normal(id)));

/**
 * The pages (files below src/pages) that reach `id` through static imports, walking importers
 * up to the first page on each path, and whether the entry reaches it without a page between.
 */
export function reachedFrom(id: string, graph: ModuleGraph): { pages: Set<string>; entry: boolean } {
  const pages = new Set<string>();
  let entry = false;
  const seen = new Set<string>();
  const walk = (cur: string) => {
    if (seen.has(cur)) return;
    seen.add(cur);
    if (BARRELS.some((b) => b.test(normal(cur)))) return;
    const page = pageFile(cur);
    if (page) {
      pages.add(page);
      return;
    }
    if (graph.isEntry(cur)) entry = true;
    for (const up of graph.importers(cur)) walk(up);
  };
  walk(id);
  return { pages, entry };
}

/**
 * The app's own chunk for a module, or null to leave it to Rolldown (heavy libraries have their
 * own rule). What the entry or a start page reaches goes to "index", even when list pages share
 * it; what a goods list page reaches (and neither of those) goes to "goods-list".
 */
export function appChunk(id: string, graph: ModuleGraph): 'index' | 'goods-list' | null {
  if (isHeavy(id)) return null;
  const { pages, entry } = reachedFrom(id, graph);
  if (entry || [...pages].some((p) => START_PAGES.includes(p))) return 'index';
  if ([...pages].some((p) => GOODS_LIST_PAGES.includes(p))) return 'goods-list';
  return null;
}

interface ChunkingContext {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null;
}

const graphOf = (ctx: ChunkingContext): ModuleGraph => ({
  importers: (id) => ctx.getModuleInfo(id)?.importers ?? [],
  isEntry: (id) => ctx.getModuleInfo(id)?.isEntry === true,
});

/**
 * Rolldown's `output.codeSplitting`. A group takes the dependencies of what it captures along,
 * unless an earlier group (higher priority) has placed them: the entry's group comes first, so
 * that no other chunk takes a piece the entry needs (the entry would then load that chunk). The
 * heavy libraries take only their own modules: their helpers may be shared with the app.
 */
export function codeSplitting() {
  return {
    groups: [
      {
        debugName: 'entry and start pages',
        name: (id: string, ctx: ChunkingContext) => (appChunk(id, graphOf(ctx)) === 'index' ? 'index' : null),
        priority: 40,
      },
      ...HEAVY_LIBRARIES.map((h) => ({ name: h.name, test: h.test, priority: 30, includeDependenciesRecursively: false })),
      {
        debugName: 'goods list pages',
        name: (id: string, ctx: ChunkingContext) => (appChunk(id, graphOf(ctx)) === 'goods-list' ? 'goods-list' : null),
        priority: 10,
      },
    ],
  };
}
