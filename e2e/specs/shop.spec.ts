/*
 * Drives the running app in a browser through a merchant's account: applying for a shop, paying,
 * settings, password change, cancellation and the shop profile. Tests reach pages by hash route
 * and look elements up inside the page element for that route, so equal button labels on different
 * pages don't mix. A test gets its session either through the password form or from seeded local
 * storage. Helpers wait for a visible result before returning, except the sign-in ones, whose
 * callers check where the app lands. Some results are also read from local storage or asked of the
 * API directly.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, demoUserRecord, inFront } from '../fixtures';

/**
 * These strings serve twice, as the hash in the address and as the `data-route` value that `host`
 * matches, so a renamed route has to change here in exactly the form the app renders.
 */
const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
const CODE_LOGIN = '/pages/user/login/login-code/index';
const SHOP_COME = '/pages/user/shop/shop-come/index';
const AGREEMENT = '/pages/user/shop/shop-agreement/index';
const PACKAGE = '/pages/user/shop/shop-package/index';
const QUALIFY = '/pages/user/shop/shop-authentication/index';
const INFO = '/pages/user/shop/shop-info/index';
const STATUS = '/pages/user/shop/shop-success/index';
const PAY = '/pages/user/shop/shop-pay/index';
const CARD = '/pages/user/shop/shop-card/index';
const HUB = '/pages/index/setting/setting/index';
const PROFILE = '/pages/user/user/info/index';

/**
 * Held in memory, so the uploads need no fixture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Scopes a lookup to one route's page. Labels such as "下一步" and "提交" occur on several pages, and
 * an unscoped search could match more than one button.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * Returns the raw stored string, or null when the key is absent. The key is passed as an argument
 * because the callback runs in the browser and can't see variables of the test process.
 */
const storageValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vantrel:${k}`), key);

/** Taps a picture slot and hands the picker a small PNG. */
async function upload(page: Page, scope: Locator, label: string) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  // The slot shows its picture under the same label as its button, so the visible image is the
  // sign that the upload was taken.
  await expect(scope.getByRole('img', { name: label, exact: true })).toBeVisible();
}

/** The open bottom sheet: taps an option by its text (when given), then "确定". */
async function pickInSheet(page: Page, option?: string) {
  // `last()` picks the sheet latest in the document should more than one be visible.
  const sheet = page.locator('.van-popup--bottom:visible').last();
  await expect(sheet).toBeVisible();
  // Without an option the sheet's preset choice is confirmed as it stands.
  if (option) {
    await sheet.locator('.van-picker-column__item', { hasText: option }).first().click();
    // Confirm takes whatever is selected at that moment, so the tap has to show as the selected
    // item first.
    await expect(sheet.locator('.van-picker-column__item--selected', { hasText: option })).toBeVisible();
  }
  await sheet.locator('.van-picker__confirm').click();
  // A sheet still closing would match the visible-sheet lookup of the next call.
  await expect(sheet).toBeHidden();
}

/** Starts the app afresh on `route` (a new address in a running app would count as a history step). */
async function open(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
}

/**
 * Returns right after the click. Where the app goes depends on the account: an applicant lands on
 * the review status, an approved shop on its home page. The caller must wait for the page it
 * expects.
 */
async function signInByPassword(page: Page, mobile: string, password = 'demo1234') {
  await open(page, PASSWORD_LOGIN);
  const form = host(page, PASSWORD_LOGIN);
  await form.locator('input[name="phone"]').fill(mobile);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Skips the sign-in form by seeding the user record for this mobile. Call it before the first
 * `goto`, so the app finds the record when it starts. The `notification` entry also gives the
 * cache-clearing test something to see removed.
 */
async function signedIn(page: Page, mobile = '13800000001') {
  await seedStorage(page, { USER_INFO: await demoUserRecord(page, mobile), AD_INFO: { seen: 1 }, notification: true });
}

test('a new merchant applies step by step and lands on the review status', async ({ page }) => {
  await page.goto(`/#${SHOP_COME}`);
  const entry = host(page, SHOP_COME);
  await entry.locator('input[name="username"]').fill('13900000555');
  await entry.locator('input[name="password"]').fill('abcd1234');
  await entry.locator('input[name="sure_password"]').fill('abcd1234');
  await entry.getByRole('button', { name: '申请' }).click();

  const agreement = host(page, AGREEMENT);
  await expect(agreement).toContainText('商家入驻协议');
  await agreement.getByRole('button', { name: '同意并继续' }).click();
  // Continuing without the ticked box is refused with a toast and the page stays, so the next
  // steps act on the same agreement.
  await expect(toast(page)).toHaveText('请阅读并同意以上协议');
  await agreement.getByRole('checkbox').click();
  await agreement.getByRole('button', { name: '同意并继续' }).click();

  const plans = host(page, PACKAGE);
  await plans.getByRole('button', { name: /初级店铺/ }).click();

  const qualify = host(page, QUALIFY);
  await expect(qualify.locator('[data-test="plan-label"]')).toHaveText('初级店铺');
  // "个人" is preselected, which is why the form asks for a person's name and identity card here,
  // while the refused applicant further down has a company name.
  await expect(qualify.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true');
  await qualify.getByPlaceholder('请输入姓名').fill('张小店');
  await qualify.getByPlaceholder('请输入手机号').fill('13900000555');
  // The identity-card number comes from its own keypad of digits and X.
  await qualify.getByPlaceholder('请输入身份证号').click();
  const keypad = qualify.locator('.van-number-keyboard');
  await expect(keypad).toBeVisible();
  // `hasText` matches substrings, so each character is anchored: `^1$` finds just the key whose
  // whole text is 1. The loop taps 18 keys, ending with X.
  for (const key of '11010519491231002X') await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).click();
  await expect(qualify.getByPlaceholder('请输入身份证号')).toHaveValue('11010519491231002X');
  // Saves a picture of the open keypad when SHOT_DIR is set; the outcome of the test doesn't
  // depend on it.
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/idcard-keypad.png` });
  await keypad.getByRole('button', { name: '完成' }).click();
  await expect(keypad).toBeHidden();
  await upload(page, qualify, '身份证人像面');
  // With one side of the card uploaded, the refusal must name the missing side. The portrait side
  // is kept, so one more upload is enough to go on.
  await qualify.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请上传身份证国徽面');
  await upload(page, qualify, '身份证国徽面');
  await qualify.getByRole('button', { name: '下一步' }).click();

  const info = host(page, INFO);
  await info.getByPlaceholder('请输入店铺名称').fill('小店铺');
  await upload(page, info, '店铺logo');
  await upload(page, info, '店铺背景');
  await info.locator('[data-test="industry"]').click();
  await pickInSheet(page, '生鲜水产');
  await info.locator('[data-test="stay"]').click();
  await pickInSheet(page, '两年');
  // Worked sum: deposit 500.00 plus service 200 gives the total 700.00, which the status page
  // repeats after submission. The service fee is matched without decimals, so printing it as
  // 200.00 would fail here.
  await expect(info.locator('[data-test="deposit"]')).toContainText('500.00 元');
  await expect(info.locator('[data-test="service"]')).toContainText('200 元');
  await expect(info.locator('[data-test="total"]')).toContainText('700.00 元');
  await info.locator('[data-test="region"]').click();
  // No option is given, so the sheet's initial region is confirmed.
  await pickInSheet(page);
  // The first region is a municipality: city and district only.
  await expect(info.locator('[data-test="region"]')).toContainText('北京市东城区');
  await info.getByPlaceholder('请输入详细地址').fill('长安街1号');
  await info.getByPlaceholder('请输入店铺简介').fill('本地好物');
  await info.getByPlaceholder('请输入客服电话').fill('010-12345678');
  await info.getByRole('button', { name: '提交' }).click();

  await expect(host(page, STATUS).locator('[data-test="state-title"]')).toHaveText('待认证审核');
  // One page element left means the form pages were dropped on submission and no longer lie
  // beneath the status page.
  await expect(page.locator('.page-host')).toHaveCount(1);
  await expect(host(page, STATUS)).toContainText('700.00元');
});

// This account's application was refused, so signing in leads to the status page. The test checks
// that the stored answers come back on each page and that submitting them moves the state from
// "审核失败" to "待认证审核".
test('a refused applicant resubmits the same pages, prefilled', async ({ page }) => {
  await signInByPassword(page, '13800000013');
  const status = host(page, STATUS);
  await expect(status.locator('[data-test="state-title"]')).toHaveText('审核失败');
  await status.getByRole('button', { name: '重新提交' }).click();
  const agreement = host(page, AGREEMENT);
  await agreement.getByRole('checkbox').click();
  await agreement.getByRole('button', { name: '同意并继续' }).click();

  const plans = host(page, PACKAGE);
  // The earlier plan is already marked as pressed, yet it has to be tapped again, since that tap
  // opens the next page.
  await expect(plans.getByRole('button', { name: /中级店铺/ })).toHaveAttribute('aria-pressed', 'true');
  await plans.getByRole('button', { name: /中级店铺/ }).click();

  const qualify = host(page, QUALIFY);
  await expect(qualify.locator('[data-test="plan-label"]')).toHaveText('中级店铺');
  await expect(qualify.getByPlaceholder('请输入公司名称')).toHaveValue('临江水产养殖合作社');
  await expect(qualify.getByPlaceholder('请选择省市区县')).toHaveValue('浙江省杭州市西湖区');
  // The picture comes from the stored path, so "下一步" works without a new upload.
  await expect(qualify.getByRole('img', { name: '身份证国徽面' })).toHaveAttribute('src', '/static/demo/settle-in/id-back.svg');
  await qualify.getByRole('button', { name: '下一步' }).click();

  const info = host(page, INFO);
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveValue('临江水产');
  await expect(info.locator('[data-test="region"]')).toContainText('浙江省杭州市西湖区');
  await expect(info.locator('[data-test="total"]')).toContainText('1100.00 元');
  await info.getByRole('button', { name: '提交' }).click();
  await expect(host(page, STATUS).locator('[data-test="state-title"]')).toHaveText('待认证审核');
});

test('shop details whose record read got no reply offer a reload that brings the prefilled form', async ({ page }) => {
  await signInByPassword(page, '13800000013');
  await expect(host(page, STATUS).locator('[data-test="state-title"]')).toHaveText('审核失败');
  // Counts requests to the intercepted address. The post-increment makes the first one see 0 and
  // be aborted; the second sees 1 and goes through, which is the one the reload button triggers.
  let dropped = 0;
  // Set up after the status page has appeared, so a request made while signing in can't use up the
  // single abort. The interception stays in place when `open` restarts the app.
  await page.route('**/api/v1/61039de5147b5', (route) => (dropped++ === 0 ? route.abort() : route.continue()));
  await open(page, INFO);
  const info = host(page, INFO);
  await info.getByRole('button', { name: '重新加载' }).click();
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveValue('临江水产');
  await expect(info.locator('[data-test="total"]')).toContainText('1100.00 元');
});

test('an approved applicant sends the transfer proof and waits for the finance review; the settlement page leads on', async ({ page, context }) => {
  // Reading the clipboard back from page script needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByPassword(page, '13800000012');
  await host(page, STATUS).getByRole('button', { name: '去支付' }).click();
  const pay = host(page, PAY);
  await expect(pay.locator('[data-test="account-id"]')).toHaveText('6222021001088886666');
  await expect(pay.locator('[data-test="money"]')).toContainText('1100.00');
  await pay.getByRole('button', { name: '复制' }).click();
  // The clipboard is written asynchronously after the tap, so its content is polled instead of
  // read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('6222021001088886666');
  await pay.getByRole('button', { name: '提交' }).click();
  // Submitting without the screenshot is refused; the same button succeeds once the picture is
  // there.
  await expect(toast(page)).toHaveText('请上传打款截图');
  await upload(page, pay, '打款截图');
  await pay.getByRole('button', { name: '提交' }).click();
  await expect(host(page, STATUS).locator('[data-test="state-title"]')).toHaveText('待财务审核');

  await open(page, CARD);
  const card = host(page, CARD);
  await expect(card.locator('[data-test="type"]')).toContainText('支付宝');
  // The type starts as "支付宝". The bank fields filled below belong to "银行卡", so the switch has to
  // come first.
  await card.locator('[data-test="type"]').click();
  await pickInSheet(page, '银行卡');
  await card.getByPlaceholder('请输入银行卡号').fill('6222000011112222');
  await card.getByPlaceholder('请输入银行卡开户名').fill('周建平');
  await card.getByPlaceholder('请输入结算开户银行支行名称').fill('西湖支行');
  await card.getByPlaceholder('请输入结算开户银行所在地').fill('杭州');
  await card.getByRole('button', { name: '下一步' }).click();
  await expect(inFront(page, INFO)).toBeVisible();
});

test('settings hub: rows, cache clearing that keeps the sign-in, update check and sign-out', async ({ page }) => {
  await signedIn(page);
  await page.goto(`/#${HUB}`);
  const hub = host(page, HUB);
  await expect(hub.locator('[data-test="update"]')).toContainText('v1.0.7');

  // Each entry is a row label, the route it opens and a text expected there. "用户协议" and "隐私协议"
  // share one route, so the text is what tells them apart. Every pass goes back and waits for the
  // hub before the next row is tapped.
  for (const [row, route, text] of [
    ['通知设置', '/pages/index/setting/notification-settings/index', '新消息系统通知'],
    ['权限管理', '/pages/index/setting/authen-manager/index', '相机权限'],
    ['个性化推荐设置', '/pages/index/setting/personalized/index', '个性化内容推荐'],
    ['关于我们', '/pages/index/setting/about/index', '关于Vantrel供应商'],
    ['用户协议', '/pages/user/login/user-agreement/index', '用户注册协议'],
    ['隐私协议', '/pages/user/login/user-agreement/index', '隐私政策'],
  ]) {
    await hub.getByText(row, { exact: true }).click();
    await expect(host(page, route)).toContainText(text);
    await page.goBack();
    await expect(hub).toBeVisible();
  }

  await hub.locator('[data-test="clear"]').click();
  await expect(page.locator('.van-dialog')).toContainText('确定要清除本地缓存？');
  await page.locator('.van-dialog__confirm').click();
  // Either message is accepted: nothing left to clear, or clearing finished.
  await expect(toast(page)).toHaveText(/已经很干净了|缓存清理完成/);
  // These two reads don't retry, so they rely on the clearing being finished when the toast shows.
  // The seeded `notification` must be gone while the sign-in record stays.
  expect(await storageValue(page, 'notification')).toBeNull();
  expect(await storageValue(page, 'USER_INFO')).not.toBeNull();

  await hub.locator('[data-test="update"]').click();
  await expect(toast(page)).toHaveText('已是最新版本');

  await hub.locator('[data-test="logout"]').click();
  await page.locator('.van-dialog__confirm').click();
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
  // Polled because the record may be removed slightly after the login page comes to the front.
  await expect.poll(() => storageValue(page, 'USER_INFO')).toBeNull();
});

