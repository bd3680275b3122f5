/** What the order card shows for a row: status text, buttons, price parts. */

export type CardButton = 'cancel' | 'accept' | 'print' | 'delete' | 'reviews' | 'detail' | 'receive' | 'reject' | 'agree';

export const BUTTON_TEXT: Record<CardButton, string> = {
  cancel: '取消订单',
  accept: '确认接单',
  print: '打印订单码',
  delete: '删除订单',
  reviews: '查看评价',
  detail: '查看详情',
  receive: '确认收货',
  reject: '拒绝申请',
  agree: '同意申请',
};

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v));
const among = (v: unknown, set: number[]) => set.includes(num(v));

export const GROUP_TEXT: Record<string, string> = { '0': '拼团中', '1': '已成团', '2': '拼团失败', '-1': '交易关闭', '-2': '已取消' };

const AFTER_SALE_TEXT = new Map<unknown, string>([
  [0, '申请中'],
  [1, '待取货'],
  [2, '待收货'],
  [3, '待收货'],
  [4, '已完成'],
  [5, '已完成'],
  [-1, '已取消'],
  [-2, '已拒绝'],
]);

/** The group-buy text of an `is_full`, taken as a number; no text for other values. */
export function groupStatusText(isFull: unknown): string {
  const n = num(isFull);
  return Number.isFinite(n) ? (GROUP_TEXT[String(n)] ?? '') : '';
}

/** List 0: the server's text; list 1: the group-buy state; list 2: the request's status as sent. */
export function statusText(list: number, item: Record<string, any>): string {
  if (list === 1) return groupStatusText(item.is_full);
  // An after-sale status given as text ("0") matches no entry.
  if (list === 2) return AFTER_SALE_TEXT.get(item.status) ?? '';
  return item.status_str === undefined || item.status_str === null ? '' : String(item.status_str);
}

/** The buttons of a row, in the order they stand. */
export function cardButtons(list: number, item: Record<string, any>): CardButton[] {
  const s = item.status;
  const out: CardButton[] = [];
  if (list === 2) {
    if (among(s, [-1, -2, 1, 4, 5])) out.push('detail');
    if (among(s, [2, 3])) out.push('receive');
    if (among(s, [0])) out.push('reject', 'agree');
    return out;
  }
  const orders = list === 0;
  if (among(s, [0])) out.push('cancel');
  if (orders && among(s, [1]) && num(item.order_type) !== 5) out.push('accept');
  if (among(s, [2, 7, 8])) out.push('print');
  if ((orders && among(s, [-2, -1, 10, 60])) || (!orders && among(item.is_full, [2]))) out.push('delete');
  if (among(s, [10]) && num(item.send_type) !== 1) out.push('reviews');
  if ((orders && among(s, [3, 4, 5, 7, 9, 50])) || (!orders && among(item.is_full, [0, 1, 2]))) out.push('detail');
  return out;
}

/**
 * A price as its text: the part before the first "." and the part after it. A value without a
 * point shows all its digits and an empty decimal part; empty, missing or 0 shows neither.
 */
export function priceParts(v: unknown): { whole: string; decimals: string } {
  if (v === undefined || v === null || v === '' || v === 0) return { whole: '', decimals: '' };
  const text = String(v);
  const at = text.indexOf('.');
  return at < 0 ? { whole: text, decimals: '' } : { whole: text.slice(0, at), decimals: text.slice(at + 1) };
}

export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index';
export const AFTER_SALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index';
export const REVIEWS_PAGE = '/pages/goods/goodsdetail/goods-comment/index';

/** The detail page a card opens, with its query values. */
export function detailTarget(list: number, item: Record<string, any>, index: number) {
  if (list === 2) {
    return { url: AFTER_SALE_DETAIL, params: { order_sn: item.order_sn, order_type: item.order_type, itemIndex: index, id: item.id } };
  }
  return {
    url: ORDER_DETAIL,
    params: { order_sn: item.order_sn, order_type: item.order_type, itemIndex: index, selectIndex: list, is_full: item.is_full },
  };
}
