import { randomInt } from 'node:crypto';
import { fail, ok, type DemoServer, type Envelope } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import { applicationOf } from './settle-in.ts';
import { hashPassword } from '../passwords.ts';
import { TOO_MANY_MISSES, checkPassword, clearAccountMisses } from './password-tries.ts';

/** SMS codes live five minutes, serve once, and die after five wrong tries. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_MAX_TRIES = 5;

/** SMS purposes: 1 registration, 2 recovery, 3 code sign-in, 4 phone check, 5 phone binding. */
const SMS_TYPES = new Set(['1', '2', '3', '4', '5']);
const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{4,8}$/;

interface SmsMeta {
  expiresAt: number;
  triesLeft: number;
}

const smsKey = (type: string, mobile: string) => `${type}:${mobile}`;

function smsMeta(state: DemoState): Map<string, SmsMeta> {
  if (!state.extra.smsMeta) state.extra.smsMeta = new Map<string, SmsMeta>();
  return state.extra.smsMeta as Map<string, SmsMeta>;
}

/** A fresh six-digit code for the purpose and phone; an earlier one stops working. */
export function issueSmsCode(state: DemoState, type: string, mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const key = smsKey(type, mobile);
  state.smsCodes.set(key, code);
  smsMeta(state).set(key, { expiresAt: Date.now() + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_MAX_TRIES });
  return code;
}

/** True once for the right code within its lifetime; the code is gone afterwards. */
export function consumeSmsCode(state: DemoState, type: string, mobile: string, code: unknown): boolean {
  const key = smsKey(type, mobile);
  const expected = state.smsCodes.get(key);
  const meta = smsMeta(state).get(key);
  if (!expected || !meta) return false;
  const forget = () => {
    state.smsCodes.delete(key);
    smsMeta(state).delete(key);
  };
  if (Date.now() > meta.expiresAt) {
    forget();
    return false;
  }
  if (String(code ?? '').trim() !== expected) {
    meta.triesLeft -= 1;
    if (meta.triesLeft <= 0) forget();
    return false;
  }
  forget();
  return true;
}

const findByMobile = (state: DemoState, mobile: string) => state.suppliers.find((s) => s.mobile === mobile);

/** The sign-in reply: the record without its password, a new token, and where the application stands. */
function signedIn(server: DemoServer, state: DemoState, supplier: Supplier): Envelope {
  if (supplier.joinin_state === -999) return fail('该账号还未入驻', -999);
  const token = server.newToken();
  state.sessions.set(token, supplier.id);
  const { password: _password, ...record } = supplier;
  const app = applicationOf(state, supplier);
  return ok({ userinfo: { ...record, user_token: token }, store_id: app ? app.id : '', joinin_state: supplier.joinin_state }, '登录成功');
}

export function registerSession(server: DemoServer): void {
  server.route(
    'postloginByAccount',
    ({ state, params, req, server: s }) => {
      const mobile = String(params.mobile ?? '');
      const supplier = findByMobile(state, mobile);
      const checked = checkPassword(state, req.address, mobile, params.password, supplier?.password);
      if (checked === 'locked') return fail(TOO_MANY_MISSES);
      if (!supplier || !checked) return fail('账号或密码错误');
      return signedIn(s, state, supplier);
    },
    { public: true },
  );

  server.route(
    'postUserMobileLogin',
    ({ state, params, server: s }) => {
      const mobile = String(params.mobile ?? '');
      if (!consumeSmsCode(state, '3', mobile, params.code)) return fail('验证码错误或已失效');
      const supplier = findByMobile(state, mobile);
      if (!supplier) return fail('该手机号未注册');
      return signedIn(s, state, supplier);
    },
    { public: true },
  );

  // The code goes out by "SMS" (the server log); only in test mode does the reply carry it.
  server.route(
    'GetVerifyCode',
    ({ state, params, user, server: s }) => {
      const type = String(params.type ?? '').trim();
      if (!SMS_TYPES.has(type)) return fail('验证码类型有误');
      // Binding codes are for the two social accounts that can be bound.
      if (type === '5' && !['wx_unionid', 'qq_unionid'].includes(String(params.auth_type ?? ''))) return fail('授权类型有误');
      let mobile = String(params.mobile ?? '').trim();
      if (type === '4') {
        // The phone check goes to the signed-in account's own phone; a `user_id` the client sends names nobody.
        if (!user) return fail('请先登录', -1);
        mobile = user.mobile;
      } else {
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
        const known = findByMobile(state, mobile);
        if ((type === '2' || type === '3') && !known) return fail('该手机号未注册');
        if (type === '1' && known) return fail('该手机号已注册');
      }
      const code = issueSmsCode(state, type, mobile);
      s.options.log(`SMS code ${code} for ${mobile} (type ${type})`);
      return ok(s.options.smsTestMode ? { code } : [], '发送成功');
    },
    { public: true },
  );

  server.route(
    'postForgetPassword',
    ({ state, params }) => {
      const mobile = String(params.mobile ?? '');
      const password = String(params.password ?? '');
      if (!PASSWORD.test(password)) return fail('请输入字母或数字4-8位密码');
      if (!consumeSmsCode(state, '2', mobile, params.code)) return fail('验证码错误或已失效');
      const supplier = findByMobile(state, mobile);
      if (!supplier) return fail('该手机号未注册');
      supplier.password = hashPassword(password);
      // The phone proved the account: the misses against the old password no longer lock it.
      clearAccountMisses(state, mobile);
      // Sessions opened with the old password end with it.
      for (const [token, id] of state.sessions) if (id === supplier.id) state.sessions.delete(token);
      return ok([], '密码重置成功，请重新登录');
    },
    { public: true },
  );
}
