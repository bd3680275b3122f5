import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs } from '../helpers/harness';
import { $urouter, Router } from '@/services';
import { handleJump, setTabBarItem, setTabBarItem1, applyTabLayout } from '@/composables/screen-base';
import { GOODS_TAB, HOME_TAB, MESSAGES_TAB, ORDERS_TAB, ME_TAB, pageRegistry } from '@/pages';
import AppConfig from '@/config/app-config';

const LOGIN = AppConfig.LOGIN_PAGE_URL;
const SETTINGS = '/pages/index/setting/setting/index';
const ADD_GOODS = '/pages/index/search/search-list/addgoods';
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';

/** The settings hub stands for a page of the list that needs a sign-in. */
function withGuardedPage() {
  const exists = pageRegistry.exists;
  vi.spyOn(pageRegistry, 'exists').mockImplementation((r) => r === SETTINGS || exists(r));
}

const routes = (p: ReturnType<typeof setupApp>['p']) => p.nav.stack.map((e) => e.route);

describe('Router', () => {
  it('"./" names a page in the folder of the page in front', () => {
    const { p } = setupApp();
    p.nav.reLaunch(GOODS_TAB);
    $urouter.navigateTo('./addgoods');
    expect(p.nav.top?.route).toBe(ADD_GOODS);
    $urouter.navigateTo('../../../goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.route).toBe(DETAIL);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12, '12'],
    ['zero', 0, '0'],
    ['boolean', false, 'false'],
    ['record', { a: 'x&y=z', b: [1, 2] }, '{"a":"x&y=z","b":[1,2]}'],
    ['JSON text', '{"q":"50%?#"}', '{"q":"50%?#"}'],
  ])('a %s param arrives as text', (_, value, text) => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo({ url: DETAIL, params: { data: value } });
    expect(p.nav.top?.query).toEqual({ data: text });
  });

  it('params left out or undefined add nothing', () => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo({ url: DETAIL + '?id=1', params: { skip: undefined } });
    expect(p.nav.top?.query).toEqual({ id: '1' });
  });

  it('redirectTo takes params too and replaces the page in front', () => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo(DETAIL);
    $urouter.redirectTo({ url: ADD_GOODS, params: { id: 5 } });
    expect(routes(p)).toEqual([HOME_TAB, ADD_GOODS]);
    expect(p.nav.top?.query).toEqual({ id: '5' });
  });

  it.each([HOME_TAB, ORDERS_TAB, GOODS_TAB, MESSAGES_TAB, ME_TAB])('pushing the tab route %s shows that tab, signed out too', (tab) => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo(DETAIL);
    $urouter.navigateTo(tab);
    expect(routes(p)).toEqual([tab]);
  });

  it.each([
    ['navigateTo', (r: string) => $urouter.navigateTo(r)],
    ['redirectTo', (r: string) => $urouter.redirectTo({ url: r })],
    ['reLaunch', (r: string) => $urouter.reLaunch(r)],
  ])('%s of a page that needs a sign-in opens the code sign-in page for a signed-out user', (_, go) => {
    withGuardedPage();
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    go(SETTINGS);
    expect(p.nav.top?.route).toBe(LOGIN);
  });

  it('a signed-in supplier opens the page', async () => {
    withGuardedPage();
    const { p } = setupApp();
    await signInAs('13800000001');
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo({ url: SETTINGS, params: { a: 1 } });
    expect(p.nav.top?.route).toBe(SETTINGS);
    expect(p.nav.top?.query).toEqual({ a: '1' });
  });

  it('a router without the sign-in list opens every page', () => {
    withGuardedPage();
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    new Router().navigateTo(SETTINGS);
    expect(p.nav.top?.route).toBe(SETTINGS);
  });

  it('navigateBack goes back by the count', () => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo(DETAIL);
    $urouter.navigateTo(ADD_GOODS);
    $urouter.navigateBack(2);
    expect(routes(p)).toEqual([HOME_TAB]);
  });

  it('a route that is no page opens nothing', () => {
    const { p } = setupApp();
    p.nav.reLaunch(HOME_TAB);
    $urouter.navigateTo('back');
    $urouter.navigateTo('/pages/none/index');
    expect(routes(p)).toEqual([HOME_TAB]);
  });
});

