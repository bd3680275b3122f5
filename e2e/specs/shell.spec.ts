/*
 * Drives the app in a real browser and checks its shell: which page is in front after a start, a
 * link, a push tap, a reload or a back, and how the tab bar, overlays, insets and touch behave
 * around it. Several pages can be in the DOM at once, so the checks keep "present" (`host`) apart
 * from "in front" (`inFront`, `frontRoute`). A typical test seeds storage, opens a hash address
 * and then waits for the expected route. Storage decides the start: `USER_INFO` makes it signed
 * in, `AD_INFO` a later start. The page recorder, the fake clock and the seeded storage have to be
 * in place before `goto`, because the app reads them while it boots.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, demoUserRecord, frontPage, inFront } from '../fixtures';

const AD = '/pages/index/advert/ad/index';
const GUIDE = '/pages/index/launch/launch-page/index';
const LOGIN_CODE = '/pages/user/login/login-code/index';
const HOME = '/pages/tab/home/shopindex/index';
const MESSAGES = '/pages/service-message/message/message-type/index';
const ME = '/pages/tab/my/my/index';
const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
/**
 * The order matches the `data-tab` numbers: index 0 is home, 1 orders, 2 goods, 3 messages and 4
 * me. `TAB_ROUTES[1]` is used further down on that basis.
 */
const TAB_ROUTES = [HOME, '/pages/order/order-list/all-order/index', '/pages/index/search/search-list/index', MESSAGES, ME];

/**
 * Matches a page by its route whether or not it is in front, so a count of 0 means that the page
 * has left the DOM, not merely that it is hidden.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
/**
 * Reads once and does not retry until a certain route appears, so a caller that follows a
 * navigation needs a poll or an earlier `inFront` wait.
 */
const frontRoute = (page: Page) => frontPage(page).getAttribute('data-route');

/** Notes every page the app puts up, in order, from the very first one. */
async function recordPages(page: Page) {
  // An init script runs in every new document before the app's own scripts, so this has to be
  // registered before `goto`. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pages: string[] }).__pages = seen;
    const note = (el: Element) => {
      if (el.matches('.page-host')) seen.push(el.getAttribute('data-route') ?? '');
      // A mutation record names only the root of an inserted subtree, so hosts nested inside an
      // added wrapper have to be searched for separately.
      for (const inner of el.querySelectorAll('.page-host')) seen.push(inner.getAttribute('data-route') ?? '');
    };
    // The observer watches `document` itself because the script runs before the body has been
    // parsed. With `subtree`, hosts are caught at whatever depth they are inserted.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
    }).observe(document, { childList: true, subtree: true });
  });
}
const pagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);

/** Lets the page's clock run on until the app has settled on `route` (the ad's countdown included). */
async function runUntilFront(page: Page, route: string) {
  // Needs `page.clock.install()` before the app was loaded. Each attempt pushes the fake clock on
  // by 1000 ms and fires the timers due in it, so a 3000 ms timer has fired by the third attempt
  // without a 3 second wait.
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
      // The own property on `document` hides the built-in getter. It must be `configurable`, or
      // the second `set` call would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both changes happen in one go inside the page, and event listeners run synchronously, so the
    // app's handlers have seen both states by the time `evaluate` returns.
    set('hidden');
    set('visible');
  });
}

