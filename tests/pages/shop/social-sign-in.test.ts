import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { exchangeCode, issueCode, profileOf, SOCIAL_TOKEN_TTL_MS } from '../../../demo-server/social-provider.ts';
import { backCount, providerAuthType } from '@/pages/user/login/social-sign-in';
import ThirdLogin from '@/components/third-login/index.vue';
import Register from '@/pages/user/login/register/index.vue';
import QueryLogin from '@/pages/user/login/query-login/index.vue';
import BindPhone from '@/pages/user/login/bind-phone/index.vue';
import { freshAppEachTest, mountTop, routes, sent, titles } from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app));

const REGISTER = '/pages/user/login/register/index';
const QUICK = '/pages/user/login/query-login/index';
const BIND = '/pages/user/login/bind-phone/index';
const SOCIAL = '/v1/5d7660a421e69';
const BIND_LOGIN = '/v1/5d7757d28d076';
const CODE = '/v1/5b5bdc44796e8';
const ok = (data: unknown, msg = '登录成功') => ({ code: 1, msg, data });

/** The scripted provider hands out real tokens of the in-process demo provider. */
function realProvider() {
  t.p.social.grant = async (provider, account) => {
    const state = t.demo.state;
    const granted = exchangeCode(state, provider, issueCode(state, account)!)!;
    const p = profileOf(state, granted.access_token)!;
    return { token: granted.access_token, profile: { nickName: p.nickName, avatarUrl: p.avatarUrl, gender: p.gender, unionId: p.unionid, openId: p.openid } };
  };
}

const field = (w: any, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
const stack = () => {
  t.p.nav.reLaunch('/pages/tab/my/my/index');
  t.p.nav.navigateTo('/pages/user/login/login-password/index');
  t.p.nav.navigateTo('/pages/user/login/user-agreement/index');
};

describe('registration', () => {
  async function open() {
    t.p.nav.reLaunch('/pages/user/login/login-password/index');
    return (await mountPage(Register, REGISTER)).wrapper;
  }

  it.each([
    [false, '13900000001', '请阅读并勾选页面协议'],
    [true, '', '请输入手机号'],
    [true, '12900000001', '请正确输入手机号'],
  ])('send code: ticked %s, phone "%s": "%s", nothing sent', async (tick, phone, msg) => {
    const w = await open();
    if (tick) await w.find('[data-test="agree"]').trigger('click');
    await field(w, '请输入手机号').setValue(phone);
    await w.find('[data-test="send-code"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual([msg]);
    expect(t.requests).toEqual([]);
  });

  it.each([
    [false, '13900000001', '123456', 'abcd', '请勾选用户协议'],
    [true, '', '123456', 'abcd', '请输入手机号'],
    [true, '12900000001', '123456', 'abcd', '请输入正确的手机号'],
    [true, '13900000001', '', 'abcd', '验证码不能为空'],
    [true, '13900000001', '123456', 'abc', '请输入字母或数字4-8位密码'],
    [true, '13900000001', '123456', '密码ab12', '请输入字母或数字4-8位密码'],
    [true, '13900000001', '123456', 'abc$', '请输入字母或数字4-8位密码'],
  ])('"注册": ticked %s, phone "%s", code "%s", password "%s": "%s"', async (tick, phone, code, password, msg) => {
    const w = await open();
    if (tick) await w.find('[data-test="agree"]').trigger('click');
    await field(w, '请输入手机号').setValue(phone);
    await w.find('input[name="vercode"]').setValue(code);
    await field(w, '请输入密码(4-8位字母或数字)').setValue(password);
    await w.find('[data-test="register"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual([msg]);
    expect(t.requests).toEqual([]);
  });

  it('the password field says the rule it checks and takes no more than it allows', async () => {
    const w = await open();
    const input = field(w, '请输入密码(4-8位字母或数字)');
    expect(input.exists()).toBe(true);
    expect(input.attributes('maxlength')).toBe('8');
  });

  it.each([['abcd'], ['abcd1234']])('a password of %s registers; the record is kept and the page goes back after 800 ms', async (password) => {
    const w = await open();
    await w.find('[data-test="agree"]').trigger('click');
    await field(w, '请输入手机号').setValue('13900000001');
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    const [codeRequest] = sent(t, CODE);
    expect(codeRequest.params).toEqual({ is_test: 0, mobile: '13900000001', type: '1' });
    const code = (w.find('input[name="vercode"]').element as HTMLInputElement).value;
    expect(titles(t.p.toasts)).toEqual([`验证码为${code}请注意查收`]);
    await field(w, '请输入密码(4-8位字母或数字)').setValue(password);
    t.p.storage.set('store_joinin_id', 'left-by-another');
    await w.find('[data-test="register"]').trigger('click');
    await w.find('[data-test="register"]').trigger('click');
    await flushPromises();
    const posted = sent(t, '/v1/5cad9f63e4f94');
    expect(posted).toHaveLength(1);
    expect(posted[0].params).toMatchObject({ mobile: '13900000001', code, type: 1, password, invite_code: '', user_source: 'Android', clientId: '', appSystem: 2 });
    expect(t.store.isLogin).toBe(true);
    expect(t.p.storage.get('store_joinin_id')).toBeUndefined();
    const before = routes(t);
    vi.advanceTimersByTime(799);
    expect(routes(t)).toEqual(before);
    vi.advanceTimersByTime(1);
    expect(routes(t)).toEqual(['/pages/user/login/login-password/index']);
    const signIn: any = await t.demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '13900000001', password }, headers: {} });
    expect(signIn).toMatchObject({ code: -999, msg: '该账号还未入驻' });
  });

  it('"登录" replaces the page with the password sign-in; the agreement links open articles 1 and 2', async () => {
    const w = await open();
    const links = w.findAll('.agreement-line__link');
    await links[0].trigger('click');
    expect(t.p.nav.top?.query).toEqual({ id: '1' });
    t.p.nav.navigateBack(1);
    await links[1].trigger('click');
    expect(t.p.nav.top?.query).toEqual({ id: '2' });
    t.p.nav.navigateBack(1);
    await w.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
    // In place of the registration page, over the page that opened it.
    expect(routes(t)).toEqual(['/pages/user/login/login-password/index', '/pages/user/login/login-password/index']);
  });
});

