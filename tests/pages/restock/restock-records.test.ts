/*
 * Covers the restock pages of a warehoused supplier: the record card alone, the lists of records
 * and supply orders, and their two detail pages. The pages talk to the demo server, and the tests
 * pick suitable applications from its state instead of relying on fixed ids. Where a failure or a
 * delay is needed, interceptRequests holds or replaces the first read and lets the retry through.
 * The shared events array records applyUpdata, the signal that makes the records reload after a
 * change. Timers are real unless a test switches to fake ones to measure a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, clearRequests, interceptRequests, lastToast, sent, tap, tapText } from '../goods/helpers';
import { ME_TAB } from '@/pages';
import RepairReport from '@/pages/user/repairReport.vue';
import RepairDetail from '@/pages/user/repairDetail.vue';
import SupplyList from '@/pages/user/supplyList.vue';
import SupplyDetail from '@/pages/user/supplyDetail.vue';
import RestockCard from '@/pages/user/parts/restock-card.vue';
import QoCalendar from '@/components/qo-calendar/index.vue';
import { restockState } from '../../../demo-server/routes/restock.ts';

const LIST = '/v1/63eae9d6da3cc';
const DETAIL = '/v1/63eb06ae0652c';
const SUPPLY = '/v1/63eb1e5092f2c';
const DELETE = '/v1/645a088ddfa84';
const FILE = '/v1/63e4c3f310a68';
const WAREHOUSE = { id: 10002, name: '仓配优选仓', province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' };

const q = (sel: string, root: ParentNode = document) => root.querySelector<HTMLElement>(sel);
const cards = () => [...document.querySelectorAll<HTMLElement>('.restock-card')];
/**
 * Reads the applications from the server's state at call time, so deletions and new filings made
 * by a test are included.
 */
const apps = () => restockState(testApp().demo.state).applications;
const events: string[] = [];

beforeEach(async () => {
  // The array is emptied in place because it is a constant that the listener below pushes into;
  // leftovers from an earlier test would break the exact comparisons.
  events.length = 0;
  // The stored warehouse is where the 10002 in the expected requests and the address on the detail
  // pages come from.
  setupApp({ storageSeed: { storehouseInfo: WAREHOUSE } });
  await signInAs('13800000002');
  const { p } = testApp();
  p.events.$on('applyUpdata', () => events.push('applyUpdata'));
  // Puts the tab at the bottom of the stack; the re-submission test expects to end up there.
  p.nav.reLaunch(ME_TAB);
});
afterEach(() => {
  // Done here and not in the tests, so that a test which fails halfway does not leave the fake
  // clock to the next one.
  vi.useRealTimers();
  // The helpers search the whole document, so cards left from one test would be found by the next.
  document.body.innerHTML = '';
});

/**
 * The line with index 1 has no thumb on purpose, to bring out the fallback picture in the strip.
 */
const line = (n: number) => ({ goods_id: 10094 + n, goods_thumb: n === 1 ? '' : `/t${n}.svg`, goods_name: `货${n}`, goods_sn: `SN${n}`, num: 5 });

