// Chromium sessions for the timed figures: a fresh context per run (no cache, no storage), the
// CPU slowed down through CDP, and in-page helpers that time "shown and answering".

/** Runs inside the page before its own scripts. */
function pageHelpers() {
  const frontHost = () => {
    for (const el of document.querySelectorAll('.page-host')) if (el.style.display !== 'none') return el;
    return null;
  };
  // A page counts as shown when its host is in front and its content takes room on screen.
  const shown = (route) => {
    const host = route ? document.querySelector(`.page-host[data-route="${route}"]`) : frontHost();
    if (!host || host.style.display === 'none') return null;
    const body = host.querySelector('.page-host__body');
    if (!body) return null;
    // The pull-down wrapper is the container's, not the page's.
    for (const el of body.querySelectorAll('*')) {
      if (el.closest('.van-pull-refresh__head') || el.matches('.van-pull-refresh, .van-pull-refresh__track')) continue;
      if (el.getBoundingClientRect().height > 0) return host.getAttribute('data-route');
    }
    return null;
  };
  // Checked on every frame; once true, a task after that frame's paint gives the time: the
  // content is drawn and the main thread answers.
  const when = (test) =>
    new Promise((resolve) => {
      const tick = () => {
        const value = test();
        if (value !== null && value !== undefined && value !== false) setTimeout(() => resolve({ at: performance.now(), value }), 0);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  window.__bench = {
    when,
    shown: (route) => when(() => shown(route)),
    firstShown: when(() => shown(null)),
  };
}

/** A demo supplier's stored record, as a sign-in leaves it. */
export async function userRecord(ctx, mobile, password = 'demo1234') {
  const res = await fetch(`${ctx.baseURL}/api/v1/5c78dbfd977cf`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const body = await res.json();
  if (Number(body.code) !== 1) throw new Error(`demo sign-in of ${mobile} failed: ${body.msg}`);
  return body.data.userinfo;
}

/**
 * A new context and page with the given storage (the first-start terms count as accepted) and the
 * CPU slowed down; nothing is opened yet.
 */
export async function openSession(ctx, storage = {}) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ baseURL: ctx.baseURL, viewport: { width: 375, height: 760 }, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`vantrel:${k}`, JSON.stringify(v));
  }, { CONSENT_ACCEPTED: '1', ...storage });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown });
  return { page, close: () => context.close() };
}

/** Clicks `target` (an element handle) in the page and times until `route` is shown. */
export async function timeClickUntilShown(page, target, route) {
  return page.evaluate(
    async ([el, r]) => {
      const start = performance.now();
      el.click();
      const { at } = await window.__bench.shown(r);
      return at - start;
    },
    [target, route],
  );
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export const round = (ms) => (ms === null ? null : Math.round(ms * 10) / 10);

/** The median of ctx.runs runs of `once`, with every run's value. */
export async function repeat(ctx, once) {
  const runs = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await once(i));
  return { median_ms: round(median(runs)), runs_ms: runs.map(round) };
}
