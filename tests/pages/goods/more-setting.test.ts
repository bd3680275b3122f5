/*
 * Drives the batch management page of the goods list through its rendered DOM and checks both the
 * requests it sends and the demo server's goods afterwards. A test mounts the page on a list
 * chosen by selectIndex, marks rows by their tick boxes, then taps a bar button and reads back the
 * requests, dialogs and toasts that the shared app has recorded. The request log keeps growing
 * through a test, so it is cleared just before the action whose requests are to be matched
 * exactly. Replies come from the demo server unless a test intercepts a path to refuse, fail or
 * delay it.
 */
import { THEME_COLOR } from '@/config/theme';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { allByText, cards, clearRequests, demoGoods, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, toastTexts, typeInto } from './helpers';
import MoreSetting from '@/pages/index/search/search-list/moreSetting.vue';

const ROUTE = '/pages/index/search/search-list/moreSetting';
/**
 * Rows are addressed by their position in the list as it stands now; the cards are looked up again
 * on every call because a reload replaces them.
 */
const tick = (i: number) => tap(cards()[i].querySelector('.goods-card__tick'));
const ticks = () => cards().map((c) => c.querySelector('.goods-card__tick')?.getAttribute('aria-checked'));
/**
 * Gives null while the action bar is not rendered, which the reload test relies on.
 */
const allBox = () => document.querySelector<HTMLElement>('.more-setting__bar .goods-tick-bar__all');

/**
 * Searching takes two events: the input event updates the field's model, and the form's submit
 * event starts the search. The submit event is cancelable so that a handler can stop the browser's
 * own form submission.
 */
async function search(text: string) {
  const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
  await typeInto(input, text);
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
  await flushPromises();
}

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