test.describe('a cold start', () => {
  test('the first start puts up the ad page, which hands over to the guide page', async ({ page }) => {
    await recordPages(page);
    await page.goto('/');
    // Waits on the recorded history, not on the front page, since the guide page may already have
    // given way to the next one when the test looks.
    await expect.poll(() => pagesSeen(page)).toEqual(expect.arrayContaining([GUIDE]));
    const seen = await pagesSeen(page);
    // Only the first two entries are compared because the sign-in page may have been added as a
    // third by now.
    expect(seen.slice(0, 2)).toEqual([AD, GUIDE]);
    // The ad page is relaunched away and cannot be gone back to.
    await expect(host(page, AD)).toHaveCount(0);
    expect([GUIDE, LOGIN_CODE]).toContain(await frontRoute(page));
  });

  test('a later start, signed out, goes from the ad page to the code sign-in page', async ({ page }) => {
    // Installed before `goto`, so that the timers the app sets while starting belong to the fake
    // clock and `runUntilFront` can move them on.
    await page.clock.install();
    await recordPages(page);
    // The stored `AD_INFO` is what sets this start apart from the first start above, where storage
    // is left unseeded and the guide page comes up.
    await seedStorage(page, { AD_INFO: true });
    await page.goto('/');
    await runUntilFront(page, LOGIN_CODE);
    expect((await pagesSeen(page))[0]).toBe(AD);
    // Checked against the whole history, so even a guide page that was put up and removed at once
    // would fail the test.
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
  // Warehoused has four tabs because the orders tab is left out. The `data-tab` numbers do not
  // close up: messages stays 3 and me stays 4 in both modes, so the selectors below work for
  // either.
  const modes = [
    { mode: 'NonWarehoused', mobile: '13800000001', texts: ['首页', '订单', '商品', '消息', '我的'], badge: '7' },
    { mode: 'Warehoused', mobile: '13800000002', texts: ['首页', '商品', '消息', '我的'], badge: '99+' },
  ];
  for (const m of modes) {
    test(`${m.mode} (${m.mobile}): the tabs of the mode and the unread badge on the messages tab`, async ({ page }) => {
      const record = await demoUserRecord(page, m.mobile);
      await seedStorage(page, { USER_INFO: record, AD_INFO: true });
      await page.goto(`/#${HOME}`);
      await expect(inFront(page, HOME)).toBeVisible();
      await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(m.texts);
      await expect(page.locator('[data-tab="1"]')).toHaveCount(m.mode === 'Warehoused' ? 0 : 1);
      await expect(page.locator('[data-tab="3"] .van-badge')).toHaveText(m.badge);
      // No wait is needed for the badge to arrive, as the line before has already seen it on the
      // messages tab; this one checks that the same count did not land elsewhere.
      await expect(page.locator('[data-tab="0"] .van-badge, [data-tab="2"] .van-badge, [data-tab="4"] .van-badge')).toHaveCount(0);

      // The layout and the badge hold on the other tabs too.
      await page.locator('[data-tab="4"]').click();
      await expect(inFront(page, ME)).toBeVisible();
      await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(m.texts);
      await expect(page.locator('[data-tab="3"] .van-badge')).toHaveText(m.badge);
    });
  }

  test('signed out: all five tabs, no badge, and no unread request', async ({ page }) => {
    const unread: string[] = [];
    // The listener is attached before `goto`, so requests sent during the start are caught as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('/v1/618a29f69036d')) unread.push(r.url());
    });
    await seedStorage(page, { AD_INFO: true });
    await page.goto(`/#${MESSAGES}`);
    await expect(inFront(page, MESSAGES)).toBeVisible();
    await expect(page.locator('[data-tab] .tab-bar__text')).toHaveText(['首页', '订单', '商品', '消息', '我的']);
    await expect(page.locator('[data-tab] .van-badge')).toHaveCount(0);
    expect(unread).toEqual([]);
  });
});

