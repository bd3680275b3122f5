/*
 * Mounts the after-sale detail page on top of the demo server and checks what it shows, sends and
 * does next for refund requests at different statuses. Each test starts with a fake clock, a
 * stored service number, a signed-in supplier and the order list as the current tab. The page asks
 * for its data only 500 ms after it is shown, so a test has to move the clock before the record
 * appears. Results are read from the DOM, from the recorded requests and platform calls, and from
 * the demo's own refund records. The opening table calls the status helpers directly, with no page
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, testApp, mountPage, flushPromises } from '../../helpers/harness';
import { interceptRequests, sent, tap, tapText, typeInto } from '../goods/helpers';
import { demoOrders, ordersApi, wireApp } from './helpers';
import AfterDetail from '@/pages/order/afterorder/afterorder-detail/index.vue';
import { afterSaleButtons, afterSaleStatus } from '@/pages/order/parts/after-sale-detail';

const ROUTE = '/pages/order/afterorder/afterorder-detail/index';

beforeEach(async () => {
  // The clock has to be fake before a page mounts, otherwise its delays would be scheduled on real
  // timers. It then moves only when a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  setupApp({ storageSeed: { kfNum: '400-800-1234' } });
  await signInAs('13800000001');
  wireApp();
  // Gives the page something to return to: the delete and receipt tests end on this route.
  testApp().p.nav.switchTab('/pages/order/order-list/all-order/index');
});
afterEach(() => vi.useRealTimers());

const bar = () => [...document.querySelectorAll<HTMLElement>('.after-detail__bar button')].map((b) => b.textContent!.trim());
const page = () => document.querySelector<HTMLElement>('.after-detail')!;

/**
 * Mounts the page for one request and returns once its first reply is rendered. A non-empty
 * `patch` lets the demo server answer as usual and then overlays the reply's data, so the fields
 * not named keep the demo's values. A key given as undefined still overwrites. The demo's stored
 * record stays as it was, which lets a test show one value and compare it with another on the
 * server.
 */
async function open(id: number | string, patch: Record<string, unknown> = {}) {
  if (Object.keys(patch).length) {
    interceptRequests((req) =>
      req.path === ordersApi.postAfterSaleDetail
        ? testApp()
            .demo.handle({ method: 'POST', path: req.path, params: req.params, headers: req.headers as Record<string, string> })
            .then((r: any) => ({ ...r, data: { ...r.data, ...patch } }))
        : undefined,
    );
  }
  const mounted = await mountPage(AfterDetail, ROUTE, { id: String(id), order_sn: 'x', order_type: '1', itemIndex: '0' });
  // The first request leaves at 500 ms; the flush then lets the reply reach the DOM. Without both,
  // callers would look at the empty page.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return mounted;
}

