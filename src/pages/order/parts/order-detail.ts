import { groupStatusText } from './order-card';

/** What the order detail shows and offers, from its record and how it was opened. */

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v));
export const among = (v: unknown, set: number[]) => set.includes(num(v));

export { groupStatusText as groupStatusFil };

const base = () => `${import.meta.env.BASE_URL ?? '/'}pages/order/static/`;

const STATUS_ICON: Array<[number[], number]> = [
  [[0], 1],
  [[1], 2],
  [[2], 3],
  [[3], 5],
  [[4, 5, 6], 6],
  [[7, 8], 7],
  [[9], 8],
  [[10], 9],
  [[50, 60], 10],
  [[-1, -2], 11],
];

/** The status picture of an order's `status`; empty for a value without one. */
export function statusIconFil(status: unknown): string {
  const hit = STATUS_ICON.find(([set]) => among(status, set));
  return hit ? `${base()}icon-status-${hit[1]}.svg` : '';
}

/** The status picture of a group state. */
export function statusIconGroup(isFull: unknown): string {
  if (among(isFull, [0])) return `${base()}icon-status-2.svg`;
  if (among(isFull, [1])) return `${base()}icon-status-9.svg`;
  if (among(isFull, [2, -1, -2])) return `${base()}icon-status-11.svg`;
  return '';
}

export interface DetailView {
  /** 0 an order of the orders list, 1 of the group-buy list. */
  selectIndex: number;
  /** The group state and the order kind: the loaded record's, else the query's. */
  isFull: unknown;
  orderType: unknown;
}

/**
 * How the page was opened. From a card the query holds `selectIndex`, `is_full` and the order
 * kind; from a message only `order_sn` and `order_type` 1 (a group buy) or 0. Once the record is
 * in, its own `is_full` and `order_type` decide.
 */
export function detailView(query: Record<string, string | undefined>, record: Record<string, any> | null): DetailView {
  const fromMessage = query.selectIndex === undefined || query.selectIndex === '';
  const selectIndex = fromMessage ? (num(query.order_type) === 1 ? 1 : 0) : num(query.selectIndex);
  const isFull = record && record.is_full !== undefined ? record.is_full : query.is_full;
  const orderType = record && record.order_type !== undefined ? record.order_type : fromMessage ? undefined : query.order_type;
  return { selectIndex, isFull, orderType };
}

export type FooterButton = 'cancel' | 'delete' | 'reviews' | 'accept' | 'print' | 'repair';

export const FOOTER_TEXT: Record<FooterButton, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  reviews: '查看评价',
  accept: '确认接单',
  print: '打印订单码',
  repair: '补订单码',
};

export function footerButtons(view: DetailView, status: unknown): FooterButton[] {
  if (view.selectIndex === 1) return among(view.isFull, [2]) ? ['delete'] : [];
  if (view.selectIndex !== 0) return [];
  const out: FooterButton[] = [];
  if (among(status, [0])) out.push('cancel');
  if (among(status, [-2, -1, 10, 60])) out.push('delete');
  if (among(status, [10])) out.push('reviews');
  if (among(status, [1]) && among(view.isFull, [1])) out.push('accept');
  if (among(status, [2])) out.push('print');
  if (among(status, [3])) out.push('repair');
  return out;
}

/** "实付款" once paid: a `pay_time` that is neither empty text nor 0 (absent counts as paid). */
export function totalLabel(record: Record<string, any>, orderType: unknown): string {
  if (among(orderType, [7])) return '';
  const t = record.pay_time;
  return t === '' || t === 0 || t === '0' ? '应付款' : '实付款';
}

/** "HH:MM:SS" parts of the seconds left; nothing below 0. */
export function downTime(seconds: number): { hours: string; minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return { hours: pad(Math.floor(s / 3600)), minutes: pad(Math.floor((s % 3600) / 60)), seconds: pad(s % 60) };
}

/** People the group still lacks; never below 0. */
export function groupShort(groupInfo: Record<string, any> | undefined): number {
  if (!groupInfo) return 0;
  const n = Number(groupInfo.join_number) - Number(groupInfo.num);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** Refund buttons under a goods line: only while the order awaits acceptance, not for group buys or free lines. */
export function lineButtons(record: Record<string, any>, line: Record<string, any>): Array<'apply' | 'list'> {
  if (!among(record.status, [1]) || among(record.order_type, [5]) || !(Number(line.shop_price) > 0)) return [];
  const out: Array<'apply' | 'list'> = [];
  if (among(line.apply_refund_btn, [1])) out.push('apply');
  if (among(line.view_refund, [1])) out.push('list');
  return out;
}
