/*
 * Mounts the order card on its own and checks what it shows and does for rows of three lists,
 * chosen by selectIndex 0, 1 or 2. Each case builds a plain row, mounts it through one helper and
 * reads the DOM; the action cases then tap a button and follow the effect through recorded
 * requests, toasts, events, emitted payloads and the navigation stack. Those records and the demo
 * order data are shared state behind testApp() and demoOrders(), so they are set up again before
 * each test. The orders tab must be open before a card is mounted, because the card is given that
 * page's entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp, signInAs, testApp, flushPromises } from '../../helpers/harness';
import { interceptRequests, noReply, sent, tap } from '../goods/helpers';
import { buttonOf, buttonsOf, demoOrders, ordersApi, wireApp } from './helpers';
import OrderItem from '@/pages/order/components/order-item/index.vue';
import { priceParts } from '@/pages/order/parts/order-card';
import { PAGE_ENTRY } from '@/platform/lifecycle';

// The order matters: the app has to exist before sign-in, and the switch to the orders tab puts a
// page on top of the stack, which mountCard reads with a non-null assertion.
beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
  wireApp();
  // The card sits on the orders tab.
  testApp().p.nav.switchTab('/pages/order/order-list/all-order/index');
});

/**
 * Supplies by hand what the page would normally give the card: its navigation entry, under
 * PAGE_ENTRY. Attaching to document.body lets real clicks reach the card and lets tests look up
 * overlays through document. The index defaults to 0; tests that check the row position pass their
 * own.
 */
