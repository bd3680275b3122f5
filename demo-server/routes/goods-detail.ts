import detailsFixture from '../fixtures/goods-details.json' with { type: 'json' };
import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState } from '../state.ts';
import { goodsState, parseIds, type DemoCategory, type DemoGoods } from './goods.ts';
import { ossKey, seedVideo } from '../seed-media.ts';

/** One {title, value} row of a parameter or packing list. */
export interface ParamRow {
  title: string;
  value: string;
}

export interface DemoTier {
  price: string;
  min: number | string;
  max: number | string;
}

/** What the goods form sets beyond the list row: kept per goods, read back by the read form. */
export interface GoodsDetail {
  /** Cover picture id; its path is the row's `thumb`. */
  thumb: number;
  images: Array<{ id: number; path: string }>;
  /** Video URL, "" when none. */
  video: string;
  body: string;
  cid: number;
  cid_name: string;
  brand_id: number;
  brand_name: string;
  attribute: string;
  param: ParamRow[];
  packing: ParamRow[];
  parts_goods_ids: number[];
  is_new: number;
  is_hot: number;
  is_recommend: number;
  is_find: number;
  price: {
    cost_price: string;
    main_business: string;
    vip: string;
    min_reserve: number | string;
    is_quota: number;
    quota_num: number | string;
    quota_date: string;
    is_section: number;
    /** Always three. */
    ladders: DemoTier[];
  };
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Seeded cover pictures of goods without a stored detail get this id plus the goods id. */
export const SEED_PICTURE_BASE = 700000000;

/** Stored details by goods id; goods without one read a detail made from their row. */
function detailStore(state: DemoState): Map<number, GoodsDetail> {
  if (!state.extra.goodsDetail) {
    const seeded = new Map<number, GoodsDetail>();
    for (const [id, d] of Object.entries(detailsFixture.details)) {
      seeded.set(Number(id), clone(d) as GoodsDetail);
      const key = ossKey(d.video);
      if (key) seedVideo(state, key);
    }
    state.extra.goodsDetail = seeded;
  }
  return state.extra.goodsDetail as Map<number, GoodsDetail>;
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

function topCategory(categories: DemoCategory[], id: number): number {
  const c = categories.find((x) => x.id === id);
  return c && c.pid !== 0 ? c.pid : id;
}

function defaultDetail(state: DemoState, g: DemoGoods): GoodsDetail {
  const gs = goodsState(state);
  const byTop = detailsFixture.defaults.byTopCategory as Record<string, { cid: number; cid_name: string; brand_id: number; brand_name: string }>;
  const kind = byTop[String(topCategory(gs.categories, g.goods_shop_category))] ?? byTop['201'];
  const sale = Number(g.shop_price) || 0;
  return {
    thumb: SEED_PICTURE_BASE + g.id,
    images: [{ id: SEED_PICTURE_BASE + g.id, path: g.thumb }],
    video: '',
    body: `<p>${g.name}，产地直发，新鲜到家。</p>`,
    cid: kind.cid,
    cid_name: kind.cid_name,
    brand_id: kind.brand_id,
    brand_name: kind.brand_name,
    attribute: detailsFixture.defaults.attribute,
    param: [],
    packing: [],
    parts_goods_ids: [],
    is_new: 0,
    is_hot: g.sales_sum >= 2000 ? 1 : 0,
    is_recommend: 0,
    is_find: 0,
    price: {
      cost_price: money(sale * 0.8),
      main_business: money(sale * 0.95),
      vip: money(sale * 0.9),
      min_reserve: 1,
      is_quota: 0,
      quota_num: 0,
      quota_date: '',
      is_section: 0,
      ladders: [0, 1, 2].map(() => ({ price: '', min: '', max: '' })),
    },
  };
}

/** The goods' current detail (a copy). */
export function goodsDetail(state: DemoState, g: DemoGoods): GoodsDetail {
  return clone(detailStore(state).get(g.id) ?? defaultDetail(state, g));
}

/** Stores what a submission set; the list fields stay on the row. */
export function saveGoodsDetail(state: DemoState, goodsId: number, detail: GoodsDetail): void {
  detailStore(state).set(goodsId, clone(detail));
}

/**
 * The path of a seeded picture (a cover or banner of the supplier's goods as the demo started or
 * as stored since), or null: a submission may send these ids again.
 */
export function knownGoodsPicture(state: DemoState, supplierId: number, id: number): string | null {
  for (const g of goodsState(state).goods) {
    if (g.supplier_id !== supplierId) continue;
    const d = goodsDetail(state, g);
    if (d.thumb === id) return g.thumb;
    const hit = d.images.find((p) => p.id === id);
    if (hit) return hit.path;
  }
  return null;
}

function shopCategoryName(categories: DemoCategory[], id: number): string {
  const c = categories.find((x) => x.id === id);
  if (!c) return '';
  const top = c.pid ? categories.find((x) => x.id === c.pid) : undefined;
  return top ? `${top.name}-${c.name}` : c.name;
}

const jsonList = (list: unknown[]) => (list.length ? JSON.stringify(list) : '');

/** The read form of a goods, as the goods form's edit load and the goods detail read it. */
export function readForm(state: DemoState, g: DemoGoods) {
  const d = goodsDetail(state, g);
  const gs = goodsState(state);
  const p = d.price;
  const ladders: Record<string, unknown> = {};
  p.ladders.forEach((t, i) => {
    ladders[`ladder${i + 1}_price`] = t.price;
    ladders[`ladder${i + 1}_num_min`] = t.min;
    ladders[`ladder${i + 1}_num_max`] = t.max;
  });
  return {
    id: g.id,
    parent_goods_id: g.parent_goods_id,
    name: g.name,
    thumb: d.thumb,
    thumb_url: g.thumb,
    images: d.images.map((i) => i.id).join(','),
    images_url: d.images.map((i) => i.path),
    video: d.video,
    video_url: d.video,
    body: d.body,
    cid: d.cid,
    cid_name: d.cid_name,
    goods_shop_category: g.goods_shop_category,
    goods_shop_category_name: shopCategoryName(gs.categories, g.goods_shop_category),
    brand_id: d.brand_id,
    brand_name: d.brand_name,
    sn: g.sn,
    stock: g.stock,
    sum_stock: g.sum_stock,
    stock_warning: g.stock_warning,
    sales_sum: g.sales_sum,
    attribute: d.attribute,
    param: jsonList(d.param),
    packing: jsonList(d.packing),
    parts_goods_ids: jsonList(d.parts_goods_ids),
    is_new: d.is_new,
    is_hot: d.is_hot,
    is_recommend: d.is_recommend,
    is_find: d.is_find,
    is_sale: g.is_sale,
    is_check: g.is_check,
    check_reason: g.is_check === 2 ? g.check_msg : '',
    goods_price: {
      shop_price: g.shop_price,
      cost_price: p.cost_price,
      main_business: p.main_business,
      vip: p.vip,
      min_reserve: p.min_reserve,
      is_quota: p.is_quota,
      quota_num: p.quota_num,
      quota_date: p.quota_date,
      is_section: p.is_section,
      ...ladders,
    },
  };
}

/** The read form of one goods and the rule texts of the price and limit rows. */
export function registerGoodsDetail(server: DemoServer): void {
  // Scoped by the token alone: a `user_id` the app sends along selects nothing.
  server.route('/v1/63db88bfa642a', ({ state, params, user }) => {
    const ids = parseIds(params.goods_id);
    const g = ids?.length === 1 ? goodsState(state).goods.find((x) => x.id === ids[0] && x.supplier_id === user.id) : undefined;
    if (!g) return fail('商品不存在');
    return ok(readForm(state, g));
  });

  // The goods form asks with no parameters, the goods detail with `code` "config": the same texts.
  server.route('/v1/63db2e1c80e82', ({ params }) => {
    const code = text(params.code);
    if (code !== '' && code !== 'config') return fail('配置不存在');
    return ok(clone(detailsFixture.rules));
  });
}
