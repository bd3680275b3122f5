/*
 * Covers the order detail page in two layers: first the plain functions that turn the query and
 * the record into view, footer, labels and countdown, then the mounted page talking to the demo
 * server. The page can be opened from a list, which passes selectIndex and is_full, or from a
 * message, which passes neither and leaves the rest to the record. Actions are followed through
 * recorded requests, raised events, navigation and toasts. The last group removes `aid` from the
 * reply and checks that the page finds it through the order list. Tests that step through time
 * switch to fake timers themselves, before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, testApp, mountPage, flushPromises } from '../../helpers/harness';
import { interceptRequests, sent, tap, tapText } from '../goods/helpers';
import { demoOrders, openOrdersTab, ordersApi, wireApp } from './helpers';
import OrderDetail from '@/pages/order/orderdetail/order-detail/index.vue';
import { detailView, downTime, footerButtons, groupShort, lineButtons, totalLabel } from '@/pages/order/parts/order-detail';
import unlisted from '@/api-tables/unlisted';

const ROUTE = '/pages/order/orderdetail/order-detail/index';
const DETAIL = unlisted.postOrderDetail;

beforeEach(async () => {
  setupApp({ storageSeed: { kfNum: '400-800-1234' } });
  await signInAs('13800000001');
  wireApp();
  // The list lies beneath the detail, so deleting an order has a route to go back to.
  testApp().p.nav.switchTab('/pages/order/order-list/all-order/index');
});
// Undoes the fake clock of the tests that set one; for the others it changes nothing.
afterEach(() => vi.useRealTimers());

/**
 * Returns its argument unchanged; it only gives the literals one type, so that rows with different
 * keys fit into the same table.
 */
const q = (o: Record<string, string>) => o;
const buttons = () => [...document.querySelectorAll<HTMLElement>('.order-detail__footer button')].map((b) => b.textContent!.trim());
const has = (sel: string) => document.querySelector(sel) !== null;
const text = () => document.querySelector('.order-detail')!.textContent!;

/** Opens the detail with the demo's record of `sn`, fields replaced by `patch`. */
async function openWith(query: Record<string, string>, patch: Record<string, unknown> = {}) {
  // Without a patch nothing is intercepted and the demo's reply arrives as it is. With one, only
  // the detail request is altered, on every load, so patched fields keep their value after a
  // reload while the others follow the server.
  if (Object.keys(patch).length) {
    interceptRequests((req) => {
      if (req.path !== DETAIL) return undefined;
      return testApp()
        .demo.handle({ method: 'POST', path: DETAIL, params: req.params, headers: req.headers as Record<string, string> })
        .then((r: any) => ({ ...r, data: { ...r.data, ...patch } }));
    });
  }
  return mountPage(OrderDetail, ROUTE, query);
}