describe('after-sale detail: by status', () => {
  // Statuses come as numbers and as text, and both forms must give the same result, as 0 and '0'
  // do. An unknown status such as 9, or none at all, reads as empty text and keeps only the
  // service button.
  it.each([
    [0, '申请中', ['拒绝申请', '同意申请']],
    ['0', '申请中', ['拒绝申请', '同意申请']],
    [1, '待取货', ['联系客服']],
    [3, '待收货', ['联系客服', '确认收货']],
    ['4', '已完成', ['联系客服', '删除订单']],
    [-1, '售后取消', ['联系客服', '删除订单']],
    ['-2', '已拒绝', ['联系客服', '删除订单']],
    [9, '', ['联系客服']],
    [undefined, '', ['联系客服']],
  ])('status %o reads "%s" with %o', (status, text, buttons) => {
    expect(afterSaleStatus(status).text).toBe(text);
    const texts = { service: '联系客服', reject: '拒绝申请', agree: '同意申请', delete: '删除订单', receive: '确认收货' };
    // Comparing whole arrays pins the order of the buttons as well as their presence.
    expect(afterSaleButtons(status).map((b) => texts[b])).toEqual(buttons);
  });

  it('before the first reply: no status, no blocks, "仅退款" and only "联系客服"', async () => {
    // Mounted without `open`, which would already have moved the clock past the moment this test
    // looks at.
    await mountPage(AfterDetail, ROUTE, { id: '7001' });
    expect(testApp().p.nav.top!.title).toBe('售后详情');
    expect(sent(ordersApi.postAfterSaleDetail)).toEqual([]);
    expect(page().querySelector('.after-detail__state')!.textContent).toBe('');
    expect(page().querySelector('.after-detail__decision')).toBeNull();
    expect(page().querySelector('.after-detail__goods')).toBeNull();
    expect(page().textContent).toContain('仅退款');
    expect(bar()).toEqual(['联系客服']);
    await vi.advanceTimersByTimeAsync(500);
    // The id from the query is sent on as text, under the name refund_id.
    expect(sent(ordersApi.postAfterSaleDetail)).toEqual([{ refund_id: '7001' }]);
  });

  it('a rejected request given as text: headline, reason and "删除订单"; delete asks, raises updateAfterOrder and goes back after 500 ms', async () => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('updateAfterOrder', () => raised++);
    // Only the reply is changed: the status becomes text and the type a return. The delete further
    // down still runs against the demo's own record 7016.
    await open(7016, { status: '-2', refund_type: '2' });
    expect(page().querySelector('.after-detail__decision')!.textContent).toContain('您已拒绝退款退货的售后申请');
    expect(page().querySelector('.after-detail__decision')!.textContent).toContain('商品已签收超过七天');
    await tapText('删除订单');
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除吗？' });
    // No answer was queued for the dialog, so the request going out shows that the harness
    // confirms by default.
    expect(sent(ordersApi.delAfterSale)).toEqual([{ id: '7016' }]);
    expect(p.toasts.at(-1)?.title).toBe('删除成功');
    expect(raised).toBe(1);
    // The event is raised at once, but the page leaves only after this delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(p.nav.top!.route).toBe('/pages/order/order-list/all-order/index');
    expect(demoOrders().refunds.find((r) => r.id === 7016)!.deleted).toBe(true);
  });

  it('awaiting pickup as return: courier block dials the courier; no courier without a nickname', async () => {
    const { p } = testApp();
    await open(7006);
    expect(page().querySelector('.after-detail__driver-name')!.textContent).toBe('李师傅');
    await tap(page().querySelector('.after-detail__phone'));
    expect(p.calls).toEqual(['13900001234']);
    await tapText('联系客服');
    expect(p.calls).toEqual(['13900001234', '400-800-1234']);
    // The first page stays in the document, so one courier block in total means the second page,
    // with its blank nickname, added none, even though a mobile number is present.
    await open(7006, { driver_info: { user_nickname: '', mobile: '1' } });
    expect(document.querySelectorAll('.after-detail__driver')).toHaveLength(1);
  });

  it('copy, picture preview from the tapped one, goods detail by goods_id; no goods: no block, no pictures row', async () => {
    const { p } = testApp();
    // Three pictures, with the last one tapped, make the expected index 2, which a preview that
    // always starts at 0 could not produce.
    await open(7006, { refund_picture: ['a.png', 'b.png', 'c.png'], server_no: 'RF1' });
    await tapText('复制');
    expect(p.clipboard).toEqual(['RF1']);
    expect(p.toasts.at(-1)?.title).toBe('复制成功');
    await tap(page().querySelectorAll('.after-detail__thumb')[2]);
    expect(p.previews).toEqual([{ urls: ['a.png', 'b.png', 'c.png'], current: 2 }]);
    await tap(page().querySelector('.after-detail__goods'));
    expect(p.nav.top!.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    // The patch leaves the goods alone, so the expected id is read from the demo's record.
    expect(p.nav.top!.query).toEqual({ id: String(demoOrders().refunds.find((r) => r.id === 7006)!.goods!.goods_id) });
    p.nav.navigateBack();
    await flushPromises();
    // Back from the goods detail: loaded again 500 ms after the show.
    const loads = sent(ordersApi.postAfterSaleDetail).length;
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(ordersApi.postAfterSaleDetail)).toHaveLength(loads + 1);
  });

  it('a request without goods shows no goods block and no "退款凭证"', async () => {
    // Every demo request names its goods line: the reply is stripped of it here.
    await open(7004, { goods: undefined, goods_id: 0, refund_picture: [] });
    // Both conditions come from the patched reply: no goods for the block, and an empty picture
    // list for the row.
    expect(page().querySelector('.after-detail__goods')).toBeNull();
    expect(page().textContent).not.toContain('退款凭证');
  });

  it('agree "仅退款" reloads and closes without a toast or event; reject keeps its text when closed, empties after success', async () => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('updateAfterOrder', () => raised++);
    await open(7001);
    await tapText('同意申请');
    // Picked by exact text inside the overlay, because "仅退款" can also stand on the page itself as
    // the refund type.
    await tap([...document.querySelectorAll('.agree-overlay button')].find((b) => b.textContent!.trim() === '仅退款'));
    // The request is named differently per endpoint: rf_id here, refund_id for the detail, id for
    // receipt and delete.
    expect(sent(ordersApi.postAfterSaleAgree)).toEqual([{ rf_id: '7001', refund_type: 1 }]);
    expect(raised).toBe(0);
    expect(p.toasts).toEqual([]);
    expect(page().querySelector('.after-detail__state')!.textContent).toBe('已完成');
    expect(page().textContent).toContain('商家已退款');

    await open(7002);
    const pages = document.querySelectorAll('.after-detail');
    // The page of request 7001 is still mounted, so the page and the overlay of 7002 are taken as
    // the last ones in the document.
    const last = pages[pages.length - 1] as HTMLElement;
    await tapText('拒绝申请', last);
    const boxes = document.querySelectorAll<HTMLElement>('.reject-overlay');
    const box = boxes[boxes.length - 1];
    // Blanks serve two checks: the text must survive closing and reopening the overlay, and it
    // must then be refused as a reason.
    await typeInto(box.querySelector('textarea'), '   ');
    await tap(box.closest('.van-popup')!.querySelector('.order-overlay-close'));
    await tapText('拒绝申请', last);
    expect(box.querySelector('textarea')!.value).toBe('   ');
    // A reason of blanks is refused before anything is sent; the overlay stays.
    await tapText('确认', box);
    expect(sent(ordersApi.postAfterSaleReject)).toEqual([]);
    expect(p.toasts.at(-1)?.title).toBe('请输入拒绝原因');
    expect(box.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
    await typeInto(box.querySelector('textarea'), '不符合售后条件');
    await tapText('确认', box);
    expect(p.toasts.at(-1)?.title).toBe('已拒绝');
    expect(box.querySelector('textarea')!.value).toBe('');
    expect(raised).toBe(0);
  });

  it('receipt asks, sends the shown amount, the server refunds its own; "收货成功", updateAfterOrder and back after 500 ms', async () => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('updateAfterOrder', () => raised++);
    // The inflated amount exists only in the reply. The page shows and sends it, while the demo's
    // record is untouched.
    await open(7008, { refund_money: '88888.00' });
    await tapText('确认收货');
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确认收货后 退款金额原路返到用户的账号中' });
    expect(sent(ordersApi.postAfterSaleReceive)).toEqual([{ id: '7008', refund_money: '88888.00' }]);
    expect(p.toasts.at(-1)?.title).toBe('收货成功');
    expect(raised).toBe(1);
    const r = demoOrders().refunds.find((x) => x.id === 7008)!;
    // The stored refund is the unit price times the count, so the 88888.00 sent by the page had no
    // influence on it.
    expect(r.refund_money).toBe((Number(r.goods!.shop_price) * r.goods!.num).toFixed(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(p.nav.top!.route).toBe('/pages/order/order-list/all-order/index');
  });
});
