import { THEME_COLOR } from '@/config/theme';
import { describe, expect, it } from 'vitest';
import { setupApp, flushPromises } from '../helpers/harness';
import { scriptReplies } from './scripted';
import { appGlobal } from '@/app/app-global';
import { USER_INFO } from '@/store';

const UNREAD = '/v1/618a29f69036d';
const SWITCH = '/v1/61e25fdd5ab27';
const badge = () => setupAppState().p.tabBar.items[3].badge;
let state: ReturnType<typeof setupApp>;
const setupAppState = () => state;

const record = { id: 1001, user_token: 'tok-1', run_type: 2, user_level: 1, user_type: 3, nickname: '鲜果直供' };

describe('setBadge', () => {
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['0', ''],
    [5, '5'],
    ['5', '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    ['99+', '99+'],
  ])('%j → badge %j on the messages tab', (count, shown) => {
    state = setupApp();
    state.p.tabBar.setBadge(3, 'old');
    state.store.setBadge(count as any);
    expect(badge()).toBe(shown);
    expect(state.p.tabBar.items.filter((_, i) => i !== 3).every((i) => i.badge === '')).toBe(true);
  });

  it.each(['abc', 'NaN', {}])('%j, not a count, removes the badge instead of showing "0"', (odd) => {
    state = setupApp();
    state.p.tabBar.setBadge(3, '4');
    state.store.setBadge(odd as any);
    expect(badge()).toBe('');
  });
});

describe('getCartList', () => {
  it('signed out: sends nothing and removes the badge', async () => {
    state = setupApp();
    const sent = scriptReplies({});
    state.p.tabBar.setBadge(3, '7');
    await state.store.getCartList();
    expect(sent).toEqual([]);
    expect(badge()).toBe('');
  });

  it.each([
    { all: 0, cartNum: 0, shown: '' },
    { all: 5, cartNum: 5, shown: '5' },
    { all: '5', cartNum: 5, shown: '5' },
    { all: 99, cartNum: 99, shown: '99' },
    { all: 250, cartNum: '99+', shown: '99+' },
  ])('signed in, all $all → cartNum $cartNum, badge "$shown"', async ({ all, cartNum, shown }) => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    const sent = scriptReplies({ [UNREAD]: { code: 1, msg: '', data: { all } } });
    await state.store.getCartList();
    expect(sent.map((r) => r.path)).toEqual([UNREAD]);
    expect(sent[0].params).toEqual({});
    expect(sent[0].headers.token).toBe('tok-1');
    expect(state.store.cartNum).toEqual(cartNum);
    expect(badge()).toBe(shown);
  });

  it.each([
    ['code 0', { code: 0, msg: 'x', data: { all: 3 } }],
    ['code as text "0"', { code: '0', msg: 'x', data: { all: 3 } }],
    ['no reply', new Error('offline')],
    ['not an envelope', [1, 2]],
  ])('%s keeps the count and badge and shows nothing', async (_, reply) => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.getNum(8);
    state.store.setBadge(8);
    scriptReplies({ [UNREAD]: reply });
    await state.store.getCartList();
    expect(state.store.cartNum).toBe(8);
    expect(badge()).toBe('8');
    expect(state.p.toasts).toEqual([]);
  });

  it('code "1" as text counts as success; data without all removes the badge', async () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.setBadge(4);
    scriptReplies({ [UNREAD]: { code: '1', msg: '', data: null } });
    await state.store.getCartList();
    expect(state.store.cartNum).toBe(0);
    expect(badge()).toBe('');
  });
});

describe('getIsShelf', () => {
  it.each([
    { data: 1, on: true },
    { data: '1', on: true },
    { data: 0, on: false },
    { data: 2, on: false },
    { data: '', on: false },
    { data: null, on: false },
    { data: ' ', on: false },
  ])('data $data → switch $on', async ({ data, on }) => {
    state = setupApp();
    const sent = scriptReplies({ [SWITCH]: { code: 1, msg: '', data } });
    await state.store.getIsShelf();
    expect(sent[0].params).toEqual({ code: 'supplier_up_status' });
    expect(state.store.isAvoid).toBe(on);
    expect(appGlobal.isAvoid).toBe(on);
  });

  it.each([
    ['code 0', { code: 0, msg: '', data: 1 }],
    ['no reply', new Error('offline')],
  ])('%s leaves the switch as it was', async (_, reply) => {
    state = setupApp();
    scriptReplies({ [SWITCH]: reply });
    await state.store.getIsShelf();
    expect(state.store.isAvoid).toBe('');
    state.store.shelfAvoid(true);
    await state.store.getIsShelf();
    expect(state.store.isAvoid).toBe(true);
  });
});

