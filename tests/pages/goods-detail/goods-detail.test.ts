/*
 * Mounts the goods detail page and checks what it shows and allows for each mode, supplier type
 * and review state, then its values, media, links and actions. The open helper signs in, puts the
 * goods tab beneath and mounts the page with a query, whose mode decides which actions appear.
 * Records come from the demo data unless a handler overrides the request, and the handler must be
 * set before the page opens to affect its first load. Action tests compare the requests sent, the
 * toast, the route and, in places, the demo data itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, testApp } from '../../helpers/harness';
import { byText, clearRequests, demoGoods, goodsApi, interceptRequests, lastToast, sent, tap, tapText, toastTexts, typeInto } from '../goods/helpers';
import { GOODS_TAB } from '@/pages';
import GoodsDetail from '@/pages/goods/goodsdetail/goods-detail/index.vue';

const ROUTE = '/pages/goods/goodsdetail/goods-detail/index';
const RECORD = '/v1/63db88bfa642a';
const RULES = '/v1/63db2e1c80e82';
/**
 * The key is the run type that the tests pass to open, and the value is the account signed in for
 * it. Type 2 is the default.
 */
const SUPPLIER = { 1: '13800000002', 2: '13800000001' } as const;

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const barTexts = () => [...document.querySelectorAll('.goods-detail__bar button')].map((b) => b.textContent?.trim());
/**
 * Gives undefined when the row is missing but an empty string when the row is there with a blank
 * value, so the two cases can be told apart.
 */
const rowValue = (label: string) => q(`.goods-detail__row[data-label="${label}"] .goods-detail__value`)?.textContent?.trim();
const popupShown = (sel: string) => {
  const el = q(sel)?.closest<HTMLElement>('.van-popup');
  // A closed popup may remain in the document with display none, so both its presence and its
  // style are checked.
  return !!el && el.style.display !== 'none';
};

async function open(query: Record<string, string>, runType: 1 | 2 = 2) {
  await signInAs(SUPPLIER[runType]);
  // The goods tab beneath, so that "back" has somewhere to go.
  testApp().p.nav.reLaunch(GOODS_TAB);
  return mountPage(GoodsDetail, ROUTE, query);
}

/** Serves the record request with `record`, the rest as usual. */
const serveRecord = (record: Record<string, unknown>, code = 1) =>
  interceptRequests((req) => (req.path === RECORD ? Promise.resolve({ code, msg: code === 1 ? '' : '商品不存在', data: record }) : undefined));

beforeEach(() => {
  setupApp();
});
afterEach(() => {
  // Restores the real clock after tests that replaced it; a fake one left in place would stall the
  // waits of later tests.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('goods detail: while the record is on its way', () => {
  it.each<{ outcome: string; reply: () => Promise<unknown>; failed: boolean; bar: string[] }>([
    { outcome: 'answered', reply: () => Promise.resolve({ code: 1, msg: '', data: { id: 10001, name: '苹果' } }), failed: false, bar: ['下架', '查看评价'] },
    // No goods came: nothing to act on, and "重新加载" asks again.
    { outcome: 'refused', reply: () => Promise.resolve({ code: 0, msg: '商品不存在', data: null }), failed: true, bar: [] },
    { outcome: 'a success without the goods', reply: () => Promise.resolve({ code: 1, msg: '', data: null }), failed: true, bar: [] },
    { outcome: 'without a reply', reply: () => Promise.reject(new Error('no network')), failed: true, bar: [] },
  ])('the loader stands in for the goods and its actions until it is $outcome', async ({ reply, failed, bar }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first record request is held. The reload falls through to the demo answer, which is
    // why it succeeds in each failing case.
    let first = true;
    interceptRequests((req) => {
      if (req.path !== RECORD || !first) return undefined;
      first = false;
      // The outcome is created only after the release. A rejected promise made earlier would have
      // no handler yet and could be reported as an unhandled rejection.
      return held.then(() => reply());
    });
    await open({ id: '10001', pageType: 'upIng' });
    // While the record is held, neither the delete button nor the bar may show, as the page does
    // not yet know which goods they would act on.
    expect(q('.qo-loading')).not.toBeNull();
    expect(q('.goods-detail__delete')).toBeNull();
    expect(barTexts()).toEqual([]);
    release();
    await vi.waitFor(() => expect(q('.qo-loading')).toBeNull());
    // With no goods there is nothing to act on: "重新加载" asks again.
    expect(q('.qo-load-failed') !== null).toBe(failed);
    expect(barTexts()).toEqual(bar);
    // The answered case ends here, having nothing to reload. The others go on and must reach the
    // full demo record with a second request.
    if (!failed) return;
    await tapText('重新加载');
    await vi.waitFor(() => expect(barTexts()).toEqual(['下架', '查看评价']));
    expect(q('.goods-detail__title')?.textContent).toContain('烟台红富士苹果');
    expect(sent(RECORD)).toHaveLength(2);
  });
});

