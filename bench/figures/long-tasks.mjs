// Tasks over 50 ms in one supplier's way in: the cold start on the password sign-in page, the
// sign-in (13800000001; the button tapped as a finger taps) that lands on the home tab, the first
// tap on the goods tab until its rows are drawn and the push of "查看子商品" until the child rows
// are drawn, each step followed by the app settling (network idle, no long task for half a
// second). Counted over the whole way, after the first page was shown, and per step; the bare
// page's load, tab tap and push are the limit.
import { longTasks, median, openSession, round, settle, tap, timeClickUntilVisible } from '../lib/browser.mjs';
import { LOGIN_PASSWORD } from './first-page-interactive.mjs';
import { CHILD, GOODS, HOME } from './goods-tab-visits.mjs';

const now = (page) => page.evaluate(() => performance.now());

/** Counts of the tasks, and the longest, per step; `marks` are the step starts in page time. */
function summary(tasks, marks) {
  const steps = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  const stepOf = (t) => steps.filter(([, at]) => t.start >= at).pop()?.[0] ?? 'start';
  const per = {};
  for (const t of tasks) {
    const s = (per[stepOf(t)] ??= { count: 0, longest_ms: 0 });
    s.count += 1;
    s.longest_ms = Math.max(s.longest_ms, round(t.duration));
  }
  return {
    count: tasks.length,
    after_first_page: tasks.filter((t) => t.start >= marks.shown).length,
    longest_ms: tasks.length ? round(Math.max(...tasks.map((t) => t.duration))) : 0,
    over_100ms: tasks.filter((t) => t.duration > 100).length,
    steps: per,
  };
}

async function appWay(ctx) {
  const { page, close } = await openSession(ctx, { AD_INFO: true });
  try {
    await ctx.resetDemo();
    await page.goto(`/#${LOGIN_PASSWORD}`, { waitUntil: 'commit' });
    const marks = { start: 0 };
    marks.shown = (await page.evaluate((r) => window.__bench.shown(r), LOGIN_PASSWORD)).at;
    await settle(page);
    const form = page.locator(`.page-host[data-route="${LOGIN_PASSWORD}"]`);
    await form.locator('input[name="phone"]').fill('13800000001');
    await form.locator('input[name="password"]').fill('demo1234');
    marks.sign_in = await now(page);
    await tap(page, form.getByRole('button', { name: '登录', exact: true }));
    await page.evaluate((r) => window.__bench.shown(r), HOME);
    await settle(page);
    marks.goods_tab = await now(page);
    if ((await timeClickUntilVisible(page, '[data-tab="2"]', `.page-host[data-route="${GOODS}"] .goods-card`)) === null) throw new Error('the goods tab showed no goods rows');
    await settle(page);
    marks.push = await now(page);
    await timeClickUntilVisible(page, `.page-host[data-route="${GOODS}"] .goods-card button`, `.page-host[data-route="${CHILD}"] .goods-card`, '查看子商品');
    await settle(page);
    return summary(await longTasks(page), marks);
  } finally {
    await close();
  }
}

async function bareWay(ctx) {
  const { page, close } = await openSession(ctx);
  try {
    await page.goto('/__bare/', { waitUntil: 'commit' });
    const marks = { start: 0 };
    marks.shown = (await page.evaluate(() => window.__bench.visible('#signin input'))).at;
    marks.goods_tab = await now(page);
    await timeClickUntilVisible(page, '[data-tab="2"]', '.goods-row');
    marks.push = await now(page);
    await timeClickUntilVisible(page, '#goods button.child', '.child-row');
    return summary(await longTasks(page), marks);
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
    const step = (list, s, k) => median(list.map((r) => r.steps[s]?.[k] ?? 0));
    const stepRow = (s, label) => ({ figure: `  in ${label}: count / longest`, unit: '', app: `${step(app, s, 'count')} / ${step(app, s, 'longest_ms')} ms`, bare: `${step(bare, s, 'count')} / ${step(bare, s, 'longest_ms')} ms`, target: '' });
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
        stepRow('start', 'the start'),
        stepRow('shown', 'the idle time on the first page'),
        stepRow('sign_in', 'the sign-in to the home tab'),
        stepRow('goods_tab', 'the goods tab tap'),
        stepRow('push', 'the push'),
      ],
    };
  },
};
