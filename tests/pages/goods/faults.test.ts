/*
 * Mounts the goods, low stock, batch and category pages, makes chosen API paths fail, hang or
 * answer with malformed data, and checks what the user is left with: failed state, toast, rows or
 * loading indicator. A test registers a function with interceptRequests; where that function
 * returns undefined, the request gets its ordinary answer. Most interceptors read a closure flag
 * at the time of the request, so one test can break the server and heal it again without
 * registering anew. Interceptors for a later failure are armed after the page has mounted, because
 * the first load has to succeed there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, cardOf, cards, clearRequests, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, toastTexts, typeInto } from './helpers';
import { GOODS_TAB } from '@/pages';
import GoodsTab from '@/pages/index/search/search-list/index.vue';
import ChildGoods from '@/pages/index/search/search-list/child-goods-list.vue';
import LowStock from '@/pages/goods/goodslist/goods-search/index.vue';
import MoreSetting from '@/pages/index/search/search-list/moreSetting.vue';
import CateManage from '@/pages/index/search/search-list/cateManage.vue';

/** How the goods pages hold up when the server refuses, fails, hangs or answers oddly. */
const SERVER_ERROR = '服务器错误，请稍后重试';
/**
 * Null while the page shows no failure; looked up anew on each call, so it can be asked before and
 * after a retry.
 */
const failedState = () => document.querySelector('.qo-load-failed');
/**
 * Whitespace is stripped because the template may break a label over lines; a tab then reads like
 * "出售中(0)".
 */
const tabTexts = () => [...document.querySelectorAll('.goods-list-tabs__item')].map((t) => t.textContent?.replace(/\s/g, ''));
/**
 * Gives undefined when no footer is rendered, which no expected status equals.
 */
const footer = () => document.querySelector('.load-more-footer')?.getAttribute('data-status');

/**
 * The reply is a function so that each request gets its own promise, and its result is unknown
 * because malformed bodies are the point.
 */
type Fault = { name: string; reply: () => Promise<unknown> };
/**
 * The last two report success with code 1 but carry no usable list, so a page that looks at the
 * code alone would take them for good answers.
 */
const faults: Fault[] = [
  { name: 'no reply', reply: noReply },
  { name: 'code 1 with data null', reply: () => Promise.resolve({ code: 1, msg: '', data: null }) },
  { name: 'code 1 with data as text', reply: () => Promise.resolve({ code: 1, msg: '', data: 'oops' }) },
];

/** Answers the goods list itself while `failing` holds for the request. */
function failList(failing: (params: Record<string, any>) => boolean, reply: () => Promise<unknown>) {
  // The path is compared first, so the predicate sees the params of goods list requests and
  // nothing else. It runs per request, which is why flipping a flag in the test takes effect at
  // once.
  interceptRequests((req) => (req.path === goodsApi.postGoodsList && failing(req.params) ? reply() : undefined));
}

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

/**
 * All four pages read their rows through postGoodsList, so failList can break any of them. The
 * query holds what the route is opened with, such as the parent id for child goods.
 */
const lists: Array<{ list: string; page: Component; route: string; query: Record<string, string> }> = [
  { list: 'goods tab', page: GoodsTab, route: GOODS_TAB, query: {} },
  { list: 'child goods', page: ChildGoods, route: '/pages/index/search/search-list/child-goods-list', query: { id: '10089' } },
  { list: 'low stock', page: LowStock, route: '/pages/goods/goodslist/goods-search/index', query: {} },
  { list: 'batch management', page: MoreSetting, route: '/pages/index/search/search-list/moreSetting', query: { selectIndex: '0' } },
];

