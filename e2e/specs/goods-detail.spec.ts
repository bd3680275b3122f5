/*
 * Drives the goods detail and review screens from the goods tab, from the goods form and straight
 * from an address. `signedIn` seeds the record of one of two demo users and opens a hash route;
 * the tests then follow the page in front and check which rows, buttons and banners that user and
 * `pageType` get. Most tests read the server's seeded goods, so ids, names and counts in them
 * depend on that data. The last group answers the record read itself, to reach states by the shape
 * of the reply.
 */
import { test, expect, seedStorage, demoUserRecord, inFront, frontPage } from '../fixtures';
import type { Page } from '@playwright/test';

const GOODS_TAB = '/pages/index/search/search-list/index';
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const REVIEWS = '/pages/goods/goodsdetail/goods-comment/index';
const front = frontPage;
/**
 * Finds a page by its route instead of by being in front, so the locator stays with that page
 * while another one opens over it.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);

async function signedIn(page: Page, mobile: string, route: string) {
  const record = await demoUserRecord(page, mobile);
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  // The query is cut off before the comparison: a route ending in `index?id=7&pageType=upIng` is
  // awaited as the part up to `index`.
  await expect(inFront(page, route.split('?')[0])).toBeVisible();
}

/**
 * The message is checked before confirming, so an unexpected dialog fails the test instead of
 * being accepted. Waiting for it to close keeps it from covering the next tap.
 */
