/*
 * Drives the two pages that file restock applications, one for a single goods row and one for a
 * picked list, against the demo server. signedIn stores a warehouse, signs the supplier in and
 * opens the goods tab, so there is a page to return to once an application is filed. The tests
 * then mount a page, set quantities through its number boxes, tap the submit button and read back
 * the requests, toasts, events and route. The events array is shared between tests and emptied
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, demoGoods, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, toastTexts, typeInto } from '../goods/helpers';
import { GOODS_TAB } from '@/pages';
import ApplyRepair from '@/pages/index/search/search-list/applyRepair.vue';
import RepairList from '@/pages/index/search/search-list/repairList.vue';

const APPLY = '/pages/index/search/search-list/applyRepair';
const ONE_CLICK = '/pages/index/search/search-list/repairList';
const FILE = '/v1/63e4c3f310a68';
const WAREHOUSE = { id: 10002, name: '仓配优选仓', province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' };

const q = (sel: string, root: ParentNode = document) => root.querySelector<HTMLElement>(sel);
/**
 * The request carries its lines as a JSON string; parsing it here lets tests compare goods and
 * quantities directly. Use sent(FILE) when the raw request or its absence matters.
 */
const filed = () => sent(FILE).map((p) => ({ ...p, params: JSON.parse(p.params) }));
const events: string[] = [];

async function signedIn(o: { warehouse?: boolean } = {}) {
  setupApp({ storageSeed: o.warehouse === false ? {} : { storehouseInfo: WAREHOUSE } });
  await signInAs('13800000002');
  const { p } = testApp();
  p.events.$on('addGoodsSuccess', () => events.push('addGoodsSuccess'));
  p.nav.reLaunch(GOODS_TAB);
}

/**
 * The single page receives its goods row as JSON in the route's data parameter, so the test builds
 * it from the demo server's goods.
 */
const row10094 = () => JSON.stringify(demoGoods().goods.find((g) => g.id === 10094));
const setBox = async (box: Element | null, value: string) => {
  const input = q('.number-box__input', box!) as HTMLInputElement;
  await typeInto(input, value);
  // The blur and the flush let the box settle its value before the next step, for example 20000
  // becoming 10000.
  input.dispatchEvent(new Event('blur'));
  await flushPromises();
};

beforeEach(() => {
  events.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // Queries here search the whole document, so markup left from one test would be found by the
  // next.
  document.body.innerHTML = '';
});

describe('single restock application', () => {
  it('untouched: files one line of 1 for the stored warehouse, "补仓申请已提交", back 800 ms later', async () => {
    await signedIn();
    // Faked before the page is mounted, so the delayed return runs on the test's clock.
    vi.useFakeTimers();
    await mountPage(ApplyRepair, APPLY, { data: row10094() });
    expect(byText('仓配优选仓')).toBeTruthy();
    expect(byText('浙江省-杭州市-余杭区-仓前街道1号')).toBeTruthy();
    // Opening needs no request: the goods come from the route and the warehouse from storage.
    expect(testApp().requests).toHaveLength(0);
    await tapText('确认补仓');
    // Busy until the page closes: a second tap files nothing.
    await tap(q('.apply-repair__foot button'));
    expect(filed()).toEqual([{ params: [{ goods_id: 10094, num: 1 }], warehouse_id: 10002 }]);
    expect(lastToast()).toBe('补仓申请已提交');
    expect(events).toEqual(['addGoodsSuccess']);
    // Stepping 799 ms and then 1 ms pins the delay at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(testApp().p.nav.top?.route).toBe(APPLY);
    await vi.advanceTimersByTimeAsync(1);
    expect(testApp().p.nav.top?.route).toBe(GOODS_TAB);
  });

  // The single page keeps a quantity within 1 to 10000: 20000 is cut to the top, 0 is raised to
  // the bottom and 37 passes unchanged.
  it.each([
    ['20000', 10000],
    ['0', 1],
    ['37', 37],
  ])('a typed %s is filed as %s', async (typed, num) => {
    await signedIn();
    await mountPage(ApplyRepair, APPLY, { data: row10094() });
    await setBox(q('.number-box'), typed);
    await tapText('确认补仓');
    expect(filed()[0].params).toEqual([{ goods_id: 10094, num }]);
  });

  // Covers broken JSON, no data at all, and valid JSON that lacks an id.
  it.each(['{oops', '', '{"name":"no id"}'])('an unreadable goods row %j: "商品信息有误", nothing sent', async (data) => {
    await signedIn();
    await mountPage(ApplyRepair, APPLY, { data });
    await tapText('确认补仓');
    expect(lastToast()).toBe('商品信息有误');
    expect(sent(FILE)).toEqual([]);
  });

  it('without a stored warehouse: empty name, the bare joins, an empty warehouse_id and the refusal shown', async () => {
    await signedIn({ warehouse: false });
    await mountPage(ApplyRepair, APPLY, { data: row10094() });
    // Province, city, district and address are all empty, and joining four empty parts with dashes
    // leaves three dashes.
    expect(byText('---')).toBeTruthy();
    await tapText('确认补仓');
    expect(sent(FILE)[0].warehouse_id).toBe('');
    expect(lastToast()).toBe('仓库不存在');
    expect(events).toEqual([]);
    // Not busy any more: another tap files again.
    await tapText('确认补仓');
    expect(sent(FILE)).toHaveLength(2);
  });
});