describe('record card', () => {
  // The number of lines picks the layout: none shows no goods, one shows a goods card, several
  // show a strip of pictures. The status decides the rest: no delete while under review, and the
  // refusal notice for status 2 alone.
  it.each([
    [0, '0', { goods: false, strip: false, deletes: 0, refused: false }],
    [1, '0', { goods: true, strip: false, deletes: 0, refused: false }],
    [3, '0', { goods: false, strip: true, deletes: 0, refused: false }],
    [0, '1', { goods: false, strip: false, deletes: 1, refused: false }],
    [1, '1', { goods: true, strip: false, deletes: 1, refused: false }],
    [3, '1', { goods: false, strip: true, deletes: 1, refused: false }],
    [1, '2', { goods: true, strip: false, deletes: 1, refused: true }],
    [3, '2', { goods: false, strip: true, deletes: 1, refused: true }],
  ])('%s lines, status %s: %j', (count, status, want) => {
    const record = { id: 1, status, apply_time: '2026-12-01 10:00:00', all_num: 15, all_count: count, goods_list: Array.from({ length: count }, (_, i) => line(i)) };
    const w = mount(RestockCard, { props: { record } });
    expect(!!w.find('.goods-card').exists()).toBe(want.goods);
    expect(w.find('.restock-card__strip').exists()).toBe(want.strip);
    expect(w.findAll('[aria-label="删除记录"]')).toHaveLength(want.deletes);
    expect(w.text().includes('商品未入库，请重新提交补仓申请')).toBe(want.refused);
    expect(w.find('.restock-card__status').text()).toBe({ '0': '审核中', '1': '审核成功', '2': '审核失败' }[status]);
    if (want.strip) {
      // The empty thumb of the middle line is replaced by the logo, while the order of the lines
      // is kept.
      expect(w.findAll('.restock-card__thumb').map((i) => i.attributes('src'))).toEqual(['/t0.svg', '/static/logo.png', '/t2.svg']);
      // The strip counts lines, not units: 共3件 although all_num is 15.
      expect(w.find('.restock-card__count').text()).toBe(`共${count}件`);
    }
    w.unmount();
  });

  it('the delete icon and "重新提交" act alone; elsewhere the card opens', async () => {
    // The status is a number here and a string in the table above; the card has to accept both.
    const record = { id: 1, status: 2, goods_list: [line(0)] };
    const w = mount(RestockCard, { props: { record } });
    await w.find('[aria-label="删除记录"]').trigger('click');
    await w.find('.restock-card__refused button.van-button').trigger('click');
    // Both buttons lie inside the card, so their clicks must not travel on and open the record as
    // well.
    expect(w.emitted('open')).toBeUndefined();
    expect(w.emitted('remove')).toHaveLength(1);
    expect(w.emitted('resubmit')).toHaveLength(1);
    await w.find('.goods-card__body').trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
    w.unmount();
  });

  it('a single line in the records reads 0 for a missing price, sales and stock; in the supply list the price stays empty', () => {
    const record = { id: 1, status: 1, goods_list: [{ goods_name: '梨' }] };
    const records = mount(RestockCard, { props: { record } });
    // Whitespace is stripped first, since template line breaks would otherwise decide the
    // comparison. A missing price, sales figure and stock each read 0.
    expect(records.find('.goods-card__line').text().replace(/\s/g, '')).toBe('¥0销量0库存0');
    const supply = mount(RestockCard, { props: { record, supply: true } });
    // In supply mode a missing price leaves the bare currency sign, while sales and stock still
    // read 0. The status is dropped as well.
    expect(supply.find('.goods-card__line').text().replace(/\s/g, '')).toBe('¥销量0库存0');
    expect(supply.find('.restock-card__status').exists()).toBe(false);
  });
});

