import { THEME_COLOR } from '@/config/theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import {
  byText,
  cardOf,
  cards,
  clearRequests,
  demoGoods,
  goodsApi,
  interceptRequests,
  lastToast,
  noReply,
  sent,
  tap,
  tapText,
  toastTexts,
  typeInto,
} from './helpers';
import { GOODS_TAB } from '@/pages';
import GoodsTab from '@/pages/index/search/search-list/index.vue';
import ChildGoodsList from '@/pages/index/search/search-list/child-goods-list.vue';
import GoodsCard from '@/components/goods-card/index.vue';
import { mount } from '@vue/test-utils';
import { PAGE_ENTRY } from '@/platform/lifecycle';

const tabTexts = () => [...document.querySelectorAll('.goods-list-tabs__item')].map((t) => t.textContent?.replace(/\s/g, ''));
const buttonsOf = (id: number) =>
  [...(cardOf(id)?.querySelectorAll('.goods-card__actions button') ?? [])].map((b) => b.textContent?.trim());
const stockPopupOpen = () => {
  const el = document.querySelector('.goods-stock-popup')?.closest<HTMLElement>('.van-popup');
  return !!el && el.style.display !== 'none';
};

function counts(supplier = 1001) {
  const own = demoGoods().goods.filter((g) => g.supplier_id === supplier && g.parent_goods_id === 0);
  return {
    sale: own.filter((g) => g.is_check === 1 && g.is_sale === 1).length,
    check: own.filter((g) => g.is_check !== 1).length,
    down: own.filter((g) => g.is_check === 1 && g.is_sale === 0).length,
  };
}

async function openTab(mobile = '13800000001') {
  await signInAs(mobile);
  const page = await mountPage(GoodsTab, GOODS_TAB);
  return page;
}

