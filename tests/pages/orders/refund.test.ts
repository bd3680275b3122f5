/*
 * Exercises the after-sale pages of an order: the refund kinds on offer, the application form, the
 * refund list and the refund detail. Before a test, a user is signed in and the order list and
 * order detail are put on the navigation stack, so the form has a page to go back to. Requests
 * reach the demo server unless an interceptRequests handler answers them; a handler that returns
 * undefined lets the request through. The assertions compare the DOM with the requests recorded by
 * sent and with the toasts, events and navigation stack of the test platform. The clock is fake
 * here, so a delayed step back happens when a test advances it.
 */
import { THEME_COLOR } from '@/config/theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, testApp, mountPage, flushPromises } from '../../helpers/harness';
import { interceptRequests, noReply, sent, tap, tapText, typeInto } from '../goods/helpers';
import { ordersApi, wireApp } from './helpers';
import Apply from '@/pages/order/afterorder/afterorder-apply/index.vue';
import RefundList from '@/pages/order/afterorder/refundList.vue';
import RefundDetail from '@/pages/order/afterorder/refundDetail.vue';
import SheetPicker from '@/components/sheet-picker/index.vue';
import { refundKinds } from '@/pages/order/parts/refund-apply';
import unlisted from '@/api-tables/unlisted';
import type { TransportRequest } from '@/services/api';

const APPLY = '/pages/order/afterorder/afterorder-apply/index';
const QUOTE = unlisted.postGetRefundMoney;
/**
 * The values are strings because they stand for a route query. The form has to turn num into the
 * number 3 for its quote, and it sends sku_id 0 because the query has none.
 */
const LINE = { order_sn: 'VT2612003003', goods_id: '10005', num: '3', status: '1' };

beforeEach(async () => {
  // With shouldAdvanceTime off the clock stands still between steps, so the 500 ms and 800 ms
  // delays can be checked to the millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  setupApp();
  await signInAs('13800000001');
  wireApp();
  const { p } = testApp();
  p.nav.switchTab('/pages/order/order-list/all-order/index');
  // The order detail lies directly under the form, and the tests recognise a finished step back by
  // finding this route on top again.
  p.nav.navigateTo('/pages/order/orderdetail/order-detail/index', { order_sn: 'VT2612003003' });
});
afterEach(() => vi.useRealTimers());

/**
 * These lookups run at call time and return the first match in the document, so they suit tests
 * with one form mounted.
 */
const box = () => document.querySelector<HTMLInputElement>('.number-box__input')!;
const field = () => document.querySelector<HTMLTextAreaElement>('.refund-apply__text')!;
const reasonRow = () => document.querySelector<HTMLElement>('[data-row="reason"]')!;
const step = (dir: 'plus' | 'minus') => tap(document.querySelector(`.number-box__${dir}`));
const submit = () => tapText('提交');

describe('refund kinds', () => {
  // Statuses 2, 3 and 4 offer both kinds, with the money-only one first; status 1 and a missing
  // status leave the single plain kind.
  it.each([
    ['2', ['退款(无需退货)', '退货退款']],
    ['3', ['退款(无需退货)', '退货退款']],
    ['4', ['退款(无需退货)', '退货退款']],
    ['1', ['退款']],
    [undefined, ['退款']],
  ])('status %o offers %o', (status, names) => {
    expect(refundKinds(status).map((k) => k.name)).toEqual(names);
  });

  it('opened with status "3" the reason row reads "退款(无需退货)原因"; the kind picker opens from the row outside the box', async () => {
    const { wrapper } = await mountPage(Apply, APPLY, { ...LINE, status: '3' });
    expect(reasonRow().textContent).toContain('退款(无需退货)原因');
    // The page holds two sheet pickers when there are reasons: the reason picker comes first and
    // the kind picker last, hence at(-1).
    const kindPicker = wrapper.findAllComponents(SheetPicker).at(-1)!;
    // The plus button belongs to the number box inside the row, so a tap on it must not count as a
    // tap on the row, which would open the picker.
    await tap(document.querySelector('.number-box__plus'));
    expect(kindPicker.props('visible')).toBe(false);
    await tap(document.querySelector('[data-row="num"]'));
    expect(kindPicker.props('visible')).toBe(true);
    expect(kindPicker.props('themeColor')).toBe(THEME_COLOR);
    // The event is emitted on the picker directly, without going through its sheet. The reason row
    // then has to rebuild its label from the new kind: 退货退款 plus 原因.
    kindPicker.vm.$emit('confirm', { result: '退货退款', value: 2, obj: { name: '退货退款', id: '2' } });
    await flushPromises();
    expect(reasonRow().textContent).toContain('退货退款原因');
  });
});