test('password change through the SMS check: the new password signs in, the old one fails', async ({ page }) => {
  await signedIn(page);
  await page.goto(`/#${HUB}`);
  await host(page, HUB).getByText('修改密码', { exact: true }).click();
  await host(page, '/pages/index/setting/modify-password/index').getByText('手机号验证修改').click();
  const check = host(page, '/pages/index/setting/modify-password-verify-phone/index');
  await expect(check.locator('[data-test="masked"]')).toHaveText('138****0001');
  // Tapping the code boxes before a code was requested yields a reminder toast, not input.
  await check.locator('[data-test="boxes"]').click();
  await expect(toast(page)).toHaveText('请先获取验证码');
  await check.locator('[data-test="send"]').click();
  await expect(toast(page)).toHaveText(/^验证码为\d{6}$/);
  // The toast is the source of the code: "验证码为123456" becomes "123456". It has to be read while
  // the toast is still visible.
  const code = (await toast(page).textContent())!.replace('验证码为', '');
  await expect(check.locator('[data-test="send"]')).toHaveText(/重新获取\(\d+\)/);
  // Requesting the code brings up the keypad by itself. Each digit is matched against a key's
  // whole text.
  for (const digit of code) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).click();
  await expect(check.locator('.van-password-input__item')).toHaveText(['●', '●', '●', '●', '●', '●']);
  await check.getByRole('button', { name: '下一步' }).click();

  const next = host(page, '/pages/index/setting/modify-change-password/index');
  await next.getByPlaceholder('请输入新密码(4-8位字母或数字)').fill('fresh123');
  await next.getByPlaceholder('请再次输入新密码(4-8位字母或数字)').fill('fresh123');
  await next.getByRole('button', { name: '完成' }).click();
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();

  // Asks the API directly, without touching the page. A `code` of 1 means success, as the
  // old-password test below relies on, so any other value shows that the former password is
  // refused.
  const old = await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile: '13800000001', password: 'demo1234' } });
  expect((await old.json()).code).not.toBe(1);
  await signInByPassword(page, '13800000001', 'fresh123');
  await expect(inFront(page, '/pages/tab/home/shopindex/index')).toBeVisible();
});

