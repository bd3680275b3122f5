/*
 * Checks what the five tab pages do when they come into view: set the tab bar layout, refresh the
 * unread badge, and run their own storage and warehouse steps. A test creates the app, usually
 * signs in, then mounts a page on its route and flushes pending promises before reading the fake
 * platform in `t.p` and the request log in `t.requests`. The shared cases run over the `tabs`
 * table, and the home and me tabs have further cases of their own. Signing in has to come before
 * mounting, because the show step already acts on the signed-in state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { setupApp, signInAs, mountPage, flushPromises } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { setTabBarItem1 } from '@/composables/screen-base';
import { GOODS_TAB, HOME_TAB, ME_TAB, MESSAGES_TAB, ORDERS_TAB } from '@/pages';
import Home from '@/pages/tab/home/shopindex/index.vue';
import Orders from '@/pages/order/order-list/all-order/index.vue';
import Goods from '@/pages/index/search/search-list/index.vue';
import Messages from '@/pages/service-message/message/message-type/index.vue';
import Me from '@/pages/tab/my/my/index.vue';

const UNREAD = '/v1/618a29f69036d';
const WAREHOUSE = '/v1/63e4beec74810';
const WAREHOUSED = '13800000002'; // run_type 1, 120 unread
const NON_WAREHOUSED = '13800000001'; // run_type 2, 7 unread

const tabs: Array<[string, Component, string, boolean]> = [
  // name, page, route, applies the layout while signed out
  ['home', Home, HOME_TAB, false],
  ['orders', Orders, ORDERS_TAB, true],
  ['goods', Goods, GOODS_TAB, true],
  ['messages', Messages, MESSAGES_TAB, true],
  ['me', Me, ME_TAB, false],
];

// The home tab's update check asks the host for its version file; there is no host here.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  // Vitest runs a function returned from `beforeEach` after the test, so the stubbed `fetch` does
  // not leak into the next one.
  return () => vi.unstubAllGlobals();
});

/**
 * Item 1 of the tab bar is the orders tab; the badge checked further down sits on item 3.
 */
const ordersShown = (t: ReturnType<typeof setupApp>) => t.p.tabBar.items[1].visible;

describe.each(tabs)('the %s tab on show', (_, Page, route, layoutSignedOut) => {
  it.each([
    [WAREHOUSED, false, '99+'],
    [NON_WAREHOUSED, true, '7'],
  ])('signed in as %s: orders tab shown %s, badge %s', async (mobile, shown, badge) => {
    const t = setupApp();
    await signInAs(mobile);
    // This call hides the orders tab. Hiding it first where it should end up shown means a page
    // that never applies the layout fails the case.
    if (shown) setTabBarItem1();
    await mountPage(Page, route);
    await flushPromises();
    expect(ordersShown(t)).toBe(shown);
    // Exactly one request per show. The count of 120 is then capped to "99+", while 7 is shown as
    // it is.
    expect(t.requests.filter((r) => r.path === UNREAD)).toHaveLength(1);
    expect(t.p.tabBar.items[3].badge).toBe(badge);
  });

  it(`signed out: no badge request, ${layoutSignedOut ? 'all five tabs' : 'the layout left as it was'}`, async () => {
    const t = setupApp();
    // With the orders tab hidden beforehand, a page that applies the layout while signed out
    // brings it back (true), and one that leaves the layout alone keeps it hidden (false).
    setTabBarItem1();
    t.p.tabBar.setBadge(3, '4');
    await mountPage(Page, route);
    await flushPromises();
    expect(t.requests.filter((r) => r.path === UNREAD)).toEqual([]);
    expect(ordersShown(t)).toBe(layoutSignedOut);
  });

  it('runs again on each return to the tab', async () => {
    const t = setupApp();
    await signInAs(NON_WAREHOUSED);
    const { entry } = await mountPage(Page, route);
    await flushPromises();
    t.p.nav.navigateTo('/pages/goods/goodsdetail/goods-detail/index');
    // Hidden again while another page is on top, so only the show step on return can make it
    // visible.
    setTabBarItem1();
    t.p.nav.navigateBack();
    await flushPromises();
    // The same stack entry is back on top, so the second unread request comes from the return and
    // not from a second mount.
    expect(t.p.nav.top).toBe(entry);
    expect(t.requests.filter((r) => r.path === UNREAD)).toHaveLength(2);
    expect(ordersShown(t)).toBe(true);
  });
});

