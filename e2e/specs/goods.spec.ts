/*
 * Drives the goods pages in a real browser: the goods list, its batch page, the shop categories
 * and the low-stock list. Each test starts with signedIn, which seeds storage before opening a
 * route, and then finds controls through the page in front, while dialogs and some popups are
 * looked up on the whole page. The checks compare tab counts and card ids before and after an
 * action, or read the loaded row count from the list. The fixed numbers (37, 34, 29) hold only
 * while a test starts from the same goods data.
 */
import { test, expect, seedStorage, demoUserRecord, frontPage, inFront } from '../fixtures';
import type { Page } from '@playwright/test';

const GOODS_TAB = '/pages/index/search/search-list/index';
const front = frontPage;
const tabs = (page: Page) => front(page).locator('.goods-list-tabs__item');
const cards = (page: Page) => front(page).locator('.goods-card');
/** The list of the page in front, which says how many rows it has loaded (drawn or not). */
const rowsLoaded = (page: Page) => front(page).locator('.windowed-list');

/** "出售中(37)" → 37. */
async function countOf(page: Page, index: number): Promise<number> {
  // Whitespace goes first because the label may break before its bracket. A label without a
  // bracketed number gives NaN, which no later count can match.
  const text = (await tabs(page).nth(index).innerText()).replace(/\s/g, '');
  return Number(/\((\d+)\)/.exec(text)?.[1]);
}

