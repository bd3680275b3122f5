// Long lists, each paged down to BENCH_LIST_ROWS rows (2,000) that the bench's front makes from
// the demo's own rows: the next page early (median of the first five) and at the end (median of
// the last five), the longest task while paging and while flinging, the elements in the
// document, the JS heap (after a collection) and the 95th percentile of frame times in a fling
// back up. One drive per list (each is some hundred pages long); BENCH_LISTS=name,name for some.
import { userRecord } from '../lib/browser.mjs';
import { driveLongList } from '../lib/long-list.mjs';
import { importTs } from '../../scripts/lib.mjs';

const SELLER = '13800000001';
const WAREHOUSED = '13800000002';
/** The warehouse the me tab stores for the warehoused supplier (the demo's is 9000 + the supplier's id). */
const WAREHOUSE = { storehouseInfo: { id: 10002, name: '仓配优选仓' } };
/** For lists the demo supplier has no row of. */
const GOODS = { id: 1, name: '库存预警商品', thumb: '', sn: 'SP1', shop_price: '10.00', stock: 1, sum_stock: 100, stock_warning: 5, is_check: 1 };
const MONEY = { remark: '订单收入', create_time: '2026-12-30 10:00:00', change_money: '12.50', money: '12.50', cash_fee: '12.50', order_no: 'B100', type: 1, check_status: 1, is_delete: 0 };
const MESSAGE = { title: '物流更新', content: '您的包裹已到达转运中心', thumb: '', create_time: '2026-12-30 10:00:00', is_read: 1 };

/** The list kinds: the page, who opens it (with what stored), what a row is, and the endpoint (name or path) paged. */
export const LIST_KINDS = [
  { name: 'goods tab', route: '/pages/index/search/search-list/index', user: SELLER, row: '.goods-card', endpoint: 'postGoodsList', vary: (r, i) => ({ ...r, name: `${r.name ?? ''} ${i}` }) },
  { name: 'orders tab', route: '/pages/order/order-list/all-order/index', user: SELLER, row: '.order-item', endpoint: 'postOrderList', vary: (r, i) => ({ ...r, order_sn: `B${9_000_000 + i}` }) },
  { name: 'order messages', route: '/pages/service-message/message/message-list/index', query: { id: '2', name: '订单消息' }, user: SELLER, row: '.msg-list__row', endpoint: 'getOperationGetSystemMsgList', vary: (r, i) => ({ ...r, content: `${r.content ?? ''} ${i}` }) },
  { name: 'system messages', route: '/pages/service-message/message/message-system/index', query: { id: '1', name: '系统消息' }, user: SELLER, row: '.msg-sys__block', endpoint: 'getOperationGetSystemMsgList', vary: (r, i) => ({ ...r, title: `${r.title ?? ''} ${i}` }) },
  { name: 'logistics messages', route: '/pages/service-message/message/message-system/index', query: { id: '4', name: '物流消息' }, user: SELLER, row: '.msg-sys__block', endpoint: 'getOperationGetSystemMsgList', sample: MESSAGE, vary: (r, i) => ({ ...r, title: `${r.title ?? ''} ${i}` }) },
  { name: 'child goods', route: '/pages/index/search/search-list/child-goods-list', query: { id: '10074' }, user: SELLER, row: '.goods-card', endpoint: 'postGoodsList' },
  { name: 'low-stock goods', route: '/pages/goods/goodslist/goods-search/index', user: SELLER, row: '.goods-card', endpoint: 'postGoodsList', sample: GOODS },
  { name: 'reviews', route: '/pages/goods/goodsdetail/goods-comment/index', query: { goods_id: '10001', pageType: 'goods' }, user: SELLER, row: '.goods-comment__item', endpoint: 'postGoodsReviews' },
  { name: 'wallet history', route: '/pages/wallet/consumer-detail/index', user: SELLER, row: '.change-row', endpoint: 'getMoneyDetail', sample: MONEY },
  { name: 'pending settlement', route: '/pages/wallet/settled-detail/index', user: SELLER, row: '.settled__card', endpoint: 'getMyMoneyDetail', sample: MONEY },
  { name: 'frozen money', route: '/pages/wallet/withdraw-freeze/index', user: SELLER, row: '.freeze__row', endpoint: 'getMoneyFreeze', sample: MONEY },
  { name: 'withdrawals', route: '/pages/wallet/withdraw-detail/index', user: SELLER, row: '.change-row', endpoint: 'getWithdrawDetail', sample: MONEY },
  { name: 'statistics', route: '/pages/wallet/withdraw-detail/statistics', user: SELLER, row: '.change-row', endpoint: '/v1/640ecf75d0bd8', sample: MONEY },
  { name: 'restock records', route: '/pages/user/repairReport', user: WAREHOUSED, storage: WAREHOUSE, row: '.restock-card', endpoint: 'postRestockList' },
  { name: 'supply orders', route: '/pages/user/supplyList', user: WAREHOUSED, storage: WAREHOUSE, row: '.restock-card', endpoint: 'postRestockList' },
  { name: 'accessories', route: '/pages/index/search/search-list/accessories', query: { pageType: 'detail', goodsIds: JSON.stringify([10001, 10002, 10003]) }, user: SELLER, row: '.goods-card', endpoint: 'postGoodsList' },
  { name: 'accessory picker', route: '/pages/index/search/search-list/addAccessGoods', user: SELLER, row: '.goods-card', endpoint: 'postGoodsList' },
];

export default {
  name: 'long_lists',
  async run(ctx) {
    const target = Math.max(20, Number(process.env.BENCH_LIST_ROWS) || 2000);
    const only = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean);
    const { apiUrls } = await importTs('src/api-tables/index.ts');
    const out = { target_rows: target };
    const rows = [];
    for (const kind of LIST_KINDS) {
      if (only.length && !only.includes(kind.name)) continue;
      ctx.note(`  long list: ${kind.name}`);
      const path = kind.endpoint.startsWith('/') ? kind.endpoint : apiUrls[kind.endpoint];
      // A reset of the demo ends its sessions: the sign-in comes after it.
      await ctx.resetDemo();
      let r;
      try {
        const record = await userRecord(ctx, kind.user);
        r = await driveLongList(ctx, { ...kind, endpoint: `/api${path}` }, { target, record });
      } catch (err) {
        r = { value: null, reason: String(err?.message ?? err).split('\n')[0] };
      }
      out[kind.name] = r;
      if (r.value === null) continue;
      rows.push(
        { figure: `${kind.name}: next page at ${r.rows} rows (beside: early)`, unit: 'ms', app: r.next_page_at_end_ms, bare: r.next_page_early_ms, target: '<= 1.25x early' },
        { figure: `  longest task, fling (beside: paging)`, unit: 'ms', app: r.longest_task_fling_ms, bare: r.longest_task_paging_ms, target: '<= 50 ms' },
        { figure: `  elements with all rows (beside: first page)`, unit: '', app: r.elements_at_end, bare: r.elements_first_page, target: '<= 3000' },
        { figure: `  JS heap with all rows (beside: first page)`, unit: 'MB', app: r.heap_at_end_mb, bare: r.heap_first_page_mb, target: kind.name === 'goods tab' ? '< 15 MB' : '' },
        { figure: `  fling frame p95`, unit: 'ms', app: r.fling_frame_p95_ms, bare: null, target: '<= 20 ms' },
      );
    }
    out.rows = rows;
    return out;
  },
};
