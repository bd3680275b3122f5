/*
 * Tests the password recovery page and the agreement page by mounting them in a test app, driving
 * their fields and buttons, and reading back toasts, sent requests and the navigation stack.
 * Replies come from the app's demo server, or from scriptReplies where a test needs an odd answer,
 * a failure or a reply it can hold back. The shared variable t holds the current app, and the
 * small helpers read it whenever they are called. Delays are checked by stepping fake timers to
 * one millisecond before the limit and then onto it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import type { TransportRequest } from '@/services/api';
import { scriptReplies } from '../../unit/scripted';
import Forget from '@/pages/user/login/forget/index.vue';
import Agreement from '@/pages/user/login/user-agreement/index.vue';
import { AGREEMENT, ARTICLE, CODE_LOGIN, FORGET, FORGET_PASSWORD, LOGIN_BY_ACCOUNT, NON_WAREHOUSED, PASSWORD_LOGIN, VERIFY_CODE, fill, freshAppEachTest, tap, titles } from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app));

/**
 * Filters the app's own request log in sending order. Tests that script replies count on the list
 * returned by scriptReplies instead.
 */
const sent = (path: string) => t.requests.filter((r) => r.path === path);
const routes = () => t.p.nav.stack.map((e) => e.route);
/**
 * Reads the live input element, so the result is what the user would see, including any truncation
 * or value the page filled in itself.
 */
const value = (w: Awaited<ReturnType<typeof openForget>>, name: string) => (w.find(`input[name="${name}"]`).element as HTMLInputElement).value;

/** The recovery page pushed from the code sign-in page, as its link "忘记密码" does. */
async function openForget() {
  // The relaunch leaves the code sign-in page as the single entry, so the stack becomes
  // [CODE_LOGIN, FORGET]. The tests on going back depend on that lower entry.
  t.p.nav.reLaunch(CODE_LOGIN);
  return (await mountPage(Forget, FORGET)).wrapper;
}

/**
 * Ends with the code field already filled by the page from the demo server's reply and the
 * countdown running, so callers need to add just a password. The flush is needed because the code
 * arrives asynchronously.
 */
async function withCode(mobile = NON_WAREHOUSED) {
  const w = await openForget();
  await fill(w, 'phone', mobile);
  await w.find('[data-test="send-code"]').trigger('click');
  await flushPromises();
  return w;
}

/**
 * Talks to the demo server directly, without the page, to find out which password the account
 * accepts now. A code of 1 means the sign-in succeeded.
 */
const demoSignIn = (password: string) => t.demo.handle({ method: 'POST', path: LOGIN_BY_ACCOUNT, params: { mobile: NON_WAREHOUSED, password }, headers: {} });

describe('password recovery: the checks, in order', () => {
  // Each row passes the checks before the one it targets. The all-empty row shows that the phone
  // is reported first; the last two rows fail on length (three characters) and on a character that
  // is neither letter nor digit.
  it.each([
    ['', '', '', '请输入手机号'],
    ['1380000000', '123456', 'abcd', '请输入正确的手机号'],
    ['13800000001', '', 'abcd', '请输入验证码'],
    ['13800000001', '123456', 'abc', '请输入字母或数字4-8位密码'],
    ['13800000001', '123456', 'ab#cd', '请输入字母或数字4-8位密码'],
  ])('phone "%s", code "%s", password "%s": "%s" and nothing sent', async (phone, code, password, message) => {
    const w = await openForget();
    await fill(w, 'phone', phone);
    await fill(w, 'vercode', code);
    await fill(w, 'password', password);
    await tap(w, '确定');
    // Comparing with a one-element list also proves that checking stops at the first failure,
    // since a second message would make the list longer.
    expect(titles(t.p.toasts)).toEqual([message]);
    expect(t.requests).toEqual([]);
    expect(value(w, 'password')).toBe(password);
  });

  it('the password field takes 8 characters at most', async () => {
    const w = await openForget();
    // Eleven characters go in and the first eight stay: the field cuts the excess instead of
    // refusing the input.
    await fill(w, 'password', 'abcdefghijk');
    expect(value(w, 'password')).toBe('abcdefgh');
  });
});

