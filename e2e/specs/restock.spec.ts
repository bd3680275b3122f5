/*
 * Walks a warehoused supplier through restocking in a real browser: applying for one goods,
 * applying for several at once, re-submitting a refused application, and narrowing supply orders
 * by date. Each test begins with `warehoused`, which leaves the me tab in front, and from there
 * moves by tapping tabs and buttons, not by loading routes. A name, id or date read on one page is
 * kept and looked for on a later one, so it must be read before the tap that leaves the page.
 */
import { test, expect, seedStorage, demoUserRecord, inFront, frontPage } from '../fixtures';
import type { Page } from '@playwright/test';

const ME_TAB = '/pages/tab/my/my/index';
const GOODS_TAB = '/pages/index/search/search-list/index';
const front = frontPage;
/**
 * Matches a page by its route whether or not it is the one in front, so a visibility check on the
 * result is what shows that the app has moved there.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);

/** Signed in as the warehoused supplier, with the me tab shown first so that the warehouse is stored. */
async function warehoused(page: Page) {
  // The record has to be seeded before `goto`, so that the app finds a signed-in user when it
  // starts.
  const record = await demoUserRecord(page, '13800000002');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + ME_TAB);
  await expect(inFront(page, ME_TAB)).toBeVisible();
  // The tab can be visible before the warehouse has been stored, so this polls storage; a test
  // that went on earlier could open restock pages without it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vantrel:storehouseInfo'))).toContain('仓配优选仓');
}

test('one goods restocked from the goods tab is listed under review in the records', async ({ page }) => {
  await warehoused(page);
  await page.locator('[data-tab="2"]').click();
  await expect(inFront(page, GOODS_TAB)).toBeVisible();
  const card = front(page).locator('.goods-card').first();
  // Kept now because the records page is later checked for the same goods.
  const name = await card.locator('.goods-card__name').innerText();
  await card.getByRole('button', { name: '申请补仓' }).click();
  const apply = host(page, '/pages/index/search/search-list/applyRepair');
  await expect(apply).toBeVisible();
  await expect(apply).toContainText('浙江省-杭州市-余杭区-仓前街道1号');
  // The quantity starts at 1, so one tap makes the 2 that the record must show.
  await apply.getByRole('button', { name: '增加' }).click();
  await apply.getByRole('button', { name: '确认补仓' }).click();
  await expect(page.locator('.van-toast')).toContainText('补仓申请已提交');
  await expect(inFront(page, GOODS_TAB)).toBeVisible();

  await page.locator('[data-tab="4"]').click();
  await front(page).getByText('补仓申请', { exact: true }).click();
  const records = host(page, '/pages/user/repairReport');
  await expect(records).toBeVisible();
  await records.getByRole('tab', { name: '审核中' }).click();
  const first = records.locator('.restock-card').first();
  await expect(first).toContainText(name);
  await expect(first).toContainText('审核中');
  await expect(first).toContainText('补仓数量：2');
});

test('one-click restock of two picked goods at different quantities', async ({ page }) => {
  await warehoused(page);
  await page.locator('[data-tab="2"]').click();
  await front(page).getByRole('button', { name: /一键/ }).click();
  const list = host(page, '/pages/index/search/search-list/repairList');
  await expect(list).toBeVisible();
  // The list starts empty, so the two cards counted further down can only come from the picker.
  await expect(list).toContainText('暂无商品');
  await list.getByRole('button', { name: '+ 添加商品' }).click();
  const picker = host(page, '/pages/index/search/search-list/addAccessGoods');
  await expect(picker).toBeVisible();
  const ticks = picker.getByRole('checkbox');
  await ticks.nth(0).click();
  await ticks.nth(1).click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(list).toBeVisible();
  await expect(list.locator('.goods-card')).toHaveCount(2);
  const second = list.locator('.goods-card').nth(1);
  // Two taps take the second goods from 1 to 3 while the first stays at 1. The record must then
  // total 4, and the detail page must show 1 and 3 in that order.
  await second.getByRole('button', { name: '增加' }).click();
  await second.getByRole('button', { name: '增加' }).click();
  const names = await list.locator('.goods-card__name').allInnerTexts();
  await list.getByRole('button', { name: '申请补仓' }).click();
  await expect(inFront(page, GOODS_TAB)).toBeVisible();

  await page.locator('[data-tab="4"]').click();
  await front(page).getByText('补仓申请', { exact: true }).click();
  const records = host(page, '/pages/user/repairReport');
  const first = records.locator('.restock-card').first();
  // This counts the different goods, 2, while the next line counts the units, 1 + 3 = 4.
  await expect(first).toContainText('共2件');
  await expect(first).toContainText('补仓数量：4');
  await first.click();
  const detail = host(page, '/pages/user/repairDetail');
  await expect(detail.locator('.restock-line-cards__num')).toHaveText(['补仓数量：1', '补仓数量：3']);
  // Given an array, `toHaveText` also checks the number and order of the cards, so the detail page
  // must list the goods as the restock list did.
  await expect(detail.locator('.goods-card__name')).toHaveText(names);
});

