import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { setupApp, mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { appGlobal } from '@/app/app-global';
import { setTabBarItem1 } from '@/composables/screen-base';
import PasswordLogin from '@/pages/user/login/login-password/index.vue';
import CodeLogin from '@/pages/user/login/login-code/index.vue';
import Forget from '@/pages/user/login/forget/index.vue';
import ShopCome from '@/pages/user/shop/shop-come/index.vue';
import {
  CODE_LOGIN,
  FORGET,
  HOME,
  LOGIN_BY_ACCOUNT,
  LOGIN_BY_CODE,
  NON_WAREHOUSED,
  NOT_SETTLED,
  PASSWORD_LOGIN,
  REVIEW,
  SHOP_COME,
  SHOP_SUCCESS,
  VERIFY_CODE,
  WAREHOUSED,
  fill,
  freshAppEachTest,
  tap,
  titles,
} from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app), { pushClientId: 'cid-42' });

const sent = (path: string) => t.requests.filter((r) => r.path === path);
const routes = () => t.p.nav.stack.map((e) => e.route);

async function openPassword() {
  return (await mountPage(PasswordLogin, PASSWORD_LOGIN, {}, 'reLaunch')).wrapper;
}
async function openCode() {
  return (await mountPage(CodeLogin, CODE_LOGIN, {}, 'reLaunch')).wrapper;
}

/** Fills the code sign-in page and asks the demo server for a code (test mode hands it back). */
async function codePageWithCode(mobile: string) {
  const w = await openCode();
  await fill(w, 'phone', mobile);
  await w.find('[data-test="send-code"]').trigger('click');
  await flushPromises();
  return w;
}

async function signInByPassword(mobile: string, password = 'demo1234') {
  const w = await openPassword();
  await fill(w, 'phone', mobile);
  await fill(w, 'password', password);
  await tap(w, '登录');
  return w;
}

describe('password sign-in: the checks, in order', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', 'abc', '请输入手机号'],
    ['1380000000', 'demo1234', '请输入正确的手机号'],
    ['12800000001', 'demo1234', '请输入正确的手机号'],
    ['13800000001', '', '请输入字母或数字4-8位密码'],
    ['13800000001', 'abc', '请输入字母或数字4-8位密码'],
    ['13800000001', 'ab-cd', '请输入字母或数字4-8位密码'],
  ])('phone "%s", password "%s": only "%s", nothing sent, the fields kept', async (phone, password, message) => {
    const w = await openPassword();
    await fill(w, 'phone', phone);
    await fill(w, 'password', password);
    await tap(w, '登录');
    expect(titles(t.p.toasts)).toEqual([message]);
    expect(t.requests).toEqual([]);
    expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe(phone);
  });

  it('the password field takes 8 characters at most and the eye shows and hides it, keeping the text', async () => {
    const w = await openPassword();
    const input = () => w.find('input[name="password"]');
    await fill(w, 'password', 'abcd12345678');
    expect((input().element as HTMLInputElement).value).toBe('abcd1234');
    expect(input().attributes('type')).toBe('password');
    await fill(w, 'password', 'abc123');
    await w.find('.signin__eye').trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect((input().element as HTMLInputElement).value).toBe('abc123');
    await w.find('.signin__eye').trigger('click');
    expect(input().attributes('type')).toBe('password');
  });
});

