// Signed in (13800000001) on the home tab: a tap on the me tab until it is drawn and answering
// (its chunk loaded and its page created), then a tap back to the home tab, which is kept alive.
import { networkQuiet, openSession, median, round, userRecord, timeClickUntilShown } from '../lib/browser.mjs';

const HOME = '/pages/tab/home/shopindex/index';
const ME = '/pages/tab/my/my/index';

export default {
  name: 'tab_switch',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const first = [];
    const again = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
      try {
        await page.goto(`/#${HOME}`);
        await page.evaluate((r) => window.__bench.shown(r), HOME);
        await page.waitForLoadState('networkidle');
        first.push(await timeClickUntilShown(page, await page.$('[data-tab="4"]'), ME));
        // The load state turns idle once, after the first load; the tab's requests need a wait of their own.
        await networkQuiet(page);
        again.push(await timeClickUntilShown(page, await page.$('[data-tab="0"]'), HOME));
      } finally {
        await close();
      }
    }
    return {
      from: HOME,
      to: ME,
      median_ms: round(median(first)),
      runs_ms: first.map(round),
      back_to_kept_tab_median_ms: round(median(again)),
    };
  },
};
