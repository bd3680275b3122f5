/*
 * Checks the wallet pages against a demo server running behind a test harness, after a group of
 * table tests on the pure money text helpers. The usual path is setupApp, signInAs, mountPage and
 * then flushPromises, so the page's opening requests have settled before the DOM is read. Requests
 * are recorded and read back with sent, while navigation, toasts, modals, events and storage are
 * observed through the harness object. intercept can hold, reject or replace a reply for a chosen
 * path; returning undefined lets the demo server answer. An interceptor meant to affect the first
 * load has to be installed before mountPage.
 */
import { describe, expect, it, vi } from 'vitest';
import { NumberKeyboard } from 'vant';
import { setupApp, signInAs, mountPage, flushPromises, testApp } from '../../helpers/harness';
import { balanceRose, checkStatusOf, formatNumber, settlementText, statisticsChangeText, walletChangeText } from '@/utils/money';
import { intercept, sent, ok, byText, allByText, tap, typeInto, clearRequests } from './helpers';
import MyWallet from '@/pages/wallet/my-wallet/index.vue';
import SettledDetail from '@/pages/wallet/settled-detail/index.vue';
import Statistics from '@/pages/wallet/withdraw-detail/statistics.vue';
import WithdrawDetail from '@/pages/wallet/withdraw-detail/index.vue';
import Withdraw from '@/pages/wallet/withdraw/index.vue';
import CardBind from '@/pages/wallet/card-bind/index.vue';
import PayKeyboard from '@/components/pay-keyboard/index.vue';
import { walletOf } from '../../../demo-server/routes/wallet.ts';

/**
 * These paths are matched against req.path in interceptors and passed to sent to select recorded
 * requests. RECENT is requested by both the wallet page and the balance detail page, which the
 * tests distinguish by request body.
 */
const BALANCE = '/v1/5cc45274d6be9';
const RECENT = '/v1/5cc45422e5c87';
const STATS_LIST = '/v1/640ecf75d0bd8';
const COUNTERS = '/v1/640ecc45ba860';
const APPLY = '/v1/7a01c0e5d2f17';

describe('money texts', () => {
  // The wallet text adds a plus only when the balance rose, while the statistics text gives
  // everything else a minus, including an unchanged balance. The last row needs numeric
  // comparison: as strings '10' sorts before '5', so the fall would pass for a rise. It also shows
  // that an amount already carrying a minus does not get a second one.
  it.each([
    // before, after, change, wallet text, statistics text
    ['100', '120', '20.00', '+20.00', '+20.00'],
    [120, 100, '20.00', '20.00', '-20.00'],
    ['50', '50', '0.00', '0.00', '-0.00'],
    [undefined, undefined, '5.00', '5.00', '-5.00'],
    ['10', '5', '-5.00', '-5.00', '-5.00'],
  ])('before %s, after %s, change %s: wallet %s, statistics %s', (before_money, after_money, change_money, wallet, stats) => {
    const row = { before_money, after_money, change_money };
    expect(walletChangeText(row)).toBe(wallet);
    expect(statisticsChangeText(row)).toBe(stats);
    // The expected flag comes from the wallet column, which ties balanceRose to the plus sign:
    // true for 100 to 120, false for equal or absent balances.
    expect(balanceRose(row)).toBe(wallet.startsWith('+'));
  });

  // Only zero, as a number or a string, counts as unsettled. An absent state reads as settled.
  it.each([
    [0, '未结算'],
    ['0', '未结算'],
    [1, '已结算'],
    ['1', '已结算'],
    [undefined, '已结算'],
  ])('settlement state %s reads %s', (v, text) => expect(settlementText(v)).toBe(text));

  // States 2 and 4 are the refusals, and numeric strings behave like numbers. An unknown state
  // such as 5 yields an empty label and no refusal instead of throwing.
  it.each([
    [0, '审核中', false],
    ['0', '审核中', false],
    [1, '审核通过', false],
    [2, '审核驳回', true],
    [3, '已到账', false],
    ['4', '转账拒绝', true],
    [5, '', false],
  ])('withdrawal state %s reads "%s" (refusal %s)', (v, text, refused) => expect(checkStatusOf(v)).toEqual({ text, refused }));

  // Output has two decimals, rounded and without a thousands separator, so 1234.567 becomes
  // 1234.57. Empty, absent and non-numeric input all fall back to 0.00.
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['12.5', '12.50'],
    [1234.567, '1234.57'],
    ['abc', '0.00'],
  ])('formatNumber(%s) = %s', (v, text) => expect(formatNumber(v)).toBe(text));
});

