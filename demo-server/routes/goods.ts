import goodsFixture from '../fixtures/goods.json' with { type: 'json' };
import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState } from '../state.ts';

/** One goods as the demo keeps it; `supplier_id` never leaves the server. */
export interface DemoGoods {
  id: number;
  supplier_id: number;
  /**
   * 0 for a top-level goods, otherwise the id of the goods it belongs to.
   */
  parent_goods_id: number;
  name: string;
  thumb: string;
  sn: string;
  port_name: string;
  /** 0 under review, 1 passed, 2 failed. */
  is_check: number;
  /** 1 on the shelf, 0 off it. */
  is_sale: number;
  is_specifications: number;
  sales_sum: number;
  stock: number;
  /**
   * The ceiling for stock in postGoodsStock and the level postGoodsFillStock fills up to. The
   * goods form sets it equal to stock.
   */
  sum_stock: number;
  /**
   * The goods joins the warning list once stock is at or below this number and it has passed
   * review.
   */
  stock_warning: number;
  /**
   * A decimal string, so it has to go through Number before it is compared.
   */
  shop_price: string;
  all_num: number;
  goods_shop_category: number;
  check_msg: string;
}

/** A shop category; `pid` 0 for a top-level one. */
export interface DemoCategory {
  id: number;
  supplier_id: number;
  pid: number;
  name: string;
}