describe('order detail: how it was opened', () => {
  // Once the record is in, it wins over the query: the second row is opened with is_full '0' and
  // ends up with 1. The last row has no record yet, and a message's order_type is not the real
  // kind, so both values stay undefined.
  it.each([
    // query, record, selectIndex, isFull, orderType
    [q({ order_sn: 'a', order_type: '6', selectIndex: '0', is_full: '1' }), null, 0, '1', '6'],
    [q({ order_sn: 'a', order_type: '5', selectIndex: '1', is_full: '0' }), { is_full: 1, order_type: 5 }, 1, 1, 5],
    // From a message: order_type 1 is a group buy, 0 any other; the record tells the rest.
    [q({ order_sn: 'a', order_type: '1' }), { is_full: 0, order_type: 5 }, 1, 0, 5],
    [q({ order_sn: 'a', order_type: '0' }), { is_full: 1, order_type: 7 }, 0, 1, 7],
    [q({ order_sn: 'a', order_type: '0' }), null, 0, undefined, undefined],
  ])('%o with %o', (query, record, selectIndex, isFull, orderType) => {
    expect(detailView(query, record)).toEqual({ selectIndex, isFull, orderType });
  });

  // The footer depends on the list as well as the status: status 10 offers two buttons in list 0
  // and none in list 1. At status 1 an order with is_full '0' cannot be accepted yet. Text and
  // numbers are treated alike.
  it.each([
    // selectIndex, status, is_full, footer
    [0, 0, 1, ['取消订单']],
    [0, 1, 1, ['确认接单']],
    [0, '1', '0', []],
    [0, 2, 1, ['打印订单码']],
    [0, 3, 1, ['补订单码']],
    [0, 5, 1, []],
    [0, 10, 1, ['删除订单', '查看评价']],
    [0, 60, 1, ['删除订单']],
    [0, -1, 1, ['删除订单']],
    [1, 10, 1, []],
    [1, -1, 2, ['删除订单']],
    [2, 0, 1, []],
  ])('footer of list %s, status %s, is_full %s', (selectIndex, status, isFull, expected) => {
    const texts = { cancel: '取消订单', delete: '删除订单', reviews: '查看评价', accept: '确认接单', print: '打印订单码', repair: '补订单码' };
    expect(footerButtons({ selectIndex, isFull, orderType: 1 }, status).map((b) => texts[b])).toEqual(expected);
  });

  // An empty or zero pay_time means unpaid, but a record that lacks the field altogether counts as
  // paid. Kind 7 has no label, even with a payment time.
  it.each([
    [{ pay_time: '' }, 1, '应付款'],
    [{ pay_time: 0 }, 1, '应付款'],
    [{ pay_time: '2026-01-01 10:00:00' }, 1, '实付款'],
    [{}, 1, '实付款'],
    [{ pay_time: '2026-01-01 10:00:00' }, 7, ''],
  ])('total of %o, kind %s: "%s"', (record, kind, label) => {
    expect(totalLabel(record, kind)).toBe(label);
  });

  // Three conditions come first: status 1, a kind other than 5, and a price above zero. The last
  // three rows each break one of them and lose both buttons although the flags are set. After that
  // each flag adds its own button, apply before list.
  it.each([
    [{ status: 1, order_type: 6 }, { shop_price: '5.00', apply_refund_btn: 1, view_refund: 1 }, ['apply', 'list']],
    [{ status: '1', order_type: 1 }, { shop_price: '5', apply_refund_btn: 0, view_refund: '1' }, ['list']],
    [{ status: 1, order_type: 5 }, { shop_price: '5.00', apply_refund_btn: 1, view_refund: 1 }, []],
    [{ status: 1, order_type: 1 }, { shop_price: '0.00', apply_refund_btn: 1, view_refund: 1 }, []],
    [{ status: 2, order_type: 1 }, { shop_price: '5.00', apply_refund_btn: 1, view_refund: 1 }, []],
  ])('line buttons of %o / %o', (record, line, expected) => {
    expect(lineButtons(record, line)).toEqual(expected);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. A negative rest, as when the deadline has passed, shows as
  // zero.
  it.each([
    [3725, '01', '02', '05'],
    [0, '00', '00', '00'],
    [-5, '00', '00', '00'],
  ])('%s seconds read %s:%s:%s', (s, h, m, sec) => {
    expect(downTime(s)).toEqual({ hours: h, minutes: m, seconds: sec });
  });

  it('the group lacks join_number minus num, never fewer than 0', () => {
    // 3 − 1 leaves two seats, with text accepted for either number.
    expect(groupShort({ join_number: '3', num: 1 })).toBe(2);
    // 2 − 5 would be −3; an overfull group lacks nobody.
    expect(groupShort({ join_number: 2, num: 5 })).toBe(0);
    expect(groupShort(undefined)).toBe(0);
  });
});

describe('order detail page', () => {
  it('an unpaid order: countdown ticking to 0 and stopping, "应付款", no payment rows; cancel reloads it', async () => {
    // Set before the mount, so that the page's countdown runs on the clock stepped below.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await openWith({ order_sn: 'VT2612003001', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' }, { pay_remain_seconds: 2 });
    expect(sent(DETAIL)).toEqual([{ order_sn: 'VT2612003001' }]);
    expect(document.querySelector('.order-detail__countdown')!.textContent).toBe('剩余时间:00:00:02');
    // Five seconds run over a rest of two, so the display must stop at zero instead of going below
    // it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.querySelector('.order-detail__countdown')!.textContent).toBe('剩余时间:00:00:00');
    // No pending timer shows that the countdown was really ended and does not keep ticking behind
    // a display fixed at zero.
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('.order-detail__total')!.textContent).toContain('应付款');
    expect(text()).not.toContain('付款金额');
    expect(text()).toContain('订单编号：VT2612003001');
    expect(buttons()).toEqual(['取消订单']);
    await tapText('取消订单');
    const popup = document.querySelector('.cancel-popup')!;
    await tap(popup.querySelectorAll('.cancel-popup__row')[0]);
    await tap(popup.querySelector('.cancel-popup__ok'));
    // The first reason in the popup was tapped, and its id is what goes out as return_id.
    expect(sent('/v1/7a01c0e5d2f12')).toEqual([{ order_sn: 'VT2612003001', return_id: 1 }]);
    expect(sent(DETAIL)).toHaveLength(2);
    // The status is not among the patched fields, so the cancelled state comes from the server
    // through the reload.
    expect(document.querySelector('.order-detail__state')!.textContent).toBe('已取消');
  });

  // A request that fails outright and one answered with code 0 must lead to the same reload offer.
  it.each([
    ['no reply', () => Promise.reject(new Error('no network'))],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '订单不存在', data: [] })],
  ])('a first load that got %s offers a reload, which shows the order', async (_name, failure) => {
    let failing = true;
    // The flag is read at each request, so lowering it later lets the retry through without
    // touching the interceptor.
    interceptRequests((req) => (failing && req.path === DETAIL ? failure() : undefined));
    await mountPage(OrderDetail, ROUTE, { order_sn: 'VT2612003001', order_type: '0' });
    expect(has('.order-page__status')).toBe(false);
    failing = false;
    await tap(document.querySelector('.qo-load-failed__retry'));
    expect(has('.qo-load-failed')).toBe(false);
    expect(text()).toContain('VT2612003001');
  });

  it('a group buy opened from a message: group block with the members and an open seat, no footer, no packages', async () => {
    // 3 − 1 gives the two people still missing, and 3600 seconds read as 01:00:00.
    await openWith({ order_sn: 'VT2612003033', order_type: '1' }, { group_info: { join_number: 3, num: 1 }, group_remain_seconds: 3600, active_order_user: [{ user_head: 'a.png' }] });
    expect(document.querySelector('.order-detail__state')!.textContent).toBe('拼团中');
    expect(document.querySelector('.order-detail__group-line')!.textContent).toContain('拼团中，还差2人拼成，剩01:00:00结束');
    // One member plus a single open seat: the seat is drawn once, although two people are missing.
    expect(document.querySelectorAll('.order-detail__member')).toHaveLength(2);
    expect(has('.order-detail__countdown')).toBe(false);
    // Without selectIndex, order_type '1' is read as list 1, and no accept button appears there.
    expect(buttons()).toEqual([]);
  });

  it('a group buy without group_info shows no progress line but its members and the open seat', async () => {
    // The undefined group_info overwrites the demo's value, so the progress line has nothing to
    // show. The members come from active_order_user and do not depend on it.
    await openWith({ order_sn: 'VT2612003033', order_type: '5', selectIndex: '0', is_full: '0' }, { group_info: undefined, active_order_user: [{ user_head: 'a.png' }] });
    expect(document.querySelector('.order-detail__group-line')!.textContent!.trim()).toBe('');
    expect(document.querySelectorAll('.order-detail__member')).toHaveLength(2);
    expect(text()).not.toContain('商家优惠券');
  });

  it('an ordinary order opened from a message shows no group block, and accepts only with is_full 1 from its record', async () => {
    await openWith({ order_sn: 'VT2612003003', order_type: '0' });
    expect(has('.order-detail__group')).toBe(false);
    // The query says nothing about is_full; the button appears because the record brings 1.
    expect(buttons()).toEqual(['确认接单']);
    let raised = 0;
    testApp().p.events.$on('onPageUpdata', () => raised++);
    await tapText('确认接单');
    expect(sent(ordersApi.postOrderAccept)).toEqual([{ aid: 3003 }]);
    // The event is raised exactly once, so a listening list is told a single time per acceptance.
    expect(raised).toBe(1);
    expect(sent(DETAIL)).toHaveLength(2);
    // The reload brought status 2, which swaps the accept button for the print one.
    expect(buttons()).toEqual(['打印订单码']);
  });

  it('lines of an order to accept lead to the refund application and the refund list', async () => {
    // The line is replaced as a whole, with both flags set, so that both buttons are there to
    // follow.
    await openWith({ order_sn: 'VT2612003003', order_type: '6', itemIndex: '2', selectIndex: '0', is_full: '1' }, {
      order_goods_list: [{ goods_id: 10005, goods_name: 'x', shop_price: '75.40', num: 3, apply_refund_btn: 1, view_refund: 1 }],
    });
    await tapText('退款');
    const { p } = testApp();
    expect(p.nav.top!.route).toBe('/pages/order/afterorder/afterorder-apply/index');
    // Query values arrive as text, so the count 3 and the status 1 are compared as '3' and '1'.
    expect(p.nav.top!.query).toEqual({ order_sn: 'VT2612003003', goods_id: '10005', num: '3', status: '1' });
    // The second button sits on the detail page, so the test returns there first.
    p.nav.navigateBack();
    await flushPromises();
    await tapText('退款列表');
    expect(p.nav.top!.route).toBe('/pages/order/afterorder/refundList');
    expect(p.nav.top!.query).toEqual({ goods_id: '10005', order_sn: 'VT2612003003' });
  });

  it('a stocking order: packages block, print popup with the box and "确认完成"; from status 7 neither box nor "确认完成"', async () => {
    await openWith({ order_sn: 'VT2612003016', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' });
    expect(document.querySelector('.order-detail__packages-head')!.textContent).toContain('包裹1：2');
    // Whitespace is removed so that the template's layout does not matter, and the code is matched
    // only as digits because the server generates it.
    expect([...document.querySelectorAll('.order-detail__package')].map((r) => r.textContent!.replace(/\s+/g, ''))[1]).toMatch(/^包裹2\/2订单码：\d+打印$/);
    await tapText('打印', document.querySelectorAll('.order-detail__package')[0]);
    const popup = document.querySelector('.package-popup')!;
    expect(popup.querySelectorAll('.package-popup__row')).toHaveLength(2);
    // The rows and the print-all button remain, but without the box no further packages can be
    // added from here.
    expect(popup.querySelector('.number-box')).toBeNull();
    expect(popup.textContent).not.toContain('确认完成');
    expect(popup.textContent).toContain('打印全部');
  });

  it('"补订单码" at status 3 and "打印订单码" at 2 open the popup with the box; no packages read "暂无订单码，请添加"; "删除订单" goes back 800 ms after', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { p } = testApp();
    const first = await openWith({ order_sn: 'VT2612003011', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' });
    await tapText('补订单码');
    const popup = () => document.querySelector('.package-popup')!;
    expect(popup().querySelectorAll('.package-popup__row')).toHaveLength(1);
    // At status 3 packages can still be added, hence the box and the button to finish.
    expect(popup().querySelector('.number-box')).not.toBeNull();
    expect(popup().textContent).toContain('确认完成');
    p.nav.navigateBack();
    // `popup` takes the first match in the document, so the finished page is removed before the
    // next one opens.
    first.wrapper.unmount();
    const second = await openWith({ order_sn: 'VT2612003007', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' });
    await tapText('打印订单码');
    // Order 3007 is seeded without packages, so the popup shows its hint instead of rows.
    expect(popup().textContent).toContain('暂无订单码，请添加');
    p.nav.navigateBack();
    second.wrapper.unmount();
    await openWith({ order_sn: 'VT2612003021', order_type: '1', itemIndex: '5', selectIndex: '0', is_full: '1' });
    const heard: unknown[] = [];
    p.events.$on('onPageUpdata', (x) => heard.push(x));
    await tapText('删除订单');
    // The index is the itemIndex of the query, turned from text into a number.
    expect(heard).toEqual([{ type: 4, index: 5 }]);
    expect(p.nav.top!.route).toBe(ROUTE);
    // One millisecond short of the delay the page must still be there; the next step completes the
    // 800 ms and it leaves.
    await vi.advanceTimersByTimeAsync(799);
    expect(p.nav.top!.route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.top!.route).toBe('/pages/order/order-list/all-order/index');
  });

  it('"联系客服" dials kfNum; "复制" copies the order number; a refund elsewhere reloads the page', async () => {
    const { p } = testApp();
    await openWith({ order_sn: 'VT2612003003', order_type: '6', itemIndex: '0', selectIndex: '0', is_full: '1' });
    await tapText('联系客服');
    expect(p.calls).toEqual(['400-800-1234']);
    await tapText('复制');
    expect(p.clipboard).toEqual(['VT2612003003']);
    expect(p.toasts.at(-1)?.title).toBe('复制成功');
    // Stands in for a refund made on another page. The event name has to match the page's listener
    // letter for letter.
    p.events.$emit('onOrederDetailPageUpdata');
    await flushPromises();
    expect(sent(DETAIL)).toHaveLength(2);
  });

  it('opened from a message, it prints with the app-wide printer events: one "打印成功"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { p, store } = testApp();
    p.printer.found = [{ deviceId: 'BT-1', name: 'x' }];
    // The printer is linked and also entered in the store before the page opens, so that the print
    // tap finds a connected device.
    p.printer.linkDevice(p.printer.found[0], 0);
    store.setDevices(p.printer.found);
    await openWith({ order_sn: 'VT2612003016', order_type: '0' });
    await tapText('打印', document.querySelectorAll('.order-detail__package')[0]);
    await tapText('打印', document.querySelectorAll('.package-popup__row')[0]);
    // Printing runs through timed steps, so its result shows only after the clock has moved.
    await vi.advanceTimersByTimeAsync(1000);
    // Counted rather than merely found, because two listeners answering the same printer event
    // would toast twice.
    expect(p.toasts.filter((t) => t.title === '打印成功')).toHaveLength(1);
    // A finished print also reaches the server, where the order moves on to 7.
    expect(demoOrders().orders.find((o) => o.aid === 3016)!.status).toBe(7);
  });

  it('with the orders tab beneath, a label printed from the detail still toasts once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { p, store } = testApp();
    p.printer.found = [{ deviceId: 'BT-1', name: 'x' }];
    p.printer.linkDevice(p.printer.found[0], 0);
    store.setDevices(p.printer.found);
    // Mounts the orders tab first, so that two pages are present when the printer reports success.
    await openOrdersTab();
    await openWith({ order_sn: 'VT2612003016', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' });
    const pkgs = document.querySelectorAll('.order-detail__package');
    await tapText('打印', pkgs[0]);
    const rows = document.querySelectorAll('.package-popup__row');
    // The last row in the document is used, so rows of a popup belonging to the tab beneath would
    // not be hit by mistake.
    await tapText('打印', rows[rows.length - 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.toasts.filter((t) => t.title === '打印成功')).toHaveLength(1);
  });
});

describe('order detail: a reply without aid', () => {
  /** Opens the detail with the demo's record of `sn` as the reply gives it without `aid`. */
  async function openWithoutAid(sn: string, listAnswer?: () => Promise<unknown>) {
    // Handles two kinds of request: the order lists get `listAnswer` when one is given, and the
    // detail loses its aid. Everything else, including lists without a given answer, passes
    // through to the demo.
    interceptRequests((req) => {
      if (listAnswer && (req.path === ordersApi.postOrderList || req.path === ordersApi.postGroupOrderList)) return listAnswer();
      if (req.path !== DETAIL) return undefined;
      return testApp()
        .demo.handle({ method: 'POST', path: DETAIL, params: req.params, headers: req.headers as Record<string, string> })
        .then((r: any) => {
          // Taking the field out by destructuring leaves the key absent, which is not the same as
          // present with undefined.
          const { aid: _aid, ...rest } = r.data;
          return { ...r, data: rest };
        });
    });
    await mountPage(OrderDetail, ROUTE, { order_sn: sn, order_type: '0', itemIndex: '0', selectIndex: '0', is_full: '1' });
    // The lookup of the aid starts only after the detail has arrived, so it gets a further flush
    // to finish.
    await flushPromises();
  }
  const aidOf = (sn: string) => demoOrders().orders.find((o) => o.order_sn === sn)!.aid;
  // Limited to the popup, so that a button with the same label elsewhere on the page is not tapped
  // instead.
  const popupTap = async (label: string) => tapText(label, document.querySelector('.package-popup')!);

  // Each row gives the taps that trigger an action and the exact params expected for the aid.
  // Accepting sends it as `aid`, the other actions as `order_aid`. The stocking rows first open
  // the popup, since their buttons are inside it.
  it.each([
    ['确认接单', 'VT2612003003', async () => tapText('确认接单'), ordersApi.postOrderAccept, (aid: number) => ({ aid })],
    ['the package list', 'VT2612003007', async () => tapText('打印订单码'), ordersApi.postPackageList, (aid: number) => ({ order_aid: aid })],
    ['添加', 'VT2612003007', async () => (await tapText('打印订单码'), popupTap('添加')), ordersApi.postPackageAdd, (aid: number) => ({ order_aid: aid, type: 1, num: 1 })],
    ['确认完成', 'VT2612003011', async () => (await tapText('补订单码'), popupTap('确认完成')), ordersApi.postStockingDone, (aid: number) => ({ order_aid: aid })],
    ['删除订单', 'VT2612003021', async () => tapText('删除订单'), ordersApi.postOrderDelete, (aid: number) => ({ order_aid: aid })],
  ])('%s names the order by the aid its order list gives', async (_, sn, act, path, params) => {
    const { p } = testApp();
    await openWithoutAid(sn);
    // Looked up once, by the order number, as soon as the order was in.
    expect(sent(ordersApi.postOrderList)).toEqual([expect.objectContaining({ keywords: sn, type: 'all', page: 1 })]);
    // Queued beforehand for the actions that ask for confirmation before sending.
    p.modalAnswers.push(true);
    await act();
    await flushPromises();
    expect(sent(path)).toEqual([params(aidOf(sn))]);
    expect(p.toasts.map((x) => x.title)).not.toContain('订单不存在');
    // Still a single lookup after the action, so the aid found at the start was kept and used.
    expect(sent(ordersApi.postOrderList)).toHaveLength(1);
  });

  // Each failure has its own message: a general one when no reply came, the server's own words
  // when it refused, and "订单不存在" when the list came back empty.
  it.each([
    ['no reply', () => Promise.reject(new Error('no network')), '服务器错误，请稍后重试'],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '列表维护中', data: [] }), '列表维护中'],
    ['no such row', () => Promise.resolve({ code: 1, msg: '', data: { total: 0, data: [] } }), '订单不存在'],
  ])('a lookup that got %s sends no action, says why, and the next tap asks again', async (_, answer, why) => {
    const { p } = testApp();
    await openWithoutAid('VT2612003003', answer);
    await tapText('确认接单');
    // The missing aid is noticed before the confirmation, so the user is not asked about something
    // that cannot be sent.
    expect(p.modals).toHaveLength(0);
    expect(sent(ordersApi.postOrderAccept)).toEqual([]);
    expect(p.toasts.at(-1)?.title).toBe(why);
    const asked = sent(ordersApi.postOrderList).length;
    await tapText('确认接单');
    // A failed lookup is not remembered as final: the second tap sends further requests. The
    // number per attempt is left open.
    expect(sent(ordersApi.postOrderList).length).toBeGreaterThan(asked);
  });
});
