// Signed in as 13800000001 on the goods tab, settled (no request under way, no long task for half
// a second): a finger's tap on "添加商品" (pressed, held 80 ms, released) until the form's editor
// takes typing, timed from the press: the editor's box is drawn, editable, and the main thread
// answers. Then a key typed there shows in it, or the figure says it did not.
import { openSession, median, round, settle, tap, userRecord } from '../lib/browser.mjs';

const GOODS = '/pages/index/search/search-list/index';
const FORM = '/pages/index/search/search-list/addgoods';
const EDITOR = `.page-host[data-route="${FORM}"] .ql-editor[contenteditable="true"]`;

export default {
  name: 'goods_form',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
      try {
        await page.goto(`/#${GOODS}`);
        await page.evaluate((r) => window.__bench.shown(r), GOODS);
        await settle(page);
        await page.evaluate(() => {
          window.__pressedAt = null;
          document.addEventListener('pointerdown', () => (window.__pressedAt ??= performance.now()), { capture: true, once: true });
        });
        const button = page.locator(`.page-host[data-route="${GOODS}"]`).getByRole('button', { name: '添加商品' });
        const ready = page.evaluate((sel) => window.__bench.visible(sel, 20_000), EDITOR);
        await tap(page, button);
        const drawn = await ready;
        if (drawn.value === 'timeout') return { value: null, reason: 'the goods form showed no editor' };
        runs.push(await page.evaluate((at) => at - window.__pressedAt, drawn.at));
        await page.locator(EDITOR).click();
        await page.keyboard.type('甲');
        if (!(await page.locator(EDITOR).innerText()).includes('甲')) return { value: null, reason: 'the editor did not take typing' };
      } finally {
        await close();
      }
    }
    const ms = median(runs);
    return {
      median_ms: round(ms),
      runs_ms: runs.map(round),
      rows: [{ figure: '"添加商品" until the editor takes typing', unit: 'ms', app: ms, bare: null, target: '<= 250 ms' }],
    };
  },
};
