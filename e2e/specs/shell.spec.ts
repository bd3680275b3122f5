import type { Page } from '@playwright/test';
import { test, expect, seedStorage, demoUserRecord, frontPage } from '../fixtures';

const AD = '/pages/index/advert/ad/index';
const GUIDE = '/pages/index/launch/launch-page/index';
const LOGIN_CODE = '/pages/user/login/login-code/index';
const HOME = '/pages/tab/home/shopindex/index';
const MESSAGES = '/pages/service-message/message/message-type/index';
const ME = '/pages/tab/my/my/index';
const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index';

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const frontRoute = (page: Page) => frontPage(page).getAttribute('data-route');

/** Notes every page the app puts up, in order, from the very first one. */
async function recordPages(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pages: string[] }).__pages = seen;
    const note = (el: Element) => {
      if (el.matches('.page-host')) seen.push(el.getAttribute('data-route') ?? '');
      for (const inner of el.querySelectorAll('.page-host')) seen.push(inner.getAttribute('data-route') ?? '');
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
    }).observe(document, { childList: true, subtree: true });
  });
}
const pagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);

/** Lets the page's clock run on until the app has settled on `route` (the ad's countdown included). */
async function runUntilFront(page: Page, route: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return frontRoute(page);
    })
    .toBe(route);
}

/** The app going to the background and coming back to the front. */
async function background(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('a cold start', () => {
  test('the first start puts up the ad page, which hands over to the guide page', async ({ page }) => {
    await recordPages(page);
    await page.goto('/');
    await expect.poll(() => pagesSeen(page)).toEqual(expect.arrayContaining([GUIDE]));
    const seen = await pagesSeen(page);
    expect(seen.slice(0, 2)).toEqual([AD, GUIDE]);
    // The ad page is relaunched away and cannot be gone back to.
    await expect(host(page, AD)).toHaveCount(0);
    expect([GUIDE, LOGIN_CODE]).toContain(await frontRoute(page));
  });

  test('a later start, signed out, goes from the ad page to the code sign-in page', async ({ page }) => {
    await page.clock.install();
    await recordPages(page);
    await seedStorage(page, { AD_INFO: true });
    await page.goto('/');
    await runUntilFront(page, LOGIN_CODE);
    expect((await pagesSeen(page))[0]).toBe(AD);
    expect(await pagesSeen(page)).not.toContain(GUIDE);
    await expect(host(page, AD)).toHaveCount(0);
  });

  test('a later start, signed in, goes from the ad page to the home tab', async ({ page }) => {
    await page.clock.install();
    await recordPages(page);
    const record = await demoUserRecord(page, '13800000001');
    await seedStorage(page, { USER_INFO: record, AD_INFO: true });
    await page.goto('/');
    await runUntilFront(page, HOME);
    expect((await pagesSeen(page))[0]).toBe(AD);
    await expect(page.locator('[data-tab]').first()).toBeVisible();
  });
});

test.describe('the tab bar of a stored supplier', () => {
  const modes = [
    { mode: 'NonWarehoused', mobile: '13800000001', texts: ['首页', '订单', '商品', '消息', '我的'], badge: '7' },
    { mode: 'Warehoused', mobile: '13800000002', texts: ['首页', '商品', '消息', '我的'], badge: '99+' },
  ];
  for (const m of modes) {
    test(`${m.mode} (${m.mobile}): the tabs of the mode and the unread badge on the messages tab`, async ({ page }) => {
      const record = await demoUserRecord(page, m.mobile);
      await seedStorage(page, { USER_INFO: record, AD_INFO: true });
      await page.goto(`/#${HOME}`);
      await expect(host(page, HOME)).toBeVisible();
      await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(m.texts);
      await expect(page.locator('[data-tab="1"]')).toHaveCount(m.mode === 'Warehoused' ? 0 : 1);
      await expect(page.locator('[data-tab="3"] .van-badge')).toHaveText(m.badge);
      await expect(page.locator('[data-tab="0"] .van-badge, [data-tab="2"] .van-badge, [data-tab="4"] .van-badge')).toHaveCount(0);

      // The layout and the badge hold on the other tabs too.
      await page.locator('[data-tab="4"]').click();
      await expect(host(page, ME)).toBeVisible();
      await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(m.texts);
      await expect(page.locator('[data-tab="3"] .van-badge')).toHaveText(m.badge);
    });
  }

  test('signed out: all five tabs, no badge, and no unread request', async ({ page }) => {
    const unread: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/618a29f69036d')) unread.push(r.url());
    });
    await seedStorage(page, { AD_INFO: true });
    await page.goto(`/#${MESSAGES}`);
    await expect(host(page, MESSAGES)).toBeVisible();
    await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(['首页', '订单', '商品', '消息', '我的']);
    await expect(page.locator('[data-tab] .van-badge')).toHaveCount(0);
    expect(unread).toEqual([]);
  });
});

