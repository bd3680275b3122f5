/*
 * Tests the shop settle-in flow in two parts: the entry page, where an account applies, and the
 * status page, which shows how the review stands. An application's reply stores two ids and
 * decides where the user goes next; the status page sends those ids as headers and turns the
 * returned state into a title, a button and sections. Most replies come from the demo server, with
 * scripted ones for odd data, failures and overlapping loads. The navigation stack, storage,
 * toasts and loading indicator of the current app t are what the tests inspect, with fake timers
 * stepping through the delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { startPullDownRefresh } from '@/platform/lifecycle';
import ShopCome from '@/pages/user/shop/shop-come/index.vue';
import ShopSuccess from '@/pages/user/shop/shop-success/index.vue';
import {
  CODE_LOGIN,
  JOININ_APPLY,
  JOININ_AUDIT,
  LOGIN_BY_ACCOUNT,
  NON_WAREHOUSED,
  NOT_SETTLED,
  PASSWORD_LOGIN,
  REVIEW,
  SHOP_AGREEMENT,
  SHOP_COME,
  SHOP_PAY,
  SHOP_SUCCESS,
  fill,
  freshAppEachTest,
  tap,
  titles,
} from './helpers';

/**
 * Some tests need seeded storage or a second app and assign a new one here. The helpers read the
 * variable when called, so they follow the replacement.
 */
let t: TestApp;
freshAppEachTest((app) => (t = app));

const routes = () => t.p.nav.stack.map((e) => e.route);
const sent = (path: string) => t.requests.filter((r) => r.path === path);

/** The entry page as the sign-in page's link leaves it: replacing the code sign-in page. */
async function openEntry(below = true) {
  // With below set, the tab page lies under the entry page and can be returned to. Without it the
  // entry page stands alone, which changes where an already open shop leads.
  if (below) t.p.nav.reLaunch('/pages/tab/my/my/index');
  return (await mountPage(ShopCome, SHOP_COME)).wrapper;
}

/**
 * The confirmation repeats the password unless a test passes a different one, so just the mismatch
 * cases need the fourth argument.
 */
async function apply(w: Awaited<ReturnType<typeof openEntry>>, username: string, password: string, sure = password) {
  await fill(w, 'username', username);
  await fill(w, 'password', password);
  await fill(w, 'sure_password', sure);
  await tap(w, '申请');
}

describe('the settle-in entry page: the checks, in order', () => {
  // Blank text counts as missing, but an account with a leading space is refused as a wrong
  // number, not trimmed. Numbers starting with 10, 11 or 12 are refused too. The pair 'abc' and
  // 'abd' is both too short and different, and gets the mismatch message, so equality is checked
  // before the length and character rule.
  it.each([
    ['   ', 'abcd', 'abcd', '请输入商家账号'],
    ['1300000000', 'abcd', 'abcd', '手机号不正确'],
    ['10800000001', 'abcd', 'abcd', '手机号不正确'],
    ['11800000001', 'abcd', 'abcd', '手机号不正确'],
    ['12800000001', 'abcd', 'abcd', '手机号不正确'],
    [' 13800000009', 'abcd', 'abcd', '手机号不正确'],
    ['13800000009', '  ', 'abcd', '请输入密码'],
    ['13800000009', 'abcd', ' ', '请输入确认密码'],
    ['13800000009', 'abc', 'abd', '两次输入密码不一致'],
    ['13800000009', 'abcd', 'abce', '两次输入密码不一致'],
    ['13800000009', 'abc', 'abc', '请输入字母或数字4-8位密码'],
    ['13800000009', 'ab-cd', 'ab-cd', '请输入字母或数字4-8位密码'],
  ])('account "%s", password "%s", again "%s": "%s", nothing sent', async (username, password, sure, message) => {
    const w = await openEntry();
    await apply(w, username, password, sure);
    expect(titles(t.p.toasts)).toEqual([message]);
    expect(t.requests).toEqual([]);
    // The indicator must not be left on when a check stops the application before sending.
    expect(t.p.loading.shown).toBe(false);
  });

  it('each eye switches its own field between hidden and shown', async () => {
    const w = await openEntry();
    const type = (name: string) => w.find(`input[name="${name}"]`).attributes('type');
    // After this tap the first field is text and the second still hidden. The next two taps
    // reverse both, so a shared flag would fail one of the two comparisons.
    await w.find('[data-test="eye-password"]').trigger('click');
    expect([type('password'), type('sure_password')]).toEqual(['text', 'password']);
    await w.find('[data-test="eye-sure"]').trigger('click');
    await w.find('[data-test="eye-password"]').trigger('click');
    expect([type('password'), type('sure_password')]).toEqual(['password', 'text']);
  });
});