describe('social sign-in replies', () => {
  const record = { user_token: 'tok', id: 9, run_type: 2 };
  const replies: Array<[string, unknown, 'back' | 'bind' | 'toast' | 'nothing' | 'failed']> = [
    ['1', ok({ userinfo: record }), 'back'],
    ['"1"', { code: '1', msg: '登录成功', data: { userinfo: record } }, 'back'],
    ['-999', { code: -999, msg: '请绑定手机号', data: [] }, 'bind'],
    ['-1', { code: -1, msg: '该微信账号已被禁用', data: [] }, 'toast'],
    ['0', { code: 0, msg: '别的', data: [] }, 'nothing'],
    ['no reply', new Error('offline'), 'nothing'],
    ['1 without userinfo', ok([]), 'failed'],
  ];

  async function viaThirdLogin(reply: unknown) {
    stack();
    scriptReplies({ [SOCIAL]: reply });
    t.p.social.next = 'wx-new';
    const w = mount(ThirdLogin, { props: { delta: '2' }, attachTo: document.body });
    await w.find('[data-test="provider-weixin"]').trigger('click');
    await flushPromises();
    return 2;
  }

  async function viaQuickPage(reply: unknown) {
    stack();
    const { wrapper: w } = await mountPage(QueryLogin, QUICK);
    scriptReplies({ [SOCIAL]: reply });
    t.p.social.next = 'wx-new';
    await w.find('[data-test="wechat"]').trigger('click');
    await flushPromises();
    return 1;
  }

  describe.each([
    ['ThirdLogin with delta "2"', viaThirdLogin],
    ['the quick sign-in page', viaQuickPage],
  ])('%s', (_, run) => {
    it.each(replies)('reply %s', async (_name, reply, outcome) => {
      const delta = await run(reply);
      const opened = routes(t);
      vi.advanceTimersByTime(799);
      expect(routes(t)).toEqual(opened);
      vi.advanceTimersByTime(1);
      if (outcome === 'back') {
        expect(titles(t.p.toasts)).toEqual(['登录成功']);
        expect(t.store.userInfo?.user_token).toBe('tok');
        expect(routes(t)).toHaveLength(opened.length - delta);
      } else if (outcome === 'bind') {
        expect(t.p.nav.top?.route).toBe(BIND);
        expect(t.p.nav.top?.query).toMatchObject({ unionId: 'union-wx-new', authType: 'wx_unionid', nickName: 'wx-new', sex: '0' });
        expect(routes(t)).toHaveLength(opened.length);
      } else {
        expect(titles(t.p.toasts)).toEqual(outcome === 'toast' ? ['该微信账号已被禁用'] : outcome === 'failed' ? ['登录失败，请稍后重试'] : []);
        expect(t.store.isLogin).toBe(false);
        expect(routes(t)).toEqual(opened);
      }
    });
  });

  it('a second tap on ThirdLogin sends nothing and goes back only once', async () => {
    stack();
    scriptReplies({ [SOCIAL]: ok({ userinfo: record }) });
    t.p.social.next = 'wx-new';
    const w = mount(ThirdLogin, { props: { delta: 2 }, attachTo: document.body });
    void w.find('[data-test="provider-weixin"]').trigger('click');
    void w.find('[data-test="provider-weixin"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="provider-weixin"]').trigger('click');
    vi.advanceTimersByTime(800);
    expect(t.p.social.logins).toEqual(['weixin']);
    expect(routes(t)).toEqual(['/pages/tab/my/my/index']);
  });

  it.each([
    ['weixin', 'wx_unionid'],
    ['qq', 'qq_unionid'],
    ['zfb', ''],
    ['apple', ''],
  ])('-999 from %s binds with authType "%s"', (provider, authType) => {
    expect(providerAuthType(provider)).toBe(authType);
  });

  it.each([
    [-1, 1],
    [undefined, 1],
    ['2', 2],
    [3, 3],
    ['x', 1],
  ])('delta %j goes back %d', (delta, n) => {
    expect(backCount(delta)).toBe(n);
  });
});

