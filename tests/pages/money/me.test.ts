/*
 * Opens the me tab for a signed-in or signed-out user and checks the drawn profile, the stored
 * values, the navigation stack and the dialled number. Replies come from the demo server unless a
 * test intercepts a path. Sign-in has to precede mounting, because the page loads its data when it
 * opens. Taps and Enter key presses are tested apart, since nested clickable areas could otherwise
 * open two pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, flushPromises } from '../../helpers/harness';
import { ME_TAB } from '@/pages';
import { intercept, ok, byText, allByText, tap } from './helpers';
import Me from '@/pages/tab/my/my/index.vue';

const STORE = '/v1/6356316a22bb0';
const CONTACT = '/v1/63da1e62db3d0';

async function openMe(answer?: (path: string) => unknown) {
  const t = setupApp();
  await signInAs('13800000001');
  // The answer function sees each request's path; returning undefined leaves that request to the
  // demo server. It is installed after sign-in and before mounting, so it catches the page's first
  // requests.
  if (answer) intercept((req) => answer(req.path));
  const page = await mountPage(Me, ME_TAB, {}, 'reLaunch');
  await flushPromises();
  return { t, ...page };
}

describe('the me tab', () => {
  // The star count is held within 0 to 5: 9 draws 5 and -2 draws 0. A numeric string counts as its
  // number, and a missing value draws none.
  it.each([
    [3, 3],
    [0, 0],
    [undefined, 0],
    ['5', 5],
    [9, 5],
    [-2, 0],
  ])('store_star %s draws %s stars', async (star, count) => {
    await openMe((path) => (path === STORE ? ok({ store_name: '店', store_star: star }) : undefined));
    expect(document.querySelectorAll('.me__star')).toHaveLength(count);
  });

  it('stores the shop record and the service phone, and shows balance, followers and counters', async () => {
    const { t } = await openMe();
    expect(t.p.storage.get('storeInfo')).toMatchObject({ store_name: '鲜果直供旗舰店', user_money: '6497.63' });
    expect(t.p.storage.get('kfNum')).toBe('400-820-6688');
    expect(allByText('¥6497.63')).toHaveLength(1);
    expect(allByText('1286人关注')).toHaveLength(1);
    // Asks the demo server directly for the counters with the same user's token, so the expected
    // text follows the demo data instead of a fixed number.
    const counters: any = await t.demo.handle({ method: 'POST', path: '/v1/640ecc45ba860', params: {}, headers: { token: String(t.store.userInfo?.user_token) } });
    expect(document.querySelector('[data-key="all_order"]')?.textContent?.trim()).toBe(`${counters.data.all_order}累计订单(笔)`);
  });

  it('提现 opens the withdraw page only; the balance card opens the wallet', async () => {
    const { t, entry } = await openMe();
    await tap(byText('提现'));
    expect(t.p.nav.top?.route).toBe('/pages/wallet/withdraw/index');
    // Two entries are the tab and the withdraw page. The button sits inside the balance card, so a
    // click that also reached the card would add the wallet as a third.
    expect(t.p.nav.stack.length).toBe(2);
    t.p.nav.navigateBack();
    expect(t.p.nav.top).toBe(entry);
    await tap(document.querySelector('.me__balance'));
    expect(t.p.nav.top?.route).toBe('/pages/wallet/my-wallet/index');
  });

  it('the service row dials the number once known, and does nothing before', async () => {
    // A promise that never settles keeps the contact request pending, which holds the page in the
    // state where the number is not yet known.
    const { t, wrapper } = await openMe((path) => (path === CONTACT ? new Promise(() => {}) : undefined));
    const call = vi.spyOn(t.p.device, 'makePhoneCall');
    await tap(document.querySelector('.me__kf'));
    expect(call).not.toHaveBeenCalled();
    // The first page leaves the document before the second opens, so the later tap cannot land on
    // the row without a number.
    wrapper.unmount();
    const second = await openMe();
    const dial = vi.spyOn(second.t.p.device, 'makePhoneCall');
    await tap(second.wrapper.find('.me__kf').element);
    expect(dial).toHaveBeenCalledWith('400-820-6688');
  });

  it.each([
    ['补仓申请', '/pages/user/repairReport'],
    ['设置', '/pages/index/setting/setting/index'],
    ['关于我们', '/pages/index/setting/about/index'],
  ])('the menu row %s opens by the Enter key as by a tap', async (title, route) => {
    const t = setupApp();
    await signInAs('13800000002');
    await mountPage(Me, ME_TAB, {}, 'reLaunch');
    await flushPromises();
    const row = byText(title).closest('.van-cell')!;
    // Dispatched on the cell around the title, which is the element that would hold keyboard
    // focus, not on the text.
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(t.p.nav.top?.route).toBe(route);
  });

  it('Enter on 提现 opens the withdraw page only, not also the wallet around it', async () => {
    const { t } = await openMe();
    const button = byText('提现');
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A keyboard's Enter on a button also clicks it.
    await tap(button);
    // Comparing the whole stack catches both mistakes: a wallet opened by the bubbling keydown,
    // and a second withdraw page from keydown and click together.
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([ME_TAB, '/pages/wallet/withdraw/index']);
  });

  it('the service row dials by the Enter key too', async () => {
    const { t } = await openMe();
    const dial = vi.spyOn(t.p.device, 'makePhoneCall');
    document.querySelector('.me__kf')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(dial).toHaveBeenCalledWith('400-820-6688');
  });

  it('signed out: no request, the 登录/注册 header, zero balance and no service number', async () => {
    const t = setupApp();
    await mountPage(Me, ME_TAB, {}, 'reLaunch');
    await flushPromises();
    expect(t.requests).toEqual([]);
    expect(allByText('登录/注册')).toHaveLength(1);
    expect(allByText('¥0.00')).toHaveLength(1);
    // The fallback lets an absent value element and an empty one pass alike; either way no number
    // is shown.
    expect(document.querySelector('.me__kf .van-cell__value')?.textContent?.trim() ?? '').toBe('');
    await tap(document.querySelector('.me__head'));
    expect(t.p.nav.top?.route).toBe('/pages/user/login/login-code/index');
  });
});
