/*
 * Calls the demo server's handle method directly, without pages, to check withdrawals and that a
 * supplier reaches only their own records. Signing in creates a server and yields a call function
 * that carries the login token, and the tests then compare replies. A reply code of 1 means
 * success and 0 a refusal. The fixed figures, such as a balance of 6497.63 or 7 unread messages,
 * hold only while each new server starts from the same seed data.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../../demo-server/index.ts';

async function signedIn(mobile = '13800000001') {
  const server = createDemoServer();
  const login: any = await server.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile, password: 'demo1234' }, headers: {} });
  const token = login.data.userinfo.user_token;
  const call = (path: string, params: Record<string, unknown> = {}) => server.handle({ method: 'POST', path, params, headers: { token } }) as Promise<any>;
  return { server, call };
}

const APPLY = '/v1/7a01c0e5d2f17';
const BALANCE = '/v1/5cc45274d6be9';

describe('demo server: withdrawals', () => {
  // '1e3' would be 1000 as a number and within the balance, so its refusal has to come from how
  // the text is written. '10.001' fails on its third decimal, 9.99 on the minimum of 10.00.
  it.each([
    [{ money: '0', type: 3, password: '123456' }, '请输入正确的提现金额'],
    [{ money: '-5', type: 3, password: '123456' }, '请输入正确的提现金额'],
    [{ money: '10.001', type: 3, password: '123456' }, '请输入正确的提现金额'],
    [{ money: '1e3', type: 3, password: '123456' }, '请输入正确的提现金额'],
    [{ money: '9.99', type: 3, password: '123456' }, '单笔提现金额不低于10.00元'],
    [{ money: '999999', type: 3, password: '123456' }, '提现金额不能大于账户余额'],
    [{ money: '100', type: 2, password: '123456' }, '请先绑定支付宝账户'],
    [{ money: '100', type: 7, password: '123456' }, '请选择提现方式'],
  ])('%o is refused: %s, and the balance stays', async (params, msg) => {
    const { call } = await signedIn();
    const before = (await call(BALANCE)).data.user_money;
    const res = await call(APPLY, params);
    expect([res.code, res.msg]).toEqual([0, msg]);
    expect((await call(BALANCE)).data.user_money).toBe(before);
  });

  it('takes the fee itself, whatever the app sends, and records the withdrawal and the change', async () => {
    const { call } = await signedIn();
    const res = await call(APPLY, { money: '333.33', type: 3, password: '123456', service_fee: '0', actual_money: '333.33' });
    // The server works out the fee: 0.6% of 333.33 is 1.99998, rounded to 2.00. It comes out of
    // the payout (331.33), while the balance falls by the full amount: 6497.63 - 333.33 = 6164.30.
    expect(res.data).toMatchObject({ money: '333.33', service_fee: '2.00', actual_money: '331.33', user_money: '6164.30' });
    expect(JSON.stringify(res)).not.toContain('123456');
    const history = await call('/v1/5ff5675a0bb6e', {});
    expect(history.data.data[0]).toMatchObject({ cash_fee: '333.33', check_status: 0 });
    const changes = await call('/v1/5cc45422e5c87', { change_type: 2 });
    expect(changes.data.data[0]).toMatchObject({ before_money: '6497.63', after_money: '6164.30', change_money: '333.33' });
  });

  it('five wrong passwords lock withdrawals, also for the right one', async () => {
    const { call } = await signedIn();
    const replies = [];
    // Awaited one at a time so the misses count in order: the first leaves 4 tries, the fifth
    // locks.
    for (let i = 0; i < 5; i++) replies.push((await call(APPLY, { money: '100', type: 3, password: '111111' })).msg);
    expect(replies[0]).toBe('支付密码错误，还可尝试4次');
    expect(replies[4]).toContain('已锁定');
    expect((await call(APPLY, { money: '100', type: 3, password: '123456' })).msg).toContain('已锁定');
  });
});

describe('demo server: records are the signed-in supplier\u2019s own', () => {
  it('the shop record ignores the ids the app sends; signed out there is none', async () => {
    const { server, call } = await signedIn('13800000002');
    expect((await call('/v1/6356316a22bb0', { partner_id: 1001, user_id: 1001 })).data.store_name).toBe('仓配优选粮油店');
    const anonymous: any = await server.handle({ method: 'POST', path: '/v1/6356316a22bb0', params: { partner_id: 1001, user_id: 1001 }, headers: {} });
    expect(anonymous.code).not.toBe(1);
  });

  it('a message of another supplier can be neither read nor deleted', async () => {
    const { call } = await signedIn('13800000002');
    expect((await call('/v1/5cc56bffbfe7a', { id: 4001 })).code).toBe(0);
    expect((await call('/v1/5d64a46459991', { id: 4001 })).code).toBe(0);
    // Supplier two's own message succeeds on the same path, so the refusals above come from
    // ownership.
    expect((await call('/v1/5d64a46459991', { id: 4101 })).code).toBe(1);
  });

  it('payout accounts are answered masked', async () => {
    const { call } = await signedIn();
    const res = await call('/v1/5d7b9bd1c7d7c');
    expect(res.data.mobile).toBe('138****0001');
    // The slice keeps the last 12 characters, so the expected text is eight stars and 5678.
    expect(res.data.accounts['3'].account_id).toBe('************5678'.slice(-12));
    expect(JSON.stringify(res)).not.toContain('6225880112345678');
  });

  it('deleting an unread order message lowers the unread total', async () => {
    const { call } = await signedIn();
    expect((await call('/v1/618a29f69036d')).data.all).toBe(7);
    // Message 4001 has to be unread in the seed, or the total would stay at 7.
    await call('/v1/5cc56bffbfe7a', { id: 4001 });
    expect((await call('/v1/618a29f69036d')).data.all).toBe(6);
  });
});
