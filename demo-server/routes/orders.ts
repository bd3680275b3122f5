/*
 * Serves the supplier's order, group-buy and after-sale lists, and carries out the steps that move
 * orders, requests and packages on. The lists share `listPage`, which filters, sorts and pages the
 * rows and turns them into their public shape. The actions look up a record the supplier owns,
 * check its status and then change that object in place, so later requests see the result. A new
 * order is accepted, given packages and then confirmed as stocked, in that order. `registerOrders`
 * also registers the detail and buyer routes.
 */
import { fail, ok, type DemoServer, type Envelope, ownEntry } from '../core.ts';
import { registerOrderDetails } from './orders-detail.ts';
import { registerBuyerOrders } from './orders-buyer.ts';
import {
  ordersState,
  ownOrder,
  ownOrderBySn,
  ownRefund,
  wholeNumber,
  orderPaid,
  orderPayable,
  refundGoodsMoney,
  STATUS_TEXT,
  timeText,
  type DemoOrder,
  type DemoPackage,
  type DemoRefund,
} from './orders-state.ts';

/**
 * A missing parameter becomes an empty text, not "undefined", so the `||` defaults and emptiness
 * checks below work on it.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Status type keys of the three lists. */
const ORDER_TYPES: Record<string, (o: DemoOrder) => boolean> = {
  // Statuses outside the other keys, such as 10, 50, 60, -1 and -2, show up under this key alone.
  all: () => true,
  unpay: (o) => o.status === 0,
  taking: (o) => o.status === 1,
  ready: (o) => o.status === 2,
  send: (o) => o.status === 3,
  distribution: (o) => o.status >= 4 && o.status <= 6,
  receive: (o) => o.status === 7 || o.status === 8,
  evaluate: (o) => o.status === 9,
};

/**
 * These keys test the group's own state, not the order status. Closed and cancelled groups (-1,
 * -2) appear under `all` alone.
 */
const GROUP_TYPES: Record<string, (o: DemoOrder) => boolean> = {
  all: () => true,
  ongoing: (o) => o.is_full === 0,
  successfully: (o) => o.is_full === 1,
  fail: (o) => o.is_full === 2,
};

/**
 * The keys are compared with the `type` parameter as spelled here, `wait_revice` included.
 */
const REFUND_TYPES: Record<string, (r: DemoRefund) => boolean> = {
  all: () => true,
  apply: (r) => r.status === 0,
  pickup: (r) => r.status === 1,
  wait_revice: (r) => r.status === 2 || r.status === 3,
  have_refund: (r) => r.status === 4 || r.status === 5,
  have_refused: (r) => r.status === -2,
  cancel: (r) => r.status === -1,
};

/**
 * Checks the shape alone; a day past the month's end rolls over in the `Date` constructor.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The order-date range as local day bounds; an empty or unreadable date is no bound. */
function dateRange(params: Record<string, any>): (ms: number) => boolean {
  const day = (v: unknown) => {
    const m = DATE.exec(text(v).trim());
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null;
  };
  const from = day(params.start_time);
  const toDay = day(params.end_time);
  // The bound is the midnight after the end date, so the whole end day counts: 2024-05-31 gives
  // June 1, 00:00. Stepping the calendar day instead of adding 24 hours stays right when the
  // clocks change.
  const to = toDay === null ? null : new Date(toDay).setDate(new Date(toDay).getDate() + 1);
  return (ms) => (from === null || ms >= from) && (to === null || ms < to);
}

/**
 * Page and size are clamped, not refused: pages start at 1, sizes run from 1 to 50 and default to
 * 10. With 23 rows, page 3 holds rows 21 to 23 and page 4 is empty, still with a total of 23.
 */
function page<T>(rows: T[], params: Record<string, any>): Envelope {
  const at = Math.max(1, wholeNumber(params.page) ?? 1);
  const size = Math.min(50, Math.max(1, wholeNumber(params.list_rows) ?? 10));
  return ok({ total: rows.length, per_page: size, current_page: at, data: rows.slice((at - 1) * size, at * size) });
}