describe('refund application', () => {
  it('quotes the whole line first, then on each change; the server clamps the count and the box follows', async () => {
    await mountPage(Apply, APPLY, LINE);
    expect(testApp().p.nav.top!.title).toBe('申请售后');
    expect(sent(QUOTE)).toEqual([{ order_sn: 'VT2612003003', goods_id: '10005', sku_id: 0, num: 3 }]);
    // Three units at 75.40 make 226.20; after one step down, 2 × 75.40 gives the 150.80 expected
    // below.
    expect(document.querySelector('.refund-apply__money')!.textContent).toBe('226.20');
    expect(box().value).toBe('3');
    // The count already equals the 3 units that can be refunded, so the box offers no step up.
    expect(document.querySelector('.number-box__plus')!.getAttribute('aria-disabled')).toBe('true');
    await step('minus');
    expect(sent(QUOTE).at(-1)!.num).toBe(2);
    expect(document.querySelector('.refund-apply__money')!.textContent).toBe('150.80');
    // No reason has been picked in this test, so the row must show one preselected from the quote.
    expect(reasonRow().textContent).toContain('商品缺货');
  });

  it('only the latest quote applies, and "提交" waits for it, greyed', async () => {
    // Each entry keeps a quote open until its answer function is called. That function forwards
    // the request to the demo server, so the replies are real and the test decides only when they
    // arrive.
    const pending: Array<{ req: TransportRequest; answer: () => void }> = [];
    interceptRequests((req) => {
      if (req.path !== QUOTE) return undefined;
      return new Promise((resolve) => {
        pending.push({
          req,
          answer: () =>
            void testApp()
              .demo.handle({ method: 'POST', path: req.path, params: req.params, headers: req.headers as Record<string, string> })
              .then(resolve),
        });
      });
    });
    await mountPage(Apply, APPLY, LINE);
    // The opening quote is answered and taken out of the array first; pending then holds just the
    // two later quotes, at index 0 for num 2 and index 1 for num 1.
    pending.shift()!.answer();
    await flushPromises();
    await step('minus');
    // The count moves before its quote is answered: the second step starts from 2 although that
    // quote is still open, and so asks for 1.
    await step('minus');
    expect(pending.map((x) => x.req.params.num)).toEqual([2, 1]);
    await typeInto(field(), '协商退款');
    const button = document.querySelector<HTMLButtonElement>('.refund-apply__submit')!;
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
    // The text is filled in, so the open quote is the one thing that can hold this submission
    // back.
    await submit();
    expect(sent(ordersApi.postRefundSubmit)).toEqual([]);
    // The replies arrive in reverse order. The late one for 2 units would put 2 and 150.80 on the
    // page if it were applied; the box must stay at 1 with 75.40.
    pending[1].answer();
    await flushPromises();
    pending[0].answer();
    await flushPromises();
    expect(box().value).toBe('1');
    expect(document.querySelector('.refund-apply__money')!.textContent).toBe('75.40');
    expect(button.disabled).toBe(false);
    await submit();
    expect(sent(ordersApi.postRefundSubmit)).toEqual([{ order_sn: 'VT2612003003', refund_reason: '商品缺货', refund_content: '协商退款', goods_id: '10005', num: 1 }]);
  });

  it('a refused quote toasts and goes back after 500 ms; a failed one changes nothing', async () => {
    const { p } = testApp();
    let refuse = false;
    // A quote is refused when refuse is set, gets no reply while the platform is offline, and
    // otherwise goes to the demo server along with all other paths.
    interceptRequests((req) => (req.path === QUOTE && refuse ? Promise.resolve({ code: 0, msg: '该商品当前不能退款', data: [] }) : req.path === QUOTE && p.online === false ? noReply() : undefined));
    await mountPage(Apply, APPLY, LINE);
    p.online = false;
    await step('minus');
    // A quote without a reply leaves the last known amount for 3 units in place, and no toast
    // appears.
    expect(document.querySelector('.refund-apply__money')!.textContent).toBe('226.20');
    expect(p.toasts).toEqual([]);
    p.online = true;
    refuse = true;
    await step('minus');
    expect(p.toasts.at(-1)?.title).toBe('该商品当前不能退款');
    // The toast comes at once but the form stays on top, so the message can be read before the
    // page changes.
    expect(p.nav.top!.route).toBe(APPLY);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.nav.top!.route).toBe('/pages/order/orderdetail/order-detail/index');
  });

  it('submission: blanks refused, text sent as typed, one request for many taps, both events, back after 800 ms', async () => {
    const { p } = testApp();
    // One array collects both events, so the comparison below checks their order as well as their
    // payloads.
    const heard: Array<[string, unknown]> = [];
    p.events.$on('onPageUpdata', (x) => heard.push(['onPageUpdata', x]));
    p.events.$on('onOrederDetailPageUpdata', (x) => heard.push(['onOrederDetailPageUpdata', x]));
    await mountPage(Apply, APPLY, LINE);
    await step('minus');
    // Three spaces count as an empty explanation. The single request expected further down also
    // proves that this attempt sent nothing.
    await typeInto(field(), '   ');
    await submit();
    expect(p.toasts.at(-1)?.title).toBe('请输入退款说明');
    // The blank check may ignore surrounding spaces, but the text itself has to be sent with them.
    await typeInto(field(), '  与买家协商  ');
    const button = document.querySelector<HTMLButtonElement>('.refund-apply__submit')!;
    // Two clicks without a wait between them put the second one inside the running request. The
    // submit that follows comes after the success but before the page has gone back, and must be
    // ignored too.
    button.click();
    button.click();
    await flushPromises();
    await submit();
    expect(sent(ordersApi.postRefundSubmit)).toEqual([{ order_sn: 'VT2612003003', refund_reason: '商品缺货', refund_content: '  与买家协商  ', goods_id: '10005', num: 2 }]);
    expect(p.toasts.at(-1)?.title).toBe('退款申请已提交');
    expect(heard).toEqual([
      ['onPageUpdata', { type: 6 }],
      ['onOrederDetailPageUpdata', undefined],
    ]);
    // At 799 ms the form is still on top, and the next millisecond takes it away, which pins the
    // delay at exactly 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(p.nav.top!.route).toBe(APPLY);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.top!.route).toBe('/pages/order/orderdetail/order-detail/index');
  });

  it('a refused submission keeps every input and may be sent again', async () => {
    const { p } = testApp();
    interceptRequests((req) => (req.path === ordersApi.postRefundSubmit ? Promise.resolve({ code: 0, msg: '退款数量不正确', data: [] }) : undefined));
    await mountPage(Apply, APPLY, LINE);
    await typeInto(field(), '说明');
    await submit();
    expect(p.toasts.at(-1)?.title).toBe('退款数量不正确');
    expect(field().value).toBe('说明');
    // The second request proves that a refusal releases the guard against repeated taps; otherwise
    // the user could not try again from this page.
    await submit();
    expect(sent(ordersApi.postRefundSubmit)).toHaveLength(2);
  });

  it('the explanation stops at 200 characters and the counter with it', async () => {
    await mountPage(Apply, APPLY, LINE);
    expect(field().getAttribute('maxlength')).toBe('200');
    expect(field().getAttribute('placeholder')).toBe("'请在此描述退款说明原因");
    // Five characters over the limit: the counter has to read 200/200, not 205/200.
    await typeInto(field(), '字'.repeat(205));
    expect(document.querySelector('.refund-apply__counter')!.textContent).toBe('200/200');
  });

  it.each([
    ['no reasons', [], ''],
    ['a shorter list', [{ id: 9, reason: '仅此一条' }], '仅此一条'],
  ])('with %s the row shows %j and the submission sends it', async (_, second, expected) => {
    // The first quote brings reasons A, B and C; every later one brings the list of the table row,
    // which may be empty.
    let calls = 0;
    interceptRequests((req) => {
      if (req.path !== QUOTE) return undefined;
      calls++;
      const reasons = calls === 1 ? [{ id: 1, reason: 'A' }, { id: 2, reason: 'B' }, { id: 3, reason: 'C' }] : second;
      return Promise.resolve({ code: 1, msg: '', data: { goods_name: 'g', shop_price: '1.00', refund_money: '1.00', num: req.params.num, refund_reason: reasons } });
    });
    const { wrapper } = await mountPage(Apply, APPLY, LINE);
    // C is in neither of the later lists, so the choice cannot survive the next quote. The row
    // must fall back to the first new reason, or to blank when there is none.
    wrapper.findAllComponents(SheetPicker)[0].vm.$emit('confirm', { result: 'C', value: 3, obj: { id: 3, reason: 'C' } });
    await flushPromises();
    expect(reasonRow().textContent).toContain('C');
    await step('minus');
    expect(reasonRow().querySelector('.refund-apply__value')!.textContent!.trim()).toBe(expected);
    await tap(reasonRow());
    const pickers = wrapper.findAllComponents(SheetPicker);
    // With no reasons the page renders one picker instead of two, so a tap on the row has no list
    // to open.
    expect(pickers.length).toBe(expected ? 2 : 1);
    await typeInto(field(), '说明');
    // The reply is a refusal because just the request matters here: it must carry the reason that
    // the row shows, even a blank one.
    interceptRequests((req) => (req.path === ordersApi.postRefundSubmit ? Promise.resolve({ code: 0, msg: 'x', data: [] }) : undefined));
    await submit();
    expect(sent(ordersApi.postRefundSubmit).at(-1)!.refund_reason).toBe(expected);
  });
});

