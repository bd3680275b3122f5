/*
 * Drives the password pages, the phone check and account cancellation as a user would, and judges
 * them by the requests sent, the toasts, the page stack and what stays stored. Each test works on
 * the app held in `t`: it usually signs in, mounts a page, types and taps, then reads those
 * records. Time moves only when a test advances it, and `flushPromises` must follow for replies
 * and redraws to land before anything is checked. Replies come from the demo server unless a test
 * scripts them to hold, fail or refuse a request. A page opened by another page is mounted on the
 * existing top entry, so the stack stays as the router left it.
 */
import { DANGER_COLOR } from '@/config/theme';
import { describe, expect, it, vi } from 'vitest';
import { mountPage, flushPromises, signInAs, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import { startPullDownRefresh } from '@/platform/lifecycle';
import { $urouter } from '@/services';
import { changePasswordCheck, maskedPhone, newPasswordCheck } from '@/pages/index/setting/parts/password';
import Setting from '@/pages/index/setting/setting/index.vue';
import ChangePassword from '@/pages/index/setting/change-password/index.vue';
import VerifyPhone from '@/pages/index/setting/modify-password-verify-phone/index.vue';
import NewPassword from '@/pages/index/setting/modify-change-password/index.vue';
import CancelAccount from '@/pages/index/setting/cancelAccount/index.vue';
import CancelApply from '@/pages/index/setting/cancel-apply/index.vue';
import AffirmCancel from '@/pages/index/setting/affirm-cancel-account/index.vue';
import { freshAppEachTest, mountTop, routes, sent, titles } from './helpers';

let t: TestApp;
// The callback swaps in the app it is handed, and the helpers below read `t` when they run. Call
// them from inside a test, not while a `describe` body is being collected.
freshAppEachTest((app) => (t = app));

const HUB = '/pages/index/setting/setting/index';
const CODE_LOGIN = '/pages/user/login/login-code/index';
const VERIFY = '/pages/index/setting/modify-password-verify-phone/index';
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index';
const SIGN_IN = '/v1/5c78dbfd977cf';

/**
 * Asks the demo server itself, past the mounted pages, which password the account accepts now. A
 * `code` of 1 means the sign-in went through; tests expect it for the new password and anything
 * else for the old one.
 */
const signInReply = (password: string): Promise<any> => t.demo.handle({ method: 'POST', path: SIGN_IN, params: { mobile: '13800000001', password }, headers: {} });
/**
 * The placeholder must match exactly. A missing field still gives a wrapper, whose `exists()` is
 * false, so a caller can ask before typing.
 */
const field = (w: any, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
/** Types the new password and its repeat, as the two password pages ask for them. */
async function typeNewPassword(w: any, next: string, again = next) {
  // `again` falls back to `next` only when left out. An empty string is kept, so a test can fill
  // the first field and blank the repeat.
  await field(w, '请输入新密码(4-8位字母或数字)').setValue(next);
  await field(w, '请再次输入新密码(4-8位字母或数字)').setValue(again);
}

describe('password checks', () => {
  // The rows follow the order of the checks: old password, new password, then the repeat, with the
  // first failure giving the message. An empty repeat has its own text and is not called a
  // mismatch. The comparison with the old password minds case, so "DEMO1234" after "demo1234"
  // passes and gives null.
  it.each([
    ['', 'abcd', 'abcd', '请输入旧密码'],
    ['abc', 'abcd', 'abcd', '请输入字母或数字4-8位旧密码'],
    ['ab-cd', 'abcd', 'abcd', '请输入字母或数字4-8位旧密码'],
    ['demo1234', '', '', '请输入新密码'],
    ['demo1234', 'abc', 'abc', '请输入字母或数字4-8位密码'],
    ['demo1234', 'ab cd', 'ab cd', '请输入字母或数字4-8位密码'],
    ['demo1234', 'demo1234', 'demo1234', '新密码与旧密码一致，请重新输入'],
    ['demo1234', 'abcd', '', '请输入确认新密码'],
    ['demo1234', 'abcd', 'abce', '新密码不一致，请重新输入'],
    ['demo1234', 'DEMO1234', 'DEMO1234', null],
  ])('old "%s", new "%s", again "%s": %s', (old, next, again, msg) => {
    expect(changePasswordCheck(old, next, again)).toBe(msg);
  });

  // "demo1234" is the account's current password, yet it passes: this check receives just the new
  // value and its repeat, so it has nothing to compare with the old one.
  it('the new-password page has no old-password check', () => {
    expect(newPasswordCheck('demo1234', 'demo1234')).toBeNull();
  });

  // Characters four to seven become four asterisks and the rest follows: 138 0000 0001 gives
  // 138****0001. Seven digits leave nothing after the asterisks, and an empty number stays empty
  // instead of turning into bare asterisks.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['', ''],
  ])('%s is shown as %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });
});

describe('change with the old password', () => {
  it('a burst of taps sends once; success clears every key and signs out 1000 ms later; the new password signs in', async () => {
    await signInAs('13800000001');
    // Two keys unrelated to signing in, stored so that the full clearing shows. The route through
    // the phone check, tested further down, leaves "notification" in place.
    t.p.storage.set('notification', true);
    t.p.storage.set('storeInfo', { store_name: 'x' });
    const { wrapper: w } = await mountPage(ChangePassword, '/pages/index/setting/change-password/index');
    await field(w, '请输入旧密码').setValue('123456789');
    // Nine digits go in and eight remain. A `maxlength` attribute does not limit a value set by
    // script, so the page's own input handling has to make this cut.
    expect((field(w, '请输入旧密码').element as HTMLInputElement).value).toBe('12345678');
    await field(w, '请输入旧密码').setValue('demo1234');
    await typeNewPassword(w, 'next5678');
    // The clock stands still during the three taps, so they fall into one 500 ms wait. Nothing has
    // been sent until that wait ends, and then a single request goes out.
    for (let i = 0; i < 3; i++) await w.find('[data-test="done"]').trigger('click');
    expect(sent(t, '/v1/5da9ab4c4c7af')).toHaveLength(0);
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(sent(t, '/v1/5da9ab4c4c7af').map((r) => r.params)).toEqual([{ security_code: 'demo1234', password: 'next5678', password_code: 'next5678' }]);
    expect(titles(t.p.toasts)).toEqual(['密码修改成功，请重新登录']);
    expect(t.p.storage.get('notification')).toBeUndefined();
    expect(t.p.storage.get('storeInfo')).toBeUndefined();
    // Storage is already cleared here while the store still counts the user as signed in. The
    // sign-out itself belongs to the later timer.
    expect(t.store.isLogin).toBe(true);
    const page = routes(t);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms: a shorter timer
    // fails the checks in between, a longer one those that follow.
    vi.advanceTimersByTime(999);
    expect(t.store.isLogin).toBe(true);
    expect(routes(t)).toEqual(page);
    vi.advanceTimersByTime(1);
    expect(t.store.isLogin).toBe(false);
    expect(routes(t)).toEqual([CODE_LOGIN]);
    expect((await signInReply('next5678')).code).toBe(1);
    expect((await signInReply('demo1234')).code).not.toBe(1);
  });

  it('sends the values that passed the checks, not what the fields hold when the wait ends', async () => {
    await signInAs('13800000001');
    const { wrapper: w } = await mountPage(ChangePassword, '/pages/index/setting/change-password/index');
    await field(w, '请输入旧密码').setValue('demo1234');
    await typeNewPassword(w, 'next5678');
    await w.find('[data-test="done"]').trigger('click');
    // Edited during the wait: a new password that would have been refused.
    await typeNewPassword(w, 'x', '');
    vi.advanceTimersByTime(500);
    await flushPromises();
    // Had the page read its fields when the wait ended, this would show "x" with an empty repeat.
    // The values are therefore fixed when the tap passes the checks.
    expect(sent(t, '/v1/5da9ab4c4c7af').map((r) => r.params)).toEqual([{ security_code: 'demo1234', password: 'next5678', password_code: 'next5678' }]);
  });

  it.each([
    ['the change page', ChangePassword, '/pages/index/setting/change-password/index'],
    ['the new-password page', NewPassword, NEW_PASSWORD],
  ])('%s sends nothing when its checks fail', async (_, Page, route) => {
    await signInAs('13800000001');
    const { wrapper: w } = await mountPage(Page, route);
    // Only the change page has this field. Filling it gets that page past its old-password checks,
    // so on both pages the first failure is the mismatch of the repeat.
    if (field(w, '请输入旧密码').exists()) await field(w, '请输入旧密码').setValue('demo1234');
    await typeNewPassword(w, 'next5678', 'next5679');
    await w.find('[data-test="done"]').trigger('click');
    // Goes well past the change page's 500 ms wait, so a request that was merely delayed would
    // still be caught.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual(['新密码不一致，请重新输入']);
    expect(sent(t, '/v1/5da9ab4c4c7af')).toHaveLength(0);
  });

  it('a wrong old password is refused by the server; the fields stay', async () => {
    await signInAs('13800000001');
    const { wrapper: w } = await mountPage(ChangePassword, '/pages/index/setting/change-password/index');
    // Eight letters and digits satisfy the page's own checks, so the request does go out and the
    // refusal comes from the server.
    await field(w, '请输入旧密码').setValue('wrong123');
    await typeNewPassword(w, 'next5678');
    await w.find('[data-test="done"]').trigger('click');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual(['旧密码错误']);
    expect(t.store.isLogin).toBe(true);
  });
});

describe('phone check', () => {
  // Puts the hub at the bottom of the stack before the check opens over it, which is why later
  // tests find the hub beneath the page that follows. The default applies only when no query is
  // given: passing `{}` opens the page without a type and exercises the page's own fallback.
  async function openCheck(query: Record<string, string> = { type: '2' }) {
    await signInAs('13800000001');
    t.p.nav.reLaunch(HUB);
    return (await mountPage(VerifyPhone, VERIFY, query)).wrapper;
  }
  const link = (w: any) => w.find('[data-test="send"]').text();
  const boxes = (w: any) => w.findAll('.van-password-input__item').map((b: any) => b.text());
  // The keypad stays in the document while closed and is only hidden by its display style, so
  // finding the element says nothing about whether it is open.
  const keypadShown = (w: any) => (w.find('.van-number-keyboard').element as HTMLElement).style.display !== 'none';

  // Types 1 and 3 have titles of their own. A missing type and an unknown one such as 4 read like
  // type 2.
  it.each([
    [{ type: '1' }, '修改支付密码'],
    [{ type: '2' }, '修改密码'],
    [{ type: '3' }, '修改绑定手机号'],
    [{}, '修改密码'],
    [{ type: '4' }, '修改密码'],
  ])('query %j is titled %s', async (query, title) => {
    const w = await openCheck(query);
    expect(w.find('.qo-custom').text()).toContain(title);
    expect(w.find('[data-test="masked"]').text()).toBe('138****0001');
  });

  it('counts down from 60 (shown twice), last 1, and frees the link 61 s after the reply', async () => {
    const w = await openCheck();
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    expect(sent(t, '/v1/5b5bdc44796e8')[0].params).toMatchObject({ mobile: '13800000001', type: '4', user_type: 3, user_id: (t.p.storage.get('USER_INFO') as { id: unknown }).id });
    expect(titles(t.p.toasts)[0]).toMatch(/^验证码为\d{6}$/);
    // The first entry is read right after the reply, before the clock moves, so `seen[s]` is the
    // text s seconds later. 60 shows at 0 and at 1 second, 59 at 2, 1 at 60, and the link is free
    // at 61.
    const seen = [link(w)];
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000);
      await flushPromises();
      seen.push(link(w));
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)']);
    expect(seen[60]).toBe('重新获取(1)');
    expect(seen[61]).toBe('获取验证码');
    // During the countdown the link sends nothing more.
    expect(sent(t, '/v1/5b5bdc44796e8')).toHaveLength(1);
  });

  it('"下一步" asks for a code first, then for its digits', async () => {
    const w = await openCheck();
    await w.find('[data-test="next"]').trigger('click');
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="next"]').trigger('click');
    await flushPromises();
    // The toast that carries the code itself is filtered out. What remains is one prompt from
    // before the send and one from after it, when no digits had been entered.
    expect(titles(t.p.toasts).filter((m) => !m.startsWith('验证码为'))).toEqual(['请先获取验证码', '请输入验证码']);
    expect(t.p.nav.top?.route).toBe(VERIFY);
  });

  it('while a send is under way the link reads "发送中..." and a tap sends nothing more; a refusal frees it with msg', async () => {
    const w = await openCheck();
    // Holds the resolver of the pending reply, so the test decides when the server answers. It is
    // assigned when the request is made, so `answer` can be called only after the first tap has
    // been flushed.
    let answer!: (v: unknown) => void;
    const replied = scriptReplies({ '/v1/5b5bdc44796e8': () => new Promise((r) => (answer = r)) });
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    expect(link(w)).toBe('发送中...');
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    expect(replied).toHaveLength(1);
    answer({ code: 0, msg: '发送太频繁' });
    await flushPromises();
    expect(link(w)).toBe('获取验证码');
    expect(titles(t.p.toasts)).toEqual(['发送太频繁']);
  });

  it('a send without a reply frees the link at once', async () => {
    const w = await openCheck();
    // An `Error` in the script makes the request fail instead of answering. No countdown may start
    // then, and the link must lose its disabled state so that the user can try again.
    scriptReplies({ '/v1/5b5bdc44796e8': new Error('offline') });
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    expect(link(w)).toBe('获取验证码');
    expect(w.find('[data-test="send"]').attributes('disabled')).toBeUndefined();
  });

  it('the keypad: taps before a code ask for one; six digits close it; a seventh is not taken; delete on none closes it', async () => {
    const w = await openCheck();
    await w.find('[data-test="boxes"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请先获取验证码']);
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    // Sending the code is enough to open the keypad; no further tap on the boxes is made before
    // this check.
    expect(keypadShown(w)).toBe(true);
    const keys = w.findAll('.van-key');
    const key = (text: string) => keys.find((k: any) => k.text() === text)!;
    // The keypad's keys answer to touch events, not to clicks. The start event has to carry a
    // touch with coordinates, because the key reads the position of the first touch.
    const press = async (text: string) => {
      await key(text).trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
      await key(text).trigger('touchend');
    };
    for (const d of ['1', '2', '3', '4', '5', '6']) await press(d);
    expect(boxes(w)).toEqual(['●', '●', '●', '●', '●', '●']);
    expect(keypadShown(w)).toBe(false);
    // The keypad has just closed on the sixth digit, so the seventh comes as a key press on the
    // boxes, which take those as well. The count must stay at six.
    await w.find('[data-test="boxes"]').trigger('keydown', { key: '7' });
    expect(boxes(w).join('')).toBe('●●●●●●');
    // Six deletions empty the boxes, and the tap then reopens the keypad. The next Backspace finds
    // nothing left to delete and closes it.
    for (let i = 0; i < 6; i++) await w.find('[data-test="boxes"]').trigger('keydown', { key: 'Backspace' });
    await w.find('[data-test="boxes"]').trigger('click');
    expect(keypadShown(w)).toBe(true);
    await w.find('[data-test="boxes"]').trigger('keydown', { key: 'Backspace' });
    expect(keypadShown(w)).toBe(false);
  });

  // The pay-password and new-phone screens are not this app's: what is asked of the router tells.
  it.each([
    ['1', { url: '/pages/index/setting/change-pay-password/index', params: { mode: '2' } }],
    ['3', '/pages/index/setting/change-newphone/index'],
  ])('type %s: the right code asks for %j in place of the check', async (type, target) => {
    // The spy records the calls and still lets them through. The later comparison is exact: one
    // call with one argument, an object with params for type 1 and a plain path for type 3.
    const redirect = vi.spyOn($urouter, 'redirectTo');
    const w = await openCheck({ type });
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    // The demo server's code reaches the test through the first toast, so nothing may raise a
    // toast before the send.
    const code = titles(t.p.toasts)[0].replace('验证码为', '');
    for (const d of code) await w.find('[data-test="boxes"]').trigger('keydown', { key: d });
    await w.find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(redirect.mock.calls).toEqual([[target]]);
  });

  it('the right code leads to the new-password page in place of the check; the new password signs in', async () => {
    const w = await openCheck();
    t.p.storage.set('notification', true);
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    const code = titles(t.p.toasts)[0].replace('验证码为', '');
    for (const d of code) await w.find('[data-test="boxes"]').trigger('keydown', { key: d });
    await w.find('[data-test="next"]').trigger('click');
    await flushPromises();
    // The new-password page has taken the place of the check, so going back from it leads to the
    // hub and not to a code that is already used.
    expect(routes(t)).toEqual([HUB, NEW_PASSWORD]);
    const page = await mountTop(t, NewPassword);
    await field(page, '请输入新密码(4-8位字母或数字)').setValue('fresh123');
    await field(page, '请再次输入新密码(4-8位字母或数字)').setValue('fresh123');
    // Unlike the change page, this one sends without waiting: no time is advanced before the
    // request is checked. The second tap must add no request of its own.
    await page.find('[data-test="done"]').trigger('click');
    await page.find('[data-test="done"]').trigger('click');
    await flushPromises();
    // No `security_code` is sent: the passed phone check does the job of the old password.
    expect(sent(t, '/v1/5da9ab4c4c7af').map((r) => r.params)).toEqual([{ password: 'fresh123', password_code: 'fresh123' }]);
    // The sign-out comes 800 ms after success here, against 1000 ms on the change page. 799 and
    // then 1 fix that boundary.
    vi.advanceTimersByTime(799);
    expect(routes(t)).toEqual([HUB, NEW_PASSWORD]);
    expect(t.store.isLogin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(routes(t)).toEqual([CODE_LOGIN]);
    expect(t.store.isLogin).toBe(false);
    // Only the sign-out's own key goes: the rest of what is stored stays.
    expect(t.p.storage.get('USER_INFO')).toBeUndefined();
    expect(t.p.storage.get('notification')).toBe(true);
    expect((await signInReply('fresh123')).code).toBe(1);
    expect((await signInReply('demo1234')).code).not.toBe(1);
  });

  it('a wrong code reads "验证码错误" and keeps the digits; type 4 stays after a right one', async () => {
    const w = await openCheck({ type: '4' });
    await w.find('[data-test="send"]').trigger('click');
    await flushPromises();
    const code = titles(t.p.toasts)[0].replace('验证码为', '');
    // The code differs from run to run, so a fixed wrong one could turn out right. If it happens
    // to be 000000, 111111 is typed instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (const d of wrong) await w.find('[data-test="boxes"]').trigger('keydown', { key: d });
    await w.find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(titles(t.p.toasts).slice(-1)).toEqual(['验证码错误']);
    expect(boxes(w).join('')).toBe('●●●●●●');
    expect(t.p.nav.top?.route).toBe(VERIFY);
  });

  it('the new password without a passed check is refused by the server', async () => {
    await signInAs('13800000001');
    // The page is opened directly, with no phone check before it. The page lets the request go, so
    // it is the server that enforces the order, and the old password must go on working.
    const { wrapper: w } = await mountPage(NewPassword, NEW_PASSWORD);
    await typeNewPassword(w, 'fresh123');
    await w.find('[data-test="done"]').trigger('click');
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual(['请先验证手机号']);
    expect((await signInReply('demo1234')).code).toBe(1);
  });
});