describe('the wallet page', () => {
  it('shows 0.00 before the first reply; the pending amount opens the settlement list with 0', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    // A promise that never settles freezes the page in its state before the balance arrives, while
    // other requests still get their normal replies.
    intercept((req) => (req.path === BALANCE ? new Promise(() => {}) : undefined));
    await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    expect(allByText('0.00')).toHaveLength(2);
    await tap(byText('待结算金额（元）').closest('[role="button"]'));
    expect(t.p.nav.top?.route).toBe('/pages/wallet/settled-detail/index');
    // The query carries '0', not the displayed '0.00', so the page hands over the raw amount and
    // not its formatted text.
    expect(t.p.nav.top?.query).toEqual({ freeze_money: '0' });
  });

  it('shows the balances and the recent changes with the wallet sign rule', async () => {
    setupApp();
    await signInAs('13800000001');
    await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    await flushPromises();
    // toEqual on the whole list also proves that opening the page sends each request exactly once.
    expect(sent(BALANCE)).toEqual([{}]);
    expect(sent(RECENT)).toEqual([{ change_type: 0 }]);
    expect(allByText('6497.63')).toHaveLength(1);
    const amounts = [...document.querySelectorAll('.change-row__amount')].map((e) => e.textContent);
    expect(amounts[0]).toBe('+53.80');
    // A fall is shown without a sign here, so the unsigned 100.00 must appear beside the rise
    // +53.80.
    expect(amounts).toContain('100.00');
    expect(document.querySelector('.change-row__remark')?.textContent).not.toContain('<b>');
  });

  it('a refused list keeps the rows shown; an empty one shows the empty state', async () => {
    setupApp();
    await signInAs('13800000001');
    // The interceptor reads this variable at request time, so reassigning it below changes what
    // the next load receives without installing a new interceptor.
    let reply: unknown = ok({ data: [{ remark: 'r', create_time: 't', before_money: '1', after_money: '2', change_money: '1.00' }] });
    intercept((req) => (req.path === RECENT ? reply : undefined));
    const { entry } = await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    await flushPromises();
    const t = testApp();
    reply = { code: 0, msg: 'x', data: null };
    // Leaving and returning makes the page load again while it stays mounted. The rows counted
    // afterwards are therefore the ones it kept, which the check on the same nav entry confirms.
    t.p.nav.navigateTo('/pages/wallet/withdraw/index');
    t.p.nav.navigateBack();
    await flushPromises();
    expect(t.p.nav.top).toBe(entry);
    expect(document.querySelectorAll('.change-row')).toHaveLength(1);
    reply = ok({ data: [] });
    t.p.nav.navigateTo('/pages/wallet/withdraw/index');
    t.p.nav.navigateBack();
    await flushPromises();
    expect(document.querySelectorAll('.change-row')).toHaveLength(0);
    // Neither the refused reload nor the empty one may raise a toast; the background refresh stays
    // silent.
    expect(t.p.toasts).toEqual([]);
  });

  it('a change whose remark is null or a number still draws, next to the others', async () => {
    setupApp();
    await signInAs('13800000001');
    const row = (remark: unknown) => ({ remark, create_time: 't', before_money: '1', after_money: '2', change_money: '1.00' });
    // Remarks of three different types share one reply, so a string method called on null or 12
    // would break the drawing of the valid row too. Null draws as empty text and 12 as '12'.
    intercept((req) => (req.path === RECENT ? ok({ data: [row(null), row(12), row('订单收入')] }) : undefined));
    await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    await flushPromises();
    expect([...document.querySelectorAll('.change-row__remark')].map((e) => e.textContent)).toEqual(['', '12', '订单收入']);
  });

  it('after loads without a reply a pull asks for the balance and the changes again', async () => {
    setupApp();
    await signInAs('13800000001');
    let offline = true;
    // A rejected promise plays the lost network, unlike a refusal, which is a reply with a code.
    // Clearing the flag later lets the same two requests reach the demo server.
    intercept((req) => (offline && [BALANCE, RECENT].includes(req.path) ? Promise.reject(new Error('no network')) : undefined));
    const { entry } = await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    await flushPromises();
    expect(allByText('6497.63')).toHaveLength(0);
    offline = false;
    testApp().p.nav.call(entry, 'pullDownRefresh');
    await flushPromises();
    expect(allByText('6497.63')).toHaveLength(1);
    expect(document.querySelectorAll('.change-row').length).toBeGreaterThan(0);
    // The refresh indicator must be released once the reloads finish, or the page would stay in
    // its pulling state.
    expect(entry.refreshing).toBe(false);
  });

  it('after three visits, changeMoney asks for the balance once per open wallet page', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    // Each round opens, leaves and unmounts the page, so a changeMoney listener that outlived its
    // page would still be registered after the loop.
    for (let i = 0; i < 3; i++) {
      const { wrapper } = await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
      t.p.nav.navigateBack();
      wrapper.unmount();
      await flushPromises();
    }
    // The visits sent balance requests of their own. Clearing them leaves only what the event
    // causes, which must be nothing while no wallet page is open.
    clearRequests();
    t.p.events.$emit('changeMoney');
    await flushPromises();
    expect(sent(BALANCE)).toEqual([]);
    await mountPage(MyWallet, '/pages/wallet/my-wallet/index');
    await flushPromises();
    clearRequests();
    t.p.events.$emit('changeMoney');
    await flushPromises();
    // One open page gives one request; listeners left over from the three earlier visits would
    // raise the count to as many as four. The recent changes are not reloaded by this event.
    expect(sent(BALANCE)).toHaveLength(1);
    expect(sent(RECENT)).toEqual([]);
  });
});