describe('restock records', () => {
  it.each([
    [0, 'all'],
    [1, 'apply'],
    [2, 'failed'],
    [3, 'success'],
  ])('tab %s loads status "%s" from page 1', async (index, status) => {
    await mountPage(RepairReport, '/pages/user/repairReport');
    expect(byText('仓配优选仓')).toBeTruthy();
    // Drops the read made on opening, so the one request left comes from the tap. This also shows
    // that tapping the tab already selected loads again.
    clearRequests();
    await tap(document.querySelectorAll('.repair-report__tab')[index]);
    expect(sent(LIST)).toEqual([{ status, warehouse_id: 10002, page: 1, list_rows: 10 }]);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('a delete: confirmed, "删除成功", the first page again 30 ms later without the card', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    await mountPage(RepairReport, '/pages/user/repairReport');
    // The success tab is used because approved records can be deleted, and because the reload must
    // then keep that status instead of falling back to all.
    await tap(document.querySelectorAll('.repair-report__tab')[3]);
    const target = cards()[0];
    const id = Number(target.dataset.id);
    clearRequests();
    await tap(q('[aria-label="删除记录"]', target));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除当前内容吗?' });
    // No step of the test answers the dialog: the test platform records it, and the delete then
    // goes ahead.
    expect(sent(DELETE)).toEqual([{ id }]);
    expect(lastToast()).toBe('删除成功');
    // Nothing is read at 29 ms and the list is read at 30 ms. The fake clock keeps these two
    // moments apart.
    await vi.advanceTimersByTimeAsync(29);
    expect(sent(LIST)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(LIST)).toEqual([{ status: 'success', warehouse_id: 10002, page: 1, list_rows: 10 }]);
    expect(cards().map((c) => Number(c.dataset.id))).not.toContain(id);
  });

  it('a second tap on the delete of a card deleted, before the list is read again, sends nothing', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    await mountPage(RepairReport, '/pages/user/repairReport');
    // The clock is not advanced in this test, so the reload stays pending and the deleted card
    // remains on the page to be tapped again.
    const target = cards()[0];
    clearRequests();
    await tap(q('[aria-label="删除记录"]', target));
    // The second tap must be stopped before the dialog, so the number of dialogs is compared along
    // with the number of requests.
    const modals = p.modals.length;
    await tap(q('[aria-label="删除记录"]', target));
    expect(p.modals).toHaveLength(modals);
    expect(sent(DELETE)).toHaveLength(1);
    expect(lastToast()).toBe('删除成功');
  });

  it('hiding raises applyUpdata, which reloads the first page; a card opens its detail', async () => {
    const { p } = testApp();
    await mountPage(RepairReport, '/pages/user/repairReport');
    const id = cards()[0].dataset.id;
    clearRequests();
    await tap(cards()[0]);
    expect(p.nav.top?.route).toBe('/pages/user/repairDetail');
    expect(p.nav.top?.query).toEqual({ id });
    await flushPromises();
    // Opening the detail hides the records page, which raises the event. The page listens to it as
    // well, so its own list is read again.
    expect(events).toEqual(['applyUpdata']);
    expect(sent(LIST)).toEqual([{ status: 'all', warehouse_id: 10002, page: 1, list_rows: 10 }]);
  });
});

describe('the two lists after a failed first load', () => {
  const lists = [
    { name: 'records', page: RepairReport, route: '/pages/user/repairReport' },
    { name: 'supply orders', page: SupplyList, route: '/pages/user/supplyList' },
  ];
  // answer is a function so that the rejected promise is created when the request is made, with
  // someone there to handle it. A success without a list counts as a failure and gets the general
  // text.
  const faults = [
    { fault: 'no reply', answer: () => Promise.reject(new Error('no network')), reason: '服务器错误，请稍后重试' },
    { fault: 'a refusal', answer: () => Promise.resolve({ code: 0, msg: '仓库不存在', data: null }), reason: '仓库不存在' },
    { fault: 'no list', answer: () => Promise.resolve({ code: 1, msg: '', data: null }), reason: '服务器错误，请稍后重试' },
  ];
  // Two lists times three faults give six cases.
  it.each(lists.flatMap((l) => faults.map((f) => ({ ...l, ...f }))))('$name, $fault: the reason and "重新加载", which loads the first page', async ({ page, route, answer, reason }) => {
    let first = true;
    interceptRequests((req) => {
      // The fault hits the first read alone; the retry falls through to the demo server and
      // succeeds.
      if (req.path !== LIST || !first) return undefined;
      first = false;
      return answer();
    });
    await mountPage(page, route);
    expect(cards()).toHaveLength(0);
    expect(q('.qo-load-failed')?.textContent).toContain(reason);
    await tapText('重新加载');
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(q('.qo-load-failed')).toBeNull();
    // Both reads ask for page 1: a failed load must not move the page counter on, or the retry
    // would skip the first ten records.
    expect(sent(LIST).map((r) => r.page)).toEqual([1, 1]);
  });
});

