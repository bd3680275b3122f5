// Cold start of a returning signed-in supplier (13800000001): from navigation start until the
// first page in front has drawn its content and the main thread answers. Fresh context each run.
import { openSession, repeat, userRecord } from '../lib/browser.mjs';

export default {
  name: 'first_page_interactive',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    let route = null;
    const timed = await repeat(ctx, async () => {
      const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
      try {
        await page.goto('/', { waitUntil: 'commit' });
        const first = await page.evaluate(() => window.__bench.firstShown);
        route = first.value;
        return first.at;
      } finally {
        await close();
      }
    });
    return { ...timed, route };
  },
};