describe('handleJump', () => {
  const el = (attrs: Record<string, string>) => {
    const e = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    return e;
  };
  const tap = (attrs: Record<string, string>) => handleJump({ currentTarget: el(attrs) });
  const start = () => {
    const t = setupApp();
    t.p.nav.reLaunch(HOME_TAB);
    t.p.nav.navigateTo(DETAIL);
    return t;
  };

  it.each([
    ['"#" does nothing', { 'data-url': '#' }, [HOME_TAB, DETAIL]],
    ['"#" with BACK does nothing', { 'data-url': '#', 'data-type': 'BACK' }, [HOME_TAB, DETAIL]],
    ['BACK goes back whatever the route', { 'data-url': ADD_GOODS, 'data-type': 'BACK' }, [HOME_TAB]],
    ['no type pushes', { 'data-url': ADD_GOODS }, [HOME_TAB, DETAIL, ADD_GOODS]],
    ['lower-case "switch" pushes', { 'data-url': ADD_GOODS, 'data-type': 'switch' }, [HOME_TAB, DETAIL, ADD_GOODS]],
    ['an unknown type pushes', { 'data-url': ADD_GOODS, 'data-type': 'POPUP' }, [HOME_TAB, DETAIL, ADD_GOODS]],
    ['REDIRECT replaces', { 'data-url': ADD_GOODS, 'data-type': 'REDIRECT' }, [HOME_TAB, ADD_GOODS]],
    ['RELAUNCH opens it alone', { 'data-url': ADD_GOODS, 'data-type': 'RELAUNCH' }, [ADD_GOODS]],
    ['SWITCH shows the tab', { 'data-url': ME_TAB, 'data-type': 'SWITCH' }, [ME_TAB]],
    ['no data-url pushes "back", which is no page', {}, [HOME_TAB, DETAIL]],
    ['an empty data-url is the same', { 'data-url': '' }, [HOME_TAB, DETAIL]],
  ])('%s', (_, attrs, stack) => {
    const { p } = start();
    tap(attrs);
    expect(routes(p)).toEqual(stack);
  });

  it('query values of the data-url arrive in the page', () => {
    const { p } = start();
    tap({ 'data-url': `${ADD_GOODS}?id=7&type=edit` });
    expect(p.nav.top?.query).toEqual({ id: '7', type: 'edit' });
  });

  it('uses the element tapped when the event names no handler element', () => {
    const { p } = start();
    handleJump({ currentTarget: null, target: el({ 'data-url': ADD_GOODS }) });
    expect(p.nav.top?.route).toBe(ADD_GOODS);
  });

  it('a page that needs a sign-in goes through the sign-in list', () => {
    withGuardedPage();
    const { p } = start();
    tap({ 'data-url': SETTINGS });
    expect(p.nav.top?.route).toBe(LOGIN);
  });
});

describe('tab layouts', () => {
  const layout = (p: ReturnType<typeof setupApp>['p']) => p.tabBar.items.map((i) => `${i.text}${i.visible ? '' : '(hidden)'}`);
  const all = ['首页', '订单', '商品', '消息', '我的'];
  const noOrders = ['首页', '订单(hidden)', '商品', '消息', '我的'];

  it.each([
    ['setTabBarItem', [setTabBarItem], all],
    ['setTabBarItem1', [setTabBarItem1], noOrders],
    ['setTabBarItem1, setTabBarItem', [setTabBarItem1, setTabBarItem], all],
    ['setTabBarItem1 twice', [setTabBarItem1, setTabBarItem1], noOrders],
    ['setTabBarItem, setTabBarItem1', [setTabBarItem, setTabBarItem1], noOrders],
  ])('%s', (_, steps, expected) => {
    const { p } = setupApp();
    p.tabBar.setItem(2, { text: 'x' });
    for (const s of steps) s();
    expect(layout(p)).toEqual(expected);
  });

  it.each([
    [1, noOrders],
    ['1', noOrders],
    [2, all],
    [undefined, all],
    [null, all],
  ])('the layout of run_type %j', (runType, expected) => {
    const { p } = setupApp();
    applyTabLayout(runType);
    expect(layout(p)).toEqual(expected);
  });

  it('the badge stays on the messages tab while the layout changes', () => {
    const { p, store } = setupApp();
    store.setBadge(5);
    setTabBarItem1();
    expect(p.tabBar.items[3].badge).toBe('5');
    setTabBarItem();
    expect(p.tabBar.items[3].badge).toBe('5');
  });
});
