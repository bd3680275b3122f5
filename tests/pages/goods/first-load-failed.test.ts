/*
 * Opens three goods lists whose first request gets no reply and checks that they offer a retry
 * instead of an empty list. The failing flag is read on each request, so clearing it before the
 * tap on "重新加载" lets the same page recover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { cards, interceptRequests, noReply, tapText } from './helpers';
import Accessories from '@/pages/index/search/search-list/accessories.vue';
import AddAccessGoods from '@/pages/index/search/search-list/addAccessGoods.vue';
import RepairList from '@/pages/index/search/search-list/repairList.vue';

const GOODS_LIST = '/v1/63db775cd4a5a';
/**
 * Seeded into storage as storehouseInfo before the page is mounted.
 */
const WAREHOUSE = { id: 10002, name: '仓配优选仓', province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' };

// Empties the document after each case, so a failed state left by one page cannot satisfy the next
// page's lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

// These lists have no pull-down: a first page that got no reply offers "重新加载" in place of an empty list.
describe('a first page without a reply', () => {
  // Only the restock case has picked goods, which it receives by event and not through the query;
  // it also signs in with a different account.
  it.each<{ name: string; mobile: string; page: Component; route: string; query: Record<string, string>; picked?: unknown[] }>([
    { name: 'accessories', mobile: '13800000001', page: Accessories, route: '/pages/index/search/search-list/accessories', query: { pageType: 'public', goodsIds: '[10001,10083]' } },
    { name: 'goods picker', mobile: '13800000001', page: AddAccessGoods, route: '/pages/index/search/search-list/addAccessGoods', query: {} },
    { name: 'one-click restock', mobile: '13800000002', page: RepairList, route: '/pages/index/search/search-list/repairList', query: {}, picked: [10094, 10095] },
  ])('$name', async ({ mobile, page, route, query, picked }) => {
    // Done inside the test because the storage seed has to be passed along with the setup.
    setupApp({ storageSeed: { storehouseInfo: WAREHOUSE } });
    await signInAs(mobile);
    let failing = true;
    interceptRequests((req) => (req.path === GOODS_LIST && failing ? noReply() : undefined));
    await mountPage(page, route, query);
    // Sent after mounting, when the page can be listening; an event emitted earlier would find no
    // listener.
    if (picked) testApp().p.events.$emit('repairGoodsInfo', picked);
    await flushPromises();
    expect(document.querySelector('.qo-load-failed')).not.toBeNull();
    expect(document.querySelector('.qo-empty-ui')).toBeNull();
    failing = false;
    await tapText('重新加载');
    await flushPromises();
    expect(document.querySelector('.qo-load-failed')).toBeNull();
    expect(cards().length).toBeGreaterThan(1);
  });
});