describe('batch management', () => {
  it.each([
    { selectIndex: '0', type: 'sale', button: '批量下架', confirm: '确定要下架该商品吗？', isSale: 0, done: '下架成功' },
    { selectIndex: '2', type: 'down', button: '批量上架', confirm: '确定要上架该商品吗？', isSale: 1, done: '上架成功' },
  ])('from list $selectIndex: "$type", "$button" sends the marked ids in list order', async ({ selectIndex, type, button, confirm, isSale, done }) => {
    const { p } = testApp();
    await mountPage(MoreSetting, ROUTE, { selectIndex });
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type, keyword: '', page: 1, list_rows: 10 }]);
    // Rows that can go either way: the first three with stock.
    const ids = cards()
      .map((c) => Number(c.dataset.id))
      .filter((id) => demoGoods().goods.find((g) => g.id === id)!.stock > 0)
      .slice(0, 3);
    // The marks are set from the last row to the first, so ids sent in tapping order would come
    // out reversed. With rows a, b, c tapped as c, b, a, the request must still read "a,b,c".
    for (const id of [...ids].reverse()) await tap(document.querySelector(`.goods-card[data-id="${id}"] .goods-card__tick`));
    // Drops the first load from the log, so that the list request matched below can only be the
    // reload after the batch action.
    clearRequests();
    await tapText(button);
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: confirm, confirmColor: THEME_COLOR });
    expect(sent(goodsApi.postGoodsSale)).toEqual([{ id: ids.join(','), is_sale: isSale }]);
    expect(lastToast()).toBe(done);
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type, keyword: '', page: 1, list_rows: 10 }]);
    expect(ticks().every((t) => t === 'false')).toBe(true);
    // Looks the goods up in the demo state again, which shows that the server applied the change
    // to each marked id and not just that the page reported success.
    for (const id of ids) expect(demoGoods().goods.find((g) => g.id === id)!.is_sale).toBe(isSale);
  });

  it.each(['删除', '批量下架'])('"%s" with nothing marked: "未选择商品" and no dialog', async (button) => {
    const { p } = testApp();
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    await tapText(button);
    expect(lastToast()).toBe('未选择商品');
    expect(p.modals).toHaveLength(0);
  });

  it('"全选" marks every listed row, and unmarks all once all are marked', async () => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    // One row is marked beforehand so that "全选" starts from a partial selection: it has to
    // complete the marks, not invert or clear them. Only the second tap, with all rows marked,
    // clears them.
    await tick(0);
    await tap(allBox());
    expect(ticks().every((t) => t === 'true')).toBe(true);
    expect(allBox()!.getAttribute('aria-checked')).toBe('true');
    await tap(allBox());
    expect(ticks().every((t) => t === 'false')).toBe(true);
  });

  it('a refused batch delete: its msg, the badge refreshed all the same, the marks kept', async () => {
    const { p } = testApp();
    await mountPage(MoreSetting, ROUTE, { selectIndex: '2' });
    // Only the delete request is refused; the badge refresh that follows is still answered by the
    // demo server.
    interceptRequests((req) => (req.path === goodsApi.postGoodsDelete ? Promise.resolve({ code: 0, msg: '商品有未完成订单', data: [] }) : undefined));
    await tick(0);
    await tick(2);
    clearRequests();
    await tapText('删除');
    expect(p.modals.at(-1)?.content).toBe('商品出售中，删除后未购买的用户不可见，已购买的用户不受影响 确定删除当前内容？');
    expect(sent(goodsApi.postGoodsDelete)).toHaveLength(1);
    expect(lastToast()).toBe('商品有未完成订单');
    // This path is the badge refresh. It is expected after a refusal, unlike after a missing
    // reply, where the next test expects no such request.
    expect(sent('/v1/618a29f69036d')).toHaveLength(1);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    // Rows 0 and 2 were marked with a gap between them, so the pattern shows that the same rows
    // are still marked and not merely the same number.
    expect(ticks().slice(0, 3)).toEqual(['true', 'false', 'true']);
  });

  it('a batch delete without a reply: the server error, nothing reloaded', async () => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    interceptRequests((req) => (req.path === goodsApi.postGoodsDelete ? noReply() : undefined));
    await tick(1);
    clearRequests();
    await tapText('删除');
    // The whole toast list is compared, so a second message on top of the server error would fail
    // here.
    expect(toastTexts()).toEqual(['服务器错误，请稍后重试']);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(sent('/v1/618a29f69036d')).toEqual([]);
  });

  it('an accepted batch delete removes the goods and reloads the first page', async () => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    // The id is read before the deletion, because afterwards position 4 belongs to another goods
    // item or to none.
    const id = Number(cards()[4].dataset.id);
    await tick(4);
    await tapText('删除');
    expect(demoGoods().goods.some((g) => g.id === id)).toBe(false);
    expect(cards().some((c) => Number(c.dataset.id) === id)).toBe(false);
  });

  it('keywords go as typed and into SEARCHHISTORY trimmed, newest first, once each; blanks are not kept', async () => {
    const { p } = testApp();
    p.storage.set('SEARCHHISTORY', ['旧词']);
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    // From ['旧词'] the history grows to ['苹果', '旧词'], then ['橙', '苹果', '旧词']. Searching '苹果' again
    // moves it to the front instead of adding it twice, and the blank search leaves the history
    // alone although its request is still sent.
    await search(' 苹果 ');
    await search('橙');
    await search('苹果');
    await search('   ');
    expect(p.storage.get('SEARCHHISTORY')).toEqual(['苹果', '橙', '旧词']);
    expect(sent(goodsApi.postGoodsList).map((r) => r.keyword)).toContain(' 苹果 ');
    expect(sent(goodsApi.postGoodsList).at(-1)?.keyword).toBe('   ');
  });

  it('an unreadable history counts as empty', async () => {
    const { p } = testApp();
    // An object where a list is expected must not break the search; the next keyword starts a new
    // list with just itself.
    p.storage.set('SEARCHHISTORY', { odd: true });
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    await search('梨');
    expect(p.storage.get('SEARCHHISTORY')).toEqual(['梨']);
  });

  it('the end of the list loads the next page, each row unmarked; the page shows no load-more footer', async () => {
    const { p } = testApp();
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    await tick(0);
    clearRequests();
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', keyword: '', page: 2, list_rows: 10 }]);
    expect(cards()).toHaveLength(20);
    // Row 0 was marked before paging, so exactly one mark among 20 rows means the old mark
    // survived and the ten new rows came unmarked.
    expect(ticks().filter((t) => t === 'true')).toHaveLength(1);
    expect(document.querySelector('.load-more-footer')).toBeNull();
  });

  it.each([
    { name: 'a search', reload: () => search('手机') },
    { name: 'a filter', reload: async () => (await tapText('筛选'), await tapText('确定')) },
    { name: 'a batch unshelve', reload: async () => (await tick(1), await tapText('批量下架')) },
  ])('while the list reloads after $name, the bar is gone with the rows it acts on', async ({ reload }) => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    await tick(0);
    expect(allBox()).not.toBeNull();
    // The reload waits for its reply: the rows make way for the loader, and so does the bar.
    let answer: () => void = () => {};
    const emptyPage = { code: 1, msg: '', data: { data: [], total: 0 } };
    // Each list request replaces `answer` with the release of its own reply, so the call at the
    // end settles the latest one. Until then the page stays in its loading state, which is what
    // the checks look at.
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? new Promise((resolve) => (answer = () => resolve(emptyPage))) : undefined));
    void reload();
    await flushPromises();
    expect(document.querySelector('.qo-loading')).not.toBeNull();
    expect(allBox()).toBeNull();
    expect(allByText('删除')).toEqual([]);
    answer();
    await flushPromises();
  });

  it('each tick box is named by its goods', async () => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    const named = cards().map((c) => [c.querySelector('.goods-card__tick')?.getAttribute('aria-label'), c.querySelector('.goods-card__name')?.textContent?.trim()]);
    // Without this guard an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(named.length).toBeGreaterThan(0);
    for (const [label, name] of named) expect(label).toBe(name);
  });

  it('an empty list: no action bar, the empty state once loaded', async () => {
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    await search('没有这种商品');
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.more-setting__bar')).toBeNull();
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
  });

  it('a row opens the goods detail read-only; its tick box does not', async () => {
    const { p } = testApp();
    await mountPage(MoreSetting, ROUTE, { selectIndex: '0' });
    // Ticking comes first and must leave the route unchanged; only then is the picture tapped, so
    // the navigation can be put down to the row itself.
    await tick(0);
    expect(p.nav.top?.route).toBe(ROUTE);
    await tap(cards()[0].querySelector('.goods-card__pic'));
    expect(p.nav.top?.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.query).toEqual({ id: cards()[0].dataset.id });
  });
});
