/*
 * These browser tests take orders through their life: accepting, cancelling, packing, label
 * printing, refunds and after-sale requests, from the orders tab and from the detail pages. Tests
 * that start on the tab use openOrders, whose extra storage can hold an orderType that decides
 * which status is shown first. They then act on a card or detail, answer the dialog, and look for
 * the order under its new status. Printing is checked through printedLabels, which reads what the
 * simulated printer stored. The remaining tests open a detail page, the cart or the address form
 * directly by its address.
 */
import { test, expect, seedStorage, demoUserRecord, frontPage } from '../fixtures';
import type { Page } from '@playwright/test';

const ORDERS_TAB = '/pages/order/order-list/all-order/index';
const cards = (page: Page) => frontPage(page).locator('.order-item');
/**
 * Looks a card up by order number, so it keeps meaning the same order when the list is reordered
 * or reloaded, unlike a position such as first().
 */
const card = (page: Page, sn: string) => frontPage(page).locator(`.order-item[data-sn="${sn}"]`);
const tab = (page: Page, text: string) => frontPage(page).locator('.qo-tab__item', { hasText: text });
const pill = (page: Page, text: string) => frontPage(page).locator('.all-order__pill', { hasText: text });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/**
 * The extra entries are spread last, so they can add to the seeded values or replace them. The
 * function returns once a card is visible, so the status it opens on must hold at least one order.
 */
async function openOrders(page: Page, extra: Record<string, unknown> = {}) {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true }, storeInfo: { shopName: '鲜果直供' }, ...extra });
  await page.goto('/#' + ORDERS_TAB);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The message is checked before confirming, so that a different question is not answered by
 * mistake. Waiting until the dialog is gone matters because the next one is found by the same
 * selector.
 */