describe('password recovery against the demo server', () => {
  it('asks for a type "2" code with the area code, fills it in and counts down', async () => {
    const w = await withCode();
    // The type is the text '2' in this request, while the reset request below carries the number
    // 2. toEqual tells the two apart, so neither may be converted.
    expect(sent(VERIFY_CODE).map((r) => r.params)).toEqual([{ is_test: 0, mobile: NON_WAREHOUSED, prefix: '86', type: '2', user_type: '3' }]);
    const code = value(w, 'vercode');
    expect(code).toMatch(/^\d{6}$/);
    expect(titles(t.p.toasts)).toEqual([`验证码为${code}`]);
    expect(w.find('[data-test="send-code"]').text()).toBe('60s后重新获取');
    // The async form lets promises and rendering run between ticks, so the label is up to date
    // when read. At 59,999 ms the countdown still shows; the next millisecond completes 60 seconds
    // and restores the idle label.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(w.find('[data-test="send-code"]').text()).not.toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('[data-test="send-code"]').text()).toBe('获取验证码');
  });

  it('resets the password: msg, back to the sign-in page 500 ms later, taps ignored meanwhile; the new password signs in', async () => {
    const w = await withCode();
    await fill(w, 'password', 'New123');
    await tap(w, '确定');
    expect(sent(FORGET_PASSWORD).map((r) => r.params)).toEqual([
      { password: 'New123', mobile: NON_WAREHOUSED, code: value(w, 'vercode'), type: 2, user_type: '3' },
    ]);
    expect(titles(t.p.toasts).at(-1)).toBe('密码重置成功，请重新登录');
    // The button stays in its loading state after the reply, through the wait before leaving. That
    // is why the second tap below adds no request.
    expect(w.find('.signin__submit.van-button--loading').exists()).toBe(true);
    await tap(w, '确定');
    expect(sent(FORGET_PASSWORD)).toHaveLength(1);
    // 499 ms leaves both pages on the stack, and one more reaches the 500 ms delay and pops the
    // recovery page.
    vi.advanceTimersByTime(499);
    expect(routes()).toEqual([CODE_LOGIN, FORGET]);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual([CODE_LOGIN]);
    // Both directions matter: the new password must work and the former one must stop working,
    // which shows that the reset replaced it.
    expect((await demoSignIn('New123')).code).toBe(1);
    expect((await demoSignIn('demo1234')).code).not.toBe(1);
  });

  it('opened alone (a reload), a reset ends on the password sign-in page', async () => {
    // Mounting with reLaunch makes the recovery page the sole entry. With nothing to go back to,
    // the page has to open the password sign-in page itself after the same 500 ms.
    const w = (await mountPage(Forget, FORGET, {}, 'reLaunch')).wrapper;
    await fill(w, 'phone', NON_WAREHOUSED);
    await w.find('[data-test="send-code"]').trigger('click');
    await flushPromises();
    await fill(w, 'password', 'New123');
    await tap(w, '确定');
    vi.advanceTimersByTime(499);
    expect(routes()).toEqual([FORGET]);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual([PASSWORD_LOGIN]);
  });

  it.each([
    ['over the sign-in page', true, [CODE_LOGIN]],
    ['alone', false, [PASSWORD_LOGIN]],
  ])('the back arrow %s leads to %j', async (_, below, after) => {
    const w = below ? await openForget() : (await mountPage(Forget, FORGET, {}, 'reLaunch')).wrapper;
    await w.find('.qo-custom__back').trigger('click');
    expect(routes()).toEqual(after);
  });

  it('a wrong code is refused with msg; the fields stay and the page takes taps at once', async () => {
    const w = await withCode();
    // Seven digits can't equal the six-digit code the demo server issued, yet they pass the page's
    // own checks, so the refusal comes from the server.
    await fill(w, 'vercode', '9999999');
    await fill(w, 'password', 'New123');
    await tap(w, '确定');
    expect(titles(t.p.toasts).at(-1)).toBe('验证码错误或已失效');
    expect(value(w, 'password')).toBe('New123');
    // Unlike a successful reset, a refusal has no waiting period. The second tap is sent without
    // moving the timers, giving two requests.
    await tap(w, '确定');
    expect(sent(FORGET_PASSWORD)).toHaveLength(2);
    expect((await demoSignIn('demo1234')).code).toBe(1);
  });

  // Code 1 is not enough for success when data is missing: the message shows but the page stays. A
  // failed transport shows nothing at all.
  it.each([
    ['code 1 without data', { code: 1, msg: '已处理' }, ['已处理']],
    ['no reply', new Error('offline'), []],
  ])('%s: stays, and the page takes taps at once', async (_, reply, shown) => {
    const requests = scriptReplies({ [FORGET_PASSWORD]: reply });
    const w = await openForget();
    await fill(w, 'phone', NON_WAREHOUSED);
    await fill(w, 'vercode', '123456');
    await fill(w, 'password', 'New123');
    await tap(w, '确定');
    expect(titles(t.p.toasts)).toEqual(shown);
    // Twice the 500 ms delay, so a navigation scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual([CODE_LOGIN, FORGET]);
    await tap(w, '确定');
    expect(requests).toHaveLength(2);
  });

  it('one busy flag: "确定" while the code request is under way sends nothing', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the request is made, which
    // lets the test decide when the reply arrives.
    let answer: (v: unknown) => void = () => {};
    const requests = scriptReplies({ [VERIFY_CODE]: () => new Promise((r) => (answer = r)) });
    const w = await openForget();
    await fill(w, 'phone', NON_WAREHOUSED);
    // The code is typed by hand so that all three fields pass the checks. What then holds back the
    // reset is the pending code request.
    await fill(w, 'vercode', '123456');
    await fill(w, 'password', 'New123');
    await w.find('[data-test="send-code"]').trigger('click');
    // The control shows its request; "确定" shows none of its own.
    expect(w.find('[data-test="send-code"]').attributes('aria-busy')).toBe('true');
    expect(w.find('[data-test="send-code"] .van-loading').exists()).toBe(true);
    await tap(w, '确定');
    expect(requests.map((r) => r.path)).toEqual([VERIFY_CODE]);
    expect(w.find('.signin__submit.van-button--loading').exists()).toBe(false);
    // A refused code request must release the control and leave the idle label, with no countdown
    // started.
    answer({ code: 0, msg: '发送失败' });
    await flushPromises();
    expect(w.find('[data-test="send-code"]').attributes('aria-busy')).toBe('false');
    expect(w.find('[data-test="send-code"]').text()).toBe('获取验证码');
    expect(titles(t.p.toasts)).toEqual(['发送失败']);
  });
});