test('a refused application re-submitted goes back under review', async ({ page }) => {
  await warehoused(page);
  // No tab tap is needed first: `warehoused` ends on the me tab, which holds this entry.
  await front(page).getByText('补仓申请', { exact: true }).click();
  const records = host(page, '/pages/user/repairReport');
  await records.getByRole('tab', { name: '审核失败' }).click();
  const refused = records.locator('.restock-card').first();
  await expect(refused).toContainText('商品未入库，请重新提交补仓申请');
  // The id ties the end of the test to this very application: the card found under "审核中" must
  // carry it, so another application under review would not pass.
  const id = await refused.getAttribute('data-id');
  await refused.getByRole('button', { name: '重新提交' }).click();
  const detail = host(page, '/pages/user/repairDetail');
  await expect(detail.locator('.repair-detail__banner')).toContainText('审核失败');
  // The button on the card only opened the detail page; this one, with the same name, sends the
  // application.
  await detail.getByRole('button', { name: '重新提交' }).click();
  await expect(page.locator('.van-toast')).toContainText('补仓申请已提交');
  await expect(records).toBeVisible();
  // The list reloaded while hidden: its thumbnail strips still lay every thumbnail out side by side.
  const strip = records.locator('.restock-card__strip').first();
  await expect(strip).toBeVisible();
  // Polled because the widths may settle after the strip shows. It also proves that there are
  // items, since `every` on the next line is true for an empty list.
  await expect.poll(() => strip.locator('.van-swipe-item').evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().width)))).toEqual(expect.arrayContaining([76, 76]));
  expect(await strip.locator('.van-swipe-item').evaluateAll((items) => items.every((i) => Math.round(i.getBoundingClientRect().width) === 76))).toBe(true);
  await records.getByRole('tab', { name: '审核中' }).click();
  await expect(records.locator(`.restock-card[data-id="${id}"]`)).toContainText('审核中');
});

test('a date range narrows the supply orders, and a supply order opens', async ({ page }) => {
  // Pinned to the first of a month: the newest supply orders lie in the month before, which the
  // calendar must reach from the month it opens at.
  const now = new Date('2027-03-01T09:00:00');
  // The demo data and the page's clock are set to the same moment, both before the sign-in. `now`
  // has no zone, so it is local time, and `toISOString` sends that instant in UTC: 09:00 at UTC+8
  // goes out as 01:00Z.
  expect((await page.request.post(`/__demo/reset?now=${now.toISOString()}`)).ok()).toBe(true);
  await page.clock.setSystemTime(now);
  await warehoused(page);
  await front(page).getByText('供货单', { exact: true }).click();
  const list = host(page, '/pages/user/supplyList');
  // `count()` does not wait, so the first card must be there before the total is taken.
  await expect(list.locator('.restock-card').first()).toBeVisible();
  const all = await list.locator('.restock-card').count();
  // The newest supply order that has goods lines.
  const target = list.locator('.restock-card').filter({ has: page.locator('.restock-card__strip, .goods-card') }).first();
  const id = await target.getAttribute('data-id');
  const day = /(\d{4}-\d\d-\d\d)/.exec(await target.locator('.restock-card__top').innerText())![1];
  // Guards the premise of the test: with an order from March, the calendar would not have to reach
  // back a month.
  expect(day.slice(0, 7)).toBe('2027-02');

  await list.getByRole('button', { name: '选择日期' }).click();
  const calendar = page.locator('.qo-calendar');
  await expect(calendar).toBeVisible();
  // It opens at this month's first days, not two years back.
  const monthTitle = (y: number, m: number) => calendar.locator('.van-calendar__month-title', { hasText: new RegExp(`^${y}年${m}月$`) });
  // `getMonth()` counts from 0, so March gives 2 + 1 and the title sought is "2027年3月".
  await expect(monthTitle(now.getFullYear(), now.getMonth() + 1)).toBeInViewport();
  // `Number` drops the leading zero, as the titles have none: "2027-02-09" gives "2027年2月" here
  // and day "9" below.
  const month = calendar.locator('.van-calendar__month').filter({ hasText: `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月` });
  await month.scrollIntoViewIfNeeded();
  // Without `exact`, day 2 would also match 12 or 20.
  const cell = month.locator('.van-calendar__day').getByText(String(Number(day.slice(8))), { exact: true });
  // The same day as both ends of the range.
  await cell.click();
  await cell.click();
  await expect(calendar).toBeHidden();
  await expect(list.locator(`.restock-card[data-id="${id}"]`)).toBeVisible();
  const narrowed = await list.locator('.restock-card__top').allInnerTexts();
  // Strictly fewer cards shows that the range dropped some orders; the loop then shows that none
  // of another day stayed.
  expect(narrowed.length).toBeLessThan(all);
  for (const t of narrowed) expect(t).toContain(day);
  // Opened again, it shows the chosen day.
  await list.getByRole('button', { name: '选择日期' }).click();
  // A range that starts and ends on one day may be marked by a class of its own, so either class
  // will do.
  await expect(calendar.locator('.van-calendar__day--start-end, .van-calendar__day--start').first()).toBeInViewport();
  // A tap near the overlay's corner closes the calendar without choosing again, so the narrowed
  // list still holds the card opened next.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await expect(calendar).toBeHidden();

  await list.locator(`.restock-card[data-id="${id}"]`).click();
  const detail = host(page, '/pages/user/supplyDetail');
  await expect(detail.locator('.supply-detail__head')).toContainText('所属仓库：仓配优选仓');
  await expect(detail.locator('.supply-detail__head')).toContainText(`申请时间：${day}`);
  await expect(detail.locator('.restock-line-cards__num').first()).toContainText('补仓数量：');
});
