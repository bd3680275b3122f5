/*
 * Mounts the page for choosing goods and checks its list requests, its ticks and the ids it hands
 * back. A search, a category choice or scrolling to the bottom leads to a list request, and the
 * helpers read the latest one with lastList. Choosing does not return a value: the page raises an
 * event with the ticked ids and then goes back, so openPicker has to listen before it mounts the
 * page. A new search or category starts again at page 1 without ticks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, cards, clearRequests, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, typeInto } from './helpers';
import type { TransportRequest } from '@/services/api';
import AddAccessGoods from '@/pages/index/search/search-list/addAccessGoods.vue';

const ROUTE = '/pages/index/search/search-list/addAccessGoods';
const BELOW = '/pages/index/search/search-list/accessories';

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

/**
 * Records both events with their names, so a test also notices when the wrong one is raised. The
 * list is filled later, while the test runs; callers keep the reference and read it after the
 * taps. BELOW is pushed first as the page to go back to.
 */
async function openPicker(query: Record<string, string | undefined> = {}) {
  const { p } = testApp();
  p.nav.navigateTo(BELOW, {});
  const raised: Array<[string, unknown]> = [];
  for (const name of ['accessGoodsInfo', 'repairGoodsInfo']) p.events.$on(name, (ids) => raised.push([name, ids]));
  await mountPage(AddAccessGoods, ROUTE, query as Record<string, string>);
  return raised;
}

const shownIds = () => cards().map((c) => Number(c.dataset.id));
const searchBox = () => document.querySelector<HTMLInputElement>('.add-access__input')!;
const lastList = () => sent(goodsApi.postGoodsList).at(-1)!;
const tick = (id: number) => tap(document.querySelector(`.goods-card[data-id="${id}"] .goods-card__tick`));
const ticked = () => [...document.querySelectorAll('.goods-card__tick[aria-checked="true"]')].length;
/**
 * Typing alone does not search; the submit event of the surrounding form does. Other tests use
 * typeInto by itself to leave text in the box that has not been searched for.
 */
async function search(text: string) {
  await typeInto(searchBox(), text);
  searchBox().form!.dispatchEvent(new Event('submit', { cancelable: true }));
  await flushPromises();
}
const columnItems = (col: number) => [...document.querySelectorAll('.van-picker-column')[col].querySelectorAll<HTMLElement>('.van-picker-column__item')];
/**
 * The second column depends on the first, so the top category must be tapped before the child is
 * looked up. columnItems reads the DOM afresh for this reason.
 */
async function chooseCategory(top: string, child: string) {
  await tap(document.querySelector('.add-access__category'));
  await tap(columnItems(0).find((i) => i.textContent === top));
  await tap(columnItems(1).find((i) => i.textContent === child));
  await tap(document.querySelector('.van-picker__confirm'));
}

