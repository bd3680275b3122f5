/*
 * Drives the whole orders tab as a user would and checks which list it requests, with which
 * filters, and how its drawer and popups behave. Most cases open the page, tap pills, tabs or
 * drawer chips, and then compare the latest recorded list request with what the screen marks as
 * current. The stored orderType picks the list and status on a show, so tests write it before
 * opening the tab. Actions on a card go through to the demo order data, and the events they raise
 * make the shown list load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, testApp, flushPromises } from '../../helpers/harness';
import { byText, clearRequests, interceptRequests, noReply, sent, tap, tapText, typeInto } from '../goods/helpers';
import { buttonOf, cardBySn, cards, demoOrders, openOrdersTab, ordersApi, wireApp } from './helpers';
import { recentRange } from '@/pages/order/parts/order-lists';
import SheetPicker from '@/components/sheet-picker/index.vue';

/**
 * Other tabs to leave for, so that coming back counts as a fresh show of the orders tab.
 */
const GOODS_TAB = '/pages/index/search/search-list/index';
const HOME_TAB = '/pages/tab/home/shopindex/index';
const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index';

// The page is not opened here, because many tests must first write orderType, set the clock or
// intercept requests.
beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
  wireApp();
});
// Restores the real clock even when the date test fails halfway, so a frozen date cannot leak into
// the next test.
afterEach(() => vi.useRealTimers());

/**
 * The three paths belong, in order, to the order list, the group-buying list and the after-sale
 * list. Taking the newest match gives the request behind what is now shown; with none recorded,
 * reading its path throws and the test fails.
 */
const lastList = () => testApp().requests.filter((r) => ['/v1/63dccd5580b60', '/v1/63e20e3ef15b8', '/v1/63e4a470271c8'].includes(r.path)).at(-1)!;
const currentTab = () => document.querySelector('.qo-tab__item--active')?.textContent?.trim();
/**
 * Compares the whole trimmed text, so a label that merely contains the wanted one does not match.
 */
const pill = (text: string) => [...document.querySelectorAll<HTMLElement>('.all-order__pill')].find((b) => b.textContent!.trim() === text)!;
const tabItem = (text: string) => [...document.querySelectorAll<HTMLElement>('.qo-tab__item')].find((b) => b.textContent!.trim() === text)!;
/**
 * Looked up anew on each call, so the helpers below work on whatever drawer is currently in the
 * document.
 */
const drawer = () => document.querySelector<HTMLElement>('.order-filter')!;
const chip = (text: string) => [...drawer().querySelectorAll<HTMLElement>('.order-filter__chip')].find((b) => b.textContent!.trim() === text)!;
/**
 * Returns the labels of the pressed chips in one drawer section. The section is found by its
 * heading, whose wording differs between lists, hence 类型 or 方式 for the kind; the chips must be the
 * element right after that heading. With no matching heading the index is -1 and the lookup
 * throws.
 */
const marked = (row: 'status' | 'kind') => {
  const headings = [...drawer().querySelectorAll('.order-filter__heading')];
  const at = row === 'status' ? headings.findIndex((h) => /状态/.test(h.textContent!)) : headings.findIndex((h) => /类型|方式/.test(h.textContent!));
  const chips = headings[at].nextElementSibling!;
  return [...chips.querySelectorAll('[aria-pressed="true"]')].map((c) => c.textContent!.trim());
};
const openDrawer = () => tapText('筛选');
/**
 * Leaves for another tab and returns, then waits for the request that the new show sends.
 */
const showAgain = async () => {
  const { p } = testApp();
  p.nav.switchTab(GOODS_TAB);
  p.nav.switchTab('/pages/order/order-list/all-order/index');
  await flushPromises();
};

