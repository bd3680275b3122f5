/*
 * Opens a list of pages at a minimum font size of 18 px on a 375 px wide screen and reports text
 * that does not fit. Before each test the ordinary page fetches a user record and an application
 * id, and these go into a separate browser started on a fresh profile. The test then opens its
 * page in that browser, brings up the fields it is about, and polls cutTexts until the list of cut
 * texts is empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { test, expect, demoUserRecord } from '../fixtures';
import { findChromium } from '../chromium';

/**
 * The browser's minimum font size at 18 px (a reader's setting): Chromium takes it only as a
 * profile preference, so these checks run in a profile of their own.
 */
const MINIMUM_FONT = 18;

async function largeTypeBrowser(baseURL: string, record: Record<string, unknown>, storeJoininId: unknown): Promise<BrowserContext> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'large-type-'));
  fs.mkdirSync(path.join(profile, 'Default'));
  // Written before the launch, because Chromium reads its preferences at startup.
  fs.writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT } } }));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    baseURL,
    viewport: { width: 375, height: 760 },
    locale: 'zh-CN',
  });
  // The script runs before the page's own scripts on every load. Its values are passed as an
  // argument because the function runs in the browser and cannot see variables of this file.
  await context.addInitScript(
    ({ user, application }) => {
      // The stored value is JSON text, so the string keeps its inner quotes.
      localStorage.setItem('vantrel-container:CONSENT_ACCEPTED', '"1"');
      localStorage.setItem('vantrel:AD_INFO', 'true');
      localStorage.setItem('vantrel:USER_INFO', JSON.stringify(user));
      // The settle-in pages stand on an application record: that of the refused applicant.
      localStorage.setItem('vantrel:store_joinin_id', JSON.stringify(application));
    },
    { user: record, application: storeJoininId },
  );
  return context;
}

/** Everything on the page in front whose text does not fit its box, as lines. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const front = document.querySelector('.page-host:not(.page-host--hidden)')!;
    // An element that is not displayed has no client rects, and its zero sizes would say nothing
    // about fit.
    const shown = (el: Element) => el.getClientRects().length > 0;
    // A placeholder is not an element with a box to compare, so its width is measured on a canvas
    // in the field's own font.
    const measure = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    // A placeholder wider than its field is cut: fields never wrap it.
    for (const field of front.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      // A field with a value does not show its placeholder, and a textarea can wrap one.
      if (!shown(field) || field.value !== '' || field.tagName === 'TEXTAREA') continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding: 200 px with 16 px on each side leaves room for 168. With
      // the 1 px of slack below, a text of 169 passes and one of 170 is cut.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) cut.push(`placeholder "${field.placeholder}"`);
    }
    // A label or a button whose text runs out of its box.
    for (const el of front.querySelectorAll<HTMLElement>('.van-field__label, .form-row__label, .van-cell__title, button')) {
      if (!shown(el)) continue;
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not taken
      // as a cut: in a box of 80, 81 passes and 82 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cut.push(`${el.tagName.toLowerCase()}.${el.className} "${el.innerText.trim()}"`);
    }
    // The tab bar's labels and icons inside the bar.
    const bar = document.querySelector('.tab-bar')?.getBoundingClientRect();
    if (bar) {
      for (const part of document.querySelectorAll('.tab-bar__text, .tab-bar .van-icon')) {
        const r = part.getBoundingClientRect();
        // Half a pixel is allowed at the bottom edge, none at the top.
        if (r.top < bar.top || r.bottom > bar.bottom + 0.5) cut.push(`tab bar "${(part.textContent ?? '').trim() || 'icon'}"`);
      }
    }
    return cut;
  });
}

/**
 * `named` becomes part of the test title. `prepare` is for pages where the text in question
 * appears only after a choice is made.
 */
const PAGES: Array<{ route: string; named: string; prepare?: (page: Page) => Promise<void> }> = [
  { route: '/pages/tab/home/shopindex/index', named: 'the home tab and its tab bar' },
  { route: '/pages/tab/my/my/index', named: 'the me tab' },
  { route: '/pages/index/search/search-list/addgoods', named: 'the goods form (its title placeholder)' },
  { route: '/pages/index/setting/modify-change-password/index', named: 'the new password form' },
  { route: '/pages/user/shop/shop-pay/index', named: 'the fee page ("复制")' },
  {
    route: '/pages/user/shop/shop-authentication/index',
    named: 'the company qualification ("统一社会信用码")',
    prepare: async (page) => {
      await page.getByRole('radio', { name: '公司' }).click();
      // Waiting for the label makes sure the measuring sees the fields that the choice brings in.
      await expect(page.getByText('统一社会信用码', { exact: true })).toBeVisible();
    },
  },
  {
    route: '/pages/user/shop/shop-card/index',
    named: 'the bank settlement account ("结算开户银行支行名称")',
    prepare: async (page) => {
      await page.locator('[data-test="type"]').click();
      const picker = page.locator('.van-picker:visible');
      await picker.locator('.van-picker-column__item', { hasText: '银行' }).first().click();
      // The confirm control may be a button or plain text. Both lookups can match at once, so the
      // first match is taken.
      await picker.getByRole('button', { name: '确定' }).or(picker.getByText('确定', { exact: true })).first().click();
      await expect(page.getByText('结算开户银行支行名称', { exact: true })).toBeVisible();
    },
  },
];

test.describe(`at a minimum font size of ${MINIMUM_FONT} px and 375 px wide`, () => {
  let context: BrowserContext;
  test.beforeEach(async ({ page, baseURL }) => {
    // Two accounts are combined: this one supplies only the application id, while the user record
    // signed in below belongs to another.
    const applicant = await (await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile: '13800000013', password: 'demo1234' } })).json();
    // baseURL is handed over because a browser launched directly does not take it from the test
    // settings.
    context = await largeTypeBrowser(baseURL!, await demoUserRecord(page, '13800000001'), applicant.data.store_id);
  });
  // Closing a persistent context also closes its browser.
  test.afterEach(async () => context.close());

  for (const p of PAGES) {
    test(`${p.named}: every label, placeholder and button fits its box`, async () => {
      // The page comes from the large-type browser; the `page` fixture would not have the font
      // setting.
      const page = await context.newPage();
      await page.goto('/#' + p.route);
      const front = page.locator(`.page-host[data-route="${p.route}"]:not(.page-host--hidden)`);
      await expect(front).toBeVisible();
      // The setting is in force: the smallest text on the page is drawn at 18 px.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(`${MINIMUM_FONT}px`);
      // Content still loading could add text after the measurement, so visible spinners must be
      // gone first.
      await expect(front.locator('.van-loading:visible')).toHaveCount(0);
      await p.prepare?.(page);
      // Polling gives the layout time to settle, and a failure prints the texts that are still
      // cut.
      await expect.poll(() => cutTexts(page)).toEqual([]);
    });
  }
});