async function confirmDialog(page: Page, message: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(message);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

/**
 * Returns the label texts in the order they were stored, or an empty list before the first print.
 * It reads once, so callers poll when a label may still be on its way.
 */
const printedLabels = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vantrel:PRINTER_SIM_PRINTED') ?? '[]') as string[]);

test('the status strip stays under the header while the list scrolls', async ({ page }) => {
  await openOrders(page);
  const strip = frontPage(page).locator('.qo-tab');
  const before = (await strip.boundingBox())!;
  await frontPage(page).locator('.page-host__body').evaluate((el) => (el.scrollTop += 600));
  // The scroll can take effect a moment later, so the position is polled before anything is
  // measured. More than 300 px is enough to show that the view has really moved.
  await expect.poll(async () => (await frontPage(page).locator('.page-host__body').evaluate((el) => el.scrollTop)) > 300).toBe(true);
  const header = (await frontPage(page).locator('.qo-custom').first().boundingBox())!;
  const after = (await strip.boundingBox())!;
  expect(after.y).toBeLessThan(before.y);
  // The strip starts lower on the page, moves up with the content, and must then stop with its top
  // edge at the header's bottom edge, give or take 2 px.
  expect(Math.abs(after.y - (header.y + header.height))).toBeLessThan(2);
  // Position alone does not show that the strip can be seen. The topmost element at a point 10 px
  // inside it, at half its height, must belong to the strip, so cards scrolling by do not cover
  // it.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.qo-tab') !== null, [after.x + 10, after.y + after.height / 2])).toBe(true);
});

test('accept an order and find it under "备货中"', async ({ page }) => {
  await openOrders(page);
  await tab(page, '待接单').click();
  const order = card(page, 'VT2612003003');
  await order.getByRole('button', { name: '确认接单' }).click();
  await confirmDialog(page, '确定要接单吗');
  await expect(toast(page, '接单成功')).toBeVisible();
  // The order has to leave this status as well as appear under the next one; a list that was not
  // refreshed would still show it here.
  await expect(order).toHaveCount(0);
  await tab(page, '备货中').click();
  await expect(card(page, 'VT2612003003')).toBeVisible();
  await expect(card(page, 'VT2612003003')).toContainText('备货中');
});

test('filter "近30天" and "秒杀"', async ({ page }) => {
  await openOrders(page);
  await frontPage(page).getByText('筛选', { exact: true }).click();
  const drawer = page.locator('.order-filter');
  await drawer.getByRole('button', { name: '近30天' }).click();
  await drawer.getByRole('button', { name: '秒杀' }).click();
  // The quick choice fills in the start date itself. The check is on its form, since the date
  // depends on the day the test runs.
  await expect(drawer.locator('[data-date="start"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).toBeHidden();
  // Five flash-sale orders of the demo fall within the last 30 days, a sixth lies before.
  await expect(cards(page)).toHaveCount(5);
  for (const sn of ['VT2612003003', 'VT2612003008', 'VT2612003013', 'VT2612003018', 'VT2612003023']) await expect(card(page, sn)).toBeVisible();
});

test('cancel an unpaid order with a reason', async ({ page }) => {
  await openOrders(page, { orderType: 'unpay' });
  await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true');
  // The number is read before cancelling, because afterwards first() would point to another order.
  const sn = (await cards(page).first().getAttribute('data-sn'))!;
  await cards(page).first().getByRole('button', { name: '取消订单' }).click();
  const popup = page.locator('.cancel-popup');
  // Confirming without a reason must be refused and leave the popup open, which the next clicks
  // depend on.
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择取消原因')).toBeVisible();
  await popup.getByRole('radio', { name: '商品缺货' }).click();
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '订单已取消')).toBeVisible();
  await expect(popup).toBeHidden();
  await expect(card(page, sn)).toHaveCount(0);
  // The cancelled order is gone from the unpaid list but not deleted: the full list still has it,
  // with its new state.
  await tab(page, '全部').click();
  await expect(card(page, sn)).toContainText('已取消');
});

test('reject one after-sale request and agree to another as "退货退款"', async ({ page }) => {
  await openOrders(page, { orderType: 'refund' });
  await expect(pill(page, '售后订单')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '申请中').click();
  const first = cards(page).first();
  // Kept as a string, because the locator named first is looked up again at each use and will
  // point to the next request once this one has left the list.
  const rejected = (await first.getAttribute('data-sn'))!;
  await first.getByRole('button', { name: '拒绝申请' }).click();
  const reject = page.locator('.reject-overlay');
  await reject.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请输入拒绝原因')).toBeVisible();
  await reject.getByRole('textbox').fill('商品已拆封使用');
  await reject.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已拒绝')).toBeVisible();
  await expect(reject).toBeHidden();

  const next = cards(page).first();
  // Waits until the list has moved on. Without it, the number read next could still be that of the
  // rejected order, and the test would try to agree to the same request.
  await expect(next).not.toHaveAttribute('data-sn', rejected);
  const agreed = (await next.getAttribute('data-sn'))!;
  await next.getByRole('button', { name: '同意申请' }).click();
  await page.locator('.agree-overlay').getByRole('button', { name: '退货退款' }).click();
  await expect(page.locator('.agree-overlay')).toBeHidden();
  await tab(page, '待取货').click();
  // Locator assertions fail when several elements match, so first() keeps this working if more
  // than one card carries the order number.
  await expect(card(page, agreed).first()).toContainText('待取货');
  await tab(page, '已拒绝').click();
  await expect(card(page, rejected).first()).toContainText('已拒绝');
});

test('packages: add three, link the printer, print one and all, delete one, "确认完成"', async ({ page }) => {
  // The clock is installed before the app loads, so that the timers the app sets go through it.
  // Time runs on as usual until pauseAt stops it.
  await page.clock.install();
  await openOrders(page, { orderType: 'ready' });
  const order = card(page, 'VT2612003007');
  await order.getByRole('button', { name: '打印订单码' }).click();
  const popup = page.locator('.package-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.package-popup__row')).toHaveCount(0);

  const box = popup.locator('.number-box__input');
  await box.fill('3');
  await box.blur();
  await popup.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(popup.locator('.package-popup__row')).toHaveCount(3);
  // A second press right after the first is refused as too quick, and the row count must stay at
  // three rather than grow to six.
  await popup.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '您操作太快了')).toBeVisible();
  await expect(popup.locator('.package-popup__row')).toHaveCount(3);

  // No printer linked yet: the check asks for one; the search found the demo printer.
  await popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }).click();
  await expect(toast(page, '请先链接蓝牙设备')).toBeVisible();
  const devices = page.locator('.device-list');
  await expect(devices).toContainText('BT:DEMO-PRINTER-01');
  await devices.getByText('产品型号:模拟标签打印机').click();
  await expect(devices).toBeHidden();

  // Moves the page's time a minute past the present and stops it there. From here the app's timers
  // advance only through runFor, which makes the delays of the printing exact instead of dependent
  // on the machine.
  await page.clock.pauseAt(Date.now() + 60_000);
  await popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }).click();
  await page.clock.runFor(900);
  // The label is sent after a delay: none is there at 900 ms, and one has come by 1300 ms.
  // Changing that delay in the app means changing these two steps.
  expect(await printedLabels(page)).toHaveLength(0);
  await page.clock.runFor(400);
  await expect.poll(() => printedLabels(page)).toHaveLength(1);
  const single = (await printedLabels(page))[0];
  expect(single).toContain('INDEX|"1/3"');
  // The code on the label is the last four digits of the order number, 3007 from VT2612003007. The
  // m flag lets the anchors match one line within the whole label.
  expect(single).toMatch(/^CODE\|"3007"$/m);
  // The shop name comes from the storeInfo that openOrders puts in storage.
  expect(single).toContain('SHOP|"鲜果直供"');
  // The buyer's nickname holds quotes and a line break: escaped, on one line.
  expect(single.split('\n').filter((l) => l === 'PRINT')).toHaveLength(1);

  await popup.getByRole('button', { name: '打印全部' }).click();
  // The popup is closed before a label of the batch has gone out, so the steps below also show
  // that the batch carries on without it.
  await popup.locator('.package-popup__close').click();
  await page.clock.runFor(1300);
  await expect.poll(() => printedLabels(page)).toHaveLength(2);
  await page.clock.runFor(3500);
  // Counted from the press on print all: the first label is out by 1300 ms, the second is still
  // missing at 4800 ms and there by 5300 ms, and the third follows by 9300 ms. The labels are thus
  // spaced out and not sent together. The totals are one higher because of the single print
  // before.
  expect(await printedLabels(page)).toHaveLength(2);
  await page.clock.runFor(500);
  await expect.poll(() => printedLabels(page)).toHaveLength(3);
  await page.clock.runFor(4000);
  await expect.poll(() => printedLabels(page)).toHaveLength(4);
  // Drops the single label printed earlier, leaving the three of the batch in the order they were
  // sent.
  const batch = (await printedLabels(page)).slice(1);
  expect(batch.map((t) => /INDEX\|"(\d\/\d)"/.exec(t)![1])).toEqual(['1/3', '2/3', '3/3']);
  // The single label carried a CODE line; the labels of a batch do not.
  expect(batch.every((t) => !/^CODE\|/m.test(t))).toBe(true);
  // Lets the app's timers run by themselves again, since the steps below no longer move the time
  // by hand.
  await page.clock.resume();

  await order.getByRole('button', { name: '打印订单码' }).click();
  await expect(popup.locator('.package-popup__row')).toHaveCount(3);
  await popup.locator('.package-popup__row').nth(1).getByRole('button', { name: '删除' }).click();
  await confirmDialog(page, '删除后不可恢复');
  await expect(popup.locator('.package-popup__row')).toHaveCount(2);
  // The remaining packages keep their names: removing the second leaves 1 and 3, with no
  // renumbering.
  await expect(popup.locator('.package-popup__name')).toHaveText(['包裹1', '包裹3']);

  await popup.getByRole('button', { name: '确认完成' }).click();
  await expect(toast(page, '备货成功')).toBeVisible();
  await expect(popup).toBeHidden();
  await expect(card(page, 'VT2612003007')).toHaveCount(0);
});

