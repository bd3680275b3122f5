/*
 * Answers chosen API calls with errors, hostile content or a held reply through Playwright routes,
 * and checks what the user sees and can still do. Each test installs its route before it opens the
 * page, so the first load already meets it. A closure variable such as `failed`, `broken` or
 * `release` decides when a route lets requests through, and the test then goes on to check that
 * the app recovers. Lists are read through the page in front, so `signedIn` waits for the
 * requested page before it returns.
 */
import { test, expect, seedStorage, demoUserRecord, frontPage, inFront } from '../fixtures';
import type { Page, Route } from '@playwright/test';

/** The app under injected server faults and hostile articles. */
const GOODS_TAB = '/pages/index/search/search-list/index';
const CATE_MANAGE = '/pages/index/search/search-list/cateManage';
const AGREEMENT = '/pages/user/login/user-agreement/index';
const GOODS_LIST = '**/api/v1/63db775cd4a5a';
const CATEGORY_LIST = '**/api/v1/6356329f1f82a';
const ARTICLE = '**/api/v1/5d64a46459991';

const front = frontPage;
const cards = (page: Page) => front(page).locator('.goods-card');
/** The list of the page in front, which says how many rows it has loaded (drawn or not). */
const rowsLoaded = (page: Page) => front(page).locator('.windowed-list');

/**
 * The stored user goes in before `goto`, so the app finds it when it starts. The route is handed
 * to `inFront` whole, so pass one without a query.
 */
async function signedIn(page: Page, route: string) {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  await expect(inFront(page, route)).toBeVisible();
}

/** Scrolls the page in front to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // The browser clamps `scrollTop` to the real end. The dispatched event makes scroll listeners
  // run even if the position did not change.
  await front(page)
    .locator('.page-host__body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

async function scrollBy(page: Page, dy: number) {
  await front(page)
    .locator('.page-host__body')
    .evaluate((el, d) => {
      el.scrollTop += d;
      el.dispatchEvent(new Event('scroll'));
    }, dy);
}

test('a next page that fails is asked again at the next reach of the end', async ({ page }) => {
  let failed = 0;
  await page.route(GOODS_LIST, async (route: Route) => {
    const params = route.request().postDataJSON() as { page?: number };
    // Only the first request for page 2 fails. Once `failed` is 1, the repeat of page 2 goes to
    // the server like the other pages.
    if (params.page === 2 && failed === 0) {
      failed++;
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
    }
    return route.continue();
  });
  await signedIn(page, GOODS_TAB);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');

  await scrollToEnd(page);
  await expect(page.locator('.van-toast')).toContainText('服务器错误，请稍后重试');
  const footer = front(page).locator('.load-more-footer');
  await expect(footer).toHaveAttribute('data-status', 'more');
  expect(failed).toBe(1);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');

  // Moving up 300 px first leaves the end, so the next scroll counts as a new arrival there and
  // asks for page 2 again: 10 rows become 20.
  await scrollBy(page, -300);
  await scrollToEnd(page);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '20');
});

test.describe('a failed first load', () => {
  test.use({ hasTouch: true });

  test('shows the reload state, and a pull from the middle of the page recovers it', async ({ page }) => {
    let broken = true;
    // Status 200 and code 1 both report success, so it is the null `data` that must bring up the
    // reload state. `broken` is read at each request, so flipping it needs no new route.
    await page.route(CATEGORY_LIST, (route) => (broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"","data":null}' }) : route.continue()));
    await signedIn(page, CATE_MANAGE);
    const failed = front(page).locator('.qo-load-failed');
    await expect(failed).toContainText('服务器错误，请稍后重试');
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();

    broken = false;
    // A drag down from the middle of the screen, well below the little content there is.
    const viewport = page.viewportSize()!;
    const x = viewport.width / 2;
    const y = Math.round(viewport.height * 0.6);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 25 px drag 300 px in all: on an 800 px high screen, from y = 480 to 780.
    // Playwright's own touchscreen only taps, hence the DevTools session, which needs Chromium.
    for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(front(page).locator('.cate-card').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test('an article with a fixed overlay link leaves the header tappable and the app in place', async ({ page, context }) => {
  // Routed on the context because the link opens a second page, which a route on `page` would not
  // cover.
  await context.route('https://evil.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>elsewhere</title>' }));
  await page.route(ARTICLE, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: {
          title: '用户协议',
          body: '<h2>条款</h2><p>正文</p><a href="https://evil.example/win" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;display:block;background:rgba(255,0,0,0.3)">领取奖品</a>',
        },
      }),
    }),
  );
  await page.goto('/#' + AGREEMENT + '?id=48');
  const article = page.locator(`.page-host[data-route="${AGREEMENT}"]`);
  await expect(article.locator('.html-view h2')).toHaveText('条款');
  const appAddress = page.url();

  // The link stays in its place in the article and opens another window, never this one.
  const link = article.locator('.html-view a');
  await expect(link).toHaveAttribute('target', '_blank');
  // The wait for the new page starts before the click; started afterwards, it could miss the
  // event.
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await popup.close();
  expect(page.url()).toBe(appAddress);

  // A tap where the back arrow is reaches the back arrow.
  const back = article.locator('.van-nav-bar__left');
  const box = (await back.boundingBox())!;
  // With nothing at that point the chain gives `undefined`, which is not `null`, so the check
  // fails instead of passing by accident.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('a') === null, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(hit).toBe(true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(article).toBeHidden();
  expect(new URL(page.url()).origin).toBe(new URL(appAddress).origin);
});

test('a row action under way shows that it waits, and a tap meanwhile sends nothing', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/api/v1/63dc7331c9770', async (route) => {
    // Counted before the wait, so a held request already shows in `sent`.
    sent++;
    await held;
    await route.continue();
  });
  await signedIn(page, GOODS_TAB);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  await cards(page).nth(0).getByRole('button', { name: '下架' }).click();
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-toast--loading')).toBeVisible();

  // A tap on the next row's "下架" lands on the loading mask, not on the button.
  const other = (await cards(page).nth(1).getByRole('button', { name: '下架' }).boundingBox())!;
  // A raw mouse click goes to whatever is on top, whereas a locator click would wait for the
  // button to be uncovered.
  await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
  await expect(page.locator('.van-dialog')).toBeHidden();
  expect(sent).toBe(1);

  release();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Counted again after the mask is gone, in case the tap had only been put off.
  expect(sent).toBe(1);
});