describe('password sign-in against the demo server', () => {
  it('sends the fields, the push client id and the system, stores the supplier and opens the home tab 800 ms later', async () => {
    await signInByPassword(NON_WAREHOUSED);
    expect(sent(LOGIN_BY_ACCOUNT).map((r) => r.params)).toEqual([
      { mobile: NON_WAREHOUSED, password: 'demo1234', clientId: 'cid-42', user_type: 3, appSystem: 2 },
    ]);
    expect(titles(t.p.toasts)).toEqual(['登录成功']);
    const stored = t.p.storage.get('USER_INFO');
    expect(stored).toMatchObject({ mobile: NON_WAREHOUSED, run_type: 2 });
    expect(stored).not.toHaveProperty('password');
    expect(appGlobal.token).toBe(stored.user_token);
    expect(t.p.storage.get('store_joinin_id')).toEqual(expect.any(String));
    expect(t.p.tabBar.items[1].visible).toBe(true);
    // The home tab is built out of view meanwhile; the switch brings that very page to the front.
    const home = t.p.nav.tabs.get(HOME);
    expect(home?.builtAhead).toBe(true);
    vi.advanceTimersByTime(799);
    expect(t.p.nav.top?.route).toBe(PASSWORD_LOGIN);
    vi.advanceTimersByTime(1);
    expect(t.p.nav.top).toBe(home);
  });

  it('a Warehoused supplier has the orders tab hidden before the home tab opens', async () => {
    await signInByPassword(WAREHOUSED);
    expect(t.p.tabBar.items[1].visible).toBe(false);
    expect(t.p.nav.top?.route).toBe(PASSWORD_LOGIN);
    vi.advanceTimersByTime(799);
    expect(t.p.nav.top?.route).toBe(PASSWORD_LOGIN);
    vi.advanceTimersByTime(1);
    expect(t.p.nav.top?.route).toBe(HOME);
    expect(t.p.tabBar.items[1].visible).toBe(false);
  });

  it('sends appSystem 1 on iOS', async () => {
    t.p.systemInfo.platform = 'ios';
    await signInByPassword(NON_WAREHOUSED);
    expect(sent(LOGIN_BY_ACCOUNT)[0].params.appSystem).toBe(1);
  });

  it('sends an empty clientId when the push service has none', async () => {
    t = setupApp();
    await signInByPassword(NON_WAREHOUSED);
    expect(sent(LOGIN_BY_ACCOUNT)[0].params.clientId).toBe('');
  });

  it.each(Object.entries(REVIEW))('a shop under review (state %s) pushes the status page at once, signed in all the same', async (_, mobile) => {
    await signInByPassword(mobile);
    expect(routes()).toEqual([PASSWORD_LOGIN, SHOP_SUCCESS]);
    expect(t.p.nav.tabs.size).toBe(0);
    expect(t.p.storage.get('USER_INFO')).toMatchObject({ mobile });
    expect(appGlobal.token).not.toBe('');
    expect(t.p.storage.get('store_joinin_id')).toEqual(expect.any(String));
  });

  it('-999: "该账号还未入驻", then the settle-in entry page replaces the sign-in page 500 ms later', async () => {
    await signInByPassword(NOT_SETTLED);
    expect(titles(t.p.toasts)).toEqual(['该账号还未入驻']);
    expect(t.p.storage.get('USER_INFO')).toBeUndefined();
    expect(t.p.nav.tabs.size).toBe(0);
    vi.advanceTimersByTime(499);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual([SHOP_COME]);
  });

  it('a refusal shows its msg and the page takes the next tap', async () => {
    const w = await signInByPassword(NON_WAREHOUSED, 'wrong1');
    expect(titles(t.p.toasts)).toEqual(['账号或密码错误']);
    await fill(w, 'password', 'demo1234');
    await tap(w, '登录');
    expect(sent(LOGIN_BY_ACCOUNT)).toHaveLength(2);
    expect(titles(t.p.toasts)).toEqual(['账号或密码错误', '登录成功']);
  });

  it('a second tap while the request is under way sends nothing', async () => {
    const w = await openPassword();
    await fill(w, 'phone', NON_WAREHOUSED);
    await fill(w, 'password', 'demo1234');
    const button = w.findAll('button').find((b) => b.text() === '登录')!;
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(sent(LOGIN_BY_ACCOUNT)).toHaveLength(1);
    // Nor during the 800 ms before the home tab.
    await button.trigger('click');
    await flushPromises();
    expect(sent(LOGIN_BY_ACCOUNT)).toHaveLength(1);
  });

  it('clears a stale settle-in id when the reply holds none', async () => {
    t.p.storage.set('store_joinin_id', 'of-another-account');
    scriptReplies({
      [LOGIN_BY_ACCOUNT]: { code: 1, msg: '登录成功', data: { userinfo: { id: 9, user_token: 'tok', run_type: 2 }, joinin_state: 5 } },
    });
    await signInByPassword(NON_WAREHOUSED);
    expect(t.p.storage.get('store_joinin_id')).toBeUndefined();
  });
});