const DETAIL = '/pages/order/orderdetail/order-detail/index';
/**
 * Found by route and not as the front page, so the locator keeps meaning the detail while another
 * page lies over it.
 */
const detail = (page: Page) => page.locator(`.page-host[data-route="${DETAIL}"]`);

test('order detail from its card: accept, then print a label from the detail', async ({ page }) => {
  await openOrders(page, { orderType: 'taking' });
  await card(page, 'VT2612003004').locator('.order-item__head').click();
  const d = detail(page);
  await expect(d.locator('.order-detail__state')).toHaveText('待接单');
  await expect(d).toContainText('订单编号：VT2612003004');
  await d.getByRole('button', { name: '确认接单' }).click();
  await confirmDialog(page, '确定要接单吗');
  await expect(d.locator('.order-detail__state')).toHaveText('备货中');
  await d.getByRole('button', { name: '打印订单码' }).click();
  const popup = page.locator('.package-popup');
  await expect(popup).toContainText('暂无订单码，请添加');
  await popup.getByRole('button', { name: '添加', exact: true }).click();
  await expect(popup.locator('.package-popup__row')).toHaveCount(1);
  // With no printer linked, the first press brings up the device list and prints nothing. Once a
  // device is picked, the same button has to be pressed again, and the count below confirms a
  // single label.
  await popup.getByRole('button', { name: '打印', exact: true }).click();
  await page.locator('.device-list').getByText('BT:DEMO-PRINTER-01').click();
  await popup.getByRole('button', { name: '打印', exact: true }).click();
  await expect(toast(page, '打印成功')).toBeVisible();
  await expect.poll(() => printedLabels(page)).toHaveLength(1);
  await popup.locator('.package-popup__close').click();
  await expect(popup).toBeHidden();
  // Back on the tab, the accepted order has left "待接单".
  await d.locator('.qo-custom__back').click();
  await expect(card(page, 'VT2612003004')).toHaveCount(0);
});