describe('orders tab: which list a show opens', () => {
  // An absent key, an empty one and an unknown one all fall back to the full order list. 'refund'
  // names a list rather than a status, so it opens the after-sale list with type 'all', whereas
  // 'have_refused' selects both that list and its status.
  it.each([
    // stored orderType, list path, type, current tab, pill
    [undefined, '/v1/63dccd5580b60', 'all', '全部', '订单列表'],
    ['', '/v1/63dccd5580b60', 'all', '全部', '订单列表'],
    ['taking', '/v1/63dccd5580b60', 'taking', '待接单', '订单列表'],
    ['evaluate', '/v1/63dccd5580b60', 'evaluate', '待评价', '订单列表'],
    ['refund', '/v1/63e4a470271c8', 'all', '全部', '售后订单'],
    // Keys written on the other two lists reopen their own list.
    ['ongoing', '/v1/63e20e3ef15b8', 'ongoing', '拼团中', '拼团订单'],
    ['have_refused', '/v1/63e4a470271c8', 'have_refused', '已拒绝', '售后订单'],
    ['nonsense', '/v1/63dccd5580b60', 'all', '全部', '订单列表'],
  ])('stored %o: %s with type %s', async (stored, path, type, tab, pillText) => {
    // Skipping the write keeps the first row, where the key does not exist, distinct from the
    // second, where it holds an empty string.
    if (stored !== undefined) testApp().p.storage.set('orderType', stored);
    await openOrdersTab();
    expect(lastList().path).toBe(path);
    expect(lastList().params.type).toBe(type);
    expect(currentTab()).toBe(tab);
    expect(pill(pillText).getAttribute('aria-selected')).toBe('true');
  });

  it('a stored status comes back on every show until a tab tap overwrites it', async () => {
    const { p } = testApp();
    p.storage.set('orderType', 'taking');
    await openOrdersTab();
    await tap(tabItem('全部'));
    expect(p.storage.get('orderType')).toBe('all');
    await tap(tabItem('备货中'));
    // The tap stored the new status, so the next show must ask for 'ready' and not for the
    // 'taking' written at the start.
    await showAgain();
    expect(lastList().params.type).toBe('ready');
    expect(currentTab()).toBe('备货中');
  });

  it('a home hand-over applies as written, even onto another list', async () => {
    const { p } = testApp();
    await openOrdersTab();
    await tap(pill('拼团订单'));
    p.nav.switchTab(HOME_TAB);
    // Written after leaving the tab and before returning, as the home page would do it. The
    // group-buying list chosen earlier must give way to the order list that 'send' belongs to.
    p.storage.set('orderType', 'send');
    p.nav.switchTab('/pages/order/order-list/all-order/index');
    await flushPromises();
    expect(lastList().path).toBe('/v1/63dccd5580b60');
    expect(lastList().params.type).toBe('send');
    expect(currentTab()).toBe('待送货');
  });

  it('coming back from a page it opened keeps list, status and filters and reloads the first page', async () => {
    const { p } = testApp();
    p.storage.set('orderType', 'taking');
    await openOrdersTab();
    // Visiting the after-sale list before settling on group buying makes an older choice visible:
    // a return that restored the wrong one would request another path.
    await tap(pill('售后订单'));
    await tap(tabItem('申请中'));
    await tap(pill('拼团订单'));
    // The text is typed but not submitted, and the reload on return must still send it.
    await typeInto(document.querySelector('.all-order__search-input'), 'VT26');
    await tap(cards()[0].querySelector('.order-item__head'));
    expect(p.nav.top!.route).toBe(ORDER_DETAIL);
    // Leaves just the requests made by the return, so lastList() cannot pass on an earlier one.
    clearRequests();
    p.nav.navigateBack();
    await flushPromises();
    expect(lastList().path).toBe('/v1/63e20e3ef15b8');
    expect(lastList().params).toMatchObject({ type: 'all', keywords: 'VT26', page: 1 });
    expect(pill('拼团订单').getAttribute('aria-selected')).toBe('true');
  });
});

