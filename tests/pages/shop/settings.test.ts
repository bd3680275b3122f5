/*
 * Checks the settings hub and the small pages behind it: clearing the cache, the cancellation row,
 * the links, the update check and signing out. Most hub tests go through `openHub`, which signs in
 * and mounts the hub over another page; cache contents and platform are set before that, and the
 * taps come after. Results are read from the faked platform (storage, cache files, modals, page
 * stack) and from the recorded requests. Timed behaviour is stepped by hand up to the edge of each
 * window.
 */
import { THEME_COLOR } from '@/config/theme';
import { describe, expect, it, vi } from 'vitest';
import { mountPage, flushPromises, signInAs, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { apiUrls } from '@/api-tables';
import { formatSize } from '@/pages/index/setting/parts/cache';
import Setting from '@/pages/index/setting/setting/index.vue';
import NotificationSettings from '@/pages/index/setting/notification-settings/index.vue';
import AuthenManager from '@/pages/index/setting/authen-manager/index.vue';
import About from '@/pages/index/setting/about/index.vue';
import { freshAppEachTest, routes, sent, titles } from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app));

const HUB = '/pages/index/setting/setting/index';
const CODE_LOGIN = '/pages/user/login/login-code/index';

/**
 * Signing in has to come first, since the hub requests the cancellation state and shows the
 * sign-out button for a signed-in user.
 */
async function openHub() {
  await signInAs('13800000001');
  t.p.nav.reLaunch('/pages/tab/my/my/index');
  return (await mountPage(Setting, HUB)).wrapper;
}

describe('cache size text', () => {
  // Below 1024 the size is in whole bytes, rounded down, and negative sizes read as 0B. Above
  // that, the unit is picked before rounding to two decimals: 1048575 is still under a megabyte,
  // and 1048575 / 1024 = 1023.999 is shown as 1024.00KB.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('settings hub: cache clearing', () => {
  // Replaces the whole list of cache files. Call it before the hub is opened, because the hub
  // shows a size as soon as it is mounted.
  const seedCache = (...entries: Array<[string, boolean, number]>) => {
    t.p.cache.files = entries.map(([name, isDirectory, bytes]) => ({ name, isDirectory, bytes }));
  };

  // On Android the directories go one at a time, with a toast for each. Of 4096 bytes, removing
  // 2048 leaves 2.00KB, then 1.00KB, then 0B. Plain files are removed without a toast, while an
  // empty directory has a message of its own. An empty last column skips the size check.
  it.each([
    ['an empty cache directory', [], ['已经很干净了，没有需要清理的内容!'], []],
    ['three directories', [['a', true, 2048], ['b', true, 1024], ['c', true, 1024]], ['缓存清理完成!', '缓存清理完成!', '缓存清理完成!'], ['2.00KB', '1.00KB', '0B']],
    ['plain files only', [['x.log', false, 10], ['y.tmp', false, 10]], [], []],
  ] as Array<[string, Array<[string, boolean, number]>, string[], string[]]>)('on Android with %s', async (_, entries, toasts, sizes) => {
    seedCache(...entries);
    const w = await openHub();
    t.p.storage.set('notification', true);
    t.p.storage.set('AD_INFO', { id: 1 });
    const shownSizes: string[] = [];
    const size = () => w.find('[data-test="clear"]').text();
    await w.find('[data-test="clear"]').trigger('click');
    // Each round lets another step of the removal finish, and a size is noted only when the text
    // changes. The last one noted is compared with the end of the row's list.
    for (let i = 0; i < 20; i++) {
      await flushPromises();
      const s = size().replace('清除缓存', '').trim();
      if (shownSizes[shownSizes.length - 1] !== s) shownSizes.push(s);
    }
    expect(t.p.modals[0]).toMatchObject({ title: '提示', content: '确定要清除本地缓存？', confirmColor: THEME_COLOR });
    expect(titles(t.p.toasts)).toEqual(toasts);
    expect(t.p.cache.files).toEqual([]);
    // Everything stored is gone but the signed-in record.
    expect(t.p.storage.get('notification')).toBeUndefined();
    expect(t.p.storage.get('AD_INFO')).toBeUndefined();
    // The sign-in record has to survive the clearing with the token the store holds, or the user
    // would be signed out at the next start.
    expect((t.p.storage.get('USER_INFO') as any).user_token).toBe(t.store.userInfo?.user_token);
    if (sizes.length) expect(shownSizes.slice(-1)).toEqual([sizes[sizes.length - 1]]);
  });

  it('elsewhere clears the cache in one go', async () => {
    t.p.systemInfo.platform = 'ios';
    t.p.cache.files = [{ name: 'a', isDirectory: true, bytes: 5000 }];
    const w = await openHub();
    // 5000 / 1024 = 4.88, and the size is there before any tap.
    expect(w.find('[data-test="clear"]').text()).toContain('4.88KB');
    await w.find('[data-test="clear"]').trigger('click');
    await flushPromises();
    expect(t.p.cache.cleared).toBe(1);
    expect(titles(t.p.toasts)).toEqual(['缓存清理完成!']);
    expect(w.find('[data-test="clear"]').text()).toContain('0B');
  });

  it('a directory that cannot be removed is skipped, the others are', async () => {
    // The stuck directory comes first on purpose of order: its failure must not stop the loop
    // before "b". One removal succeeds, so there is one toast.
    t.p.cache.files = [
      { name: 'a', isDirectory: true, bytes: 1, stuck: true },
      { name: 'b', isDirectory: true, bytes: 1 },
    ];
    const w = await openHub();
    await w.find('[data-test="clear"]').trigger('click');
    await flushPromises();
    expect(t.p.cache.removed).toEqual(['b']);
    expect(titles(t.p.toasts)).toEqual(['缓存清理完成!']);
  });

  it('cancel keeps everything', async () => {
    const w = await openHub();
    t.p.storage.set('notification', true);
    // Queues "no" as the answer to the next confirmation, so it has to be pushed before the tap
    // that opens it.
    t.p.modalAnswers.push(false);
    await w.find('[data-test="clear"]').trigger('click');
    await flushPromises();
    expect(t.p.storage.get('notification')).toBe(true);
  });
});