describe('the settle-in entry page against the demo server', () => {
  it('a new number: one application for ten quick taps, the ids kept, then the agreement page', async () => {
    const w = await openEntry();
    await fill(w, 'username', '13900001234');
    await fill(w, 'password', 'abc123');
    await fill(w, 'sure_password', 'abc123');
    const button = w.findAll('button').find((b) => b.text() === '申请')!;
    // The taps are triggered directly and pending work is flushed after the loop, so they fall
    // within one burst. One request must come out of it.
    for (let i = 0; i < 10; i++) await button.trigger('click');
    await flushPromises();
    // The confirmation is compared on the page and left out of the request, which carries the
    // account and password alone.
    expect(sent(JOININ_APPLY).map((r) => r.params)).toEqual([{ username: '13900001234', password: 'abc123' }]);
    // No identity headers go with the application, unlike the status request further down.
    expect(sent(JOININ_APPLY)[0].headers).toEqual({});
    expect(t.p.storage.get('store_joinin_id')).toMatch(/^[0-9a-f]{24}$/);
    expect(t.p.storage.get('store_user_id')).toMatch(/^[0-9a-f]{24}$/);
    expect(routes().at(-1)).toBe(SHOP_AGREEMENT);
    expect(t.p.loading.shown).toBe(false);
  });

  it('an application under review: the loading indicator, then the status page 800 ms later', async () => {
    const w = await openEntry();
    // REVIEW is indexed by review state, so this account's application is in state 1.
    await apply(w, REVIEW[1], 'demo1234');
    // During the 800 ms wait the indicator has no mask, whereas the one shown while the request is
    // under way has mask set to true.
    expect(t.p.loading).toEqual({ shown: true, title: '加载中', mask: undefined });
    vi.advanceTimersByTime(799);
    expect(routes().at(-1)).toBe(SHOP_COME);
    vi.advanceTimersByTime(1);
    expect(routes().at(-1)).toBe(SHOP_SUCCESS);
    expect(t.p.loading.shown).toBe(false);
  });

  it('an open shop: "您已开通店铺，请登录", and one page back 800 ms later', async () => {
    const w = await openEntry();
    await apply(w, NON_WAREHOUSED, 'demo1234');
    expect(titles(t.p.toasts)).toEqual(['您已开通店铺，请登录']);
    // Here the indicator is gone before the delay runs, so the message is shown without it while
    // the page waits to go back.
    expect(t.p.loading.shown).toBe(false);
    const before = routes();
    vi.advanceTimersByTime(799);
    expect(routes()).toEqual(before);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['/pages/tab/my/my/index']);
  });

  it('an open shop with nothing below (the sign-in page replaced itself): the password sign-in page', async () => {
    // With no page underneath, going back is impossible, so after the same 800 ms the password
    // sign-in page takes the entry page's place.
    const w = await openEntry(false);
    await apply(w, NON_WAREHOUSED, 'demo1234');
    vi.advanceTimersByTime(799);
    expect(routes()).toEqual([SHOP_COME]);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
  });

  it('a taken number with another password is refused with msg', async () => {
    const w = await openEntry();
    await apply(w, NOT_SETTLED, 'other12');
    expect(titles(t.p.toasts)).toEqual(['该手机号已注册，密码错误']);
    expect(t.p.loading.shown).toBe(false);
    // A refusal must not write an id, or the status page would later identify itself with an
    // application that was not accepted.
    expect(t.p.storage.get('store_joinin_id')).toBeUndefined();
  });

  it('"立即登录" pushes the password sign-in page', async () => {
    const w = await openEntry();
    await tap(w, '立即登录');
    // The sign-in page is pushed, so the entry page stays below it and can be returned to.
    expect(routes().slice(-2)).toEqual([SHOP_COME, PASSWORD_LOGIN]);
  });
});