describe('orders tab: requests carry every filter of their list', () => {
  it('each list sends its own kind filter only; the kind chip stays marked across switches', async () => {
    await openOrdersTab();
    await openDrawer();
    await tap(chip('秒杀'));
    await tapText('确定', drawer());
    // Compares the full parameter set, so a filter belonging to another list would fail here. The
    // 秒杀 chip is sent as order_type 6; group buying sends no kind at all, and the after-sale list
    // sends after_sale instead.
    expect(lastList().params).toEqual({ list_rows: 15, order_type: 6, type: 'all', keywords: '', start_time: '', end_time: '', page: 1 });
    await tap(pill('拼团订单'));
    expect(lastList().params).toEqual({ list_rows: 15, type: 'all', keywords: '', start_time: '', end_time: '', page: 1 });
    await tap(pill('售后订单'));
    expect(lastList().params).toEqual({ list_rows: 15, after_sale: 0, type: 'all', keywords: '', start_time: '', end_time: '', page: 1 });
    await tap(pill('订单列表'));
    // The choice was held per list while the other two were shown, so it returns without touching
    // the drawer.
    expect(lastList().params.order_type).toBe(6);
    await openDrawer();
    expect(marked('kind')).toEqual(['秒杀']);
  });

  it('a list switch empties the search but keeps the dates; the drawer has no order number on list 1', async () => {
    await openOrdersTab();
    await typeInto(document.querySelector('.all-order__search-input'), 'VT2612003003');
    // The search box is a form, so the submit event stands in for pressing Enter.
    document.querySelector('.all-order__search')!.dispatchEvent(new Event('submit'));
    await flushPromises();
    expect(lastList().params.keywords).toBe('VT2612003003');
    expect(cards()).toHaveLength(1);
    await openDrawer();
    await tapText('近30天', drawer());
    await tapText('确定', drawer());
    await tap(pill('拼团订单'));
    // The expected dates come from the same recentRange helper the page's filters use, so the
    // check holds on whatever day it runs.
    expect(lastList().params).toMatchObject({ keywords: '', start_time: recentRange(30).start_time, end_time: recentRange(30).end_time });
    await openDrawer();
    // Group buying has no order number field in the drawer, though its status section is still
    // there.
    expect(drawer().querySelector('.order-filter__input')).toBeNull();
    expect(byText('订单状态', drawer())).toBeTruthy();
  });

  it('the clear mark empties the search and reloads', async () => {
    await openOrdersTab();
    await typeInto(document.querySelector('.all-order__search-input'), 'VT2612003003');
    clearRequests();
    await tap(document.querySelector('.all-order__clear'));
    expect(lastList().params.keywords).toBe('');
    expect(document.querySelector('.all-order__clear')).toBeNull();
  });

  // Day arithmetic has to cross months and years: one day before 1 March 2028 is 29 February, and
  // 30 days before 10 January 2027 is 11 December 2026. The times have no offset and are read as
  // local, so at 23:59 the end must still be the 10th.
  it.each([
    // now, chip, start, end
    ['2028-03-01T10:00:00', '近日', '2028-02-29', '2028-03-01'],
    ['2027-01-10T08:00:00', '近30天', '2026-12-11', '2027-01-10'],
    ['2027-01-10T23:59:00', '近日', '2027-01-09', '2027-01-10'],
  ])('on %s "%s" gives %s to %s', async (now, chipText, start, end) => {
    // Fakes Date alone; timers stay real, so waiting for requests and rendering still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await openOrdersTab();
    await openDrawer();
    await tapText(chipText, drawer());
    expect([...drawer().querySelectorAll('.order-filter__date')].map((d) => d.textContent!.trim())).toEqual([start, end]);
    await tapText('确定', drawer());
    expect(lastList().params).toMatchObject({ start_time: start, end_time: end });
  });

  it('dates from the picker: reversed ones are swapped on apply, a lone start sends an empty end', async () => {
    const { wrapper } = await openOrdersTab();
    await openDrawer();
    // The picker's confirm event is emitted directly, which avoids scrolling its columns. Tapping
    // a date field first tells the page which of the two dates the next confirm fills.
    const picker = wrapper.findComponent(SheetPicker);
    expect(picker.props()).toMatchObject({ mode: 'date', fields: 'day', disabledAfter: true });
    await tap(drawer().querySelector('[data-date="start"]'));
    expect(picker.text()).toContain('选择日期');
    picker.vm.$emit('confirm', { result: '2026-05-10', value: '2026-05-10', obj: {} });
    await tap(drawer().querySelector('[data-date="end"]'));
    picker.vm.$emit('confirm', { result: '2026-05-01', value: '2026-05-01', obj: {} });
    await tapText('确定', drawer());
    // Start was picked as 10 May and end as 1 May, so the request must carry them the other way
    // round.
    expect(lastList().params).toMatchObject({ start_time: '2026-05-01', end_time: '2026-05-10' });
    await openDrawer();
    // Clears both dates, so the empty end expected below cannot be a leftover from the first
    // round.
    await tapText('重置', drawer());
    await openDrawer();
    await tap(drawer().querySelector('[data-date="start"]'));
    picker.vm.$emit('confirm', { result: '2026-05-10', value: '2026-05-10', obj: {} });
    await tapText('确定', drawer());
    expect(lastList().params).toMatchObject({ start_time: '2026-05-10', end_time: '' });
  });

  it('status chips follow the type; "确定" makes their tab current; "重置" on list 2 clears all and closes', async () => {
    testApp().p.storage.set('orderType', 'taking');
    await openOrdersTab();
    await openDrawer();
    expect(marked('status')).toEqual(['待接单']);
    // Switching the list changes which status and kind chips the drawer offers, so it is opened
    // again before choosing.
    await tap(pill('售后订单'));
    await openDrawer();
    await tap(chip('待收货'));
    await tap(chip('仅退款'));
    await typeInto(drawer().querySelector('.order-filter__input'), 'VT');
    await tapText('确定', drawer());
    // The drawer's order number goes out as keywords, the same parameter the search box uses. The
    // key 'wait_revice' has to be spelled this way to match what the page sends.
    expect(lastList().params).toMatchObject({ after_sale: 1, type: 'wait_revice', keywords: 'VT' });
    expect(currentTab()).toBe('待收货');
    await openDrawer();
    await tapText('重置', drawer());
    // Reset sends the default request by itself, without a tap on 确定.
    expect(lastList().params).toEqual({ list_rows: 15, after_sale: 0, type: 'all', keywords: '', start_time: '', end_time: '', page: 1 });
    expect(drawer().closest<HTMLElement>('.van-popup')!.style.display).toBe('none');
    await openDrawer();
    // Opening again checks that the chips went back as well, not just the parameters that were
    // sent.
    expect(marked('status')).toEqual(['全部']);
    expect(marked('kind')).toEqual(['全部']);
  });

  it('the order number field takes at most 20 characters', async () => {
    await openOrdersTab();
    await openDrawer();
    expect(drawer().querySelector('.order-filter__input')!.getAttribute('maxlength')).toBe('20');
  });

  it('an empty list shows the empty state', async () => {
    await openOrdersTab();
    await typeInto(document.querySelector('.all-order__search-input'), 'NO-SUCH-ORDER');
    document.querySelector('.all-order__search')!.dispatchEvent(new Event('submit'));
    await flushPromises();
    // The search matches no demo order, so this is a successful reply with no rows, unlike the
    // failed loads tested below.
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.qo-empty')).not.toBeNull();
  });

  // A success code with null data counts as a failed load, not as an empty list, so the user is
  // offered a retry in both cases.
  it.each([
    ['no reply', () => noReply()],
    ['a reply without a list', () => Promise.resolve({ code: 1, msg: 'ok', data: null })],
  ])('a first page that got %s says so and its reload brings the rows', async (_name, failure) => {
    let failing = true;
    // The flag is read on each request, so setting it to false lets the retry through to the demo
    // server without removing the interceptor.
    interceptRequests((req) => (failing && req.path === '/v1/63dccd5580b60' ? failure() : undefined));
    await openOrdersTab();
    expect(cards()).toHaveLength(0);
    const retry = document.querySelector<HTMLElement>('.qo-load-failed__retry');
    expect(retry).not.toBeNull();
    failing = false;
    await tap(retry!);
    expect(cards().length).toBeGreaterThan(0);
    expect(document.querySelector('.qo-load-failed')).toBeNull();
  });
});

