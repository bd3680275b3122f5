/*
 * Answers detail requests for one order or one after-sale request, and keeps the refunds a
 * supplier raises on single order lines. Handlers take the orders state from `ordersState` and
 * narrow it to the signed-in supplier before reading or changing anything. A line refund leaves
 * the order untouched: what can still be refunded is recomputed from the stored records. The
 * quote, the submission and the button in the order detail share the `refundable` test, so they
 * agree on which lines qualify.
 */
import { fail, ok, type DemoServer } from '../core.ts';
import {
  cents,
  money,
  orderPaid,
  orderPayable,
  ordersState,
  ownOrderBySn,
  ownRefund,
  refundGoodsMoney,
  STATUS_TEXT,
  timeText,
  wholeNumber,
  type DemoOrder,
  type DemoOrderLine,
  type OrdersState,
} from './orders-state.ts';

/** A refund the supplier raised on one order line (`state.extra.orders.lineRefunds`). */
export interface DemoLineRefund {
  id: number;
  supplier_id: number;
  order_aid: number;
  order_sn: string;
  /**
   * Together with `order_aid` this names the refunded line; `remaining` sums the records by this
   * pair.
   */
  goods_id: number;
  num: number;
  /**
   * Yuan text fixed at submission as line price times `num`.
   */
  refund_money: string;
  refund_reason: string;
  refund_content: string;
  server_no: string;
  created_at: number;
}

/** A buyer has a day to pay: the seed's unpaid orders, up to some fourteen hours old, are all still open. */
const UNPAID_MS = 24 * 3600_000;
const GROUP_MS = 3 * 24 * 3600_000;
/**
 * `postRefundSubmit` matches the reason by its wording, not its id, so changing a text here also
 * changes what it accepts.
 */
const LINE_REASONS = [
  { id: 1, reason: '商品缺货' },
  { id: 2, reason: '与买家协商一致退款' },
  { id: 3, reason: '商品质量问题' },
];
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function lineRefunds(os: OrdersState): DemoLineRefund[] {
  // `OrdersState` does not declare these fields, hence the cast. The returned array is the stored
  // one, so a push on it persists.
  const extra = os as OrdersState & { lineRefunds?: DemoLineRefund[]; nextLineRefundId?: number };
  extra.lineRefunds ??= [];
  return extra.lineRefunds;
}

function nextLineRefundId(os: OrdersState): number {
  const extra = os as OrdersState & { nextLineRefundId?: number };
  // Stores the following id and returns the current one: the first call stores 5002 and returns
  // 5001.
  extra.nextLineRefundId = (extra.nextLineRefundId ?? 5001) + 1;
  return extra.nextLineRefundId - 1;
}

/** How many of a line are still refundable. */
function remaining(os: OrdersState, o: DemoOrder, line: DemoOrderLine): number {
  // Records carry no status, so each counts from the moment it is submitted. A line of 5 with
  // refunds of 2 and 1 has 2 left.
  const done = lineRefunds(os)
    .filter((r) => r.order_aid === o.aid && r.goods_id === line.goods_id)
    .reduce((sum, r) => sum + r.num, 0);
  return Math.max(0, line.num - done);
}

/**
 * A line qualifies while its order waits to be accepted, is not a group buy, has a price above
 * zero and has pieces left. An unreadable price counts as 0 in `cents` and so rules the line out.
 */
const refundable = (os: OrdersState, o: DemoOrder, line: DemoOrderLine) => o.status === 1 && o.order_type !== 5 && cents(line.shop_price) > 0 && remaining(os, o, line) > 0;

/** "浙江省杭州市西湖区文三路88号" → province, city, district and the rest. */
function splitArea(area: string) {
  // The first three parts are optional and the last takes the rest, so the sample gives 浙江省, 杭州市,
  // 西湖区 and 文三路88号. A text with none of the markers lands whole in `receiver_address`.
  const m = /^(.+?(?:省|自治区))?(.+?市)?(.+?[区县])?(.*)$/.exec(area) ?? [];
  return { province: m[1] ?? '', city: m[2] ?? '', district: m[3] ?? '', receiver_address: m[4] ?? area };
}

/** A forming group still lacks at least one member. */
function groupOf(o: DemoOrder, need: number) {
  // A forming group is capped one short of full: with a need of 3, a stored count of 3 shows as 2.
  // A missing count is taken as 1.
  const have = o.is_full === 0 ? Math.min(o.group_have ?? 1, need - 1) : need;
  return {
    group_info: { join_number: need, num: have },
    active_order_user: Array.from({ length: have }, (_, i) => ({ user_head: `/static/demo/people/avatar-${(i % 3) + 1}.jpg` })),
  };
}