test('an order detail whose reply carries no aid still accepts, adds a package and finishes stocking', async ({ page }) => {
  // The real reply is fetched and passed on with its status and headers, with aid taken out of the
  // data. The handler is registered before goto, so the first read of the order is already
  // affected.
  await page.route('**/api/v1/7a01c0e5d2f20', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    delete body.data.aid;
    await route.fulfill({ response: reply, json: body });
  });
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  // The detail is opened straight from the address, so no orders tab lies beneath it that could
  // supply the missing aid.
  await page.goto(`/#${DETAIL}?order_sn=VT2612003004&order_type=0&selectIndex=0&is_full=1`);
  const d = detail(page);
  await expect(d.locator('.order-detail__state')).toHaveText('待接单');
  await d.getByRole('button', { name: '确认接单' }).click();
  await confirmDialog(page, '确定要接单吗');
  await expect(d.locator('.order-detail__state')).toHaveText('备货中');
  await d.getByRole('button', { name: '打印订单码' }).click();
  const popup = page.locator('.package-popup');
  await expect(popup).toContainText('暂无订单码，请添加');
  await popup.getByRole('button', { name: '添加', exact: true }).click();
  await expect(popup.locator('.package-popup__row')).toHaveCount(1);
  await popup.getByRole('button', { name: '确认完成' }).click();
  await expect(toast(page, '备货成功')).toBeVisible();
  await expect(d.locator('.order-detail__state')).toHaveText('待送货');
  // No step may have asked the server for an order it could not find, which would bring up this
  // message somewhere on the page.
  await expect(page.getByText('订单不存在')).toHaveCount(0);
});

