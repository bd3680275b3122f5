/*
 * Drives the low-stock page against the demo server: paging, setting the stock of one goods,
 * restocking several at once, searching and opening a row. Tests shape the demo goods first, mount
 * the page, act through the DOM, then compare three things: the rows on screen, the requests sent
 * and the demo state. The page loads on mounting, so stock must be arranged before that. Clearing
 * the request log just before an action leaves only that action's requests to check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { cards, clearRequests, demoGoods, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, typeInto } from './helpers';
import LowStock from '@/pages/goods/goodslist/goods-search/index.vue';
import type { DemoGoods } from '../../../demo-server/routes/goods.ts';

const ROUTE = '/pages/goods/goodslist/goods-search/index';
/**
 * Whitespace is stripped so the markup's spacing doesn't matter. Null means there is no page
 * indicator at all.
 */
const floor = () => document.querySelector('.qo-floor')?.textContent?.replace(/\s/g, '') ?? null;
/**
 * Gives one entry per row in list order, as the strings 'true' and 'false'. A row without a tick
 * box gives undefined.
 */
const ticks = () => cards().map((c) => c.querySelector('.goods-card__tick')?.getAttribute('aria-checked'));
/**
 * A closed popup can stay in the DOM with display none, so finding the element is not enough: the
 * enclosing .van-popup must also be visible. A missing element counts as closed.
 */
const popupOpen = (selector: string) => {
  const el = document.querySelector(selector)?.closest<HTMLElement>('.van-popup');
  return !!el && el.style.display !== 'none';
};
/**
 * Reads the demo state rather than the page. Stock equal to the warning level already counts as
 * low.
 */
const warning = () => demoGoods().goods.filter((g) => g.supplier_id === 1001 && g.parent_goods_id === 0 && g.is_check === 1 && g.stock <= g.stock_warning);

/** Makes exactly `n` low-stock goods for the demo supplier. */
function lowStockCount(n: number) {
  // Expects at least n matching goods; with fewer, all of them become low and the count falls
  // short of n.
  const own = demoGoods().goods.filter((g) => g.supplier_id === 1001 && g.parent_goods_id === 0 && g.is_check === 1);
  own.forEach((g: DemoGoods, i) => {
    // Stock 1 is low only while the goods' warning level is 1 or more. The rest land one above
    // their level: a level of 5 gives stock 6, just outside the list.
    g.stock = i < n ? 1 : g.stock_warning + 1;
  });
}

// The helpers above work on the goods of supplier 1001, so the tests count on this account seeing
// that supplier's list.
beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

