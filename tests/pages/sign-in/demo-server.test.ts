import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/index.ts';
import { SMS_CODE_TTL_MS } from '../../../demo-server/routes/session.ts';
import { ADS, ARTICLE, FORGET_PASSWORD, JOININ_APPLY, JOININ_AUDIT, LOGIN_BY_ACCOUNT, LOGIN_BY_CODE, NON_WAREHOUSED, NOT_SETTLED, REVIEW, VERIFY_CODE, WAREHOUSED } from './helpers';

let server: DemoServer;
let log: string[];
beforeEach(() => {
  log = [];
  server = createDemoServer({ log: (line) => log.push(line) });
});
afterEach(() => {
  vi.useRealTimers();
});

const post = (path: string, params: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<any> =>
  server.handle({ method: 'POST', path, params, headers });

const askCode = (mobile: string, type: string) => post(VERIFY_CODE, { is_test: 0, mobile, type, user_type: '3' });

/** Every key and every text anywhere in a reply. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => texts(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      texts(v, out);
    }
  }
  return out;
}

describe('demo accounts', () => {
  it.each([
    [NON_WAREHOUSED, 1, 5, 2],
    [WAREHOUSED, 1, 5, 1],
    [REVIEW[1], 1, 1, 2],
    [REVIEW[2], 1, 2, 2],
    [REVIEW[3], 1, 3, 2],
    [REVIEW[4], 1, 4, 1],
    [REVIEW[6], 1, 6, 2],
  ])('%s signs in with demo1234: state %s, joinin_state %s, run_type %s, no password anywhere', async (mobile, code, state, runType) => {
    const reply = await post(LOGIN_BY_ACCOUNT, { mobile, password: 'demo1234' });
    expect(reply.code).toBe(code);
    expect(reply.data.joinin_state).toBe(state);
    expect(reply.data.userinfo.run_type).toBe(runType);
    expect(reply.data.userinfo.user_token).toMatch(/^[0-9a-f]{48}$/);
    expect(reply.data.store_id).toMatch(/^[0-9a-f]{24}$/);
    const all = texts(reply);
    expect(all).not.toContain('password');
    expect(all).not.toContain('demo1234');
  });

  it('the account that never settled in answers -999 with the right password only', async () => {
    expect(await post(LOGIN_BY_ACCOUNT, { mobile: NOT_SETTLED, password: 'demo1234' })).toMatchObject({ code: -999, msg: '该账号还未入驻' });
    expect((await post(LOGIN_BY_ACCOUNT, { mobile: NOT_SETTLED, password: 'nope1' })).code).toBe(0);
  });

  it('application ids are new on every server run', async () => {
    const first = (await post(LOGIN_BY_ACCOUNT, { mobile: REVIEW[1], password: 'demo1234' })).data.store_id;
    server.reset();
    const second = (await post(LOGIN_BY_ACCOUNT, { mobile: REVIEW[1], password: 'demo1234' })).data.store_id;
    expect(second).not.toBe(first);
  });
});

describe('SMS codes', () => {
  it('are six digits, logged, and in the reply only in test mode', async () => {
    const reply = await askCode(NON_WAREHOUSED, '3');
    expect(reply.data.code).toMatch(/^\d{6}$/);
    expect(log.some((l) => l.includes(reply.data.code) && l.includes(NON_WAREHOUSED))).toBe(true);
    server.options.smsTestMode = false;
    const quiet = await askCode(NON_WAREHOUSED, '3');
    expect(quiet.code).toBe(1);
    expect(texts(quiet.data)).toEqual([]);
    // The client's is_test plays no part.
    expect(texts((await post(VERIFY_CODE, { is_test: 1, mobile: NON_WAREHOUSED, type: '3' })).data)).toEqual([]);
  });

  it('serve once', async () => {
    const { code } = (await askCode(NON_WAREHOUSED, '3')).data;
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code })).code).toBe(1);
    expect(await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code })).toMatchObject({ code: 0, msg: '验证码错误或已失效' });
  });

  it('expire after their lifetime', async () => {
    vi.useFakeTimers();
    const { code } = (await askCode(NON_WAREHOUSED, '3')).data;
    vi.advanceTimersByTime(SMS_CODE_TTL_MS + 1);
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code })).code).toBe(0);
  });

  it('die after five wrong tries, and a new code replaces the old one', async () => {
    const { code } = (await askCode(NON_WAREHOUSED, '3')).data;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code: wrong });
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code })).code).toBe(0);
    const old = (await askCode(NON_WAREHOUSED, '3')).data.code;
    const fresh = (await askCode(NON_WAREHOUSED, '3')).data.code;
    if (old !== fresh) expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code: old })).code).toBe(0);
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code: fresh })).code).toBe(1);
  });

  it('belong to their purpose and their phone', async () => {
    const recovery = (await askCode(NON_WAREHOUSED, '2')).data.code;
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code: recovery })).code).toBe(0);
    const signIn = (await askCode(WAREHOUSED, '3')).data.code;
    expect((await post(LOGIN_BY_CODE, { mobile: NON_WAREHOUSED, code: signIn })).code).toBe(0);
  });

  it.each([
    ['an unknown number for sign-in', '13900000000', '3', '该手机号未注册'],
    ['an unknown number for recovery', '13900000000', '2', '该手机号未注册'],
    ['a bad number', '1234', '3', '请输入正确的手机号'],
    ['an unknown purpose', NON_WAREHOUSED, '9', '验证码类型有误'],
  ])('refuse %s', async (_, mobile, type, msg) => {
    expect(await askCode(mobile, type)).toMatchObject({ code: 0, msg });
  });

  it('the code sign-in of an account that never settled in answers -999', async () => {
    const { code } = (await askCode(NOT_SETTLED, '3')).data;
    expect((await post(LOGIN_BY_CODE, { mobile: NOT_SETTLED, code })).code).toBe(-999);
  });
});

describe('password recovery', () => {
  it('sets the new password and ends the sessions of the old one', async () => {
    const before = await post(LOGIN_BY_ACCOUNT, { mobile: NON_WAREHOUSED, password: 'demo1234' });
    const token = before.data.userinfo.user_token;
    const { code } = (await askCode(NON_WAREHOUSED, '2')).data;
    expect(await post(FORGET_PASSWORD, { mobile: NON_WAREHOUSED, code, password: 'Fresh9', type: 2, user_type: '3' })).toMatchObject({ code: 1, data: [] });
    expect((await post(LOGIN_BY_ACCOUNT, { mobile: NON_WAREHOUSED, password: 'demo1234' })).code).toBe(0);
    expect((await post(LOGIN_BY_ACCOUNT, { mobile: NON_WAREHOUSED, password: 'Fresh9' })).code).toBe(1);
    expect((await server.handle({ method: 'POST', path: '/v1/618a29f69036d', params: {}, headers: { token } })).code).toBe(-1);
  });

  it('a password that breaks the rule is refused without spending the code', async () => {
    const { code } = (await askCode(NON_WAREHOUSED, '2')).data;
    expect((await post(FORGET_PASSWORD, { mobile: NON_WAREHOUSED, code, password: 'a-b' })).code).toBe(0);
    expect((await post(FORGET_PASSWORD, { mobile: NON_WAREHOUSED, code, password: 'abcd' })).code).toBe(1);
  });
});

describe('settle-in identity', () => {
  async function applied(mobile: string, password = 'demo1234') {
    return (await post(JOININ_APPLY, { username: mobile, password })).data as { status: number; store_joinin_id: string; store_user_id: string };
  }

  it.each([
    [NOT_SETTLED, 3],
    [REVIEW[1], 1],
    [REVIEW[6], 1],
    [NON_WAREHOUSED, 2],
    ['13900001234', 3],
  ])('%s applies: status %s, with two unguessable ids', async (mobile, status) => {
    const data = await applied(mobile);
    expect(data.status).toBe(status);
    expect(data.store_joinin_id).toMatch(/^[0-9a-f]{24}$/);
    expect(data.store_user_id).toMatch(/^[0-9a-f]{24}$/);
    expect(data.store_joinin_id).not.toBe(data.store_user_id);
  });

  it('the pair that was handed out reads the review status', async () => {
    const { store_joinin_id, store_user_id } = await applied(REVIEW[3]);
    const reply = await post(JOININ_AUDIT, {}, { Storeid: store_joinin_id, Userid: store_user_id });
    expect(reply.code).toBe(1);
    expect(reply.data.joinin_state).toBe(3);
    expect(reply.data.reason).toContain('营业执照');
  });

  it.each([
    ['another application’s user id', 'swap'],
    ['user id 0 and no sign-in', '0'],
    ['no user id', ''],
    ['a guessed user id', 'ffffffffffffffffffffffff'],
  ])('refuses %s', async (_, how) => {
    const mine = await applied(REVIEW[1]);
    const other = await applied(REVIEW[2]);
    const userId = how === 'swap' ? other.store_user_id : how;
    expect(await post(JOININ_AUDIT, {}, { Storeid: mine.store_joinin_id, Userid: userId })).toMatchObject({ code: 0, msg: '入驻信息不匹配' });
  });

  it('refuses an application id that was never handed out', async () => {
    const { store_user_id } = await applied(REVIEW[1]);
    expect((await post(JOININ_AUDIT, {}, { Storeid: '0', Userid: store_user_id })).code).toBe(0);
    expect((await post(JOININ_AUDIT, {}, { Storeid: '501', Userid: store_user_id })).code).toBe(0);
  });

  it('a signed-in supplier reads its own application by its id alone, not another one', async () => {
    const mine = await post(LOGIN_BY_ACCOUNT, { mobile: REVIEW[4], password: 'demo1234' });
    const token = mine.data.userinfo.user_token;
    expect((await post(JOININ_AUDIT, {}, { token, Storeid: mine.data.store_id, Userid: '0' })).data.joinin_state).toBe(4);
    const other = await post(LOGIN_BY_ACCOUNT, { mobile: REVIEW[2], password: 'demo1234' });
    expect((await post(JOININ_AUDIT, {}, { token, Storeid: other.data.store_id, Userid: '0' })).code).toBe(0);
  });

  it('a new account is refused with another password, and never shows its password', async () => {
    const first = await post(JOININ_APPLY, { username: '13900001234', password: 'abcd' });
    expect(texts(first)).not.toContain('abcd');
    expect((await post(JOININ_APPLY, { username: '13900001234', password: 'abce' })).code).toBe(0);
    expect((await post(JOININ_APPLY, { username: '13900001234', password: 'abcd' })).data.status).toBe(3);
  });
});

describe('content', () => {
  it.each([
    [12, 'ad'],
    [5, 'guide'],
  ] as const)('typeid %s answers the %s list, pictures the server itself serves', async (typeid, list) => {
    const reply = await post(ADS, { typeid });
    expect(reply.data).toEqual(server.state.ads[list]);
    expect(reply.data.length).toBeGreaterThan(0);
    for (const item of reply.data) expect(item.thumb).toMatch(/^\/static\/demo\/[\w-]+\.svg$/);
  });

  it.each([
    [48, '用户注册协议'],
    [49, '隐私政策'],
  ])('article %s is "%s" with an HTML body', async (id, title) => {
    const reply = await post(ARTICLE, { id: String(id) });
    expect(reply.data.title).toBe(title);
    expect(reply.data.body).toMatch(/^<h3>/);
  });

  it('an unknown article is refused', async () => {
    expect(await post(ARTICLE, { id: 7 })).toMatchObject({ code: 0, msg: '文章不存在' });
  });
});