describe('the agreement page', () => {
  it.each([
    ['48', '用户注册协议', '账号注册与使用'],
    ['49', '隐私政策', '我们收集的信息'],
  ])('id %s: the loader until the article arrives, then its body and title', async (id, title, heading) => {
    let answer: () => void = () => {};
    // The article handler waits on this gate, so the loader can be observed before the demo
    // server's real article is let through.
    const gate = new Promise<void>((r) => (answer = r));
    const demo = t.demo;
    const requests = scriptReplies({
      [ARTICLE]: async (req: TransportRequest) => {
        await gate;
        return demo.handle({ method: 'POST', path: req.path, params: req.params, headers: {} });
      },
    });
    const { wrapper: w, entry } = await mountPage(Agreement, AGREEMENT, { id });
    expect(requests.map((r) => r.params)).toEqual([{ id }]);
    expect(w.find('.qo-loading').exists()).toBe(true);
    answer();
    await flushPromises();
    expect(w.find('.qo-loading').exists()).toBe(false);
    expect(w.find('.html-view').text()).toContain(heading);
    // The title is set on the navigation entry, not in the page body, so it is read from there.
    expect(entry.title).toBe(title);
  });

  it('shows the article only through the sanitiser', async () => {
    // One plain paragraph is mixed with three ways to run script: an event attribute, a script
    // element and a javascript: link. The paragraph must survive while none of the three appears
    // in the rendered markup.
    scriptReplies({
      [ARTICLE]: { code: 1, msg: '', data: { title: 'T', body: '<p>正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>' } },
    });
    const { wrapper: w } = await mountPage(Agreement, AGREEMENT, { id: '48' });
    const html = w.find('.html-view').html();
    expect(html).toContain('正文');
    expect(html).not.toMatch(/onerror|<script|javascript:/);
  });

  it.each([
    ['an unknown article', null, '文章不存在'],
    ['no reply', new Error('offline'), '服务器错误，请稍后重试'],
    ['data that is no record', { code: 1, msg: '', data: 'x' }, '服务器错误，请稍后重试'],
    ['a success without the article', { code: 1, msg: '', data: null }, '服务器错误，请稍后重试'],
  ])('%s: the loader stops and the reason shows with "重新加载"', async (_, reply, reason) => {
    // The null row scripts nothing, so the demo server itself refuses id 999 and its message is
    // shown. The scripted rows carry no usable message and fall back to the general one.
    if (reply !== null) scriptReplies({ [ARTICLE]: reply });
    const { wrapper: w } = await mountPage(Agreement, AGREEMENT, { id: reply === null ? '999' : '48' });
    expect(w.find('.qo-loading').exists()).toBe(false);
    expect(w.find('.qo-load-failed').text()).toContain(reason);
    expect(w.find('.html-view').exists()).toBe(false);
  });

  it('a record without a body: the empty state', async () => {
    // A record lacking its body counts as loaded but empty, in contrast to null data above, which
    // counts as a failed load.
    scriptReplies({ [ARTICLE]: { code: 1, msg: '', data: { title: 'T' } } });
    const { wrapper: w } = await mountPage(Agreement, AGREEMENT, { id: '48' });
    expect(w.find('.qo-empty-ui').exists()).toBe(true);
    expect(w.find('.html-view').exists()).toBe(false);
  });

  it.each(['pull', '重新加载'])('after a failed load a %s asks again and shows the article', async (how) => {
    let offline = true;
    const demo = t.demo;
    // The flag is read on every request, so clearing it later makes the next attempt succeed
    // without scripting again.
    scriptReplies({ [ARTICLE]: (req: TransportRequest) => (offline ? new Error('offline') : demo.handle({ method: 'POST', path: req.path, params: req.params, headers: {} })) });
    const { wrapper: w, entry } = await mountPage(Agreement, AGREEMENT, { id: '48' });
    expect(w.find('.qo-load-failed').exists()).toBe(true);
    offline = false;
    if (how === 'pull') t.p.nav.call(entry, 'pullDownRefresh');
    else await w.find('.qo-load-failed__retry').trigger('click');
    await flushPromises();
    expect(w.find('.qo-load-failed').exists()).toBe(false);
    expect(w.find('.html-view').text().length).toBeGreaterThan(0);
    // Checked for both ways of retrying: the pull-down indicator must be off once the article has
    // loaded.
    expect(entry.refreshing).toBe(false);
  });

  it('without an id: the empty state, no request', async () => {
    const { wrapper: w } = await mountPage(Agreement, AGREEMENT, {});
    expect(t.requests).toEqual([]);
    expect(w.find('.qo-empty-ui').exists()).toBe(true);
  });
});