/**
 * Goods lines are copied, so changing the answer does not change the stored order. `real_money` is
 * "0.00" for an unpaid or cancelled order, while `payable_money` still shows the full sum.
 */
export function publicOrder(o: DemoOrder) {
  return {
    aid: o.aid,
    order_sn: o.order_sn,
    status: o.status,
    status_str: STATUS_TEXT[o.status] ?? '',
    is_full: o.is_full,
    order_type: o.order_type,
    send_type: o.send_type,
    real_money: orderPaid(o),
    payable_money: orderPayable(o),
    create_time: timeText(o.created_at),
    goods: o.goods.map((g) => ({ ...g })),
  };
}

/**
 * A request without a goods line leaves the `goods` key out instead of sending null, and its
 * `goods_money` is "0.00".
 */
export function publicRefund(r: DemoRefund) {
  return {
    id: r.id,
    order_sn: r.order_sn,
    order_type: r.order_type,
    status: r.status,
    refund_type: r.refund_type,
    goods_money: refundGoodsMoney(r),
    create_time: timeText(r.created_at),
    reason: r.reason,
    ...(r.goods ? { goods: { ...r.goods } } : {}),
  };
}

/**
 * The `create_time` to print is the order's, not the package's.
 */
function publicPackage(o: DemoOrder, p: DemoPackage) {
  return {
    id: p.id,
    package_name: p.package_name,
    bar_code: p.bar_code,
    order_sn: o.order_sn,
    print_info: {
      user_nickname: o.user_nickname,
      send_number: o.send_number,
      create_time: timeText(o.created_at),
      area: o.area,
      order_code: o.order_code,
    },
  };
}

const newestFirst = <T extends { created_at: number }>(a: T, b: T) => b.created_at - a.created_at;

/**
 * One page of a list: `type` picks the status (an unknown key is refused with `unknown`), then the
 * order number keyword and the dates filter what `keep` kept, newest first.
 */
function listPage<T extends { created_at: number; order_sn: string }>(
  rows: T[],
  types: Record<string, (x: T) => boolean>,
  unknown: string,
  params: Record<string, any>,
  keep: (x: T) => boolean,
  show: (x: T) => unknown,
): Envelope {
  // A missing or empty type means `all`.
  const match = ownEntry(types, text(params.type) || 'all');
  if (!match) return fail(unknown);
  const keyword = text(params.keywords).trim();
  const inRange = dateRange(params);
  // The filter returns a new array, so the sort does not reorder the state. The keyword may match
  // any part of the order number.
  const found = rows.filter((x) => keep(x) && match(x) && (!keyword || x.order_sn.includes(keyword)) && inRange(x.created_at)).sort(newestFirst);
  return page(found.map(show), params);
}

const NO_ORDER = '订单不存在';
const NO_REFUND = '售后申请不存在';
/**
 * Closed, cancelled and completed orders, and those whose after-sale is finished.
 * `postOrderDelete` adds failed group buys.
 */
const DELETABLE = new Set([-2, -1, 10, 60]);