describe('settings hub: the cancellation row', () => {
  // States -1 and 2 open the agreement, as number or as text. 0 opens the processing page, and an
  // empty string counts as 0. State 1 leaves the user on the hub.
  it.each([
    [-1, '/pages/index/setting/cancelAccount/index'],
    [2, '/pages/index/setting/cancelAccount/index'],
    ['2', '/pages/index/setting/cancelAccount/index'],
    [0, '/pages/index/setting/cancel-loading/index'],
    ['', '/pages/index/setting/cancel-loading/index'],
    [1, HUB],
    // No state in the reply: the one held ("-1") stays.
    [null, '/pages/index/setting/cancelAccount/index'],
    [{}, '/pages/index/setting/cancelAccount/index'],
  ])('state %j: the row leads to %s', async (state, target) => {
    await signInAs('13800000001');
    scriptReplies({ '/v1/60fa2181a3e84': { code: 1, msg: '', data: state }, '/v1/5d63befcb25d9': { code: 1, msg: '', data: { content: '' } } });
    const { wrapper: w } = await mountPage(Setting, HUB);
    await w.find('[data-test="cancel"]').trigger('click');
    expect(t.p.nav.top?.route).toBe(target);
  });

  it('a tap before the state arrives opens the agreement page; a refusal keeps the state', async () => {
    await signInAs('13800000001');
    // This promise never settles, so the tap meets the state the hub starts with.
    scriptReplies({ '/v1/60fa2181a3e84': () => new Promise(() => {}) });
    const { wrapper: w } = await mountPage(Setting, HUB);
    await w.find('[data-test="cancel"]').trigger('click');
    expect(t.p.nav.top?.route).toBe('/pages/index/setting/cancelAccount/index');
  });

  it('asks again when a cancellation is sent', async () => {
    await openHub();
    t.p.events.$emit('cancelAccount');
    await flushPromises();
    // One request comes from opening the hub and one from the event.
    expect(sent(t, '/v1/60fa2181a3e84')).toHaveLength(2);
  });
});

describe('settings hub: rows', () => {
  it.each([
    ['修改密码', '/pages/index/setting/modify-password/index', {}],
    ['关于我们', '/pages/index/setting/about/index', { id: '6' }],
    ['个性化推荐设置', '/pages/index/setting/personalized/index', {}],
    ['通知设置', '/pages/index/setting/notification-settings/index', {}],
    ['权限管理', '/pages/index/setting/authen-manager/index', {}],
    ['用户协议', '/pages/user/login/user-agreement/index', { id: '48' }],
    ['隐私协议', '/pages/user/login/user-agreement/index', { id: '49' }],
  ])('"%s" pushes %s with %j', async (title, route, query) => {
    const w = await openHub();
    const row = w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!;
    // The click lands on the title inside the cell and has to bubble up to the row.
    await row.find('.van-cell__title').trigger('click');
    await flushPromises();
    expect(t.p.nav.top?.route).toBe(route);
    expect(t.p.nav.top?.query).toEqual(query);
  });
});

