import dayjs from 'dayjs';
import ordersApi from '@/api-tables/orders';

/** A status tab: `type` is the key the list request sends. */
export interface StatusTab {
  state: number;
  text: string;
  type: string;
}

export type ListIndex = 0 | 1 | 2;

const ORDER_TABS: StatusTab[] = [
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待支付', type: 'unpay' },
  { state: 2, text: '待接单', type: 'taking' },
  { state: 3, text: '备货中', type: 'ready' },
  { state: 4, text: '待送货', type: 'send' },
  { state: 5, text: '配送中', type: 'distribution' },
  { state: 6, text: '待收货', type: 'receive' },
  { state: 7, text: '待评价', type: 'evaluate' },
];

const GROUP_TABS: StatusTab[] = [
  { state: 0, text: '全部', type: 'all' },
  { state: 0, text: '拼团中', type: 'ongoing' },
  { state: 0, text: '已成团', type: 'successfully' },
  { state: 0, text: '拼团失败', type: 'fail' },
];

const AFTER_SALE_TABS: StatusTab[] = [
  { state: 0, text: '全部', type: 'all' },
  { state: 0, text: '申请中', type: 'apply' },
  { state: 0, text: '待取货', type: 'pickup' },
  { state: 0, text: '待收货', type: 'wait_revice' },
  { state: 0, text: '已完成', type: 'have_refund' },
  { state: 0, text: '已拒绝', type: 'have_refused' },
  { state: 0, text: '已取消', type: 'cancel' },
];

const TAB_SETS: Record<ListIndex, StatusTab[]> = { 0: ORDER_TABS, 1: GROUP_TABS, 2: AFTER_SALE_TABS };

/** A fresh copy of a list's status tabs. */
export const tabsOf = (list: ListIndex): StatusTab[] => TAB_SETS[list].map((t) => ({ ...t }));

export const LIST_PILLS = ['订单列表', '拼团订单', '售后订单'];

/** Order kinds of the drawer (list 0), kept in `order_type`. */
export const ORDER_KINDS = [
  { text: '全部', value: 0 },
  { text: '秒杀', value: 6 },
  { text: '预售', value: 7 },
  { text: '拼团', value: 5 },
];

/** After-sale kinds of the drawer (list 2), kept in `after_sale`. */
export const AFTER_SALE_KINDS = [
  { text: '全部', value: 0 },
  { text: '仅退款', value: 1 },
  { text: '退款退货', value: 2 },
];

/** The stored hand-over key `orderType`; "refund" stands for the after-sale list. */
export const ORDER_TYPE_KEY = 'orderType';

/**
 * Which list and status a stored `orderType` asks for. "refund" opens the after-sale list; a key
 * that only list 1 or list 2 carries reopens that list; every other key (and "all") is a status
 * of list 0, and a key no list knows falls back to "all".
 */
export function listOfKey(key: unknown): { list: ListIndex; type: string } {
  const k = typeof key === 'string' ? key : '';
  if (k === 'refund') return { list: 2, type: 'all' };
  if (!k || ORDER_TABS.some((t) => t.type === k)) return { list: 0, type: k || 'all' };
  if (GROUP_TABS.some((t) => t.type === k)) return { list: 1, type: k };
  if (AFTER_SALE_TABS.some((t) => t.type === k)) return { list: 2, type: k };
  return { list: 0, type: 'all' };
}

export interface OrderFilters {
  keywords: string;
  start_time: string;
  end_time: string;
  order_type: number;
  after_sale: number;
}

export const emptyFilters = (): OrderFilters => ({ keywords: '', start_time: '', end_time: '', order_type: 0, after_sale: 0 });

/** The path and parameters of a page request of the shown list: each list sends its own kind filter only. */
export function listRequest(list: number, type: string, f: OrderFilters): { path: string; params: Record<string, unknown> } {
  const shared = { type, keywords: f.keywords, start_time: f.start_time, end_time: f.end_time };
  if (list === 2) return { path: ordersApi.postAfterSaleList, params: { after_sale: f.after_sale, ...shared } };
  if (list === 1) return { path: ordersApi.postGroupOrderList, params: shared };
  return { path: ordersApi.postOrderList, params: { order_type: f.order_type, ...shared } };
}

const DAY_MS = 86_400_000;
export const dateOf = (ms: number) => dayjs(ms).format('YYYY-MM-DD');

/** "近日" (1 day) and "近30天": from the local date that many days before now to today. */
export function recentRange(days: 1 | 30, now = Date.now()): { start_time: string; end_time: string } {
  return { start_time: dateOf(now - days * DAY_MS), end_time: dateOf(now) };
}

/** Both dates set and the start after the end: swapped. Dates are "YYYY-MM-DD", so text order is date order. */
export function orderedRange(start: string, end: string): { start_time: string; end_time: string } {
  return start && end && start > end ? { start_time: end, end_time: start } : { start_time: start, end_time: end };
}