export interface GoodsState {
  /**
   * Deletion replaces this array instead of shortening it, so read it through the state object and
   * do not hold on to an old reference.
   */
  goods: DemoGoods[];
  categories: DemoCategory[];
  nextCategoryId: number;
  /** Ids are never handed out twice: a deleted goods' id stays taken, so records naming it never show another's goods. */
  nextGoodsId: number;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/** The goods side of the demo state, seeded from the fixture the first time a request needs it. */
export function goodsState(state: DemoState): GoodsState {
  // Seeds once per state and then returns the same object, so changes last between requests. The
  // fixture is copied first, which lets a fresh state start from the untouched seed.
  if (!state.extra.goods) {
    const categories = clone(goodsFixture.categories) as DemoCategory[];
    const goods = clone(goodsFixture.goods) as DemoGoods[];
    state.extra.goods = {
      goods,
      categories,
      nextCategoryId: Math.max(0, ...categories.map((c) => c.id)) + 1,
      nextGoodsId: Math.max(0, ...goods.map((g) => g.id)) + 1,
    } satisfies GoodsState;
  }
  return state.extra.goods as GoodsState;
}

const LISTS = ['sale', 'check', 'down', 'warning'] as const;
type ListType = (typeof LISTS)[number];

/**
 * The lists overlap: a goods low on stock is in 'warning' as well as in 'sale' or 'down'. 'check'
 * holds failed goods as well as those under review.
 */
function inList(g: DemoGoods, type: ListType): boolean {
  switch (type) {
    case 'sale':
      return g.is_check === 1 && g.is_sale === 1;
    case 'check':
      return g.is_check !== 1;
    case 'down':
      return g.is_check === 1 && g.is_sale === 0;
    case 'warning':
      return g.is_check === 1 && g.stock <= g.stock_warning;
  }
}

/** A value sent as a text or a number; anything else (a list such as `[5]`, an object) is none, never its joined text. */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A bound as the client sends it; empty (and the price bound "0.00") selects like no bound. */
function bound(v: unknown, zeroIsNone = false): number | null {
  // Text that is not a finite number counts as no bound, so a mistyped filter widens the list
  // instead of failing the request.
  const t = text(v).trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  // Zero is dropped just where the caller asks for it. For stock it is a real bound: max_stock 0
  // selects the goods that have run out.
  if (zeroIsNone && n === 0) return null;
  return n;
}

/** Ids as "1,2,3", a single id, or a list; anything that is not a positive whole number is refused. */
export function parseIds(v: unknown): number[] | null {
  // Order is kept and repeats are dropped: "3, 1,3" gives [3, 1]. No ids, or one malformed entry,
  // gives null, so callers never work on part of a list.
  const parts = Array.isArray(v) ? v.map(text) : text(v).split(',');
  const ids = parts.map((p) => p.trim()).filter((p) => p !== '');
  if (!ids.length || ids.some((p) => !/^\d+$/.test(p))) return null;
  return [...new Set(ids.map(Number))];
}

/**
 * The ids a goods list is narrowed to: a list, "1,2" or "[1,2]"; an empty list (or "[]") narrows
 * to nothing. Empty text or no value does not narrow (null). Entries that are no ids match nothing.
 */
export function idFilter(v: unknown): Set<number> | null {
  if (v === undefined || v === null) return null;
  let list: unknown = v;
  if (!Array.isArray(v)) {
    const t = text(v).trim();
    if (t === '') return null;
    // "[1,2]" is read as JSON and "1,2" is split on commas; both give the set {1, 2}.
    list = t.startsWith('[') ? safeJson(t) : t.split(',');
  }
  const parts = Array.isArray(list) ? list.map((p) => text(p).trim()) : [];
  // Bad entries are skipped here, unlike in parseIds: "1,x,3" gives {1, 3}, and "x" alone gives an
  // empty set that matches no goods.
  return new Set(parts.filter((p) => /^\d+$/.test(p)).map(Number));
}

function safeJson(t: string): unknown {
  try {
    // Broken JSON such as "[1," becomes an empty list, so the filter matches nothing and the
    // request still succeeds.
    return JSON.parse(t);
  } catch {
    return [];
  }
}

/** The signed-in supplier's goods with these ids, or null when any of them is not theirs. */
function ownGoods(gs: GoodsState, supplierId: number, ids: number[] | null): DemoGoods[] | null {
  // Passes the null of parseIds on, so callers handle bad ids and foreign ids with one test. The
  // result holds the stored objects themselves, and changing them changes the state.
  if (!ids) return null;
  const found = ids.map((id) => gs.goods.find((g) => g.id === id && g.supplier_id === supplierId));
  return found.every(Boolean) ? (found as DemoGoods[]) : null;
}

/** Goods filed under the category, or under any child of it when it is a top-level one. */
function categoryIds(gs: GoodsState, supplierId: number, id: number): Set<number> {
  // The id itself is included, and one pass is enough because a child category has no children of
  // its own.
  const ids = new Set([id]);
  for (const c of gs.categories) if (c.supplier_id === supplierId && c.pid === id) ids.add(c.id);
  return ids;
}

/** Keyword and the seven range and category bounds, as every goods list and the counts read them. */
function matchesFilter(gs: GoodsState, supplierId: number, params: Record<string, any>): (g: DemoGoods) => boolean {
  // Reads the parameters once and returns a test to run per goods. It does not look at the owner,
  // so callers must match supplier_id themselves. Limits are inclusive, and the keyword may occur
  // in the name or in sn, ignoring case.
  const keyword = text(params.keyword).trim().toLowerCase();
  const category = bound(params.goods_shop_category, true);
  const cats = category === null ? null : categoryIds(gs, supplierId, category);
  const minPrice = bound(params.min_price, true);
  const maxPrice = bound(params.max_price, true);
  const minSale = bound(params.min_sale);
  const maxSale = bound(params.max_sale);
  const minStock = bound(params.min_stock);
  const maxStock = bound(params.max_stock);
  return (g) => {
    if (keyword && !g.name.toLowerCase().includes(keyword) && !g.sn.toLowerCase().includes(keyword)) return false;
    if (cats && !cats.has(g.goods_shop_category)) return false;
    const price = Number(g.shop_price);
    if (minPrice !== null && price < minPrice) return false;
    if (maxPrice !== null && price > maxPrice) return false;
    if (minSale !== null && g.sales_sum < minSale) return false;
    if (maxSale !== null && g.sales_sum > maxSale) return false;
    if (minStock !== null && g.stock < minStock) return false;
    if (maxStock !== null && g.stock > maxStock) return false;
    return true;
  };
}

/**
 * Drops supplier_id from the row before it is sent to the client.
 */
const publicRow = ({ supplier_id: _owner, ...row }: DemoGoods) => row;

/**
 * Top-level categories with their children nested, both in stored order. A category without
 * children gets an empty list and child_count 0.
 */
function categoryTree(gs: GoodsState, supplierId: number) {
  const own = gs.categories.filter((c) => c.supplier_id === supplierId);
  return own
    .filter((c) => c.pid === 0)
    .map((top) => {
      const child = own.filter((c) => c.pid === top.id).map((c) => ({ id: c.id, name: c.name, pid: c.pid }));
      return { id: top.id, name: top.name, pid: 0, child_count: child.length, child };
    });
}

const NAME_MAX = 10;

/**
 * Returns the refusal text, or null when the name may be used. Names clash only among one
 * supplier's categories under the same parent, compared without outer spaces. exceptId leaves out
 * the category being edited, so saving it under its own name works.
 */
function checkCategoryName(gs: GoodsState, supplierId: number, name: string, pid: number, exceptId?: number): string | null {
  if (name.trim() === '') return '请输入分类名称';
  if ([...name].length > NAME_MAX) return `分类名称不能超过${NAME_MAX}个字`;
  const taken = gs.categories.some((c) => c.supplier_id === supplierId && c.pid === pid && c.id !== exceptId && c.name.trim() === name.trim());
  return taken ? '分类名称已存在' : null;
}

/** Goods lists, counts, shelving, stock and the supplier's own shop categories. */
export function registerGoods(server: DemoServer): void {
  server.route('postGoodsList', ({ state, params, user }) => {
    const gs = goodsState(state);
    const type = text(params.type) as ListType;
    // The cast above proves nothing at run time; this test is what makes the value a ListType.
    if (!LISTS.includes(type)) return fail('商品列表类型错误');
    // Without a parent in the request the list shows top-level goods; naming one of the supplier's
    // goods shows its children instead.
    let parentId = 0;
    if (bound(params.parent_goods_id, true) !== null) {
      const parent = ownGoods(gs, user.id, parseIds(params.parent_goods_id));
      if (!parent || parent.length !== 1) return fail('商品不存在');
      parentId = parent[0].id;
    }
    const wanted = idFilter(params.goods_ids);
    const page = Math.max(1, Math.floor(Number(params.page)) || 1);
    // Missing, zero or non-numeric sizes become 10, then the result is held between 1 and 50:
    // "500" gives 50 and "-5" gives 1.
    const size = Math.min(50, Math.max(1, Math.floor(Number(params.list_rows)) || 10));
    const filter = matchesFilter(gs, user.id, params);
    // Filtering makes a new array, so sorting by highest id first leaves the stored order alone.
    const rows = gs.goods
      .filter((g) => g.supplier_id === user.id && g.parent_goods_id === parentId && inList(g, type) && filter(g))
      .filter((g) => !wanted || wanted.has(g.id))
      .sort((a, b) => b.id - a.id);
    // total counts the rows before paging. Page 2 of size 10 takes positions 10 to 19, and a page
    // past the end has empty data.
    return ok({ total: rows.length, per_page: size, current_page: page, data: rows.slice((page - 1) * size, page * size).map(publicRow) });
  });

  server.route('postGoodsCount', ({ state, params, user }) => {
    const gs = goodsState(state);
    const filter = matchesFilter(gs, user.id, params);
    // Uses the same filter as the list and counts top-level goods, leaving children out.
    const own = gs.goods.filter((g) => g.supplier_id === user.id && g.parent_goods_id === 0 && filter(g));
    const count = (type: ListType) => own.filter((g) => inList(g, type)).length;
    return ok({ sale_count: count('sale'), check_count: count('check'), down_count: count('down') });
  });

  server.route('postGoodsSale', ({ state, params, user }) => {
    const gs = goodsState(state);
    const sale = text(params.is_sale);
    if (sale !== '0' && sale !== '1') return fail('参数错误');
    const list = ownGoods(gs, user.id, parseIds(params.id));
    if (!list) return fail('商品不存在');
    // The whole batch is checked before the first change, so a refusal leaves each goods as it
    // was.
    const unchecked = list.find((g) => g.is_check !== 1);
    if (unchecked) return fail(`「${unchecked.name}」未通过审核，不能${sale === '1' ? '上架' : '下架'}`);
    if (sale === '1') {
      // Stock matters when putting goods on the shelf; taking them off works with none left.
      const empty = list.find((g) => g.stock <= 0);
      if (empty) return fail(`「${empty.name}」库存不足，请先补充库存`);
    }
    for (const g of list) g.is_sale = Number(sale);
    return ok([], sale === '1' ? '上架成功' : '下架成功');
  });

  server.route('postGoodsDelete', ({ state, params, user }) => {
    const gs = goodsState(state);
    const list = ownGoods(gs, user.id, parseIds(params.id));
    if (!list) return fail('商品不存在');
    const gone = new Set(list.map((g) => g.id));
    // Children go with their parent. One pass is enough because a child cannot be a parent itself.
    gs.goods = gs.goods.filter((g) => !gone.has(g.id) && !gone.has(g.parent_goods_id));
    return ok([], '删除成功');
  });

  server.route('postGoodsStock', ({ state, params, user }) => {
    const gs = goodsState(state);
    const list = ownGoods(gs, user.id, parseIds(params.goods_id));
    if (!list || list.length !== 1) return fail('商品不存在');
    const t = text(params.stock).trim();
    // Accepts 1 to 999999. The pattern also rules out signs, decimals and exponents before Number
    // is applied.
    if (!/^\d{1,6}$/.test(t) || Number(t) <= 0) return fail('库存数量必须是大于0的整数');
    const goods = list[0];
    // With sum_stock 100, a stock of 100 is taken and 101 is refused.
    if (Number(t) > goods.sum_stock) return fail(`库存不能超过供应总量${goods.sum_stock}`);
    goods.stock = Number(t);
    return ok([], '修改成功');
  });

  server.route('postGoodsFillStock', ({ state, params, user }) => {
    const gs = goodsState(state);
    const list = ownGoods(gs, user.id, parseIds(params.goods_ids));
    if (!list) return fail('请选择补仓商品');
    // Raises stock to sum_stock and does not lower it: 3 of 100 becomes 100.
    for (const g of list) g.stock = Math.max(g.stock, g.sum_stock);
    return ok([], '补仓成功');
  });

  // The list is always the signed-in supplier's own; a `partner_id` sent along selects nothing.
  server.route('postShopCategoryList', ({ state, user }) => ok(categoryTree(goodsState(state), user.id)));

  server.route('postShopCategoryAdd', ({ state, params, user }) => {
    const gs = goodsState(state);
    const name = text(params.name);
    let pid = 0;
    if (text(params.pid).trim() !== '' && text(params.pid).trim() !== '0') {
      // The parent must be the supplier's own and top-level, which keeps the tree two levels deep,
      // as categoryTree and categoryIds expect.
      const parent = gs.categories.find((c) => c.supplier_id === user.id && c.pid === 0 && String(c.id) === text(params.pid).trim());
      if (!parent) return fail('上级分类不存在');
      pid = parent.id;
    }
    const refused = checkCategoryName(gs, user.id, name, pid);
    if (refused) return fail(refused);
    gs.categories.push({ id: gs.nextCategoryId++, supplier_id: user.id, pid, name });
    return ok([], '添加成功');
  });

  server.route('postShopCategoryEdit', ({ state, params, user }) => {
    const gs = goodsState(state);
    const category = gs.categories.find((c) => c.supplier_id === user.id && String(c.id) === text(params.id).trim());
    if (!category) return fail('分类不存在');
    const name = text(params.name);
    // The stored pid is used for the name check, so an edit renames a category and does not move
    // it.
    const refused = checkCategoryName(gs, user.id, name, category.pid, category.id);
    if (refused) return fail(refused);
    category.name = name;
    return ok([], '修改成功');
  });

  server.route('postShopCategoryDelete', ({ state, params, user }) => {
    const gs = goodsState(state);
    const category = gs.categories.find((c) => c.supplier_id === user.id && String(c.id) === text(params.id).trim());
    if (!category) return fail('分类不存在');
    // Refusing while children or goods remain keeps pid and goods_shop_category from pointing at a
    // category that is gone.
    if (gs.categories.some((c) => c.pid === category.id)) return fail('请先删除该分类下的子分类');
    if (gs.goods.some((g) => g.supplier_id === user.id && g.goods_shop_category === category.id)) return fail('该分类下还有商品，不能删除');
    gs.categories = gs.categories.filter((c) => c.id !== category.id);
    return ok([], '删除成功');
  });
}
