/*
 * Plays short stories against an in-process demo server and checks what it turns down: sign-ins
 * after too many wrong passwords, a repeated order step, and counts sent as lists. A story
 * receives an `Ask` function, which hands a POST straight to the server without a network, and the
 * server itself, whose state some stories read. Misses are counted per account and per address, so
 * the address given in a call decides which of the two locks is tested. Stories that need time to
 * pass replace `Date`, and the hook after them puts the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-server/index.ts';
import { ordersState } from '../../demo-server/routes/orders-state.ts';
import { SIGN_IN_WINDOW_MS } from '../../demo-server/routes/password-tries.ts';
import ordersApi from '@/api-tables/orders';
import goodsApi from '@/api-tables/goods';
import { goodsState } from '../../demo-server/routes/goods.ts';
import settleInApi from '@/api-tables/settle-in';
import signInApi from '@/api-tables/sign-in';
import settingsApi from '@/api-tables/settings';

const SIGN_IN = '/v1/5c78dbfd977cf';
const RESTOCK_FILE = '/v1/63e4c3f310a68';

type Ask = (path: string, params: Record<string, unknown>, o?: { token?: string; address?: string }) => Promise<{ code: number; msg: string; data: any }>;

function client(server: DemoServer): Ask {
  return (path, params, o = {}) => server.handle({ method: 'POST', path, params, headers: o.token ? { token: o.token } : {}, address: o.address ?? '10.0.0.1' }) as never;
}

async function tokenOf(ask: Ask, mobile: string): Promise<string> {
  const reply = await ask(SIGN_IN, { mobile, password: 'demo1234' }, { address: '10.9.9.9' });
  return reply.data.userinfo.user_token;
}

const signIn = (ask: Ask, mobile: string, password: string, address = '10.0.0.1') => ask(SIGN_IN, { mobile, password }, { address }).then((r) => r.code);
/** The settle-in entry, which proves an existing account by its password. */
const settleInEntry = (ask: Ask, username: string, password: string, address = '10.0.0.1') => ask(settleInApi.postStoreJoininApply, { username, password }, { address });
/**
 * Keys read `account:` plus the mobile or `address:` plus the address. The map may not exist
 * before the first miss, and then the list is empty.
 */
const missKeys = (server: DemoServer) => [...((server.state.extra.signInMisses as Map<string, unknown> | undefined)?.keys() ?? [])];

afterEach(() => vi.useRealTimers());

