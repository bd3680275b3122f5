/*
 * These browser tests drive the supplier app through its home, me, message and wallet screens and
 * check what the user sees, what is stored and what is requested. Every test goes through
 * signedIn, which seeds storage, opens a hash route and waits until that page is in front. From
 * there front picks the page to act on, onRoute confirms a navigation, and stored reads what the
 * app left in localStorage. Waits for a request or reply are created before the click that causes
 * it and awaited afterwards. Texts and amounts come from the demo data, so a change there changes
 * the expected values here.
 */
import { test, expect, seedStorage, demoUserRecord, frontPage, inFront } from '../fixtures';
import type { Page } from '@playwright/test';

const HOME = '/pages/tab/home/shopindex/index';
const ME = '/pages/tab/my/my/index';
const MESSAGES = '/pages/service-message/message/message-type/index';
const front = frontPage;
/**
 * This returns the promise of a retrying assertion, so it must be awaited; without the await the
 * test would run on before the navigation has finished. The route is given without its query.
 */
const onRoute = (page: Page, route: string) => expect(inFront(page, route)).toBeVisible();
/**
 * The app's keys carry the prefix "vantrel:" and hold JSON. A missing key is parsed as 'null', so
 * it comes back as null, which the toBeNull check in the first test relies on. The read happens
 * once and does not wait: a value that may be written late needs expect.poll around the call.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`vantrel:${k}`) ?? 'null'), key);

/**
 * Opens a route as a signed-in supplier. Storage is seeded before goto so that the account is
 * there when the app starts. The mobile number selects the demo account; the second one in use,
 * ending in 2, is the Warehoused supplier with fewer home figures and message rows.
 */
async function signedIn(page: Page, route: string, mobile = '13800000001') {
  const record = await demoUserRecord(page, mobile);
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  // A route may carry a query, as in "/pages/…/index?id=2&name=…". The part before the question
  // mark is what onRoute has to match, so the rest is cut off here.
  await onRoute(page, route.split('?')[0]);
}

test('home tab: figures by period, tiles into the orders tab, ranking, and the stored shop records', async ({ page }) => {
  await signedIn(page, HOME);
  const home = front(page);
  await expect(home.locator('.home__figure')).toHaveCount(3);
  // The wait is set up before the click, because a request sent during the click would otherwise
  // be missed. The same address also serves other periods, so the body has to name 'yesterday' for
  // the request to count.
  const yesterday = page.waitForRequest((r) => r.url().includes('/v1/63d9c6a3a2a58') && r.postDataJSON()?.date_selection === 'yesterday');
  await home.getByRole('tab', { name: '昨日' }).click();
  await yesterday;
  await expect(home.locator('.ranking__row')).toHaveCount(10);
  await expect(home.locator('.ranking__badge').last()).toHaveText('10');
  expect(await stored(page, 'storeInfo')).toMatchObject({ store_name: '鲜果直供旗舰店' });
  expect(await stored(page, 'kfNum')).toBe('400-820-6688');
  await home.getByRole('button', { name: '退货售后' }).click();
  await onRoute(page, '/pages/order/order-list/all-order/index');
  // The tile passes its choice to the orders tab through the stored orderType. Once the home tab
  // is in front again the key must be gone, or a later visit to the orders tab could open on
  // after-sales once more.
  expect(await stored(page, 'orderType')).toBe('refund');
  await page.locator('[data-tab]').first().click();
  await onRoute(page, HOME);
  expect(await stored(page, 'orderType')).toBeNull();
  await front(page).getByRole('button', { name: '库存预警' }).click();
  await onRoute(page, '/pages/goods/goodslist/goods-search/index');
});

test('home tab of a Warehoused supplier: two figures, no pending items, no orders tab', async ({ page }) => {
  await signedIn(page, HOME, '13800000002');
  await expect(front(page).locator('.home__figure')).toHaveCount(2);
  await expect(front(page).getByText('待处理项')).toHaveCount(0);
  // toBeHidden also passes when the tab exists but is not displayed, whereas the toHaveCount(0)
  // above demands that the pending items are not in the page at all.
  await expect(page.locator('[data-tab]', { hasText: '订单' })).toBeHidden();
});

