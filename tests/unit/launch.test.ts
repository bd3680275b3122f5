import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, flushPromises } from '../helpers/harness';
import { onLaunch, onShow } from '@/app/app';
import { appGlobal, resetAppGlobal } from '@/app/app-global';
import { applySystemInfo, screenMetrics } from '@/app/screen-metrics';
import { launchRoute, openLaunchRoute, type LaunchRouteDeps } from '@/app/launch-route';
import { Printer } from '@/platform/printer';
import { createBrowserDevice, platformFromUserAgent } from '@/platform/device';
import { MESSAGES_TAB, HOME_TAB, pageRegistry } from '@/pages';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/store';
import AppConfig from '@/config/app-config';

const UNREAD = '/v1/618a29f69036d';
const SWITCH = '/v1/61e25fdd5ab27';

describe('screen metrics', () => {
  it.each([
    { platform: 'android', statusBarHeight: 24, custom: 74 },
    { platform: 'ios', statusBarHeight: 44, custom: 89 },
    { platform: 'Android', statusBarHeight: 24, custom: 69 },
    { platform: 'ANDROID', statusBarHeight: 0, custom: 45 },
    { platform: 'windows', statusBarHeight: 20, custom: 65 },
    { platform: '', statusBarHeight: 0, custom: 45 },
  ])('$platform with a $statusBarHeight px status bar → CustomBar $custom', ({ platform, statusBarHeight, custom }) => {
    setupApp();
    applySystemInfo({ platform, statusBarHeight });
    expect(screenMetrics.StatusBar).toBe(statusBarHeight);
    expect(screenMetrics.CustomBar).toBe(custom);
  });
});

describe('platform names', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'android'],
  ])('%s → %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });

  it.each([
    ['ios', 'ios'],
    ['IOS', 'ios'],
    ['Android', 'android'],
  ])('the build setting %j reports the system platform %j', async (setting, name) => {
    expect((await createBrowserDevice(setting).getSystemInfo()).platform).toBe(name);
  });
});

