import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp, flushPromises } from '../helpers/harness';
import { startApp } from '@/app/boot';
import { PAGE_ENTRY } from '@/platform/lifecycle';
import { FIRST_PAGE, ME_TAB, pageRegistry } from '@/pages';
import AppConfig from '@/config/app-config';
import Me from '@/pages/tab/my/my/index.vue';

const SETTINGS = '/pages/index/setting/setting/index';
const warehoused = { id: 1002, user_token: 'kept-token', run_type: 1 };

beforeEach(() => {
  const exists = pageRegistry.exists;
  vi.spyOn(pageRegistry, 'exists').mockImplementation((r) => r === SETTINGS || exists(r));
});

describe('startApp: the first page', () => {
  it.each([
    ['nothing to restore', null, false, FIRST_PAGE, {}],
    ['a page that is not in the list', { path: '/pages/none/index', query: { a: '1' } }, false, FIRST_PAGE, {}],
    ['a tab page', { path: ME_TAB, query: {} }, false, ME_TAB, {}],
    ['a page with its values', { path: '/pages/goods/goodsdetail/goods-detail/index', query: { goods_id: '5' } }, false, '/pages/goods/goodsdetail/goods-detail/index', { goods_id: '5' }],
    ['a page that needs a sign-in, signed out', { path: SETTINGS, query: {} }, false, AppConfig.LOGIN_PAGE_URL, {}],
    ['a page that needs a sign-in, signed in', { path: SETTINGS, query: { x: '1' } }, true, SETTINGS, { x: '1' }],
  ])('%s', (_, restore, signedIn, route, query) => {
    const { p } = setupApp({ storageSeed: signedIn ? { USER_INFO: warehoused } : {} });
    startApp({ restore, firstPage: FIRST_PAGE });
    expect(p.nav.stack.map((e) => e.route)).toEqual([route]);
    expect(p.nav.top?.query).toEqual(query);
  });

  it("the app's show runs before the page's own, so the page's tab layout is the one that stays", async () => {
    const { p } = setupApp({ storageSeed: { USER_INFO: warehoused } });
    startApp({ restore: { path: ME_TAB, query: {} }, firstPage: FIRST_PAGE });
    // The app's show has applied all five tabs; the page is not mounted yet.
    expect(p.tabBar.items[1].visible).toBe(true);
    const entry = p.nav.top!;
    mount(Me, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    p.nav.mounted(entry);
    await flushPromises();
    expect(p.tabBar.items[1].visible).toBe(false);
  });
});