describe('odd sign-in replies', () => {
  it.each([
    ['code 1 without data', { code: 1, msg: '登录成功' }],
    ['code "1" with data null', { code: '1', msg: '登录成功', data: null }],
    ['no userinfo', { code: 1, msg: '登录成功', data: { joinin_state: 5, store_id: 3 } }],
    ['userinfo not a record', { code: 1, msg: '登录成功', data: { userinfo: 'x', joinin_state: 5 } }],
    ['userinfo without a token', { code: 1, msg: '登录成功', data: { userinfo: { id: 1, run_type: 1 }, joinin_state: 5 } }],
    ['an empty token', { code: 1, msg: '登录成功', data: { userinfo: { id: 1, user_token: ' ' }, joinin_state: 5 } }],
  ])('%s: a failure with a message; nothing stored, no layout change, taps again', async (_, reply) => {
    const requests = scriptReplies({ [LOGIN_BY_ACCOUNT]: reply });
    const w = await signInByPassword(NON_WAREHOUSED);
    expect(titles(t.p.toasts)).toEqual(['登录失败，请稍后重试']);
    expect(t.p.storage.get('USER_INFO')).toBeUndefined();
    expect(t.p.storage.get('store_joinin_id')).toBeUndefined();
    expect(appGlobal.token).toBe('');
    expect(t.p.tabBar.items[1].visible).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
    await tap(w, '登录');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['-999 as text', { code: '-999', msg: 'x', data: [] }, SHOP_COME],
    ['joinin_state "5" as text', { code: 1, msg: 'ok', data: { userinfo: { id: 7, user_token: 't', run_type: '1' }, joinin_state: '5', store_id: 3 } }, HOME],
    ['joinin_state missing', { code: 1, msg: 'ok', data: { userinfo: { id: 7, user_token: 't', run_type: 2 }, store_id: 3 } }, SHOP_SUCCESS],
  ])('%s compares loosely', async (_, reply, route) => {
    scriptReplies({ [LOGIN_BY_ACCOUNT]: reply, '/v1/618a29f69036d': { code: 1, msg: '', data: { all: 0 } } });
    await signInByPassword(NON_WAREHOUSED);
    vi.advanceTimersByTime(800);
    expect(t.p.nav.top?.route).toBe(route);
  });

  it('a request without a reply (a time-out among them) clears the busy flag and says so', async () => {
    const requests = scriptReplies({ [LOGIN_BY_ACCOUNT]: new Error('timed out') });
    const w = await signInByPassword(NON_WAREHOUSED);
    expect(titles(t.p.toasts)).toEqual(['服务器错误，请稍后重试']);
    await tap(w, '登录');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['password', openPassword, 'password', 'demo1234', LOGIN_BY_ACCOUNT],
    ['code', openCode, 'vercode', '123456', LOGIN_BY_CODE],
  ])('%s page: "登录" shows its busy state while the request runs, and further taps send nothing', async (_, open, field, value, path) => {
    let answer!: (reply: unknown) => void;
    const requests = scriptReplies({ [path]: () => new Promise((r) => (answer = r)) });
    const w = await open();
    await fill(w, 'phone', NON_WAREHOUSED);
    await fill(w, field, value);
    const button = () => w.find('.signin__submit');
    const loaderShown = () => (button().find('.van-button__loading').element as HTMLElement).style.display !== 'none';
    expect(button().classes()).not.toContain('van-button--loading');
    expect(loaderShown()).toBe(false);
    await button().trigger('click');
    await flushPromises();
    expect(button().classes()).toContain('van-button--loading');
    expect([loaderShown(), button().attributes('aria-busy')]).toEqual([true, 'true']);
    await button().trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(1);
    answer({ code: 0, msg: '密码错误', data: [] });
    await flushPromises();
    expect(button().classes()).not.toContain('van-button--loading');
    expect(loaderShown()).toBe(false);
    expect(titles(t.p.toasts)).toEqual(['密码错误']);
  });
});

