import { test, expect, seedStorage, demoUserRecord } from '../fixtures';
import type { Page } from '@playwright/test';

const ACCESSORIES = '/pages/index/search/search-list/accessories';
const PICKER = '/pages/index/search/search-list/addAccessGoods';
const LOOK = '/pages/index/search/search-list/lookInfo';
const front = (page: Page) => page.locator('.page-host:visible');
const cards = (page: Page) => front(page).locator('.goods-card');
/** The newest 25 goods on sale of 13800000001, newest first. */
const IDS_25 = [10089, 10083, 10074, ...Array.from({ length: 22 }, (_, i) => 10034 - i)];

async function signedIn(page: Page, route: string) {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  await expect(page.locator(`.page-host[data-route="${route.split('?')[0]}"]`)).toBeVisible();
}

/** Scrolls down to the end as a finger would: through the middle first, then to the bottom. */
async function scrollToEnd(page: Page) {
  const body = front(page).locator('.page-host__body');
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
  await body.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))));
}

test('accessories by address: page to 25, delete two, replace by a pick of two', async ({ page }) => {
  await signedIn(page, `${ACCESSORIES}?pageType=public&goodsIds=${encodeURIComponent(JSON.stringify(IDS_25))}`);
  await expect(front(page).locator('.qo-custom')).toContainText('配件商品');
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(25);

  await front(page).getByRole('button', { name: '删除', exact: true }).click();
  for (const id of [IDS_25[0], IDS_25[1]]) await front(page).locator(`.goods-card[data-id="${id}"] .goods-card__tick`).click();
  await front(page).getByRole('button', { name: '确认删除' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确定删除当前内容？');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(cards(page)).toHaveCount(23);
  await front(page).getByRole('button', { name: '完成' }).click();

  await front(page).getByRole('button', { name: '+ 添加商品' }).click();
  await expect(page.locator(`.page-host[data-route="${PICKER}"]`)).toBeVisible();
  await expect(front(page).locator('.qo-custom')).toContainText('添加商品');
  await expect(cards(page)).toHaveCount(10);

  await front(page).locator('.add-access__category').click();
  const sheet = page.locator('.sheet-picker');
  await expect(sheet).toBeVisible();
  await sheet.locator('.van-picker-column').nth(0).getByText('新鲜水果', { exact: true }).click();
  await sheet.locator('.van-picker-column').nth(1).getByText('苹果梨', { exact: true }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(front(page).locator('.add-access__category')).toContainText('苹果梨');

  const box = front(page).getByPlaceholder('商品名称、商品货号');
  await box.fill('苹果');
  await box.press('Enter');
  await expect(cards(page).first()).toContainText('苹果');
  const names = await cards(page).locator('.goods-card__name').allInnerTexts();
  expect(names.length).toBeGreaterThanOrEqual(2);
  for (const name of names) expect(name).toContain('苹果');
  const picked = (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).slice(0, 2);
  for (const id of picked) await front(page).locator(`.goods-card[data-id="${id}"] .goods-card__tick`).click();
  await front(page).getByRole('button', { name: '确认选择' }).click();

  await expect(page.locator(`.page-host[data-route="${ACCESSORIES}"]`)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  const listed = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  expect([...listed].sort()).toEqual([...picked].sort());
});

test('read-only parameter list by address', async ({ page }) => {
  const data = JSON.stringify([
    { title: '产地', value: '山东烟台' },
    { title: '净含量', value: '4kg' },
  ]);
  await signedIn(page, `${LOOK}?pageType=goods&data=${encodeURIComponent(data)}`);
  await expect(front(page).locator('.qo-custom')).toContainText('商品参数');
  await expect(front(page).locator('.look-info__line')).toHaveText(['产地山东烟台', '净含量4kg']);
  await front(page).locator('.qo-custom__back').click();
  await expect(page.locator('.page-host:visible')).not.toHaveAttribute('data-route', LOOK);
});