function mountCard(item: Record<string, any>, selectIndex: number | string = 0, index = 0) {
  const entry = testApp().p.nav.top!;
  return mount(OrderItem, { props: { item, selectIndex, index }, attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
}

/**
 * The spread comes last, so a row overrides these defaults. The empty goods array and zero amounts
 * let a case name just the fields it is about.
 */
const order = (o: Record<string, any>) => ({ aid: 1, order_sn: 'SN1', goods: [], real_money: '0.00', payable_money: '0.00', ...o });

describe('order card: buttons by list and row', () => {
  // Columns are selectIndex, row fields and the expected labels. On list 0 an order with status 1
  // can be accepted when order_type is 1 or 6 but not when it is 5, and on list 1 neither type 1
  // nor type 5 gets the accept button. Text values count too: status '1' with order_type '6' still
  // gives the accept button, and list '2' behaves as the after-sale list.
  it.each([
    // list, row, buttons
    [0, { status: 0 }, ['取消订单']],
    [0, { status: 1, order_type: 1 }, ['确认接单']],
    [0, { status: 1, order_type: 5 }, []],
    [0, { status: '1', order_type: '6' }, ['确认接单']],
    [0, { status: 2 }, ['打印订单码']],
    [0, { status: 3 }, ['查看详情']],
    [0, { status: 7 }, ['打印订单码', '查看详情']],
    [0, { status: 8 }, ['打印订单码']],
    [0, { status: 9 }, ['查看详情']],
    [0, { status: 10, send_type: 2 }, ['删除订单', '查看评价']],
    [0, { status: 10, send_type: 1 }, ['删除订单']],
    [0, { status: 50 }, ['查看详情']],
    [0, { status: 60 }, ['删除订单']],
    [0, { status: -1 }, ['删除订单']],
    [0, { status: -2 }, ['删除订单']],
    [1, { status: 0, is_full: 0 }, ['取消订单', '查看详情']],
    [1, { status: 1, is_full: 1, order_type: 5 }, ['查看详情']],
    [1, { status: 1, is_full: 1, order_type: 1 }, ['查看详情']],
    [1, { status: 2, is_full: 1 }, ['打印订单码', '查看详情']],
    [1, { status: -1, is_full: 2 }, ['删除订单', '查看详情']],
    [1, { status: -2, is_full: -2 }, []],
    [1, { status: 10, is_full: 1, send_type: 2 }, ['查看评价', '查看详情']],
    ['2', { status: 0 }, ['拒绝申请', '同意申请']],
    [2, { status: 1 }, ['查看详情']],
    [2, { status: 2 }, ['确认收货']],
    [2, { status: 3 }, ['确认收货']],
    [2, { status: 4 }, ['查看详情']],
    [2, { status: 5 }, ['查看详情']],
    [2, { status: -1 }, ['查看详情']],
    [2, { status: -2 }, ['查看详情']],
  ])('list %s, %o: %o', (list, row, expected) => {
    const w = mountCard(order(row), list);
    // toEqual on an array also fixes the order, so swapping two buttons fails just as dropping one
    // does.
    expect(buttonsOf(w.element)).toEqual(expected);
    // Cards are attached to the document body, so one left mounted would stay in the DOM for later
    // lookups through document.
    w.unmount();
  });
});

describe('order card: status text and amounts', () => {
  // Each list takes its text from a different place: list 0 prints status_str as sent, list 1 maps
  // is_full, and list 2 maps status. The is_full lookup accepts '1' as well as 1, while list 2
  // needs a number. A value with no entry, such as is_full 7, gives empty text rather than a
  // fallback label.
  it.each([
    [0, { status: 3, status_str: '待送货' }, '待送货'],
    [1, { is_full: 0 }, '拼团中'],
    [1, { is_full: '1' }, '已成团'],
    [1, { is_full: 2 }, '拼团失败'],
    [1, { is_full: -1 }, '交易关闭'],
    [1, { is_full: -2 }, '已取消'],
    [1, { is_full: 7 }, ''],
    [2, { status: 0 }, '申请中'],
    [2, { status: 3 }, '待收货'],
    [2, { status: 5 }, '已完成'],
    [2, { status: -2 }, '已拒绝'],
    // A status given as text matches no entry on the after-sale list.
    [2, { status: '0' }, ''],
  ])('list %s, %o reads "%s"', (list, row, text) => {
    const w = mountCard(order(row), list);
    expect(w.find('.order-item__status').text()).toBe(text);
    w.unmount();
  });

  // The value is split at the decimal point without rounding or padding, so the number 12.5 gives
  // '12' and '5', not '50'. A numeric 0 is treated like empty input and gives two empty parts.
  it.each([
    ['12', '12', ''],
    ['99.00', '99', '00'],
    [12.5, '12', '5'],
    [0, '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('price %o: whole "%s", decimals "%s"', (value, whole, decimals) => {
    expect(priceParts(value)).toEqual({ whole, decimals });
  });

  // real_money decides the label: 0 and '0.00' both read as unpaid, '12.50' as paid. The figure
  // comes from payable_money in these rows, so the second one shows 99.00. The point is drawn even
  // when priceParts finds no decimals, which is why '12' appears as '¥12.'.
  it.each([
    [{ real_money: 0, payable_money: '99.00' }, '应付款', '¥99.00'],
    [{ real_money: '12.50', payable_money: '99.00' }, '实付款', '¥99.00'],
    [{ real_money: '0.00', payable_money: '12' }, '应付款', '¥12.'],
  ])('%o is labelled "%s" with %s', (money, label, amount) => {
    const w = mountCard(order({ status: 1, ...money }), 0);
    expect(w.find('.order-item__label').text()).toBe(label);
    expect(w.find('.order-item__amount-right .order-price').text()).toBe(amount);
    w.unmount();
  });

  it('shows goods lines with their badges; an after-sale row without goods shows none and no amount', () => {
    // Only the first of the two goods has a port_name, so two lines must yield a single badge.
    // order_type 5 is what brings up the group label.
    const w = mountCard(order({ status: 1, order_type: 5, goods: [{ goods_name: 'A', port_name: '包邮', shop_price: '1.00', num: 2 }, { goods_name: 'B', shop_price: '3' }] }), 0);
    expect(w.findAll('.order-item__line')).toHaveLength(2);
    expect(w.findAll('.order-item__line .goods-line__badge').map((b) => b.text())).toEqual(['包邮']);
    expect(w.find('.order-item__group').text()).toBe('拼团');
    w.unmount();
    // Built without order(), because that helper would add a goods array and amounts, and this
    // case needs a row that has neither.
    const bare = mountCard({ id: 5, order_sn: 'R1', status: 0 }, 2);
    expect(bare.findAll('.order-item__line')).toHaveLength(0);
    expect(bare.find('.order-item__amount').exists()).toBe(false);
    bare.unmount();
    // Here goods is a single object instead of an array, and it must still give one line. With
    // both names present, price_port_name wins over port_name.
    const one = mountCard({ id: 5, order_sn: 'R1', status: 0, goods: { goods_name: 'C', price_port_name: '限时', port_name: 'x' } }, 2);
    expect(one.findAll('.order-item__line .goods-line__badge').map((b) => b.text())).toEqual(['限时']);
    one.unmount();
  });
});

describe('order card: actions', () => {
  it('accept asks "确定要接单吗", posts aid, toasts "接单成功" and raises onPageUpdata; the order moves to stocking', async () => {
    const { p } = testApp();
    const heard: unknown[] = [];
    // The event carries no payload, so undefined is stored as null; a heard list of [null] then
    // proves one raise with nothing attached.
    p.events.$on('onPageUpdata', (x) => heard.push(x ?? null));
    const w = mountCard(order({ aid: 3003, status: 1, order_type: 6 }), 0);
    await tap(buttonOf(w.element, '确认接单'));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要接单吗' });
    // No answer was queued for the dialog, so the harness confirms it and the request goes out.
    expect(sent(ordersApi.postOrderAccept)).toEqual([{ aid: 3003 }]);
    expect(p.toasts.at(-1)?.title).toBe('接单成功');
    expect(heard).toEqual([null]);
    expect(demoOrders().orders.find((o) => o.aid === 3003)!.status).toBe(2);
  });

  it('a declined dialog sends nothing; a second tap while the first is under way sends once', async () => {
    const { p } = testApp();
    // Queues a refusal for the next dialog alone; the later taps in this test are confirmed again.
    p.modalAnswers.push(false);
    const w = mountCard(order({ aid: 3004, status: 1, order_type: 1 }), 0);
    await tap(buttonOf(w.element, '确认接单'));
    expect(sent(ordersApi.postOrderAccept)).toEqual([]);
    let release!: () => void;
    // Holds the accept request open until release() is called. The resolver is assigned when the
    // request arrives, so the test must flush before calling it. Returning undefined leaves other
    // paths to the normal handling.
    interceptRequests((req) => (req.path === ordersApi.postOrderAccept ? new Promise((r) => (release = () => r({ code: 1, msg: 'ok', data: [] }))) : undefined));
    buttonOf(w.element, '确认接单')!.click();
    await flushPromises();
    // The button shows the wait while the request is out.
    expect((buttonOf(w.element, '确认接单') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button ignores click(), so this tap must open no dialog and send nothing.
    buttonOf(w.element, '确认接单')!.click();
    await flushPromises();
    release();
    await flushPromises();
    expect(sent(ordersApi.postOrderAccept)).toHaveLength(1);
    // One dialog was declined and one confirmed; a third would mean the tap during the wait got
    // through.
    expect(p.modals).toHaveLength(2);
    expect((buttonOf(w.element, '确认接单') as HTMLButtonElement).disabled).toBe(false);
  });

  // The replies are functions, so each request gets a fresh promise. A reply with code 0 shows the
  // server's own msg, while no reply at all shows the general server error text.
  it.each([
    ['a refusal', '该订单不是待接单状态', () => Promise.resolve({ code: 0, msg: '该订单不是待接单状态', data: [] })],
    ['no reply', '服务器错误，请稍后重试', noReply],
  ])('accept with %s toasts "%s" and raises nothing', async (_, toast, reply) => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('onPageUpdata', () => raised++);
    interceptRequests((req) => (req.path === ordersApi.postOrderAccept ? reply() : undefined));
    const w = mountCard(order({ aid: 3004, status: 1 }), 0);
    await tap(buttonOf(w.element, '确认接单'));
    expect(p.toasts.at(-1)?.title).toBe(toast);
    expect(raised).toBe(0);
  });

  it('delete asks "确认删除此订单?" and raises onPageUpdata {type 4, index}', async () => {
    const { p } = testApp();
    const heard: unknown[] = [];
    p.events.$on('onPageUpdata', (x) => heard.push(x));
    const w = mountCard(order({ aid: 3021, status: 10 }), 0, 6);
    await tap(buttonOf(w.element, '删除订单'));
    expect(p.modals.at(-1)).toMatchObject({ title: '确认删除此订单?', content: '删除后不可恢复' });
    expect(sent(ordersApi.postOrderDelete)).toEqual([{ order_aid: 3021 }]);
    expect(p.toasts.at(-1)?.title).toBe('删除成功');
    // The index is the one passed to mountCard, so a listener can tell which row went.
    expect(heard).toEqual([{ type: 4, index: 6 }]);
  });

  // Columns are button text, refund_type sent and resulting request status. Returning goods sends
  // 2 and leads to status 1; refunding without a return sends 1 and goes straight to 4.
  it.each([
    ['退货退款', 2, 1],
    ['仅退款', 1, 4],
  ])('agree "%s" sends refund_type %s, closes the overlay and raises updateAfterOrder; the request goes to status %s', async (button, refundType, status) => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('updateAfterOrder', () => raised++);
    const w = mountCard({ id: 7001, order_sn: 'X', status: 0 }, 2);
    await tap(buttonOf(w.element, '同意申请'));
    const box = document.querySelector('.agree-overlay')!;
    expect(box.textContent).toContain('确定同意售后申请吗？');
    const btn = [...box.querySelectorAll('button')].find((b) => b.textContent!.trim() === button)!;
    await tap(btn);
    expect(sent(ordersApi.postAfterSaleAgree)).toEqual([{ rf_id: 7001, refund_type: refundType }]);
    expect(raised).toBe(1);
    expect(p.toasts).toEqual([]);
    // The popup stays in the DOM and is hidden through its display style. If it were removed, the
    // optional chain would give undefined and this check would fail.
    expect(document.querySelector('.agree-overlay')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none');
    expect(demoOrders().refunds.find((r) => r.id === 7001)!.status).toBe(status);
  });

  it('agree refused: toast the msg and the overlay stays; the close mark shuts it without a request', async () => {
    const { p } = testApp();
    interceptRequests((req) => (req.path === ordersApi.postAfterSaleAgree ? Promise.resolve({ code: 0, msg: '该申请已处理', data: [] }) : undefined));
    const w = mountCard({ id: 7001, order_sn: 'X', status: 0 }, 2);
    await tap(buttonOf(w.element, '同意申请'));
    await tap([...document.querySelectorAll('.agree-overlay button')].find((b) => b.textContent!.trim() === '仅退款'));
    expect(p.toasts.at(-1)?.title).toBe('该申请已处理');
    const popup = () => document.querySelector('.agree-overlay')!.closest<HTMLElement>('.van-popup')!;
    expect(popup().style.display).not.toBe('none');
    await tap(popup().querySelector('.order-overlay-close'));
    // The one request is the refused one; closing must not add another.
    expect(sent(ordersApi.postAfterSaleAgree)).toHaveLength(1);
  });

  it('confirm receipt asks, toasts the msg and raises onPageUpdata; the server refunds its own amount, not the one sent', async () => {
    const { p } = testApp();
    let raised = 0;
    p.events.$on('onPageUpdata', () => raised++);
    // This is the live row of the demo data, so its status and refund_money can be read after the
    // tap without looking it up again.
    const r = demoOrders().refunds.find((x) => x.id === 7008)!;
    // The deliberately absurd amount is sent as refund_money, so the last check can tell it apart
    // from shop_price times num, which the demo server works out itself.
    const w = mountCard({ id: 7008, order_sn: r.order_sn, status: 3, goods_money: '99999.00' }, 2);
    await tap(buttonOf(w.element, '确认收货'));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '您是否确认收到货物?' });
    expect(sent(ordersApi.postAfterSaleReceive)).toEqual([{ refund_money: '99999.00', id: 7008 }]);
    expect(raised).toBe(1);
    expect(r.status).toBe(5);
    expect(r.refund_money).toBe((Number(r.goods!.shop_price) * r.goods!.num).toFixed(2));
  });

  // Query values arrive as text, so index 4 becomes '4'. The list 0 route also carries selectIndex
  // and is_full, while the after-sale route carries the request id instead.
  it.each([
    [0, { aid: 3011, order_sn: 'VT1', order_type: 1, is_full: 1, status: 3 }, '/pages/order/orderdetail/order-detail/index', { order_sn: 'VT1', order_type: '1', itemIndex: '4', selectIndex: '0', is_full: '1' }],
    [2, { id: 7001, order_sn: 'VT2', order_type: 6, status: 1 }, '/pages/order/afterorder/afterorder-detail/index', { order_sn: 'VT2', order_type: '6', itemIndex: '4', id: '7001' }],
  ])('a tap on the card of list %s opens its detail', async (list, row, route, query) => {
    const { p } = testApp();
    const w = mountCard(order(row), list, 4);
    await tap(w.find('.order-item__head').element);
    expect(p.nav.top!.route).toBe(route);
    expect(p.nav.top!.query).toEqual(query);
  });

  it('"查看评价" opens the reviews of the order; buttons do not also open the detail', async () => {
    const { p } = testApp();
    const w = mountCard(order({ order_sn: 'VT9', status: 10, send_type: 2 }), 0);
    await tap(buttonOf(w.element, '查看评价'));
    expect(p.nav.top!.route).toBe('/pages/goods/goodsdetail/goods-comment/index');
    expect(p.nav.top!.query).toEqual({ order_sn: 'VT9', pageType: 'order' });
    // The orders tab plus the comments page make two entries. If the button's click also reached
    // the card, a detail page would make it three.
    expect(p.nav.stack).toHaveLength(2);
  });

  // The last column holds what goes beside the item in the payload; null marks an event whose
  // payload is the bare row.
  it.each([
    ['取消订单', 0, { status: 0 }, 'showCancelReason', { index: 3 }],
    ['打印订单码', 0, { status: 2 }, 'showOrderPop', {}],
    ['拒绝申请', 2, { status: 0 }, 'refunceApply', null],
  ])('"%s" hands the row to the tab', async (button, list, row, event, extra) => {
    const item = order(row);
    const w = mountCard(item, list, 3);
    await tap(buttonOf(w.element, button));
    // Takes the first argument of the first emission. The event name must match the component's
    // spelling exactly, including 'refunceApply'.
    const payload = w.emitted(event)![0][0];
    if (extra === null) expect(payload).toEqual(item);
    else expect(payload).toEqual({ item, ...extra });
    expect(testApp().p.nav.stack).toHaveLength(1);
  });
});