async function confirmDialog(page: Page, message: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(message);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

test('a goods unshelved from its detail moves to "已下架" on the goods tab', async ({ page }) => {
  await signedIn(page, '13800000001', GOODS_TAB);
  const card = front(page).locator('.goods-card').first();
  // Id and name are read before leaving the list; they identify the same goods later, on the
  // detail and under the other tab.
  const id = await card.getAttribute('data-id');
  const name = await card.locator('.goods-card__name').innerText();
  await card.locator('.goods-card__body').click();
  await expect(inFront(page, DETAIL)).toBeVisible();
  const detail = front(page);
  await expect(detail.getByText(name, { exact: true })).toBeVisible();
  await expect(detail.locator('.goods-detail__delete')).toBeVisible();
  await detail.locator('.goods-detail__bar').getByRole('button', { name: '下架' }).click();
  await confirmDialog(page, '确定要下架该商品吗?');
  await expect(page.locator('.van-toast')).toContainText('下架成功');
  await expect(detail.locator('.goods-detail__bar button')).toHaveText(['下架', '查看评价']);

  await front(page).locator('.qo-custom__back').click();
  await expect(inFront(page, GOODS_TAB)).toBeVisible();
  // The index counts from zero, so this is the third tab.
  await front(page).locator('.goods-list-tabs__item').nth(2).click();
  await expect(front(page).locator(`.goods-card[data-id="${id}"]`)).toContainText(name);
});

test('a reply to a review of goods 10001, from the goods tab\'s "查看评价"', async ({ page }) => {
  await signedIn(page, '13800000001', GOODS_TAB);
  const search = front(page).locator('.qo-filter-dropdown__input');
  // Searching narrows the list to the wanted goods, so its card is found without paging down to
  // it.
  await search.fill('SP1001000257');
  await search.press('Enter');
  const card = front(page).locator('.goods-card[data-id="10001"]');
  await card.getByRole('button', { name: '查看评价' }).click();
  await expect(inFront(page, REVIEWS)).toBeVisible();
  const reviews = front(page);
  await expect(reviews.getByText('商品评价', { exact: true })).toBeVisible();
  await expect(reviews.locator('.goods-comment__heading').first()).toHaveText('用户评价（10）');
  const first = reviews.locator('.qo-evaluate').first();
  await first.getByRole('button', { name: '回复' }).click();
  const box = page.getByLabel('回复内容').first();
  await box.fill('感谢您的支持，欢迎再来！');
  // `:visible` limits the search to the open popup, as closed ones may remain in the document.
  await page.locator('.van-popup:visible').getByRole('button', { name: '发送' }).click();
  await expect(first.locator('.qo-evaluate__reply')).toHaveText('商家回复：感谢您的支持，欢迎再来！');

  // Kept by the server: a fresh visit shows it too.
  await page.reload();
  await expect(front(page).locator('.qo-evaluate').first().locator('.qo-evaluate__reply')).toHaveText('商家回复：感谢您的支持，欢迎再来！');
});

test('the reviews of an order, opened by address', async ({ page }) => {
  await signedIn(page, '13800000001', `${REVIEWS}?order_sn=VT2612003022&pageType=order`);
  const reviews = front(page);
  await expect(reviews.getByText('订单评价', { exact: true })).toBeVisible();
  await expect(reviews.locator('.goods-comment__item .goods-card')).toContainText('四川丑橘');
  // An array asks for exactly that many matches. The order view has a single heading, and without
  // the count that the goods view shows in "用户评价（10）".
  await expect(reviews.locator('.goods-comment__heading')).toHaveText(['用户评价']);
  await expect(reviews.locator('.qo-evaluate__content')).toHaveText('丑橘很甜，剥皮容易，下次还买。');
});

test('a warehoused supplier opens a detail from the goods tab: no "删除", no bar', async ({ page }) => {
  await signedIn(page, '13800000002', GOODS_TAB);
  const card = host(page, GOODS_TAB).locator('.goods-card').first();
  // `innerText` reads once and does not retry, so the test first waits until the name is filled
  // in.
  await expect(card.locator('.goods-card__name')).not.toHaveText('');
  const name = await card.locator('.goods-card__name').innerText();
  await card.locator('.goods-card__body').click();
  await expect(inFront(page, DETAIL)).toBeVisible();
  const detail = host(page, DETAIL);
  await expect(detail.getByText(name, { exact: true })).toBeVisible();
  // Waiting for the price comes first on purpose: a count of 0 is also true of a page that has not
  // loaded yet, so the two checks below mean something only after the record is drawn.
  await expect(detail.locator('.goods-detail__row[data-label="售卖价"] .goods-detail__value')).not.toHaveText('');
  await expect(detail.locator('.goods-detail__delete')).toHaveCount(0);
  await expect(detail.locator('.goods-detail__bar')).toHaveCount(0);
});

test('goods 10043 in review: the failed banner, its media, tiers, a rule text and the re-edit bar', async ({ page }) => {
  await signedIn(page, '13800000001', `${DETAIL}?id=10043&pageType=reviewIng`);
  const detail = front(page);
  await expect(detail.locator('.goods-detail__banner')).toContainText('审核失败');
  await expect(detail.locator('.goods-detail__banner')).toContainText('缺少食品经营许可证明');
  await expect(detail.locator('.goods-detail__tier-name')).toHaveText(['第一阶梯', '第二阶梯', '第三阶梯']);
  await expect(detail.locator('.goods-detail__body strong')).toHaveText('纸皮核桃');
  await detail.getByRole('button', { name: '播放视频' }).click();
  await expect(page.locator('video.goods-detail__player')).toBeAttached();
  // The seeded clip is served and starts.
  await expect.poll(() => page.locator('video.goods-detail__player').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  // The click lands 10 px from the overlay's corner, beside the player. The player must then leave
  // the document, not merely be hidden.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('video.goods-detail__player')).toHaveCount(0);
  await detail.getByRole('button', { name: '商品限购规则说明' }).click();
  await expect(page.locator('.goods-detail__rule-title')).toHaveText('商品限购规则说明');
  await expect(page.locator('.goods-detail__rule-text')).toContainText('开启限购后');
  // Read after the rule text is on screen, so whatever came with that text has been drawn by then.
  // The cast only tells TypeScript about the global.
  expect(await page.evaluate(() => (window as unknown as { __ruleTipRan?: number }).__ruleTipRan)).toBeUndefined();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(detail.locator('.goods-detail__bar')).toHaveText('重新编辑');
});

test('the goods form\'s "预览" shows the typed title without asking for a record', async ({ page }) => {
  const FORM = '/pages/index/search/search-list/addgoods';
  await signedIn(page, '13800000001', FORM);
  const asked: string[] = [];
  // Listening starts after sign-in, so requests made while the form was opening are not counted.
  page.on('request', (req) => asked.push(new URL(req.url()).pathname));
  await front(page).getByPlaceholder('请输入商品标题,如商品品牌+名字等').fill('预览里的核桃礼盒');
  await front(page).getByRole('button', { name: '预览' }).click();
  await expect(inFront(page, DETAIL)).toBeVisible();
  const detail = front(page);
  await expect(detail.getByText('预览里的核桃礼盒', { exact: true })).toBeVisible();
  await expect(detail.getByText('无', { exact: true })).toBeVisible();
  await expect(detail.locator('.goods-detail__delete')).toHaveCount(0);
  await expect(detail.locator('.goods-detail__bar')).toHaveCount(0);
  expect(asked).not.toContain('/api/v1/63db88bfa642a');
  // This request proves that the listener was recording, which gives the absence checked above its
  // weight.
  expect(asked).toContain('/api/v1/63db2e1c80e82');

  await detail.locator('.qo-custom__back').click();
  await expect(front(page).getByPlaceholder('请输入商品标题,如商品品牌+名字等')).toHaveValue('预览里的核桃礼盒');
});

test('the detail\'s header and its back arrow stay at the top while the page scrolls', async ({ page }) => {
  await signedIn(page, '13800000001', `${DETAIL}?id=10043&pageType=reviewIng`);
  const screen = host(page, DETAIL);
  await expect(screen.getByText('审核失败')).toBeVisible();
  await screen.locator('.page-host__body').evaluate((el) => el.scrollTo(0, 1500));
  // Being past 500 px shows that the page really scrolled; otherwise the header would stand at the
  // top whether it was fixed or not.
  await expect.poll(() => screen.locator('.page-host__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  const back = screen.locator('.qo-custom').first();
  const box = await back.boundingBox();
  expect(Math.abs(box!.y)).toBeLessThan(5);
});

test.describe('the detail by the record it is given', () => {
  const RECORD_READ = '**/api/v1/63db88bfa642a';
  const reply = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  // `mode` becomes the `pageType` of the address, a null `banner` means none may appear, and `del`
  // stands for both the delete button and the bottom bar. In the first case `video` is empty while
  // `video_url` is filled, and the empty one must win.
  const cases = [
    { name: 'an empty video beside a video_url: "无", nothing to play', mode: 'upIng', body: { code: 1, msg: '', data: { id: 7, name: '核桃', video: '', video_url: '/oss/video/1001/v.mp4' } }, banner: null, del: true },
    { name: 'under review with no is_check: "审核中"', mode: 'reviewIng', body: { code: 1, msg: '', data: { id: 7, name: '核桃', video: '' } }, banner: '审核中', del: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.route(RECORD_READ, (route) => route.fulfill(reply(c.body)));
      await signedIn(page, '13800000001', `${DETAIL}?id=7&pageType=${c.mode}`);
      const detail = front(page);
      await expect(detail.getByText('无', { exact: true })).toBeVisible();
      await expect(detail.locator('.goods-detail__video')).toHaveCount(0);
      // No image may ask for a frame of the video, since there is none to take it from.
      await expect(detail.locator('img[src*="x-oss-process"]')).toHaveCount(0);
      if (c.banner) await expect(detail.locator('.goods-detail__banner')).toContainText(c.banner);
      else await expect(detail.locator('.goods-detail__banner')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(c.del ? 1 : 0);
      await expect(detail.locator('.goods-detail__bar')).toHaveCount(c.del ? 1 : 0);
    });
  }

  test('a refused record: its reason and "重新加载", no empty rows, no "删除", no bar', async ({ page }) => {
    await page.route(RECORD_READ, (route) => route.fulfill(reply({ code: 0, msg: '商品不存在', data: null })));
    await signedIn(page, '13800000001', `${DETAIL}?id=7&pageType=upIng`);
    const detail = front(page);
    await expect(detail.locator('.qo-load-failed')).toContainText('商品不存在');
    // The brand label belongs to the normal rows, so its absence shows that the failure takes
    // their place. The reason is awaited first, because this count would also be 0 during loading.
    await expect(detail.getByText('商品品牌')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(detail.locator('.goods-detail__bar')).toHaveCount(0);
  });
});