describe('odd replies to the account application', () => {
  // Ids are stored even when the status leads nowhere. An id missing from the reply leaves the
  // stored one alone: the second row saves 'j2' and keeps the earlier user id.
  it.each([
    ['status "1" as text', { code: 1, msg: '', data: { status: '1', store_joinin_id: 'j1', store_user_id: 'u1' } }, { store_joinin_id: 'j1', store_user_id: 'u1' }],
    ['status 9', { code: 1, msg: '', data: { status: 9, store_joinin_id: 'j2' } }, { store_joinin_id: 'j2', store_user_id: 'kept' }],
    ['no data', { code: 1, msg: '' }, { store_joinin_id: 'kept', store_user_id: 'kept' }],
  ])('%s: the indicator goes, the page stays, the ids it holds are kept', async (_, reply, stored) => {
    t = setupApp({ storageSeed: { store_joinin_id: 'kept', store_user_id: 'kept' } });
    scriptReplies({ [JOININ_APPLY]: reply });
    const w = await openEntry();
    await apply(w, '13900001234', 'abcd');
    // Well past the 800 ms delay, so a scheduled navigation would have shown up.
    vi.advanceTimersByTime(2000);
    expect(routes().at(-1)).toBe(SHOP_COME);
    expect(t.p.loading.shown).toBe(false);
    expect({ store_joinin_id: t.p.storage.get('store_joinin_id'), store_user_id: t.p.storage.get('store_user_id') }).toEqual(stored);
  });

  it('no reply: the indicator goes, nothing is shown, and a later tap sends again', async () => {
    const requests = scriptReplies({ [JOININ_APPLY]: new Error('offline') });
    const w = await openEntry();
    await apply(w, '13900001234', 'abcd');
    expect(t.p.loading.shown).toBe(false);
    expect(t.p.toasts).toEqual([]);
    // Taps fall at 0, 499 and 999 ms. The second is inside the 500 ms window and is dropped; the
    // third is sent, making two requests.
    vi.advanceTimersByTime(499);
    await tap(w, '申请');
    expect(requests).toHaveLength(1);
    // That tap began a new window of its own.
    vi.advanceTimersByTime(500);
    await tap(w, '申请');
    expect(requests).toHaveLength(2);
  });

  it('while the application is under way, "加载中" shows with a mask that blocks the page', async () => {
    // The definite assignment mark is needed because the value is set inside the scripted handler,
    // which runs when the application is sent.
    let answer!: (v: unknown) => void;
    scriptReplies({ [JOININ_APPLY]: () => new Promise((r) => (answer = r)) });
    const w = await openEntry();
    await apply(w, '13900001234', 'abcd');
    expect(t.p.loading).toEqual({ shown: true, title: '加载中', mask: true });
    answer({ code: 0, msg: '请稍后再试' });
    await flushPromises();
    expect(t.p.loading.shown).toBe(false);
  });

  it('a tap dropped by the 500 ms window leaves no indicator behind', async () => {
    scriptReplies({ [JOININ_APPLY]: { code: 0, msg: '请稍后再试' } });
    const w = await openEntry();
    await apply(w, '13900001234', 'abcd');
    // No time passes between the two taps, so this one is dropped. If the indicator were raised
    // before the drop was decided, no reply would come to lower it.
    await tap(w, '申请');
    expect(t.p.loading.shown).toBe(false);
  });
});