test.describe('a launch-argument link', () => {
  const entry = `/?path=${GOODS_DETAIL}&goods_id=5`;
  const opened = `#${GOODS_DETAIL}?goods_id=5&activity_id=&sku_id=&bargain_id=`;

  test('opens its page on a cold start, and it is still in front once the start-up pages have left', async ({ page }) => {
    await page.clock.install();
    await recordPages(page);
    await seedStorage(page, { AD_INFO: true });
    await page.goto(entry);
    await expect.poll(() => pagesSeen(page)).toContain(GOODS_DETAIL);
    // The launch text is taken off the address at once.
    expect(new URL(page.url()).search).toBe('');
    // The ad page below leaves (countdown or no ad); the page the link asked for must not go with it.
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return host(page, AD).count();
      })
      .toBe(0);
    expect(await frontRoute(page)).toBe(GOODS_DETAIL);
    expect(new URL(page.url()).hash).toBe(opened);
    // Where the start-up pages would have led now waits below the linked page.
    await expect(host(page, LOGIN_CODE)).toHaveCount(1);

    await background(page);
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
    await page.reload();
    await expect(host(page, GOODS_DETAIL)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
  });

  test('acts once: neither a later foreground nor a reload opens it again', async ({ page }) => {
    await seedStorage(page, { AD_INFO: true, USER_INFO: await demoUserRecord(page, '13800000001') });
    await page.goto(`${entry}#${ME}`);
    await expect(host(page, GOODS_DETAIL)).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    expect(new URL(page.url()).hash).toBe(opened);

    await background(page);
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
    await page.goBack();
    await expect(host(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);
    await background(page);
    await expect(host(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);

    await page.reload();
    await expect(host(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);
    await expect(page.locator('.page-host')).toHaveCount(1);
  });

  test('a link to a route that is not a page opens nothing', async ({ page }) => {
    await seedStorage(page, { AD_INFO: true, USER_INFO: await demoUserRecord(page, '13800000001') });
    await page.goto(`/?path=/pages/nowhere/index&goods_id=5#${ME}`);
    await expect(host(page, ME)).toBeVisible();
    await background(page);
    await expect(frontPage(page)).toHaveCount(1);
    expect(await frontRoute(page)).toBe(ME);
    await expect(page.locator('.page-host')).toHaveCount(1);
  });
});

test.describe('a push notification tap', () => {
  const cases = [
    { who: 'signed out', mobile: '', start: LOGIN_CODE },
    { who: 'signed in', mobile: '13800000001', start: ME },
  ];
  for (const c of cases) {
    test(`opens the messages tab (${c.who})`, async ({ page }) => {
      const values: Record<string, unknown> = { AD_INFO: true };
      if (c.mobile) values.USER_INFO = await demoUserRecord(page, c.mobile);
      await seedStorage(page, values);
      await page.goto(`/#${c.start}`);
      await expect(host(page, c.start)).toBeVisible();
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('vantrel:push-tap')));
      await expect(host(page, MESSAGES)).toBeVisible();
      expect(await frontRoute(page)).toBe(MESSAGES);
      await expect(page.locator('[data-tab="3"]')).toBeVisible();
    });
  }
});

test.describe('a reload', () => {
  test('keeps the page in front', async ({ page }) => {
    const record = await demoUserRecord(page, '13800000001');
    await seedStorage(page, { USER_INFO: record, AD_INFO: true });
    await page.goto(`/#${ME}`);
    await expect(host(page, ME)).toBeVisible();
    await page.reload();
    await expect(host(page, ME)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/tab\/my\/my\/index$/);
  });

  test('keeps a tab reached through the tab bar', async ({ page }) => {
    const record = await demoUserRecord(page, '13800000001');
    await seedStorage(page, { USER_INFO: record, AD_INFO: true });
    await page.goto(`/#${HOME}`);
    await expect(host(page, HOME)).toBeVisible();
    await page.locator('[data-tab="3"]').click();
    await expect(host(page, MESSAGES)).toBeVisible();
    await page.reload();
    await expect(host(page, MESSAGES)).toBeVisible();
    expect(await frontRoute(page)).toBe(MESSAGES);
  });

  test('keeps a pushed page with its query values unchanged', async ({ page }) => {
    const query = '?goods_id=5&name=%E9%B2%9C%E6%9E%9C%2F%E7%9B%B4%E4%BE%9B';
    await seedStorage(page, { AD_INFO: true });
    await page.goto(`/#${GOODS_DETAIL}${query}`);
    await expect(host(page, GOODS_DETAIL)).toBeVisible();
    await page.reload();
    await expect(host(page, GOODS_DETAIL)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${GOODS_DETAIL}${query}`);
  });
});