describe('the settlement list', () => {
  it.each([
    [{ freeze_money: '25.03' }, '累计冻结金额：￥25.03'],
    [{}, '累计冻结金额：￥0'],
  ])('opened with %o reads %s, and lists entries by state', async (query, total) => {
    setupApp();
    await signInAs('13800000001');
    await mountPage(SettledDetail, '/pages/wallet/settled-detail/index', query);
    await flushPromises();
    // The total prints the query value as it was passed, and a missing freeze_money becomes a
    // plain 0 instead of 0.00.
    expect(allByText(total)).toHaveLength(1);
    const states = [...document.querySelectorAll('.settled__state')].map((e) => e.textContent);
    expect(states).toContain('状态：未结算');
    expect(states).toContain('状态：已结算');
    expect(sent('/v1/625a716d9855b')[0]).toMatchObject({ start_time: '', end_time: '', type: 'all', page: 1 });
  });
});

// Both pages share the range behaviour and differ only in component, route and list path, so one
// set of steps covers them.
describe.each([
  ['statistics', Statistics, '/pages/wallet/withdraw-detail/statistics', STATS_LIST],
  ['withdrawal history', WithdrawDetail, '/pages/wallet/withdraw-detail/index', '/v1/5ff5675a0bb6e'],
])('the %s page', (_, Page, route, listPath) => {
  it('a range choice reloads the list at once and closes the popup 800 ms later; the opening call is ignored', async () => {
    setupApp();
    await signInAs('13800000001');
    const { wrapper } = await mountPage(Page, route);
    await flushPromises();
    expect(sent(listPath)[0]).toMatchObject({ start_date: '', end_data: '', page: 1 });
    // Fake timers start only after the first load, and the finally block restores real ones even
    // when an assertion fails, so later tests are not left with a frozen clock.
    vi.useFakeTimers();
    try {
      await tap(document.querySelector('[aria-label="选择日期"]'));
      const calendar = wrapper.findComponent({ name: 'RangeCalendar' });
      // The calendar emits change once on opening, marked isInit. The request count must stay at
      // one, otherwise merely opening the popup would reload the list.
      calendar.vm.$emit('change', { isInit: true, start: '', end: '' });
      await flushPromises();
      expect(sent(listPath)).toHaveLength(1);
      calendar.vm.$emit('change', { isInit: false, start: '2026-12-01', end: '2026-12-10' });
      await flushPromises();
      expect(sent(listPath)).toHaveLength(2);
      expect(sent(listPath)[1]).toMatchObject({ start_date: '2026-12-01', end_data: '2026-12-10', page: 1 });
      expect(calendar.props('show')).toBe(true);
      // Stepping 799 ms and then 1 ms pins the delay from both sides: the popup is still open just
      // before 800 ms and closed exactly at it.
      vi.advanceTimersByTime(799);
      await flushPromises();
      expect(calendar.props('show')).toBe(true);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(calendar.props('show')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.each([
  ['statistics', Statistics, '/pages/wallet/withdraw-detail/statistics', STATS_LIST, {}],
  ['withdrawal history', WithdrawDetail, '/pages/wallet/withdraw-detail/index', '/v1/5ff5675a0bb6e', {}],
  ['settlement list', SettledDetail, '/pages/wallet/settled-detail/index', '/v1/625a716d9855b', { freeze_money: '1' }],
])('the end of the %s', (_, Page, route, listPath, query) => {
  // The single row carries the fields of all three lists, so the same reply can feed each page.
  // The total equals the row count, which makes the first page the last one.
  it.each([
    ['a short list', [{ remark: 'r', order_no: 'SO1', create_time: 't', change_money: '1.00', cash_fee: '1.00' }], '已加载全部内容', false],
    ['an empty list', [], null, true],
  ])('after %s reads %s (empty picture: %s)', async (__, rows, footer, emptyPicture) => {
    setupApp();
    await signInAs('13800000001');
    let answer: (() => void) | null = null;
    // The reply is held back by storing its resolver, which keeps the loading text observable.
    // answer is set only when the list request goes out, so it may be called only after mounting
    // and flushing.
    intercept((req) => (req.path === listPath ? new Promise((resolve) => (answer = () => resolve(ok({ total: rows.length, data: rows })))) : undefined));
    await mountPage(Page, route, query);
    await flushPromises();
    // While the first page is on its way, the list says it is loading.
    expect(allByText('加载中').length).toBeGreaterThan(0);
    answer!();
    await flushPromises();
    expect(allByText('加载中')).toHaveLength(0);
    // An empty list must not show the end-of-list footer, so for a null footer the standard text
    // is searched for and expected zero times.
    expect(footer ? allByText(footer) : allByText('已加载全部内容')).toHaveLength(footer ? 1 : 0);
    expect(document.querySelector('.qo-empty-ui') !== null).toBe(emptyPicture);
  });
});

describe('the statistics page', () => {
  it('loads the counters once, shows the statistics sign rule and rich remarks', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    // The counters reply names only today_income, so the all_income figure has to fall back to 0.
    // The second row leaves the balance at 2 and so takes a minus under the statistics rule.
    intercept((req) =>
      req.path === STATS_LIST
        ? ok({ total: 2, data: [
            { remark: '<b>收入</b><img src=x onerror="alert(1)">', create_time: 't', before_money: '1', after_money: '2', change_money: '1.00' },
            { remark: '提现', create_time: 't', before_money: '2', after_money: '2', change_money: '0.50' },
          ] })
        : req.path === COUNTERS
          ? ok({ today_income: '0.00' })
          : undefined,
    );
    const { entry } = await mountPage(Statistics, '/pages/wallet/withdraw-detail/statistics');
    await flushPromises();
    expect([...document.querySelectorAll('.change-row__amount')].map((e) => e.textContent)).toEqual(['+1.00', '-0.50']);
    expect(document.querySelector('.change-row .html-view')?.textContent).toContain('收入');
    // The remark is rendered as markup, but the event handler attribute must not reach the DOM,
    // while the text inside the bold tag survives.
    expect(document.body.innerHTML).not.toContain('onerror');
    expect(document.querySelector('[data-key="today_income"]')?.textContent).toContain('0.00');
    expect(document.querySelector('[data-key="all_income"]')?.textContent).toContain('0');
    // Coming back shows the same mounted page again, and the counters must not be requested a
    // second time.
    t.p.nav.navigateTo('/pages/wallet/withdraw/index');
    t.p.nav.navigateBack();
    await flushPromises();
    expect(t.p.nav.top).toBe(entry);
    expect(sent(COUNTERS)).toHaveLength(1);
  });
});

describe('the withdraw page', () => {
  // Flushes before returning because the form appears only once its data has arrived. The result
  // combines the harness with what mountPage returns, so tests can take t and wrapper from one
  // call.
  async function openWithdraw(mobile = '13800000001') {
    const t = setupApp();
    await signInAs(mobile);
    const page = await mountPage(Withdraw, '/pages/wallet/withdraw/index');
    await flushPromises();
    return { t, ...page };
  }
  const amountInput = () => document.querySelector<HTMLInputElement>('.withdraw__input')!;
  const keyboard = (w: any) => w.findComponent(PayKeyboard);

  it('shows the balance in the placeholder, the fee rate and the first bound channel chosen', async () => {
    await openWithdraw();
    expect(amountInput().placeholder).toBe('账户余额6497.63');
    expect(allByText('提现收取0.6%的手续费')).toHaveLength(1);
    const marks = [...document.querySelectorAll('.withdraw__channel')].map((r) => r.getAttribute('aria-checked'));
    // The first two channels are unbound for this supplier, so the default choice falls on the
    // third.
    expect(marks).toEqual(['false', 'false', 'true']);
    expect(document.querySelectorAll('.is-selected')).toHaveLength(1);
    await tap(byText('全部'));
    expect(amountInput().value).toBe('6497.63');
  });

  // The cases cover malformed amounts, including one with three decimals, then one above the
  // 6497.63 balance and one below the 10.00 minimum. The channel number only labels the case; the
  // default choice stays in force.
  it.each([
    ['', 3, '请输入正确的提现金额'],
    ['0', 3, '请输入正确的提现金额'],
    ['1.234', 3, '请输入正确的提现金额'],
    ['abc', 3, '请输入正确的提现金额'],
    ['99999', 3, '提现金额不能大于账户余额'],
    ['5', 3, '单笔提现金额不低于10.00元'],
  ])('amount "%s" on channel %s: %s, no keypad', async (amount, _channel, toast) => {
    const { t, wrapper } = await openWithdraw();
    await typeInto(amountInput(), amount);
    await tap(byText('提现', document.querySelector('.withdraw')!).closest('button.withdraw__submit') ?? document.querySelector('.withdraw__submit'));
    expect(t.p.toasts.at(-1)?.title).toBe(toast);
    expect(keyboard(wrapper).props('show_key')).toBe(false);
  });

  it('the back key closes the rules and stays on the page', async () => {
    const { t } = await openWithdraw();
    await tap(document.querySelector('.withdraw__info'));
    const rules = () => document.querySelector<HTMLElement>('.withdraw__rules')?.closest<HTMLElement>('.van-popup');
    // The closed popup remains in the DOM, so its display style is checked, not its presence.
    expect(rules()?.style.display).not.toBe('none');
    t.p.nav.backPress();
    await flushPromises();
    expect(rules()?.style.display).toBe('none');
    expect(t.p.nav.top?.route).toBe('/pages/wallet/withdraw/index');
  });

  it.each([
    ['the balance', '/v1/5cc45274d6be9'],
    ['the rules', '/v1/5ff560e8c3278'],
    ['the accounts', '/v1/5d7b9bd1c7d7c'],
  ])('with %s never read there is no form and no "提现", but the reason and "重新加载", which brings the form', async (_, path) => {
    const t = setupApp();
    await signInAs('13800000001');
    let failing = true;
    // Code 1 with null data counts as a failed read, so the page has to look at the data as well
    // as the code. Any one of the three reads failing is enough to withhold the whole form.
    intercept((req) => (failing && req.path === path ? Promise.resolve({ code: 1, msg: '', data: null }) : undefined));
    const { wrapper } = await mountPage(Withdraw, '/pages/wallet/withdraw/index');
    await flushPromises();
    expect(document.querySelector('.withdraw__submit')).toBeNull();
    expect(document.querySelector('.qo-load-failed')?.textContent).toContain('服务器错误，请稍后重试');
    failing = false;
    await tap(document.querySelector('.qo-load-failed__retry'));
    await flushPromises();
    expect(document.querySelector('.qo-load-failed')).toBeNull();
    await tap(document.querySelectorAll('.withdraw__channel')[2]);
    await typeInto(amountInput(), '100');
    await tap(document.querySelector('.withdraw__submit'));
    await flushPromises();
    // An empty modal list together with an open keypad shows that the retry restored the balance,
    // rules and accounts, since submitting depends on them.
    expect(t.p.modals).toEqual([]);
    expect(keyboard(wrapper).props('show_key')).toBe(true);
  });

  it('an accepted withdrawal whose reply names no amounts opens no success page with blanks', async () => {
    const { t, wrapper } = await openWithdraw();
    // Installed after the page has loaded, so only the submission is affected. With no figures to
    // show, the page stays put and points to the history instead of claiming success.
    intercept((req) => (req.path === APPLY ? Promise.resolve({ code: 1, msg: '', data: null }) : undefined));
    await typeInto(amountInput(), '100');
    await tap(document.querySelector('.withdraw__submit'));
    wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '123456');
    await flushPromises();
    expect(t.p.nav.top?.route).toBe('/pages/wallet/withdraw/index');
    expect(t.p.toasts.at(-1)?.title).toBe('提现结果未知，请在提现明细中查看');
  });

  it('an unbound channel asks to bind it first', async () => {
    const { t, wrapper } = await openWithdraw();
    await tap(document.querySelectorAll('.withdraw__channel')[1]);
    await typeInto(amountInput(), '100');
    // The answer is queued before the tap because the modal opened by submitting takes it from
    // this list; true confirms and leads to the binding page.
    t.p.modalAnswers.push(true);
    await tap(document.querySelector('.withdraw__submit'));
    await flushPromises();
    expect(keyboard(wrapper).props('show_key')).toBe(false);
    expect(t.p.nav.top?.route).toBe('/pages/wallet/alipay-bind/index');
  });

  it('the password completes the withdrawal: the server figures are shown, the wallet is told, the password kept nowhere', async () => {
    const { t, wrapper } = await openWithdraw();
    const heard = vi.fn();
    t.p.events.$on('changeMoney', heard);
    await typeInto(amountInput(), '100');
    await tap(document.querySelector('.withdraw__submit'));
    expect(keyboard(wrapper).props('show_key')).toBe(true);
    // Emitting six digits at once stands for typing them, and the sixth digit submits without a
    // further tap.
    wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '123456');
    await flushPromises();
    expect(sent(APPLY)).toEqual([{ money: '100', type: 3, password: '123456' }]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.p.nav.top?.route).toBe('/pages/wallet/withdraw-success/index');
    // The fee is 0.6% of 100.00, which is 0.60, leaving 99.40 to be paid out.
    expect(t.p.nav.top?.query).toEqual({ type_name: '银行卡', money: '100.00', service_fee: '0.60', actual_money: '99.40' });
    const others = t.requests.filter((r) => r.path !== APPLY);
    expect(JSON.stringify(others)).not.toContain('123456');
    expect(JSON.stringify(t.p.storage.keys?.() ?? [])).not.toContain('123456');
    for (const k of ['storeInfo', 'USER_INFO', 'kfNum']) expect(JSON.stringify(t.p.storage.get(k) ?? '')).not.toContain('123456');
    // The demo server keeps the balance in cents: 649763 less 10000 leaves 6397.63. The fee comes
    // out of the payout and is not charged on top.
    expect(walletOf(t.demo.state, t.demo.state.suppliers[0]).balance).toBe(649763 - 10000);
  });

  it('a wrong password says so, clears the keypad and lets the supplier try again; five misses lock', async () => {
    const { t, wrapper } = await openWithdraw();
    await typeInto(amountInput(), '100');
    // Each miss empties the keypad, and the submit button is tapped again for the next try. The
    // last two toasts then belong to the fourth miss, with one try left, and the fifth, which
    // locks.
    for (let i = 0; i < 5; i++) {
      await tap(document.querySelector('.withdraw__submit'));
      wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '000000');
      await flushPromises();
      expect(wrapper.findComponent(NumberKeyboard).props('modelValue')).toBe('');
    }
    expect(t.p.toasts.at(-2)?.title).toBe('支付密码错误，还可尝试1次');
    expect(t.p.toasts.at(-1)?.title).toContain('已锁定');
    await tap(document.querySelector('.withdraw__submit'));
    // Once locked, even the password that succeeds in the previous test is refused, and the page
    // does not move on.
    wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '123456');
    await flushPromises();
    expect(t.p.toasts.at(-1)?.title).toContain('已锁定');
    expect(t.p.nav.top?.route).toBe('/pages/wallet/withdraw/index');
  });
});

describe('the bank card form', () => {
  // The index follows the order of the inputs on the form, so moving a field breaks these limits.
  // The 19-digit card number typed in the next test goes into index 2 and fits its 24 characters.
  it.each([
    [0, 6],
    [1, 18],
    [2, 24],
    [3, 24],
  ])('field %s takes at most %s characters', async (index, max) => {
    setupApp();
    await signInAs('13800000001');
    await mountPage(CardBind, '/pages/wallet/card-bind/index');
    expect(document.querySelectorAll<HTMLInputElement>('.card-bind__input')[index].maxLength).toBe(max);
  });

  it('binds a card and goes back 800 ms later; the answer shows it masked', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    // Puts a page beneath the form on the stack, so that going back has a known place to land.
    t.p.nav.navigateTo('/pages/wallet/account-bind/index');
    await mountPage(CardBind, '/pages/wallet/card-bind/index');
    const inputs = document.querySelectorAll<HTMLInputElement>('.card-bind__input');
    for (const [i, v] of ['李四', '工商银行', '6222020202020202020', '西湖支行'].entries()) await typeInto(inputs[i], v);
    vi.useFakeTimers();
    try {
      await tap(byText('提交'));
      expect(t.p.toasts.at(-1)?.title).toBe('绑定成功');
      const before = t.p.nav.top?.route;
      vi.advanceTimersByTime(799);
      expect(t.p.nav.top?.route).toBe(before);
      vi.advanceTimersByTime(1);
      expect(t.p.nav.top?.route).toBe('/pages/wallet/account-bind/index');
    } finally {
      vi.useRealTimers();
    }
    // Asks the demo server directly with the signed-in token, which checks the stored result
    // without depending on a page. Only the last four digits come back readable.
    const reply: any = await t.demo.handle({ method: 'POST', path: '/v1/5d7b9bd1c7d7c', params: {}, headers: { token: String(t.store.userInfo?.user_token) } });
    expect(reply.data.accounts['3'].account_id).toBe('********2020');
  });
});