/** The status page as a sign-in leaves it: pushed over the sign-in page, the ids already stored. */
async function signedInStatus(mobile: string) {
  t.p.nav.reLaunch(PASSWORD_LOGIN);
  // Signs in at the demo server directly and copies the results by hand, so the sign-in page
  // itself takes no part.
  const reply: any = await t.demo.handle({ method: 'POST', path: LOGIN_BY_ACCOUNT, params: { mobile, password: 'demo1234' }, headers: {} });
  t.store.updateUserInfo(reply.data.userinfo);
  // The reply's store_id is kept under the application id's key. No store_user_id is written,
  // which is why the header test below expects a user id of '0'.
  t.p.storage.set('store_joinin_id', reply.data.store_id);
  return (await mountPage(ShopSuccess, SHOP_SUCCESS)).wrapper;
}

type StatusPage = Awaited<ReturnType<typeof signedInStatus>>;
/**
 * Returns null for a missing element, so the tables can state that a title or button is absent
 * instead of merely blank.
 */
const textOf = (w: StatusPage, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null);
const title = (w: StatusPage) => textOf(w, '[data-test="state-title"]');
const button = (w: StatusPage) => textOf(w, '.audit__action');
const picture = (w: StatusPage) => (w.find('.audit__picture').exists() ? w.find('.audit__picture').attributes('src') : null);
const headings = (w: StatusPage) => w.findAll('.audit__heading').map((h) => h.text());

