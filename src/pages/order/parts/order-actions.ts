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

async function ask(title: string, content: string): Promise<boolean> {
  const res = await $util.showModal({ title, content });
  return res.confirm === true;
}

const emit = (name: string, payload?: unknown) => platform().events.$emit(name, payload);

/** "确认接单": true once the server accepted. */
export async function acceptOrder(order: Record<string, any>): Promise<boolean> {
  const done = await once(`accept:${order.aid}`, async () => {
    if (!(await ask('提示', '确定要接单吗'))) return false;
    const res = await post(ordersApi.postOrderAccept, { aid: order.aid });
    if (!res) return false;
    if (!isOk(res)) {
      $message.info(res.msg);
      return false;
    }
    $message.info('接单成功');
    emit(ORDERS_CHANGED);
    return true;
  });
  return done === true;
}

/** "删除订单": true once the server deleted it. */
export async function deleteOrder(order: Record<string, any>, index: number): Promise<boolean> {
  const done = await once(`delete:${order.aid}`, async () => {
    if (!(await ask('确认删除此订单?', '删除后不可恢复'))) return false;
    const res = await post(ordersApi.postOrderDelete, { order_aid: order.aid });
    if (!res) return false;
    if (!isOk(res)) {
      $message.info(res.msg);
      return false;
    }
    $message.info('删除成功');
    emit(ORDERS_CHANGED, { type: 4, index });
    return true;
  });
  return done === true;
}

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
    const res = await post(ordersApi.postAfterSaleAgree, { rf_id: id, refund_type: refundType }, true);
    if (!res) return false;
    if (!isOk(res)) {
      $message.info(res.msg);
      return false;
    }
    if (announce) emit(AFTER_SALE_CHANGED);
    return true;
  });
  return done === true;
}

/**
 * "确认收货" of returned goods. The amount refunded is the server's own; the row's
 * `goods_money` goes along only as the field the endpoint names.
 */
export async function receiveReturn(request: Record<string, any>, event = ORDERS_CHANGED): Promise<boolean> {
  const done = await once(`receive:${request.id}`, async () => {
    if (!(await ask('提示', '您是否确认收到货物?'))) return false;
    const res = await post(ordersApi.postAfterSaleReceive, { refund_money: request.goods_money, id: request.id });
    if (!res) return false;
    $message.info(res.msg);
    if (!isOk(res)) return false;
    emit(event);
    return true;
  });
  return done === true;
}

/** Rejects a request with a reason of 1 to 50 characters; true once rejected. */
export async function rejectAfterSale(id: unknown, reason: string): Promise<boolean> {
  // A reason of blanks says nothing: refused here like the empty one.
  if (reason.trim() === '') {
    $message.info('请输入拒绝原因');
    return false;
  }
  const done = await once(`reject:${id}`, async () => {
    const res = await post(ordersApi.postAfterSaleReject, { reject_reason: reason, rfid: id });
    if (!res) return false;
    if (!isOk(res)) {
      $message.info(res.msg);
      return false;
    }
    $message.info('已拒绝');
    return true;
  });
  return done === true;
}
