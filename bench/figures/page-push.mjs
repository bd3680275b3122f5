// Signed out on the code sign-in page: a tap on "忘记密码" until the recovery page, pushed on top,
// is drawn and answering (its chunk loaded and its page created).
import { openSession, repeat, timeClickUntilShown } from '../lib/browser.mjs';

const LOGIN_CODE = '/pages/user/login/login-code/index';
const FORGET = '/pages/user/login/forget/index';

export default {
  name: 'page_push',
  async run(ctx) {
    let missing = '';
    const timed = await repeat(ctx, async () => {
      if (missing) return null;
      const { page, close } = await openSession(ctx, { AD_INFO: true });
      try {
        await page.goto(`/#${LOGIN_CODE}`);
        await page.evaluate((r) => window.__bench.shown(r), LOGIN_CODE);
        await page.waitForLoadState('networkidle');
        const link = page.locator(`.page-host[data-route="${LOGIN_CODE}"]`).getByText('忘记密码', { exact: true }).first();
        if (!(await link.count())) {
          missing = 'the code sign-in page has no "忘记密码" link yet';
          return null;
        }
        return await timeClickUntilShown(page, await link.elementHandle(), FORGET);
      } finally {
        await close();
      }
    });
    if (missing) return { value: null, reason: missing };
    return { from: LOGIN_CODE, to: FORGET, ...timed };
  },
};