describe('the review status page', () => {
  // States 3 and 6 share a title and both give a reason, but differ in the action: 3 submits
  // again, 6 goes to payment and has no picture. States 1 and 4 wait on others, so they offer no
  // button.
  it.each([
    [1, '待认证审核', null, 'wait-check', false],
    [2, '审核通过', '去支付', 'sh-succ', false],
    [3, '审核失败', '重新提交', 'sh-fail', true],
    [4, '待财务审核', null, 'wait-check', false],
    [6, '审核失败', '去支付', null, true],
  ] as const)('state %s: "%s", button %s, picture %s, reason block %s', async (state, text, action, pic, reason) => {
    const w = await signedInStatus(REVIEW[state]);
    expect(title(w)).toBe(text);
    expect(button(w)).toBe(action);
    expect(picture(w)).toBe(pic ? `/static/login/${pic}.svg` : null);
    expect(headings(w).includes('审核信息')).toBe(reason);
    expect(w.find('[data-test="reason"]').exists()).toBe(reason);
  });

  it('sends both identity headers from storage with an empty parameter object', async () => {
    await signedInStatus(REVIEW[1]);
    const [req] = sent(JOININ_AUDIT);
    expect(req.params).toEqual({});
    // toMatchObject allows further headers beside these two for a signed-in user. The next test
    // compares the whole header object.
    expect(req.headers).toMatchObject({ Storeid: t.p.storage.get('store_joinin_id'), Userid: '0' });
  });

  // Absent and empty ids are both sent as '0', and a stored number becomes text, so 12 goes out as
  // '12'.
  it.each([
    ['absent', {}, { Storeid: '0', Userid: '0' }],
    ['empty', { store_joinin_id: '', store_user_id: '' }, { Storeid: '0', Userid: '0' }],
    ['stored', { store_joinin_id: 12, store_user_id: 'u7' }, { Storeid: '12', Userid: 'u7' }],
  ])('identity %s: headers %j', async (_, seed, headers) => {
    // The seeded app has to exist before the page is mounted, because mounting already sends the
    // request.
    t = setupApp({ storageSeed: seed });
    await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(sent(JOININ_AUDIT)[0].headers).toEqual(headers);
  });

  // Wraps data in a success reply, so each case spells out just the fields it is about.
  const detail = (data: Record<string, unknown>) => ({ code: 1, msg: '', data });

  // A state given as text works like its number. An unknown state such as 8 still shows the
  // sections, merely without title and button.
  it.each([
    ['"2" as text', detail({ joinin_state: '2' }), '审核通过', '去支付'],
    ['5', detail({ joinin_state: 5 }), '审核成功', '去登录'],
    ['an unknown state', detail({ joinin_state: 8 }), null, null],
  ])('state %s: title %s, button %s', async (_, reply, text, action) => {
    scriptReplies({ [JOININ_AUDIT]: reply });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(title(w)).toBe(text);
    expect(button(w)).toBe(action);
    expect(headings(w)).toEqual(['企业信息', '店铺信息']);
  });

  // An empty state is treated as a failed load, unlike the unknown state 8 above. A server message
  // is preferred as the reason; without one the general text appears.
  it.each([
    ['no state yet', detail({ joinin_state: '' }), '服务器错误，请稍后重试'],
    ['no data', { code: 1, msg: '' }, '服务器错误，请稍后重试'],
    ['a refusal', { code: 0, msg: '入驻信息不匹配' }, '入驻信息不匹配'],
  ])('%s: no headings over nothing, but the reason and "重新加载"', async (_, reply, reason) => {
    scriptReplies({ [JOININ_AUDIT]: reply });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(title(w)).toBe(null);
    expect(headings(w)).toEqual([]);
    expect(w.find('.qo-load-failed').text()).toContain(reason);
  });

  it('state 3 with an empty reason shows "无"; a reason shows as it comes', async () => {
    scriptReplies({ [JOININ_AUDIT]: detail({ joinin_state: 3, reason: '' }) });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(w.find('[data-test="reason"]').text()).toBe('无');
    // A new app replaces the one with the scripted reply, so the second half gets the demo
    // server's own reason.
    t = setupApp();
    const demo = await signedInStatus(REVIEW[3]);
    expect(demo.find('[data-test="reason"]').text()).toContain('营业执照照片模糊');
  });

  // A person list changes the first heading to the personal one, and company items are still
  // listed. Payment and bank headings appear when their lists have items. Values that are not
  // arrays are treated as missing lists and must not break rendering.
  it.each([
    ['person and company', { person: [{ name: '联系人', val: '甲' }], company: [{ name: '公司', val: '乙' }] }, ['个人信息', '店铺信息'], ['联系人', '公司']],
    ['company alone', { company: [{ name: '公司', val: '乙' }] }, ['企业信息', '店铺信息'], ['公司']],
    ['pay and bank', { pay: [{ name: '应缴', val: '1' }], settlement: [{ name: '开户行', val: '2' }] }, ['企业信息', '支付信息', '银行信息', '店铺信息'], ['应缴', '开户行']],
    ['lists that are no lists', { person: 'x', pay: {}, store: null }, ['企业信息', '店铺信息'], []],
  ])('%s: headings %j', async (_, lists, expected, names) => {
    scriptReplies({ [JOININ_AUDIT]: detail({ joinin_state: 1, ...lists }) });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(headings(w)).toEqual(expected);
    expect(w.findAll('.audit__name').map((n) => n.text())).toEqual(names);
  });

  it('an item shows its text when it has one, else its picture, which a tap previews alone', async () => {
    // The first item has both text and picture and shows the text. The other two have empty text,
    // so their pictures show instead.
    scriptReplies({
      [JOININ_AUDIT]: detail({
        joinin_state: 4,
        store: [
          { name: '店铺名称', val: '山野茶舍', img: '/a.png' },
          { name: '店铺招牌', val: '', img: '/b.png' },
          { name: '门头照', val: '', img: '/c.png' },
        ],
      }),
    });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    expect(w.findAll('.audit__val').map((v) => v.text())).toEqual(['山野茶舍']);
    const images = w.findAll('.audit__img');
    expect(images.map((i) => i.attributes('src'))).toEqual(['/b.png', '/c.png']);
    // Tapping the second picture previews a list holding that picture alone, hence current is 0
    // and not 1.
    await images[1].trigger('click');
    expect(t.p.previews).toEqual([{ urls: ['/c.png'], current: 0 }]);
  });

  it('a refusal shows msg and keeps what was shown; no reply keeps it silently', async () => {
    const w = await signedInStatus(REVIEW[2]);
    // Scripted after the first load, so the page already has content when the refusal arrives.
    // That content stays, whereas a refusal on the first load shows the failure view.
    scriptReplies({ [JOININ_AUDIT]: { code: 0, msg: '入驻信息不匹配' } });
    startPullDownRefresh();
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual(['入驻信息不匹配']);
    expect(title(w)).toBe('审核通过');
    scriptReplies({ [JOININ_AUDIT]: new Error('offline') });
    startPullDownRefresh();
    await flushPromises();
    // The list still holds the single earlier toast, which proves that the failed request added
    // none.
    expect(titles(t.p.toasts)).toEqual(['入驻信息不匹配']);
    expect(title(w)).toBe('审核通过');
  });

  it('loads again on every show and on pull-down, stopping the pull-down at once', async () => {
    await signedInStatus(REVIEW[2]);
    // This is the navigation entry, not a mounted wrapper, since the refreshing flag is kept on
    // the entry.
    const w = t.p.nav.top!;
    // Leaving and coming back shows the page again, which makes the second request. The pull-down
    // makes the third.
    t.p.nav.navigateTo(SHOP_PAY);
    t.p.nav.navigateBack();
    await flushPromises();
    expect(sent(JOININ_AUDIT)).toHaveLength(2);
    startPullDownRefresh();
    // Read before any flush, so the pull-down has to end without waiting for the reply.
    expect(w.refreshing).toBe(false);
    await flushPromises();
    expect(sent(JOININ_AUDIT)).toHaveLength(3);
  });

  it('only the newest reply is shown when loads overlap', async () => {
    // Resolvers are collected in request order: index 0 belongs to the load on mounting, index 1
    // to the pull-down.
    const answers: Array<(v: unknown) => void> = [];
    scriptReplies({ [JOININ_AUDIT]: () => new Promise((r) => answers.push(r)) });
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    startPullDownRefresh();
    // The newer request is answered first with state 4, then the older one with state 1. The late
    // reply must be discarded, so the title for state 4 remains.
    answers[1](detail({ joinin_state: 4 }));
    await flushPromises();
    answers[0](detail({ joinin_state: 1 }));
    await flushPromises();
    expect(title(w)).toBe('待财务审核');
  });

  it.each([
    [2, '去支付', SHOP_PAY],
    [6, '去支付', SHOP_PAY],
    [3, '重新提交', SHOP_AGREEMENT],
  ] as const)('state %s: "%s" pushes %s', async (state, text, route) => {
    const w = await signedInStatus(REVIEW[state]);
    await tap(w, text);
    // The full stack is compared to show that the status page stays below the page it opened.
    expect(routes()).toEqual([PASSWORD_LOGIN, SHOP_SUCCESS, route]);
  });

  it('"去登录" relaunches the password sign-in page', async () => {
    scriptReplies({ [JOININ_AUDIT]: detail({ joinin_state: 5 }) });
    // Puts another page underneath, so the final one-entry stack shows that both old pages were
    // cleared.
    t.p.nav.reLaunch(CODE_LOGIN);
    const { wrapper: w } = await mountPage(ShopSuccess, SHOP_SUCCESS);
    await tap(w, '去登录');
    expect(routes()).toEqual([PASSWORD_LOGIN]);
  });

  it.each([
    ['the system back key', () => t.p.nav.backPress()],
    ['the header arrow', (w: StatusPage) => w.find('.qo-custom__back').trigger('click')],
  ] as Array<[string, (w: StatusPage) => unknown]>)('%s relaunches the password sign-in page, never the page below', async (_, back) => {
    const w = await signedInStatus(REVIEW[1]);
    // The page below has the same route as the one relaunched, so comparing routes can't tell a
    // plain return from a relaunch. Keeping the entry object lets the last check confirm that a
    // new one took its place.
    const below = t.p.nav.stack[0];
    await back(w);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
    expect(t.p.nav.top).not.toBe(below);
  });

  it('going back with no page below still ends on the password sign-in page', async () => {
    await signInAs(REVIEW[1]);
    // The status page is the sole entry, so there is nothing to pop and the back press has to
    // relaunch the sign-in page itself.
    await mountPage(ShopSuccess, SHOP_SUCCESS, {}, 'reLaunch');
    expect(routes()).toEqual([SHOP_SUCCESS]);
    expect(t.p.nav.backPress()).toBe(true);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
  });
});
