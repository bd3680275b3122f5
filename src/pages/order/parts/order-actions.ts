import { reactive } from 'vue';
import { platform } from '@/platform';
import { $api, $message, $urouter, $util } from '@/services';
import type { Params } from '@/services/api';
import { isOk, type ReplyEnvelope } from '@/types/envelope';
import ordersApi from '@/api-tables/orders';
import { REVIEWS_PAGE } from './order-card';

export const SERVER_ERROR = '服务器错误，请稍后重试';
/** Raised after an order changed; the orders tab reloads its list. */
export const ORDERS_CHANGED = 'onPageUpdata';
/** Raised after an after-sale request changed. */
export const AFTER_SALE_CHANGED = 'updateAfterOrder';

// Actions under way, by action and record: a second tap while one is under way does nothing,
// wherever it comes from (the card or the detail page).
const underWay = reactive(new Set<string>());

/** Runs `action` unless the same `key` is still under way. */
export async function once<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
  if (underWay.has(key)) return undefined;
  underWay.add(key);
  try {
    return await action();
  } finally {
    underWay.delete(key);
  }
}

export const isUnderWay = (key: string) => underWay.has(key);

/** Whether an action of the card or the detail pages is under way on this record: its button shows the wait. */
export function actionUnderWay(kind: string, record: Record<string, any>): boolean {
  const id = kind === 'accept' || kind === 'delete' ? record.aid : record.id;
  return underWay.has(`${kind}:${id}`);
}

/** For tests: forget what was under way. */
export function resetUnderWay(): void {
  underWay.clear();
}

/** Posts and hands back the reply, or null (with the server-error toast unless `quiet`) when none came. */
export async function post(path: string, params: Params, quiet = false): Promise<ReplyEnvelope | null> {
  try {
    return await $api.post(path, params);
  } catch (err) {
    console.log('[orders]', path, String(err));
    if (!quiet) $message.info(SERVER_ERROR);
    return null;
  }
}

/** The reply once the server accepted, else null: a refusal shows its `msg`. */
async function postAccepted(path: string, params: Params, quiet = false): Promise<ReplyEnvelope | null> {
  const res = await post(path, params, quiet);
  if (res && !isOk(res)) {
    $message.info(res.msg);
    return null;
  }
  return res;
}

async function ask(title: string, content: string): Promise<boolean> {
  const res = await $util.showModal({ title, content });
  return res.confirm === true;
}

const emit = (name: string, payload?: unknown) => platform().events.$emit(name, payload);

/** A confirmed action on one record: the question, the request, what follows an accepted reply. */
export interface ConfirmedStep {
  /** Action and record: a second tap while the first is under way does nothing. */
  key: string;
  title: string;
  content: string;
  path: string;
  params: Params;
  /** The toast once accepted; else the reply's own `msg`. */
  done?: string;
  /** No server-error toast when no reply came. */
  quiet?: boolean;
  then?: () => void;
}

/** Asks, posts, and once the server accepts toasts and runs `then`; a refusal shows its `msg`. True once accepted. */
export async function askThenPost(step: ConfirmedStep): Promise<boolean> {
  const done = await once(step.key, async () => {
    if (!(await ask(step.title, step.content))) return false;
    const res = await postAccepted(step.path, step.params, step.quiet);
    if (!res) return false;
    $message.info(step.done ?? res.msg);
    step.then?.();
    return true;
  });
  return done === true;
}

/** "确认接单": true once the server accepted. */
export const acceptOrder = (order: Record<string, any>): Promise<boolean> =>
  askThenPost({
    key: `accept:${order.aid}`,
    title: '提示',
    content: '确定要接单吗',
    path: ordersApi.postOrderAccept,
    params: { aid: order.aid },
    done: '接单成功',
    then: () => emit(ORDERS_CHANGED),
  });

/** "删除订单": true once the server deleted it. */
export const deleteOrder = (order: Record<string, any>, index: number): Promise<boolean> =>
  askThenPost({
    key: `delete:${order.aid}`,
    title: '确认删除此订单?',
    content: '删除后不可恢复',
    path: ordersApi.postOrderDelete,
    params: { order_aid: order.aid },
    done: '删除成功',
    then: () => emit(ORDERS_CHANGED, { type: 4, index }),
  });

/** "查看评价": the reviews of the order. */
export function openReviews(order: Record<string, any>): void {
  $urouter.navigateTo({ url: REVIEWS_PAGE, params: { order_sn: order.order_sn, pageType: 'order' } });
}

/**
 * "同意申请" with `refund_type` 1 (refund only) or 2 (return and refund); true once agreed. The
 * overlay tells a lost request by staying open. The card announces the change; the detail page
 * reloads itself instead.
 */
export async function agreeAfterSale(id: unknown, refundType: 1 | 2, announce = true): Promise<boolean> {
  const done = await once(`agree:${id}`, async () => {
    if (!(await postAccepted(ordersApi.postAfterSaleAgree, { rf_id: id, refund_type: refundType }, true))) return false;
    if (announce) emit(AFTER_SALE_CHANGED);
    return true;
  });
  return done === true;
}

/**
 * "确认收货" of returned goods: the reply's own text is the toast. The amount refunded is the
 * server's own; the row's `goods_money` goes along only as the field the endpoint names.
 */
export const receiveReturn = (request: Record<string, any>, event = ORDERS_CHANGED): Promise<boolean> =>
  askThenPost({
    key: `receive:${request.id}`,
    title: '提示',
    content: '您是否确认收到货物?',
    path: ordersApi.postAfterSaleReceive,
    params: { refund_money: request.goods_money, id: request.id },
    then: () => emit(event),
  });

/** Rejects a request with a reason of 1 to 50 characters; true once rejected. */
export async function rejectAfterSale(id: unknown, reason: string): Promise<boolean> {
  // A reason of blanks says nothing: refused here like the empty one.
  if (reason.trim() === '') {
    $message.info('请输入拒绝原因');
    return false;
  }
  const done = await once(`reject:${id}`, async () => {
    if (!(await postAccepted(ordersApi.postAfterSaleReject, { reject_reason: reason, rfid: id }))) return false;
    $message.info('已拒绝');
    return true;
  });
  return done === true;
}