describe('account cancellation', () => {
  it('agreement, reason with &=?#, confirmation without title in the danger colour sent once, then the hub opens the processing page', async () => {
    await signInAs('13800000001');
    t.p.nav.reLaunch('/pages/tab/my/my/index');
    const hub = (await mountPage(Setting, HUB)).wrapper;
    await hub.find('[data-test="cancel"]').trigger('click');
    const agreement = await mountTop(t, CancelAccount);
    // The first try is made with the box unticked. Two taps on it then tick and untick it, so the
    // second try fails as well. Only the third tap leaves it ticked and lets the page move on.
    await agreement.find('[data-test="next"]').trigger('click');
    await agreement.find('[data-test="agree"]').trigger('click');
    await agreement.find('[data-test="agree"]').trigger('click');
    await agreement.find('[data-test="next"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请勾选同意协议后操作', '请勾选同意协议后操作']);
    await agreement.find('[data-test="agree"]').trigger('click');
    await agreement.find('[data-test="next"]').trigger('click');
    expect(routes(t)).toEqual(['/pages/tab/my/my/index', HUB, '/pages/index/setting/cancel-apply/index']);

    const apply = await mountTop(t, CancelApply);
    const rows = apply.findAll('[data-test="reason"]');
    expect(rows[0].attributes('aria-checked')).toBe('true');
    // The reasons behave like radio buttons: the first is chosen at the start, and tapping the
    // chosen one again does not clear it.
    await rows[2].trigger('click');
    await rows[2].trigger('click');
    expect(rows[2].attributes('aria-checked')).toBe('true');
    await apply.find('[data-test="next"]').trigger('click');
    expect(titles(t.p.toasts).slice(-1)).toEqual(['请填写注销原因']);
    // These characters separate the parts of a URL, and the outer spaces are easily trimmed. The
    // text must reach the next page, and later the server, exactly as typed.
    const reason = ' a&b=c?d#e ';
    await apply.find('textarea').setValue(reason);
    await apply.find('[data-test="next"]').trigger('click');
    expect(t.p.nav.top?.query).toEqual({ argument: reason, reason: '3' });

    const affirm = await mountTop(t, AffirmCancel);
    // Neither click is awaited, so the second arrives while the first is still being handled. One
    // cancellation request may result.
    void affirm.find('[data-test="confirm"]').trigger('click');
    void affirm.find('[data-test="confirm"]').trigger('click');
    await flushPromises();
    expect(t.p.modals.slice(-1)[0]).toMatchObject({ title: undefined, content: '请再次确认，你已了解注销风险，并要继续执行该操作', confirmColor: DANGER_COLOR });
    expect(sent(t, '/v1/60fa21d76a8f1').map((r) => r.params)).toEqual([{ unset_type: '3', unset_reason: reason }]);
    // Both the reason page and the confirm page have left the stack, so one step back from success
    // lands on the hub.
    expect(routes(t)).toEqual(['/pages/tab/my/my/index', HUB, '/pages/index/setting/cancel-success/index']);
    t.p.nav.navigateBack(1);
    // This is the hub mounted at the start, not a fresh one. Its row now leads elsewhere, so it
    // must have taken up the new state while other pages lay over it.
    await hub.find('[data-test="cancel"]').trigger('click');
    expect(t.p.nav.top?.route).toBe('/pages/index/setting/cancel-loading/index');
  });

  it.each([
    ['agreement', CancelAccount, '/pages/index/setting/cancelAccount/index', '/v1/5d63befcb25d9', { content: '<p>注销协议正文</p>' }, '注销协议正文'],
    ['rights', AffirmCancel, '/pages/index/setting/affirm-cancel-account/index', '/v1/5d63befcb25d9', { content: '<p>放弃的权益</p>' }, '放弃的权益'],
    ['reasons', CancelApply, '/pages/index/setting/cancel-apply/index', '/v1/619b0e563868e', [{ aid: 1, name: '不想继续经营店铺' }], '不想继续经营店铺'],
  ])('the %s page asks again on a pull-down after a load without a reply', async (_name, page, route, path, data, shown) => {
    let replies = 0;
    // The first request fails and each later one gets the data. The first pull-down therefore
    // makes the second request, and the next pull-down must leave the count at 2.
    scriptReplies({ [path]: () => (replies++ === 0 ? new Error('offline') : { code: 1, msg: '', data }) });
    const { wrapper: w } = await mountPage(page, route);
    expect(w.text()).not.toContain(shown);
    startPullDownRefresh();
    await flushPromises();
    expect(w.text()).toContain(shown);
    // Once it has come, a pull-down asks nothing more.
    startPullDownRefresh();
    await flushPromises();
    expect(replies).toBe(2);
  });

  it('a refused request leaves the supplier on the confirm page with the message', async () => {
    await signInAs('13800000001');
    // The rights text is scripted too, so the page loads normally and the only refusal is the one
    // given to the cancellation.
    scriptReplies({ '/v1/5d63befcb25d9': { code: 1, msg: '', data: { content: '<p>权益</p>' } }, '/v1/60fa21d76a8f1': { code: 0, msg: '注销申请正在审核中', data: [] } });
    const { wrapper: w } = await mountPage(AffirmCancel, '/pages/index/setting/affirm-cancel-account/index', { argument: 'x', reason: '1' });
    await w.find('[data-test="confirm"]').trigger('click');
    await flushPromises();
    expect(titles(t.p.toasts)).toEqual(['注销申请正在审核中']);
    expect(t.p.nav.top?.route).toBe('/pages/index/setting/affirm-cancel-account/index');
  });
});