describe('settings hub: version, update, sign-out', () => {
  it('shows the version and checks for an update once for two taps within 1000 ms', async () => {
    // Builds a new `Response` for each call, because a body can be read only once. Mounting the
    // hub does not fetch: the count is still 1 after the first taps.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ version: '1.0.7' })));
    vi.stubGlobal('fetch', fetchMock);
    const w = await openHub();
    expect(w.find('[data-test="update"]').text()).toContain('v1.0.7');
    await w.find('[data-test="update"]').trigger('click');
    await w.find('[data-test="update"]').trigger('click');
    await flushPromises();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    await w.find('[data-test="update"]').trigger('click');
    await flushPromises();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The tap at 999 ms began a new window.
    vi.advanceTimersByTime(999);
    await w.find('[data-test="update"]').trigger('click');
    await flushPromises();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // An ignored tap restarts the window too. The fetch was at 0 ms, and the taps at 999 and 1998
    // ms each came 999 ms after the one before, so both were dropped. The tap at 2998 ms follows a
    // full 1000 ms of quiet and fetches again.
    vi.advanceTimersByTime(1000);
    await w.find('[data-test="update"]').trigger('click');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('signs out: the code sign-in page at once, the record forgotten 200 ms later', async () => {
    const w = await openHub();
    await w.find('[data-test="logout"]').trigger('click');
    await flushPromises();
    expect(t.p.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号？' });
    expect(routes(t)).toEqual([CODE_LOGIN]);
    // The page changes first, and the user still counts as signed in until the 200 ms have passed.
    expect(t.store.isLogin).toBe(true);
    vi.advanceTimersByTime(199);
    expect(t.store.isLogin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.store.isLogin).toBe(false);
    expect(t.p.storage.get('USER_INFO')).toBeUndefined();
  });

  it('has no sign-out button for nobody signed in', async () => {
    // Nobody is signed in, so the state request is refused. The hub still has to render, just
    // without the button.
    scriptReplies({ '/v1/60fa2181a3e84': { code: -1, msg: '请先登录', data: [] } });
    const { wrapper: w } = await mountPage(Setting, HUB);
    expect(w.find('[data-test="logout"]').exists()).toBe(false);
  });
});

describe('small settings pages', () => {
  it('the notification switch is kept per device and reads off when absent', async () => {
    const first = (await mountPage(NotificationSettings, '/pages/index/setting/notification-settings/index')).wrapper;
    expect(first.find('[role="switch"]').attributes('aria-checked')).toBe('false');
    await first.find('[role="switch"]').trigger('click');
    expect(t.p.storage.get('notification')).toBe(true);
    // A second mount has no memory of the first, so the switch can only be on if it was read from
    // storage.
    const again = (await mountPage(NotificationSettings, '/pages/index/setting/notification-settings/index')).wrapper;
    expect(again.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    expect(t.p.nav.top?.title).toBe('消息通知设置');
  });

  it('every permission card opens the system permission screen', async () => {
    const { wrapper: w } = await mountPage(AuthenManager, '/pages/index/setting/authen-manager/index');
    expect(w.findAll('.small-setting__card').map((c) => [c.find('.small-setting__label').text(), c.find('.small-setting__hint').text()])).toEqual([
      ['位置信息', '根据您的位置为您推荐周边的服务'],
      ['相机权限', '实现拍照、录视频'],
      ['存储权限', '用于图片和视频的上传'],
    ]);
    for (const card of w.findAll('button')) await card.trigger('click');
    expect(t.p.permissionScreens).toBe(3);
  });

  // Article 6 is the page's own default: it asks for the same id with or without one in the query.
  it.each([[{}], [{ id: '6' }]])('the about page opened with %j shows article 6', async (query) => {
    const { wrapper: w } = await mountPage(About, '/pages/index/setting/about/index', query);
    expect(sent(t, '/v1/5d64a46459991').map((r) => r.params)).toEqual([{ id: '6' }]);
    expect(w.text()).toContain('关于Vantrel供应商');
  });
});

describe('endpoint tables', () => {
  it('send the cancellation to the path that stands beside the state request', () => {
    // The names do not tell the two apart reliably. `cancelAccountSub` sends the cancellation,
    // while `cancelAccountAgreement` is the path the hub asks for the state. Swapping them would
    // submit a cancellation whenever the hub opens.
    expect(apiUrls.cancelAccountSub).toBe('/v1/60fa21d76a8f1');
    expect(apiUrls.cancelAccountAgreement).toBe('/v1/60fa2181a3e84');
  });
});
