import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, demoUserRecord, inFront } from '../fixtures';

/** A burst of taps on a button that opens a dialog or keypad opens it once and leaves it open. */
interface Opener {
  name: string;
  route: string;
  query?: string;
  /** What to do on the page before the burst (fill an amount). */
  before?: (page: Page, screen: Locator) => Promise<void>;
  /** The button the burst falls on. */
  button: (screen: Locator) => Locator;
  /** What the first tap opens. */
  opened: (page: Page) => Locator;
}

const openers: Opener[] = [
  {
    name: '同意申请',
    route: '/pages/order/afterorder/afterorder-detail/index',
    query: '?id=7001',
    button: (s) => s.getByRole('button', { name: '同意申请', exact: true }),
    opened: (p) => p.getByRole('dialog', { name: '同意申请' }),
  },
  {
    name: '拒绝申请',
    route: '/pages/order/afterorder/afterorder-detail/index',
    query: '?id=7001',
    button: (s) => s.getByRole('button', { name: '拒绝申请', exact: true }),
    opened: (p) => p.getByRole('dialog', { name: '拒绝申请售后的原因' }),
  },
  {
    name: '取消订单',
    route: '/pages/order/order-list/all-order/index',
    button: (s) => s.locator('.order-card, [class*="order-item"]', { hasText: 'VT2612003001' }).getByRole('button', { name: '取消订单', exact: true }),
    opened: (p) => p.getByRole('dialog', { name: '取消订单' }),
  },
  {
    name: '+添加分类',
    route: '/pages/index/search/search-list/cateManage',
    button: (s) => s.getByRole('button', { name: '+添加分类', exact: true }),
    opened: (p) => p.locator('.cate-name:visible'),
  },
  {
    name: '提现',
    route: '/pages/wallet/withdraw/index',
    before: async (_page, s) => {
      await expect(s.getByText('提现收取0.6%的手续费')).toBeVisible();
      await s.locator('input').first().fill('100');
    },
    button: (s) => s.getByRole('button', { name: '提现', exact: true }),
    opened: (p) => p.locator('.pay-keyboard:visible'),
  },
];

for (const o of openers) {
  test(`a burst of taps on "${o.name}" opens it once and leaves it open`, async ({ page }) => {
    await seedStorage(page, { USER_INFO: await demoUserRecord(page, '13800000001'), AD_INFO: { seen: 1 }, notification: true });
    await page.goto('/#' + o.route + (o.query ?? ''));
    const screen = inFront(page, o.route);
    await expect(screen).toBeVisible();
    await o.before?.(page, screen);
    const button = o.button(screen).first();
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Four taps a finger's rhythm apart, wherever they fall once the first has opened it.
    for (let i = 0; i < 4; i++) {
      await page.mouse.click(x, y);
      await page.waitForTimeout(90);
    }
    await expect(page.locator('.tap-shield')).toHaveCount(0);
    await expect(o.opened(page)).toHaveCount(1);
    await expect(o.opened(page)).toBeVisible();
  });
}