describe('goods picker', () => {
  it('asks the categories once and the first page with empty goods_ids, category and keyword', async () => {
    await openPicker();
    expect(sent(goodsApi.postShopCategoryList)).toEqual([{ partner_id: 1001 }]);
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', goods_ids: '', goods_shop_category: '', keyword: '', page: 1, list_rows: 10 }]);
    expect(shownIds()).toHaveLength(10);
    expect(byText('全部分类', document.querySelector('.add-access__category')!)).toBeTruthy();
    expect(searchBox().placeholder).toBe('商品名称、商品货号 ');
  });

  it('offers "全部分类" first, then only top categories with children', async () => {
    await openPicker();
    await tap(document.querySelector('.add-access__category'));
    expect(columnItems(0).map((i) => i.textContent)).toEqual(['全部分类', '新鲜水果', '时令蔬菜', '粮油调味', '休闲零食', '茶饮冲调']);
    expect(columnItems(1).map((i) => i.textContent)).toEqual(['全部分类']);
  });

  it('a category choice: "" before, then the child id, then 0 for "全部分类"; each reload drops the ticks', async () => {
    await openPicker();
    await tick(shownIds()[0]);
    await chooseCategory('新鲜水果', '柑橘橙柚');
    // The child's id is sent, not the parent's. Choosing "全部分类" later sends the number 0, while
    // the untouched state sends an empty string.
    expect(lastList()).toMatchObject({ goods_shop_category: 212, page: 1 });
    expect(byText('柑橘橙柚', document.querySelector('.add-access__category')!)).toBeTruthy();
    expect(ticked()).toBe(0);
    await chooseCategory('全部分类', '全部分类');
    expect(lastList()).toMatchObject({ goods_shop_category: 0, page: 1 });
    expect(shownIds()).toHaveLength(10);
  });

  // Three spaces count as blank, so the check trims the text, although a valid search is sent
  // untrimmed, as the next test shows.
  it.each(['', '   '])('a blank search (%j) warns and keeps the list', async (text) => {
    await openPicker();
    clearRequests();
    await search(text);
    expect(lastToast()).toBe('请输入要搜索的内容');
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
  });

  it('a search sends the text as typed and drops ticks; the clear mark empties the box and reloads', async () => {
    await openPicker();
    await tick(shownIds()[0]);
    await search(' 苹果');
    expect(lastList()).toMatchObject({ keyword: ' 苹果', page: 1 });
    expect(ticked()).toBe(0);
    expect(shownIds().length).toBeGreaterThan(0);
    await tap(document.querySelector('.add-access__clear'));
    expect(searchBox().value).toBe('');
    expect(lastList()).toMatchObject({ keyword: '', page: 1 });
    expect(shownIds()).toHaveLength(10);
  });

  it('later pages keep the search of the list shown, not text typed since', async () => {
    const { p } = testApp();
    await openPicker();
    await typeInto(searchBox(), '苹果');
    // "苹果" is in the box but was not submitted. Page 2 has to use the empty keyword of page 1, or
    // the list would mix rows of two different searches.
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(lastList()).toMatchObject({ keyword: '', page: 2 });
  });

  it.each([
    { name: 'accessories', query: {}, event: 'accessGoodsInfo' },
    { name: 'restock list', query: { pageType: 'repair' }, event: 'repairGoodsInfo' },
  ])('"确认选择" for the $name: "未选择商品" with none, then the ticked ids in list order', async ({ query, event }) => {
    const { p } = testApp();
    const raised = await openPicker(query);
    await tapText('确认选择');
    expect(lastToast()).toBe('未选择商品');
    expect(p.nav.top?.route).toBe(ROUTE);
    const ids = shownIds();
    // Ticks the fifth row before the second. The event must still carry the second id first, since
    // the order comes from the list and not from the taps.
    await tick(ids[4]);
    await tick(ids[1]);
    await tapText('确认选择');
    expect(raised).toEqual([[event, [ids[1], ids[4]]]]);
    expect(p.nav.top?.route).toBe(BELOW);
  });

  it('"全选" ticks only the rows loaded so far, and unticks them all when all are ticked', async () => {
    const { p } = testApp();
    const raised = await openPicker();
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    await tapText('全选');
    // Two pages of 10 rows are loaded, hence 20. Rows not yet loaded are not included, even in the
    // event raised at the end.
    expect(ticked()).toBe(20);
    await tapText('全选');
    expect(ticked()).toBe(0);
    await tapText('全选');
    await tapText('确认选择');
    expect((raised[0][1] as number[]).length).toBe(20);
  });

  it('the back arrow raises nothing', async () => {
    const raised = await openPicker();
    await tick(shownIds()[0]);
    await tap(document.querySelector('.qo-custom__back'));
    expect(raised).toEqual([]);
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve({ code: 0, msg: '分类暂不可用', data: [] }), toast: '分类暂不可用' },
    { name: 'no reply', answer: noReply, toast: '服务器错误，请稍后重试' },
  ])('categories $name: the toast, an empty category picker, the list still loads', async ({ answer, toast }) => {
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? answer() : undefined));
    await openPicker();
    // Looks through all toasts, because the list still loads after the failed category request.
    expect(testApp().p.toasts.map((t) => t.title)).toContain(toast);
    await tap(document.querySelector('.add-access__category'));
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0);
    expect(shownIds()).toHaveLength(10);
  });

  it('a slow first page overtaken by a search: only the search reply applies', async () => {
    const slow: Array<{ req: TransportRequest; go: () => void }> = [];
    interceptRequests((req) => {
      // Holds back requests with an empty keyword, which is the first page here, and lets the
      // search through to the demo server.
      if (req.path !== goodsApi.postGoodsList || req.params.keyword !== '') return undefined;
      return new Promise((resolve) => slow.push({ req, go: () => resolve({ code: 1, msg: '', data: { total: 1, data: [{ id: 1, name: '旧' }] } }) }));
    });
    await openPicker();
    await search('橙');
    const found = shownIds();
    expect(found.length).toBeGreaterThan(0);
    // The first page answers last, with a single row of id 1. Had it been applied, the found rows
    // would have been replaced by that one.
    slow[0].go();
    await flushPromises();
    expect(shownIds()).toEqual(found);
  });
});