describe('quick sign-in page', () => {
  it.each([
    ['unticked', (w: any) => w.find('[data-test="agree"]').trigger('click'), '请勾选用户协议'],
    ['without WeChat installed', () => void (t.p.social.installed = false), '请安装微信后再使用此功能'],
    ['with no "weixin" provider', () => void (t.p.social.available = ['qq']), null],
  ])('%s: no platform sign-in', async (_, setUp, msg) => {
    const { wrapper: w } = await mountPage(QueryLogin, QUICK);
    await setUp(w);
    t.p.social.next = 'wx-bound';
    await w.find('[data-test="wechat"]').trigger('click');
    await flushPromises();
    expect(t.p.social.logins).toEqual([]);
    expect(titles(t.p.toasts)).toEqual(msg ? [msg] : []);
  });

  it('the code control asks with type "3", no user type, and does not fill the code in', async () => {
    const { wrapper: w } = await mountPage(QueryLogin, QUICK);
    await field(w, '请输入手机号').setValue('13800000001');
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(t, CODE)[0].params).toEqual({ is_test: 0, mobile: '13800000001', type: '3' });
    expect(titles(t.p.toasts)[0]).toMatch(/^验证码为\d{6}请注意查收$/);
    expect((w.find('input[name="vercode"]').element as HTMLInputElement).value).toBe('');
  });

  it('a bound WeChat account signs in against the demo server with its provider token', async () => {
    realProvider();
    stack();
    const { wrapper: w } = await mountPage(QueryLogin, QUICK);
    t.p.social.next = 'wx-bound';
    await w.find('[data-test="wechat"]').trigger('click');
    await flushPromises();
    expect(sent(t, SOCIAL)[0].params).toMatchObject({ type: 1, wx_unionid: 'oWx_demo_bound_7f3a', nickname: '鲜果小王', social_token: expect.stringMatching(/^[0-9a-f]{36}$/) });
    expect(t.store.userInfo?.mobile).toBe('13800000001');
  });
});