test('with a 34 px bottom inset the phone-check keypad and the cancellation bars stay above it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Emulates a phone with a home indicator. The `as never` casts get the command and its
  // parameters past the typed signature of `send`.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never);
  await signedIn(page);
  // Polled: a keypad or bar may still be sliding in.
  const clearBottom = async (target: Locator) => {
    // With a viewport 760 px high the limit is 760 - 34 + 0.5 = 726.5: the target's lower edge may
    // not lie below that. The half pixel allows for fractional layout.
    const height = await page.evaluate(() => innerHeight);
    await expect.poll(async () => {
      const box = await target.boundingBox();
      // An element that isn't rendered has no box. Infinity fails the comparison, so the poll
      // tries again instead of passing on nothing.
      return box ? box.y + box.height : Infinity;
    }).toBeLessThanOrEqual(height - 34 + 0.5);
  };

  const CHECK = '/pages/index/setting/modify-password-verify-phone/index';
  await page.goto(`/#${CHECK}?type=2`);
  const check = host(page, CHECK);
  await check.locator('[data-test="send"]').click();
  const keys = page.locator('.van-number-keyboard .van-key');
  await expect(keys.first()).toBeVisible();
  // The last key sits in the bottom row, the one nearest the inset.
  await clearBottom(keys.last());
  // A real click on the bottom row lands on its key.
  await page.locator('.van-number-keyboard .van-key', { hasText: /^0$/ }).click();
  await expect(check.locator('.van-password-input__item').first()).toHaveText('●');

  for (const route of ['/pages/index/setting/cancelAccount/index', '/pages/index/setting/cancel-apply/index']) {
    await open(page, route);
    await clearBottom(host(page, route).getByRole('button', { name: '下一步' }));
  }
});