describe('a failed first load', () => {
  // Crosses 4 pages with 3 faults into 12 cases. The fault's name is copied to the top level
  // because the title refers to it as $name.
  it.each(lists.flatMap((l) => faults.map((fault) => ({ ...l, fault, name: fault.name }))))(
    '$list, $name: the no-network state with the server error, and "重新加载" brings the list',
    async ({ page, route, query, fault }) => {
      let broken = true;
      failList(() => broken, fault.reply);
      await mountPage(page, route, query);
      expect(failedState()?.textContent).toContain(SERVER_ERROR);
      // An empty state here would pass a failure off as a shop that has no goods.
      expect(document.querySelector('.qo-empty-ui')).toBeNull();
      // The state says it: no toast over it.
      expect(toastTexts()).not.toContain(SERVER_ERROR);
      // Healed before the tap, since the retry sends its request during it.
      broken = false;
      await tapText('重新加载');
      expect(failedState()).toBeNull();
      expect(cards().length).toBeGreaterThan(0);
    },
  );

  it('a refused first load shows its msg in that state', async () => {
    // Code 0 is a refusal in which the server gives its own reason, so that text is expected
    // instead of the general server error.
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? Promise.resolve({ code: 0, msg: '列表维护中', data: [] }) : undefined));
    await mountPage(GoodsTab, GOODS_TAB);
    expect(failedState()?.textContent).toContain('列表维护中');
  });

  it('a pull-down after the failure reloads too', async () => {
    const { p } = testApp();
    let broken = true;
    failList(() => broken, noReply);
    await mountPage(GoodsTab, GOODS_TAB);
    // Proves the failure was on screen first; without it the null check after the pull could pass
    // for nothing.
    expect(failedState()).not.toBeNull();
    broken = false;
    // Calls the page hook directly on the top page, which exists once mountPage has run. The call
    // is not awaited, so flushPromises has to let the reload finish before anything is checked.
    p.nav.call(p.nav.top!, 'pullDownRefresh');
    await flushPromises();
    expect(failedState()).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });
});

describe('a failed next page', () => {
  it.each(faults)('$name: the rows stay, the footer is back at "more", and the next reach of the end asks again', async (fault) => {
    const { p } = testApp();
    let broken = false;
    // Page 1 is let through even while broken is set; params.page is compared as a number.
    failList((params) => broken && params.page === 2, fault.reply);
    await mountPage(GoodsTab, GOODS_TAB);
    broken = true;
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    // Ten rows are the first page; fewer would mean the failure had wiped loaded rows.
    expect(cards()).toHaveLength(10);
    // A footer stuck in a loading status would leave the user without a sign that more can be
    // fetched.
    expect(footer()).toBe('more');
    expect(lastToast()).toBe(SERVER_ERROR);
    broken = false;
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    // Mount asks for 1, the failed reach for 2, the next reach for 2 again. Had the page number
    // moved on despite the failure, the last entry would be 3 and ten goods would be skipped.
    expect(sent(goodsApi.postGoodsList).map((r) => r.page)).toEqual([1, 2, 2]);
    expect(cards().length).toBeGreaterThan(10);
  });

  it('a tap on "上拉显示更多" loads the next page where the list cannot scroll further', async () => {
    await mountPage(GoodsTab, GOODS_TAB);
    await tapText('上拉显示更多');
    expect(sent(goodsApi.postGoodsList).map((r) => r.page)).toEqual([1, 2]);
  });
});

describe('goods counts', () => {
  it.each([null, 'text', [1, 2]])('a success with data %j keeps the counts shown', async (data) => {
    await mountPage(GoodsTab, GOODS_TAB);
    // Taken after a good load and before the interceptor is set, so the malformed answer meets the
    // pull-down and not the mount.
    const before = tabTexts();
    interceptRequests((req) => (req.path === goodsApi.postGoodsCount ? Promise.resolve({ code: 1, msg: '', data }) : undefined));
    testApp().p.nav.call(testApp().p.nav.top!, 'pullDownRefresh');
    await flushPromises();
    expect(tabTexts()).toEqual(before);
    // Keeps the comparison meaningful: counts that were zero from the start would also be equal
    // before and after.
    expect(before[0]).not.toBe('出售中(0)');
  });
});

