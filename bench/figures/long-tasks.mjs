// Tasks over 50 ms in one supplier's way in: the cold start on the password sign-in page, the
// sign-in (13800000001) that lands on the home tab, the first tap on the goods tab until its rows
// are drawn and the push of "查看子商品" until the child rows are drawn. Counted over the whole way,
// and after the first page was shown; the bare page's load, tab tap and push are the limit.
import { longTasks, median, openSession, round, timeClickUntilVisible } from '../lib/browser.mjs';
import { LOGIN_PASSWORD } from './first-page-interactive.mjs';
import { CHILD, GOODS, HOME } from './goods-tab-visits.mjs';

const summary = (tasks, shownAt) => ({
  count: tasks.length,
  after_first_page: tasks.filter((t) => t.start >= shownAt).length,
  longest_ms: tasks.length ? round(Math.max(...tasks.map((t) => t.duration))) : 0,
  over_100ms: tasks.filter((t) => t.duration > 100).length,
});

async function appWay(ctx) {
  const { page, close } = await openSession(ctx, { AD_INFO: true });
  try {
    await ctx.resetDemo();
    await page.goto(`/#${LOGIN_PASSWORD}`, { waitUntil: 'commit' });
    const shown = await page.evaluate((r) => window.__bench.shown(r), LOGIN_PASSWORD);
    const form = page.locator(`.page-host[data-route="${LOGIN_PASSWORD}"]`);
    await form.locator('input[name="phone"]').fill('13800000001');
    await form.locator('input[name="password"]').fill('demo1234');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await page.evaluate((r) => window.__bench.shown(r), HOME);
    await page.waitForLoadState('networkidle');
    if ((await timeClickUntilVisible(page, '[data-tab="2"]', `.page-host[data-route="${GOODS}"] .goods-card`)) === null) throw new Error('the goods tab showed no goods rows');
    await page.waitForLoadState('networkidle');
    await timeClickUntilVisible(page, `.page-host[data-route="${GOODS}"] .goods-card button`, `.page-host[data-route="${CHILD}"] .goods-card`, '查看子商品');
    await page.waitForLoadState('networkidle');
    return summary(await longTasks(page), shown.at);
  } finally {
    await close();
  }
}

async function bareWay(ctx) {
  const { page, close } = await openSession(ctx);
  try {
    await page.goto('/__bare/', { waitUntil: 'commit' });
    const shown = await page.evaluate(() => window.__bench.visible('#signin input'));
    await timeClickUntilVisible(page, '[data-tab="2"]', '.goods-row');
    await timeClickUntilVisible(page, '#goods button.child', '.child-row');
    return summary(await longTasks(page), shown.at);
  } finally {
    await close();
  }
}

export default {
  name: 'long_tasks',
  async run(ctx) {
    const app = [];
    const bare = [];
    for (let i = 0; i < ctx.runs; i++) {
      bare.push(await bareWay(ctx));
      app.push(await appWay(ctx));
    }
    const m = (list, k) => median(list.map((r) => r[k]));
    return {
      count_median: m(app, 'count'),
      after_first_page_median: m(app, 'after_first_page'),
      longest_median_ms: round(m(app, 'longest_ms')),
      over_100ms_median: m(app, 'over_100ms'),
      runs: app,
      bare_runs: bare,
      rows: [
        { figure: 'long tasks (> 50 ms): sign-in, tab, push', unit: '', app: m(app, 'count'), bare: m(bare, 'count'), target: 'none after the first page' },
        { figure: '  of them after the first page was shown', unit: '', app: m(app, 'after_first_page'), bare: m(bare, 'after_first_page'), target: '0' },
        { figure: '  longest', unit: 'ms', app: m(app, 'longest_ms'), bare: m(bare, 'longest_ms'), target: '<= 100 ms' },
      ],
    };
  },
};
