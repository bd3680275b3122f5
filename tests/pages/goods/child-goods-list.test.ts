import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { cards, clearRequests, demoGoods, goodsApi, sent, tap } from './helpers';
import ChildGoodsList from '@/pages/index/search/search-list/child-goods-list.vue';

const ROUTE = '/pages/index/search/search-list/child-goods-list';
const tabs = () => [...document.querySelectorAll<HTMLElement>('.goods-list-tabs__item')];

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

describe('child goods list', () => {
  it('lists the children of the goods by state, with no counts and no buttons', async () => {
    await mountPage(ChildGoodsList, ROUTE, { id: '10074' });
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', parent_goods_id: '10074', page: 1, list_rows: 10 }]);
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['出售中', '审核中', '已下架']);
    const children = demoGoods().goods.filter((g) => g.parent_goods_id === 10074 && g.is_check === 1 && g.is_sale === 1);
    expect(cards().map((c) => Number(c.dataset.id))).toEqual(children.map((g) => g.id).sort((a, b) => b - a));
    expect(document.querySelector('.goods-card__actions')).toBeNull();

    await tap(tabs()[2]);
    expect(sent(goodsApi.postGoodsList).at(-1)).toMatchObject({ type: 'down', parent_goods_id: '10074', page: 1 });
    expect(cards().length).toBeGreaterThan(0);
    expect(document.body.textContent).not.toContain('库存不足');
  });

  it('a card opens the goods detail with the mode of the list', async () => {
    const { p } = testApp();
    await mountPage(ChildGoodsList, ROUTE, { id: '10074' });
    await tap(tabs()[1]);
    await tap(cards()[0].querySelector('.goods-card__name'));
    expect(p.nav.top?.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.query.pageType).toBe('reviewIng');
  });

  it('a goods without children gives the empty state', async () => {
    await mountPage(ChildGoodsList, ROUTE, { id: '10001' });
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
  });

  it('another supplier\'s goods lists nothing: the refusal is shown', async () => {
    const { p } = testApp();
    await mountPage(ChildGoodsList, ROUTE, { id: '10113' });
    expect(p.toasts.at(-1)?.title).toBe('商品不存在');
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.qo-empty-ui')).toBeNull();
  });

  it('reloads on every show and on addGoodsSuccess; after reopening one event still means one reload', async () => {
    const { p } = testApp();
    const first = await mountPage(ChildGoodsList, ROUTE, { id: '10074' });
    // Going back unmounts the page, which takes its listener with it.
    first.wrapper.unmount();
    await mountPage(ChildGoodsList, ROUTE, { id: '10074' });
    expect(p.events.listenerCount('addGoodsSuccess')).toBe(1);
    clearRequests();
    p.events.$emit('addGoodsSuccess');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    p.nav.appShow();
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(2);
  });
});