/** The goods tab built out of view, as the app builds tab pages ahead while idle. */
async function buildTabAhead() {
  const { p } = testApp();
  await signInAs('13800000001');
  p.nav.prepareTab(GOODS_TAB);
  const entry = p.nav.tabs.get(GOODS_TAB)!;
  mount(GoodsTab, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  p.nav.mounted(entry);
  await flushPromises();
  return p;
}

beforeEach(() => {
  setupApp();
});

describe('goods tab: lists and counts', () => {
  it('on show: the layout, the badge, the counts and the first page of "出售中"', async () => {
    const { p } = testApp();
    await openTab();
    const c = counts();
    expect(tabTexts()).toEqual([`出售中(${c.sale})`, `审核中(${c.check})`, `已下架(${c.down})`]);
    expect(sent(goodsApi.postGoodsCount)).toEqual([{}]);
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', page: 1, list_rows: 10 }]);
    expect(sent('/v1/618a29f69036d')).toHaveLength(1);
    expect(p.tabBar.items[1].visible).toBe(true);
    expect(cards()).toHaveLength(10);
    expect(document.querySelector('.load-more-footer')?.textContent).toContain('上拉显示更多');
    expect(byText('商品管理')).toBeTruthy();
  });

  it('until the counts answer each tab shows (0); a count missing from the reply shows 0', async () => {
    interceptRequests((req) => (req.path === goodsApi.postGoodsCount ? Promise.resolve({ code: 1, msg: '', data: { sale_count: 4 } }) : undefined));
    await openTab();
    expect(tabTexts()).toEqual(['出售中(4)', '审核中(0)', '已下架(0)']);
  });

  it('the end of the list loads the next page; a tab tap reloads the list but not the counts', async () => {
    const { p } = await openTab().then((r) => ({ ...r, p: testApp().p }));
    p.nav.call(p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(cards()).toHaveLength(20);
    clearRequests();
    await tap(document.querySelectorAll('.goods-list-tabs__item')[2]);
    expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'down', page: 1, list_rows: 10 }]);
    expect(sent(goodsApi.postGoodsCount)).toEqual([]);
    expect(cards()).toHaveLength(10);
  });

  it('"审核中": stamps by review state; "删除" and "重新编辑" only on failed goods', async () => {
    await openTab();
    await tapText('审核中(13)');
    const stamp = (id: number) => cardOf(id)?.querySelector('.goods-card__stamp')?.getAttribute('aria-label') ?? null;
    expect(stamp(10047)).toBe('审核失败');
    expect(buttonsOf(10047)).toEqual(['删除', '重新编辑']);
    expect(stamp(10042)).toBe('审核中');
    expect(cardOf(10042)?.querySelector('.goods-card__actions')).toBeNull();
    expect(document.body.textContent).not.toContain('批量管理');
  });

  it('keyword search, then the cleared filter the bar raises: list and counts follow both, no rows twice', async () => {
    await openTab();
    clearRequests();
    const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
    await typeInto(input, ' 苹果 ');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    const clearedFilter = { goods_shop_category: '', min_price: '0.00', max_price: '0.00', min_sale: '', max_sale: '', min_stock: '', max_stock: '' };
    expect(sent(goodsApi.postGoodsList)).toEqual([
      { type: 'sale', keyword: ' 苹果 ', page: 1, list_rows: 10 },
      { type: 'sale', keyword: ' 苹果 ', ...clearedFilter, page: 1, list_rows: 10 },
    ]);
    expect(sent(goodsApi.postGoodsCount)).toEqual([{ keyword: ' 苹果 ' }, { keyword: ' 苹果 ', ...clearedFilter }]);
    const names = cards().map((c) => c.querySelector('.goods-card__name')?.textContent ?? '');
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(cards().map((c) => c.dataset.id)).size).toBe(names.length);
    expect(names.every((n) => n.includes('苹果'))).toBe(true);
  });

  it('a keyword of blanks only is sent neither with the list nor with the counts', async () => {
    await openTab();
    clearRequests();
    const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
    await typeInto(input, '   ');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    expect(sent(goodsApi.postGoodsList).every((p) => !('keyword' in p))).toBe(true);
    expect(sent(goodsApi.postGoodsCount).every((p) => !('keyword' in p))).toBe(true);
  });

  it('a search that matches nothing shows the empty state, without the footer', async () => {
    await openTab();
    const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
    await typeInto(input, '不存在的商品');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.qo-empty-ui')?.textContent).toContain('暂无数据');
    expect(document.querySelector('.load-more-footer')).toBeNull();
  });

  it('a refused list reply shows its msg as a toast and keeps the rows', async () => {
    await openTab();
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? Promise.resolve({ code: 0, msg: '列表繁忙', data: [] }) : undefined));
    await tapText(`已下架(${counts().down})`);
    expect(lastToast()).toBe('列表繁忙');
    expect(cards()).toHaveLength(10);
  });

  it.each([
    { mode: 'non-warehoused', mobile: '13800000001', control: '.goods-tab__bar' },
    { mode: 'warehoused', mobile: '13800000002', control: '.goods-tab__apply' },
  ])('$mode: while a first page loads, the loader stands in for the list and $control; the tabs stay', async ({ mobile, control }) => {
    let answer: (() => void) | null = null;
    interceptRequests((req) => {
      if (req.path !== goodsApi.postGoodsList || answer) return undefined;
      return new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: { total: 1, data: [{ id: 1, name: '苹果', stock: 3 }] } })));
    });
    await openTab(mobile);
    expect(document.querySelector('.qo-loading')).not.toBeNull();
    expect(document.querySelector(control)).toBeNull();
    expect(document.querySelectorAll('.goods-list-tabs__item')).toHaveLength(3);
    answer!();
    await flushPromises();
    expect(document.querySelector('.qo-loading')).toBeNull();
    expect(document.querySelector(control)).not.toBeNull();
  });

  it('a later show asks again for list and counts; the rows stay until the reply patches them in place', async () => {
    const { p } = testApp();
    await openTab();
    const first = cards()[0];
    const id = Number(first.dataset.id);
    demoGoods().goods.find((g) => g.id === id)!.name = '改过名的商品';
    let answer: (() => void) | null = null;
    interceptRequests((req) => {
      if (req.path !== goodsApi.postGoodsList) return undefined;
      return new Promise((resolve) => (answer = () => resolve(testApp().demo.handle({ method: req.method, path: req.path, params: JSON.parse(JSON.stringify(req.params)), headers: { ...req.headers } }))));
    });
    clearRequests();
    p.nav.call(p.nav.top!, 'show');
    await vi.waitFor(() => expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', page: 1, list_rows: 10 }]));
    expect(sent(goodsApi.postGoodsCount)).toHaveLength(1);
    expect(document.querySelector('.qo-loading')).toBeNull();
    expect(cards()).toHaveLength(10);
    answer!();
    await flushPromises();
    expect(cards()[0]).toBe(first);
    expect(first.querySelector('.goods-card__name')?.textContent).toBe('改过名的商品');
  });

  it('built ahead out of view: lists at the build, and asked again on the first show', async () => {
    const p = await buildTabAhead();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    expect(cards()).toHaveLength(10);
    clearRequests();
    p.nav.switchTab(GOODS_TAB);
    await vi.waitFor(() => expect(sent(goodsApi.postGoodsList)).toEqual([{ type: 'sale', page: 1, list_rows: 10 }]));
    expect(sent(goodsApi.postGoodsCount)).toHaveLength(1);
    expect(cards()).toHaveLength(10);
  });

  describe('built ahead out of view, with frames the test draws by hand', () => {
    const frames: Array<() => void> = [];
    const drawFrame = async () => {
      frames.splice(0).forEach((f) => f());
      await new Promise((r) => setTimeout(r, 0));
      await flushPromises();
    };
    function buildAhead() {
      vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
      return buildTabAhead();
    }
    afterEach(() => {
      frames.length = 0;
      vi.unstubAllGlobals();
    });

    it('draws the rows that arrive a few at a time, each step after a drawing', async () => {
      await buildAhead();
      const drawn = [cards().length];
      while (drawn.length < 6 && drawn.at(-1)! < 10) {
        await drawFrame();
        drawn.push(cards().length);
      }
      expect(drawn).toEqual([1, 4, 7, 10]);
    });

    it('the end reached before the refresh of the first show: the pages scrolled to stay, only the counts are asked again', async () => {
      const idle: Array<() => void> = [];
      vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
      const p = await buildAhead();
      p.nav.switchTab(GOODS_TAB);
      await flushPromises();
      p.nav.call(p.nav.top!, 'reachBottom');
      await flushPromises();
      expect(cards()).toHaveLength(20);
      clearRequests();
      await drawFrame();
      idle.splice(0).forEach((f) => f());
      await flushPromises();
      expect(sent(goodsApi.postGoodsList)).toEqual([]);
      expect(sent(goodsApi.postGoodsCount)).toHaveLength(1);
      expect(cards()).toHaveLength(20);
    });

    it('draws all of them at once when the tab comes in front', async () => {
      const p = await buildAhead();
      expect(cards()).toHaveLength(1);
      p.nav.switchTab(GOODS_TAB);
      await flushPromises();
      expect(cards()).toHaveLength(10);
    });
  });

  it('a refresh on show that brings the same rows, with its new counts, draws no row again', async () => {
    const { p } = testApp();
    const { wrapper } = await openTab();
    const drawnAt = () => wrapper.findAllComponents(GoodsCard).map((c) => c.vm.$.subTree);
    const before = drawnAt();
    expect(before).toHaveLength(10);
    clearRequests();
    p.nav.call(p.nav.top!, 'show');
    await vi.waitFor(() => expect(sent(goodsApi.postGoodsList)).toHaveLength(1));
    await flushPromises();
    expect(sent(goodsApi.postGoodsCount)).toHaveLength(1);
    expect(drawnAt()).toEqual(before);
    expect(drawnAt().every((tree, i) => tree === before[i])).toBe(true);
  });

  it('a later show whose reload gets no reply keeps the rows and says so', async () => {
    const { p } = testApp();
    await openTab();
    interceptRequests((req) => (req.path === goodsApi.postGoodsList ? noReply() : undefined));
    p.nav.call(p.nav.top!, 'show');
    await vi.waitFor(() => expect(lastToast()).toBe('服务器错误，请稍后重试'));
    expect(cards()).toHaveLength(10);
  });

  it('the stock dialog is built with its first opening and opens at once', async () => {
    await openTab();
    expect(document.querySelector('.goods-stock-popup')).toBeNull();
    await tap(byText('库存', cards()[0]));
    expect(stockPopupOpen()).toBe(true);
  });

  it('addGoodsSuccess reloads the list once, not the counts', async () => {
    await openTab();
    clearRequests();
    testApp().p.events.$emit('addGoodsSuccess');
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    expect(sent(goodsApi.postGoodsCount)).toHaveLength(0);
  });
});

