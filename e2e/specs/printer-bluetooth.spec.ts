import { test, expect, seedStorage, demoUserRecord, frontPage } from '../fixtures';
import type { Page } from '@playwright/test';
import { createMultibyteDecoder } from '@exodus/bytes/multi-byte.js';
import { EmulatedPrinter } from '../emulated-printer';

const ORDERS_TAB = '/pages/order/order-list/all-order/index';
const STOCKING = 'VT2612003007';
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const decode = createMultibyteDecoder('gb18030');

/** How often "打印成功" was shown: every PRINT_SUCC the app heard. */
const printedToasts = (page: Page) => page.evaluate(() => (window as unknown as { printedToasts: number }).printedToasts);

/** The labels the printer received, as text. */
const labels = (printer: EmulatedPrinter) =>
  decode(printer.bytes())
    .split(/(?<=PRINT 1,1\r\n)/)
    .filter((l) => l.length);

let printer: EmulatedPrinter;

test.beforeEach(async ({ browser, page }) => {
  printer = new EmulatedPrinter();
  await printer.start(browser, page);
  await page.addInitScript(() => {
    const w = window as unknown as { printedToasts: number };
    w.printedToasts = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.van-toast__text') && n.textContent === '打印成功') w.printedToasts += 1;
    }).observe(document, { childList: true, subtree: true });
  });
});
test.afterEach(async () => printer.stop());

test('"打印全部" prints three labels in order on a Bluetooth printer; a dropped link prints nothing after it and the next "打印" asks for the printer', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true }, storeInfo: { shopName: '鲜果直供' }, orderType: 'ready' });
  await page.goto('/#' + ORDERS_TAB);
  const order = frontPage(page).locator(`.order-item[data-sn="${STOCKING}"]`);
  await order.getByRole('button', { name: '打印订单码' }).click();
  const popup = page.locator('.package-popup');
  await popup.locator('.number-box__input').fill('3');
  await popup.locator('.number-box__input').blur();
  await popup.getByRole('button', { name: '添加', exact: true }).click();
  await expect(popup.locator('.package-popup__row')).toHaveCount(3);
  const codes = (await popup.locator('.package-popup__code').allTextContents()).map((t) => t.replace('订单码：', ''));
  // Nothing asked for Bluetooth before the first print button.
  expect(printer.choosers).toBe(0);

  // No printer linked: the tap opens the browser's device chooser; the printer picked there is listed.
  await popup.getByRole('button', { name: '打印全部' }).click();
  await expect(toast(page, '请先链接蓝牙设备')).toBeVisible();
  await expect.poll(() => printer.choosers).toBe(1);
  const devices = page.locator('.device-list');
  await devices.getByText('产品型号:LP-58').click();
  await expect(devices).toBeHidden();

  await popup.getByRole('button', { name: '打印全部' }).click();
  for (const k of [1, 2, 3]) {
    await page.clock.runFor(k === 1 ? 1000 : 4000);
    await expect.poll(() => printedToasts(page)).toBe(k);
  }
  const batch = labels(printer);
  expect(batch).toHaveLength(3);
  // Written without response, each write fits one packet of a link that agreed on no more.
  expect(printer.received.every((write) => write.length <= 20)).toBe(true);
  batch.forEach((label, i) => {
    expect(label.startsWith('SIZE 60 mm,40 mm\r\nGAP 2 mm,0 mm\r\n')).toBe(true);
    expect(label).toContain(`"包裹${i + 1} ${i + 1}/3"`);
    expect(label).toContain('"鲜果直供"');
    expect(label).toContain(`"订单号：${STOCKING}"`);
    expect(label).toContain(`BARCODE 8,244,"128",40,1,0,2,2,"${codes[i]}"\r\n`);
    expect(label).toContain(`,"${codes[i]}"\r\n`);
    expect(label).not.toContain('订单码：');
    // The buyer's nickname holds quotes and a line break: quoted, on its own line.
    expect(label).toMatch(/^TEXT 8,64,"TSS24\.BF2",0,1,1,"买家：老王\\\["]特价\\\["]\|PRINT＼收"\r$/m);
    expect(label.match(/PRINT 1,1/g)).toHaveLength(1);
  });

  // The printer goes out of reach after the first label of the next batch.
  printer.received.length = 0;
  await popup.getByRole('button', { name: '打印全部' }).click();
  await page.clock.runFor(1000);
  await expect.poll(() => printedToasts(page)).toBe(4);
  await printer.disconnect();
  await expect.poll(() => page.evaluate(async () => (await navigator.bluetooth.getDevices()).some((d) => d.gatt?.connected))).toBe(false);
  await page.clock.runFor(8500);
  expect(await printedToasts(page)).toBe(4);
  expect(labels(printer).map((l) => /"(包裹\d \d\/3)"/.exec(l)?.[1])).toEqual(['包裹1 1/3']);

  // The next "打印" asks for the printer again; back in reach and linked anew, it prints.
  await printer.comeBack();
  await popup.locator('.package-popup__row').nth(1).getByRole('button', { name: '打印' }).click();
  await expect(toast(page, '请先链接蓝牙设备')).toBeVisible();
  await expect.poll(() => printer.choosers).toBe(2);
  await devices.getByText('产品型号:LP-58').click();
  await popup.locator('.package-popup__row').nth(1).getByRole('button', { name: '打印' }).click();
  await page.clock.runFor(1000);
  await expect.poll(() => printedToasts(page)).toBe(5);
  expect(labels(printer).at(-1)).toContain('"订单码：3007"');
});