describe('goods detail: what each mode and supplier sees', () => {
  // Mode and record decide together. In reviewIng, goods 10043 has failed its check and may be
  // deleted and edited again, 10035 is pending and offers nothing, and 10001 gets no banner. The
  // rows for run type 1 offer no action in any mode, though a failed check still shows its reason.
  it.each([
    [2, '10001', 'upIng', true, null, ['下架', '查看评价']],
    [2, '10049', 'downIng', true, null, ['查看评价', '编辑', '库存', '上架']],
    [2, '10043', 'reviewIng', true, '当前状态：审核失败缺少食品经营许可证明', ['重新编辑']],
    [2, '10035', 'reviewIng', false, '当前状态：审核中', []],
    [2, '10001', 'reviewIng', false, null, []],
    [2, '10001', 'proview', false, null, []],
    [1, '10094', 'upIng', false, null, []],
    [1, '10116', 'downIng', false, null, []],
    [1, '10112', 'reviewIng', false, '当前状态：审核失败商品图片不清晰，请重新上传', []],
  ] as const)('run_type %s, goods %s, mode %s: delete %s, banner %s, bar %j', async (runType, id, mode, canDelete, banner, bar) => {
    // A preview carries its record in the query as JSON and has no id, so the id from the table is
    // not used for it.
    await open(mode === 'proview' ? { pageType: mode, data: '{}' } : { id, pageType: mode }, runType);
    expect(!!q('.goods-detail__delete')).toBe(canDelete);
    expect(q('.goods-detail__banner')?.textContent?.replace(/\s/g, '') ?? null).toBe(banner);
    expect(barTexts()).toEqual(bar);
  });

  it('opened by the after-sale detail (goods_id and sku_id, no mode): the goods, read-only', async () => {
    await open({ goods_id: '10001', sku_id: '7' });
    // With no id in the query, goods_id is sent in its place. The user id is that of the signed-in
    // supplier, and sku_id is not passed on.
    expect(sent(RECORD)).toEqual([{ goods_id: '10001', user_id: 1001 }]);
    expect(sent(RULES)).toEqual([{ code: 'config' }]);
    expect(byText('烟台红富士苹果 精选大果 8斤')).toBeTruthy();
    expect(q('.goods-detail__delete')).toBeNull();
    expect(q('.goods-detail__banner')).toBeNull();
    expect(barTexts()).toEqual([]);
  });

  it('a refused record shows "获取详情失败" 300 ms later and offers a reload with the refusal instead of empty rows, no banner', async () => {
    // The clock is replaced before the page opens because the toast is timed from the refusal,
    // which arrives during the load.
    vi.useFakeTimers();
    serveRecord({}, 0);
    await open({ id: '10043', pageType: 'reviewIng' });
    // Nothing at 299 ms and the toast 1 ms later fix the delay at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(toastTexts()).not.toContain('获取详情失败');
    await vi.advanceTimersByTimeAsync(1);
    expect(lastToast()).toBe('获取详情失败');
    expect(q('.goods-detail__banner')).toBeNull();
    expect(q('.qo-load-failed')?.textContent).toContain('商品不存在');
    // The label of a record row must be absent, which shows that a refusal does not draw the goods
    // with blank values.
    expect(document.body.textContent).not.toContain('商品品牌');
  });
});

