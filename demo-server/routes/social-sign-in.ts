import { randomBytes } from 'node:crypto';
import { fail, ok, type DemoServer, type Envelope } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import { consumeSmsCode } from './session.ts';
import { socialState, spendToken, tokenAccount } from '../social-provider.ts';
import { hashPassword } from '../passwords.ts';

/** Registration, social sign-in and phone binding. A social account is believed only through a live provider token. */

const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{4,8}$/;
const EXPIRED = '授权已失效，请重新授权';

/** A new account, as the settle-in entry makes one: not settled in yet. */
function newSupplier(state: DemoState, mobile: string, password: string): Supplier {
  const supplier: Supplier = {
    id: Math.max(1000, ...state.suppliers.map((s) => s.id)) + 1,
    mobile,
    password: hashPassword(password),
    nickname: `商家${mobile.slice(-4)}`,
    run_type: 2,
    user_type: 3,
    user_level: 1,
    joinin_state: -999,
    store_id: 0,
    unread: 0,
  };
  state.suppliers.push(supplier);
  return supplier;
}

/** A session for the supplier whatever its settle-in state: {userinfo} with the token. */
function session(server: DemoServer, state: DemoState, supplier: Supplier, msg: string): Envelope {
  const token = server.newToken();
  state.sessions.set(token, supplier.id);
  const { password: _password, ...record } = supplier;
  return ok({ userinfo: { ...record, user_token: token } }, msg);
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

export function registerSocialSignIn(server: DemoServer): void {
  server.route(
    'postRegisterByMobile',
    ({ state, params, server: s }) => {
      const mobile = text(params.mobile);
      const password = String(params.password ?? '');
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
      if (!PASSWORD.test(password)) return fail('请输入字母或数字4-8位密码');
      if (state.suppliers.some((x) => x.mobile === mobile)) return fail('该手机号已注册');
      if (!consumeSmsCode(state, '1', mobile, params.code)) return fail('验证码错误或已失效');
      return session(s, state, newSupplier(state, mobile, password), '注册成功');
    },
    { public: true },
  );

  // type 1 WeChat (wx_unionid), 2 QQ (qq_unionid).
  server.route(
    'postUserSocialLogin',
    ({ state, params, server: s }) => {
      const provider = Number(params.type) === 1 ? 'weixin' : 'qq';
      const unionid = provider === 'weixin' ? params.wx_unionid : params.qq_unionid;
      const account = tokenAccount(state, params.social_token, provider, unionid);
      if (!account) return fail(EXPIRED, -1);
      if (account.disabled) return fail(`该${provider === 'weixin' ? '微信' : 'QQ'}账号已被禁用`, -1);
      const supplier = account.mobile ? state.suppliers.find((x) => x.mobile === account.mobile) : undefined;
      // No phone bound yet: the token stays for the binding that follows.
      if (!supplier) return fail('请绑定手机号', -999);
      spendToken(state, params.social_token);
      return session(s, state, supplier, '登录成功');
    },
    { public: true },
  );

  server.route(
    'postLoginByWechat',
    ({ state, params, server: s }) => {
      const mobile = text(params.mobile);
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
      const unionId = params.unionId;
      const account = tokenAccount(state, params.social_token, 'weixin', unionId) ?? tokenAccount(state, params.social_token, 'qq', unionId);
      if (!account) return fail(EXPIRED, -1);
      if (account.disabled) return fail('该账号已被禁用', -1);
      const boundElsewhere = socialState(state).accounts.some((a) => a.mobile === mobile && a.unionid !== account.unionid);
      if (boundElsewhere) return fail('该手机号已绑定其他账号');
      if (!consumeSmsCode(state, '5', mobile, params.code)) return fail('验证码错误或已失效');
      const supplier = state.suppliers.find((x) => x.mobile === mobile) ?? newSupplier(state, mobile, randomBytes(12).toString('hex'));
      account.mobile = mobile;
      spendToken(state, params.social_token);
      return session(s, state, supplier, '绑定成功');
    },
    { public: true },
  );
}