describe('refund list and detail', () => {
  it('refund two of three: listed with "退款编号：", "退款金额：", "退款数量："; a row opens "./refundDetail"', async () => {
    const { p } = testApp();
    await mountPage(Apply, APPLY, LINE);
    await step('minus');
    await typeInto(field(), '缺货');
    await submit();
    // Lets the delayed step back run, so that it cannot pop a page in the middle of the steps that
    // follow.
    await vi.advanceTimersByTimeAsync(800);
    await mountPage(RefundList, '/pages/order/afterorder/refundList', { goods_id: '10005', order_sn: 'VT2612003003' });
    const row = document.querySelector<HTMLElement>('.refund-list__row')!;
    expect(row.textContent).toMatch(/退款编号：TK\d+/);
    expect(row.textContent).toContain('退款金额：￥150.80');
    expect(row.textContent).toContain('退款数量：2');
    await tap(row);
    expect(p.nav.top!.route).toBe('/pages/order/afterorder/refundDetail');
    // The id comes from the query that the tapped row passed on, so the detail reads the refund
    // filed above.
    await mountPage(RefundDetail, '/pages/order/afterorder/refundDetail', { id: p.nav.top!.query.id! });
    const detail = document.querySelector<HTMLElement>('.refund-detail')!;
    expect(detail.textContent).toContain('退款原因商品缺货');
    expect(detail.textContent).toContain('退款金额￥150.80');
    expect(detail.textContent).toContain('缺货');
    // One unit is left to refund: the next quote offers at most 1.
    await mountPage(Apply, APPLY, LINE);
    // The form still asks for the 3 units of its route; the server knows that 2 are already
    // refunded and answers 3 − 2 = 1, which the box takes over.
    expect(sent(QUOTE).at(-1)).toMatchObject({ num: 3 });
    // A form was mounted earlier in this test, so the newest box is the last in the document, not
    // the first.
    const boxes = document.querySelectorAll<HTMLInputElement>('.number-box__input');
    expect(boxes[boxes.length - 1].value).toBe('1');
  });

  it('an empty list shows the empty state; a refused one its msg and "重新加载", not the empty state', async () => {
    // Both lists are checked through their own wrappers, because a search of the whole document
    // could find the state of the other one.
    const { wrapper: empty } = await mountPage(RefundList, '/pages/order/afterorder/refundList', { goods_id: '10001', order_sn: 'VT2612003003' });
    await flushPromises();
    expect(empty.find('.qo-empty-ui').exists()).toBe(true);
    interceptRequests((req) => (req.path === ordersApi.postRefundList ? Promise.resolve({ code: 0, msg: '订单不存在', data: [] }) : undefined));
    const { wrapper: refused } = await mountPage(RefundList, '/pages/order/afterorder/refundList', { goods_id: '1', order_sn: 'x' });
    await flushPromises();
    expect(refused.find('.qo-load-failed').text()).toContain('订单不存在');
    expect(refused.find('.qo-empty-ui').exists()).toBe(false);
  });

  // A rejected request and a success with null data must end alike: no card, and the general error
  // text with a way to reload.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a success without the refund', () => Promise.resolve({ code: 1, msg: '', data: null })],
  ])('the refund detail after %s offers "重新加载" instead of blank rows', async (_, reply) => {
    // reply is called when the request arrives, so the rejected promise has a handler from the
    // start and does not surface as an unhandled rejection.
    interceptRequests((req) => (req.path === ordersApi.postRefundDetail ? reply() : undefined));
    const { wrapper } = await mountPage(RefundDetail, '/pages/order/afterorder/refundDetail', { id: '1' });
    await flushPromises();
    expect(wrapper.find('.refund-detail__card').exists()).toBe(false);
    expect(wrapper.find('.qo-load-failed').text()).toContain('服务器错误，请稍后重试');
  });
  it.each([
    ['the list', {}, 'packInfo', RefundList, '/pages/order/afterorder/refundList'],
    ['the list', { pageType: 'goods' }, 'goodsInfo', RefundList, '/pages/order/afterorder/refundList'],
    ['the detail', {}, 'packInfo', RefundDetail, '/pages/order/afterorder/refundDetail'],
    ['the detail', { pageType: 'goods' }, 'goodsInfo', RefundDetail, '/pages/order/afterorder/refundDetail'],
  ])('%s opened with %j hands an empty record as %s each time it is hidden', async (_, extra, event, page, route) => {
    const { p } = testApp();
    const heard: Array<[string, unknown]> = [];
    // Listening to both names lets the comparison fail if the wrong event is raised in addition to
    // the right one.
    for (const name of ['packInfo', 'goodsInfo']) p.events.$on(name, (v: unknown) => heard.push([name, v]));
    // One query serves both pages: the goods and order numbers are for the list, the id for the
    // detail.
    const { entry } = await mountPage(page, route, { goods_id: '10005', order_sn: 'VT2612003003', id: '1', ...extra });
    expect(heard).toEqual([]);
    // Two rounds, with a show between them, prove that the handler stays in place after its first
    // use.
    for (let i = 0; i < 2; i++) {
      p.nav.call(entry, 'hide');
      p.nav.call(entry, 'show');
    }
    expect(heard).toEqual([
      [event, {}],
      [event, {}],
    ]);
  });
});