async function confirmDialog(page: Page, message: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(message);
  // Waiting for the dialog to go keeps the next step from acting on a page still covered by it.
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

async function signedIn(page: Page, route: string) {
  const record = await demoUserRecord(page, '13800000001');
  // Storage is seeded before goto, so the app finds a signed-in user when it starts.
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  // The query is cut off before the page is looked up: '/a/index?x=1' is awaited as '/a/index'.
  await expect(inFront(page, route.split('?')[0])).toBeVisible();
}

test('goods tab: search, filter, unshelve and shelve again with the counts following', async ({ page }) => {
  await signedIn(page, GOODS_TAB);
  await expect(tabs(page).first()).toHaveText(/出售中\s*\(37\)/);
  // The tab counts all 37 goods on sale, while the list has loaded only its first page of 10.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');

  const search = front(page).locator('.qo-filter-dropdown__input');
  await search.fill('苹果');
  await search.press('Enter');
  // allInnerTexts does not wait, so this retried check must see the filtered list before the names
  // are read below.
  await expect(cards(page).first()).toContainText('苹果');
  for (const name of await cards(page).locator('.goods-card__name').allInnerTexts()) expect(name).toContain('苹果');

  await front(page).getByText('筛选', { exact: true }).click();
  await front(page).getByPlaceholder('最低价格').pressSequentially('40');
  await front(page).getByPlaceholder('最高价格').pressSequentially('60');
  await front(page).locator('.qo-filter-dropdown__ok').click();
  await expect(front(page).locator('.qo-filter-dropdown__panel')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  for (const price of await cards(page).locator('.goods-card__price').allInnerTexts()) {
    // Only digits and the dot are kept, so "¥45.50" becomes 45.5. Both bounds are inclusive: 40
    // and 60 pass.
    const value = Number(price.replace(/[^\d.]/g, ''));
    expect(value).toBeGreaterThanOrEqual(40);
    expect(value).toBeLessThanOrEqual(60);
  }

  // Read after search and filter, so the checks below hold whether or not the tab counts follow
  // the filter.
  const sale = await countOf(page, 0);
  const down = await countOf(page, 2);
  const card = cards(page).first();
  // `card` is looked up anew at each use, and once the goods leave the list it means the next
  // card. The id and name are kept to follow this one.
  const id = await card.getAttribute('data-id');
  const name = await card.locator('.goods-card__name').innerText();
  await card.getByRole('button', { name: '下架' }).click();
  await confirmDialog(page, '确定要下架该商品吗?');
  // The backslashes are doubled because this is a template string: a sale count of 5 gives the
  // pattern 出售中\s*\(4\).
  await expect(tabs(page).nth(0)).toHaveText(new RegExp(`出售中\\s*\\(${sale - 1}\\)`));
  await expect(tabs(page).nth(2)).toHaveText(new RegExp(`已下架\\s*\\(${down + 1}\\)`));
  await expect(front(page).locator(`.goods-card[data-id="${id}"]`)).toHaveCount(0);

  await tabs(page).nth(2).click();
  const moved = front(page).locator(`.goods-card[data-id="${id}"]`);
  await expect(moved).toContainText(name);
  await moved.getByRole('button', { name: '上架' }).click();
  await confirmDialog(page, '确定要上架该商品吗?');
  // Both counts return to their starting values, so the round trip leaves the goods where they
  // were.
  await expect(tabs(page).nth(0)).toHaveText(new RegExp(`出售中\\s*\\(${sale}\\)`));
  await expect(tabs(page).nth(2)).toHaveText(new RegExp(`已下架\\s*\\(${down}\\)`));
  await expect(moved).toHaveCount(0);
});

test('batch management: three goods unshelved in one go', async ({ page }) => {
  await signedIn(page, GOODS_TAB);
  await expect(tabs(page).first()).toHaveText(/出售中\s*\(37\)/);
  await front(page).getByRole('button', { name: '批量管理' }).click();
  await expect(inFront(page, '/pages/index/search/search-list/moreSetting')).toBeVisible();
  // The first page must be complete before cards are picked by position, or a late row could shift
  // them.
  await expect(cards(page)).toHaveCount(10);
  const ids: string[] = [];
  for (const i of [1, 2, 3]) {
    await cards(page).nth(i).locator('.goods-card__tick').click();
    ids.push((await cards(page).nth(i).getAttribute('data-id'))!);
  }
  const requests: string[] = [];
  // The listener is attached before the click, since a request sent earlier would not be recorded.
  // A request without a body is stored as an empty string.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/63dc7331c9770')) requests.push(r.postData() ?? '');
  });
  await front(page).getByRole('button', { name: '批量下架' }).click();
  // The question mark here is full-width, unlike the one in the single-goods dialog, and the text
  // match tells them apart.
  await confirmDialog(page, '确定要下架该商品吗？');
  await expect(page.locator('.van-toast')).toContainText('下架成功');
  // The ids must arrive in one request, comma-joined in the order they were ticked.
  expect(JSON.parse(requests[0])).toEqual({ id: ids.join(','), is_sale: 0 });
  for (const id of ids) await expect(front(page).locator(`.goods-card[data-id="${id}"]`)).toHaveCount(0);

  await page.goBack();
  await expect(inFront(page, GOODS_TAB)).toBeVisible();
  // 37 on sale less the three unshelved leaves 34; the 29 below likewise means 26 before the
  // action.
  await expect(tabs(page).first()).toHaveText(/出售中\s*\(34\)/);
  await expect(tabs(page).nth(2)).toHaveText(/已下架\s*\(29\)/);
});

test('shop categories: a category added, then renamed', async ({ page }) => {
  // The popup's confirm ignores taps for 2 s after the last one went out; the clock skips that wait.
  await page.clock.install();
  await signedIn(page, GOODS_TAB);
  await front(page).getByRole('button', { name: '管理分类' }).click();
  await expect(front(page).getByText('新鲜水果')).toBeVisible();

  await front(page).getByRole('button', { name: '+添加分类' }).click();
  const popup = page.locator('.cate-name');
  await expect(popup).toContainText('添加分类');
  await popup.getByPlaceholder('请输入商品分类名称').fill('进口水果');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
  const card = front(page).locator('.cate-card', { hasText: '进口水果' });
  await expect(card).toContainText('进口水果（0）');

  // 2100 ms is just past the 2 s since the first confirm. Without the jump, the confirm of the
  // rename would be ignored.
  await page.clock.fastForward(2100);
  await card.locator('.cate-card__menu').click();
  await page.locator('.cate-sheet').getByText('修改名称').click();
  await expect(popup).toContainText('修改分类名称');
  // The prefilled old name shows the popup opened for this category; fill then replaces the whole
  // value.
  await expect(popup.getByPlaceholder('请输入商品分类名称')).toHaveValue('进口水果');
  await popup.getByPlaceholder('请输入商品分类名称').fill('海外直采');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(front(page).locator('.cate-card', { hasText: '海外直采' })).toBeVisible();
  // The old name must be gone as well, which tells a rename from a second category being added.
  await expect(front(page).locator('.cate-card', { hasText: '进口水果' })).toHaveCount(0);
});

