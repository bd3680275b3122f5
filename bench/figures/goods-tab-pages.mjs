// Signed in as 13800000001 on the home tab: a tap on the goods tab until its first page of rows is
// drawn, then ten scrolls to the end of the list, each until the next page of rows is drawn.
// The demo supplier has fewer goods on sale than eleven pages hold, so the bench tops every page
// of the list reply up to a full page with copies of the supplier's own rows under new ids.
import { openSession, median, round, userRecord } from '../lib/browser.mjs';

const HOME = '/pages/tab/home/shopindex/index';
const GOODS = '/pages/index/search/search-list/index';
const GOODS_LIST = '/api/v1/63db775cd4a5a';
const ROW = '.goods-card';
const FURTHER_PAGES = 10;
const PAGE_ROWS = 10;

/** Serves full pages: the demo's rows first, then copies of them with ids above any real one. */
async function topUpGoodsList(page) {
  let sample = [];
  await page.route(`**${GOODS_LIST}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const params = JSON.parse(route.request().postData() || '{}');
    const pageNo = Math.max(1, Number(params.page) || 1);
    const size = Math.max(1, Number(params.list_rows) || PAGE_ROWS);
    const rows = Array.isArray(body?.data?.data) ? body.data.data : [];
    if (Number(body?.code) !== 1 || (!rows.length && !sample.length)) return route.fulfill({ response, json: body });
    if (pageNo === 1) sample = rows;
    const filled = [...rows];
    for (let i = 0; filled.length < size; i++) {
      const copy = sample[i % sample.length];
      filled.push({ ...copy, id: 1_000_000 + pageNo * 1000 + filled.length, name: `${copy.name} ${pageNo}-${filled.length}` });
    }
    const total = (FURTHER_PAGES + 2) * size;
    await route.fulfill({ response, json: { ...body, data: { ...body.data, total, data: filled } } });
  });
}

/** In the page: the tap, the first page, then each scroll to the end until ten more pages are drawn. */
function measureInPage({ goods, row, further, pageRows }) {
  const host = () => document.querySelector(`.page-host[data-route="${goods}"]`);
  // A windowed list keeps only the rows near the view and says how many it holds (data-rows):
  // a page has arrived once the list holds it, its rows near the view drawn with it.
  const count = () => {
    const list = host()?.querySelector('.windowed-list[data-rows]');
    return list ? Number(list.getAttribute('data-rows')) : (host()?.querySelectorAll(row).length ?? 0);
  };
  const scroller = () => host()?.querySelector('.page-host__body');
  const deadline = (ms) => performance.now() + ms;
  const rowsDrawn = (n, until) =>
    window.__bench.when(() => {
      if (performance.now() > until) return 'timeout';
      const el = host();
      return el && !el.classList.contains('page-host--hidden') && count() >= n ? 'ok' : null;
    });
  // Resolves once the scroll event of the move has been handled (at once when nothing moved).
  const scrollTo = (el, top) =>
    new Promise((resolve) => {
      const before = el.scrollTop;
      el.addEventListener('scroll', resolve, { once: true });
      el.scrollTop = top;
      if (el.scrollTop === before) resolve();
      setTimeout(resolve, 2000);
    });
  return (async () => {
    const start = performance.now();
    document.querySelector('[data-tab="2"]').click();
    const first = await rowsDrawn(1, deadline(20_000));
    if (first.value === 'timeout') return { reason: 'the goods tab showed no goods rows' };
    const firstPage = first.at - start;
    const firstRows = count();
    const scrollStart = performance.now();
    for (let i = 1; i <= further; i++) {
      const el = scroller();
      // A step short of the end first: the container asks for more only on arriving at the end.
      await scrollTo(el, Math.max(0, el.scrollHeight - el.clientHeight - 200));
      await scrollTo(el, el.scrollHeight);
      const next = await rowsDrawn(firstRows + i * pageRows, deadline(20_000));
      if (next.value === 'timeout') return { firstPage, reason: `page ${i + 1} of the goods list did not arrive (${count()} rows)` };
    }
    return { firstPage, furtherPages: performance.now() - scrollStart, rows: count() };
  })();
}

export default {
  name: 'goods_tab_pages',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const first = [];
    const further = [];
    let rows = 0;
    for (let i = 0; i < ctx.runs; i++) {
      const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
      try {
        await topUpGoodsList(page);
        await page.goto(`/#${HOME}`);
        await page.evaluate((r) => window.__bench.shown(r), HOME);
        await page.waitForLoadState('networkidle');
        const r = await page.evaluate(measureInPage, { goods: GOODS, row: ROW, further: FURTHER_PAGES, pageRows: PAGE_ROWS });
        if (r.reason) return { value: null, reason: r.reason, first_page_ms: r.firstPage === undefined ? null : round(r.firstPage) };
        first.push(r.firstPage);
        further.push(r.furtherPages);
        rows = r.rows;
      } finally {
        await close();
      }
    }
    return {
      first_page_median_ms: round(median(first)),
      ten_more_pages_median_ms: round(median(further)),
      first_page_runs_ms: first.map(round),
      ten_more_pages_runs_ms: further.map(round),
      rows_at_end: rows,
    };
  },
};
