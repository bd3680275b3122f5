import type { Page } from '@playwright/test';
import { test, expect, inFront } from '../fixtures';

const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
const REGISTER = '/pages/user/login/register/index';
const QUICK = '/pages/user/login/query-login/index';
const BIND = '/pages/user/login/bind-phone/index';
const SOCIAL_SIGN_IN = '/api/v1/5d7660a421e69';

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');

/** The app started on the password sign-in page with a launch argument that opens `route` over it. */
async function launchOverPasswordPage(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/?path=${route}#${PASSWORD_LOGIN}`);
  await expect(inFront(page, route)).toBeVisible();
}

/** The provider's layer: picks the account by its name and authorises, or cancels. */
async function authorise(page: Page, account: string | 'cancel') {
  const layer = page.frameLocator('.social-layer iframe');
  if (account === 'cancel') {
    await layer.getByRole('button', { name: '取消' }).click();
  } else {
    await layer.getByText(account, { exact: true }).click();
    await layer.getByRole('button', { name: '授权登录' }).click();
  }
  await expect(page.locator('.social-layer')).toHaveCount(0);
}

test('register, go back, and the password sign-in says the account has not settled in', async ({ page }) => {
  await launchOverPasswordPage(page, REGISTER);
  const form = host(page, REGISTER);
  await form.locator('input[name="phone"]').fill('13900000777');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('请阅读并勾选页面协议');
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.locator('input[name="vercode"]')).toHaveValue(/^\d{6}$/);
  await expect(toast(page)).toHaveText(/^验证码为\d{6}请注意查收$/);
  await form.locator('input[name="password"]').fill('abcd1234');
  await form.getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toHaveText('注册成功');
  await expect(inFront(page, PASSWORD_LOGIN)).toBeVisible();

  const login = host(page, PASSWORD_LOGIN);
  await login.locator('input[name="phone"]').fill('13900000777');
  await login.locator('input[name="password"]').fill('abcd1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('该账号还未入驻');
});

test('a bound WeChat account signs in through the provider layer', async ({ page }) => {
  await launchOverPasswordPage(page, QUICK);
  const request = page.waitForRequest((r) => r.url().includes(SOCIAL_SIGN_IN));
  await host(page, QUICK).getByRole('button', { name: '微信登录' }).click();
  await authorise(page, '鲜果小王');
  const token = (await request).postDataJSON().social_token as string;
  expect(token).toMatch(/^[0-9a-f]{36}$/);
  await expect(toast(page)).toHaveText('登录成功');
  await expect(inFront(page, PASSWORD_LOGIN)).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vantrel:USER_INFO') ?? 'null'));
  expect(stored.mobile).toBe('13800000001');
  // The provider token lives in memory only.
  expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + location.href)).not.toContain(token);
});

test('an unbound WeChat account binds a phone, and its next sign-in goes straight in', async ({ page }) => {
  await launchOverPasswordPage(page, QUICK);
  await host(page, QUICK).getByRole('button', { name: '微信登录' }).click();
  await authorise(page, '新朋友');
  const bind = host(page, BIND);
  await expect(bind).toBeVisible();
  // The title bar names the page; nothing beneath it says so again.
  await expect(bind.getByText('绑定手机号', { exact: true })).toHaveCount(1);
  await bind.locator('input[name="phone"]').fill('13900000666');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText(/^验证码为\d{6}$/);
  const code = (await toast(page).textContent())!.replace('验证码为', '');
  await bind.locator('input[name="vercode"]').fill(code);
  await bind.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(inFront(page, PASSWORD_LOGIN)).toBeVisible();

  await launchOverPasswordPage(page, QUICK);
  await host(page, QUICK).getByRole('button', { name: '微信登录' }).click();
  await authorise(page, '新朋友');
  await expect(toast(page)).toHaveText('登录成功');
});

test('"取消" in the provider layer sends nothing', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(SOCIAL_SIGN_IN)) sent.push(r.url());
  });
  await launchOverPasswordPage(page, QUICK);
  await host(page, QUICK).getByRole('button', { name: '微信登录' }).click();
  await authorise(page, 'cancel');
  await expect(inFront(page, QUICK)).toBeVisible();
  await expect(host(page, QUICK).getByRole('button', { name: '微信登录' })).toBeEnabled();
  expect(sent).toEqual([]);
});

test('the provider layer keeps its page clear of the status bar and the home indicator', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 24, bottom: 34, left: 0, right: 0 } } as never);
  await launchOverPasswordPage(page, QUICK);
  await host(page, QUICK).getByRole('button', { name: '微信登录' }).click();
  const frame = page.locator('.social-layer iframe');
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  const height = await page.evaluate(() => innerHeight);
  expect(box.y).toBeGreaterThanOrEqual(24);
  expect(box.y + box.height).toBeLessThanOrEqual(height - 34 + 0.5);
  await authorise(page, 'cancel');
});
