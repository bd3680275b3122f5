import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import dashboardFixture from '../fixtures/dashboard.json' with { type: 'json' };
import shopsFixture from '../fixtures/shops.json' with { type: 'json' };
import { goodsState } from './goods.ts';
import { ordersState } from './orders-state.ts';
import { dateText, daysBefore, yuan } from './money-shared.ts';
import { walletOf } from './wallet.ts';

/** An order as the figures count it (amount in cents). */
export interface FigureOrder {
  order_sn: string;
  time: Date;
  amount: number;
  status: string;
}

interface DashboardState {
  shops: Record<string, Record<string, unknown>>;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));
const RANKING_ROWS = 12;

export function dashboardState(state: DemoState): DashboardState {
  if (!state.extra.dashboard) state.extra.dashboard = { shops: clone(shopsFixture.shops) } satisfies DashboardState;
  return state.extra.dashboard as DashboardState;
}

/** Order statuses of the order area as its status tabs group them. */
function tileOf(status: number): string {
  if (status === 0) return 'unpay';
  if (status === 1) return 'taking';
  if (status === 2) return 'ready';
  if (status === 3) return 'send';
  if (status === 7 || status === 8) return 'receive';
  if (status === 9) return 'evaluate';
  return 'other';
}

/** The order area's orders of a supplier (closed ones left out), and its open after-sale requests as "refund". */
function liveOrders(state: DemoState, supplier: Supplier): FigureOrder[] {
  const os = ordersState(state);
  const orders = os.orders
    .filter((o) => o.supplier_id === supplier.id && !o.deleted && o.status >= 0)
    .map((o) => ({
      order_sn: o.order_sn,
      time: new Date(o.created_at),
      amount: o.goods.reduce((n, g) => n + Math.round(Number(g.shop_price) * 100 || 0) * (Number(g.num) || 0), 0),
      status: tileOf(o.status),
    }));
  const refunds = os.refunds
    .filter((r) => r.supplier_id === supplier.id && r.status >= 0 && r.status <= 3)
    .map((r) => ({ order_sn: r.order_sn, time: new Date(r.created_at), amount: 0, status: 'refund' }));
  return [...orders, ...refunds];
}

/** The orders the figures are computed from: the order area's own, so that every figure adds up to its orders. */
export function figureOrders(state: DemoState, supplier: Supplier): FigureOrder[] {
  return liveOrders(state, supplier).filter((o) => o.status !== 'refund');
}

/** The pending-item tiles count the order area's own orders, so that a tile matches its list. */
const tileOrders = (state: DemoState, supplier: Supplier) => liveOrders(state, supplier);

/** The shop record of a supplier, with the balance the wallet holds. */
export function shopRecord(state: DemoState, supplier: Supplier, balanceCents: number): Record<string, unknown> | null {
  const shop = dashboardState(state).shops[String(supplier.id)];
  if (!shop) return null;
  return { ...shop, store_id: supplier.store_id, shopName: shop.store_name, user_money: yuan(balanceCents) };
}

const sameDay = (a: Date, b: Date) => dateText(a) === dateText(b);

function inPeriod(o: FigureOrder, period: string, now: Date): boolean {
  if (period === 'total') return true;
  const day = period === 'yesterday' ? daysBefore(now, 1) : now;
  return sameDay(o.time, day);
}

const TILE_STATUS: Record<string, string> = {
  unpay: 'pay',
  taking: 'taking',
  ready: 'ready',
  send: 'send',
  receive: 'receive',
  evaluate: 'evaluate',
  refund: 'refund_count',
};