describe('phone binding', () => {
  async function openBind() {
    realProvider();
    stack();
    const third = mount(ThirdLogin, { attachTo: document.body });
    t.p.social.next = 'wx-new';
    await third.find('[data-test="provider-weixin"]').trigger('click');
    await flushPromises();
    expect(t.p.nav.top?.route).toBe(BIND);
    return mountTop(t, BindPhone);
  }

  it('binds a new phone after a social -999, signs in, and the next social sign-in answers 1', async () => {
    const w = await openBind();
    await field(w, '请输入手机号').setValue('13900000999');
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(t, CODE)[0].params).toEqual({ is_test: 0, mobile: '13900000999', type: '5', auth_type: 'wx_unionid' });
    const code = titles(t.p.toasts)[0].replace('验证码为', '');
    expect(code).toMatch(/^\d{6}$/);
    await w.find('input[name="vercode"]').setValue(code);
    await w.find('[data-test="bind"]').trigger('click');
    await flushPromises();
    const [posted] = sent(t, BIND_LOGIN);
    expect(Object.keys(posted.params).sort()).toEqual(['avatarUrl', 'city', 'client_id', 'code', 'gender', 'invite_code', 'mobile', 'nickName', 'openId', 'province', 'social_token', 'type', 'unionId'].sort());
    expect(posted.params).toMatchObject({ type: 5, gender: '2', unionId: 'oWx_demo_new_4b81' });
    expect(t.store.userInfo?.mobile).toBe('13900000999');
    const before = t.p.nav.top?.route;
    vi.advanceTimersByTime(499);
    expect(t.p.nav.top?.route).toBe(before);
    vi.advanceTimersByTime(1);
    expect(t.p.nav.top?.route).toBe('/pages/user/login/login-password/index');

    const again = mount(ThirdLogin, { attachTo: document.body });
    t.p.social.next = 'wx-new';
    await again.find('[data-test="provider-weixin"]').trigger('click');
    await flushPromises();
    expect(titles(t.p.toasts).slice(-1)).toEqual(['登录成功']);
  });

  it('two taps within 2000 ms send once; after a refusal the page is usable again once the window ends', async () => {
    const w = await openBind();
    await field(w, '请输入手机号').setValue('13900000999');
    await w.find('input[name="vercode"]').setValue('000000');
    await w.find('[data-test="bind"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="bind"]').trigger('click');
    await flushPromises();
    expect(sent(t, BIND_LOGIN)).toHaveLength(1);
    expect(w.find('[data-test="bind"]').classes()).not.toContain('van-button--loading');
    vi.advanceTimersByTime(2000);
    await w.find('[data-test="bind"]').trigger('click');
    await flushPromises();
    expect(sent(t, BIND_LOGIN)).toHaveLength(2);
  });

  it.each([
    ['empty phone', '', '1', '请输入手机号'],
    ['bad phone', '12900000000', '1', '请输入正确的手机号'],
    ['empty code', '13900000999', '', '验证码不能为空'],
  ])('%s: "%s"', async (_, phone, code, msg) => {
    const w = await openBind();
    t.p.toasts.length = 0;
    await field(w, '请输入手机号').setValue(phone);
    await w.find('input[name="vercode"]').setValue(code);
    await w.find('[data-test="bind"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual([msg]);
  });
});

