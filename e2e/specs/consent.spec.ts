/*
 * Meets the first-start terms with each answer a user can give: accepting, declining and then
 * continuing, or leaving. Two signs tell whether the app has started: a `.page-host` element in
 * the document and a request whose address contains `/api/`. The last test opens the two linked
 * documents and leaves the question unanswered.
 */
import { test, expect } from '../fixtures';

// Turns off the init script of `keepConsent`, which would otherwise store the accepted value
// before the app loads.
test.use({ consent: 'ask' });

const terms = (page: import('@playwright/test').Page) => page.locator('.consent__terms');
const reminder = (page: import('@playwright/test').Page) => page.locator('.consent__reminder');

test('the terms come first; nothing of the app runs until they are accepted, and the answer is kept', async ({ page }) => {
  const apiCalls: string[] = [];
  // Attached before `goto`, because a listener added later would miss the requests of the first
  // load.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) apiCalls.push(r.url());
  });
  await page.goto('/');
  await expect(terms(page)).toBeVisible();
  await expect(terms(page)).toContainText('用户注册协议及隐私政策');
  await expect(page.locator('.page-host')).toHaveCount(0);
  expect(apiCalls).toEqual([]);

  // `exact` is needed: names match by substring otherwise, and "不同意" contains "同意" too.
  await terms(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.page-host').first()).toBeAttached();
  await expect.poll(() => apiCalls.length).toBeGreaterThan(0);

  await page.reload();
  await expect(page.locator('.page-host').first()).toBeAttached();
  await expect(page.locator('.consent')).toHaveCount(0);
});

test('不同意, then 同意并继续 starts the app', async ({ page }) => {
  await page.goto('/');
  await terms(page).getByRole('button', { name: '不同意' }).click();
  await expect(reminder(page)).toBeVisible();
  await expect(reminder(page)).toContainText('否则将退出应用。');
  await reminder(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('.page-host').first()).toBeAttached();
});

test('退出应用 leaves a closed screen, and the next start asks again', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) apiCalls.push(r.url());
  });
  await page.goto('/');
  await terms(page).getByRole('button', { name: '不同意' }).click();
  await reminder(page).getByRole('button', { name: '退出应用' }).click();
  await expect(page.locator('.consent--closed')).toBeVisible();
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  await expect(page.locator('.page-host')).toHaveCount(0);
  expect(apiCalls).toEqual([]);

  await page.reload();
  await expect(terms(page)).toBeVisible();
});

test('the links open the two server pages', async ({ page }) => {
  await page.goto('/');
  // The wait starts together with the click, so a popup that opens at once is not missed.
  const [agreement] = await Promise.all([page.waitForEvent('popup'), terms(page).getByText('《用户注册协议》').click()]);
  expect(new URL(agreement.url()).pathname).toBe('/operation/page/view/id/48');
  await agreement.close();
  const [privacy] = await Promise.all([page.waitForEvent('popup'), terms(page).getByText('《隐私政策》').click()]);
  expect(new URL(privacy.url()).pathname).toBe('/operation/page/view/id/49');
  // The terms are still waiting for an answer.
  await expect(terms(page)).toBeVisible();
});