describe('goods tab: row actions', () => {
  it('unshelve after the confirmation: the goods moves to "已下架" and the counts follow', async () => {
    const { p } = testApp();
    await openTab();
    const before = counts();
    // The newest goods: it stays on the first page of "已下架" too.
    const id = Number(cards()[0].dataset.id);
    clearRequests();
    await tap(byText('下架', cardOf(id)!));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要下架该商品吗?', confirmColor: THEME_COLOR });
    expect(sent(goodsApi.postGoodsSale)).toEqual([{ is_sale: 0, id }]);
    expect(toastTexts()).toEqual([]);
    expect(tabTexts()).toEqual([`出售中(${before.sale - 1})`, `审核中(${before.check})`, `已下架(${before.down + 1})`]);
    expect(cardOf(id)).toBeNull();

    await tapText(`已下架(${before.down + 1})`);
    expect(cardOf(id)).not.toBeNull();
    await tap(byText('上架', cardOf(id)!));
    expect(p.modals.at(-1)?.content).toBe('确定要上架该商品吗?');
    expect(sent(goodsApi.postGoodsSale).at(-1)).toEqual({ is_sale: 1, id });
    expect(tabTexts()[0]).toBe(`出售中(${before.sale})`);
    expect(cardOf(id)).toBeNull();
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { p } = testApp();
    await openTab();
    p.modalAnswers.push(false);
    await tap(byText('下架', cards()[0]));
    expect(sent(goodsApi.postGoodsSale)).toEqual([]);
  });

  it.each([
    { name: 'refused', answer: () => undefined, toast: /库存不足/ },
    { name: 'left without a reply', answer: noReply, toast: /^服务器错误，请稍后重试$/ },
  ])('a shelve that is $name shows why and changes nothing', async ({ answer, toast }) => {
    await openTab();
    await tapText(`已下架(${counts().down})`);
    interceptRequests((req) => (req.path === goodsApi.postGoodsSale ? answer() : undefined));
    clearRequests();
    // 10066 has no stock: the row says so, and the server refuses to shelve it.
    expect(cardOf(10066)!.querySelector('.goods-card__actions')!.textContent).toMatch(/^库存不足/);
    await tap(byText('上架', cardOf(10066)!));
    expect(lastToast()).toMatch(toast);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(sent(goodsApi.postGoodsCount)).toEqual([]);
    expect(cardOf(10066)).not.toBeNull();
  });

  it('delete of a failed review after its confirmation reloads list and counts', async () => {
    const { p } = testApp();
    await openTab();
    await tapText('审核中(13)');
    clearRequests();
    await tap(byText('删除', cardOf(10047)!));
    expect(p.modals.at(-1)?.content).toBe('确定要删除该商品吗?');
    expect(sent(goodsApi.postGoodsDelete)).toEqual([{ id: 10047 }]);
    expect(tabTexts()[1]).toBe('审核中(12)');
    expect(cardOf(10047)).toBeNull();
  });

  it('a delete without a reply shows the server error and keeps the goods', async () => {
    await openTab();
    await tapText('审核中(13)');
    interceptRequests((req) => (req.path === goodsApi.postGoodsDelete ? noReply() : undefined));
    await tap(byText('删除', cardOf(10047)!));
    expect(lastToast()).toBe('服务器错误，请稍后重试');
    expect(cardOf(10047)).not.toBeNull();
    expect(demoGoods().goods.some((g) => g.id === 10047)).toBe(true);
  });

  it('a tap on the price opens the goods detail once; a button does only its own action', async () => {
    const { p } = testApp();
    await openTab();
    const card = cards()[0];
    const id = card.dataset.id;
    await tap(card.querySelector('.goods-card__price'));
    expect(p.nav.stack.map((e) => e.route)).toEqual([GOODS_TAB, '/pages/goods/goodsdetail/goods-detail/index']);
    expect(p.nav.top?.query).toEqual({ id, pageType: 'upIng' });
    p.nav.navigateBack();
    await flushPromises();
    await tap(byText('查看评价', cardOf(id!)!));
    expect(p.nav.stack.map((e) => e.route)).toEqual([GOODS_TAB, '/pages/goods/goodsdetail/goods-comment/index']);
    expect(p.nav.top?.query).toEqual({ goods_id: id, pageType: 'goods' });
  });

  it.each([
    { button: '查看子商品', list: 0, id: 10089, route: '/pages/index/search/search-list/child-goods-list', query: { id: '10089' } },
    { button: '重新编辑', list: 1, id: 10047, route: '/pages/index/search/search-list/addgoods', query: { goods_id: '10047', pageType: 'editGoods' } },
    { button: '添加商品', list: 0, id: null, route: '/pages/index/search/search-list/addgoods', query: {} },
    { button: '管理分类', list: 0, id: null, route: '/pages/index/search/search-list/cateManage', query: {} },
    { button: '批量管理', list: 2, id: null, route: '/pages/index/search/search-list/moreSetting', query: { selectIndex: '2' } },
  ])('"$button" opens $route', async ({ button, list, id, route, query }) => {
    const { p } = testApp();
    await openTab();
    await tap(document.querySelectorAll('.goods-list-tabs__item')[list]);
    await tap(byText(button, id ? cardOf(id)! : document.body));
    expect(p.nav.top?.route).toBe(route);
    expect(p.nav.top?.query).toEqual(query);
  });
});

