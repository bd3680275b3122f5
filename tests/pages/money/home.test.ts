/*
 * Tests the home tab, from the requests it makes on show to its tiles, ranking, ticker, refresh
 * and charts. Page tests mount it over the demo server and read the app's request log, storage,
 * toasts and navigation; where a special reply or timing is needed, `intercept` answers single
 * paths. The chart component is replaced by a stub that records its options in `drawn`, which is
 * shared by the tests, so those reading it empty it first. Two groups call the amount and option
 * builders directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setupApp, signInAs, mountPage, flushPromises } from '../../helpers/harness';
import { startPullDownRefresh } from '@/platform/lifecycle';
import { HOME_TAB, ORDERS_TAB } from '@/pages';
import { buildTrendOption, toTenThousands } from '@/components/trend-chart/option';
import { intercept, heldReplies, sent, clearRequests, ok, byText, tap, allByText } from './helpers';

// The chart layer draws on a canvas; here it only records the option sets it is handed.
const drawn = vi.hoisted(() => ({ options: [] as any[] }));
// Vitest lifts this call above the imports, so the factory can't use the ordinary ones: `drawn`
// comes from a hoisted block and Vue is imported inside.
vi.mock('@/components/trend-chart/index.vue', async () => {
  const { defineComponent, h, watch } = await import('vue');
  return {
    default: defineComponent({
      props: { option: { type: Object, required: true }, label: { type: String, default: '' } },
      setup(props) {
        // `immediate` records the first option and `deep` also records changes made in place.
        // Entries hold the option object itself, not a copy, so an option changed in place changes
        // in its earlier entries too.
        watch(
          () => props.option,
          (o) => drawn.options.push({ label: props.label, option: o }),
          { immediate: true, deep: true },
        );
        return () => h('div', { class: 'trend-chart-stub' });
      },
    }),
  };
});

import Home from '@/pages/tab/home/shopindex/index.vue';

const FIGURES = '/v1/63d9c6a3a2a58';
const RANKING = '/v1/63d9fb79e7bd0';
const TREND = '/v1/63da1093bdbf0';
const TICKER = '/v1/618a38c0ca95f';
const STORE = '/v1/6356316a22bb0';
const CONTACT = '/v1/63da1e62db3d0';

/**
 * Passing null leaves the app signed out. The flush lets the loads started by showing the page
 * settle before the test looks.
 */
async function openHome(mobile: string | null = '13800000001') {
  const t = setupApp();
  if (mobile) await signInAs(mobile);
  const page = await mountPage(Home, HOME_TAB, {}, 'reLaunch');
  await flushPromises();
  return { t, ...page };
}

describe('amounts in ten-thousands', () => {
  // Decimals are cut, not rounded: 9999 is 0.9999 and shows "0.99", and 99 is 0.0099 and shows
  // "0.00". Short results are not padded, so 1000 gives "0.1". Zero and negative amounts come back
  // as the numbers they were, while the others become text.
  it.each([
    [9999, '0.99'],
    [1000, '0.1'],
    [99, '0.00'],
    [20000, '2'],
    [0, 0],
    [5800, '0.58'],
    ['1234.5', '0.12'],
    [-300, -300],
  ])('%s → %s', (v, shown) => {
    expect(toTenThousands(v)).toBe(shown);
  });
});

describe('chart option sets by period', () => {
  // The charts differ for periods "1" and "2" only in the second: there the order chart marks
  // every point and the amount chart does not. Period 3 is given as text and as a number, and both
  // must choose the same set.
  it.each([
    // period, amount: interval, showAllSymbol; order: interval, showAllSymbol
    ['1', 0, true, 0, true],
    ['2', 0, false, 0, true],
    ['3', 4, false, 4, false],
    [3, 4, false, 4, false],
  ])('period %s', (period, ai, as, oi, os) => {
    const a = buildTrendOption('amount', { period, labels: ['a'], values: [1] });
    const o = buildTrendOption('order', { period, labels: ['a'], values: [1] });
    expect([a.xAxis.axisLabel.interval, a.series[0].showAllSymbol]).toEqual([ai, as]);
    expect([o.xAxis.axisLabel.interval, o.series[0].showAllSymbol]).toEqual([oi, os]);
    expect(a.series).toHaveLength(1);
    expect(a.series[0]).toMatchObject({ name: '销量', smooth: true, symbol: 'circle', data: [1] });
  });
});

