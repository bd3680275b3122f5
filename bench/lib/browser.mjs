// Chromium sessions for the timed figures: a fresh context per run (no cache, no storage), the
// CPU slowed down through CDP, and in-page helpers that time "shown and answering".

/** Runs inside the page before its own scripts. */
function pageHelpers() {
  // Tasks over 50 ms, from the start of the document.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const frontHost = () => {
    for (const el of document.querySelectorAll('.page-host')) if (!el.classList.contains('page-host--hidden')) return el;
    return null;
  };
  // A page counts as shown when its host is in front and its content takes room on screen.
  const shown = (route) => {
    const host = route ? document.querySelector(`.page-host[data-route="${route}"]`) : frontHost();
    if (!host || host.classList.contains('page-host--hidden')) return null;
    const body = host.querySelector('.page-host__body');
    if (!body) return null;
    // The pull-down wrapper is the container's, not the page's.
    for (const el of body.querySelectorAll('*')) {
      if (el.closest('.van-pull-refresh__head') || el.matches('.van-pull-refresh, .van-pull-refresh__track')) continue;
      if (el.getBoundingClientRect().height > 0) return host.getAttribute('data-route');
    }
    return null;
  };
  // An element counts as drawn once it is rendered (not in a hidden view, whose content keeps
  // its boxes) and takes room on screen.
  const rendered = (el) => (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true) && el.getBoundingClientRect().height > 0;
  const visible = (selector) => {
    for (const el of document.querySelectorAll(selector)) if (rendered(el)) return true;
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
    longTasks,
    shown: (route) => when(() => shown(route)),
    // Resolves with value 'timeout' when nothing is drawn within `ms`.
    visible: (selector, ms = 20_000) => {
      const end = performance.now() + ms;
      return when(() => (performance.now() > end ? 'timeout' : visible(selector)));
    },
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

/** A mid-range Android phone: its screen, touch, and its browser's user agent. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

/**
 * A new context and page on the phone profile with the given storage (the first-start terms count
 * as accepted) and the CPU slowed down, given a moment to settle; nothing is opened yet.
 */
export async function openSession(ctx, storage = {}) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ baseURL: ctx.baseURL, ...PHONE, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`vantrel:${k}`, JSON.stringify(v));
    // The first-start answer lives in the container's own key space.
    localStorage.setItem('vantrel-container:CONSENT_ACCEPTED', '"1"');
  }, { ...storage });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown });
  // A new context is still starting its renderer for a moment; what is timed starts once that has
  // settled, for the app and the bare page alike (BENCH_SETTLE_MS, 0 to time from the first moment).
  await page.waitForTimeout(Math.max(0, Number(process.env.BENCH_SETTLE_MS ?? 500)));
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

/**
 * Clicks the first drawn element matching `target` (and holding `text`, when given) and times until
 * one matching `until` is drawn; null when there is nothing to click.
 */
export async function timeClickUntilVisible(page, target, until, text = '') {
  return page.evaluate(
    async ([t, u, x]) => {
      const drawn = (e) => (e.checkVisibility ? e.checkVisibility({ visibilityProperty: true }) : true) && e.getBoundingClientRect().height > 0;
      const el = [...document.querySelectorAll(t)].find((e) => drawn(e) && (!x || e.textContent.includes(x)));
      if (!el) return null;
      const start = performance.now();
      el.click();
      const { at, value } = await window.__bench.visible(u);
      return value === 'timeout' ? null : at - start;
    },
    [target, until, text],
  );
}

/**
 * Taps `locator` as a finger does: press, a moment held, release. Playwright's click sends the press
 * and the release together, which the page then handles in one frame with the click and its drawing;
 * a finger's press and release come frames apart.
 */
export async function tap(page, locator, holdMs = 80) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/**
 * Requests of a page still under way, and when the last one ended, counted from the browser's side
 * (nothing runs in the page for it). The page's load state says "network idle" once, after the
 * first load; a request a later step starts does not change it.
 */
const requests = new WeakMap();
function trackRequests(page) {
  const t = { open: 0, lastEnd: Date.now() };
  const end = () => {
    t.open = Math.max(0, t.open - 1);
    t.lastEnd = Date.now();
  };
  page.on('request', () => (t.open += 1));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  requests.set(page, t);
}

/** Resolves once no request of the page has been under way for `quietMs` (at most `maxMs`). */
export async function networkQuiet(page, quietMs = 500, maxMs = 10_000) {
  const t = requests.get(page);
  if (!t) return page.waitForLoadState('networkidle');
  const end = Date.now() + maxMs;
  while (Date.now() < end && (t.open > 0 || Date.now() - t.lastEnd < quietMs)) await new Promise((r) => setTimeout(r, 50));
}

/**
 * Waits until the app has settled: no request under way and no long task for `quietMs` (at most
 * `maxMs`), so that a timed tap does not share the CPU with work a page started before it.
 */
export async function settle(page, quietMs = 500, maxMs = 10_000) {
  await networkQuiet(page, quietMs, maxMs);
  await page.evaluate(
    ([quiet, max]) =>
      new Promise((resolve) => {
        const end = performance.now() + max;
        const check = () => {
          const last = window.__bench.longTasks.at(-1);
          const now = performance.now();
          if (now - (last ? last.start + last.duration : 0) >= quiet || now > end) resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
    [quietMs, maxMs],
  );
  await networkQuiet(page, quietMs, maxMs);
}

/** Long tasks seen so far in the page. */
export const longTasks = (page) => page.evaluate(() => window.__bench.longTasks.slice());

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