describe('send-code during the countdown', () => {
  const pages = [
    { name: 'quick sign-in', phone: '13800000001', badPhone: '请正确输入手机号', open: async () => (await mountPage(QueryLogin, QUICK)).wrapper },
    {
      name: 'phone binding',
      phone: '13900000999',
      badPhone: '请输入正确的手机号',
      open: async () => {
        t.p.nav.reLaunch('/pages/user/login/login-password/index');
        return (await mountPage(BindPhone, BIND, { unionId: 'oWx_demo_new_4b81', authType: 'wx_unionid' })).wrapper;
      },
    },
  ];
  it.each(pages)('$name: the number is checked first; a good one sends nothing until the countdown ends', async ({ open, phone: good, badPhone }) => {
    const w = await open();
    await field(w, '请输入手机号').setValue(good);
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(t, CODE)).toHaveLength(1);
    t.p.toasts.length = 0;
    vi.advanceTimersByTime(1000);
    for (const [phone, msg] of [['', '请输入手机号'], ['12900000000', badPhone]]) {
      await field(w, '请输入手机号').setValue(phone);
      await w.find('[data-test="send-code"]').trigger('click');
      expect(titles(t.p.toasts).slice(-1)).toEqual([msg]);
    }
    await field(w, '请输入手机号').setValue(good);
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(t, CODE)).toHaveLength(1);
    expect(t.p.toasts).toHaveLength(2);
    vi.advanceTimersByTime(59_000);
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    expect(sent(t, CODE)).toHaveLength(2);
  });
});

describe('the server trusts a union id only with its live provider token', () => {
  const post = (params: Record<string, unknown>): Promise<any> => t.demo.handle({ method: 'POST', path: SOCIAL, params, headers: {} });
  const grant = (account: string, provider = 'weixin') => exchangeCode(t.demo.state, provider, issueCode(t.demo.state, account)!)!;

  it.each([
    ['missing', () => ({ type: 1, wx_unionid: 'oWx_demo_bound_7f3a' })],
    ['of another provider', () => ({ type: 1, wx_unionid: 'UID_qq_demo_2e6f', social_token: grant('qq-one', 'qq').access_token })],
    ['of another union id', () => ({ type: 1, wx_unionid: 'oWx_demo_bound_7f3a', social_token: grant('wx-new').access_token })],
    ['made up', () => ({ type: 1, wx_unionid: 'oWx_demo_bound_7f3a', social_token: 'f'.repeat(36) })],
  ])('a token %s: -1', async (_, params) => {
    expect(await post(params())).toMatchObject({ code: -1, msg: '授权已失效，请重新授权' });
  });

  it('a token works once, and not after ten minutes', async () => {
    const g = grant('wx-bound');
    const params = { type: 1, wx_unionid: g.unionid, social_token: g.access_token };
    expect((await post(params)).code).toBe(1);
    expect((await post(params)).code).toBe(-1);
    const late = grant('wx-bound');
    vi.setSystemTime(Date.now() + SOCIAL_TOKEN_TTL_MS + 1);
    expect((await post({ type: 1, wx_unionid: late.unionid, social_token: late.access_token })).code).toBe(-1);
  });

  it('-999 keeps the token for the binding; a disabled account is refused', async () => {
    const g = grant('wx-new');
    expect((await post({ type: 1, wx_unionid: g.unionid, social_token: g.access_token })).code).toBe(-999);
    expect((await post({ type: 1, wx_unionid: g.unionid, social_token: g.access_token })).code).toBe(-999);
    const off = grant('wx-off');
    expect(await post({ type: 1, wx_unionid: off.unionid, social_token: off.access_token })).toMatchObject({ code: -1, msg: '该微信账号已被禁用' });
  });

  it('binding refuses a phone bound to another union id and a code of another purpose', async () => {
    const g = grant('wx-new');
    const bind = (mobile: string, code: string): Promise<any> =>
      t.demo.handle({ method: 'POST', path: BIND_LOGIN, params: { unionId: g.unionid, mobile, code, type: 5, social_token: g.access_token }, headers: {} });
    expect((await bind('13800000001', '123456')).msg).toBe('该手机号已绑定其他账号');
    const codeReply: any = await t.demo.handle({ method: 'POST', path: CODE, params: { mobile: '13900000888', type: '5', auth_type: 'unionid' }, headers: {} });
    expect(codeReply.code).not.toBe(1);
  });
});