describe('goods detail: mode × is_check × video', () => {
  const V = '/oss/video/1001/v.mp4';
  // In reviewIng only 2 reads as failed and only 1 as passed, as number or text; 0, 3, null and a
  // missing value all read as pending. Outside that mode is_check changes nothing. The video is
  // taken from video alone: with video empty and video_url filled, the row still reads "无".
  it.each([
    // mode, is_check, video, video_url → banner, delete, bar, the video played (none: the row reads "无")
    { mode: 'reviewIng', check: 0, video: V, url: V, banner: '当前状态：审核中', del: false, bar: [], plays: V },
    { mode: 'reviewIng', check: '0', video: '', url: V, banner: '当前状态：审核中', del: false, bar: [], plays: null },
    { mode: 'reviewIng', check: 3, video: undefined, url: V, banner: '当前状态：审核中', del: false, bar: [], plays: null },
    { mode: 'reviewIng', check: undefined, video: V, url: '', banner: '当前状态：审核中', del: false, bar: [], plays: V },
    { mode: 'reviewIng', check: null, video: null, url: null, banner: '当前状态：审核中', del: false, bar: [], plays: null },
    { mode: 'reviewIng', check: 2, video: V, url: V, banner: '当前状态：审核失败图片不清', del: true, bar: ['重新编辑'], plays: V },
    { mode: 'reviewIng', check: '1', video: '', url: '', banner: null, del: false, bar: [], plays: null },
    { mode: 'upIng', check: 0, video: '', url: V, banner: null, del: true, bar: ['下架', '查看评价'], plays: null },
    { mode: 'downIng', check: 2, video: V, url: V, banner: null, del: true, bar: ['查看评价', '编辑', '库存', '上架'], plays: V },
    { mode: '', check: 0, video: V, url: V, banner: null, del: false, bar: [], plays: V },
  ])('$mode, is_check $check, video $video, video_url $url', async ({ mode, check, video, url, banner, del, bar, plays }) => {
    serveRecord({ id: 7, name: '核桃', is_check: check, check_reason: '图片不清', video, video_url: url });
    // An empty mode is opened without a pageType key rather than with an empty one.
    await open(mode ? { id: '7', pageType: mode } : { id: '7' });
    expect(q('.goods-detail__banner')?.textContent?.replace(/\s/g, '') ?? null).toBe(banner);
    expect(!!q('.goods-detail__delete')).toBe(del);
    expect(barTexts()).toEqual(bar);
    const tile = q('.goods-detail__video');
    if (plays === null) {
      expect(tile).toBeNull();
      expect(byText('无')).toBeTruthy();
      expect(document.querySelector('.goods-detail img[src*="x-oss-process"]')).toBeNull();
      return;
    }
    // The cover is the video's own path with a snapshot query added, so the picture changes with
    // the video and needs no field of its own.
    expect(tile!.querySelector('img')?.getAttribute('src')).toBe(plays + '?x-oss-process=video/snapshot,t_10000,f_jpg,w_800,h_600,m_fast');
    await tap(tile);
    expect(document.querySelector('video')?.getAttribute('src')).toBe(plays);
  });

  it.each([
    { outcome: 'refused', code: 0, data: { id: 10001 } },
    { outcome: 'answered without a record', code: 1, data: null },
  ])('a record $outcome: no "删除", no bar, no banner', async ({ code, data }) => {
    interceptRequests((req) => (req.path === RECORD ? Promise.resolve({ code, msg: '商品不存在', data }) : undefined));
    await open({ id: '10001', pageType: 'upIng' });
    expect(q('.goods-detail__delete')).toBeNull();
    expect(barTexts()).toEqual([]);
    // The same override still answers here, so the reviewIng page gets no record either and must
    // not take the missing is_check for a pending one.
    await open({ id: '10043', pageType: 'reviewIng' });
    expect(q('.goods-detail__banner')).toBeNull();
  });
});