/** What the demo server must refuse, each case a small story against a fresh server. */
const cases: Array<[string, (ask: Ask, server: DemoServer) => Promise<void>]> = [
  [
    'thirty wrong passwords lock the account: the right one is refused from any address',
    async (ask) => {
      for (let i = 0; i < 30; i++) expect(await signIn(ask, '13800000001', `wrong${i}`)).toBe(0);
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(0);
      expect(await signIn(ask, '13800000001', 'demo1234', '10.0.0.2')).toBe(0);
      // Another account is not locked with it.
      expect(await signIn(ask, '13800000002', 'demo1234', '10.0.0.2')).toBe(1);
    },
  ],
  [
    'four misses and a success leave the account open; the fifth miss in a row locks it',
    async (ask) => {
      for (let i = 0; i < 4; i++) await signIn(ask, '13800000001', 'wrong');
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(1);
      // The success in between has cleared the first four misses; otherwise this round would reach
      // five at its first miss. The whole story makes 4 + 4 + 5 = 13 misses from one address,
      // fewer than the twenty with which the next story locks one.
      for (let i = 0; i < 4; i++) await signIn(ask, '13800000001', 'wrong');
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(1);
      for (let i = 0; i < 5; i++) await signIn(ask, '13800000001', 'wrong');
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(0);
    },
  ],
  [
    'misses spread over many accounts lock the address, not the accounts',
    async (ask) => {
      // One miss for each of twenty mobiles, 13900000000 to 13900000019, keeps the accounts far
      // from their own lock while the address reaches its limit.
      for (let i = 0; i < 20; i++) await signIn(ask, `1390000${String(i).padStart(4, '0')}`, 'wrong');
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(0);
      expect(await signIn(ask, '13800000001', 'demo1234', '10.0.0.2')).toBe(1);
    },
  ],
  [
    'a locked account opens again once the quarter of an hour has passed',
    async (ask) => {
      // Only `Date` is faked; real timers and promises keep running, so the awaited requests still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      for (let i = 0; i < 5; i++) await signIn(ask, '13800000001', 'wrong');
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(0);
      // The faked `Date` stands still, so time passes only here. One extra second steps clear of
      // the edge of the window.
      vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS + 1000);
      expect(await signIn(ask, '13800000001', 'demo1234')).toBe(1);
    },
  ],
  [
    'the settle-in entry is no way round a locked account: it is refused too, and its misses count',
    async (ask) => {
      for (let i = 0; i < 5; i++) await signIn(ask, '13800000001', 'wrong');
      // The password is right and the address is new, so only the lock on the account can explain
      // this refusal.
      expect(await settleInEntry(ask, '13800000001', 'demo1234', '10.0.0.2')).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' });
      for (let i = 0; i < 5; i++) expect((await settleInEntry(ask, '13800000002', `wrong${i}`)).msg).toBe('该手机号已注册，密码错误');
      expect(await signIn(ask, '13800000002', 'demo1234', '10.0.0.2')).toBe(0);
      // A new number opens its account as before.
      expect((await settleInEntry(ask, '13900000077', 'demo1234', '10.0.0.3')).code).toBe(1);
    },
  ],
  [
    'a password recovered through the phone opens the account its misses locked; the address keeps its count',
    async (ask) => {
      for (let i = 0; i < 5; i++) await signIn(ask, '13800000001', 'wrong');
      const sent = await ask(signInApi.GetVerifyCode, { mobile: '13800000001', type: 2 });
      expect((await ask(signInApi.postForgetPassword, { mobile: '13800000001', code: sent.data.code, password: 'new5678' })).code).toBe(1);
      expect(await signIn(ask, '13800000001', 'new5678')).toBe(1);
      // These bring the address to 5 + 15 = 20 misses. Had the recovery or the sign-in after it
      // cleared the address as well, it would stand at only 15.
      for (let i = 0; i < 15; i++) await signIn(ask, `1390000${String(i).padStart(4, '0')}`, 'wrong');
      expect(await signIn(ask, '13800000001', 'new5678')).toBe(0);
    },
  ],
  [
    'a session is no way to try old passwords without end: the change by old password counts and refuses with the sign-in',
    async (ask) => {
      const token = await tokenOf(ask, '13800000001');
      const change = (old: string) => ask(settingsApi.postForgetPasswordCode, { security_code: old, password: 'new5678', password_code: 'new5678' }, { token }).then((r) => r.msg);
      // The fifth miss still gets the wrong-password answer; the lock shows from the sixth attempt
      // on, even with the right old password.
      for (let i = 0; i < 5; i++) expect(await change(`wrong${i}`)).toBe('旧密码错误');
      expect(await change('demo1234')).toBe('密码错误次数过多，请15分钟后再试');
      expect(await signIn(ask, '13800000001', 'demo1234', '10.0.0.2')).toBe(0);
    },
  ],
  [
    'misses are kept only while they count: a mobile that names no phone is held by its address alone, and misses of a past quarter go',
    async (ask, server) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // This text cannot be a phone number, so it must leave an address key and no account key.
      // Otherwise long arbitrary texts would pile up in the map.
      await signIn(ask, 'x'.repeat(100_000), 'wrong');
      await signIn(ask, '13800000001', 'wrong', '10.0.0.2');
      expect(missKeys(server).sort()).toEqual(['account:13800000001', 'address:10.0.0.1', 'address:10.0.0.2']);
      vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS + 1000);
      // A single new miss has to clear out all three entries of the past window, though they
      // belong to other accounts and addresses.
      await signIn(ask, '13800000002', 'wrong', '10.0.0.3');
      expect(missKeys(server).sort()).toEqual(['account:13800000002', 'address:10.0.0.3']);
    },
  ],
  [
    '"确认完成" twice on one order: the second is refused and the time it was done stays',
    async (ask, server) => {
      const token = await tokenOf(ask, '13800000001');
      expect((await ask(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num: 1 }, { token })).code).toBe(1);
      expect((await ask(ordersApi.postStockingDone, { order_aid: 3007 }, { token })).code).toBe(1);
      const order = ordersState(server.state).orders.find((o) => o.aid === 3007)!;
      const doneAt = order.stock_done_at;
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 60_000);
      expect((await ask(ordersApi.postStockingDone, { order_aid: 3007 }, { token })).code).toBe(0);
      expect(order.stock_done_at).toBe(doneAt);
    },
  ],
  [
    'a package count given as a list is refused',
    async (ask, server) => {
      const token = await tokenOf(ask, '13800000001');
      const before = ordersState(server.state).packages.length;
      // `Number([1])` is 1 in JavaScript, so a check that only converts would let this list
      // through; the type itself has to be looked at. The object below converts to NaN.
      expect((await ask(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num: [1] }, { token })).code).toBe(0);
      expect((await ask(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num: { n: 1 } }, { token })).code).toBe(0);
      expect(ordersState(server.state).packages.length).toBe(before);
    },
  ],
  [
    'a goods stock given as a list is refused',
    async (ask, server) => {
      const token = await tokenOf(ask, '13800000001');
      const goods = goodsState(server.state).goods.find((g) => g.id === 10001)!;
      const before = goods.stock;
      expect((await ask(goodsApi.postGoodsStock, { goods_id: 10001, stock: [5] }, { token })).msg).toBe('库存数量必须是大于0的整数');
      expect(goods.stock).toBe(before);
      expect((await ask(goodsApi.postGoodsStock, { goods_id: 10001, stock: '5' }, { token })).code).toBe(1);
    },
  ],
  [
    'a restock count given as a list is refused',
    async (ask) => {
      const token = await tokenOf(ask, '13800000002');
      // The lines travel as a JSON string, so the list inside `num` appears only once that string
      // is parsed.
      const lines = JSON.stringify([{ goods_id: 10094, num: [1] }]);
      expect((await ask(RESTOCK_FILE, { params: lines, warehouse_id: 10002 }, { token })).code).toBe(0);
    },
  ],
];

describe('the demo server refuses', () => {
  it.each(cases)('%s', async (_what, story) => {
    // A new server per story keeps misses, packages and stock from leaking into the next one.
    const server = createDemoServer();
    await story(client(server), server);
  });
});