describe('the links of both sign-in pages', () => {
  const pages: Array<[string, Component, string, string, string]> = [
    ['password', PasswordLogin, PASSWORD_LOGIN, '验证码登录', CODE_LOGIN],
    ['code', CodeLogin, CODE_LOGIN, '密码登录', PASSWORD_LOGIN],
  ];

  it.each(pages)('%s page: "忘记密码" pushes the recovery page; "%s" replaces the page', async (_, Page, route, other, otherRoute) => {
    const { wrapper } = await mountPage(Page, route, {}, 'reLaunch');
    await tap(wrapper, '忘记密码');
    expect(routes()).toEqual([route, FORGET]);
    t.p.nav.navigateBack();
    await tap(wrapper, other);
    expect(routes()).toEqual([otherRoute]);
  });

  it.each(pages)('%s page: "商家入驻>>" only while the switch is on', async (_, Page, route) => {
    const { wrapper } = await mountPage(Page, route, {}, 'reLaunch');
    const link = () => wrapper.find('.signin__settle');
    expect(link().exists()).toBe(false);
    t.store.shelfAvoid(false);
    await flushPromises();
    expect(link().exists()).toBe(false);
    t.store.shelfAvoid(true);
    await flushPromises();
    expect(link().text()).toBe('商家入驻>>');
    await link().trigger('click');
    expect(routes()).toEqual([SHOP_COME]);
  });

  it.each(pages)('%s page: every tapped text is a button a keyboard reaches, named by its text', async (_, Page, route, other) => {
    t.store.shelfAvoid(true);
    const { wrapper } = await mountPage(Page, route, {}, 'reLaunch');
    await flushPromises();
    const texts = ['忘记密码', other, '商家入驻>>', ...(route === CODE_LOGIN ? ['获取验证码'] : [])];
    for (const text of texts) {
      const control = wrapper.findAll('button').find((b) => b.text() === text);
      expect(control, text).toBeDefined();
      expect(control!.attributes('tabindex') ?? '0', text).not.toBe('-1');
    }
    // The eye of the password field says what it does.
    if (route === PASSWORD_LOGIN) expect(wrapper.find('button[aria-label="显示密码"]').exists()).toBe(true);
  });

  it.each(pages)('%s page: -999 leads to the entry page on this page too', async (_, Page, route) => {
    scriptReplies({ [LOGIN_BY_ACCOUNT]: { code: -999, msg: '' }, [LOGIN_BY_CODE]: { code: -999, msg: '' } });
    const { wrapper } = await mountPage(Page, route, {}, 'reLaunch');
    await fill(wrapper, 'phone', NON_WAREHOUSED);
    await fill(wrapper, wrapper.find('input[name="password"]').exists() ? 'password' : 'vercode', '123456');
    await tap(wrapper, '登录');
    expect(titles(t.p.toasts)).toEqual(['该账号还未入驻']);
    vi.advanceTimersByTime(499);
    expect(routes()).toEqual([route]);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual([SHOP_COME]);
  });
});

describe('the phone field takes the focus when its page opens', () => {
  // Pushed over another page, as the links open them: only the first page of a document gets autofocus for free.
  it.each([
    ['password sign-in', PasswordLogin, PASSWORD_LOGIN, 'phone'],
    ['code sign-in', CodeLogin, CODE_LOGIN, 'phone'],
    ['recovery', Forget, FORGET, 'phone'],
    ['settle-in entry', ShopCome, SHOP_COME, 'username'],
  ] as Array<[string, Component, string, string]>)('%s page', async (_, Page, route, name) => {
    await mountPage(CodeLogin, CODE_LOGIN, {}, 'reLaunch');
    const { wrapper } = await mountPage(Page, route);
    await vi.waitFor(() => expect(document.activeElement).toBe(wrapper.find(`input[name="${name}"]`).element));
  });
});

