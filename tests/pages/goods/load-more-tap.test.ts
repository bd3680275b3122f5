/*
 * Checks on six list pages that tapping the load-more footer asks the server for page 2. Each case
 * signs in, mounts its page, which loads page 1, and hands over picked goods where the page needs
 * them. The request log is then cleared, so what the tap sends is all that is left to compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { clearRequests, sent, tap } from './helpers';
import Accessories from '@/pages/index/search/search-list/accessories.vue';
import AddAccessGoods from '@/pages/index/search/search-list/addAccessGoods.vue';
import RepairList from '@/pages/index/search/search-list/repairList.vue';
import GoodsComment from '@/pages/goods/goodsdetail/goods-comment/index.vue';
import RepairReport from '@/pages/user/repairReport.vue';
import SupplyList from '@/pages/user/supplyList.vue';

const GOODS_LIST = '/v1/63db775cd4a5a';
/**
 * Seeded into storage for all six cases, whichever account signs in.
 */
const WAREHOUSE = { id: 10002, name: '仓配优选仓', province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' };
/** The newest goods on sale of 13800000001. */
const IDS_15 = [10089, 10083, 10074, ...Array.from({ length: 12 }, (_, i) => 10034 - i)];

// The footer is looked up in the whole document, so a page left over from the previous case could
// be found first.
afterEach(() => {
  document.body.innerHTML = '';
});

// "上拉显示更多" is a button: a tap (or the keyboard) asks for the next page, as reaching the end does.
describe('a tap on the list footer loads the next page', () => {
  it.each<{ name: string; mobile: string; page: Component; route: string; query: Record<string, string>; path: string; picked?: unknown[] }>([
    { name: 'accessories', mobile: '13800000001', page: Accessories, route: '/pages/index/search/search-list/accessories', query: { pageType: 'public', goodsIds: JSON.stringify(IDS_15) }, path: GOODS_LIST },
    { name: 'goods picker', mobile: '13800000001', page: AddAccessGoods, route: '/pages/index/search/search-list/addAccessGoods', query: {}, path: GOODS_LIST },
    { name: 'one-click restock', mobile: '13800000002', page: RepairList, route: '/pages/index/search/search-list/repairList', query: {}, path: GOODS_LIST, picked: Array.from({ length: 15 }, (_, i) => 10094 + i) },
    { name: 'goods reviews', mobile: '13800000001', page: GoodsComment, route: '/pages/goods/goodsdetail/goods-comment/index', query: { goods_id: '10001', pageType: 'goods' }, path: '/v1/6471735ecf468' },
    { name: 'restock records', mobile: '13800000002', page: RepairReport, route: '/pages/user/repairReport', query: {}, path: '/v1/63eae9d6da3cc' },
    { name: 'supply orders', mobile: '13800000002', page: SupplyList, route: '/pages/user/supplyList', query: {}, path: '/v1/63eae9d6da3cc' },
  ])('$name', async ({ mobile, page, route, query, path, picked }) => {
    setupApp({ storageSeed: { storehouseInfo: WAREHOUSE } });
    await signInAs(mobile);
    await mountPage(page, route, query);
    // The ids go out after mounting, because an event emitted earlier would find no listener. They
    // run from 10094 to 10108.
    if (picked) {
      testApp().p.events.$emit('repairGoodsInfo', picked);
      await flushPromises();
    }
    const more = document.querySelector<HTMLElement>('.load-more-footer.is-more');
    expect(more).not.toBeNull();
    // Without this the page 1 request from mounting would stay in the log and give [1, 2].
    clearRequests();
    await tap(more);
    // The exact match also rules out a double load, which would give [2, 2].
    expect(sent(path).map((r) => r.page)).toEqual([2]);
  });
});