describe('goods detail: values, tiers and media', () => {
  it('blank for missing, empty or 0, except the minimum order; tags in their order', async () => {
    // The number 0 and an empty string show blank, while the texts "0.00" and "0" are kept. So
    // stock 0 reads as nothing but a stock_warning of "0" reads "0". The minimum order is the
    // exception: its number 0 shows as "0个".
    serveRecord({
      id: 1,
      sn: '',
      brand_name: 0,
      cid_name: '水果',
      stock: 0,
      stock_warning: '0',
      is_new: 1,
      is_find: '1',
      is_hot: 0,
      goods_price: { cost_price: '0.00', shop_price: 0, min_reserve: 0, is_quota: 0, is_section: 0 },
    });
    await open({ id: '1' });
    expect(
      Object.fromEntries(['平台分类', '商品货号', '商品品牌', '活动标签', '成本价', '售卖价', '主营价格', '总库存', '库存下限', '最小起订量'].map((l) => [l, rowValue(l)])),
    ).toEqual({ 平台分类: '水果', 商品货号: '', 商品品牌: '', 活动标签: '发现 新品', 成本价: '0.00', 售卖价: '', 主营价格: '', 总库存: '', 库存下限: '0', 最小起订量: '0个' });
    // With is_quota and is_section both 0, the limit row and the tiers are left out altogether
    // instead of being drawn blank.
    expect(q('.goods-detail__row[data-label="商品限购"]')).toBeNull();
    expect(q('.goods-detail__tier')).toBeNull();
  });

  it('after a server load the tiers come from the price record, named in order; the limit rows show', async () => {
    await open({ id: '10043', pageType: 'reviewIng' });
    const tiers = [...document.querySelectorAll('.goods-detail__tier')].map((t) => t.textContent?.replace(/\s/g, ''));
    // White space is stripped before comparing, so each entry is the tier's name, price and range
    // run together.
    expect(tiers).toEqual(['第一阶梯阶梯价格34.50购买数量1-9', '第二阶梯阶梯价格33.80购买数量10-49', '第三阶梯阶梯价格32.60购买数量50-199']);
    expect(rowValue('限购数量')).toBe('5');
    expect(rowValue('限购时间')).toBe('2027-12-31');
  });

  it('a preview shows the form record as it stands: its own tiers, no record request, rule texts still asked', async () => {
    // The tiers sit in section_data beside the price record, which holds only the switches and the
    // minimum order. A preview must read them from there.
    const preview = {
      name: '试吃装核桃',
      video: '',
      video_url: '',
      section_data: [
        { min: '1', max: '5', price: '9.9', name: '第一阶梯' },
        { min: '6', max: '', price: '', name: '第二阶梯' },
      ],
      goods_price: { is_section: 1, is_quota: 0, min_reserve: '1' },
    };
    await open({ pageType: 'proview', data: JSON.stringify(preview) });
    expect(sent(RECORD)).toEqual([]);
    expect(sent(RULES)).toHaveLength(1);
    expect(byText('试吃装核桃')).toBeTruthy();
    // Unfinished tiers are shown as they stand: the second has no price, so nothing follows its
    // price label, and no upper bound, so its range reads "6-".
    expect([...document.querySelectorAll('.goods-detail__tier')].map((t) => t.textContent?.replace(/\s/g, ''))).toEqual([
      '第一阶梯阶梯价格9.9购买数量1-5',
      '第二阶梯阶梯价格购买数量6-',
    ]);
  });

  // Two of these fail to parse, while "[1,2]" and "null" are valid JSON but not a record. All four
  // must end as an empty record instead of breaking the page.
  it.each(['not json', '[1,2]', 'null', ''])('a preview whose data is %j shows an empty record', async (data) => {
    await open({ pageType: 'proview', data });
    expect(byText('无')).toBeTruthy();
    // A missing minimum order leaves just the unit, unlike a stored 0, which reads "0个".
    expect(rowValue('最小起订量')).toBe('个');
  });

  it('a pull-down in preview asks nothing and stops at once; elsewhere it re-posts and stops 1000 ms later', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    await open({ pageType: 'proview', data: '{}' });
    clearRequests();
    p.nav.top!.refreshing = true;
    p.nav.call(p.nav.top!, 'pullDownRefresh');
    expect(testApp().requests).toEqual([]);
    // No time is advanced and nothing is awaited after the pull-down, so the indicator must stop
    // within the hook call itself.
    expect(p.nav.top!.refreshing).toBe(false);

    // The second page goes on top of the preview, so the top entry now refers to it. Its first
    // load is cleared from the record before the pull-down, leaving one request to count.
    await mountPage(GoodsDetail, ROUTE, { id: '10001', pageType: 'upIng' });
    clearRequests();
    p.nav.top!.refreshing = true;
    p.nav.call(p.nav.top!, 'pullDownRefresh');
    // The request is out well before the indicator stops: at 999 ms it is counted and the
    // indicator still turns, and 1 ms later it is off.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent(RECORD)).toHaveLength(1);
    expect(p.nav.top!.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.top!.refreshing).toBe(false);
  });

  it('the video: its snapshot picture, a player only while the popup shows', async () => {
    await open({ id: '10043', pageType: 'reviewIng' });
    const cover = q('.goods-detail__video img')!;
    expect(cover.getAttribute('src')).toBe('/oss/video/1001/seed-10043.webm?x-oss-process=video/snapshot,t_10000,f_jpg,w_800,h_600,m_fast');
    // No player exists before the tap, so opening the page does not start loading the video.
    expect(document.querySelector('video')).toBeNull();
    await tap(q('.goods-detail__video'));
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/oss/video/1001/seed-10043.webm');

  });

  it('pictures open the image preview: the cover alone, the banners from the tapped one', async () => {
    const { p } = testApp();
    await open({ id: '10043', pageType: 'reviewIng' });
    await tap(q('[aria-label="查看封面图片"]'));
    await tap(q('[aria-label="查看轮播图2"]'));
    // The cover opens as a list of one even though its address is also the first banner. Banner 2
    // opens the whole banner list at index 1, since the index counts from 0.
    expect(p.previews).toEqual([
      { urls: ['/static/demo/goods/nut.jpg'], current: 0 },
      { urls: ['/static/demo/goods/nut.jpg', '/static/demo/goods/nut-kernel.jpg'], current: 1 },
    ]);
  });

  it('rule tips open their text under "…规则说明"; without texts the popup opens empty', async () => {
    await open({ id: '10001', pageType: 'upIng' });
    await tap(q('[aria-label="售卖价规则说明"]'));
    expect(q('.goods-detail__rule-title')?.textContent).toBe('售卖价规则说明');
    expect(q('.goods-detail__rule-text')?.textContent).toContain('售卖价为买家看到的价格');
    await tapText('关闭');
    expect(popupShown('.goods-detail__rule')).toBe(false);

    // The first page's elements are removed so that the queries below can only find those of the
    // page mounted next.
    document.body.innerHTML = '';
    // The override comes before the mount because the rule texts are requested as the page opens.
    // Their refusal must leave the title working and only the text empty.
    interceptRequests((req) => (req.path === RULES ? Promise.resolve({ code: 0, msg: 'x', data: [] }) : undefined));
    await mountPage(GoodsDetail, ROUTE, { id: '10043', pageType: 'reviewIng' });
    await tap(q('[aria-label="区间价规则说明"]'));
    expect(q('.goods-detail__rule-title')?.textContent).toBe('区间价规则说明');
    expect(q('.goods-detail__rule-text')?.textContent?.trim()).toBe('');
  });

  it('links pass the record lists; a goods with neither list passes empty text', async () => {
    const { p } = testApp();
    await open({ id: '10043', pageType: 'reviewIng' });
    await tapText('配件商品');
    expect(p.nav.top?.query).toEqual({ pageType: 'detail', goodsIds: '[10001,10048]' });
    // Goes back to the detail page, so the next link is tapped from there.
    p.nav.navigateBack(1);
    await tapText('商品参数');
    // The parameters travel in the query as JSON text, so they are parsed before they are counted.
    expect(JSON.parse(p.nav.top!.query.data)).toHaveLength(2);

    document.body.innerHTML = '';
    await mountPage(GoodsDetail, ROUTE, { id: '10001' });
    await tapText('包装清单');
    // A record without the list sends an empty string, not the text "null" or "undefined".
    expect(p.nav.top?.query).toEqual({ pageType: 'list', data: '' });
  });
});