describe('updateUserInfo', () => {
  it('on an empty store takes the argument as the record, stores it and mirrors it', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    expect(state.store.userInfo).toEqual(record);
    expect(state.store.isLogin).toBe(true);
    expect(state.p.storage.get(USER_INFO)).toEqual(record);
    expect(appGlobal.userInfo).toEqual(record);
    expect(appGlobal.token).toBe('tok-1');
  });

  it('a part of a record is written over the old one field by field', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.updateUserInfo({ run_type: 1 });
    expect(state.store.userInfo).toEqual({ ...record, run_type: 1 });
    expect(state.p.storage.get(USER_INFO)).toEqual({ ...record, run_type: 1 });
    expect(appGlobal.token).toBe('tok-1');
  });

  it('an empty user_token leaves the token as it was, while the record takes the field', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.updateUserInfo({ user_token: '' });
    expect(appGlobal.token).toBe('tok-1');
    expect(state.store.userInfo?.user_token).toBe('');
  });

  it('a record of another account replaces the old one whole', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record, secret_field: 'of 1001' });
    state.store.updateUserInfo({ id: 1002, user_token: 'tok-2', run_type: 1 });
    expect(state.store.userInfo).toEqual({ id: 1002, user_token: 'tok-2', run_type: 1 });
    expect(appGlobal.token).toBe('tok-2');
  });

  it('the same account with its id as text merges', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.updateUserInfo({ id: '1001', run_type: 1 });
    expect(state.store.userInfo).toMatchObject({ nickname: '鲜果直供', run_type: 1 });
  });

  it('the stored record is a copy: later changes to the argument do not leak in', () => {
    state = setupApp();
    const arg = { ...record };
    state.store.updateUserInfo(arg);
    arg.run_type = 1;
    expect(state.store.userInfo?.run_type).toBe(2);
  });
});

describe('logout', () => {
  it('forgets the supplier and keeps count, badge, switch, theme and printer state', async () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.getNum(12);
    state.store.setBadge(12);
    state.store.shelfAvoid(true);
    state.store.setIsConDevice('1');
    state.store.setDevices([{ deviceId: 'd1', name: 'P1' }]);
    const before = state.p.nav.stack.length;
    state.store.logout();
    expect(state.store.userInfo).toBeNull();
    expect(state.store.isLogin).toBe(false);
    expect(appGlobal.userInfo).toBeNull();
    expect(appGlobal.token).toBe('');
    expect(state.p.storage.get(USER_INFO)).toBeUndefined();
    expect(state.store.cartNum).toBe(12);
    expect(badge()).toBe('12');
    expect(state.store.isAvoid).toBe(true);
    expect(state.store.themeColor).toBe(THEME_COLOR);
    expect(state.store.isConDevice).toBe('1');
    expect(state.store.devices).toEqual([{ deviceId: 'd1', name: 'P1' }]);
    expect(state.p.nav.stack.length).toBe(before);
  });

  it('a launch after logout starts signed out', () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    state.store.logout();
    state.store.initApp();
    expect(state.store.isLogin).toBe(false);
    expect(appGlobal.token).toBe('');
  });
});

describe('initApp', () => {
  it('restores the stored record into the store and appGlobal', () => {
    state = setupApp({ storageSeed: { USER_INFO: record } });
    state.store.initApp();
    expect(state.store.userInfo).toEqual(record);
    expect(appGlobal.userInfo).toEqual(record);
    expect(appGlobal.token).toBe('tok-1');
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['empty record', {}],
    ['a list', [record]],
    ['a number', 42],
    ['corrupt JSON', '!raw:{"id":10'],
    ['null', null],
  ])('%s starts signed out', (_, saved) => {
    state = setupApp({ storageSeed: saved === undefined ? {} : { USER_INFO: saved } });
    state.store.initApp();
    expect(state.store.isLogin).toBe(false);
    expect(appGlobal.userInfo).toBeNull();
    expect(appGlobal.token).toBe('');
  });

  it('a record whose token is not text restores the record without a token', () => {
    state = setupApp({ storageSeed: { USER_INFO: { ...record, user_token: 123 } } });
    state.store.initApp();
    expect(appGlobal.token).toBe('');
  });
});

describe('badge after getCartList replies out of order', () => {
  it('the last reply to arrive wins', async () => {
    state = setupApp();
    state.store.updateUserInfo({ ...record });
    const resolvers: Array<(v: unknown) => void> = [];
    scriptReplies({ [UNREAD]: () => new Promise((r) => resolvers.push(r)) });
    const first = state.store.getCartList();
    const second = state.store.getCartList();
    await flushPromises();
    resolvers[1]({ code: 1, msg: '', data: { all: 3 } });
    resolvers[0]({ code: 1, msg: '', data: { all: 9 } });
    await Promise.all([first, second]);
    expect(badge()).toBe('9');
  });
});