test.describe('a launch-argument link', () => {
  const entry = `/?path=${GOODS_DETAIL}&goods_id=5`;
  // The address the app writes is not the link's own text: `goods_id=5` is kept, and three more
  // keys the link did not give appear with empty values.
  const opened = `#${GOODS_DETAIL}?goods_id=5&activity_id=&sku_id=&bargain_id=`;

  test('opens its page on a cold start, and it is still in front once the start-up pages have left', async ({ page }) => {
    await page.clock.install();
    await recordPages(page);
    await seedStorage(page, { AD_INFO: true });
    await page.goto(entry);
    // Asks whether the page was put up at all. Whether it is still in front is checked later,
    // after the ad page has gone.
    await expect.poll(() => pagesSeen(page)).toContain(GOODS_DETAIL);
    // The launch text is taken off the address at once.
    expect(new URL(page.url()).search).toBe('');
    // The ad page below leaves (countdown or no ad); the page the link asked for must not go with it.
    await expect
      .poll(async () => {
        // Moves the clock as `runUntilFront` does, but waits for the ad page to leave the DOM
        // instead of for a front route, because the linked page may be in front the whole time.
        await page.clock.runFor(1000);
        return host(page, AD).count();
      })
      .toBe(0);
    expect(await frontRoute(page)).toBe(GOODS_DETAIL);
    // The address follows the page in front once it is drawn.
    await expect.poll(() => new URL(page.url()).hash).toBe(opened);
    // Where the start-up pages would have led now waits below the linked page.
    await expect(host(page, LOGIN_CODE)).toHaveCount(1);

    // Coming back to the front must not act on the launch text a second time, hence exactly one
    // goods detail host afterwards.
    await background(page);
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
    // By now the address holds only the hash, so the page comes back from there. The count of 1
    // shows that no second copy was opened on top.
    await page.reload();
    await expect(inFront(page, GOODS_DETAIL)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
  });

  test('acts once: neither a later foreground nor a reload opens it again', async ({ page }) => {
    await seedStorage(page, { AD_INFO: true, USER_INFO: await demoUserRecord(page, '13800000001') });
    // The address asks for two things: the hash names the me tab and the search part the goods
    // page. The goods page opens on top, so one back step must uncover the me tab.
    await page.goto(`${entry}#${ME}`);
    await expect(inFront(page, GOODS_DETAIL)).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    // The address follows the page in front once it is drawn.
    await expect.poll(() => new URL(page.url()).hash).toBe(opened);

    await background(page);
    await expect(host(page, GOODS_DETAIL)).toHaveCount(1);
    await page.goBack();
    await expect(inFront(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);
    // With the linked page closed, a second trip to the background shows that the link is used up,
    // not just held back while its page is open.
    await background(page);
    await expect(inFront(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);

    await page.reload();
    await expect(inFront(page, ME)).toBeVisible();
    await expect(host(page, GOODS_DETAIL)).toHaveCount(0);
    // Nothing but the tab pages (the others are built while the app is idle), the me tab in front.
    await expect(frontPage(page)).toHaveCount(1);
    expect(await frontRoute(page)).toBe(ME);
    // `evaluateAll` takes the hosts as they are, without waiting. How many tabs have been built by
    // then varies, so the test asks that each route be a known tab and expects no fixed number.
    const routes = await page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')));
    // A host without a route turns into an empty string, which is not in `TAB_ROUTES`, so it fails
    // the check too.
    expect(routes.every((r) => TAB_ROUTES.includes(r ?? ''))).toBe(true);
  });

  test('a link to a route that is not a page opens nothing', async ({ page }) => {
    await seedStorage(page, { AD_INFO: true, USER_INFO: await demoUserRecord(page, '13800000001') });
    // The hash still names a real page, so ignoring the unknown `path` must leave the me tab in
    // front and not an empty screen.
    await page.goto(`/?path=/pages/nowhere/index&goods_id=5#${ME}`);
    await expect(inFront(page, ME)).toBeVisible();
    await background(page);
    await expect(frontPage(page)).toHaveCount(1);
    expect(await frontRoute(page)).toBe(ME);
    // Nothing but the tab pages (the others are built while the app is idle).
    const routes = await page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')));
    expect(routes.every((r) => TAB_ROUTES.includes(r ?? ''))).toBe(true);
  });
});

test.describe('a push notification tap', () => {
  // The empty `mobile` stands for no stored user: it is falsy, so `USER_INFO` is left out below.
  // The signed-out case starts on a page that is no tab, so the tap also has to bring up the tab
  // bar.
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
      await expect(inFront(page, c.start)).toBeVisible();
      // Plays the tap as a window event, without any real notification. Dispatching is
      // synchronous, but the page change it causes is not, hence the wait that follows.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('vantrel:push-tap')));
      await expect(inFront(page, MESSAGES)).toBeVisible();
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
    await expect(inFront(page, ME)).toBeVisible();
    await page.reload();
    await expect(inFront(page, ME)).toBeVisible();
    // The pattern is anchored at the end, so a query or anything else added to the route by the
    // reload would fail.
    await expect(page).toHaveURL(/#\/pages\/tab\/my\/my\/index$/);
  });

  test('keeps a tab reached through the tab bar', async ({ page }) => {
    const record = await demoUserRecord(page, '13800000001');
    await seedStorage(page, { USER_INFO: record, AD_INFO: true });
    await page.goto(`/#${HOME}`);
    await expect(inFront(page, HOME)).toBeVisible();
    await page.locator('[data-tab="3"]').click();
    await expect(inFront(page, MESSAGES)).toBeVisible();
    // The address follows the tab once its page is drawn.
    await expect.poll(() => page.url()).toContain(`#${MESSAGES}`);
    // The reload reopens what the address names. Done before the wait above, it could bring back
    // the home tab that the address still held.
    await page.reload();
    await expect(inFront(page, MESSAGES)).toBeVisible();
    expect(await frontRoute(page)).toBe(MESSAGES);
  });

  test('keeps a pushed page with its query values unchanged', async ({ page }) => {
    // The value contains an encoded slash. The check below compares the raw hash text, so decoding
    // it or encoding it differently while restoring the page would show up.
    const query = '?goods_id=5&name=%E9%B2%9C%E6%9E%9C%2F%E7%9B%B4%E4%BE%9B';
    await seedStorage(page, { AD_INFO: true });
    await page.goto(`/#${GOODS_DETAIL}${query}`);
    await expect(inFront(page, GOODS_DETAIL)).toBeVisible();
    await page.reload();
    await expect(inFront(page, GOODS_DETAIL)).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${GOODS_DETAIL}${query}`);
  });
});

const GOODS = '/pages/index/search/search-list/index';
const CATE_MANAGE = '/pages/index/search/search-list/cateManage';
const NON_WAREHOUSED = '13800000001';

/** A stored supplier and the app opened on `route` as a reload or a link would open it. */
async function openSignedIn(page: Page, route: string, mobile = NON_WAREHOUSED) {
  // Storage is filled before `goto`, so the app starts signed in. Blocked requests, insets or a
  // viewport size have to be set before this helper is called.
  const record = await demoUserRecord(page, mobile);
  await seedStorage(page, { USER_INFO: record, AD_INFO: true });
  await page.goto(`/#${route}`);
  await expect(inFront(page, route)).toBeVisible();
  return record;
}

test('nothing moves on a page out of view: the loaders of tabs built ahead rest until their first showing', async ({ page }) => {
  await openSignedIn(page, HOME);
  const ORDERS = TAB_ROUTES[1];
  // The orders tab is built while idle and waits for its first showing to load. Anything that
  // measures it (here: the test) gives its loader styles, and with them its animation.
  const spinner = host(page, ORDERS).locator('.van-loading__spinner');
  await expect(spinner).toHaveCount(1);
  await spinner.evaluate((el) => el.getBoundingClientRect());
  // Lists the route of the page host around each running animation. Animations outside a host give
  // an empty string, and paused or finished ones are left out.
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.page-host')?.getAttribute('data-route') ?? ''),
    );
  expect(await running()).not.toContain(ORDERS);
  // The first showing sets off the load, so rows appearing here prove that the loader was only
  // resting and had not stalled.
  await page.locator('[data-tab="1"]').click();
  await expect(inFront(page, ORDERS)).toBeVisible();
  await expect(host(page, ORDERS).locator('.order-item').first()).toBeVisible();
});

test.describe('back from a page opened alone', () => {
  const lone = [
    { route: CATE_MANAGE, query: '' },
    { route: '/pages/index/search/search-list/moreSetting', query: '' },
    { route: '/pages/index/search/search-list/child-goods-list', query: '?id=10074' },
    { route: '/pages/goods/goodslist/goods-search/index', query: '' },
  ];
  for (const { route, query } of lone) {
    test(`${route}: the header arrow and the browser back lead to the home tab`, async ({ page }) => {
      const record = await demoUserRecord(page, NON_WAREHOUSED);
      await seedStorage(page, { USER_INFO: record, AD_INFO: true });
      await page.goto(`/#${route}${query}`);
      await expect(inFront(page, route)).toBeVisible();
      // After a reload the page is rebuilt from its address with no page of the app opened before
      // it, and the arrow must still find the home tab.
      await page.reload();
      await expect(inFront(page, route)).toBeVisible();
      await frontPage(page).getByRole('button', { name: '返回' }).click();
      await expect(inFront(page, HOME)).toBeVisible();
      await expect(page.locator('[data-tab="0"]')).toBeVisible();

      // Opened afresh (a link), then the browser back.
      await page.goto('about:blank');
      // The stop at `about:blank` matters: going to an address that differs only in its hash would
      // not load a new document, and the running app would keep its page stack.
      await page.goto(`/#${route}${query}`);
      await expect(inFront(page, route)).toBeVisible();
      // The entry before this one in the test was `about:blank`, so landing on the home tab shows
      // that the app has put a history entry of its own beneath the page.
      await page.goBack();
      await expect(inFront(page, HOME)).toBeVisible();
      expect(await frontRoute(page)).toBe(HOME);
    });
  }
});

test('the stand-in for a page that cannot be shown has a working back control, also where the page would draw its own header', async ({ page }) => {
  // "申请补仓" draws its own header; its code does not arrive (a page still to come looks the same).
  const route = '/pages/index/search/search-list/applyRepair';
  // Has to be set before the script is first requested. The wildcard covers the part of the built
  // file's name that changes with its content.
  await page.route('**/assets/applyRepair-*.js', (r) => r.abort());
  await openSignedIn(page, GOODS);
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
  await expect(host(page, route).getByText('该页面暂未开放')).toBeVisible();
  await expect(host(page, route).locator('.van-nav-bar')).toContainText('申请补仓');
  await host(page, route).getByRole('button', { name: '返回' }).click();
  // The goods tab was opened earlier, but in a document that has since been left. The page counts
  // as opened alone, so back leads to the home tab.
  await expect(inFront(page, HOME)).toBeVisible();
});

test('a push tap while a popup is open: the messages tab comes up clear and usable; the popup stays with its page', async ({ page }) => {
  await openSignedIn(page, GOODS);
  await host(page, GOODS).locator('.goods-card').first().getByRole('button', { name: '库存' }).click();
  // Looked up in the whole document, so the test does not depend on whether the popup is mounted
  // inside its page host.
  const popup = page.locator('.goods-stock-popup');
  await expect(popup).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('vantrel:push-tap')));
  await expect(inFront(page, MESSAGES)).toBeVisible();
  // Hidden, not closed: the last line of the test expects the same popup to be showing again once
  // the goods tab returns.
  await expect(popup).toBeHidden();
  // Limited to visible overlays, because the hidden popup's backdrop may stay in the DOM.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  // The tab bar answers taps.
  await page.locator('[data-tab="4"]').click();
  await expect(inFront(page, ME)).toBeVisible();
  await page.locator('[data-tab="2"]').click();
  await expect(inFront(page, GOODS)).toBeVisible();
  await expect(popup).toBeVisible();
});

test.describe('the browser back with an overlay open closes the overlay and stays on the page', () => {
  // `open` and `shown` are functions of `page` because the table is built when the tests are
  // declared, before a page exists.
  const overlays = [
    {
      name: 'the stock popup',
      route: GOODS,
      open: (page: Page) => host(page, GOODS).locator('.goods-card').first().getByRole('button', { name: '库存' }).click(),
      shown: (page: Page) => page.locator('.goods-stock-popup'),
    },
    {
      name: 'the filter panel',
      route: GOODS,
      open: (page: Page) => host(page, GOODS).locator('.qo-filter-dropdown__btn').first().click(),
      shown: (page: Page) => host(page, GOODS).locator('.qo-filter-dropdown__panel'),
    },
    {
      name: 'the action sheet of 分类管理',
      route: CATE_MANAGE,
      open: (page: Page) => host(page, CATE_MANAGE).getByRole('button', { name: '更多操作' }).first().click(),
      shown: (page: Page) => page.locator('.cate-sheet'),
    },
    {
      name: 'a confirm dialog',
      route: CATE_MANAGE,
      open: (page: Page) => host(page, CATE_MANAGE).locator('.cate-card__child').first().getByRole('button', { name: '删除' }).click(),
      shown: (page: Page) => page.locator('.van-dialog'),
    },
  ];
  for (const o of overlays) {
    test(o.name, async ({ page }) => {
      // Opened from the goods tab, so that leaving the page would show.
      await openSignedIn(page, GOODS);
      // Category management is reached by a tap from the goods tab, not by address, so that the
      // goods tab lies below it and the second back has somewhere to go.
      if (o.route !== GOODS) {
        await host(page, GOODS).getByRole('button', { name: '管理分类' }).click();
        await expect(inFront(page, o.route)).toBeVisible();
      }
      await o.open(page);
      await expect(o.shown(page)).toBeVisible();
      await page.goBack();
      await expect(o.shown(page)).toBeHidden();
      // Read after the overlay has gone, so a back that closed the overlay and also left the page
      // would be noticed here.
      expect(await frontRoute(page)).toBe(o.route);
      // The next back leaves the page (or stays on the tab).
      await page.goBack();
      await expect(inFront(page, GOODS)).toBeVisible();
    });
  }
});

test('with a 34 px bottom inset the goods tab bar sits above the tab bar and takes taps', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The inset is set before the app is opened, so the first layout already takes it into account.
  // The casts get the command and its parameters past the typed protocol definitions.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never);
  await openSignedIn(page, GOODS);
  const bar = page.locator('.goods-tab__bar');
  await expect(bar).toBeVisible();
  const tabBar = await page.locator('.tab-bar').boundingBox();
  const barBox = await bar.boundingBox();
  // 84 is the 34 px inset plus at least 50 px for the tabs themselves, so the inset must add to
  // the bar's height and not eat into it.
  expect(tabBar!.height).toBeGreaterThanOrEqual(84);
  // The lower edge of the goods bar may reach the upper edge of the tab bar, with half a pixel for
  // rounding: if the tab bar starts at 700, the goods bar must end by 700.5.
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabBar!.y + 0.5);
  // A real click: it lands only if nothing covers the button.
  await bar.getByRole('button', { name: '管理分类' }).click();
  await expect(inFront(page, CATE_MANAGE)).toBeVisible();
});

