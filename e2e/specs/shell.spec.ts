import { test, expect, seedStorage, demoUserRecord } from '../fixtures';

test('a reload keeps the page in front', async ({ page }) => {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#/pages/tab/my/my/index');
  await expect(page.locator('.page-host[data-route="/pages/tab/my/my/index"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('.page-host[data-route="/pages/tab/my/my/index"]')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/tab\/my\/my\/index$/);
});