describe('the home tab', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('removes orderType on every show (%s)', async (_, signedIn) => {
    const t = setupApp({ storageSeed: { orderType: 'refund' } });
    if (signedIn) await signInAs(NON_WAREHOUSED);
    const { entry } = await mountPage(Home, HOME_TAB);
    expect(t.p.storage.get('orderType')).toBeUndefined();
    t.p.nav.navigateTo('/pages/goods/goodsdetail/goods-detail/index');
    // The key is written again while the tab is covered. No await stands between `navigateBack`
    // and the last check, so the removal has to happen synchronously during the show.
    t.p.storage.set('orderType', 'wait');
    t.p.nav.navigateBack();
    expect(t.p.nav.top).toBe(entry);
    expect(t.p.storage.get('orderType')).toBeUndefined();
  });
});

describe('the me tab', () => {
  it.each([WAREHOUSED, NON_WAREHOUSED])('stores the warehouse of %s under storehouseInfo on code 1', async (mobile) => {
    const t = setupApp();
    await signInAs(mobile);
    await mountPage(Me, ME_TAB);
    await flushPromises();
    const stored = t.p.storage.get('storehouseInfo');
    expect(stored).toMatchObject({ id: expect.anything(), name: expect.any(String), province: '浙江省' });
    // The empty params show that the page does not name the supplier or the warehouse in the
    // request.
    expect(t.requests.find((r) => r.path === WAREHOUSE)?.params).toEqual({});
  });

  // The code 0 reply carries data on purpose: the page must go by the code and not store `{ id: 1
  // }` just because data is present.
  it.each([
    ['code 0', { code: 0, msg: '无仓库', data: { id: 1 } }],
    ['no reply', new Error('offline')],
  ])('%s leaves the stored copy as it was and shows nothing', async (_, reply) => {
    const t = setupApp({ storageSeed: { storehouseInfo: { id: 77, name: '旧仓' } } });
    await signInAs(WAREHOUSED);
    // The unread count is scripted as well, since the same show asks for it.
    scriptReplies({ [WAREHOUSE]: reply, [UNREAD]: { code: 1, msg: '', data: { all: 0 } } });
    await mountPage(Me, ME_TAB);
    await flushPromises();
    expect(t.p.storage.get('storehouseInfo')).toEqual({ id: 77, name: '旧仓' });
    expect(t.p.toasts).toEqual([]);
  });

  it('signed out: asks for no warehouse', async () => {
    const t = setupApp();
    await mountPage(Me, ME_TAB);
    await flushPromises();
    expect(t.requests.filter((r) => r.path === WAREHOUSE)).toEqual([]);
    expect(t.p.storage.get('storehouseInfo')).toBeUndefined();
  });

  it('shows the two restock rows for run_type 1 only, and they push their pages', async () => {
    const t = setupApp();
    await signInAs(WAREHOUSED);
    const { wrapper } = await mountPage(Me, ME_TAB);
    const rows = wrapper.findAll('.van-cell');
    // The restock rows stand before the settings row, so the indexes 0 and 1 used below depend on
    // this order.
    expect(rows.map((r) => r.text()).slice(0, 3)).toEqual(['补仓申请', '供货单', '设置']);
    await rows[0].trigger('click');
    expect(t.p.nav.top?.route).toBe('/pages/user/repairReport');
    expect(t.p.nav.top?.query).toEqual({});
    t.p.nav.navigateBack();
    await rows[1].trigger('click');
    expect(t.p.nav.top?.route).toBe('/pages/user/supplyList');
  });

  it('shows no restock rows for run_type 2', async () => {
    setupApp();
    await signInAs(NON_WAREHOUSED);
    const { wrapper } = await mountPage(Me, ME_TAB);
    expect(wrapper.text()).not.toContain('补仓申请');
    expect(wrapper.text()).not.toContain('供货单');
  });
});