test('a refused order read shows the server\'s reason with "重新加载"', async ({ page }) => {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  // No order has this number, so the server refuses the read. The page must then show the server's
  // own reason and not the general server error.
  await page.goto(`/#${DETAIL}?order_sn=SO000000000&order_type=0`);
  const failed = detail(page).locator('.qo-load-failed');
  await expect(failed).toContainText('订单不存在');
  await expect(failed).not.toContainText('服务器错误');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
  // A picture is saved only when SHOT_DIR names a folder; the result of the test does not depend
  // on it.
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/order-refused.png` });
});

test('order detail opened by a message route: prints with one "打印成功", the orders tab never shown', async ({ page }) => {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto(`/#${DETAIL}?order_sn=VT2612003016&order_type=0`);
  const d = detail(page);
  await expect(d.locator('.order-detail__state')).toHaveText('待收货');
  await expect(d.locator('.order-detail__package')).toHaveCount(2);
  // The orders tab must not be in the page at all, not merely hidden, so the printing below has to
  // work from the detail alone.
  await expect(page.locator(`.page-host[data-route="${ORDERS_TAB}"]`)).toHaveCount(0);
  await d.locator('.order-detail__package').first().getByRole('button', { name: '打印' }).click();
  const popup = page.locator('.package-popup');
  await popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }).click();
  await expect(toast(page, '请先链接蓝牙设备')).toBeVisible();
  await page.locator('.device-list').getByText('产品型号:模拟标签打印机').click();
  await popup.locator('.package-popup__row').first().getByRole('button', { name: '打印' }).click();
  // The count demands a single toast: a second one for the same label would fail here.
  await expect(toast(page, '打印成功')).toHaveCount(1);
  await expect.poll(() => printedLabels(page)).toHaveLength(1);
  // The goods are already on their way to the buyer, so the popup offers printing but no longer
  // the button that finishes stocking.
  await expect(popup).not.toContainText('确认完成');
});

test('refund two of three from the detail, then see them under "退款列表" and "退款详情"', async ({ page }) => {
  await openOrders(page, { orderType: 'taking' });
  await card(page, 'VT2612003003').locator('.order-item__head').click();
  const d = detail(page);
  await d.getByRole('button', { name: '退款', exact: true }).click();
  const apply = page.locator('.page-host[data-route="/pages/order/afterorder/afterorder-apply/index"]');
  // The form starts with the full quantity of three, 226.20 in total or 75.40 each. One press on
  // minus leaves two, and 2 × 75.40 is 150.80, the amount the list and the refund's detail must
  // repeat.
  await expect(apply.locator('.refund-apply__money')).toHaveText('226.20');
  await apply.locator('.number-box__minus').click();
  await expect(apply.locator('.refund-apply__money')).toHaveText('150.80');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入退款说明')).toBeVisible();
  await apply.getByRole('textbox', { name: '退款说明' }).fill('与买家协商退两件');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '退款申请已提交')).toBeVisible();
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: '退款列表' }).click();
  const list = page.locator('.page-host[data-route="/pages/order/afterorder/refundList"]');
  // One row also shows that the earlier attempt, refused for its missing explanation, did not
  // create a refund.
  await expect(list.locator('.refund-list__row')).toHaveCount(1);
  await expect(list).toContainText('退款金额：￥150.80');
  await expect(list).toContainText('退款数量：2');
  await list.locator('.refund-list__row').click();
  const one = page.locator('.page-host[data-route="/pages/order/afterorder/refundDetail"]');
  await expect(one).toContainText('与买家协商退两件');
  await expect(one).toContainText('￥150.80');
});

