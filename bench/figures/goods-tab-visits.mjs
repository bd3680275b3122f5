// Signed in as 13800000001 on the home tab (after the app has settled: network idle, no long task
// for half a second; so before every tap): a tap on the goods tab until
// its first goods row is drawn; a tap on the home tab and back, the goods tab kept alive, until it
// is drawn in front again (three times; its reload on show brings the loader, then the rows, and
// the time until the rows are back is given too); then a tap on "查看子商品" until the first child
// row is drawn. The bare page does the same with a static tab and a static pushed view.
import { openSession, median, round, settle, timeClickUntilVisible, userRecord } from '../lib/browser.mjs';

export const HOME = '/pages/tab/home/shopindex/index';
export const GOODS = '/pages/index/search/search-list/index';
export const CHILD = '/pages/index/search/search-list/child-goods-list';
const goodsRow = `.page-host[data-route="${GOODS}"] .goods-card`;
const childRow = `.page-host[data-route="${CHILD}"] .goods-card`;
const LATER_VISITS = 3;

/** Taps through one visit sequence; `s` names the selectors of the app or of the bare page. */
async function visits(page, s) {
  const first = await timeClickUntilVisible(page, '[data-tab="2"]', s.goodsRow);
  if (first === null) throw new Error('the goods tab showed no goods rows');
  await settle(page);
  const later = [];
  const rowsAgain = [];
  for (let i = 0; i < LATER_VISITS; i++) {
    await timeClickUntilVisible(page, '[data-tab="0"]', s.home);
    await settle(page);
    later.push(await timeClickUntilVisible(page, '[data-tab="2"]', s.goodsPage));
    await settle(page);
    await timeClickUntilVisible(page, '[data-tab="0"]', s.home);
    await settle(page);
    rowsAgain.push(await timeClickUntilVisible(page, '[data-tab="2"]', s.goodsRow));
    await settle(page);
  }
  // The first row with children may sit further down the list.
  const push = await timeClickUntilVisible(page, s.childButton, s.childRow, '查看子商品');
  return { first, later: median(later), rowsAgain: median(rowsAgain), push };
}

export default {
  name: 'goods_tab_visits',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const app = [];
    const bare = [];
    for (let i = 0; i < ctx.runs; i++) {
      {
        const { page, close } = await openSession(ctx);
        try {
          await page.goto('/__bare/');
          await page.evaluate(() => window.__bench.visible('#signin input'));
          bare.push(await visits(page, { home: '#signin input', goodsPage: '#goods .head', goodsRow: '.goods-row', childButton: '#goods button.child', childRow: '.child-row' }));
        } finally {
          await close();
        }
      }
      const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
      try {
        await page.goto(`/#${HOME}`);
        await page.evaluate((r) => window.__bench.shown(r), HOME);
        await settle(page);
        app.push(
          await visits(page, {
            home: `.page-host[data-route="${HOME}"] .page-host__body > *`,
            goodsPage: `.page-host[data-route="${GOODS}"] .page-host__body > *`,
            goodsRow,
            childButton: `.page-host[data-route="${GOODS}"] .goods-card button`,
            childRow,
          }),
        );
      } finally {
        await close();
      }
    }
    const m = (list, k) => median(list.map((r) => r[k]));
    return {
      first_visit_median_ms: round(m(app, 'first')),
      later_visit_median_ms: round(m(app, 'later')),
      later_visit_rows_again_median_ms: round(m(app, 'rowsAgain')),
      push_child_goods_median_ms: round(m(app, 'push')),
      runs: app.map((r) => ({ first: round(r.first), later: round(r.later), rows_again: round(r.rowsAgain), push: round(r.push) })),
      bare_runs: bare.map((r) => ({ first: round(r.first), later: round(r.later), push: round(r.push) })),
      rows: [
        { figure: 'goods tab, first visit (until first row)', unit: 'ms', app: m(app, 'first'), bare: m(bare, 'first'), target: '<= 250 ms' },
        { figure: 'goods tab, later visits (kept alive)', unit: 'ms', app: m(app, 'later'), bare: m(bare, 'later'), target: '<= 50 ms' },
        { figure: '  until its reloaded rows are back', unit: 'ms', app: m(app, 'rowsAgain'), bare: m(bare, 'rowsAgain'), target: '' },
        { figure: 'push "查看子商品" (until first child row)', unit: 'ms', app: m(app, 'push'), bare: m(bare, 'push'), target: '<= 120 ms' },
      ],
    };
  },
};