test('password change with the old password clears every key and signs out', async ({ page }) => {
  await signedIn(page);
  await page.goto(`/#${HUB}`);
  await host(page, HUB).getByText('修改密码', { exact: true }).click();
  await host(page, '/pages/index/setting/modify-password/index').getByText('旧密码验证修改').click();
  const change = host(page, '/pages/index/setting/change-password/index');
  await change.getByPlaceholder('请输入旧密码').fill('demo1234');
  await change.getByPlaceholder('请输入新密码(4-8位字母或数字)').fill('other567');
  await change.getByPlaceholder('请再次输入新密码(4-8位字母或数字)').fill('other567');
  await change.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('密码修改成功，请重新登录');
  await expect(inFront(page, CODE_LOGIN)).toBeVisible();
  // Collects the leftover keys rather than a count, so a failure names them. The recorded consent
  // is the one entry of the app that may outlive the sign-out.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vantrel:') && k !== 'vantrel:CONSENT_ACCEPTED'))).toEqual([]);
  const fresh = await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile: '13800000001', password: 'other567' } });
  expect((await fresh.json()).code).toBe(1);
});

test('account cancellation: agreement, reason, confirmation, then the hub shows it under review', async ({ page }) => {
  await signedIn(page);
  await page.goto(`/#${HUB}`);
  const hub = host(page, HUB);
  await hub.locator('[data-test="cancel"]').click();
  const agreement = host(page, '/pages/index/setting/cancelAccount/index');
  await expect(agreement).toContainText('账号注销协议');
  await agreement.getByRole('checkbox').click();
  await agreement.getByRole('button', { name: '下一步' }).click();

  const apply = host(page, '/pages/index/setting/cancel-apply/index');
  await apply.getByRole('radio', { name: /需要更换账号/ }).click();
  // The reason contains &, ?, # and =, which would cut a query string short if it were passed in
  // an address unescaped.
  await apply.getByPlaceholder('请填写注销原因').fill('换号&重开?#=');
  await apply.getByRole('button', { name: '下一步' }).click();

  const affirm = host(page, '/pages/index/setting/affirm-cancel-account/index');
  await expect(affirm).toContainText('店铺及其全部商品将被下架并删除');
  await affirm.getByRole('button', { name: '我已清楚风险，确定继续' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('请再次确认，你已了解注销风险，并要继续执行该操作');
  // The confirmation must have no title bar, just its message and buttons.
  await expect(dialog.locator('.van-dialog__header')).toHaveCount(0);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(host(page, '/pages/index/setting/cancel-success/index')).toContainText('注销申请提交成功');

  await host(page, '/pages/index/setting/cancel-success/index').getByRole('button', { name: '返回' }).click();
  await expect(hub).toBeVisible();
  // The same row now opens the progress page instead of the agreement, because an application is
  // pending.
  await hub.locator('[data-test="cancel"]').click();
  await expect(host(page, '/pages/index/setting/cancel-loading/index')).toContainText('处理中');
});

test('shop profile: the stored record, then a new backdrop from the album', async ({ page }) => {
  await signedIn(page);
  await page.goto(`/#${PROFILE}`);
  const profile = host(page, PROFILE);
  await expect(profile.locator('[data-test="name"]')).toHaveText('鲜果直供旗舰店');
  await expect(profile.locator('[data-test="region"]')).toHaveText('浙江省-杭州市-余杭区');
  await profile.locator('[data-test="backdrop"]').click();
  // The chooser opens from the album entry of a menu, not from the picture itself, so the `upload`
  // helper doesn't fit. As there, the wait starts before the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page)).toHaveText('修改成功');
  // The address carries a generated name of 32 hex digits, not the `back.png` that was handed in.
  await expect(profile.getByRole('img', { name: '店铺背景' })).toHaveAttribute('src', /^\/upload\/[0-9a-f]{32}\.png$/);
  // The stored shop record must hold the new picture too, and its path is then fetched to check
  // the response headers.
  const stored = JSON.parse((await storageValue(page, 'storeInfo'))!);
  expect(stored.store_backdrop).toMatch(/^\/upload\//);
  // The picture is served as what it is, never sniffed into another type.
  const res = await page.request.get(stored.store_backdrop);
  expect(res.headers()['x-content-type-options']).toBe('nosniff');
  expect(res.headers()['content-type']).toBe('image/png');
});