describe('code sign-in: sending the code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
  ])('phone "%s": "%s" and nothing sent', async (phone, message) => {
    const w = await openCode();
    await fill(w, 'phone', phone);
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual([message]);
    expect(t.requests).toEqual([]);
  });

  it('asks for a type "3" code, shows and fills in the returned code, and counts down 60 seconds', async () => {
    const w = await codePageWithCode(NON_WAREHOUSED);
    const label = () => w.find('[data-test="send-code"]').text();
    expect(sent(VERIFY_CODE).map((r) => r.params)).toEqual([{ is_test: 0, mobile: NON_WAREHOUSED, type: '3', user_type: '3' }]);
    const code = (w.find('input[name="vercode"]').element as HTMLInputElement).value;
    expect(code).toMatch(/^\d{6}$/);
    expect(titles(t.p.toasts)).toEqual([`验证码为${code}`]);
    expect(label()).toBe('60s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('59s后重新获取');
    // Taps during the countdown send nothing.
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(VERIFY_CODE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(label()).toBe('1s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('获取验证码');
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(VERIFY_CODE)).toHaveLength(2);
  });

  it('outside test mode the reply holds no code: only the countdown', async () => {
    t.demo.options.smsTestMode = false;
    const w = await codePageWithCode(NON_WAREHOUSED);
    expect(t.p.toasts).toEqual([]);
    expect((w.find('input[name="vercode"]').element as HTMLInputElement).value).toBe('');
    expect(w.find('[data-test="send-code"]').text()).toBe('60s后重新获取');
  });

  it('a refusal shows msg and leaves the control on "获取验证码"', async () => {
    const w = await codePageWithCode('13900000000');
    expect(titles(t.p.toasts)).toEqual(['该手机号未注册']);
    expect(w.find('[data-test="send-code"]').text()).toBe('获取验证码');
  });

  it('no reply: no message, the control and the sign-in work again', async () => {
    const requests = scriptReplies({ [VERIFY_CODE]: new Error('offline') });
    const w = await codePageWithCode(NON_WAREHOUSED);
    expect(t.p.toasts).toEqual([]);
    expect(w.find('[data-test="send-code"]').text()).toBe('获取验证码');
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(2);
  });

  it('one busy flag: "登录" while the code request is under way sends nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    const requests = scriptReplies({ [VERIFY_CODE]: () => new Promise((r) => (answer = r)) });
    const w = await openCode();
    await fill(w, 'phone', NON_WAREHOUSED);
    await fill(w, 'vercode', '123456');
    await w.find('[data-test="send-code"]').trigger('click');
    await tap(w, '登录');
    expect(requests.map((r) => r.path)).toEqual([VERIFY_CODE]);
    answer({ code: 1, msg: '发送成功', data: [] });
    await flushPromises();
    expect(w.find('[data-test="send-code"]').text()).toBe('60s后重新获取');
  });

  it('leaving the page stops the countdown', async () => {
    const w = await codePageWithCode(NON_WAREHOUSED);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code sign-in: signing in', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['12800000001', '123456', '请输入正确的手机号'],
    ['13800000001', '', '验证码不能为空'],
  ])('phone "%s", code "%s": "%s" and nothing sent', async (phone, code, message) => {
    const w = await openCode();
    await fill(w, 'phone', phone);
    await fill(w, 'vercode', code);
    await tap(w, '登录');
    expect(titles(t.p.toasts)).toEqual([message]);
    expect(t.requests).toEqual([]);
  });

  it('signs in with the code: the fields, the source and the device; home tab 800 ms later', async () => {
    const w = await codePageWithCode(WAREHOUSED);
    const code = (w.find('input[name="vercode"]').element as HTMLInputElement).value;
    await tap(w, '登录');
    expect(sent(LOGIN_BY_CODE).map((r) => r.params)).toEqual([
      { mobile: WAREHOUSED, code, user_source: 'Android', clientId: 'cid-42', appSystem: 2, user_type: '3' },
    ]);
    expect(titles(t.p.toasts)).toEqual([`验证码为${code}`, '登录成功']);
    expect(t.p.tabBar.items[1].visible).toBe(false);
    expect(t.p.storage.get('USER_INFO')).toMatchObject({ mobile: WAREHOUSED });
    const before = t.p.nav.top?.route;
    vi.advanceTimersByTime(799);
    expect(t.p.nav.top?.route).toBe(before);
    vi.advanceTimersByTime(1);
    expect(t.p.nav.top?.route).toBe(HOME);
  });

  it('a wrong code is refused with msg, and the page takes taps again', async () => {
    const w = await codePageWithCode(NON_WAREHOUSED);
    await fill(w, 'vercode', '000000x');
    await tap(w, '登录');
    expect(titles(t.p.toasts).at(-1)).toBe('验证码错误或已失效');
    expect(t.p.storage.get('USER_INFO')).toBeUndefined();
    await tap(w, '登录');
    expect(sent(LOGIN_BY_CODE)).toHaveLength(2);
  });

  it('the orders tab shows again for a NonWarehoused supplier signed in after a Warehoused one', async () => {
    setTabBarItem1();
    const w = await codePageWithCode(NON_WAREHOUSED);
    await tap(w, '登录');
    expect(t.p.tabBar.items[1].visible).toBe(true);
  });
});
