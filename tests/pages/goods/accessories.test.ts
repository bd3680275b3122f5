import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, cards, clearRequests, goodsApi, interceptRequests, lastToast, sent, tap, tapText } from './helpers';
import Accessories from '@/pages/index/search/search-list/accessories.vue';
import { createDemoServer } from '../../../demo-server/index.ts';

const ROUTE = '/pages/index/search/search-list/accessories';
const FORM = '/pages/index/search/search-list/addgoods';
const PICKER = '/pages/index/search/search-list/addAccessGoods';
/** The newest 25 of the on-sale goods of 13800000001, as the server lists them (newest first). */
const SALE_IDS = [10089, 10083, 10074, ...Array.from({ length: 34 }, (_, i) => 10034 - i)];
const IDS_25 = SALE_IDS.slice(0, 25);

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

async function openAccessories(query: Record<string, string | undefined>) {
  const { p } = testApp();
  p.nav.navigateTo(FORM, {});
  const raised: unknown[] = [];
  p.events.$on('accessInfo', (ids) => raised.push(ids));
  const page = await mountPage(Accessories, ROUTE, query as Record<string, string>);
  return { raised, page };
}

const shownIds = () => cards().map((c) => Number(c.dataset.id));
async function scrollToEnd() {
  const { p } = testApp();
  p.nav.call(p.nav.top!, 'reachBottom');
  await flushPromises();
}
async function leave() {
  const { p } = testApp();
  p.nav.navigateBack();
  await flushPromises();
}
const tick = (id: number) => tap(document.querySelector(`.goods-card[data-id="${id}"] .goods-card__tick`));