describe('low-stock list', () => {
  it('loads the "warning" list on open, with an empty keyword, and pages 23 goods as 3 pages', async () => {
    const { p } = testApp();
    // 23 goods at 10 a page make pages of 10, 10 and 3, hence the indicator's total of 3.
    lowStockCount(23);
    await mountPage(LowStock, ROUTE);
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'warning', keyword: '', page: 1, list_rows: 10 }]);
    expect(cards()).toHaveLength(10);
    expect(floor()).toBe('1/3');
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(floor()).toBe('2/3');
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(floor()).toBe('3/3');
    expect(cards()).toHaveLength(23);
    expect(document.querySelector('.load-more-footer')?.getAttribute('data-status')).toBe('noMore');
    // Once the footer says noMore, reaching the end again must send nothing, so the pages
    // requested stay 1, 2, 3.
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList).map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('no low-stock goods: the empty state, no footer, no page indicator', async () => {
    lowStockCount(0);
    await mountPage(LowStock, ROUTE);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
    expect(document.querySelector('.load-more-footer')).toBeNull();
    expect(floor()).toBeNull();
  });

  it('5 rows show no footer; a row shows supply total and remaining stock', async () => {
    lowStockCount(5);
    await mountPage(LowStock, ROUTE);
    expect(cards()).toHaveLength(5);
    expect(document.querySelector('.load-more-footer')).toBeNull();
    // The row is matched to the demo goods by id, so the test assumes nothing about the list's
    // order.
    const row = demoGoods().goods.find((g) => g.id === Number(cards()[0].dataset.id))!;
    expect(cards()[0].querySelector('.low-stock__totals')?.textContent).toContain(`供应总量：${row.sum_stock}`);
    expect(cards()[0].querySelector('.low-stock__totals')?.textContent).toContain(`剩余库存：${row.stock}`);
  });

  it('stock of one goods: the field is emptied on each opening; a valid quantity saves and reloads', async () => {
    await mountPage(LowStock, ROUTE);
    const id = Number(cards()[0].dataset.id);
    await tap(cards()[0].querySelector('.low-stock__stock'));
    // This 7 is typed for the first row and cancelled. Opening the second row must then show an
    // empty field, not the leftover.
    await typeInto(document.querySelector('.goods-stock-popup__input'), '7');
    await tapText('取消', document.querySelector('.goods-stock-popup')!);
    await tap(cards()[1].querySelector('.low-stock__stock'));
    expect(document.querySelector<HTMLInputElement>('.goods-stock-popup__input')!.value).toBe('');
    await tapText('取消', document.querySelector('.goods-stock-popup')!);

    await tap(cards()[0].querySelector('.low-stock__stock'));
    // The field is empty at this point, and confirming it is refused with the same toast as a
    // negative quantity.
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(lastToast()).toBe('库存不能小于0');
    const sum = demoGoods().goods.find((g) => g.id === id)!.sum_stock;
    // Filling up to the supply total lifts the goods above its warning level, which is why it is
    // gone from the reloaded list below.
    await typeInto(document.querySelector('.goods-stock-popup__input'), String(sum));
    clearRequests();
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(popupOpen('.goods-stock-popup')).toBe(false);
    // The stock goes out as the text of the field, not as a number, while the id is numeric.
    expect(sent(goodsApi.postGoodsStock)).toEqual([{ goods_id: id, stock: String(sum) }]);
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    expect(cards().some((c) => Number(c.dataset.id) === id)).toBe(false);
  });

  it('edit mode: ticks three goods and restocks them to their supply total at once', async () => {
    await mountPage(LowStock, ROUTE);
    // Both the header and the bottom bar carry this label, and the text lookup takes the first
    // match, so each tap names its container.
    await tapText('一键补仓', document.querySelector('.qo-custom')!);
    expect(document.querySelector('.qo-custom')?.textContent).toContain('完成');
    expect(document.querySelector('.low-stock__stock')).toBeNull();
    const ids = cards()
      .slice(0, 3)
      .map((c) => Number(c.dataset.id));
    // Ticking third, first, second shows that the ids are sent in list order, not in the order of
    // ticking.
    for (const i of [2, 0, 1]) await tap(cards()[i].querySelector('.goods-card__tick'));
    await tapText('一键补仓', document.querySelector('.low-stock__bar')!);
    expect(document.querySelector('.low-stock__restock')?.textContent?.replace(/\s/g, '')).toContain('已选3件商品');
    clearRequests();
    await tapText('确定', document.querySelector('.low-stock__restock')!);
    expect(popupOpen('.low-stock__restock')).toBe(false);
    expect(sent(goodsApi.postGoodsFillStock)).toEqual([{ goods_ids: ids.join(',') }]);
    for (const id of ids) {
      const g = demoGoods().goods.find((x) => x.id === id)!;
      expect(g.stock).toBe(g.sum_stock);
    }
    // One reload follows the restock. The new rows start unticked, and the bar still being there
    // shows that edit mode goes on.
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    expect(cards().some((c) => ids.includes(Number(c.dataset.id)))).toBe(false);
    expect(ticks().every((t) => t === 'false')).toBe(true);
    expect(document.querySelector('.low-stock__bar')).not.toBeNull();
  });

  it('"一键补仓" with nothing ticked: "请选择补仓商品" and no popup; "已选(全部)" ticks the loaded rows', async () => {
    await mountPage(LowStock, ROUTE);
    await tapText('一键补仓', document.querySelector('.qo-custom')!);
    await tapText('一键补仓', document.querySelector('.low-stock__bar')!);
    expect(lastToast()).toBe('请选择补仓商品');
    expect(popupOpen('.low-stock__restock')).toBe(false);
    await tap(document.querySelector('.low-stock__bar .goods-tick-bar__all'));
    expect(ticks().every((t) => t === 'true')).toBe(true);
    // With every row ticked, the same box unticks them all.
    await tap(document.querySelector('.low-stock__bar .goods-tick-bar__all'));
    expect(ticks().every((t) => t === 'false')).toBe(true);
  });

  // Two kinds of failure: a reply with code 0 shows its own msg, while a rejected request has no
  // msg and shows the general server error.
  it.each([
    { name: 'refused', answer: () => Promise.resolve({ code: 0, msg: '补仓失败，请稍后再试', data: [] }), toast: '补仓失败，请稍后再试' },
    { name: 'left without a reply', answer: noReply, toast: '服务器错误，请稍后重试' },
  ])('a restock that is $name: its toast, the list as it was', async ({ answer, toast }) => {
    await mountPage(LowStock, ROUTE);
    const before = warning().map((g) => g.stock);
    // Only the restock request is answered here; others still reach the demo server, and all of
    // them are still logged.
    interceptRequests((req) => (req.path === goodsApi.postGoodsFillStock ? answer() : undefined));
    await tapText('一键补仓', document.querySelector('.qo-custom')!);
    await tap(cards()[0].querySelector('.goods-card__tick'));
    await tapText('一键补仓', document.querySelector('.low-stock__bar')!);
    clearRequests();
    await tapText('确定', document.querySelector('.low-stock__restock')!);
    expect(lastToast()).toBe(toast);
    // A failed restock doesn't reload, so the tick on the first row survives.
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(warning().map((g) => g.stock)).toEqual(before);
    expect(ticks()[0]).toBe('true');
  });

  it('a filter change reloads with the seven fields; the keyword goes on every load', async () => {
    await mountPage(LowStock, ROUTE);
    const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
    await typeInto(input, '梨');
    // The event is cancelable so that a handler can prevent the browser's own form submission.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    // Dropping the load from mounting leaves two: one with the keyword alone, then one with the
    // keyword and the seven filter fields.
    expect(sent(goodsApi.postGoodsList).slice(1)).toEqual([
      { type: 'warning', keyword: '梨', page: 1, list_rows: 10 },
      { type: 'warning', keyword: '梨', goods_shop_category: '', min_price: '0.00', max_price: '0.00', min_sale: '', max_sale: '', min_stock: '', max_stock: '', page: 1, list_rows: 10 },
    ]);
    expect(cards().every((c) => c.querySelector('.goods-card__name')?.textContent?.includes('梨'))).toBe(true);
  });

  it('a row opens the goods detail without a mode', async () => {
    const { p } = testApp();
    await mountPage(LowStock, ROUTE);
    await tap(cards()[0].querySelector('.goods-card__price'));
    expect(p.nav.top?.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.query).toEqual({ id: cards()[0].dataset.id });
  });
});