test('trend charts: drawn on canvas; a new period reloads that chart alone', async ({ page }) => {
  await signedIn(page, HOME);
  await expect(front(page).locator('.trend-chart canvas')).toHaveCount(2);
  // The page asks for its figures once it is drawn: those first requests are over first.
  await page.waitForLoadState('networkidle');
  // The listener starts after the network is idle, so the list begins empty and records just what
  // the period change asks for. Both charts use the same address, which is why a reload of the
  // other one would show up here as well.
  const asked: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/63da1093bdbf0')) asked.push(r.postDataJSON());
  });
  await front(page).locator('.home__period').nth(1).click();
  await page.locator('.van-popup:visible').getByText('日', { exact: true }).click();
  // Picking "日" only marks the choice; the confirm button sends it. The wait is therefore created
  // between the two clicks.
  const reply = page.waitForResponse((r) => r.url().includes('/v1/63da1093bdbf0'));
  await page.locator('.van-popup:visible').getByText('确定').click();
  await reply;
  await expect(front(page).locator('.home__period').nth(1)).toHaveText('日');
  // Exactly one entry may be present: one day, for the chart of type 2. A request from the first
  // chart, or one sent already when the option was picked, would add a second entry and fail the
  // comparison.
  expect(asked).toEqual([{ days: 1, type: 2, partner_id: 1001 }]);
});

test('me tab: shop header, balance, counters, withdraw, and the warehouse stored', async ({ page }) => {
  await signedIn(page, ME, '13800000002');
  const me = front(page);
  await expect(me.locator('.me__name')).toHaveText('仓配优选粮油店');
  await expect(me.locator('.me__star')).toHaveCount(3);
  await expect(me.getByText('补仓申请')).toBeVisible();
  await expect(me.locator('.me__kf')).toContainText('400-820-6688');
  // stored reads once, and the warehouse record may be written after the header is already drawn,
  // so the read is repeated until it matches.
  await expect.poll(() => stored(page, 'storehouseInfo')).toMatchObject({ id: 10002 });
  await me.getByRole('button', { name: '提现', exact: true }).click();
  await onRoute(page, '/pages/wallet/withdraw/index');
  await page.goBack();
  await onRoute(page, ME);
});

test('messages: categories, an order message deleted and opened, the platform list and a sanitised detail', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and one
  // left open would block the page. The handler therefore notes the message and dismisses it. It
  // is registered before sign-in so that a dialog at any point of the test is caught.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signedIn(page, MESSAGES);
  const tab = front(page);
  await expect(tab.locator('.msg-type__row')).toHaveCount(6);
  await tab.getByText('订单消息').click();
  await onRoute(page, '/pages/service-message/message/message-list/index');
  const list = front(page);
  // The list draws the rows near the view; it says how many it has.
  await expect(list.locator('.windowed-list')).toHaveAttribute('data-rows', '10');
  // The text is kept as a string because the locator is looked up again at each use: after the
  // deletion, nth(2) points to the message that moved up.
  const third = await list.locator('.msg-list__content').nth(2).innerText();
  await list.getByRole('button', { name: '删除', exact: true }).nth(2).click();
  await expect(page.locator('.van-dialog')).toContainText('确定删除此消息？');
  await page.locator('.van-dialog__confirm').click();
  await expect(list.getByText(third, { exact: true })).toHaveCount(0);
  // The message opens its own order: the record read shows the number the message names.
  const named = /VT\d{10}/.exec(await list.locator('.msg-list__content').first().innerText())?.[0];
  expect(named).toBeTruthy();
  await list.locator('.msg-list__card').first().click();
  await onRoute(page, '/pages/order/orderdetail/order-detail/index');
  await expect(front(page).locator('.order-detail__facts')).toContainText(`订单编号${named!}`);
  await expect(front(page).locator('.order-detail__line').first()).toBeVisible();
  // One back at a time: each is answered by a back press that puts the guard entry back, and a
  // second back before that would leave the app.
  await page.goBack();
  await onRoute(page, '/pages/service-message/message/message-list/index');
  await page.goBack();
  await onRoute(page, MESSAGES);
  await front(page).locator('.msg-type__row').first().click();
  await onRoute(page, '/pages/service-message/message/message-system/index');
  await expect(front(page).locator('.msg-sys__card').first()).toBeVisible();
  await front(page).locator('.msg-sys__card').nth(2).click();
  await onRoute(page, '/pages/service-message/message/message-detail/index');
  await expect(front(page).locator('.msg-detail__body')).toContainText('结算周期自下月起调整为每周一次');
  await expect(front(page).locator('.msg-detail__body script')).toHaveCount(0);
  // The body text shows that the detail was rendered, and the count of zero that no script element
  // came with it. An empty list adds that markup of another kind, such as an event handler
  // attribute, did not open a dialog either.
  expect(dialogs).toEqual([]);
});