describe('goods detail: actions', () => {
  it('delete: asks, posts the id, "删除成功" and back 100 ms later', async () => {
    vi.useFakeTimers();
    const { p } = testApp();
    await open({ id: '10001', pageType: 'upIng' });
    await tap(q('.goods-detail__delete'));
    // Nothing was pushed to modalAnswers, and the request below shows that the question then
    // counts as accepted. A refusal has to be pushed beforehand.
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除当前内容?' });
    // The id came in the query as text but is posted as the number from the record.
    expect(sent(goodsApi.postGoodsDelete)).toEqual([{ id: 10001 }]);
    expect(lastToast()).toBe('删除成功');
    // At 99 ms the page is still on top and 1 ms later the goods tab is, which leaves the toast
    // 100 ms before the return.
    await vi.advanceTimersByTimeAsync(99);
    expect(p.nav.top?.route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.top?.route).toBe(GOODS_TAB);
    expect(demoGoods().goods.some((g) => g.id === 10001)).toBe(false);
  });

  it('a declined delete sends nothing; a refused one shows msg and stays', async () => {
    const { p } = testApp();
    await open({ id: '10001', pageType: 'upIng' });
    // This answer serves one question only: the second delete below is accepted again and reaches
    // the refusing handler.
    p.modalAnswers.push(false);
    await tap(q('.goods-detail__delete'));
    expect(sent(goodsApi.postGoodsDelete)).toEqual([]);
    interceptRequests((req) => (req.path === goodsApi.postGoodsDelete ? Promise.resolve({ code: 0, msg: '该商品有未完成订单', data: [] }) : undefined));
    await tap(q('.goods-detail__delete'));
    expect(lastToast()).toBe('该商品有未完成订单');
    expect(p.nav.top?.route).toBe(ROUTE);
  });

  it.each([
    ['downIng', '上架', 1, '确定要上架该商品吗?', '上架成功'],
    ['upIng', '下架', 0, '确定要下架该商品吗?', '下架成功'],
  ] as const)('in %s "%s" posts is_sale %s and keeps the bar', async (mode, button, isSale, question, done) => {
    const { p } = testApp();
    // Picks a goods of this supplier that has passed its check, has stock and is in the opposite
    // sale state: for "上架", isSale is 1, so one with is_sale 0 is found. Without that, the last
    // check could pass with nothing changed.
    const goods = demoGoods().goods.find((g) => g.supplier_id === 1001 && g.is_check === 1 && g.is_sale === 1 - isSale && g.stock > 0)!;
    await open({ id: String(goods.id), pageType: mode });
    const before = barTexts();
    // The search is limited to the bar, so the same words elsewhere on the page cannot be tapped
    // by mistake.
    await tapText(button, q('.goods-detail__bar')!);
    expect(p.modals.at(-1)?.content).toBe(question);
    expect(sent(goodsApi.postGoodsSale)).toEqual([{ is_sale: isSale, id: goods.id }]);
    expect(lastToast()).toBe(done);
    // The object found above belongs to the demo data itself, so the stored change can be read
    // from it directly.
    expect(goods.is_sale).toBe(isSale);
    // The bar follows the mode in the query and not the new sale state, so its buttons stay the
    // same after the change.
    expect(barTexts()).toEqual(before);
  });

  it('"库存": the record totals, ≤ 0 refused, a valid quantity posted like the goods tab and the record read again', async () => {
    const goods = demoGoods().goods.find((g) => g.id === 10049)!;
    await open({ id: '10049', pageType: 'downIng' });
    await tapText('库存', q('.goods-detail__bar')!);
    expect(popupShown('.goods-stock-popup')).toBe(true);
    expect(q('.goods-stock-popup__facts')?.textContent?.replace(/\s/g, '')).toBe(`供应总量:${goods.sum_stock}剩余库存:${goods.stock}库存下限:${goods.stock_warning}`);
    const input = q('.goods-stock-popup__input');
    // Zero, a negative number and an empty input get the same toast, and the check after the loop
    // shows that none of them was sent.
    for (const bad of ['0', '-3', '']) {
      await typeInto(input, bad);
      await tapText('确定');
      expect(lastToast()).toBe('库存不能小于0');
    }
    expect(sent(goodsApi.postGoodsStock)).toEqual([]);
    clearRequests();
    await typeInto(input, '12');
    await tapText('确定');
    // The quantity is posted as the text that was typed, while the goods id is a number.
    expect(sent(goodsApi.postGoodsStock)).toEqual([{ goods_id: 10049, stock: '12' }]);
    // Exactly one new record request follows the change, and the total in the row below comes from
    // it.
    expect(sent(RECORD)).toHaveLength(1);
    expect(rowValue('总库存')).toBe('12');
    expect(popupShown('.goods-stock-popup')).toBe(false);
  });

  // The edit buttons in both modes lead to the same page with just the goods id. The reviews page
  // also needs its pageType, since without one it opens in order mode.
  it.each([
    ['编辑', '10049', 'downIng', '/pages/index/search/search-list/addgoods', { goods_id: '10049' }],
    ['重新编辑', '10043', 'reviewIng', '/pages/index/search/search-list/addgoods', { goods_id: '10043' }],
    ['查看评价', '10001', 'upIng', '/pages/goods/goodsdetail/goods-comment/index', { goods_id: '10001', pageType: 'goods' }],
  ] as const)('"%s" opens its page with the goods id', async (button, id, mode, route, query) => {
    const { p } = testApp();
    await open({ id, pageType: mode });
    await tapText(button, q('.goods-detail__bar')!);
    expect(p.nav.top?.route).toBe(route);
    expect(p.nav.top?.query).toEqual(query);
  });
});