test('with a 44 px top inset the container header starts below the status bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 44, bottom: 0, left: 0, right: 0 } } as never);
  const AGREEMENT = '/pages/user/login/user-agreement/index';
  await seedStorage(page, { AD_INFO: true });
  await page.goto(`/#${AGREEMENT}?id=48`);
  const back = host(page, AGREEMENT).getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the visibility wait has to
  // come first.
  const box = await back.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(44);
});

test.describe('what a screen reader is told', () => {
  // Icons are font glyphs in the private use area: read out, they are noise.
  const glyph = /[\uE000-\uF8FF]/;

  for (const route of ['/pages/user/login/login-password/index', '/pages/user/login/login-code/index']) {
    test(`${route}: fields and controls by their names, no icon glyph among them`, async ({ page }) => {
      await seedStorage(page, { AD_INFO: true });
      await page.goto(`/#${route}`);
      const screen = host(page, route);
      await expect(screen.getByRole('textbox', { name: '请输入手机号' })).toBeVisible();
      // `exact` matters, because names match by substring otherwise, and a button read out as a
      // glyph followed by the text would pass.
      await expect(screen.getByRole('button', { name: '忘记密码', exact: true })).toBeVisible();
      // The snapshot is text made of roles and accessible names, which include characters drawn
      // through CSS content, so a leaked icon glyph would appear in it.
      expect(await screen.ariaSnapshot()).not.toMatch(glyph);
    });
  }

  const goodsScreens = [
    { route: GOODS, query: '' },
    { route: CATE_MANAGE, query: '' },
    { route: '/pages/index/search/search-list/child-goods-list', query: '?id=10074' },
    { route: '/pages/goods/goodslist/goods-search/index', query: '' },
  ];
  for (const { route, query } of goodsScreens) {
    test(`${route}: no icon glyph in what is read out`, async ({ page }) => {
      await seedStorage(page, { USER_INFO: await demoUserRecord(page, NON_WAREHOUSED), AD_INFO: true });
      await page.goto(`/#${route}${query}`);
      const screen = host(page, route);
      // Either control will do as a sign that the screen is drawn. `first()` is needed because a
      // screen may have both, and the assertion accepts only one match.
      await expect(screen.getByRole('button', { name: '返回', exact: true }).or(screen.getByRole('button', { name: '筛选', exact: true })).first()).toBeVisible();
      // Without this wait the snapshot could be taken of the loader, and the glyph check would
      // pass without the list ever being looked at.
      await expect(screen.locator('.qo-loading')).toHaveCount(0);
      expect(await screen.ariaSnapshot()).not.toMatch(glyph);
    });
  }

  test('batch management: each tick box by its goods, the tick-all box by its text alone', async ({ page }) => {
    await openSignedIn(page, '/pages/index/search/search-list/moreSetting');
    const screen = host(page, '/pages/index/search/search-list/moreSetting');
    const first = screen.locator('.goods-card').first();
    // The expected name is taken from the card itself, so the test does not depend on which goods
    // come first. It is trimmed because an exact match does not forgive stray text.
    await expect(first.getByRole('checkbox', { name: (await first.locator('.goods-card__name').innerText()).trim(), exact: true })).toBeVisible();
    await expect(screen.getByRole('checkbox', { name: '全选', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    expect(await screen.ariaSnapshot()).not.toMatch(glyph);
  });
});

test.describe('the floating "一键申请" of a Warehoused supplier', () => {
  for (const width of [375, 768]) {
    test(`${width} px wide: no row's figures or buttons lie under it, wherever the list is scrolled`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await openSignedIn(page, GOODS, '13800000002');
      const apply = page.locator('.goods-tab__apply');
      await expect(apply).toBeVisible();
      await expect(host(page, GOODS).locator('.goods-card').first()).toBeVisible();
      const body = host(page, GOODS).locator('.page-host__body');
      // Returns the texts of the covered elements, not a yes or no, so a failure names what lies
      // under the button.
      const covered = () =>
        page.evaluate(() => {
          const b = document.querySelector('.goods-tab__apply')!.getBoundingClientRect();
          const parts = [...document.querySelectorAll('.goods-card .goods-card__num, .goods-card .goods-card__price, .goods-card button')];
          return parts
            .filter((e) => {
              const r = e.getBoundingClientRect();
              // Two boxes overlap only if they do so on both axes. The comparisons are strict, so
              // touching edges do not count: a figure ending at 300 is clear of a button starting
              // at 300. Elements without width are not drawn and are skipped.
              return r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
            })
            .map((e) => (e as HTMLElement).innerText);
        });
      // Checks the list at offsets 0, 61, 122 and so on up to 671, so the rows pass under the
      // button in many positions. At the end of the list the browser holds `scrollTop` at its
      // maximum.
      for (let step = 0; step < 12; step++) {
        expect(await covered()).toEqual([]);
        await body.evaluate((el) => (el.scrollTop += 61));
      }
    });
  }
});

test('a burst that opens a confirm dialog over 分类管理 leaves it open; four fast taps on its "确定" delete one category', async ({ page, request }) => {
  const record = await demoUserRecord(page, NON_WAREHOUSED);
  // The test calls the API directly as the same user the page is signed in as, so both see the
  // same categories.
  const headers = { token: String(record.user_token) };
  const names = ['连点一', '连点二', '连点三', '连点四', '连点五', '连点六'];
  // Categories that can be deleted (no goods in them), under the first top-level one.
  const tree = async () => (await (await request.post('/api/v1/6356329f1f82a', { headers, data: {} })).json()).data as Array<{ id: number; child: Array<{ id: number; name: string }> }>;
  const parent = (await tree())[0];
  for (const name of names) {
    // Created one after the other, and each reply is checked; the server's `msg` becomes the
    // failure text.
    const reply = await (await request.post('/api/v1/63dc6ae7da4f8', { headers, data: { name, pid: parent.id } })).json();
    expect(reply.code, reply.msg).toBe(1);
  }
  // Fetches the tree anew on each call and counts by name under all parents. The check for exactly
  // 6 that follows therefore also needs these names to be absent before the test.
  const left = async () => (await tree()).flatMap((c) => c.child).filter((c) => names.includes(c.name)).length;
  expect(await left()).toBe(names.length);

  await seedStorage(page, { USER_INFO: record, AD_INFO: true });
  await page.goto(`/#${CATE_MANAGE}`);
  const screen = host(page, CATE_MANAGE);
  const rowOf = (name: string) => screen.locator('.cate-card__child', { hasText: name });
  await expect(rowOf(names[0])).toBeVisible();

  // Where the dialog's "确定" appears: open it once and let it go.
  await rowOf(names[0]).getByRole('button', { name: '删除' }).click();
  const confirm = page.locator('.van-dialog__confirm');
  await expect(confirm).toBeVisible();
  const ok = (await confirm.boundingBox())!;
  await page.locator('.van-dialog__cancel').click();
  await expect(page.locator('.van-dialog')).toBeHidden();

  // Bring a deletable row's "删除" right under that "确定", so that a tap falling through lands on it.
  const target = rowOf(names[2]).getByRole('button', { name: '删除' });
  const before = (await target.boundingBox())!;
  // Scrolls by the distance between the two centres. With "删除" centred at 600 and "确定" at 450,
  // `scrollTop` grows by 150 and the row moves up to 450.
  await screen.locator('.page-host__body').evaluate((el, dy) => (el.scrollTop += dy), before.y + before.height / 2 - (ok.y + ok.height / 2));
  // Measured again because the scroll may stop short at the end of the list; `y` must follow where
  // the row really came to rest.
  const del = (await target.boundingBox())!;
  // Takes the middle of "删除" but keeps it at least 4 px inside "确定". If "确定" spans 190 to 350 and
  // the middle is at 355, `x` becomes 346.
  const x = Math.max(ok.x + 4, Math.min(del.x + del.width / 2, ok.x + ok.width - 4));
  const y = del.y + del.height / 2;
  // These four checks make sure the point lies in both boxes. Otherwise taps that fall through
  // would hit nothing, and the rest of the test would pass without proving anything.
  expect(y).toBeGreaterThan(ok.y);
  expect(y).toBeLessThan(ok.y + ok.height);
  expect(x).toBeGreaterThan(del.x);
  expect(x).toBeLessThan(del.x + del.width);

  // A burst on "删除" (once the cover after the last dialog is down): the dialog opens, and the rest of the
  // burst, falling where "确定" now is, neither answers it nor deletes anything.
  await expect(page.locator('.tap-shield')).toHaveCount(0);
  await page.mouse.click(x, y);
  await expect(confirm).toBeVisible();
  // Sent through the mouse at fixed coordinates, not through a locator, because a locator click
  // would wait until its element could be hit and so avoid the very case under test.
  for (let i = 0; i < 3; i++) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(120);
  }
  await expect(page.locator('.tap-shield')).toHaveCount(0);
  await expect(confirm).toBeVisible();
  // Asked of the server, so a deletion that the page has not yet shown would be counted as well.
  expect(await left()).toBe(names.length);

  // Four taps on "确定" within 0.7 s delete one.
  for (let i = 0; i < 4; i++) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(220);
  }
  // The poll ends the first time it sees 5 left, so it cannot tell whether more deletions follow;
  // the second count after the pause does that.
  await expect.poll(left).toBe(names.length - 1);
  // Whatever the rest of the taps reached has had its time to act.
  await page.waitForTimeout(1000);
  expect(await left()).toBe(names.length - 1);
  // A late tap that reached "删除" would have opened a new dialog, which would still be standing
  // here.
  await expect(page.locator('.van-dialog')).toBeHidden();
});

