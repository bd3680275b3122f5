/*
 * Serves a supplier's goods and order reviews page by page and stores the supplier's reply to one
 * of them. The reviews are copied from a fixture into the shared state on first use, so replies
 * change that copy and not the imported data. Each route first settles that the goods, order or
 * review belongs to the signed-in user, then filters or edits the shared list. Both listings go
 * through the same sorting, paging and stripping of the owner id.
 */
import reviewsFixture from '../fixtures/reviews.json' with { type: 'json' };
import ordersFixture from '../fixtures/orders.json' with { type: 'json' };
import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState } from '../state.ts';
import { goodsState, parseIds } from './goods.ts';
import { ossKey, seedVideo } from '../seed-media.ts';

/** A buyer's review of one goods of one order; `supplier_id` never leaves the server. */
export interface DemoReview {
  id: number;
  supplier_id: number;
  goods_id: number;
  order_sn: string;
  nickname: string;
  avatar: string;
  star: number;
  content: string;
  create_time: string;
  thumb: string[];
  video: string;
  reply: string;
}

export const REPLY_MAX = 200;

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function reviewsState(state: DemoState): DemoReview[] {
  if (!state.extra.reviews) {
    state.extra.reviews = clone(reviewsFixture.reviews) as DemoReview[];
    // Runs once, with the first copy: each clip whose `video` yields a key is seeded into the
    // state together with its review.
    for (const r of state.extra.reviews as DemoReview[]) {
      const key = ossKey(r.video);
      if (key) seedVideo(state, key);
    }
  }
  return state.extra.reviews as DemoReview[];
}

function paging(params: Record<string, any>) {
  // `|| 1` catches NaN from a missing or non-numeric page, and `Math.max` lifts negative pages to
  // 1.
  const page = Math.max(1, Math.floor(Number(params.page)) || 1);
  // A missing, non-numeric or zero size becomes 10, -5 becomes 1 and 80 becomes 50.
  const size = Math.min(50, Math.max(1, Math.floor(Number(params.list_rows)) || 10));
  return { page, size };
}

/** The review as the app reads it, with the reviewed goods as it stands now. */
function publicReview(state: DemoState, r: DemoReview) {
  const { supplier_id: _owner, ...rest } = r;
  // Matching the supplier as well as the id keeps another supplier's goods out; goods no longer in
  // the list give a null `goods_info`.
  const g = goodsState(state).goods.find((x) => x.id === r.goods_id && x.supplier_id === r.supplier_id);
  const goods_info = g
    ? { goods_id: g.id, goods_thumb: g.thumb, goods_name: g.name, goods_sn: g.sn, shop_price: g.shop_price, sales_sum: g.sales_sum, stock: g.stock }
    : null;
  return { ...rest, goods_info };
}

function page(state: DemoState, list: DemoReview[], params: Record<string, any>) {
  const { page: at, size } = paging(params);
  // Newest first, with the higher id winning a tie, so pages keep a stable order. The spread keeps
  // the sort from reordering the caller's array.
  const sorted = [...list].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  // Page 2 of size 10 slices 10 to 20; a page past the end has empty `data` but the real `total`.
  return ok({ total: sorted.length, per_page: size, current_page: at, data: sorted.slice((at - 1) * size, at * size).map((r) => publicReview(state, r)) });
}

/** An order is the supplier's when the orders or the reviews name it under them. */
function ownsOrder(state: DemoState, supplierId: number, orderSn: string): boolean {
  const orders = (ordersFixture as { orders?: Array<{ order_sn: string; supplier_id: number }> }).orders ?? [];
  return orders.some((o) => o.order_sn === orderSn && o.supplier_id === supplierId) || reviewsState(state).some((r) => r.order_sn === orderSn && r.supplier_id === supplierId);
}

/** Reviews of a goods or of an order, and the supplier's reply to one. */
export function registerReviews(server: DemoServer): void {
  server.route('postGoodsReviews', ({ state, params, user }) => {
    const ids = parseIds(params.goods_id);
    const goods = ids?.length === 1 ? goodsState(state).goods.find((g) => g.id === ids[0] && g.supplier_id === user.id) : undefined;
    if (!goods) return fail('商品不存在');
    return page(state, reviewsState(state).filter((r) => r.goods_id === goods.id && r.supplier_id === user.id), params);
  });

  server.route('postOrderReviews', ({ state, params, user }) => {
    const orderSn = text(params.order_sn).trim();
    if (!orderSn || !ownsOrder(state, user.id, orderSn)) return fail('订单不存在');
    return page(state, reviewsState(state).filter((r) => r.order_sn === orderSn && r.supplier_id === user.id), params);
  });

  server.route('postReviewReply', ({ state, params, user }) => {
    const ids = parseIds(params.gc_id);
    const review = ids?.length === 1 ? reviewsState(state).find((r) => r.id === ids[0] && r.supplier_id === user.id) : undefined;
    if (!review) return fail('评价不存在');
    const content = text(params.content).trim();
    if (!content) return fail('请输入回复内容');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...content].length > REPLY_MAX) return fail(`回复不能超过${REPLY_MAX}个字`);
    // Kept as plain text; a later reply replaces the earlier one.
    review.reply = content;
    return ok([], '回复成功');
  });
}