describe('goods tab: the child goods asked for with the tap', () => {
  it('"查看子商品" asks for the child list at once; the child page takes that reply and asks nothing more', async () => {
    const { p } = testApp();
    await openTab();
    clearRequests();
    await tap(byText('查看子商品', cardOf(10089)!));
    const first = { type: 'sale', parent_goods_id: '10089', page: 1, list_rows: 10 };
    expect(sent(goodsApi.postGoodsList)).toEqual([first]);
    await mountPage(ChildGoodsList, p.nav.top!.route, p.nav.top!.query);
    expect(sent(goodsApi.postGoodsList)).toEqual([first]);
    const children = demoGoods().goods.filter((g) => g.parent_goods_id === 10089 && g.is_check === 1 && g.is_sale === 1);
    expect(cards(document.querySelector('.child-goods')!).map((c) => Number(c.dataset.id)).sort()).toEqual(children.map((g) => g.id).sort());
    expect(children.length).toBeGreaterThan(0);
  });
});

describe('goods tab: stock popup', () => {
  it.each(['', '0', '-5', '1.5', 'abc', '3a'])('quantity "%s" is refused with "库存不能小于0" and the popup stays', async (text) => {
    await openTab();
    await tap(byText('库存', cards()[0]));
    await typeInto(document.querySelector('.goods-stock-popup__input'), text);
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(lastToast()).toBe('库存不能小于0');
    expect(stockPopupOpen()).toBe(true);
    expect(sent(goodsApi.postGoodsStock)).toEqual([]);
  });

  it('a valid quantity closes the popup before the reply, then reloads the list only', async () => {
    await openTab();
    let answer!: () => void;
    interceptRequests((req) =>
      req.path === goodsApi.postGoodsStock ? new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '修改成功', data: [] }))) : undefined,
    );
    const row = demoGoods().goods.find((g) => g.id === Number(cards()[0].dataset.id))!;
    await tap(byText('库存', cards()[0]));
    expect(document.querySelector('.goods-stock-popup')?.textContent).toContain(`供应总量:${row.sum_stock}`);
    await typeInto(document.querySelector('.goods-stock-popup__input'), '120');
    clearRequests();
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(stockPopupOpen()).toBe(false);
    expect(sent(goodsApi.postGoodsStock)).toEqual([{ goods_id: row.id, stock: '120' }]);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    answer();
    await flushPromises();
    expect(sent(goodsApi.postGoodsList)).toHaveLength(1);
    expect(sent(goodsApi.postGoodsCount)).toHaveLength(0);
  });

  it.each([
    { name: 'refused', text: '999999', answer: () => undefined, toast: /库存不能超过供应总量/ },
    { name: 'left without a reply', text: '5', answer: noReply, toast: /^服务器错误，请稍后重试$/ },
  ])('a stock change that is $name shows why and does not reload', async ({ text, answer, toast }) => {
    await openTab();
    interceptRequests((req) => (req.path === goodsApi.postGoodsStock ? answer() : undefined));
    const id = Number(cards()[0].dataset.id);
    const before = demoGoods().goods.find((g) => g.id === id)!.stock;
    await tap(byText('库存', cards()[0]));
    await typeInto(document.querySelector('.goods-stock-popup__input'), text);
    clearRequests();
    await tapText('确定', document.querySelector('.goods-stock-popup')!);
    expect(lastToast()).toMatch(toast);
    expect(sent(goodsApi.postGoodsList)).toEqual([]);
    expect(demoGoods().goods.find((g) => g.id === id)!.stock).toBe(before);
  });

  it('the field keeps the text typed last, also for another row', async () => {
    await openTab();
    await tap(byText('库存', cards()[0]));
    await typeInto(document.querySelector('.goods-stock-popup__input'), '42');
    await tapText('取消', document.querySelector('.goods-stock-popup')!);
    expect(stockPopupOpen()).toBe(false);
    await tap(byText('库存', cards()[1]));
    expect(document.querySelector<HTMLInputElement>('.goods-stock-popup__input')!.value).toBe('42');
  });
});

