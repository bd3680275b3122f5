// Cold start of a signed-out supplier who has accepted the first-start terms and seen the guide,
// on the password sign-in page named by the address: from navigation start until the page has
// drawn its content and the main thread answers; with the JS and CSS fetched until then (bytes as
// they came over the wire, gzipped). The bare page's sign-in form, in the same run, is the limit.
import { openSession, median, round } from '../lib/browser.mjs';

export const LOGIN_PASSWORD = '/pages/user/login/login-password/index';

async function once(ctx, url, until) {
  const { page, close } = await openSession(ctx, { AD_INFO: true });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(async (u) => {
      const shown = u.startsWith('/pages/') ? await window.__bench.shown(u) : await window.__bench.visible(u);
      // JS and CSS requests that started before the page was shown, and their bytes on the wire.
      const list = performance.getEntriesByType('resource').filter((e) => e.startTime < shown.at && /\.(js|css)$/.test(new URL(e.name).pathname));
      return { at: shown.at, requests: list.length, bytes: list.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0) };
    }, until);
  } finally {
    await close();
  }
}

export default {
  name: 'first_page_interactive',
  async run(ctx) {
    const bare = [];
    const app = [];
    for (let i = 0; i < ctx.runs; i++) {
      bare.push(await once(ctx, '/__bare/', '#signin input'));
      app.push(await once(ctx, `/#${LOGIN_PASSWORD}`, LOGIN_PASSWORD));
    }
    const last = app[app.length - 1];
    return {
      page: LOGIN_PASSWORD,
      median_ms: round(median(app.map((r) => r.at))),
      bare_median_ms: round(median(bare.map((r) => r.at))),
      runs_ms: app.map((r) => round(r.at)),
      bare_runs_ms: bare.map((r) => round(r.at)),
      js_css_requests: last.requests,
      js_css_wire_bytes: last.bytes,
      rows: [
        { figure: 'first page interactive (password sign-in)', unit: 'ms', app: median(app.map((r) => r.at)), bare: median(bare.map((r) => r.at)), target: '<= 2.5x bare' },
        { figure: 'JS+CSS before the first page (wire, gzip)', unit: 'KB', app: last.bytes / 1024, bare: 0, target: '<= 100 KB' },
        { figure: 'JS+CSS requests before the first page', unit: '', app: last.requests, bare: 0, target: '<= 4' },
      ],
    };
  },
};