describe('application detail', () => {
  // The id is passed as a string, as a route query would carry it.
  const open = (id: number) => mountPage(RepairDetail, '/pages/user/repairDetail', { id: String(id) });
  // A lines value above 1 matches an application of several lines, whatever their number; 1 asks
  // for exactly one, and leaving it out accepts any. byStatus(2, 2) may thus return one with three
  // lines.
  const byStatus = (s: number, lines?: number) => apps().find((a) => a.status === s && (lines === undefined || (lines > 1 ? a.lines.length > 1 : a.lines.length === lines)))!;

  it('refused: the red banner with its reason, cards with their quantities, and a re-submission of its own lines', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    const app = byStatus(2, 2);
    await open(app.id);
    expect(q('.repair-detail__banner')?.textContent?.replace(/\s/g, '')).toBe(`当前状态：审核失败${app.refusal_reason}`);
    expect(q('.repair-detail__delete')).toBeNull();
    expect([...document.querySelectorAll('.restock-line-cards__num')].map((el) => el.textContent)).toEqual(app.lines.map((l) => `补仓数量：${l.num}`));
    expect(byText('浙江省-杭州市-余杭区-仓前街道1号')).toBeTruthy();
    await tapText('重新提交');
    // The lines are sent as JSON text and are parsed before comparing. The id must be the number
    // from the record, not the string from the route.
    expect(sent(FILE).map((f) => ({ ...f, params: JSON.parse(f.params) }))).toEqual([{ params: app.lines, warehouse_id: 10002, id: app.id }]);
    expect(lastToast()).toBe('补仓申请已提交');
    expect(events).toEqual(['applyUpdata']);
    // The route on top is remembered so that the check at 799 ms shows the page has not moved yet;
    // one millisecond later it returns to the tab.
    const shown = p.nav.top?.route;
    await vi.advanceTimersByTimeAsync(799);
    expect(p.nav.top?.route).toBe(shown);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.top?.route).toBe(ME_TAB);
  });

  it.each([
    [0, '审核中', false],
    [1, '审核成功', true],
  ])('status %s: "%s", delete offered %s', async (s, word, canDelete) => {
    await open(byStatus(s, 1).id);
    expect(q('.repair-detail__banner')?.textContent).toContain(word);
    expect(!!q('.repair-detail__delete')).toBe(canDelete);
    // With a single line the quantity stands in the detail rows, not under line cards as in the
    // application of several lines above.
    expect(q('.repair-detail__rows')?.textContent).toContain('补仓数量');
    expect(q('.repair-detail__bar')).toBeNull();
  });

  it('a delete raises applyUpdata; the read 30 ms later is refused, and the page goes back to the records', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    // Places the records under the detail, so the step back after the delete has a known page to
    // reach.
    p.nav.navigateTo('/pages/user/repairReport');
    const app = byStatus(1, 1);
    await open(app.id);
    await tapText('删除');
    expect(sent(DELETE)).toEqual([{ id: app.id }]);
    expect(events).toEqual(['applyUpdata']);
    await vi.advanceTimersByTimeAsync(29);
    // The one read so far is from opening the page. The second, at 30 ms, asks for a record that
    // no longer exists, and that refusal is what sends the page back.
    expect(sent(DETAIL)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(DETAIL)).toHaveLength(2);
    expect(p.nav.top?.route).toBe('/pages/user/repairReport');
  });

  it('a re-submitted line without a number goes as 1; the others keep theirs', async () => {
    // null, a missing num and an empty string all become 1; 4 stays as it is, and the string 7 is
    // sent as the number 7.
    const lines = [{ goods_id: 10095, num: null }, { goods_id: 10096 }, { goods_id: 10097, num: '' }, { goods_id: 10098, num: 4 }, { goods_id: 10099, num: '7' }];
    interceptRequests((req) => (req.path === DETAIL ? Promise.resolve({ code: 1, msg: '', data: { id: 9, status: 2, goods_list: lines } }) : undefined));
    await open(9);
    await tapText('重新提交');
    expect(sent(FILE).map((f) => JSON.parse(f.params))).toEqual([
      [
        { goods_id: 10095, num: 1 },
        { goods_id: 10096, num: 1 },
        { goods_id: 10097, num: 1 },
        { goods_id: 10098, num: 4 },
        { goods_id: 10099, num: 7 },
      ],
    ]);
  });
});