describe('onLaunch', () => {
  it('signed out: only the switch is asked, no badge request, tab texts set', async () => {
    const { p, requests } = setupApp();
    p.tabBar.setItem(1, { text: 'x', visible: false });
    onLaunch();
    await flushPromises();
    expect(requests.map((r) => r.path)).toEqual([SWITCH]);
    expect(requests[0].params).toEqual({ code: 'supplier_up_status' });
    expect(p.tabBar.items.map((i) => [i.text, i.visible])).toEqual([
      ['首页', true],
      ['订单', true],
      ['商品', true],
      ['消息', true],
      ['我的', true],
    ]);
    expect(appGlobal.isAvoid).toBe(true);
  });

  it('signed in (USER_INFO kept): restores the supplier, asks the badge and the switch', async () => {
    const { p, requests } = setupApp();
    await signInAs('13800000002');
    const saved = p.storage.get('USER_INFO');
    // A new process on the same device and server.
    setActivePinia(createPinia());
    resetAppGlobal();
    requests.length = 0;
    const store = useStore();
    onLaunch();
    await flushPromises();
    expect(store.userInfo).toEqual(saved);
    expect(appGlobal.token).toBe(saved.user_token);
    expect(requests.map((r) => r.path).sort()).toEqual([UNREAD, SWITCH].sort());
    expect(requests.find((r) => r.path === UNREAD)!.headers.token).toBe(saved.user_token);
    // 120 unread for this supplier.
    expect(p.tabBar.items[3].badge).toBe('99+');
    expect(store.cartNum).toBe('99+');
  });

  it('creates the printer before anything else and keeps it', () => {
    const { store } = setupApp({ storageSeed: { USER_INFO: { id: 1, user_token: 't' } } });
    let printerAtRestore: unknown = 'unset';
    const initApp = store.initApp.bind(store);
    vi.spyOn(store, 'initApp').mockImplementation(() => {
      printerAtRestore = appGlobal.$printer;
      initApp();
    });
    onLaunch();
    expect(printerAtRestore).toBeInstanceOf(Printer);
    expect(appGlobal.$printer).toBe(printerAtRestore);
  });

  it('sets StatusBar and CustomBar once the system information arrives, and locks portrait', async () => {
    const { p } = setupApp();
    p.systemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667 };
    onLaunch();
    // Not waited for: nothing is set before the answer.
    expect(screenMetrics.CustomBar).toBeUndefined();
    await flushPromises();
    expect(screenMetrics.StatusBar).toBe(24);
    expect(screenMetrics.CustomBar).toBe(74);
    expect(p.orientationLocked).toBe(true);
  });

  it('a failed system information leaves the offsets unset and the launch goes on', async () => {
    const { p, requests } = setupApp();
    p.device.getSystemInfo = () => Promise.reject(new Error('no info'));
    onLaunch();
    await flushPromises();
    expect(screenMetrics.CustomBar).toBeUndefined();
    expect(requests.map((r) => r.path)).toEqual([SWITCH]);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('a push tap opens the messages tab (%s)', async (_, signedIn) => {
    const { p } = setupApp();
    if (signedIn) await signInAs('13800000001');
    onLaunch();
    p.nav.reLaunch(HOME_TAB);
    p.nav.mounted(p.nav.top!);
    p.nav.navigateTo('/pages/goods/goodsdetail/goods-detail/index', { goods_id: '3' });
    p.push.fireNotificationTap({ title: 'ignored' });
    expect(p.nav.top?.route).toBe(MESSAGES_TAB);
    expect(p.nav.stack.map((e) => e.route)).toEqual([MESSAGES_TAB]);
  });

  it('the badge and switch failing shows nothing and keeps the old values', async () => {
    const { p, store } = setupApp({ storageSeed: { USER_INFO: { id: 1, user_token: 'unknown' } } });
    p.tabBar.setBadge(3, '3');
    onLaunch();
    await flushPromises();
    expect(p.toasts).toEqual([]);
    expect(p.tabBar.items[3].badge).toBe('3');
    expect(store.isAvoid).toBe(true);
  });
});

describe('launchRoute', () => {
  const route = (goods = '', activity = '', sku = '', bargain = '') => `?goods_id=${goods}&activity_id=${activity}&sku_id=${sku}&bargain_id=${bargain}`;
  const detail = '/pages/goods/goodsdetail/goods-detail/index';

  it.each([
    ['no "?"', 'path=/pages/x', null],
    ['only "?"', '?', null],
    ['query without path', '?goods_id=1', null],
    ['path empty', '?path=&goods_id=1', null],
    ['all keys', `app://open?path=${detail}&goods_id=1&activity_id=2&sku_id=3&bargain_id=4`, detail + route('1', '2', '3', '4')],
    ['missing keys written empty', `?path=${detail}&goods_id=9`, detail + route('9')],
    ['key without "="', `?path=${detail}&goods_id`, detail + route()],
    ['value not decoded', `?path=${detail}&goods_id=a%2Fb`, detail + route('a%2Fb')],
    ['value cut at a second "="', `?path=${detail}&goods_id=a=b&sku_id==x`, detail + route('a', '', '')],
    ['part after a second "?" dropped', `x?path=${detail}&goods_id=1?sku_id=5`, detail + route('1')],
    ['a later key wins', `?path=${detail}&goods_id=1&goods_id=2`, detail + route('2')],
    ['empty pairs skipped', `?&&path=${detail}&&goods_id=1&`, detail + route('1')],
  ])('%s', (_, text, expected) => {
    expect(launchRoute(text)).toBe(expected);
  });
});

describe('openLaunchRoute', () => {
  const deps = (o: Partial<LaunchRouteDeps> = {}): LaunchRouteDeps & { pushed: string[] } => {
    const pushed: string[] = [];
    return {
      exists: (r) => ['/pages/a/index', '/pages/tab/t/index', '/pages/login/index', '/pages/secret/index'].includes(r),
      isTab: (r) => r === '/pages/tab/t/index',
      needsLogin: (r) => r === '/pages/secret/index' || r === '/pages/tab/t/index',
      signedIn: () => false,
      loginPage: '/pages/login/index',
      push: (r) => pushed.push(r),
      pushed,
      ...o,
    };
  };

  it.each([
    { name: 'a page of the list', path: '/pages/a/index', signedIn: false, pushed: ['/pages/a/index?goods_id=1&activity_id=&sku_id=&bargain_id='] },
    { name: 'a route that is no page', path: '/pages/nope/index', signedIn: false, pushed: [] },
    { name: 'a route outside /pages/', path: 'https://evil.example/x', signedIn: false, pushed: [] },
    { name: 'a relative route', path: '../pages/a/index', signedIn: false, pushed: [] },
    { name: 'a sign-in page signed out', path: '/pages/secret/index', signedIn: false, pushed: ['/pages/login/index'] },
    { name: 'a sign-in page signed in', path: '/pages/secret/index', signedIn: true, pushed: ['/pages/secret/index?goods_id=1&activity_id=&sku_id=&bargain_id='] },
    { name: 'a tab page signed out', path: '/pages/tab/t/index', signedIn: false, pushed: ['/pages/tab/t/index?goods_id=1&activity_id=&sku_id=&bargain_id='] },
  ])('$name', ({ path, signedIn, pushed }) => {
    const d = deps({ signedIn: () => signedIn });
    openLaunchRoute(`?path=${path}&goods_id=1`, d);
    expect(d.pushed).toEqual(pushed);
  });
});

describe('onShow and launch arguments', () => {
  const detail = '/pages/goods/goodsdetail/goods-detail/index';

  it('opens the route once with its values as text, then sets the tab texts', () => {
    const { p } = setupApp({ launchText: `?path=${detail}&goods_id=12&sku_id=a%2Fb` });
    p.nav.reLaunch(HOME_TAB);
    p.tabBar.setItem(1, { visible: false });
    onShow();
    expect(p.launch.read()).toBe('');
    expect(p.nav.top?.route).toBe(detail);
    expect(p.nav.top?.query).toEqual({ goods_id: '12', activity_id: '', sku_id: 'a%2Fb', bargain_id: '' });
    expect(p.tabBar.items[1].visible).toBe(true);
    onShow();
    expect(p.nav.stack.length).toBe(2);
  });

  it('new arguments handed over later open again', () => {
    const { p } = setupApp({ launchText: `?path=${detail}&goods_id=1` });
    p.nav.reLaunch(HOME_TAB);
    onShow();
    p.launch.set(`?path=${detail}&goods_id=2`);
    onShow();
    expect(p.nav.stack.map((e) => e.query.goods_id)).toEqual([undefined, '1', '2']);
  });

  it.each([
    ['no "?"', `path=${detail}`],
    ['no path', '?goods_id=1'],
    ['a path that names no page', '?path=/pages/nothing/index'],
  ])('%s: arguments cleared, nothing opened, tab texts set', (_, text) => {
    const { p } = setupApp({ launchText: text });
    p.nav.reLaunch(HOME_TAB);
    p.tabBar.setItem(0, { text: 'x' });
    onShow();
    expect(p.launch.read()).toBe('');
    expect(p.nav.stack.map((e) => e.route)).toEqual([HOME_TAB]);
    expect(p.tabBar.items[0].text).toBe('首页');
  });

  it.each([
    ['signed out', false, AppConfig.LOGIN_PAGE_URL],
    ['signed in', true, '/pages/index/setting/setting/index'],
  ])('a route that needs a sign-in, %s, opens %s', async (_, signedIn, opened) => {
    const settings = '/pages/index/setting/setting/index';
    expect(AppConfig.needLoginPages).toContain(settings);
    const exists = pageRegistry.exists;
    vi.spyOn(pageRegistry, 'exists').mockImplementation((r) => r === settings || exists(r));
    const { p } = setupApp({ launchText: `?path=${settings}` });
    if (signedIn) await signInAs('13800000001');
    p.nav.reLaunch(HOME_TAB);
    onShow();
    expect(p.nav.top?.route).toBe(opened);
  });
});