test.describe('a pull-down refresh', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('drags the content, not the fixed bottom bar', async ({ page }) => {
    await openSignedIn(page, GOODS);
    const bar = page.locator('.goods-tab__bar');
    const card = host(page, GOODS).locator('.goods-card').first();
    await expect(card).toBeVisible();
    const barBefore = (await bar.boundingBox())!;
    const cardBefore = (await card.boundingBox())!;
    // Raw touch events allow the finger to be held halfway, so the layout can be measured before
    // it is lifted.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 300 }] });
    // Fifteen moves of 10 px, from 310 to 450, make a drag of 150 px in all. The list has to
    // follow by more than 40 px, which leaves room for a pull that moves less than the finger.
    for (let y = 310; y <= 450; y += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] });
    // Mid-pull: the list has come down, the bar has not moved.
    await expect.poll(async () => (await card.boundingBox())!.y).toBeGreaterThan(cardBefore.y + 40);
    // The whole box is compared while the finger is still down, so a bar that moved or changed its
    // size during the pull would fail.
    expect(await bar.boundingBox()).toEqual(barBefore);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifting the finger starts the way back, so the card is polled until it is exactly where it
    // began; only then is the bar compared once more.
    await expect.poll(async () => (await card.boundingBox())!.y).toBe(cardBefore.y);
    expect(await bar.boundingBox()).toEqual(barBefore);
  });
});
