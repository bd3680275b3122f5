/*
 * Runs axe and a colour check over the routes listed in src/pages.ts, signed out and as two demo
 * suppliers, then compares two title bars. The routes are read once, at load; each session's test
 * copies them into a queue that several browser contexts drain side by side. A scan returns its
 * findings as text lines, gathered in one array that must end up empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext } from '@playwright/test';
import { test, expect, demoUserRecord, seedStorage, inFront } from '../fixtures';

/** Every route of the page list, read from its source (the list itself needs the bundler to load). */
function allRoutes(): string[] {
  const source = fs.readFileSync(path.resolve('src/pages.ts'), 'utf8');
  // Maps constant names to paths, so that an entry written `{ route: HOME` resolves through
  // `export const HOME = '/pages/…'`.
  const named = new Map([...source.matchAll(/export const (\w+) = '(\/pages\/[^']+)'/g)].map((m) => [m[1], m[2]]));
  // The list ends at the first `];` that starts a line, so its closing bracket has to stay
  // unindented.
  const list = source.slice(source.indexOf('export const pages'), source.indexOf('\n];', source.indexOf('export const pages')));
  // An entry is matched only when `route` is its first key, on the same line as the brace. A
  // quoted path lands in group 1, a constant's name in group 2.
  const routes = [...list.matchAll(/\{ route: (?:'([^']+)'|(\w+))/g)].map((m) => m[1] ?? named.get(m[2]));
  if (routes.some((r) => !r)) throw new Error('a route of the page list names an unknown constant');
  return routes as string[];
}

const ROUTES = allRoutes();
/** Contexts scanning side by side. */
const LANES = 5;

/** A context of its own for one lane of scans, signed in as `record` (or signed out). */
async function laneContext(browser: Browser, baseURL: string, record: Record<string, unknown> | null): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 760 }, locale: 'zh-CN' });
  // The fixtures prepare only the test's own `page`, so a lane's context has to store the consent
  // and the user itself, before the app's scripts run.
  await context.addInitScript((user) => {
    localStorage.setItem('vantrel-container:CONSENT_ACCEPTED', '"1"');
    localStorage.setItem('vantrel:AD_INFO', 'true');
    if (user) localStorage.setItem('vantrel:USER_INFO', JSON.stringify(user));
  }, record);
  return context;
}

/** What axe finds of impact serious or critical on the page in front (and the tab bar), as lines. */
async function scan(context: BrowserContext, route: string): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto('/#' + route);
    const front = page.locator('.page-host:not(.page-host--hidden)');
    await expect(front).toHaveCount(1);
    // The page's first drawing, its replies and what it builds after them.
    await page.waitForTimeout(400);
    // A loader still showing after five seconds fails nothing: the page is scanned as it stands.
    await expect(front.locator('.van-loading:visible, .qo-loading:visible')).toHaveCount(0, { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(200);
    const result = await new AxeBuilder({ page }).include('.page-host:not(.page-host--hidden)').include('.tab-bar').analyze();
    // Read after the scan, because the app may have put another page in front than the route asked
    // for; findings then carry the route really shown.
    const settled = await front.getAttribute('data-route');
    // Vant's default blue, anywhere on the page, means a widget missed the theme.
    const blue = await front.evaluate((host) =>
      [...host.querySelectorAll('*')]
        .filter((el) => {
          // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
          const s = getComputedStyle(el);
          return [s.color, s.backgroundColor, s.borderTopColor, s.borderBottomColor].includes('rgb(25, 137, 250)');
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${settled ?? route} ${v.id}: ${n.target.join(' ')}`))
      .concat(blue.map((el) => `${settled ?? route} default blue: ${el}`));
  } finally {
    await page.close();
  }
}

const SESSIONS = [
  { who: 'signed out', mobile: null },
  { who: 'NonWarehoused (13800000001)', mobile: '13800000001' },
  { who: 'Warehoused (13800000002)', mobile: '13800000002' },
];

test.describe('every page passes an accessibility scan at 375 px, in the theme\'s colours', () => {
  for (const s of SESSIONS) {
    test(`${s.who}: no serious or critical finding on any route`, async ({ page, browser, baseURL }) => {
      test.setTimeout(240_000);
      const record = s.mobile ? await demoUserRecord(page, s.mobile) : null;
      const findings: string[] = [];
      // A copy, since the lanes empty the queue and the next session needs the full list again.
      const queue = [...ROUTES];
      await Promise.all(
        Array.from({ length: LANES }, async () => {
          const context = await laneContext(browser, baseURL!, record);
          // `shift()` runs without an await in between, so no two lanes take the same route; an
          // empty queue gives undefined and ends the lane.
          for (let route = queue.shift(); route; route = queue.shift()) findings.push(...(await scan(context, route)));
          await context.close();
        }),
      );
      expect(findings).toEqual([]);
    });
  }
});

test('one title bar: the container\'s and a page\'s own draw the same dark arrow and title', async ({ page }) => {
  await seedStorage(page, { USER_INFO: await demoUserRecord(page, '13800000001'), AD_INFO: true });
  const looks: unknown[] = [];
  // The binding page has the container's bar, the withdrawal page its own (qo-custom).
  for (const [route, bar] of [['/pages/wallet/alipay-bind/index', '.page-host__nav'], ['/pages/wallet/withdraw/index', '.qo-custom']]) {
    // Going from one hash to another would keep the document; the blank page between makes the app
    // start afresh.
    await page.goto('about:blank');
    await page.goto('/#' + route);
    const header = inFront(page, route).locator(bar);
    await expect(header).toBeVisible();
    looks.push(
      await header.evaluate((el) => {
        const arrow = el.querySelector('.van-icon-arrow-left')!;
        const title = el.querySelector('.van-nav-bar__title, .qo-custom__title')!;
        const a = getComputedStyle(arrow);
        const t = getComputedStyle(title);
        // The arrow's x is rounded to whole pixels and compared between the two bars only; the
        // last check accepts any number for it.
        return { arrow: [a.color, a.fontSize, Math.round(arrow.getBoundingClientRect().x)], title: [t.color, t.fontSize, t.fontWeight] };
      }),
    );
  }
  expect(looks[0]).toEqual(looks[1]);
  expect(looks[0]).toEqual({ arrow: ['rgb(51, 51, 51)', '20px', expect.any(Number)], title: ['rgb(51, 51, 51)', '17px', '600'] });
});