describe.each([
  ['bank card', CardBind, '/pages/wallet/card-bind/index', '.card-bind__input', ['李四', '工商银行', '6222020202020202020', '西湖支行']],
  ['WeChat', () => import('@/pages/wallet/wechat-bind/index.vue'), '/pages/wallet/wechat-bind/index', '.wechat-bind__input', ['王五', 'wangwu_88']],
])('the %s form', (_, Page, route, inputSelector, values) => {
  it('waits visibly, and a second tap before it goes back sends nothing', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    t.p.nav.navigateTo('/pages/wallet/account-bind/index');
    // One table entry is a component and the other a function that imports one, so a function is
    // called and its default export taken.
    const component = typeof Page === 'function' ? (await (Page as () => Promise<any>)()).default : Page;
    let loadingWhileSent = false;
    intercept((req) => {
      // The loading flag is sampled at the moment the request passes, because it may already be
      // cleared by the time the taps return.
      if (req.path === '/v1/5d7b7d4007529') loadingWhileSent = t.p.loading.shown;
      return undefined;
    });
    await mountPage(component, route);
    const inputs = document.querySelectorAll<HTMLInputElement>(inputSelector);
    for (const [i, v] of values.entries()) await typeInto(inputs[i], v);
    vi.useFakeTimers();
    try {
      await tap(byText('提交'));
      await tap(byText('提交'));
      // The third tap lands 400 ms into the 800 ms wait, after the reply but before the page goes
      // back. It must send nothing either, and the next 400 ms complete the wait.
      vi.advanceTimersByTime(400);
      await tap(byText('提交'));
      expect(sent('/v1/5d7b7d4007529')).toHaveLength(1);
      expect(loadingWhileSent).toBe(true);
      vi.advanceTimersByTime(400);
      expect(t.p.nav.top?.route).toBe('/pages/wallet/account-bind/index');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the balance detail tabs by keyboard', () => {
  it('the arrow keys move the choice and the focus between the three kinds', async () => {
    setupApp();
    await signInAs('13800000001');
    const ConsumerDetail = (await import('@/pages/wallet/consumer-detail/index.vue')).default;
    await mountPage(ConsumerDetail, '/pages/wallet/consumer-detail/index');
    await flushPromises();
    const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();
    const press = async (key: string) => {
      // The key goes to whichever element has focus, so each press continues from where the
      // previous one moved it.
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await flushPromises();
    };
    document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')!.focus();
    await press('ArrowRight');
    expect(focused()).toBe('收入记录');
    expect(sent(RECENT).at(-1)).toMatchObject({ change_type: 1, page: 1 });
    // Two presses are needed: the first returns from income to the full list, the second wraps
    // round from the first tab to the last.
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(focused()).toBe('支出记录');
    expect(sent(RECENT).at(-1)).toMatchObject({ change_type: 2, page: 1 });
  });
});

describe('the balance detail page', () => {
  it.each([
    ['全部', 0],
    ['收入记录', 1],
    ['支出记录', 2],
  ])('%s lists change_type %s from the first page, with every row of that kind', async (tab, type) => {
    setupApp();
    await signInAs('13800000001');
    const ConsumerDetail = (await import('@/pages/wallet/consumer-detail/index.vue')).default;
    await mountPage(ConsumerDetail, '/pages/wallet/consumer-detail/index');
    await flushPromises();
    await tap(byText(tab));
    await flushPromises();
    // Opening the page already sends a request for its default tab, so the latest one is checked.
    expect(sent(RECENT).at(-1)).toMatchObject({ change_type: type, scope: 'all', page: 1 });
    const amounts = [...document.querySelectorAll('.change-row__amount')].map((e) => e.textContent ?? '');
    // Without this check an empty list would pass both tests below, since every is true and some
    // is false on an empty array.
    expect(amounts.length).toBeGreaterThan(0);
    if (type === 1) expect(amounts.every((a) => a.startsWith('+'))).toBe(true);
    if (type === 2) expect(amounts.some((a) => a.startsWith('+'))).toBe(false);
  });
});