test('after-sale detail: reject one, agree "退货退款" to another, receive a return and delete a closed one', async ({ page }) => {
  await openOrders(page, { orderType: 'apply' });
  const after = page.locator('.page-host[data-route="/pages/order/afterorder/afterorder-detail/index"]');
  await cards(page).first().locator('.order-item__head').click();
  await expect(after.locator('.after-detail__state')).toHaveText('申请中');
  await after.getByRole('button', { name: '拒绝申请' }).click();
  // The :visible filter leaves out an overlay that is in the page but not displayed, so the text
  // goes into the one just opened.
  await page.locator('.reject-overlay:visible').getByRole('textbox').fill('商品已使用');
  await page.locator('.reject-overlay:visible').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已拒绝')).toBeVisible();
  await expect(after.locator('.after-detail__state')).toHaveText('已拒绝');
  await after.getByRole('button', { name: '删除订单' }).click();
  await confirmDialog(page, '确认删除吗？');
  await expect(toast(page, '删除成功')).toBeVisible();
  // Deleting closes the detail and returns to the tab. Waiting for it to be gone matters because
  // the same locator is used for the next request.
  await expect(after).toHaveCount(0);

  await cards(page).first().locator('.order-item__head').click();
  await after.getByRole('button', { name: '同意申请' }).click();
  await page.locator('.agree-overlay:visible').getByRole('button', { name: '退货退款' }).click();
  // Agreeing to a return with refund leads to the pickup state, and the detail names a driver
  // without being opened again.
  await expect(after.locator('.after-detail__state')).toHaveText('待取货');
  await expect(after.locator('.after-detail__driver-name')).toHaveText('李师傅');
  await after.locator('.qo-custom__back').click();

  await tab(page, '待收货').click();
  await cards(page).first().locator('.order-item__head').click();
  await after.getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '确认收货后 退款金额原路返到用户的账号中');
  await expect(toast(page, '收货成功')).toBeVisible();
  // Confirming the receipt closes the detail, unlike rejecting or agreeing, which leave it open
  // with the new state.
  await expect(after).toHaveCount(0);
});

test('launch arguments open the cart and the address form; a supplier is told buyer actions are not for it', async ({ page }) => {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  // The page is named by a path argument in front of the hash, not by a hash route as in the other
  // tests, so this covers how the app reads its launch arguments.
  await page.goto('/?path=/pages/tab/cart/cart-page/index');
  const cart = page.locator('.page-host[data-route="/pages/tab/cart/cart-page/index"]');
  await expect(cart).toBeVisible();
  await expect(cart).toContainText('购物车');
  await expect(toast(page, '供应商账号不能进行买家操作')).toBeVisible();
  await expect(cart.getByRole('button', { name: '去挑选好货' })).toBeVisible();

  await page.goto('/?path=/pages/address/address-add/index');
  const form = page.locator('.page-host[data-route="/pages/address/address-add/index"]');
  await expect(form.locator('.qo-custom__title')).toHaveText('添加地址');
  await form.getByRole('textbox', { name: '收货人' }).fill('张三');
  await form.getByRole('textbox', { name: '联系电话' }).fill('13800000009');
  await form.getByRole('button', { name: '保存' }).click();
  // Saving with the name and phone filled in but no region is stopped by the form's own check,
  // before the account type matters.
  await expect(toast(page, '请选择所在地区')).toBeVisible();
  await form.getByRole('textbox', { name: '所在地区' }).click();
  const picker = page.locator('.sheet-picker:visible');
  await expect(picker).toContainText('选择所在地区');
  // The confirm control may be a button or a plain text, so either is accepted and the first match
  // is clicked. Nothing is picked beforehand: the region the picker opens on is taken, which the
  // non-empty field confirms.
  await picker.getByRole('button', { name: '确认' }).or(picker.getByText('确定', { exact: true })).first().click();
  await expect(form.getByRole('textbox', { name: '所在地区' })).not.toHaveValue('');
  await form.getByRole('textbox', { name: '详细地址' }).fill('文三路88号');
  await form.getByRole('button', { name: '保存' }).click();
  // With the form complete, the refusal is now about the account: a supplier can fill in the
  // address but not save it.
  await expect(toast(page, '供应商账号不能进行买家操作')).toBeVisible();
});