describe('goods tab: warehoused supplier', () => {
  it('only the restock entries: "申请补仓" on rows, "一键申请", no bottom bar; orders tab hidden', async () => {
    const { p } = testApp();
    await openTab('13800000002');
    expect(p.tabBar.items[1].visible).toBe(false);
    expect(cards().every((c) => [...c.querySelectorAll('.goods-card__actions button')].map((b) => b.textContent?.trim()).join() === '申请补仓')).toBe(true);
    expect(document.querySelector('.goods-tab__bar')).toBeNull();
    expect(document.querySelector('.goods-tab__apply')).not.toBeNull();

    const row = demoGoods().goods.find((g) => g.id === Number(cards()[0].dataset.id))!;
    await tap(byText('申请补仓', cards()[0]));
    expect(p.nav.top?.route).toBe('/pages/index/search/search-list/applyRepair');
    const handed = JSON.parse(p.nav.top!.query.data);
    const { supplier_id: _owner, ...publicRow } = row;
    expect(handed).toEqual(publicRow);
    p.nav.navigateBack();
    await flushPromises();
    await tap(document.querySelector('.goods-tab__apply'));
    expect(p.nav.top?.route).toBe('/pages/index/search/search-list/repairList');
  });

  it('"已下架": no buttons, but "库存不足" on a row without stock', async () => {
    await openTab('13800000002');
    await tap(document.querySelectorAll('.goods-list-tabs__item')[2]);
    expect(cardOf(10113)?.querySelector('.goods-card__actions')?.textContent?.trim()).toBe('库存不足');
    expect(document.querySelectorAll('.goods-card__actions button')).toHaveLength(0);
    expect(document.querySelector('.goods-tab__apply')).toBeNull();
  });

  it('ids of another supplier grant nothing: a shelve of 1001 goods by 1002 is refused', async () => {
    await signInAs('13800000002');
    const { demo } = testApp();
    const token = testApp().store.userInfo!.user_token as string;
    const reply = await demo.handle({ method: 'POST', path: goodsApi.postGoodsSale, params: { id: '10113,10001', is_sale: 0 }, headers: { token } });
    expect(reply).toMatchObject({ code: 0, msg: '商品不存在' });
    expect(demoGoods().goods.find((g) => g.id === 10001)!.is_sale).toBe(1);
  });
});
