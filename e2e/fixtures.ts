import { test as base, expect, type Page } from '@playwright/test';

/** Every test starts with the demo server's seed data and an empty local storage. */
export const test = base.extend<{ resetDemo: void; consent: 'accepted' | 'ask'; keepConsent: void }>({
  resetDemo: [
    async ({ request }, use) => {
      await request.post('/__demo/reset');
      await use();
    },
    { auto: true },
  ],
  /** The first-start terms count as accepted, unless a spec sets `test.use({ consent: 'ask' })`. */
  consent: ['accepted', { option: true }],
  keepConsent: [
    async ({ page, consent }, use) => {
      if (consent === 'accepted') {
        await page.addInitScript(() => {
          try {
            if (localStorage.getItem('vantrel-container:CONSENT_ACCEPTED') === null) localStorage.setItem('vantrel-container:CONSENT_ACCEPTED', '"1"');
          } catch {
            // A frame without storage of its own.
          }
        });
      }
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Stores a user record as a previous sign-in would have, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`vantrel:${k}`, JSON.stringify(v));
  }, values);
}

/** Signs a demo supplier in against the demo server and returns the stored record for seeding. */
export async function demoUserRecord(page: Page, mobile: string, password = 'demo1234') {
  const res = await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile, password } });
  const body = await res.json();
  if (body.code !== 1) throw new Error(`demo sign-in failed: ${body.msg}`);
  return body.data.userinfo as Record<string, unknown>;
}

/** The page in front. Pages out of view stay in the document, beneath it, with their content skipped. */
export const frontPage = (page: Page) => page.locator('.page-host:not(.page-host--hidden)');

/** The page of `route`, when it is the one in front. */
export const inFront = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-host--hidden)`);
