/*
 * Checks the Content-Security-Policy of the built app from two sides: the text the server sends,
 * and what the browser reports while pages run. The running tests collect violation events inside
 * the page and read them back from there. The last one serves an article with a foreign picture
 * and shows that the policy stops it before any request leaves.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, demoUserRecord, inFront } from '../fixtures';

/** What the built app may load: its own scripts and frames, pictures from its own servers only. */
const AGREEMENT = '/pages/user/login/user-agreement/index';
const HOME = '/pages/tab/home/shopindex/index';
const FORM = '/pages/index/search/search-list/addgoods';

/** Every report of the policy, from before the app starts. */
async function watchViolations(page: Page) {
  // Has to be called before the page's first `goto`, so that the listener exists before the
  // document loads anything.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The reports live in the page's window, so the returned function reads those of the document
  // loaded when it is called.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the page comes with the policy: own scripts, no plugins, no foreign frames', async ({ request }) => {
  const res = await request.get('/');
  const policy = res.headers()['content-security-policy'] ?? '';
  // The space after the name keeps `script-src` from matching `script-src-elem`; a directive that
  // is absent gives an empty string and fails its check.
  const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? '';
  // Besides 'self' only sha256 hashes may follow, so 'unsafe-inline' or a host name would fail
  // here.
  expect(directive('script-src')).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*$/);
  expect(directive('object-src')).toBe("object-src 'none'");
  expect(directive('frame-src')).toBe("frame-src 'self'");
  expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
  expect(directive('img-src')).toBe("img-src 'self' data: blob:");
  // The page says the same itself, for hosts that send no header.
  expect(await res.text()).toContain('<meta http-equiv="Content-Security-Policy"');
});

test('the app runs under it: the start, the sign-in, the charts in their worker and the editor report nothing', async ({ page }) => {
  const violations = await watchViolations(page);
  await seedStorage(page, { USER_INFO: await demoUserRecord(page, '13800000001'), AD_INFO: { seen: 1 }, notification: true });
  await page.goto('/#' + HOME);
  await expect(inFront(page, HOME).locator('canvas').first()).toBeVisible();
  // Without the blank page the second address would differ in its hash alone and the app would not
  // restart.
  await page.goto('about:blank');
  await page.goto('/#' + FORM + '?goods_id=10043');
  await expect(inFront(page, FORM).locator('.ql-editor')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('a picture in server rich text from another host is never asked for; one from the app server shows', async ({ page, context }) => {
  const foreign: string[] = [];
  // Answers in the foreign host's place and notes each request that gets past the policy.
  await context.route('https://tracker.example/**', (route) => {
    foreign.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: '' });
  });
  const violations = await watchViolations(page);
  await page.route('**/api/v1/5d64a46459991', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: { title: '用户协议', body: '<p>条款</p><img src="https://tracker.example/pixel.png?reader=1" alt="外站"><img src="/static/logo.png" alt="本站">' },
      }),
    }),
  );
  await page.goto(`/#${AGREEMENT}?id=48`);
  const article = inFront(page, AGREEMENT);
  await expect(article.getByText('条款')).toBeVisible();
  const own = article.locator('img[alt="本站"]');
  await own.scrollIntoViewIfNeeded();
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
  // was decoded.
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The report proves that the browser met the foreign picture and blocked it; without this, an
  // empty `foreign` could also mean the tag never reached the page.
  await expect.poll(violations).toContainEqual(expect.stringContaining('img-src https://tracker.example'));
  expect(foreign).toEqual([]);
});
