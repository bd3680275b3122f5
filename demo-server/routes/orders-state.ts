import ordersFixture from '../fixtures/orders.json' with { type: 'json' };
import type { DemoState } from '../state.ts';

/** A goods line of an order; prices are texts with two decimals, as the server sends them. */
export interface DemoOrderLine {
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  port_name: string;
  shop_price: string;
  num: number;
}

export interface DemoOrder {
  aid: number;
  supplier_id: number;
  order_sn: string;
  /** 0 unpaid, 1 to accept, 2 stocking, 3 to deliver, 4–6 delivering, 7–8 to receive, 9 to review, 10 done, 50/60 after-sale, -1/-2 closed. */
  status: number;
  /** 5 group buy, 6 flash sale, 7 presale, anything else an ordinary order. */
  order_type: number;
  /** Group-buy state: 0 forming, 1 formed, 2 failed, -1 closed, -2 cancelled; 1 on other orders. */
  is_full: number;
  send_type: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  user_nickname: string;
  area: string;
  send_number: string;
  order_code: string;
  freight: string;
  goods: DemoOrderLine[];
  group_need?: number;
  group_have?: number;
  cancel_reason_id?: number;
  deleted?: boolean;
  stock_done_at?: number;
}

export interface DemoRefundGoods {
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  price_port_name: string;
  shop_price: string;
  num: number;
}

export interface DemoRefund {
  id: number;
  supplier_id: number;
  order_aid: number;
  order_sn: string;
  order_type: number;
  /** 0 applied, 1 to pick up, 2–3 to receive, 4–5 done, -1 cancelled, -2 rejected. */
  status: number;
  /** 1 refund only, 2 return and refund. */
  refund_type: number;
  created_at: number;
  reason: string;
  explain: string;
  /** Some requests name no goods line. */
  goods: DemoRefundGoods | null;
  reject_reason?: string;
  /** What the server refunded, once it has. */
  refund_money?: string;
  refunded_at?: number;
  agreed_at?: number;
  deleted?: boolean;
}

export interface DemoPackage {
  id: number;
  order_aid: number;
  package_name: string;
  bar_code: string;
  created_at: number;
}

/**
 * The orders side of the demo state, kept under `state.extra.orders`:
 * `orders` (every supplier's orders, group buys included; `supplier_id` scopes them, `deleted`
 * hides them), `refunds` (after-sale requests), `packages` (by `order_aid`), `reasons` (cancel
 * reasons {id, reason}), `lineRefunds` (refunds the supplier raised on order lines, made on first
 * use) and the next ids. Amounts are texts with two decimals; times are
 * milliseconds, seeded relative to the moment the state was made.
 */
export interface OrdersState {
  orders: DemoOrder[];
  refunds: DemoRefund[];
  packages: DemoPackage[];
  reasons: Array<{ id: number; reason: string }>;
  nextPackageId: number;
  nextBarCode: number;
}

type Seeded<T> = Omit<T, 'created_at' | 'bar_code'> & { minutes_ago?: number };

export function ordersState(state: DemoState): OrdersState {
  if (!state.extra.orders) {
    const now = Date.now();
    const at = (minutes = 0) => now - minutes * 60_000;
    const seed = JSON.parse(JSON.stringify(ordersFixture)) as {
      orders: Array<Seeded<DemoOrder>>;
      refunds: Array<Seeded<DemoRefund>>;
      packages: Array<Seeded<DemoPackage>>;
      reasons: OrdersState['reasons'];
    };
    const orders = seed.orders.map(({ minutes_ago, ...o }) => ({ ...o, created_at: at(minutes_ago) }) as DemoOrder);
    let barCode = 100001;
    const packages = seed.packages.map(({ minutes_ago, ...p }) => ({ ...p, bar_code: String(barCode++), created_at: at(minutes_ago) }) as DemoPackage);
    // Orders past stocking that carry packages finished their stocking two hours after the order.
    for (const o of orders) if (o.status >= 3 && packages.some((p) => p.order_aid === o.aid)) o.stock_done_at = o.created_at + 2 * 3600_000;
    const refunds = seed.refunds.map(({ minutes_ago, ...r }) => ({ ...r, created_at: at(minutes_ago) }) as DemoRefund);
    // Requests that are done were refunded some hours after they were raised.
    for (const r of refunds) {
      if (r.status !== 4 && r.status !== 5) continue;
      r.refunded_at = Math.min(now, r.created_at + 6 * 3600_000);
      r.refund_money = refundGoodsMoney(r);
    }
    state.extra.orders = {
      orders,
      refunds,
      packages,
      reasons: seed.reasons,
      nextPackageId: Math.max(9000, ...packages.map((p) => p.id)) + 1,
      nextBarCode: barCode,
    } satisfies OrdersState;
  }
  return state.extra.orders as OrdersState;
}

/** Money in cents from a text such as "53.80"; anything unreadable counts as 0. */
export function cents(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export const money = (c: number) => (c / 100).toFixed(2);

export function orderPayable(o: DemoOrder): string {
  return money(o.goods.reduce((sum, g) => sum + cents(g.shop_price) * g.num, 0) + cents(o.freight));
}

/** Unpaid orders, and those cancelled before payment, have taken nothing from the buyer. */
export function orderPaid(o: DemoOrder): string {
  return o.status === 0 || o.status === -2 ? '0.00' : orderPayable(o);
}

/** What a request refunds: the line's price times the count asked back. */
export function refundGoodsMoney(r: DemoRefund): string {
  return r.goods ? money(cents(r.goods.shop_price) * r.goods.num) : '0.00';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待接单',
  2: '备货中',
  3: '待送货',
  4: '配送中',
  5: '配送中',
  6: '配送中',
  7: '待收货',
  8: '待收货',
  9: '待评价',
  10: '已完成',
  50: '售后中',
  60: '售后完成',
  [-1]: '交易关闭',
  [-2]: '已取消',
};

/** A whole number given as a number or a digit text; null otherwise. */
/** A whole number given as a number or a text; anything else (a list such as `[1]`, an object) is none. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const t = String(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

export function ownOrder(os: OrdersState, supplierId: number, aid: unknown): DemoOrder | null {
  const id = wholeNumber(aid);
  return os.orders.find((o) => o.aid === id && o.supplier_id === supplierId && !o.deleted) ?? null;
}

/** The supplier's own order, not deleted, by its order number. */
export function ownOrderBySn(os: OrdersState, supplierId: number, sn: unknown): DemoOrder | null {
  const n = sn === undefined || sn === null ? '' : String(sn);
  return os.orders.find((o) => o.order_sn === n && o.supplier_id === supplierId && !o.deleted) ?? null;
}

export function ownRefund(os: OrdersState, supplierId: number, id: unknown): DemoRefund | null {
  const n = wholeNumber(id);
  return os.refunds.find((r) => r.id === n && r.supplier_id === supplierId && !r.deleted) ?? null;
}