/** Trend series over the last 1 (by hour), 7 or 30 days (by day), oldest first. */
export function trendSeries(orders: FigureOrder[], now: Date, days: number, type: 'amount' | 'count') {
  const labels: string[] = [];
  const values: number[] = [];
  const value = (list: FigureOrder[]) =>
    type === 'amount' ? Number(yuan(list.reduce((s, o) => s + o.amount, 0))) : list.length;
  if (days === 1) {
    const today = orders.filter((o) => sameDay(o.time, now));
    for (let h = 0; h < 24; h += 2) {
      labels.push(`${String(h).padStart(2, '0')}:00`);
      values.push(value(today.filter((o) => o.time.getHours() >= h && o.time.getHours() < h + 2)));
    }
  } else {
    for (let d = days - 1; d >= 0; d--) {
      const day = daysBefore(now, d);
      labels.push(dateText(day).slice(5));
      values.push(value(orders.filter((o) => sameDay(o.time, day))));
    }
  }
  const total = type === 'amount' ? Number(values.reduce((s, v) => s + v, 0).toFixed(2)) : values.reduce((s, v) => s + v, 0);
  return { total, str_date: labels, str_count: values };
}

export function registerDashboard(server: DemoServer): void {
  // The shop record: only the signed-in supplier's own, whatever ids the app sends.
  server.route('/v1/6356316a22bb0', ({ state, user }) => {
    const record = shopRecord(state, user, walletOf(state, user).balance);
    return record ? ok(record) : fail('店铺不存在');
  });

  // The mall's customer-service contact, the same for everybody.
  server.route('/v1/63da1e62db3d0', () => ok({ contact_tel: shopsFixture.contact_tel }), { public: true });

  // Figures and tile counts of a period.
  server.route('/v1/63d9c6a3a2a58', ({ state, user, params }) => {
    const period = String(params.date_selection ?? 'day');
    if (!['day', 'yesterday', 'total'].includes(period)) return fail('统计周期有误');
    const now = new Date();
    const list = figureOrders(state, user).filter((o) => inPeriod(o, period, now));
    const counts: Record<string, number> = { pay: 0, taking: 0, ready: 0, send: 0, receive: 0, evaluate: 0, refund_count: 0 };
    // Pending items are pending whatever the period: the tiles count every open one.
    for (const o of tileOrders(state, user)) if (TILE_STATUS[o.status]) counts[TILE_STATUS[o.status]] += 1;
    const warning = goodsState(state).goods.filter((g) => g.supplier_id === user.id && g.is_check === 1 && g.stock <= g.stock_warning).length;
    const shop = dashboardState(state).shops[String(user.id)];
    return ok({
      order_money: yuan(list.reduce((s, o) => s + o.amount, 0)),
      order_num: list.length,
      collect_num: Number(shop?.store_collection_num ?? 0),
      order_status_count: { ...counts, goods_warning: warning },
    });
  });

  // Ranking of the supplier's goods on sale by units sold or cart additions: the goods records' own
  // figures, so a row reads as the goods tab shows that goods.
  server.route('/v1/63d9fb79e7bd0', ({ state, user, params }) => {
    const type = String(params.type ?? 'sale');
    if (type !== 'sale' && type !== 'cart') return fail('排行类型有误');
    const carts = dashboardFixture.carts as Record<string, number>;
    const rows = goodsState(state)
      .goods.filter((g) => g.supplier_id === user.id && g.parent_goods_id === 0 && g.is_check === 1 && g.is_sale === 1)
      .map((g) => ({ goods_id: g.id, name: g.name, thumb: g.thumb, sales_sum: g.sales_sum, cart_num: carts[String(g.id)] ?? 0, shop_price: g.shop_price }));
    rows.sort((a, b) => (type === 'sale' ? b.sales_sum - a.sales_sum : b.cart_num - a.cart_num));
    return ok(rows.slice(0, RANKING_ROWS));
  });

  // Trend series: `type` 1 amounts in yuan, 2 order counts.
  server.route('/v1/63da1093bdbf0', ({ state, user, params }) => {
    const days = Number(params.days);
    if (![1, 7, 30].includes(days)) return fail('统计天数有误');
    const type = Number(params.type) === 1 ? 'amount' : Number(params.type) === 2 ? 'count' : null;
    if (!type) return fail('统计类型有误');
    return ok(trendSeries(figureOrders(state, user), new Date(), days, type));
  });
}