test('low-stock list: three goods restocked to their supply total', async ({ page }) => {
  await signedIn(page, '/pages/goods/goodslist/goods-search/index');
  await expect(cards(page).first()).toBeVisible();
  // Two buttons share this name. The one in the top bar starts selection and then reads 完成; the
  // one in the bottom bar, pressed later, opens the restock popup.
  await front(page).locator('.qo-custom').getByRole('button', { name: '一键补仓' }).click();
  await expect(front(page).locator('.qo-custom')).toContainText('完成');
  const ids: string[] = [];
  for (const i of [0, 1, 2]) {
    await cards(page).nth(i).locator('.goods-card__tick').click();
    ids.push((await cards(page).nth(i).getAttribute('data-id'))!);
  }
  await front(page).locator('.low-stock__bar').getByRole('button', { name: '一键补仓' }).click();
  const popup = page.locator('.low-stock__restock');
  await expect(popup).toContainText(/已选\s*3\s*件商品/);
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
  // Restocked goods are no longer low in stock, so their cards leave this list while others
  // remain.
  for (const id of ids) await expect(front(page).locator(`.goods-card[data-id="${id}"]`)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('goods tab on a tall screen: a first page that does not fill it asks for the next one', async ({ page }) => {
  // Set before the page opens, so the list's first layout already has the tall screen.
  await page.setViewportSize({ width: 375, height: 2400 });
  await signedIn(page, GOODS_TAB);
  // Ten rows do not reach the end of a screen this tall; nobody can scroll, so the list goes on by itself.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '20');
  // The check above passes the moment 20 is reached. Looking again after half a second shows that
  // loading stopped there, though 37 goods exist.
  await page.waitForTimeout(500);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '20');
});

test('goods tab: the keyboard moves focus down through the rows, the view following, each row telling its place', async ({ page }) => {
  await signedIn(page, GOODS_TAB);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  await front(page).locator('[aria-posinset="1"] button').first().focus();
  let place = 1;
  // A row can hold several controls, so reaching row 10 takes more than nine presses; 80 is the
  // limit if focus never gets there.
  for (let i = 0; i < 80 && place < 10; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      const row = el?.closest('[aria-posinset]');
      const box = el?.getBoundingClientRect();
      return { place: Number(row?.getAttribute('aria-posinset') ?? 0), of: row?.getAttribute('aria-setsize'), top: box?.top ?? -1, bottom: box?.bottom ?? -1, height: innerHeight };
    });
    // Place 0 means focus has left the rows. The loop ends and the final check fails unless row 10
    // was reached.
    if (!at.place) break;
    // Equal is allowed, as in 1, 1, 2, because focus may stay within a row; going back is not.
    expect(at.place).toBeGreaterThanOrEqual(place);
    // Each row reports the full 37 as the set size, not the number of rows loaded so far.
    expect(at.of).toBe('37');
    expect(at.top).toBeGreaterThanOrEqual(0);
    expect(at.bottom).toBeLessThanOrEqual(at.height);
    place = at.place;
  }
  // The tenth row was far below the first screen: it was drawn as focus came near it.
  expect(place).toBe(10);
});
