// Signed in as 13800000001 on the goods tab, settled: a finger's tap (pressed, held 80 ms, released)
// on "添加商品" in the goods tab, and on "编辑" in a goods' detail, until the form's editor takes typing: the rich-text
// editor is drawn and editable, no loading mask covers the form and, for the edit, the goods' own
// text is in the editor (what the supplier types then stays). Timed from the release (the tap) and
// from the press; then a key typed there shows in it, or the figure says it did not. The bare page
// does the same with a static form holding an editable box.
import { median, openSession, round, settle, userRecord } from '../lib/browser.mjs';

const GOODS = '/pages/index/search/search-list/index';
const FORM = '/pages/index/search/search-list/addgoods';
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const EDITED_GOODS = 10043;
const HOLD_MS = 80;

/** In the page: times from the press and from the release (click) until `ready()` holds in a drawn frame. */
function watchTap({ form, edit, bare }) {
  const drawn = (e) => (e.checkVisibility ? e.checkVisibility({ visibilityProperty: true }) : true) && e.getBoundingClientRect().height > 0;
  const ready = () => {
    if (bare) {
      const box = document.querySelector('#form [contenteditable="true"]');
      return box && drawn(box) ? true : null;
    }
    const host = document.querySelector(`.page-host[data-route="${form}"]`);
    if (!host || host.classList.contains('page-host--hidden')) return null;
    const editor = host.querySelector('.ql-editor[contenteditable="true"]');
    if (!editor || !drawn(editor)) return null;
    if ([...document.querySelectorAll('.van-toast--loading')].some(drawn)) return null;
    if (edit && editor.classList.contains('ql-blank')) return null;
    return true;
  };
  const times = {};
  window.__formTap = new Promise((resolve) => {
    window.addEventListener('pointerdown', () => (times.down = performance.now()), { capture: true, once: true });
    window.addEventListener(
      'click',
      () => {
        times.click = performance.now();
        window.__bench.when(() => (performance.now() - times.click > 20_000 ? 'timeout' : ready())).then(({ at, value }) =>
          resolve(value === 'timeout' ? null : { fromTap: at - times.click, fromPress: at - (times.down ?? times.click) }),
        );
      },
      { capture: true, once: true },
    );
  });
}

/** A finger's tap on the element's centre through the phone's touch screen. */
async function fingerTap(page, cdp, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function timeTap(page, locator, options) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(watchTap, options);
  await fingerTap(page, cdp, locator);
  const t = await page.evaluate(() => window.__formTap);
  await cdp.detach();
  if (!t) throw new Error(`the form's editor did not take typing (${options.edit ? 'edit' : 'add'})`);
  const editor = page.locator(options.bare ? '#form [contenteditable="true"]' : `.page-host[data-route="${FORM}"] .ql-editor`);
  // The caret at its start (a tap could land on a picture of an edited goods' text).
  await editor.evaluate((el) => {
    el.focus();
    const range = document.createRange();
    range.selectNodeContents(el);
    range.collapse(true);
    getSelection().removeAllRanges();
    getSelection().addRange(range);
  });
  await page.keyboard.type('甲');
  if (!(await editor.innerText()).includes('甲')) throw new Error(`the editor did not take typing (${options.edit ? 'edit' : 'add'})`);
  return t;
}

export default {
  name: 'goods_form',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const add = [];
    const edit = [];
    const bare = [];
    for (let i = 0; i < ctx.runs; i++) {
      {
        const { page, close } = await openSession(ctx);
        try {
          await page.goto('/__bare/');
          await page.evaluate(() => window.__bench.visible('#signin input'));
          await page.click('[data-tab="2"]');
          await settle(page);
          bare.push(await timeTap(page, page.locator('#goods button.add'), { bare: true }));
        } finally {
          await close();
        }
      }
      for (const kind of ['add', 'edit']) {
        const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
        try {
          if (kind === 'add') {
            await page.goto(`/#${GOODS}`);
            await page.evaluate((r) => window.__bench.visible(`.page-host[data-route="${r}"] .goods-card`), GOODS);
            await settle(page);
            const button = page.locator(`.page-host[data-route="${GOODS}"]`).getByRole('button', { name: '添加商品' });
            add.push(await timeTap(page, button, { form: FORM }));
          } else {
            // The goods off sale whose detail has a text of its own, opened from its detail page.
            await page.goto(`/#${DETAIL}?id=${EDITED_GOODS}&pageType=downIng`);
            const button = page.locator(`.page-host[data-route="${DETAIL}"] .goods-detail__bar`).getByRole('button', { name: /编辑/ }).first();
            await button.waitFor({ timeout: 20_000 });
            await settle(page);
            edit.push(await timeTap(page, button, { form: FORM, edit: true }));
          }
        } finally {
          await close();
        }
      }
    }
    const m = (list, k) => round(median(list.map((r) => r[k])));
    return {
      add_median_ms: m(add, 'fromTap'),
      add_from_press_median_ms: m(add, 'fromPress'),
      edit_median_ms: m(edit, 'fromTap'),
      edit_from_press_median_ms: m(edit, 'fromPress'),
      runs: add.map((a, i) => ({ add: round(a.fromTap), add_from_press: round(a.fromPress), edit: round(edit[i]?.fromTap ?? null) })),
      bare_runs: bare.map((b) => ({ tap: round(b.fromTap), from_press: round(b.fromPress) })),
      rows: [
        { figure: '"添加商品" until the editor takes typing', unit: 'ms', app: m(add, 'fromTap'), bare: m(bare, 'fromTap'), target: '<= 250 ms' },
        { figure: '  from the press', unit: 'ms', app: m(add, 'fromPress'), bare: m(bare, 'fromPress'), target: '' },
        { figure: '"编辑" a goods until the editor takes typing', unit: 'ms', app: m(edit, 'fromTap'), bare: m(bare, 'fromTap'), target: '<= 250 ms' },
      ],
    };
  },
};