describe('the home tab', () => {
  it('signed in: loads everything once per show, and stores the shop record and the service phone', async () => {
    const { t } = await openHome();
    // Exactly one request each: showing the page must not load the same data a second time on top
    // of its mounting.
    for (const path of [FIGURES, RANKING, TICKER, STORE, CONTACT]) expect(sent(path)).toHaveLength(1);
    // The two charts share one path and differ by `type`, 1 for amounts and 2 for orders; both
    // start at 7 days.
    expect(sent(TREND)).toEqual([
      { days: 7, type: 1, partner_id: 1001 },
      { days: 7, type: 2, partner_id: 1001 },
    ]);
    expect(sent(FIGURES)[0]).toEqual({ merchant_id: 1001, date_selection: 'day' });
    expect(sent(STORE)[0]).toEqual({ partner_id: 1001, user_id: 1001 });
    expect(t.p.storage.get('storeInfo')).toMatchObject({ store_name: '鲜果直供旗舰店' });
    expect(t.p.storage.get('kfNum')).toBe('400-820-6688');
  });

  it('signed out: only the contact and the shop record (ids 0) are asked; the sign-in placeholder shows', async () => {
    const { t } = await openHome(null);
    // Sorted on both sides, because only the set of requests matters here, not their order.
    expect(t.requests.map((r) => r.path).sort()).toEqual([CONTACT, STORE].sort());
    expect(sent(STORE)[0]).toEqual({ partner_id: 0, user_id: 0 });
    expect(t.p.storage.get('kfNum')).toBe('400-820-6688');
    expect(byText('去登录')).toBeTruthy();
    // Empties the log, so that the check below sees just what the pull-down sends.
    clearRequests();
    startPullDownRefresh();
    await flushPromises();
    expect(t.requests).toEqual([]);
    // The refresh has to end even though there was nothing to ask, or the indicator would stay
    // open.
    expect(t.p.nav.top?.refreshing).toBe(false);
  });

  it('a refused shop record keeps the stored copy', async () => {
    const t = setupApp({ storageSeed: { storeInfo: { store_name: '旧' }, kfNum: '110' } });
    await signInAs('13800000001');
    // Both refusals carry an empty data object, so writing it without looking at the code would
    // wipe the stored copies.
    intercept((req) => (req.path === STORE || req.path === CONTACT ? { code: 0, msg: 'no', data: {} } : undefined));
    await mountPage(Home, HOME_TAB, {}, 'reLaunch');
    await flushPromises();
    expect(t.p.storage.get('storeInfo')).toEqual({ store_name: '旧' });
    expect(t.p.storage.get('kfNum')).toBe('110');
    expect(t.p.toasts).toEqual([]);
  });

  it('a Warehoused supplier sees two figures and no pending items', async () => {
    await openHome('13800000002');
    expect(allByText('销售金额(元)')).toHaveLength(1);
    expect(allByText('店铺关注数')).toHaveLength(0);
    expect(allByText('待处理项')).toHaveLength(0);
  });

  it.each([
    ['待付款', 'unpay'],
    ['待接单', 'taking'],
    ['备货中', 'ready'],
    ['待配送', 'send'],
    ['待收货', 'receive'],
    ['待评价', 'evaluate'],
    ['退货售后', 'refund'],
  ])('the tile %s stores orderType %s and switches to the orders tab', async (text, type) => {
    const { t } = await openHome();
    // `byText` finds the innermost element with the text, so the button around it has to be looked
    // up.
    await tap(byText(text).closest('button'));
    // The chosen type travels through storage, as a tab switch is checked here by route alone.
    expect(t.p.storage.get('orderType')).toBe(type);
    expect(t.p.nav.top?.route).toBe(ORDERS_TAB);
  });

  it('the low-stock tile pushes the low-stock list and leaves orderType absent', async () => {
    const { t } = await openHome();
    await tap(byText('库存预警').closest('button'));
    expect(t.p.nav.top?.route).toBe('/pages/goods/goodslist/goods-search/index');
    expect(t.p.storage.get('orderType')).toBeUndefined();
  });

  // A count of zero and a missing count both leave the tile without a badge.
  it.each([
    [0, undefined],
    [99, '99'],
    [undefined, undefined],
  ])('a tile count of %s shows badge %s', async (count, badge) => {
    setupApp();
    await signInAs('13800000001');
    intercept((req) => (req.path === FIGURES ? ok({ order_money: '1', order_num: 1, order_status_count: { taking: count } }) : undefined));
    const { wrapper } = await mountPage(Home, HOME_TAB, {}, 'reLaunch');
    await flushPromises();
    const tile = byText('待接单').closest('button')!;
    // Empty text is turned into undefined, so a badge without content counts the same as no badge.
    expect(tile.querySelector('.van-badge')?.textContent?.trim() || undefined).toBe(badge);
    wrapper.unmount();
  });

  it('after two quick period switches, the reply of the last choice stays however the replies arrive', async () => {
    setupApp();
    await signInAs('13800000001');
    const h = heldReplies();
    // Off during the first load, so the page fills normally; only the two period switches are held
    // back.
    let holding = false;
    intercept((req) => (holding && req.path === FIGURES ? h.hold(req) : undefined));
    await mountPage(Home, HOME_TAB, {}, 'reLaunch');
    await flushPromises();
    holding = true;
    await tap(byText('昨日'));
    await tap(byText('总计'));
    const [yesterday, total] = h.held;
    expect([yesterday.req.params.date_selection, total.req.params.date_selection]).toEqual(['yesterday', 'total']);
    // The later choice is answered first and the earlier one last, the order in which a page that
    // simply applies each reply would end up showing yesterday's 111.00.
    total.release(ok({ order_money: '999.00', order_num: 9, order_status_count: {} }));
    await flushPromises();
    yesterday.release(ok({ order_money: '111.00', order_num: 1, order_status_count: {} }));
    await flushPromises();
    expect(allByText('999.00')).toHaveLength(1);
    expect(allByText('111.00')).toHaveLength(0);
  });

  it('a chosen period stays: coming back to the tab reloads the figures of yesterday', async () => {
    const { t, entry } = await openHome();
    await tap(byText('昨日'));
    clearRequests();
    t.p.nav.navigateTo('/pages/goods/goodslist/goods-search/index');
    t.p.nav.navigateBack();
    await flushPromises();
    // The same entry is on top again, so the page was kept and not built anew, which is how its
    // chosen period survives.
    expect(t.p.nav.top).toBe(entry);
    expect(sent(FIGURES)).toEqual([{ merchant_id: 1001, date_selection: 'yesterday' }]);
  });

  it('a ranking of 12 rows draws 10, numbered 1 to 10; an empty one shows the empty state', async () => {
    setupApp();
    await signInAs('13800000001');
    // Declared with `let` because the interceptor reads it at each request: assigning an empty
    // list below changes the next reply.
    let rows = Array.from({ length: 12 }, (_, i) => ({ name: `货${i + 1}`, thumb: '', sales_sum: 12 - i, shop_price: '1.00' }));
    intercept((req) => (req.path === RANKING ? ok(rows) : undefined));
    await mountPage(Home, HOME_TAB, {}, 'reLaunch');
    await flushPromises();
    const badges = [...document.querySelectorAll('.ranking__badge')].map((b) => b.textContent?.trim());
    expect(badges).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(allByText('货11')).toHaveLength(0);
    rows = [];
    await tap(byText('加购物车次数'));
    expect(sent(RANKING).at(-1)).toEqual({ merchant_id: 1001, type: 'cart' });
    expect(document.querySelectorAll('.ranking__row')).toHaveLength(0);
    expect(document.querySelector('.qo-empty-ui, [class*="empty"]')).not.toBeNull();
  });

  it('the ranking, below the first screen, draws its rows a few per frame on the page in front', async () => {
    const frames: Array<() => void> = [];
    // Yielding resolves at once, which leaves the animation frames as the only thing that paces
    // the drawing.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    // Callbacks are collected instead of run, so the loop below decides when a frame passes.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    try {
      setupApp();
      await signInAs('13800000001');
      const rows = Array.from({ length: 10 }, (_, i) => ({ name: `货${i + 1}`, thumb: '', sales_sum: 10 - i, shop_price: '1.00' }));
      intercept((req) => (req.path === RANKING ? ok(rows) : undefined));
      await mountPage(Home, HOME_TAB, {}, 'reLaunch');
      const drawn: number[] = [];
      // Stops as soon as ten rows are drawn; the limit of 20 rounds keeps a stalled drawing from
      // looping forever.
      for (let i = 0; i < 20 && drawn.at(-1) !== 10; i++) {
        // The queue is emptied before its callbacks run, so a frame they request waits for the
        // next round.
        frames.splice(0).forEach((f) => f());
        await new Promise((r) => setTimeout(r, 0));
        await flushPromises();
        const n = document.querySelectorAll('.ranking__row').length;
        // Notes a count only when it is above zero and has changed, so idle rounds leave no trace.
        if (n && n !== drawn.at(-1)) drawn.push(n);
      }
      // Two rows come first, then three, three and the remaining two, which makes 10.
      expect(drawn).toEqual([2, 5, 8, 10]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a new chart period reloads that chart alone, and both option sets are rebuilt from the reply', async () => {
    await openHome();
    clearRequests();
    // Emptied in place, since the stub keeps pushing to this same array.
    drawn.options.length = 0;
    // The second period button belongs to the order chart, hence the single request with type 2
    // below.
    await tap(document.querySelectorAll('.home__period')[1]);
    await tap(byText('日'));
    await tap(byText('确定'));
    expect(sent(TREND)).toEqual([{ days: 1, type: 2, partner_id: 1001 }]);
    // Both labels turn up although one chart was reloaded, because the options of both are built
    // again.
    const labels = drawn.options.map((d) => d.label);
    expect(labels).toContain('销售额(万元)');
    expect(labels).toContain('订单量(单)');
    // Several options may have been recorded on the way; the last one is what the chart ends up
    // showing.
    const order = drawn.options.filter((d) => d.label === '订单量(单)').at(-1)!.option;
    expect(order.xAxis.data).toHaveLength(12);
    expect(order.series[0].showAllSymbol).toBe(true);
  });

  it('cancelling the period picker sends nothing and keeps the label', async () => {
    await openHome();
    clearRequests();
    await tap(document.querySelectorAll('.home__period')[0]);
    await tap(byText('日'));
    await tap(byText('取消'));
    expect(sent(TREND)).toEqual([]);
    // Picking a period in the sheet has no effect until it is confirmed, so the label still reads
    // as before.
    expect(document.querySelectorAll('.home__period')[0].textContent?.trim()).toBe('周');
  });

  it('pull-down reloads figures, ranking, ticker and both charts, and ends when they settle', async () => {
    const { t } = await openHome();
    clearRequests();
    startPullDownRefresh();
    // Checked before the flush, while the requests are still open.
    expect(t.p.nav.top?.refreshing).toBe(true);
    await flushPromises();
    // The exact order of sending is part of this check. The shop record and the contact are not
    // asked again by a pull-down.
    expect(t.requests.map((r) => r.path)).toEqual([TICKER, FIGURES, RANKING, TREND, TREND]);
    expect(t.p.nav.top?.refreshing).toBe(false);
  });

  it('the ticker puts one announcement at a time in the keyboard order, the one in view', async () => {
    await openHome();
    const titles = [...document.querySelectorAll<HTMLButtonElement>('.ticker__title')];
    expect(titles.length).toBeGreaterThan(1);
    // The rest of the titles are out of view, and tabbing to them would move the focus to
    // something unseen.
    expect(titles.filter((b) => b.tabIndex === 0)).toEqual([titles[0]]);
    expect(document.querySelector<HTMLButtonElement>('.ticker__more')?.tabIndex).toBe(0);
  });

  it('the ticker moves on to the next title every three seconds and wraps to the first', async () => {
    // Only intervals are faked, so the flushes used while opening the page still work. It has to
    // come before the page opens, or the ticker would start on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openHome();
      const titles = [...document.querySelectorAll<HTMLButtonElement>('.ticker__title')].filter((b) => b.tagName === 'BUTTON');
      const inView = () => titles.findIndex((b) => b.tabIndex === 0);
      const track = document.querySelector<HTMLElement>('.ticker__track')!;
      await vi.advanceTimersByTimeAsync(3000);
      expect(inView()).toBe(1);
      // One step moves the track up by the height of one title, 36 pixels.
      expect(track.style.transform).toBe('translateY(-36px)');
      // Past the last title the track shows the copy of the first, then stands at the start.
      await vi.advanceTimersByTimeAsync(3000 * (titles.length - 1));
      expect(inView()).toBe(0);
      // The end of the slide is signalled by hand; on that event the track jumps from the copy
      // back to the start.
      track.dispatchEvent(new Event('transitionend'));
      await nextTick();
      expect(track.style.transform).toBe('translateY(0px)');
      await vi.advanceTimersByTimeAsync(3000);
      // Shows that the cycle goes on after the wrap with the second title, without stopping or
      // showing the first one twice.
      expect(inView()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the amounts reach the chart in ten-thousands', async () => {
    setupApp();
    await signInAs('13800000001');
    // Only the amount request is answered here; the order chart still gets the demo server's
    // reply.
    intercept((req) => (req.path === TREND && req.params.type === 1 ? ok({ total: 25800, str_date: ['a', 'b', 'c'], str_count: [20000, 0, 5800] }) : undefined));
    drawn.options.length = 0;
    await mountPage(Home, HOME_TAB, {}, 'reLaunch');
    await flushPromises();
    const amount = drawn.options.filter((d) => d.label === '销售额(万元)').at(-1)!.option;
    // 20000 becomes "2" and 5800 becomes "0.58", while 0 stays a number, as in the table of
    // amounts above.
    expect(amount.series[0].data).toEqual(['2', 0, '0.58']);
  });
});