/**
 * Stops at 0, so a deadline that has passed does not give a negative countdown.
 */
const remainSeconds = (until: number) => Math.max(0, Math.round((until - Date.now()) / 1000));

function orderDetail(os: OrdersState, o: DemoOrder) {
  // Summed in whole cents to avoid fraction errors: 2 × 53.80 plus 1 × 10.00 is 11760, shown as
  // "117.60". Freight is left out here and added by `orderPayable`.
  const goodsMoney = o.goods.reduce((sum, g) => sum + cents(g.shop_price) * g.num, 0);
  const packages = os.packages.filter((p) => p.order_aid === o.aid);
  // Must agree with `orderPaid`, which takes the same two statuses as unpaid; otherwise a pay time
  // could stand beside a paid amount of "0.00".
  const paid = o.status !== 0 && o.status !== -2;
  return {
    aid: o.aid,
    status: o.status,
    status_str: STATUS_TEXT[o.status] ?? '',
    order_type: o.order_type,
    is_full: o.is_full,
    order_sn: o.order_sn,
    order_code: o.order_code,
    order_goods_list: o.goods.map((g) => ({
      ...g,
      apply_refund_btn: refundable(os, o, g) ? 1 : 0,
      view_refund: lineRefunds(os).some((r) => r.order_aid === o.aid && r.goods_id === g.goods_id) ? 1 : 0,
    })),
    order_goods_money: money(goodsMoney),
    shop_coupon_money: '0.00',
    platform_coupon_money: '0.00',
    is_integral_reduce: 0,
    reduce_money: '0.00',
    payable_money: orderPayable(o),
    real_money: orderPaid(o),
    pay_time: paid ? timeText(o.created_at + 60_000) : '',
    pay_type: paid ? '微信支付' : '',
    create_time: timeText(o.created_at),
    select_way_num: cents(o.freight) > 0 ? 1 : 0,
    order_info: {
      switch_show_custom_info: 1,
      receiver_name: o.user_nickname,
      receiver_mobile: '138****' + String(o.aid).slice(-4),
      ...splitArea(o.area),
      remark: o.aid % 3 === 0 ? '请尽快发货，谢谢' : '',
      express_price: o.freight,
    },
    ...(o.order_type === 5 && o.group_need ? groupOf(o, o.group_need) : { active_order_user: [] }),
    // Seconds left to pay an unpaid order, and for a forming group to fill up.
    pay_remain_seconds: o.status === 0 ? remainSeconds(o.created_at + UNPAID_MS) : 0,
    group_remain_seconds: o.order_type === 5 && o.is_full === 0 ? remainSeconds(o.created_at + GROUP_MS) : 0,
    package_list: packages.map((p) => ({ id: p.id, package_name: p.package_name, bar_code: p.bar_code })),
    package_count: packages.length,
    confirm_ready_time: o.stock_done_at ? timeText(o.stock_done_at) : '',
  };
}

/** The supplier's order line named by `order_sn` and `goods_id` that may be refunded now, or why not. */
function refundableLine(os: OrdersState, supplierId: number, params: Record<string, any>): { o: DemoOrder; line: DemoOrderLine } | string {
  const o = ownOrderBySn(os, supplierId, params.order_sn);
  // `wholeNumber` gives null for an unreadable id, which equals no goods id, so bad input ends in
  // the "not found" refusal.
  const line = o?.goods.find((g) => g.goods_id === wholeNumber(params.goods_id));
  if (!o || !line) return '订单商品不存在';
  return refundable(os, o, line) ? { o, line } : '该商品当前不能退款';
}