test('deleting the 15th of 20 order messages keeps the view where it was; paging on shows every other message once', async ({ page }) => {
  await signedIn(page, '/pages/service-message/message/message-list/index?id=2&name=订单消息');
  const list = front(page);
  const body = list.locator('.page-host__body');
  // The list draws the rows near the view and says how many it has loaded.
  const loaded = async () => Number(await list.locator('.windowed-list').getAttribute('data-rows'));
  // Positions count from 1, so row(15) is the message at before[14]. A row marked aria-busy is
  // still a placeholder without its content and does not match.
  const row = (n: number) => list.locator(`[aria-posinset="${n}"]:not([aria-busy]) .msg-list__row`);
  const toEnd = () =>
    body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The browser limits scrollTop to the real end. If the view is there already, the assignment
      // changes nothing and fires no scroll event, so one is dispatched by hand to make the list
      // ask for its next page.
      el.dispatchEvent(new Event('scroll'));
    });
  // Every loaded message's text, read row by row down the list short of its end (which would ask
  // for the next page), the view put back where it was.
  const allTexts = () =>
    body.evaluate(async (el) => {
      const keep = el.scrollTop;
      // The steps overlap by half a view, so a row is often read twice. Keying by position keeps
      // one entry per row.
      const seen = new Map<number, string>();
      // Waits for the rows at the new scroll position. The first check runs a frame later, giving
      // the list time to react to the scroll; it repeats while a placeholder remains, then allows
      // 50 ms for the drawing to settle.
      const drawn = () => new Promise<void>((resolve) => {
        const check = () => (el.querySelector('[role="listitem"][aria-busy]') ? requestAnimationFrame(check) : setTimeout(resolve, 50));
        requestAnimationFrame(check);
      });
      for (let y = 0; ; y += el.clientHeight / 2) {
        // The cap keeps the view 100 px short of the end. With a view of 600 and a content height
        // of 2000 the cap is 1300: y runs 0, 300, up to 1200, then 1500 is held at 1300, and the
        // loop ends after that read.
        el.scrollTop = Math.min(y, el.scrollHeight - el.clientHeight - 100);
        await drawn();
        for (const r of el.querySelectorAll('[aria-posinset]')) seen.set(Number(r.getAttribute('aria-posinset')), r.querySelector('.msg-list__content')?.textContent ?? '');
        if (y >= el.scrollHeight - el.clientHeight - 100) break;
      }
      el.scrollTop = keep;
      await drawn();
      return [...seen.entries()].sort((x, z) => x[0] - z[0]).map(([, text]) => text);
    });
  await expect.poll(loaded).toBe(10);
  await toEnd();
  await expect.poll(loaded).toBe(20);
  const before = await allTexts();
  expect(before).toHaveLength(20);
  const fifteenth = row(15);
  // Down the list until the 15th row is drawn, short of the end.
  await body.evaluate(async (el) => {
    // The list does not keep distant rows in the DOM, so the 15th cannot be scrolled to directly.
    // Half-view steps with a pause let it be drawn; the bound on y ends the loop if it does not
    // appear.
    for (let y = 0; !el.querySelector('[aria-posinset="15"]:not([aria-busy])') && y < el.scrollHeight; y += el.clientHeight / 2) {
      el.scrollTop = Math.min(y, el.scrollHeight - el.clientHeight - 100);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await fifteenth.scrollIntoViewIfNeeded();
  const scrolled = await body.evaluate((el) => el.scrollTop);
  // The view has to be well away from the top, or a list that jumped back to the start after the
  // deletion could pass unnoticed.
  expect(scrolled).toBeGreaterThan(300);
  const fourteenthTop = async () => (await row(14).boundingBox())!.y;
  const top = await fourteenthTop();
  await fifteenth.getByRole('button', { name: '删除', exact: true }).click();
  await page.locator('.van-dialog__confirm').click();
  // The scroll position and the row's place below are read once without retrying, so the removal
  // must be complete first.
  await expect(list.getByText(before[14], { exact: true })).toHaveCount(0);
  // In place: the rows around it stand, and so does the view.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await fourteenthTop()).toBe(top);
  expect(await allTexts()).toEqual([...before.slice(0, 14), ...before.slice(15)]);
  // Reading on: every message but the deleted one, each once.
  for (let shown = 19; shown < 29; ) {
    await toEnd();
    await expect.poll(loaded).toBeGreaterThan(shown);
    shown = await loaded();
  }
  const after = await allTexts();
  expect(after).toHaveLength(29);
  // A set drops equal texts, so equal sizes mean no message was loaded twice. This needs the demo
  // messages to have distinct texts.
  expect(new Set(after).size).toBe(after.length);
  expect(after.slice(0, 19)).toEqual([...before.slice(0, 14), ...before.slice(15)]);
});

test('wallet: balances, the full history by kind and the pending settlement', async ({ page }) => {
  await signedIn(page, '/pages/wallet/my-wallet/index');
  const wallet = front(page);
  await expect(wallet.locator('.wallet__value').first()).toHaveText('6497.63');
  await expect(wallet.locator('.change-row').first()).toContainText('+53.80');
  await wallet.getByText('查看全部').click();
  await onRoute(page, '/pages/wallet/consumer-detail/index');
  await front(page).getByRole('tab', { name: '支出记录' }).click();
  // Income rows carry a plus sign. The negated assertion retries, so it also waits until the
  // expense list has replaced the one shown before.
  await expect(front(page).locator('.change-row__amount').first()).not.toContainText('+');
  await page.goBack();
  await front(page).getByText('待结算金额（元）').click();
  await onRoute(page, '/pages/wallet/settled-detail/index');
  await expect(front(page).getByText('累计冻结金额：￥344.40')).toBeVisible();
  await expect(front(page).getByText('状态：未结算').first()).toBeVisible();
});

test('statistics: counters, and a date range that reloads the list and closes the calendar', async ({ page }) => {
  await signedIn(page, '/pages/wallet/withdraw-detail/statistics');
  const stats = front(page);
  // The pattern accepts a whole number from 1 up, such as 12, and rejects 0 and an empty text, so
  // it also waits for the counters to arrive.
  await expect(stats.locator('[data-key="all_order"] .income-counters__value')).toHaveText(/^[1-9]\d*$/);
  await expect(stats.locator('.change-row').first()).toBeVisible();
  await stats.getByRole('button', { name: '选择日期' }).click();
  // The months run from two years back: the 25th is this month, where the calendar opens.
  const days = page.locator('.van-popup:visible .van-calendar__month').nth(24).locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)');
  await days.first().click();
  // The first day alone gives no range, so the wait is created just before the second click
  // completes it. The start date tells this request from one for the unfiltered list, whose date
  // is empty.
  const reload = page.waitForRequest((r) => r.url().includes('/v1/640ecf75d0bd8') && r.postDataJSON()?.start_date !== '');
  await days.nth(3).click();
  const sentRange = (await reload).postDataJSON();
  expect(sentRange.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The request spells this field end_data, and the check has to follow that spelling.
  expect(sentRange.end_data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(page.locator('.van-popup:visible .van-calendar')).toHaveCount(0);
  await stats.locator('.qo-custom__back').click();
});

test('withdrawal: checks, the payment keypad, the success page and the wallet reloaded', async ({ page }) => {
  await signedIn(page, '/pages/wallet/my-wallet/index');
  await front(page).getByRole('button', { name: '提现', exact: true }).click();
  await onRoute(page, '/pages/wallet/withdraw/index');
  const form = front(page);
  await expect(form.getByPlaceholder('账户余额6497.63')).toBeVisible();
  await form.getByPlaceholder('账户余额6497.63').fill('5');
  await form.locator('.withdraw__submit').click();
  await expect(page.getByText('单笔提现金额不低于10.00元')).toBeVisible();
  await form.getByPlaceholder('账户余额6497.63').fill('100');
  await form.locator('.withdraw__submit').click();
  await expect(page.locator('.pay-keyboard')).toBeVisible();
  // A text filter matches parts of a text, so the pattern is anchored to make the digit the key's
  // whole label. Six wrong digits complete an entry without a confirm key and use up one attempt,
  // leaving four.
  for (const d of '000000') await page.locator('.pay-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).click();
  await expect(page.getByText('支付密码错误，还可尝试4次')).toBeVisible();
  await form.locator('.withdraw__submit').click();
  // The second entry uses the physical keyboard, so the keypad needs the focus to receive the
  // digits.
  await page.locator('.pay-keyboard').focus();
  await page.keyboard.type('123456');
  await onRoute(page, '/pages/wallet/withdraw-success/index');
  await expect(front(page)).toContainText('100.00元');
  await expect(front(page)).toContainText('0.60元');
  // The values under all keys are joined and searched, so the payment password is found wherever
  // in localStorage it might have been left.
  const stillStored = await page.evaluate(() => Object.values(localStorage).join('|'));
  expect(stillStored).not.toContain('123456');
  await front(page).getByRole('button', { name: '完成' }).click();
  await onRoute(page, '/pages/wallet/my-wallet/index');
  // 6497.63 less 100.00 is 6397.63. The fee of 0.60, which is 0.6% of the 100.00, is therefore not
  // charged to the balance on top of the amount.
  await expect(front(page).locator('.wallet__value').first()).toHaveText('6397.63');
});

test('payout accounts: the hub marks the bound card; a new card binds', async ({ page }) => {
  await signedIn(page, '/pages/wallet/account-bind/index');
  const hub = front(page);
  await expect(hub.locator('.van-cell', { hasText: '绑定银行卡' })).toContainText('已绑定');
  await expect(hub.locator('.van-cell', { hasText: '绑定微信' })).not.toContainText('已绑定');
  await hub.getByText('绑定微信').click();
  await onRoute(page, '/pages/wallet/wechat-bind/index');
  await front(page).getByPlaceholder('请输入真实姓名').fill('王五');
  await front(page).getByPlaceholder('请输入微信号').fill('wangwu_88');
  await front(page).getByRole('button', { name: '提交' }).click();
  await onRoute(page, '/pages/wallet/account-bind/index');
  // The hub was drawn earlier without this mark, so its presence now shows that the hub takes up
  // the new binding on return.
  await expect(front(page).locator('.van-cell', { hasText: '绑定微信' })).toContainText('已绑定');
});

test('messages of a Warehoused supplier: the platform row only, with more than 99 unread', async ({ page }) => {
  await signedIn(page, MESSAGES, '13800000002');
  const rows = front(page).locator('.msg-type__row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.van-badge')).toHaveText('•••');
});

test('with a 34 px bottom inset the payment keys stay clear of it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The inset is set through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  // It comes before sign-in so that the app is laid out with the inset from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never);
  await signedIn(page, '/pages/wallet/withdraw/index');
  await front(page).getByPlaceholder('账户余额6497.63').fill('100');
  await front(page).locator('.withdraw__submit').click();
  await expect(page.locator('.pay-keyboard .van-key').first()).toBeVisible();
  const viewport = page.viewportSize()!;
  const lowest = () => page.locator('.pay-keyboard .van-key').evaluateAll((keys) => Math.max(...keys.map((k) => k.getBoundingClientRect().bottom)));
  // The keypad slides up from below the screen, so its keys only rise: they reach above the inset
  // only if they come to rest there.
  await expect.poll(lowest).toBeLessThanOrEqual(viewport.height - 34);
});

test('home tab: the header stays while scrolling, and a pull-down shows its indicator under it', async ({ page }) => {
  await signedIn(page, HOME);
  const header = frontPage(page).locator('.page-host__nav');
  await expect(header).toContainText('首页');
  // The bottom edge is measured before any scrolling and serves below as the line the refresh
  // indicator must stay under.
  const headerBottom = (await header.boundingBox())!.y + (await header.boundingBox())!.height;
  await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, 600));
  await expect(header).toBeInViewport();
  // A pull starts a refresh only when the content is at its top, so the view goes back there
  // before the touches.
  await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0));
  // Keep the figures reply back, so that the refresh is still under way when it is looked at. The
  // hold starts now, not when the request arrives: a release before the request then still lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/63d9c6a3a2a58', async (route) => {
    await held;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty list of points when the finger lifts, which is what a call
  // without y sends.
  const touch = (type: string, y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] } as never);
  await touch('touchStart', 150);
  // The moves run from 170 to 390 in steps of 20, so the finger travels 240 px down from its start
  // at 150, in small steps as a real drag would.
  for (let y = 170; y <= 400; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
  const indicator = front(page).locator('.van-pull-refresh__head');
  await expect(indicator).toContainText('加载中');
  // Half a pixel is allowed because layout positions can be fractional.
  expect((await indicator.boundingBox())!.y).toBeGreaterThanOrEqual(headerBottom - 0.5);
  release();
  await expect(indicator).not.toContainText('加载中');
});