export function registerOrders(server: DemoServer): void {
  registerOrderDetails(server);
  registerBuyerOrders(server);
  server.route('postOrderList', ({ state, params, user }) => {
    // 0, missing or unreadable means every type, so group buys appear in this list too.
    const kind = wholeNumber(params.order_type) ?? 0;
    const keep = (o: DemoOrder) => o.supplier_id === user.id && !o.deleted && (kind === 0 || o.order_type === kind);
    return listPage(ordersState(state).orders, ORDER_TYPES, '未知的订单状态', params, keep, publicOrder);
  });

  server.route('postGroupOrderList', ({ state, params, user }) => {
    const keep = (o: DemoOrder) => o.supplier_id === user.id && !o.deleted && o.order_type === 5;
    return listPage(ordersState(state).orders, GROUP_TYPES, '未知的拼团状态', params, keep, publicOrder);
  });

  server.route('postAfterSaleList', ({ state, params, user }) => {
    // Filters on the current `refund_type`, which `postAfterSaleAgree` may change, so a request
    // can move from one filter to the other.
    const kind = wholeNumber(params.after_sale) ?? 0;
    const keep = (r: DemoRefund) => r.supplier_id === user.id && !r.deleted && (kind === 0 || r.refund_type === kind);
    return listPage(ordersState(state).refunds, REFUND_TYPES, '未知的售后状态', params, keep, publicRefund);
  });

  // Reasons are given for type 2; other types get an empty list, not a refusal.
  server.route('getReasonList', ({ state, params }) => ok(wholeNumber(params.type) === 2 ? ordersState(state).reasons.map((r) => ({ ...r })) : []));

  server.route('postCancelOrder', ({ state, params, user }) => {
    const os = ordersState(state);
    const o = ownOrderBySn(os, user.id, params.order_sn);
    if (!o) return fail(NO_ORDER);
    if (o.status !== 0) return fail('该订单已不能取消');
    // Checked before the order is touched, so a missing reason leaves it unpaid and open.
    const reason = os.reasons.find((r) => r.id === wholeNumber(params.return_id));
    if (!reason) return fail('请选择取消原因');
    o.status = -2;
    o.cancel_reason_id = reason.id;
    // Without this a cancelled group buy with `is_full` 0 would stay under `ongoing`.
    if (o.order_type === 5) o.is_full = -2;
    return ok([], '订单已取消');
  });

  server.route('postOrderAccept', ({ state, params, user }) => {
    const o = ownOrder(ordersState(state), user.id, params.aid);
    if (!o) return fail(NO_ORDER);
    if (o.status !== 1) return fail('该订单不是待接单状态');
    // A group order can be in status 1 while its group is still forming, so the status check alone
    // is not enough.
    if (o.order_type === 5 && o.is_full !== 1) return fail('拼团未成功，暂不能接单');
    o.status = 2;
    return ok([], '接单成功');
  });

  server.route('postOrderDelete', ({ state, params, user }) => {
    const o = ownOrder(ordersState(state), user.id, params.order_aid);
    if (!o) return fail(NO_ORDER);
    // A failed group buy may be deleted whatever its order status.
    if (!DELETABLE.has(o.status) && !(o.order_type === 5 && o.is_full === 2)) return fail('该订单不能删除');
    // The order is hidden, not removed. Its packages stay stored, but the package routes no longer
    // reach them because `ownOrder` skips deleted orders.
    o.deleted = true;
    return ok([], '删除成功');
  });

  server.route('postAfterSaleAgree', ({ state, params, user }) => {
    const r = ownRefund(ordersState(state), user.id, params.rf_id);
    if (!r) return fail(NO_REFUND);
    if (r.status !== 0) return fail('该申请已处理');
    const kind = wholeNumber(params.refund_type);
    if (kind !== 1 && kind !== 2) return fail('请选择售后方式');
    // The supplier's choice replaces the type the request came with.
    r.refund_type = kind;
    r.agreed_at = Date.now();
    // Refund only settles at once: the status jumps to 4 and the amount is recorded. A return goes
    // to status 1, and its money is recorded later in `postAfterSaleReceive`.
    if (kind === 1) {
      r.status = 4;
      r.refund_money = refundGoodsMoney(r);
      r.refunded_at = r.agreed_at;
    } else {
      r.status = 1;
    }
    return ok([], '已同意');
  });

  server.route('postAfterSaleReject', ({ state, params, user }) => {
    const r = ownRefund(ordersState(state), user.id, params.rfid);
    if (!r) return fail(NO_REFUND);
    if (r.status !== 0) return fail('该申请已处理');
    const reason = text(params.reject_reason).trim();
    if (!reason) return fail('请输入拒绝原因');
    // Counts code points of the trimmed text, which is also what gets stored.
    if ([...reason].length > 50) return fail('拒绝原因最多50个字');
    r.status = -2;
    r.reject_reason = reason;
    return ok([], '已拒绝');
  });

  server.route('postAfterSaleReceive', ({ state, params, user }) => {
    const r = ownRefund(ordersState(state), user.id, params.id);
    if (!r) return fail(NO_REFUND);
    if (r.status !== 2 && r.status !== 3) return fail('该申请不是待收货状态');
    // The amount is the server's own; whatever `refund_money` the app sends is not read.
    r.status = 5;
    r.refund_money = refundGoodsMoney(r);
    r.refunded_at = Date.now();
    return ok([], '收货成功，退款已原路返回');
  });

  server.route('postPackageList', ({ state, params, user }) => {
    const os = ordersState(state);
    const o = ownOrder(os, user.id, params.order_aid);
    if (!o) return fail(NO_ORDER);
    return ok(os.packages.filter((p) => p.order_aid === o.aid).map((p) => publicPackage(o, p)));
  });

  server.route('postPackageAdd', ({ state, params, user }) => {
    const os = ordersState(state);
    const o = ownOrder(os, user.id, params.order_aid);
    if (!o) return fail(NO_ORDER);
    if (o.status !== 2 && o.status !== 3) return fail('该订单不能添加包裹');
    const num = wholeNumber(params.num);
    if (num === null || num < 1 || num > 1000) return fail('包裹数量为1到1000');
    const have = os.packages.filter((p) => p.order_aid === o.aid).length;
    // The limit covers existing and new packages together: 990 present plus 11 more is refused.
    if (have + num > 1000) return fail('一个订单最多1000个包裹');
    const names = new Set(os.packages.filter((p) => p.order_aid === o.aid).map((p) => p.package_name));
    // Numbering starts from the count and skips names in use. If 包裹1 of three is deleted, two
    // remain, 包裹3 is taken and the next is 包裹4. `n` grows with each package, so names given in
    // this loop need not join the set.
    let n = have;
    for (let i = 0; i < num; i++) {
      do n++;
      while (names.has(`包裹${n}`));
      // Both counters are shared by all orders and do not go back, so deleting a package does not
      // free its id or bar code.
      os.packages.push({ id: os.nextPackageId++, order_aid: o.aid, package_name: `包裹${n}`, bar_code: String(os.nextBarCode++), created_at: Date.now() });
    }
    return ok([], '添加成功');
  });

  server.route('postPackageDelete', ({ state, params, user }) => {
    const os = ordersState(state);
    const id = wholeNumber(params.package_id);
    // A package holds no supplier, so ownership is checked through its order. A package of a
    // deleted or foreign order counts as not found.
    const at = os.packages.findIndex((p) => p.id === id && ownOrder(os, user.id, p.order_aid) !== null);
    if (at < 0) return fail('包裹不存在');
    // The search above accepted this package because `ownOrder` found its order, so the result
    // cannot be null here.
    const o = ownOrder(os, user.id, os.packages[at].order_aid)!;
    // Deleting is allowed for longer than adding, which ends at status 3.
    if (o.status < 2 || o.status > 8) return fail('该订单的包裹不能删除');
    os.packages.splice(at, 1);
    return ok([], '删除成功');
  });

  server.route('postStockingDone', ({ state, params, user }) => {
    const os = ordersState(state);
    const o = ownOrder(os, user.id, params.order_aid);
    if (!o) return fail(NO_ORDER);
    // Status 3 is let through because a seeded order without packages can have that status and no
    // stocking time yet.
    if (o.status !== 2 && o.status !== 3) return fail('该订单不在备货中');
    // Stocking is confirmed once: a second "确认完成" would move the time it was done.
    if (o.stock_done_at !== undefined) return fail('该订单已确认备货完成');
    // Makes sure that an order has at least one package when it moves on to delivery.
    if (!os.packages.some((p) => p.order_aid === o.aid)) return fail('请先添加订单码并打印');
    o.status = 3;
    o.stock_done_at = Date.now();
    return ok([], '备货成功');
  });
}
