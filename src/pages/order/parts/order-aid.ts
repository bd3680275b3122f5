import { isOk } from '@/types/envelope';
import { readPage } from '@/services/paging-list';
import ordersApi from '@/api-tables/orders';
import { SERVER_ERROR, post } from './order-actions';

/** An order's `aid`, or why it could not be found. */
export type AidLookup = { aid: unknown } | { failed: string };

const PAGE_ROWS = 10;
/** Rows a search by one order number may bring before the order itself: a few pages at most. */
const MOST_PAGES = 5;

export const hasAid = (record: Record<string, any> | null | undefined): boolean =>
  !!record && record.aid !== undefined && record.aid !== null && record.aid !== '';

/**
 * The order detail does not always carry the order's `aid`, which accepting, deleting and the
 * packages need. The order lists do: searched by the order number (a group buy in the group-buy
 * list too), the row with exactly that number gives it.
 */
export async function findOrderAid(orderSn: string): Promise<AidLookup> {
  const shared = { type: 'all', keywords: orderSn, start_time: '', end_time: '', list_rows: PAGE_ROWS };
  const lists = [
    { path: ordersApi.postOrderList, params: { order_type: 0, ...shared } },
    { path: ordersApi.postGroupOrderList, params: shared },
  ];
  for (const list of lists) {
    for (let page = 1; page <= MOST_PAGES; page++) {
      const res = await post(list.path, { ...list.params, page }, true);
      if (!res) return { failed: SERVER_ERROR };
      if (!isOk(res)) return { failed: String(res.msg || SERVER_ERROR) };
      const rows = readPage(res.data)?.rows ?? [];
      const hit = rows.find((row) => row && String(row.order_sn) === orderSn);
      if (hit && hasAid(hit)) return { aid: hit.aid };
      if (rows.length < PAGE_ROWS) break;
    }
  }
  return { failed: '订单不存在' };
}