describe('orders tab: reloads and overlays', () => {
  it('onPageUpdata and updateAfterOrder reload the shown list from its first page', async () => {
    const { p } = testApp();
    await openOrdersTab();
    for (const name of ['onPageUpdata', 'updateAfterOrder']) {
      // Emptied on each pass, so the count of one applies to a single event. The payload's type 9
      // has no special role; the reload happens regardless.
      clearRequests();
      p.events.$emit(name, { type: 9 });
      await flushPromises();
      expect(sent(ordersApi.postOrderList)).toHaveLength(1);
      expect(sent(ordersApi.postOrderList)[0].page).toBe(1);
    }
  });

  it('an accepted order is found under "备货中"', async () => {
    await openOrdersTab();
    await tap(tabItem('待接单'));
    const card = cardBySn('VT2612003003')!;
    await tap(buttonOf(card, '确认接单'));
    // The list reloads after the accept, and the order no longer fits the status filter of this
    // tab.
    expect(cardBySn('VT2612003003')).toBeNull();
    await tap(tabItem('备货中'));
    expect(cardBySn('VT2612003003')).not.toBeNull();
  });

  it('cancel: no reason gives "请选择取消原因"; a chosen reason cancels and raises onPageUpdata {type 1, index}', async () => {
    const { p } = testApp();
    const heard: unknown[] = [];
    p.events.$on('onPageUpdata', (x) => heard.push(x));
    await openOrdersTab();
    await tap(tabItem('待支付'));
    // Read before cancelling, because the reload afterwards may put another order at this
    // position.
    const sn = cards()[1].dataset.sn!;
    await tap(buttonOf(cards()[1], '取消订单'));
    const popup = document.querySelector<HTMLElement>('.cancel-popup')!;
    expect(popup.textContent).toContain('请选择取消订单原因');
    await tap(popup.querySelector('.cancel-popup__ok'));
    expect(p.toasts.at(-1)?.title).toBe('请选择取消原因');
    // Without a chosen reason the popup stops before sending anything.
    expect(sent('/v1/7a01c0e5d2f12')).toEqual([]);
    const rows = popup.querySelectorAll<HTMLElement>('.cancel-popup__row');
    await tap(rows[1]);
    // A second tap on the same reason must keep it chosen rather than clear it, as the icons and
    // the request below confirm.
    await tap(rows[1]);
    expect(rows[1].querySelector('img')!.getAttribute('src')).toMatch(/icon-select-2\.png$/);
    expect(rows[0].querySelector('img')!.getAttribute('src')).toMatch(/icon-select-1\.png$/);
    await tap(popup.querySelector('.cancel-popup__ok'));
    // The second row stands for return_id 2, the id of the reason rather than its zero-based
    // position.
    expect(sent('/v1/7a01c0e5d2f12')).toEqual([{ order_sn: sn, return_id: 2 }]);
    expect(p.toasts.at(-1)?.title).toBe('订单已取消');
    // The index is the card's place in the list, here the second one.
    expect(heard).toEqual([{ type: 1, index: 1 }]);
    expect(demoOrders().orders.find((o) => o.order_sn === sn)!.status).toBe(-2);
    // Another order starts with no reason chosen.
    await tap(buttonOf(cards()[0], '取消订单'));
    // The popup element is reused between orders, so the earlier reference still shows its current
    // state.
    expect(popup.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
  });

  it('cancel refused keeps the popup and its choice; reasons that failed to load are asked again on opening', async () => {
    const { p } = testApp();
    let reasonsDown = true;
    // The reasons request fails while the flag is set, whereas the cancel request is refused
    // throughout. Other requests fall through to the demo server.
    interceptRequests((req) => {
      if (req.path === '/v1/7a01c0e5d2f11' && reasonsDown) return noReply();
      if (req.path === '/v1/7a01c0e5d2f12') return Promise.resolve({ code: 0, msg: '该订单已不能取消', data: [] });
      return undefined;
    });
    await openOrdersTab();
    expect(p.toasts.at(-1)?.title).toBe('服务器错误，请稍后重试');
    reasonsDown = false;
    await tap(tabItem('待支付'));
    await tap(buttonOf(cards()[0], '取消订单'));
    const popup = document.querySelector<HTMLElement>('.cancel-popup')!;
    // One request came from opening the tab and failed; the second came from opening the popup
    // with no reasons loaded.
    expect(sent('/v1/7a01c0e5d2f11')).toHaveLength(2);
    await tap(popup.querySelectorAll('.cancel-popup__row')[0]);
    await tap(popup.querySelector('.cancel-popup__ok'));
    expect(p.toasts.at(-1)?.title).toBe('该订单已不能取消');
    expect(popup.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
    // Keeping the choice lets the user try again without picking the reason once more.
    expect(popup.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
  });

  it('reject: an empty or blank text gives "请输入拒绝原因"; a reason rejects, reloads and empties the field; 50 characters at most', async () => {
    const { p } = testApp();
    p.storage.set('orderType', 'refund');
    await openOrdersTab();
    // Not each after-sale row can be rejected, so this takes the first card that offers the
    // button.
    const card = cards().find((c) => buttonOf(c, '拒绝申请'))!;
    const sn = card.dataset.sn!;
    await tap(buttonOf(card, '拒绝申请'));
    const box = document.querySelector<HTMLElement>('.reject-overlay')!;
    const field = box.querySelector('textarea')!;
    expect(field.getAttribute('maxlength')).toBe('50');
    for (const blank of ['', '   ', ' \n\t\u3000']) {
      await typeInto(field, blank);
      // Starts each pass with no toasts, so the comparison proves that this tap produced exactly
      // one.
      p.toasts.length = 0;
      await tapText('确认', box);
      // The second argument labels a failure with the blank text that caused it, escaped so that
      // it can be read.
      expect(p.toasts.map((t) => t.title), JSON.stringify(blank)).toEqual(['请输入拒绝原因']);
    }
    expect(sent(ordersApi.postAfterSaleReject)).toEqual([]);
    expect(box.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
    await typeInto(field, '商品已使用');
    clearRequests();
    await tapText('确认', box);
    // The id is taken from the request and then traced to the demo refund, whose order number must
    // be that of the tapped card. This proves the overlay acted on the right row.
    const id = sent(ordersApi.postAfterSaleReject)[0].rfid;
    expect(sent(ordersApi.postAfterSaleReject)).toEqual([{ reject_reason: '商品已使用', rfid: id }]);
    expect(demoOrders().refunds.find((r) => r.id === id)!.order_sn).toBe(sn);
    expect(p.toasts.at(-1)?.title).toBe('已拒绝');
    // Requests were cleared just before confirming, so this counts the single reload caused by the
    // rejection.
    expect(sent(ordersApi.postAfterSaleList)).toHaveLength(1);
    // The field is emptied on success so that the next rejection does not start with this reason.
    expect(field.value).toBe('');
    expect(box.closest<HTMLElement>('.van-popup')!.style.display).toBe('none');
  });

  it('reject refused keeps the overlay with its text', async () => {
    const { p } = testApp();
    interceptRequests((req) => (req.path === ordersApi.postAfterSaleReject ? Promise.resolve({ code: 0, msg: '该申请已处理', data: [] }) : undefined));
    p.storage.set('orderType', 'refund');
    await openOrdersTab();
    await tap(buttonOf(cards().find((c) => buttonOf(c, '拒绝申请'))!, '拒绝申请'));
    const box = document.querySelector<HTMLElement>('.reject-overlay')!;
    await typeInto(box.querySelector('textarea'), '不同意');
    await tapText('确认', box);
    expect(p.toasts.at(-1)?.title).toBe('该申请已处理');
    // A refusal must not cost the user the typed text, in contrast to the success case, where the
    // field is emptied and the overlay closes.
    expect(box.querySelector('textarea')!.value).toBe('不同意');
    expect(box.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
  });
});