describe('one-click restock list', () => {
  const cards = () => [...document.querySelectorAll<HTMLElement>('.goods-card')];
  // Raises the event that hands the list page its picked goods ids, so no test has to work through
  // the picker.
  const pick = async (ids: number[]) => {
    testApp().p.events.$emit('repairGoodsInfo', ids);
    await flushPromises();
  };
  // Approved goods of supplier 1002 that are on sale. The list page asks for type sale, so each of
  // these ids should come back as a row.
  const onSale = () => demoGoods().goods.filter((g) => g.supplier_id === 1002 && g.is_check === 1 && g.is_sale === 1).map((g) => g.id);

  it('opens empty and loads nothing; "+ 添加商品" and the empty link open the picker for restocking', async () => {
    await signedIn();
    const { p } = testApp();
    await mountPage(RepairList, ONE_CLICK);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(q('.qo-empty-ui')?.textContent).toContain('暂无商品');
    // Scrolling to the bottom with nothing picked must not start a load, or goods the user never
    // chose would be listed.
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    await tapText('+ 添加商品');
    expect(p.nav.top?.query).toEqual({ pageType: 'repair' });
    p.nav.navigateBack(1);
    await tap(q('.qo-empty-ui__add'));
    expect(p.nav.top?.route).toBe('/pages/index/search/search-list/addAccessGoods');
  });

  it('each row keeps its own quantity; a new pick replaces the list with fresh quantities', async () => {
    await signedIn();
    await mountPage(RepairList, ONE_CLICK);
    await pick([10094, 10095, 10096]);
    expect(sent(goodsApi.postGoodsList)[0]).toMatchObject({ type: 'sale', page: 1, list_rows: 10, goods_ids: [10094, 10095, 10096] });
    expect(byText('所属仓库：仓配优选仓')).toBeTruthy();
    // Looks the box up by goods id, because rows appear in the server's order: picking 10096 and
    // 10097 shows 10097 first.
    const box = (id: number) => q(`.goods-card[data-id="${id}"] .number-box`);
    await tap(q('.number-box__plus', box(10095)!));
    await setBox(box(10096), '7');
    await pick([10096, 10097]);
    expect(cards().map((c) => c.dataset.id)).toEqual(['10097', '10096']);
    await setBox(box(10097), '4');
    await tapText('申请补仓');
    // 10096 was set to 7 under the first pick but is filed as 1, since a new pick discards earlier
    // quantities.
    expect(filed()).toEqual([{ params: [{ goods_id: 10097, num: 4 }, { goods_id: 10096, num: 1 }], warehouse_id: 10002 }]);
  });

  it('a row\'s box stops at its all_num', async () => {
    await signedIn();
    await mountPage(RepairList, ONE_CLICK);
    await pick([10095]);
    // 10095 has an all_num of 1100, below the general cap of 10000, so 5000 is cut to 1100.
    await setBox(q('.number-box'), '5000');
    await tapText('申请补仓');
    expect(filed()[0].params).toEqual([{ goods_id: 10095, num: 1100 }]);
  });

  it('15 picked, 10 shown, one removed: the rest is loaded and 14 lines filed; back at once, badge refreshed, no toast', async () => {
    await signedIn();
    const { p } = testApp();
    // Fifteen ids make two pages of 10 and 5, so five rows are still unloaded when the user
    // submits.
    const ids = onSale().slice(0, 15);
    await mountPage(RepairList, ONE_CLICK);
    await pick(ids);
    expect(cards()).toHaveLength(10);
    const removed = Number(cards()[2].dataset.id);
    await tap(q('[aria-label="删除商品"]', cards()[2]));
    expect(p.modals.at(-1)?.content).toBe('确定要删除当前商品吗?');
    expect(cards()).toHaveLength(9);
    await setBox(q('.number-box', cards()[0]), '3');
    // Counted beforehand, since the badge may already have been requested; submitting must add
    // exactly one request.
    const badge = sent('/v1/618a29f69036d').length;
    await tapText('申请补仓');
    expect(sent(goodsApi.postGoodsList).map((r) => r.page)).toEqual([1, 2]);
    const [{ params }] = filed();
    expect(params).toHaveLength(14);
    expect(params.map((l: any) => l.goods_id)).not.toContain(removed);
    expect(params[0].num).toBe(3);
    // After the removal 9 rows were on screen, so entries from index 9 on are those loaded during
    // submission, each with the starting quantity of 1.
    expect(params.slice(9).every((l: any) => l.num === 1)).toBe(true);
    expect(events).toEqual(['addGoodsSuccess']);
    expect(p.nav.top?.route).toBe(GOODS_TAB);
    expect(sent('/v1/618a29f69036d').length).toBe(badge + 1);
    expect(toastTexts()).toEqual([]);
  });

  it('when a page still to come fails, nothing is filed and another tap tries again', async () => {
    await signedIn();
    let failing = true;
    // Returning undefined lets the demo server answer. The flag is read on each request, so
    // clearing it later makes page 2 succeed without a new interceptor.
    interceptRequests((req) => (req.path === goodsApi.postGoodsList && req.params.page === 2 && failing ? noReply() : undefined));
    await mountPage(RepairList, ONE_CLICK);
    await pick(onSale().slice(0, 12));
    await tapText('申请补仓');
    // A partial application must not be filed: with 12 picked and page 2 missing, sending would
    // silently drop 2 goods.
    expect(sent(FILE)).toEqual([]);
    failing = false;
    await tapText('申请补仓');
    expect(filed()[0].params).toHaveLength(12);
  });

  it('removing every row brings the empty state back and hides "申请补仓"; a refusal keeps the list', async () => {
    await signedIn();
    interceptRequests((req) => (req.path === FILE ? Promise.resolve({ code: 0, msg: '补仓数量超过本月配额', data: [] }) : undefined));
    await mountPage(RepairList, ONE_CLICK);
    await pick([10094, 10095]);
    await tapText('申请补仓');
    expect(lastToast()).toBe('补仓数量超过本月配额');
    expect(cards()).toHaveLength(2);
    // cards() returns an array copied before the loop, so removing the first card does not make
    // the loop skip the second.
    for (const card of cards()) await tap(q('[aria-label="删除商品"]', card));
    expect(q('.qo-empty-ui')).not.toBeNull();
    expect(document.body.textContent).not.toContain('申请补仓');
  });
});