describe('row actions while they wait', () => {
  /** Holds the replies of `path` until the test lets them go. */
  function holdReplies(path: string) {
    // Holds one release function per request, in the order of arrival. A promise runs its executor
    // at once, so the entry is there as soon as the request has been made.
    const waiting: Array<() => void> = [];
    interceptRequests((req) => (req.path === path ? new Promise((resolve) => waiting.push(() => resolve({ code: 1, msg: '', data: [] }))) : undefined));
    return waiting;
  }

  it('unshelve: the loading indicator shows, a second confirmation sends nothing, and the indicator goes with the reply', async () => {
    const { p } = testApp();
    await mountPage(GoodsTab, GOODS_TAB);
    const [first, second] = cards();
    const waiting = holdReplies(goodsApi.postGoodsSale);
    // Both confirmations are answered with yes, so a single request proves that the page turned
    // the second one down, not that the dialog was left unanswered.
    p.modalAnswers.push(true, true);
    await tap(byText('下架', first));
    expect(p.loading).toMatchObject({ shown: true, mask: true });
    await tap(byText('下架', second));
    // The first reply is still held here, so the second tap falls inside the wait.
    expect(sent(goodsApi.postGoodsSale)).toHaveLength(1);
    waiting[0]();
    await flushPromises();
    expect(p.loading.shown).toBe(false);
  });

  it('stock: one write at a time, and the row shows the new stock at once', async () => {
    const { p } = testApp();
    await mountPage(GoodsTab, GOODS_TAB);
    // The id is kept instead of the element, because a re-render may replace the card; cardOf then
    // finds the current one.
    const id = cards()[0].dataset.id!;
    // Assigned when the stock request arrives, so calling it earlier would throw.
    let answer!: () => void;
    interceptRequests((req) => {
      // Stays pending until answer() is called, which leaves room for the second attempt below.
      if (req.path === goodsApi.postGoodsStock) return new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: [] })));
      // The reload after the write fails: the new stock is still shown.
      if (req.path === goodsApi.postGoodsList && sent(goodsApi.postGoodsStock).length) return noReply();
      return undefined;
    });
    await tap(byText('库存', cardOf(id)!));
    await typeInto(document.querySelector('.goods-stock-popup__input'), '345');
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(p.loading.shown).toBe(true);
    // Goes through the popup a second time while the first write waits; the request count must
    // stay at 1.
    await tap(byText('库存', cardOf(id)!));
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(sent(goodsApi.postGoodsStock)).toHaveLength(1);
    answer();
    await flushPromises();
    expect(cardOf(id)!.textContent).toContain('库存345');
    // This toast shows that the reload was tried and failed, so the 345 above can only come from
    // the page's own update of the row.
    expect(lastToast()).toBe(SERVER_ERROR);
  });
});

describe('a change that succeeded, then a reload that failed', () => {
  // The number is the index of the tab to open: on tab 0 the button sends is_sale 0, on tab 2 it
  // sends 1.
  it.each([
    ['下架', 0],
    ['上架', 2],
  ] as const)('"%s": the goods leaves the list at once and the failed reload says so; a pull shows the server\'s state', async (button, tab) => {
    const { p } = testApp();
    await mountPage(GoodsTab, GOODS_TAB);
    await tap(document.querySelectorAll('.goods-list-tabs__item')[tab]);
    const id = [...cards()].find((c) => c.textContent?.includes(button) && !c.textContent?.includes('库存不足'))!.dataset.id!;
    let broken = false;
    // List and counts fail while the sale request itself goes through, so the change is real on
    // the server although the page cannot read it back.
    interceptRequests((req) => (broken && (req.path === goodsApi.postGoodsList || req.path === goodsApi.postGoodsCount) ? noReply() : undefined));
    // Raised after the tab switch, which needs a working list to find a card in.
    broken = true;
    await tap(byText(button, cardOf(id)!));
    // The dataset holds the id as text, while the request carries a number.
    expect(sent(goodsApi.postGoodsSale).at(-1)).toEqual({ is_sale: tab === 0 ? 0 : 1, id: Number(id) });
    expect(cardOf(id)).toBeNull();
    expect(lastToast()).toBe(SERVER_ERROR);
    broken = false;
    // Drops the requests recorded so far, so that the single list request expected below is the
    // one from the pull.
    clearRequests();
    p.nav.call(p.nav.top!, 'pullDownRefresh');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    // This time the list was answered, so the absence is the server's word and no longer the
    // page's own removal.
    expect(cardOf(id)).toBeNull();
  });

  it('batch unshelve: the marked goods leave the list even when the reload fails', async () => {
    await mountPage(MoreSetting, '/pages/index/search/search-list/moreSetting', { selectIndex: '0' });
    const marked = cards().slice(0, 2);
    // Read before the action, since the cards are expected to leave the document.
    const ids = marked.map((c) => c.dataset.id!);
    for (const c of marked) await tap(c.querySelector('.goods-card__tick'));
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? noReply() : undefined));
    await tapText('批量下架');
    // The exact list fixes the order too: the write reports its success first, then the reload
    // reports its failure, and neither hides the other.
    expect(toastTexts()).toEqual(['下架成功', SERVER_ERROR]);
    expect(ids.map((id) => cardOf(id))).toEqual([null, null]);
  });
});

