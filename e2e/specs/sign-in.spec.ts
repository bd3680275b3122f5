import type { Page } from '@playwright/test';
import { test, expect, seedStorage, inFront } from '../fixtures';

const GUIDE = '/pages/index/launch/launch-page/index';
const CODE_LOGIN = '/pages/user/login/login-code/index';
const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
const FORGET = '/pages/user/login/forget/index';
const SHOP_COME = '/pages/user/shop/shop-come/index';
const SHOP_SUCCESS = '/pages/user/shop/shop-success/index';
const HOME = '/pages/tab/home/shopindex/index';

// The guide is swiped with a finger.
test.use({ hasTouch: true });

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const storageValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vantrel:${k}`), key);

/** A finger moving across the screen, as the phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two swipes to the left bring up the third and last guide slide. */
async function toLastSlide(page: Page) {
  const dots = host(page, GUIDE).locator('.guide__dot');
  for (const next of [1, 2]) {
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 });
    await expect(dots.nth(next)).toHaveClass(/guide__dot--on/);
  }
  // The carousel has come to rest on it.
  const last = host(page, GUIDE).locator('[data-test="last-slide"]');
  await expect.poll(async () => Math.round((await last.boundingBox())?.x ?? -1)).toBe(0);
}

async function signInByPassword(page: Page, mobile: string, password = 'demo1234') {
  const form = host(page, PASSWORD_LOGIN);
  await expect(form).toBeVisible();
  await form.locator('input[name="phone"]').fill(mobile);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/** Asks for an SMS code on the page in front; the demo server's test mode puts it into the field. */
async function askCode(page: Page, route: string, mobile: string) {
  const form = host(page, route);
  await form.locator('input[name="phone"]').fill(mobile);
  await form.getByText('获取验证码', { exact: true }).click();
  await expect(form.locator('input[name="vercode"]')).toHaveValue(/^\d{6}$/);
  const code = await form.locator('input[name="vercode"]').inputValue();
  await expect(page.locator('.van-toast')).toContainText(`验证码为${code}`);
  await expect(form.getByText('s后重新获取')).toBeVisible();
  return code;
}

test('first start: the guide, then a password sign-in that lands on the home tab', async ({ page }) => {
  await page.goto('/');
  const guide = host(page, GUIDE);
  await expect(guide.locator('.guide__img')).toHaveCount(3);
  await expect(guide.locator('.guide__img').first()).toBeVisible();

  // Two swipes bring up the last slide and its button.
  await expect(guide.getByRole('button', { name: '即刻体验' })).toHaveCount(0);
  await toLastSlide(page);
  await guide.getByRole('button', { name: '即刻体验' }).click();
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
  expect(await storageValue(page, 'AD_INFO')).toBe('true');
  await expect(host(page, GUIDE)).toHaveCount(0);

  await host(page, CODE_LOGIN).getByText('密码登录', { exact: true }).click();
  await signInByPassword(page, '13800000001');
  await expect(page.locator('.van-toast')).toContainText('登录成功');
  await expect(inFront(page, HOME)).toBeVisible();
  await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(['首页', '订单', '商品', '消息', '我的']);
  expect(JSON.parse((await storageValue(page, 'USER_INFO')) ?? 'null')).toMatchObject({ mobile: '13800000001', run_type: 2 });
});

test('the guide leaves on a long swipe to the left from its last slide', async ({ page }) => {
  await page.goto('/');
  await expect(host(page, GUIDE).locator('.guide__img').first()).toBeVisible();
  await toLastSlide(page);
  await swipe(page, { x: 320, y: 300 }, { x: 120, y: 340 });
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
  expect(await storageValue(page, 'AD_INFO')).toBe('true');
});

test('a later start shows the ad, whose "跳过" leads to the code sign-in page', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto('/');
  await expect(page.locator('.ad__media')).toBeVisible();
  await page.getByText('跳过', { exact: true }).click();
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
});

test('a Warehoused supplier signs in and the orders tab is hidden', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${PASSWORD_LOGIN}`);
  await signInByPassword(page, '13800000002');
  await expect(inFront(page, HOME)).toBeVisible();
  await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(['首页', '商品', '消息', '我的']);
  await expect(page.locator('[data-tab="1"]')).toHaveCount(0);
});

test('an SMS-code sign-in', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${CODE_LOGIN}`);
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
  await askCode(page, CODE_LOGIN, '13800000001');
  await host(page, CODE_LOGIN).getByRole('button', { name: '登录', exact: true }).click();
  await expect(inFront(page, HOME)).toBeVisible();
  expect(JSON.parse((await storageValue(page, 'USER_INFO')) ?? 'null')).toMatchObject({ mobile: '13800000001' });
});

test('an account that has not settled in is led to the settle-in entry page', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${PASSWORD_LOGIN}`);
  await signInByPassword(page, '13800000003');
  await expect(page.locator('.van-toast')).toContainText('该账号还未入驻');
  await expect(inFront(page, SHOP_COME)).toBeVisible();
  await expect(host(page, PASSWORD_LOGIN)).toHaveCount(0);
  await expect(host(page, SHOP_COME).getByText('商家入驻', { exact: true })).toBeVisible();
});

test('an account under review sees its review status, and going back opens the password sign-in page', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${PASSWORD_LOGIN}`);
  await signInByPassword(page, '13800000011');
  const status = host(page, SHOP_SUCCESS);
  await expect(status).toBeVisible();
  await expect(status.getByText('待认证审核')).toBeVisible();
  await expect(status.getByText('个人信息')).toBeVisible();
  await expect(status.getByText('山野茶舍')).toBeVisible();

  await status.getByRole('button', { name: '返回' }).click();
  await expect(inFront(page, PASSWORD_LOGIN)).toBeVisible();
  await expect(host(page, SHOP_SUCCESS)).toHaveCount(0);
  await expect(page.locator('.page-host')).toHaveCount(1);
});

test('a password reset, then a sign-in with the new password', async ({ page }) => {
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${PASSWORD_LOGIN}`);
  await expect(inFront(page, PASSWORD_LOGIN)).toBeVisible();
  await host(page, PASSWORD_LOGIN).getByText('忘记密码', { exact: true }).click();
  const forget = host(page, FORGET);
  await expect(forget).toBeVisible();
  await askCode(page, FORGET, '13800000001');
  await forget.locator('input[name="password"]').fill('Fresh88');
  await forget.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('密码重置成功');
  await expect(host(page, FORGET)).toHaveCount(0);

  await signInByPassword(page, '13800000001', 'demo1234');
  await expect(page.locator('.van-toast')).toContainText('账号或密码错误');
  await signInByPassword(page, '13800000001', 'Fresh88');
  await expect(inFront(page, HOME)).toBeVisible();
});