export function registerOrderDetails(server: DemoServer): void {
  server.route('postOrderDetail', ({ state, params, user }) => {
    const os = ordersState(state);
    const o = ownOrderBySn(os, user.id, params.order_sn);
    return o ? ok(orderDetail(os, o)) : fail('订单不存在');
  });

  server.route('postAfterSaleDetail', ({ state, params, user }) => {
    const os = ordersState(state);
    const r = ownRefund(os, user.id, params.refund_id);
    if (!r) return fail('售后申请不存在');
    // Looked up without the `deleted` check, so the request keeps its order code after the
    // supplier has deleted the order.
    const o = os.orders.find((x) => x.aid === r.order_aid);
    // The courier is shown while a return is under way: type 2 in status 1 to 3.
    const returning = r.refund_type === 2 && r.status >= 1 && r.status <= 3;
    // Until a refund is recorded, the amount is worked out from the goods line. `refund_content`
    // carries the reason of the request, `refund_reason` that of the rejection.
    return ok({
      id: r.id,
      status: r.status,
      refund_type: r.refund_type,
      refund_money: r.refund_money ?? refundGoodsMoney(r),
      refund_time: r.refunded_at ? timeText(r.refunded_at) : '',
      account: r.refunded_at ? '原路返回' : '',
      refund_content: r.reason,
      refund_reason: r.reject_reason ?? '',
      create_time: timeText(r.created_at),
      server_no: `RF${r.id}${String(r.created_at).slice(-6)}`,
      refund_picture: r.goods ? [r.goods.goods_thumb] : [],
      order_sn: r.order_sn,
      order_code: o?.order_code ?? '',
      goods_id: r.goods?.goods_id ?? 0,
      ...(r.goods ? { goods: { ...r.goods } } : {}),
      ...(returning ? { driver_info: { user_nickname: '李师傅', head_img: '/static/demo/people/courier.jpg', mobile: '13900001234' } } : {}),
    });
  });

  server.route('delAfterSale', ({ state, params, user }) => {
    const r = ownRefund(ordersState(state), user.id, params.id);
    if (!r) return fail('售后申请不存在');
    // Finished, cancelled and rejected requests may go; statuses 0 to 3 still await a step.
    if (![4, 5, -1, -2].includes(r.status)) return fail('该申请不能删除');
    // The row stays in the state; `ownRefund` and the after-sale list skip it from now on.
    r.deleted = true;
    return ok([], '删除成功');
  });

  server.route('postGetRefundMoney', ({ state, params, user }) => {
    const os = ordersState(state);
    const found = refundableLine(os, user.id, params);
    if (typeof found === 'string') return fail(found);
    const { o, line } = found;
    const left = remaining(os, o, line);
    // The quote clamps instead of refusing. With 3 left, 5 becomes 3, 0 becomes 1 and a missing
    // count becomes 3. `refundableLine` has already made sure that `left` is at least 1.
    const num = Math.min(left, Math.max(1, wholeNumber(params.num) ?? left));
    return ok({
      goods_thumb: line.goods_thumb,
      goods_name: line.goods_name,
      shop_price: line.shop_price,
      refund_reason: LINE_REASONS.map((r) => ({ ...r })),
      refund_money: money(cents(line.shop_price) * num),
      num,
    });
  });

  server.route('postRefundSubmit', ({ state, params, user }) => {
    const os = ordersState(state);
    const found = refundableLine(os, user.id, params);
    if (typeof found === 'string') return fail(found);
    const { o, line } = found;
    const num = wholeNumber(params.num);
    // Unlike the quote, a submission with a count out of range is refused, so the recorded number
    // is the one that was sent.
    if (num === null || num < 1 || num > remaining(os, o, line)) return fail('退款数量不正确');
    const reason = LINE_REASONS.find((r) => r.reason === text(params.refund_reason));
    if (!reason) return fail('请选择退款原因');
    const content = text(params.refund_content);
    if (!content.trim()) return fail('请输入退款说明');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...content].length > 200) return fail('退款说明最多200个字');
    // Drawn after the checks, so a refused submission uses up no id.
    const id = nextLineRefundId(os);
    const now = Date.now();
    lineRefunds(os).push({
      id,
      supplier_id: user.id,
      order_aid: o.aid,
      order_sn: o.order_sn,
      goods_id: line.goods_id,
      num,
      refund_money: money(cents(line.shop_price) * num),
      refund_reason: reason.reason,
      refund_content: content,
      server_no: `TK${o.aid}${id}`,
      created_at: now,
    });
    return ok([], '退款申请已提交');
  });

  server.route('postRefundList', ({ state, params, user }) => {
    const os = ordersState(state);
    // Filtering makes a new array, so the sort leaves the stored order alone. An unknown order or
    // line yields an empty list, not a refusal.
    const rows = lineRefunds(os)
      .filter((r) => r.supplier_id === user.id && r.order_sn === text(params.order_sn) && r.goods_id === wholeNumber(params.goods_id))
      .sort((a, b) => b.created_at - a.created_at)
      .map((r) => ({ id: r.id, server_no: r.server_no, num: r.num, refund_money: r.refund_money, create_time: timeText(r.created_at) }));
    return ok({ total: rows.length, data: rows });
  });

  server.route('postRefundDetail', ({ state, params, user }) => {
    // The supplier is part of the match, so another supplier's refund gets the same answer as one
    // that does not exist.
    const r = lineRefunds(ordersState(state)).find((x) => x.id === wholeNumber(params.id) && x.supplier_id === user.id);
    if (!r) return fail('退款记录不存在');
    const { id, server_no, num, refund_money, refund_reason, refund_content, created_at } = r;
    return ok({ id, server_no, num, refund_money, refund_reason, refund_content, create_time: timeText(created_at) });
  });
}