describe('low stock: a restock that succeeded, then a reload that failed', () => {
  it('the restocked goods show their supply total at once, and the failure says so', async () => {
    await mountPage(LowStock, '/pages/goods/goodslist/goods-search/index');
    // The same label is also on the bottom bar and is tapped there later, so each tap names its
    // container.
    await tapText('一键补仓', document.querySelector('.qo-custom')!);
    const card = cards()[0];
    const id = card.dataset.id!;
    // Captures the digits after the label before anything changes: "供应总量：80" would give "80", and
    // the card must then read "剩余库存：80" after the restock.
    const total = /供应总量：(\d+)/.exec(card.textContent ?? '')![1];
    await tap(card.querySelector('.goods-card__tick'));
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? noReply() : undefined));
    await tapText('一键补仓', document.querySelector('.low-stock__bar')!);
    await tapText('确定', document.querySelector('.low-stock__restock')!);
    expect(sent(goodsApi.postGoodsFillStock)).toEqual([{ goods_ids: id }]);
    // The reload got no reply, so this figure was set by the page from the supply total it already
    // had.
    expect(cardOf(id)!.textContent).toContain(`剩余库存：${total}`);
    expect(lastToast()).toBe(SERVER_ERROR);
  });
});

describe('shop categories under faults', () => {
  const ROUTE = '/pages/index/search/search-list/cateManage';
  const names = () => [...document.querySelectorAll('.cate-card__name')].map((n) => n.textContent);

  it.each([
    ['no reply', noReply],
    ['code 1 with data null', () => Promise.resolve({ code: 1, msg: '', data: null })],
  ])('%s on the first load: the reload state, never a blank page; "重新加载" brings the list', async (_, reply) => {
    let broken = true;
    interceptRequests((req) => (broken && req.path === goodsApi.postShopCategoryList ? reply() : undefined));
    await mountPage(CateManage, ROUTE);
    expect(failedState()?.textContent).toContain(SERVER_ERROR);
    broken = false;
    await tapText('重新加载');
    expect(failedState()).toBeNull();
    expect(names().length).toBeGreaterThan(0);
  });

  it('a delete that succeeded whose reload failed: the category is gone from the screen and the failure says so', async () => {
    const { p } = testApp();
    await mountPage(CateManage, ROUTE);
    // A category without children, which the server lets go.
    const card = [...document.querySelectorAll('.cate-card')].find((c) => c.textContent?.includes('（0）'))!;
    // The name serves as the card's identity once the card itself is gone.
    const first = card.querySelector('.cate-card__name')!.textContent;
    // Set after the mount, so the first list loads and the one following the delete fails; the
    // delete request is untouched.
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? noReply() : undefined));
    await tap(card.querySelector('.cate-card__menu'));
    // Has to be queued before the tap on "删除", which brings up the confirmation.
    p.modalAnswers.push(true);
    await tapText('删除', document.querySelector('.cate-sheet')!);
    expect(sent(goodsApi.postShopCategoryDelete)).toHaveLength(1);
    expect(names()).not.toContain(first);
    expect(lastToast()).toBe(SERVER_ERROR);
  });

  it('while the first load waits the loader shows, and a retry shows it again', async () => {
    // Reassigned by each list request, so the first call below settles the first load and the
    // second call settles the retry.
    let answer!: (reply: unknown) => void;
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? new Promise((resolve) => (answer = resolve)) : undefined));
    await mountPage(CateManage, ROUTE);
    expect(document.querySelector('.qo-loading')).not.toBeNull();
    answer({ code: 1, msg: '', data: null });
    await flushPromises();
    expect(document.querySelector('.qo-loading')).toBeNull();
    expect(failedState()).not.toBeNull();
    await tapText('重新加载');
    expect(document.querySelector('.qo-loading')).not.toBeNull();
    // An empty array is a valid answer and ends in the empty state, whereas the null above ended
    // in the failed state.
    answer({ code: 1, msg: '', data: [] });
    await flushPromises();
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
  });

  it('a delete under way ignores a second confirmation', async () => {
    const { p } = testApp();
    await mountPage(CateManage, ROUTE);
    // Never settles, so the delete is still under way when the second confirmation comes and when
    // the test ends.
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryDelete ? new Promise(() => {}) : undefined));
    p.modalAnswers.push(true, true);
    const children = document.querySelectorAll('.cate-card__child');
    await tap(byText('删除', children[0] as HTMLElement));
    await tap(byText('删除', children[1] as HTMLElement));
    expect(sent(goodsApi.postShopCategoryDelete)).toHaveLength(1);
    expect(p.loading.shown).toBe(true);
  });
});
