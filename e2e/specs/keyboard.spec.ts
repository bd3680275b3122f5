/*
 * Walks whole user journeys with keyboard events alone, without a click or a fill. tabTo moves the
 * focus by real Tab presses and demands a visible focus ring, and press adds Enter on top of it.
 * Each step starts from wherever the previous one left the focus, so the waits for pages, dialogs
 * and toasts between steps must stay in order.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, inFront, frontPage } from '../fixtures';

const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
const HOME = '/pages/tab/home/shopindex/index';
const ORDERS = '/pages/order/order-list/all-order/index';
const ME = '/pages/tab/my/my/index';
const WITHDRAW = '/pages/wallet/withdraw/index';
const WITHDRAWN = '/pages/wallet/withdraw-success/index';
const GUIDE = '/pages/index/launch/launch-page/index';

/** What has the keyboard's focus, for a failure message. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return el ? `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"` : 'nothing';
});

/** Presses Tab until `target` has the focus, as a keyboard user moves on; fails if it never comes. */
async function tabTo(page: Page, target: Locator, most = 80) {
  // A target that is not shown yet would use up the presses for nothing, so it is awaited first.
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    // Tab is pressed before the first check, so a target that already has the focus is left and
    // must be reached again by going round.
    await page.keyboard.press('Tab');
    // The element itself must have the focus; focus on something inside it does not count.
    if (await target.evaluate((el) => el === document.activeElement)) {
      // Where it is, the control shows it: a focus ring drawn around it.
      const ring = await target.evaluate((el) => getComputedStyle(el).outlineStyle);
      // Only an outline counts as a ring, so a control that marks focus by a shadow or colour
      // alone fails here.
      expect(ring, `${await focused(page)} shows no focus ring`).not.toBe('none');
      return;
    }
  }
  throw new Error(`Tab never reached the control; the focus ended on ${await focused(page)}`);
}

/** Tab to a control and press Enter on it. */
async function press(page: Page, target: Locator) {
  await tabTo(page, target);
  // Enter goes to whatever has the focus, so this relies on tabTo having returned rather than
  // thrown.
  await page.keyboard.press('Enter');
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test('a working day without a pointer: sign in, accept an order, print its label, withdraw', async ({ page }) => {
  // Every press may take up to 80 Tabs, each with its own check in the page, so this test gets 90
  // seconds.
  test.setTimeout(90_000);
  // No user record is seeded here, because the test signs in through the form.
  await seedStorage(page, { AD_INFO: true });
  await page.goto('/#' + PASSWORD_LOGIN);
  const signIn = inFront(page, PASSWORD_LOGIN);

  // Sign in: the two fields, then Enter.
  await tabTo(page, signIn.locator('input[name="phone"]'));
  await page.keyboard.type('13800000001');
  await tabTo(page, signIn.locator('input[name="password"]'));
  await page.keyboard.type('demo1234');
  // Enter is pressed with the focus still in the password field, so the form must submit without
  // its button being reached.
  await page.keyboard.press('Enter');
  await expect(inFront(page, HOME)).toBeVisible({ timeout: 10_000 });

  // Accept an order waiting for acceptance.
  await press(page, page.locator('.tab-bar').getByRole('button', { name: '订单' }));
  const orders = inFront(page, ORDERS);
  await expect(orders).toBeVisible();
  await press(page, orders.getByRole('tab', { name: '待接单' }));
  const order = orders.locator('.order-item').filter({ hasText: 'VT2612003003' });
  await press(page, order.getByRole('button', { name: '确认接单' }));
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('确定要接单吗');
  await press(page, dialog.getByRole('button', { name: '确定' }));
  await expect(toast(page, '接单成功')).toBeVisible();

  // Print its package label: add a package, print, pick the printer, print.
  await press(page, orders.getByRole('tab', { name: '备货中' }));
  // The same lookup as `order`, now made under the next tab: the accepted order has to turn up
  // there.
  const accepted = orders.locator('.order-item').filter({ hasText: 'VT2612003003' });
  await press(page, accepted.getByRole('button', { name: '打印订单码' }));
  const popup = page.locator('.package-popup');
  await press(page, popup.getByRole('button', { name: '添加', exact: true }));
  await expect(popup.locator('.package-popup__row')).toHaveCount(1);
  // The first attempt is made with no printer connected, which brings up the device list. The same
  // button is pressed again once a printer is picked.
  await press(page, popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }));
  await expect(toast(page, '请先链接蓝牙设备')).toBeVisible();
  // The toast leaves the device list it speaks of in view.
  const [said, list] = [await toast(page, '请先链接蓝牙设备').boundingBox(), await page.locator('.device-list').boundingBox()];
  // Only vertical positions are compared: a toast from 300 to 340 clears a list starting at 400,
  // and touching edges pass. boundingBox gives null for something not visible, which fails the
  // test here.
  expect(said!.y + said!.height <= list!.y || list!.y + list!.height <= said!.y, `the toast (${JSON.stringify(said)}) covers the device list (${JSON.stringify(list)})`).toBe(true);
  await press(page, page.locator('.device-list').getByRole('button', { name: /BT:DEMO-PRINTER-01/ }));
  await expect(page.locator('.device-list')).toBeHidden();
  await press(page, popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }));
  await expect(toast(page, '打印成功')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();

  // Withdraw from the balance: the amount, Enter, the payment password typed.
  await press(page, page.locator('.tab-bar').getByRole('button', { name: '我的' }));
  await expect(inFront(page, ME)).toBeVisible();
  await press(page, inFront(page, ME).getByRole('button', { name: '提现', exact: true }));
  const withdraw = inFront(page, WITHDRAW);
  await tabTo(page, withdraw.getByRole('textbox', { name: '提现金额' }));
  await page.keyboard.type('100');
  await page.keyboard.press('Enter');
  // The typed digits go to the focused element, so the keypad must have taken the focus by itself
  // before the password is typed. No Enter follows the last digit.
  await expect(page.locator('.pay-keyboard')).toBeFocused();
  await page.keyboard.type('123456');
  await expect(inFront(page, WITHDRAWN)).toBeVisible();
  await expect(frontPage(page)).toContainText('100.00元');
});

test('the guide is left by keyboard: arrow keys between slides, then "即刻体验"', async ({ page }) => {
  await page.goto('/#' + GUIDE);
  const guide = inFront(page, GUIDE);
  const slides = guide.getByRole('region', { name: /引导页/ });
  await tabTo(page, slides);
  const dots = guide.locator('.guide__dot');
  const count = await dots.count();
  // Slide 0 is showing at the start, so three dots need two presses. Waiting for each dot keeps a
  // press from landing before the previous move is done.
  for (let next = 1; next < count; next++) {
    await page.keyboard.press('ArrowRight');
    await expect(dots.nth(next)).toHaveClass(/guide__dot--on/);
  }
  const go = guide.getByRole('button', { name: '即刻体验' });
  // No Tab is pressed: arriving on the last slide must move the focus to the button.
  await expect(go).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // One step back from the last slide: with three dots this is index 1.
  await expect(dots.nth(count - 2)).toHaveClass(/guide__dot--on/);
  // "即刻体验" went with its slide; the focus is back on the slides.
  await expect(slides).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(go).toBeFocused();
  await page.keyboard.press('Enter');
  // Only leaving the guide is checked, not which page comes next.
  await expect(frontPage(page)).not.toHaveAttribute('data-route', GUIDE);
});