describe('accessories page', () => {
  it('pages a set of 25 by 10, narrowed to the set, and stops asking once all are in', async () => {
    await openAccessories({ pageType: 'public', goodsIds: JSON.stringify(IDS_25) });
    const seen = [shownIds().length];
    await scrollToEnd();
    seen.push(shownIds().length);
    await scrollToEnd();
    seen.push(shownIds().length);
    await scrollToEnd();
    expect(seen).toEqual([10, 20, 25]);
    const asked = sent(goodsApi.postGoodsList);
    expect(asked.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(asked[0]).toEqual({ type: 'sale', goods_ids: IDS_25, page: 1, list_rows: 10 });
    expect(shownIds()).toEqual(IDS_25);
  });

  it.each([
    { name: 'no goodsIds', query: { pageType: 'public' } },
    { name: 'an empty set', query: { pageType: 'public', goodsIds: '[]' } },
    { name: 'a set that is no list', query: { goodsIds: '{"a":1}' } },
  ])('$name: no request, the empty state, and an empty set back', async ({ query }) => {
    const { raised } = await openAccessories(query);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
    await leave();
    expect(raised).toEqual([[]]);
  });

  it('two neighbours deleted on page 1, then scrolled: paging ends and the other 23 go back, unloaded ones too', async () => {
    const { p } = testApp();
    const { raised } = await openAccessories({ pageType: 'public', goodsIds: JSON.stringify(IDS_25) });
    await tapText('删除');
    expect(byText('完成')).toBeTruthy();
    await tap(byText('确认删除'));
    expect(lastToast()).toBe('未选择商品');
    await tick(IDS_25[3]);
    await tick(IDS_25[4]);
    p.modalAnswers.push(false);
    await tap(byText('确认删除'));
    expect(shownIds()).toHaveLength(10);
    await tap(byText('确认删除'));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除当前内容？' });
    expect(shownIds()).toEqual(IDS_25.slice(0, 10).filter((_, i) => i !== 3 && i !== 4));
    expect(byText('完成')).toBeTruthy();
    await scrollToEnd();
    const expected = IDS_25.filter((_, i) => i !== 3 && i !== 4);
    expect(shownIds()).toEqual(expected.slice(0, 18));
    await leave();
    expect(raised).toEqual([expected]);
  });

  it('after a delete the list completes on the rows received and asks no empty pages', async () => {
    const { p } = testApp();
    await openAccessories({ goodsIds: JSON.stringify(IDS_25.slice(0, 12)) });
    await tapText('删除');
    await tick(IDS_25[0]);
    p.modalAnswers.push(true);
    await tap(byText('确认删除'));
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(sent(goodsApi.postGoodsList).map((r) => r.page)).toEqual([1, 2]);
    expect(shownIds()).toHaveLength(11);
  });

  it('the set handed back keeps goods the server no longer lists (off the shelf, or not its own)', async () => {
    const offShelf = 10040; // not on sale
    const { raised } = await openAccessories({ pageType: 'public', goodsIds: JSON.stringify([10001, offShelf, 10002]) });
    expect(shownIds()).toEqual([10002, 10001]);
    await leave();
    expect(raised).toEqual([[10002, 10001, offShelf]]);
  });

  it('"detail": no switch, no add, no event; its rows still open the goods detail', async () => {
    const { p } = testApp();
    const { raised } = await openAccessories({ pageType: 'detail', goodsIds: '[10001,10002]' });
    expect(document.querySelector('.accessories__switch')).toBeNull();
    expect(document.body.textContent).not.toContain('+ 添加商品');
    await tap(document.querySelector('.goods-card[data-id="10001"] .goods-card__price'));
    expect(p.nav.top?.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.query).toEqual({ id: '10001' });
    p.nav.navigateBack(2);
    await flushPromises();
    expect(raised).toEqual([]);
  });

  it('"+ 添加商品" opens the picker; a pick replaces the set and reloads; delete mode unticks on entry', async () => {
    const { p } = testApp();
    const { raised } = await openAccessories({ pageType: 'public', goodsIds: '[10001,10002,10003]' });
    await tapText('+ 添加商品');
    expect(p.nav.top?.route).toBe(PICKER);
    p.nav.navigateBack();
    await flushPromises();
    clearRequests();
    p.events.$emit('accessGoodsInfo', [10005, 10002]);
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', goods_ids: [10005, 10002], page: 1, list_rows: 10 }]);
    expect(shownIds()).toEqual([10005, 10002]);
    await tapText('删除');
    await tick(10005);
    await tapText('完成');
    await tapText('删除');
    expect(document.querySelectorAll('.goods-card__tick[aria-checked="true"]')).toHaveLength(0);
    await leave();
    expect(raised).toEqual([[10005, 10002]]);
  });

  it('deleting every row shows the empty state and stays in delete mode; "全选" ticks all', async () => {
    await openAccessories({ pageType: 'public', goodsIds: '[10001,10002]' });
    await tapText('删除');
    await tapText('全选');
    await tap(byText('确认删除'));
    expect(shownIds()).toEqual([]);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
    expect(document.body.textContent).not.toContain('+ 添加商品');
    await tapText('完成');
    expect(byText('+ 添加商品')).toBeTruthy();
  });

  it('a pick during a slow load: only the pick\'s reply applies', async () => {
    let release!: () => void;
    let first = true;
    interceptRequests((req) => {
      if (req.path !== goodsApi.postGoodsList || !first) return undefined;
      first = false;
      return new Promise((resolve) => {
        release = () => resolve({ code: 1, msg: '', data: { total: 1, data: [{ id: 10003, name: '旧' }] } });
      });
    });
    const { p } = testApp();
    await openAccessories({ pageType: 'public', goodsIds: '[10003]' });
    p.events.$emit('accessGoodsInfo', [10001]);
    await flushPromises();
    release();
    await flushPromises();
    expect(shownIds()).toEqual([10001]);
  });
});

describe('goods list narrowed by goods_ids (demo server)', () => {
  it.each([
    { name: 'a list', ids: [10001, 10003], want: [10003, 10001] },
    { name: 'ids joined by ","', ids: '10001,10003', want: [10003, 10001] },
    { name: 'JSON text of a list', ids: '[10001,10003]', want: [10003, 10001] },
    { name: 'an empty list', ids: [], want: [] },
    { name: '"[]"', ids: '[]', want: [] },
    { name: 'another supplier\'s goods', ids: [10001, 10094], want: [10001] },
    { name: 'goods not on sale', ids: [10001, 10040], want: [10001] },
    { name: 'no id in it', ids: 'abc', want: [] },
  ])('$name', async ({ ids, want }) => {
    const demo = createDemoServer();
    const login: any = await demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '13800000001', password: 'demo1234' }, headers: {} });
    const token = login.data.userinfo.user_token;
    const res: any = await demo.handle({ method: 'POST', path: goodsApi.postGoodsList, params: { type: 'sale', goods_ids: ids, page: 1, list_rows: 10 }, headers: { token } });
    expect(res.data.data.map((g: any) => g.id)).toEqual(want);
    expect(res.data.total).toBe(want.length);
  });

  it.each([{ ids: '' }, { ids: undefined }])('goods_ids $ids does not narrow', async ({ ids }) => {
    const demo = createDemoServer();
    const login: any = await demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '13800000001', password: 'demo1234' }, headers: {} });
    const res: any = await demo.handle({ method: 'POST', path: goodsApi.postGoodsList, params: { type: 'sale', goods_ids: ids, page: 1, list_rows: 10 }, headers: { token: login.data.userinfo.user_token } });
    expect(res.data.total).toBe(37);
  });
});
