// One drive down a long list: the page opened by its address, then scroll to the end, wait for
// the next page of rows, and again, until the list holds `target` rows; then a fling back up.
// A list that keeps only the rows near the view tells each row's place (aria-posinset): the rows
// loaded are the highest place drawn (a row still being drawn says aria-busy), or the rows in the
// document where no row tells it.
import { openSession, round, settle } from './browser.mjs';

/** In the page: pages down to `target` rows, each next page timed from the scroll that reached the end. */
function pageDown({ route, row, target, stallMs }) {
  const host = () => document.querySelector(`.page-host[data-route="${route}"]:not(.page-host--hidden)`);
  const loaded = () => {
    const el = host();
    if (!el) return 0;
    let most = 0;
    for (const r of el.querySelectorAll('[aria-posinset]:not([aria-busy="true"])')) most = Math.max(most, Number(r.getAttribute('aria-posinset')) || 0);
    return Math.max(most, el.querySelectorAll(row).length);
  };
  const scroller = () => host()?.querySelector('.page-host__body');
  const atLeast = (n, until) =>
    window.__bench.when(() => {
      if (performance.now() > until) return 'timeout';
      return loaded() >= n ? 'ok' : null;
    });
  // Resolves once the scroll event of the move has been handled (at once when nothing moved).
  const scrollTo = (el, top) =>
    new Promise((resolve) => {
      const before = el.scrollTop;
      el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
      el.scrollTop = top;
      if (el.scrollTop === before) resolve();
      setTimeout(resolve, 2000);
    });
  return (async () => {
    const first = await atLeast(1, performance.now() + 20_000);
    if (first.value === 'timeout') return { reason: 'the list showed no rows' };
    const pagingFrom = performance.now();
    const pages = [];
    let stalled = null;
    while (loaded() < target) {
      const before = loaded();
      const el = scroller();
      const start = performance.now();
      // A step short of the end first: the container asks for more only on arriving at the end.
      await scrollTo(el, Math.max(0, el.scrollHeight - el.clientHeight - 200));
      await scrollTo(el, el.scrollHeight);
      const next = await atLeast(before + 1, performance.now() + stallMs);
      if (next.value === 'timeout') {
        stalled = before;
        break;
      }
      pages.push({ rows: loaded(), ms: next.at - start });
    }
    const tasks = window.__bench.longTasks.filter((t) => t.start >= pagingFrom);
    return {
      pages,
      stalled,
      rows: loaded(),
      elements: document.getElementsByTagName('*').length,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: tasks.length,
    };
  })();
}

/** In the page: frame times while `ms` pass (a fling under way). */
function recordFrames(ms) {
  return new Promise((resolve) => {
    const times = [];
    const end = performance.now() + ms;
    const tick = (t) => {
      times.push(t);
      if (t < end) requestAnimationFrame(tick);
      else resolve(times.slice(1).map((x, i) => x - times[i]));
    };
    requestAnimationFrame(tick);
  });
}

const percentile = (values, p) => {
  const v = values.slice().sort((a, b) => a - b);
  return v.length ? v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))] : null;
};
const medianOf = (values) => percentile(values, 50);

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/**
 * Drives one list kind: `{ route, query, user, storage?, row, endpoint, sample?, vary? }`, with the front
 * lengthening `endpoint` to `target` rows. Resolves with the figures of that drive.
 */
export async function driveLongList(ctx, kind, { target, record }) {
  ctx.synth.clear();
  ctx.synth.lengthen(kind.endpoint, { rows: target, sample: kind.sample, vary: kind.vary });
  const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true, ...(kind.storage ?? {}) });
  try {
    const cdp = await page.context().newCDPSession(page);
    const query = kind.query ? `?${new URLSearchParams(kind.query)}` : '';
    await page.goto(`/#${kind.route}${query}`);
    await page.evaluate((r) => window.__bench.shown(r), kind.route);
    await settle(page);
    const heapBefore = await heapMb(cdp);
    const elementsBefore = await page.evaluate(() => document.getElementsByTagName('*').length);
    const drive = await page.evaluate(pageDown, { route: kind.route, row: kind.row, target, stallMs: 8000 });
    if (drive.reason) return { value: null, reason: drive.reason };
    await settle(page);
    const heapAfter = await heapMb(cdp);
    // A fast scroll back up from the end, 6,000 px in a second (a touch gesture does not move the
    // page's scroller in headless Chromium; a wheel-like one does).
    const tasksBefore = await page.evaluate(() => window.__bench.longTasks.length);
    const scrollTop = () => page.evaluate((r) => document.querySelector(`.page-host[data-route="${r}"] .page-host__body`)?.scrollTop ?? 0, kind.route);
    const fromTop = await scrollTop();
    const frames = page.evaluate(recordFrames, 1500);
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 500, yDistance: 6000, speed: 6000, gestureSourceType: 'mouse' });
    const frameTimes = await frames;
    const flung = fromTop - (await scrollTop());
    const flingTasks = await page.evaluate((n) => window.__bench.longTasks.slice(n), tasksBefore);
    const ms = drive.pages.map((p) => p.ms);
    const early = ms.slice(0, 5);
    const late = ms.slice(-5);
    return {
      rows: drive.rows,
      replies_lengthened: ctx.synth.served(),
      stalled_at_rows: drive.stalled,
      next_page_early_ms: round(medianOf(early)),
      next_page_at_end_ms: round(medianOf(late)),
      at_end_ratio: early.length && late.length ? Math.round((medianOf(late) / medianOf(early)) * 100) / 100 : null,
      longest_task_paging_ms: round(drive.longestTask),
      long_tasks_paging: drive.longTasks,
      longest_task_fling_ms: round(flingTasks.reduce((m, t) => Math.max(m, t.duration), 0)),
      elements_first_page: elementsBefore,
      elements_at_end: drive.elements,
      heap_first_page_mb: Math.round(heapBefore * 10) / 10,
      heap_at_end_mb: Math.round(heapAfter * 10) / 10,
      fling_px: Math.round(flung),
      fling_frame_p95_ms: round(percentile(frameTimes, 95)),
      fling_frames_over_20ms: frameTimes.filter((t) => t > 20).length,
      page_ms_every_20th: ms.filter((_, i) => i % 20 === 0).map(round),
    };
  } finally {
    await close();
  }
}