describe('supply orders', () => {
  it('sends empty dates until a range is chosen; the calendar\'s first report changes nothing; a range reloads and closes 800 ms later', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(SupplyList, '/pages/user/supplyList');
    expect(sent(LIST)).toEqual([{ status: 'success', warehouse_id: 10002, start_date: '', end_date: '', page: 1, list_rows: 10 }]);
    const all = cards().length;
    await tap(q('[aria-label="选择日期"]'));
    // Advancing by 0 runs timers that are already due and the promises behind them, so the
    // calendar can make its opening report before the requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(LIST)).toHaveLength(1);
    // The fixed-width timestamps sort by date as plain text; the day of the newest approved
    // application becomes both ends of the range, so at least one card must remain.
    const newest = apps().filter((a) => a.status === 1).sort((a, b) => b.apply_time.localeCompare(a.apply_time))[0].apply_time.slice(0, 10);
    // isInit false marks a range chosen by the user, unlike the calendar's opening report, which
    // must not trigger a read.
    wrapper.findComponent(QoCalendar).vm.$emit('change', { isInit: false, start: newest, end: newest });
    await flushPromises();
    expect(sent(LIST).at(-1)).toMatchObject({ start_date: newest, end_date: newest, page: 1 });
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(all);
    const popup = () => document.querySelector('.qo-calendar')?.closest<HTMLElement>('.van-popup');
    expect(popup()?.style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(799);
    expect(popup()?.style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    // A closed popup may be hidden or gone from the document; the fallback to none accepts either.
    expect(popup()?.style.display ?? 'none').toBe('none');
  });

  it('delete only on orders of more than one line, the list reloaded at once; a card opens the detail', async () => {
    const { p } = testApp();
    await mountPage(SupplyList, '/pages/user/supplyList');
    const shown = apps().filter((a) => a.status === 1);
    for (const card of cards()) {
      // Here the number of lines decides whether delete is offered, unlike in the records, where
      // the status does.
      const app = shown.find((a) => a.id === Number(card.dataset.id))!;
      expect(!!q('[aria-label="删除记录"]', card)).toBe(app.lines.length > 1);
    }
    const several = cards().find((c) => q('[aria-label="删除记录"]', c))!;
    clearRequests();
    await tap(q('[aria-label="删除记录"]', several));
    // No timer is advanced or waited for: this list is read again straight after the delete,
    // without the 30 ms pause of the records page.
    expect(sent(LIST)).toHaveLength(1);
    expect(cards().map((c) => c.dataset.id)).not.toContain(several.dataset.id);
    await tap(cards()[0]);
    expect(p.nav.top?.route).toBe('/pages/user/supplyDetail');
  });

  it('the detail: warehouse, apply time and every line with its quantity', async () => {
    const app = apps().find((a) => a.status === 1 && a.lines.length > 1)!;
    await mountPage(SupplyDetail, '/pages/user/supplyDetail', { id: String(app.id) });
    // This page sends the id just as the route gave it, as a string.
    expect(sent(SUPPLY)).toEqual([{ id: String(app.id) }]);
    // The page text loses all its whitespace, including the space between date and time, so the
    // same is done to the expected apply time.
    expect(q('.supply-detail__head')?.textContent?.replace(/\s/g, '')).toBe(`所属仓库：仓配优选仓仓库地址：浙江省-杭州市-余杭区-仓前街道1号申请时间：${app.apply_time.replace(/\s/g, '')}`);
    expect([...document.querySelectorAll('.restock-line-cards__num')].map((el) => el.textContent)).toEqual(app.lines.map((l) => `补仓数量：${l.num}`));
  });
});

describe('the two details when the read brings no record', () => {
  const details = [
    { name: 'application', page: RepairDetail, route: '/pages/user/repairDetail', path: DETAIL, shown: '.repair-detail__banner' },
    { name: 'supply order', page: SupplyDetail, route: '/pages/user/supplyDetail', path: SUPPLY, shown: '.supply-detail__head' },
  ];
  // A refusal shows the server's own message. A success with null or a plain string as data counts
  // as no record, and its msg, even ok, is not shown as the reason.
  const replies = [
    { reply: { code: 0, msg: '补仓申请不存在', data: [] }, reason: '补仓申请不存在' },
    { reply: { code: 1, msg: '', data: null }, reason: '服务器错误，请稍后重试' },
    { reply: { code: 1, msg: 'ok', data: 'x' }, reason: '服务器错误，请稍后重试' },
  ];
  it.each(details.flatMap((d) => replies.map((r) => ({ ...d, ...r }))))('$name, reply $reply: the reason and "重新加载", which asks again', async ({ page, route, path, shown, reply, reason }) => {
    // An approved application is needed because the supply order route refuses the others; the
    // same id then serves both pages.
    const id = apps().find((a) => String(a.status) === '1')!.id;
    let first = true;
    interceptRequests((req) => {
      if (req.path !== path || !first) return undefined;
      first = false;
      return Promise.resolve(reply);
    });
    await mountPage(page, route, { id: String(id) });
    expect(q(shown)).toBeNull();
    expect(q('.qo-load-failed')?.textContent).toContain(reason);
    // Without a record there is nothing to submit again, so the action bar must stay away too.
    expect(q('.repair-detail__bar')).toBeNull();
    await tapText('重新加载');
    await vi.waitFor(() => expect(q('.qo-load-failed')).toBeNull());
    expect(q(shown)).not.toBeNull();
    expect(sent(path)).toHaveLength(2);
  });
});

describe('the two details while their record is on its way', () => {
  it.each([
    { name: 'application', page: RepairDetail, route: '/pages/user/repairDetail', path: DETAIL, shown: '.repair-detail__banner' },
    { name: 'supply order', page: SupplyDetail, route: '/pages/user/supplyDetail', path: SUPPLY, shown: '.supply-detail__head' },
  ])('$name: the loader, then the record; with no reply, "重新加载" asks again', async ({ page, route, path, shown }) => {
    const id = apps().find((a) => String(a.status) === '1')!.id;
    // The first round answers the held read and the second lets it fail, both from the same
    // loading state.
    for (const answered of [true, false]) {
      let release!: () => void;
      // The promise executor runs at once, so release is set before the page is mounted; the
      // non-null mark tells the compiler so.
      const held = new Promise<void>((r) => (release = r));
      let first = true;
      interceptRequests((req) => {
        if (req.path !== path || !first) return undefined;
        first = false;
        // The interceptor has already taken this request, so the real answer has to be fetched
        // from the demo server by hand.
        const reply = () => testApp().demo.handle({ method: 'POST', path, params: req.params as Record<string, unknown>, headers: { ...req.headers } });
        // The reply or the rejection is created after the release, which keeps the page in its
        // loading state until the test has looked at it.
        return held.then(() => (answered ? reply() : Promise.reject(new Error('no network'))));
      });
      await mountPage(page, route, { id: String(id) });
      expect(q('.qo-loading')).not.toBeNull();
      expect(q(shown)).toBeNull();
      release();
      await vi.waitFor(() => expect(q('.qo-loading')).toBeNull());
      if (!answered) {
        expect(q(shown)).toBeNull();
        await tapText('重新加载');
        await vi.waitFor(() => expect(q('.qo-load-failed')).toBeNull());
      }
      expect(q(shown)).not.toBeNull();
      expect(document.body.textContent).toContain('仓配优选仓');
      // Clears the first round's page; its record would otherwise be found while the second round
      // expects none.
      document.body.innerHTML = '';
    }
  });
});
