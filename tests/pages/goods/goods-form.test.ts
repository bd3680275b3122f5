/*
 * Drives the goods form page from opening to submission, with the demo server answering unless an
 * interceptor steps in. A test opens the form over the list page, types or emits picker events,
 * and checks toasts, field values, requests and the navigation stack. Uploads, picked media, the
 * loading mask and dialogs come from the fake platform object p, whose replies have to be set
 * before the tap that uses them. Tests of delayed steps fake the timers before opening the form,
 * as a timer started earlier would not obey them.
 */
import { THEME_COLOR } from '@/config/theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, clearRequests, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, toastTexts, typeInto } from './helpers';
import type { TransportRequest } from '@/services/api';
import AddGoods from '@/pages/index/search/search-list/addgoods.vue';
import SheetPicker from '@/components/sheet-picker/index.vue';
import QoEditor from '@/components/qo-editor/index.vue';
import QoUpload from '@/components/qo-upload/index.vue';
import formApi from '@/api-tables/goods-form';
import { goodsState } from '../../../demo-server/routes/goods.ts';
import { goodsDetail } from '../../../demo-server/routes/goods-detail.ts';

const ROUTE = '/pages/index/search/search-list/addgoods';
const TAB = '/pages/index/search/search-list/index';
const RECORD = '/v1/63db88bfa642a';
/**
 * Reply of a bucket that took the upload: status 200 with an empty body. The video tests use it,
 * since the bucket's answer carries no data the page needs.
 */
const PNG = { statusCode: 200, data: '' };

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});
// Many tests here fake timers or the date. Restoring them afterwards keeps one test's frozen clock
// out of the next, even when the test failed midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts the list page on the stack first, so that a form which goes back has somewhere to land. The
 * pickers come in the order they are rendered, and the tests address them by index: 0 brand, 1
 * shop category, 2 platform category, 3 limit date. A new picker placed between them would shift
 * these numbers.
 */
async function openForm(query: Record<string, string> = {}) {
  const { p } = testApp();
  p.nav.navigateTo(TAB, {});
  const page = await mountPage(AddGoods, ROUTE, query);
  const pickers = page.wrapper.findAllComponents(SheetPicker);
  return { ...page, pickers };
}
/**
 * Looks the input up at each call. The tier inputs have no data-field of their own and are found
 * by data-tier and data-part instead.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!;
const rowValue = (row: string) => document.querySelector(`[data-row="${row}"] .form-row__value`)!.textContent;
const headerTitle = () => document.querySelector('.qo-custom__title')!.textContent;

describe('goods form: a new goods', () => {
  it('opens empty with the defaults and asks its four lists', async () => {
    await openForm();
    expect(headerTitle()).toBe('添加商品');
    expect(['platform', 'shop', 'brand', 'date'].map(rowValue)).toEqual(['请选择', '请选择', '请选择', '请选择']);
    expect(field('min_reserve').value).toBe('1');
    // The purchase limit starts on and the tiers start off. Tests that need tier inputs therefore
    // have to tap is_section first.
    expect(document.querySelector('[data-field="is_limit"]')!.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('[data-field="is_section"]')!.getAttribute('aria-checked')).toBe('false');
    expect(document.querySelectorAll('.tags__item[aria-checked="true"]')).toHaveLength(0);
    expect(sent(formApi.postGoodsGetCategoryList)).toEqual([{ max_level: 1 }]);
    expect(sent(goodsApi.postShopCategoryList)).toEqual([{ partner_id: 1001 }]);
    expect(sent(formApi.postGoodsBrandList)).toHaveLength(1);
    expect(sent('/v1/63db2e1c80e82')).toHaveLength(1);
  });

  it('offers the trimmed platform tree and only shop categories with children', async () => {
    const { pickers } = await openForm();
    const platform = pickers[2].props('options') as any[];
    expect(platform.map((o) => o.label)).toEqual(['食品生鲜', '家居日用']);
    expect(platform[0].children.map((o: any) => o.label)).toEqual(['新鲜水果', '新鲜蔬菜', '粮油调味', '休闲食品', '茶饮冲调', '节日礼盒', '进口食品']);
    const shop = pickers[1].props('options') as any[];
    // The shop category "节日礼盒" has no children in the demo data, so there is nothing in it to
    // choose. The platform tree has an entry of the same name, which is unrelated and stays.
    expect(shop.map((o) => o.label)).not.toContain('节日礼盒');
    expect(pickers.every((p) => p.props('themeColor') === THEME_COLOR)).toBe(true);
  });

  it('picker confirms fill the rows: brand, shop "A-B" with the child id, platform "A-B-C" with the deepest id', async () => {
    const { pickers } = await openForm();
    // Emitting confirm on the component skips the popup itself and tests what the page does with
    // the picker's result. A single-column picker sends plain values, a multi-level one sends
    // arrays whose labels the row joins with "-".
    pickers[0].vm.$emit('confirm', { result: '天山果园', value: 14, obj: { id: 14, name: '天山果园' } });
    pickers[1].vm.$emit('confirm', { result: ['休闲零食', '坚果炒货'], value: [204, 241], obj: [] });
    // Only two levels are confirmed here, so the row must cope with a platform path that ends
    // before a third level.
    pickers[2].vm.$emit('confirm', { result: ['食品生鲜', '进口食品'], value: [3000, 3070], obj: [] });
    await flushPromises();
    expect(['brand', 'shop', 'platform'].map(rowValue)).toEqual(['天山果园', '休闲零食-坚果炒货', '食品生鲜-进口食品']);
  });

  it.each([
    { name: 'yesterday is refused', day: '2027-03-04', toast: '请选择今日及之后的时间', shown: '请选择' },
    { name: 'today is taken', day: '2027-03-05', toast: undefined, shown: '2027-03-05' },
  ])('limit date: $name', async ({ day, toast, shown }) => {
    // Only Date is faked, so real timers and promises keep running and the page can still load.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2027 at 18:00. The late hour matters: midnight of
    // the same day is already past, and "2027-03-05" is accepted only if whole days are compared.
    vi.setSystemTime(new Date(2027, 2, 5, 18, 0));
    const { pickers } = await openForm();
    pickers[3].vm.$emit('confirm', { result: day, value: day, obj: {} });
    await flushPromises();
    expect(lastToast()).toBe(toast);
    expect(rowValue('date')).toBe(shown);
  });

  // What happens to refused text depends on the field. A price keeps what was typed so it can be
  // corrected, the stock fields are emptied, and the minimum order falls back to 1. The price
  // limit is inclusive: 100000 passes and 100000.5 does not.
  it.each([
    { input: 'goods_price', value: '12.345', toast: '请输入正确的金额', after: '12.345' },
    { input: 'goods_price', value: '100000', toast: undefined, after: '100000' },
    { input: 'goods_price', value: '100000.5', toast: '最大价格不能超过10万', after: '100000.5' },
    { input: 'goods_stock', value: '0', toast: '请输入正确的库存', after: '' },
    { input: 'goods_stock', value: '', toast: '请输入正确的库存', after: '' },
    { input: 'stock_warning', value: '2.5', toast: '请输入正确的库存', after: '' },
    { input: 'min_reserve', value: '2.5', toast: '起订量不能输入小数', after: '1' },
    { input: 'min_reserve', value: '0', toast: '请输入正确的起订量', after: '1' },
    { input: 'min_reserve', value: '6', toast: undefined, after: '6' },
  ])('typing $value into $input: $toast', async ({ input, value, toast, after }) => {
    await openForm();
    await typeInto(field(input), value);
    expect(lastToast()).toBe(toast);
    expect(field(input).value).toBe(after);
  });

  // A value that breaks both the decimal rule and the limit gets one joint toast, not two. The
  // limit differs by field: 100000 for the prices and 1000000 for a tier price, so 1.001 in a tier
  // breaks the decimal rule alone.
  it.each([
    { input: '[data-field="cost_price"]', value: '100000.555', toasts: ['请输入正确的金额，最大价格不能超过10万'] },
    { input: '[data-field="goods_price"]', value: '200000.123', toasts: ['请输入正确的金额，最大价格不能超过10万'] },
    { input: '[data-field="goods_price"]', value: '200000.12', toasts: ['最大价格不能超过10万'] },
    { input: '[data-tier="1"] [data-part="price"]', value: '1000000.001', toasts: ['请输入正确的金额，最大价格不能超过100万'] },
    { input: '[data-tier="1"] [data-part="price"]', value: '1.001', toasts: ['请输入正确的金额'] },
  ])('$value in $input: $toasts', async ({ input, value, toasts }) => {
    await openForm();
    // The tier inputs exist only while this switch is on, so it is tapped before the selector is
    // resolved. The toasts are cleared afterwards to leave just those caused by typing.
    await tap(document.querySelector('[data-field="is_section"]'));
    testApp().p.toasts.length = 0;
    await typeInto(document.querySelector(input), value);
    expect(toastTexts()).toEqual(toasts);
  });

  it('a whole minimum order sets the limit quantity; the two switches exclude each other', async () => {
    const { p } = testApp();
    await openForm();
    const quota = () => document.querySelector<HTMLInputElement>('.number-box__input')!;
    expect(quota().value).toBe('1');
    // The limit quantity follows an accepted minimum order, here from 1 to 6.
    await typeInto(field('min_reserve'), '6');
    expect(quota().value).toBe('6');
    // A minimum refused as a fraction leaves the limit where it was.
    await typeInto(field('min_reserve'), '2.5');
    expect(quota().value).toBe('6');
    // What the form holds, as the preview carries it.
    await tapText('预览');
    // The refused 2.5 put the minimum back to 1 but did not touch the limit, so the two now
    // differ. The preview also shows their types: the minimum stays text, the limit quantity is a
    // number.
    expect(JSON.parse(p.nav.top!.query.data).goods_price).toMatchObject({ min_reserve: '1', quota_num: 6 });
    // Leaves the preview so the form is on top again; its component stayed mounted, so its values
    // are still there for the switch checks.
    p.nav.navigateBack(1);
    await tap(document.querySelector('[data-field="is_section"]'));
    expect(document.body.textContent).not.toContain('限购数量');
    expect(document.querySelector('[data-field="is_limit"]')!.getAttribute('aria-checked')).toBe('false');
    expect(document.querySelectorAll('.tier')).toHaveLength(3);
    await tap(document.querySelector('[data-field="is_limit"]'));
    expect(document.querySelectorAll('.tier')).toHaveLength(0);
  });

  it('a quote fills the prices and overwrites typed tiers; a sale price with three decimals still asks', async () => {
    await openForm();
    await tap(document.querySelector('[data-field="is_section"]'));
    // Typed by hand so that the quote has something to overwrite. If the reply filled just the
    // empty tiers, the first one would still read 1 instead of 97.00.
    await typeInto(document.querySelector('[data-tier="0"] [data-part="price"]'), '1');
    await typeInto(field('cost_price'), '80');
    // One price is not enough for a quote. The request goes out when the second one is filled in,
    // and it carries both as typed.
    expect(sent(formApi.postGoodsPriceQuote)).toEqual([]);
    await typeInto(field('goods_price'), '100');
    expect(sent(formApi.postGoodsPriceQuote)).toEqual([{ shop_price: '100', cost_price: '80' }]);
    expect(document.querySelector('[data-field="main_business_price"]')!.textContent).toBe('95.00');
    expect(document.querySelector('[data-field="vip_price"]')!.textContent).toBe('90.00');
    const tier = (i: number, part: string) => document.querySelector<HTMLInputElement>(`[data-tier="${i}"] [data-part="${part}"]`)!.value;
    expect([0, 1, 2].map((i) => [tier(i, 'price'), tier(i, 'min'), tier(i, 'max')])).toEqual([
      ['97.00', '1', '9'],
      ['95.00', '10', '49'],
      ['92.00', '50', '199'],
    ]);
    await typeInto(field('goods_price'), '100.123');
    expect(lastToast()).toBe('请输入正确的金额');
    // A price with three decimals brings a toast but does not hold back the request, so the count
    // rises from 1 to 2.
    expect(sent(formApi.postGoodsPriceQuote)).toHaveLength(2);
  });

  it('late quotes: a reply that comes after a price changed again, or was cleared, is dropped', async () => {
    // Holds back the quotes so the test can choose the order of the replies. Calling answer passes
    // the stored request to the demo server and resolves the promise with its real reply.
    const pending: Array<{ req: TransportRequest; answer: () => void }> = [];
    const { demo } = testApp();
    interceptRequests((req) => {
      if (req.path !== formApi.postGoodsPriceQuote) return undefined;
      return new Promise((resolve) => pending.push({ req, answer: () => void demo.handle({ method: 'POST', path: req.path, params: req.params, headers: req.headers }).then(resolve) }));
    });
    await openForm();
    // The cost goes in first and asks for nothing while the sale price is empty. The pending list
    // then lines up with the sale prices: index 0 is 100, index 1 is 200 and index 2 is 300.
    await typeInto(field('cost_price'), '10');
    await typeInto(field('goods_price'), '100');
    await typeInto(field('goods_price'), '200');
    pending[1].answer();
    await flushPromises();
    // The reply for 100 arrives after the one for 200. Taken over, it would turn 190.00 into 95.00
    // although the field says 200.
    pending[0].answer();
    await flushPromises();
    expect(document.querySelector('[data-field="main_business_price"]')!.textContent).toBe('190.00');
    await typeInto(field('goods_price'), '300');
    await typeInto(field('goods_price'), '');
    // The field was cleared while the quote for 300 was under way. Its 285.00 must not show up, so
    // the last accepted 190.00 stays.
    pending[2].answer();
    await flushPromises();
    expect(document.querySelector('[data-field="main_business_price"]')!.textContent).toBe('190.00');
  });

  it('an empty shop-category list says so and goes back 800 ms later', async () => {
    // Faked before the form opens, because the page starts its 800 ms timer while loading. The
    // route is checked on both sides of the wait, which shows that the toast is visible before the
    // page leaves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? Promise.resolve({ code: 1, msg: '', data: [] }) : undefined));
    const { p } = testApp();
    await openForm();
    expect(lastToast()).toBe('请先添加分类');
    expect(p.nav.top?.route).toBe(ROUTE);
    vi.advanceTimersByTime(800);
    expect(p.nav.top?.route).toBe(TAB);
  });

  // An empty list means that the shop has no categories, and the form leaves. These three cases
  // are failed loads instead, so the user must keep the form and be able to try again. A refusal
  // shows its own msg, the others a general one.
  it.each([
    { name: 'a reply without a list', answer: () => Promise.resolve({ code: 1, msg: '', data: null }), reason: '服务器错误，请稍后重试' },
    { name: 'a refusal', answer: () => Promise.resolve({ code: 0, msg: '店铺不存在', data: [] }), reason: '店铺不存在' },
    { name: 'no reply', answer: noReply, reason: '服务器错误，请稍后重试' },
  ])('shop categories: $name keeps the form and offers "重新加载", which fills the picker', async ({ answer, reason }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Lets the first request fail and the later ones through to the demo server, so that the retry
    // button has a good reply to fetch.
    let first = true;
    interceptRequests((req) => {
      if (req.path !== goodsApi.postShopCategoryList || !first) return undefined;
      first = false;
      return answer();
    });
    const { p } = testApp();
    const { pickers } = await openForm();
    // Passes the moment at which the empty-list case goes back; still being on the form shows that
    // no such timer was started.
    vi.advanceTimersByTime(800);
    expect(p.nav.top?.route).toBe(ROUTE);
    expect(toastTexts()).not.toContain('请先添加分类');
    const failed = () => document.querySelector('[data-failed="shop"]');
    expect(failed()?.textContent).toContain(reason);
    expect(pickers[1].props('options')).toEqual([]);
    const publish = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('立即发布'))!;
    // Without shop categories a required choice cannot be made, so publishing stays blocked until
    // the retry has succeeded.
    expect(publish().disabled).toBe(true);
    await tap(failed()!.querySelector('button'));
    await flushPromises();
    expect(failed()).toBeNull();
    expect(publish().disabled).toBe(false);
    expect((pickers[1].props('options') as unknown[]).length).toBeGreaterThan(0);
  });

  it('the rule popup of "VIP价格" shows its sanitised text under "vip价格规则说明"', async () => {
    interceptRequests((req) =>
      req.path === '/v1/63db2e1c80e82' ? Promise.resolve({ code: 1, msg: '', data: { vip_price_tip: '<p>会员<img src="x" onerror="window.__hit=1"></p>' } }) : undefined,
    );
    await openForm();
    await tap(document.querySelector('[aria-label="VIP价格规则说明"]'));
    expect(document.querySelector('.rule-popup__title')!.textContent).toBe('vip价格规则说明');
    // Reads the markup that was actually rendered. The text has to survive and the event handler
    // attribute must be gone, since the rule text comes from the server and is shown as HTML.
    const html = document.querySelector('.rule-popup__body')!.innerHTML;
    expect(html).toContain('会员');
    expect(html).not.toContain('onerror');
  });

  it('the sub-page links pass the lists; their events replace them', async () => {
    const { p } = testApp();
    await openForm();
    await tapText('商品参数');
    // With nothing entered, the parameter page receives an empty string, while the packing list
    // further down receives "[]". The two lists are passed in different forms.
    expect(p.nav.top?.query).toEqual({ pageType: 'goods', data: '' });
    p.nav.navigateBack();
    // The sub-pages hand their results back through events, not through the navigation. Emitting
    // them here stands for a user who saved there; the accessory ids then show up as JSON text in
    // the next link.
    p.events.$emit('goodsInfo', [{ title: '产地', value: '新疆' }]);
    p.events.$emit('accessInfo', [10001, 10002]);
    await flushPromises();
    await tapText('包装清单');
    expect(p.nav.top?.query).toEqual({ pageType: 'list', data: '[]' });
    p.nav.navigateBack();
    await tapText('配件商品');
    expect(p.nav.top).toMatchObject({ route: '/pages/index/search/search-list/accessories', query: { pageType: 'public', goodsIds: '[10001,10002]' } });
  });

  it('"预览" opens the detail with the preview record, nothing checked or sent', async () => {
    const { p } = testApp();
    await openForm();
    await typeInto(document.querySelector('input[placeholder="请输入商品标题,如商品品牌+名字等"]'), '核桃');
    // Clears the requests made while opening, so the empty list at the end proves that the preview
    // itself sends nothing. No toast is needed either, although the form has little more than a
    // title.
    clearRequests();
    await tapText('预览');
    expect(p.nav.top?.route).toBe('/pages/goods/goodsdetail/goods-detail/index');
    expect(p.nav.top?.query.pageType).toBe('proview');
    expect(JSON.parse(p.nav.top!.query.data)).toMatchObject({ name: '核桃', video: '', images_url: [] });
    expect(testApp().requests).toEqual([]);
  });
});

describe('goods form: media', () => {
  it('cover: a pick uploads and shows it, the close mark removes the id too, so the submission asks again', async () => {
    const { p } = testApp();
    await openForm();
    p.nextImages = [{ path: 'blob:local/c', size: 10 }];
    // The upload transport returns its body as text, so the server's reply is wrapped in
    // JSON.stringify. The id is what a submission sends, the path is what the page shows.
    p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'c1', path: '/upload/c1.png' }] }) });
    await tap(document.querySelector('[aria-label="上传封面图片"]'));
    await flushPromises();
    expect(document.querySelector('.media-head__count')!.textContent).toBe('1/1');
    await tap(document.querySelector('[aria-label="删除封面图片"]'));
    expect(document.querySelector('.media-head__count')!.textContent).toBe('0/1');
    // The title is checked first, so it has to be filled before the cover check can be reached.
    // The toast about the cover then proves that the id is gone, not just the picture.
    await typeInto(document.querySelector('input[placeholder="请输入商品标题,如商品品牌+名字等"]'), '核桃');
    await tapText('立即发布');
    expect(lastToast()).toBe('请上传商品封面图');
  });

  it('cover: replacing one shows the upload over the old picture until the new one is in', async () => {
    const { p } = testApp();
    await openForm();
    const uploaded = (id: string) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id, path: `/upload/${id}.png` }] }) });
    p.nextImages = [{ path: 'blob:local/c', size: 10 }];
    p.uploadReply = async () => uploaded('c1');
    await tap(document.querySelector('[aria-label="上传封面图片"]'));
    let release!: (v: { statusCode: number; data: string }) => void;
    p.nextImages = [{ path: 'blob:local/d', size: 10 }];
    // Keeps the second upload open until release is called. The promise is created when the upload
    // starts, so release has no value before the tap on "更换封面图片".
    p.uploadReply = () => new Promise((r) => (release = r));
    await tap(document.querySelector('[aria-label="更换封面图片"]'));
    expect(document.querySelector('[data-test="cover-busy"]')).not.toBeNull();
    // While the new file is on its way the old cover stays visible beneath the busy mark, and its
    // path changes only after the reply.
    expect(document.querySelector('.media-tile__pick img')?.getAttribute('src')).toBe('/upload/c1.png');
    release(uploaded('d1'));
    await flushPromises();
    expect(document.querySelector('[data-test="cover-busy"]')).toBeNull();
    expect(document.querySelector('.media-tile__pick img')?.getAttribute('src')).toBe('/upload/d1.png');
  });

  it('video: policy, mask, signed fields in order, "上传成功", snapshot cover; removal keeps the progress line', async () => {
    const { p } = testApp();
    await openForm();
    p.nextVideo = { path: 'blob:local/v.mp4', size: 2048, duration: 5 };
    let maskDuringUpload: unknown;
    p.uploadReply = async () => {
      // Copies the loading state during the upload, because the same object is changed when the
      // mask is taken away and a plain reference would show the later state.
      maskDuringUpload = { ...p.loading };
      return PNG;
    };
    await tap(document.querySelector('[aria-label="上传视频"]'));
    await flushPromises();
    expect(maskDuringUpload).toEqual({ shown: true, title: '上传中...', mask: true });
    const [policy] = sent(formApi.postGoodsVideoPolicy);
    // The page makes up the object name itself: 13 digits, then lower-case letters or digits, then
    // .mp4. The signed key must end in exactly this name.
    expect(policy.filename).toMatch(/^\d{13}[0-9a-z]+\.mp4$/);
    const up = p.uploads.at(-1)!;
    expect(up.url).toBe('/oss');
    expect(up.name).toBe('file');
    // Object.keys keeps insertion order, so this fixes the order of the form fields as well as
    // their names.
    expect(Object.keys(up.formData!)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']);
    expect(up.formData!.key).toBe(`video/1001/${policy.filename}`);
    // Asks the bucket to answer 200 on success; OSS otherwise replies 204 to a form upload, which
    // a page that accepts 200 alone would take for a failure.
    expect(up.formData!.success_action_status).toBe('200');
    expect(p.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'none', duration: 1000 });
    expect(p.loading.shown).toBe(false);
    // Index 0 is the cover and index 1 the video, here and for the tiles below.
    expect(document.querySelectorAll('.media-head__count')[1].textContent).toBe('1/1');
    expect(document.querySelector('.media-progress')!.textContent).toBe('上传进度：100%');
    const cover = document.querySelectorAll('.media-tile')[1].querySelector('img, .qo-image');
    expect(cover?.outerHTML).toContain(`/oss/video/1001/${policy.filename}?x-oss-process=video/snapshot`);
    await tap(document.querySelector('[aria-label="删除视频"]'));
    expect(document.querySelector('[aria-label="上传视频"]')).not.toBeNull();
    expect(document.querySelector('.media-progress')!.textContent).toBe('上传进度：100%');
  });

  // An undefined policy lets the demo server sign as usual, so the case reaches the upload. The
  // outcomes differ on purpose: a bucket status other than 200 is silent, while a rejected
  // transfer opens a dialog with its message.
  it.each([
    { name: 'a refused policy: silence, no mask, no video', policy: () => Promise.resolve({ code: 0, msg: '不行', data: [] }), upload: PNG, video: false, modal: false },
    { name: 'a policy with no reply: silence', policy: noReply, upload: PNG, video: false, modal: false },
    { name: 'a bucket answer other than 200 keeps no video', policy: undefined, upload: { statusCode: 403, data: 'no' }, video: false, modal: false },
    { name: 'a failed upload shows its error with a confirm button only', policy: undefined, upload: 'fail', video: false, modal: true },
  ])('video: $name', async ({ policy, upload, video, modal }) => {
    const { p } = testApp();
    interceptRequests((req) => (req.path === formApi.postGoodsVideoPolicy && policy ? policy() : undefined));
    await openForm();
    // Compares with the count before the tap, so toasts from opening the form do not matter. An
    // unchanged count also rules out a false "上传成功".
    const toastsBefore = p.toasts.length;
    p.nextVideo = { path: 'blob:local/v.mp4', size: 2048, duration: 5 };
    p.uploadReply = async () => (upload === 'fail' ? Promise.reject(new Error('network down')) : (upload as typeof PNG));
    await tap(document.querySelector('[aria-label="上传视频"]'));
    await flushPromises();
    expect(!!document.querySelector('[aria-label="删除视频"]')).toBe(video);
    expect(p.loading.shown).toBe(false);
    expect(p.modals.length > 0).toBe(modal);
    if (modal) expect(p.modals[0]).toMatchObject({ content: 'network down', showCancel: false });
    // Without a signed policy there is nothing to send to the bucket, so the upload must not even
    // start.
    if (policy) expect(p.uploads).toHaveLength(0);
    expect(p.toasts.length).toBe(toastsBefore);
  });
});

describe('goods form: edit load and submission', () => {
  it('an edit of 10043 fills fields, lists and tiers at once with the body in the editor', async () => {
    // Timers are faked and then never advanced. If the page filled any of these fields after a
    // delay, they would still be empty when checked, and a late fill could overwrite what the user
    // had begun to type.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await openForm({ goods_id: '10043', pageType: 'editGoods' });
    expect(sent(RECORD)).toEqual([{ goods_id: '10043' }]);
    expect(headerTitle()).toBe('编辑商品');
    // The sale price is checked only for being text; the cost and the minimum order are checked
    // against the record's values.
    expect([field('cost_price').value, field('goods_price').value, field('min_reserve').value]).toEqual(['30.00', expect.any(String), '2']);
    expect(['platform', 'brand', 'date'].map(rowValue)).toEqual(['食品生鲜-休闲食品-坚果炒货', '天山果园', '2027-12-31']);
    expect(document.querySelectorAll('.tags__item[aria-checked="true"]')).toHaveLength(2);
    expect(document.body.textContent).toContain('已添加2项');
    expect(document.querySelectorAll('.media-head__count')[1].textContent).toBe('1/1');
    // No timer stands between the reply and the editor: what is typed once it shows stays.
    const editor = wrapper.findComponent(QoEditor);
    expect(editor.props('htmlInfo')).toContain('<strong>纸皮核桃</strong>');
    expect(wrapper.findComponent(QoUpload).props('defData')).toHaveLength(2);
  });

  it('an edit submitted unchanged: id, parent 0, not on sale; "已提交,等待审核", the lists reload, back after 800 ms, one post only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { p } = testApp();
    let reloads = 0;
    // Counts the event that tells the lists to reload, which must fire once for a successful
    // submission.
    p.events.$on('addGoodsSuccess', () => reloads++);
    await openForm({ goods_id: '10043' });
    vi.advanceTimersByTime(800);
    await flushPromises();
    // Keeps hold of the button element so that both taps reach the same one. The second falls into
    // the time between success and going back, when a second post would submit the goods twice.
    const publish = byText('立即发布').closest('button');
    await tap(publish);
    await tap(publish);
    const posts = sent(formApi.postGoodsSubmit);
    expect(posts).toHaveLength(1);
    // The id is the text from the page's query, while the parent is sent as 0 whatever the stored
    // goods has; the server keeps the stored parent on an edit.
    expect(posts[0]).toMatchObject({ id: '10043', parent_goods_id: 0, is_sale: 0, parts_ids: '10001,10048', cid: 3111 });
    expect(lastToast()).toBe('已提交,等待审核');
    expect(reloads).toBe(1);
    expect(p.nav.top?.route).toBe(ROUTE);
    // The form stays for 800 ms so the success toast can be read, then returns to the page that
    // openForm put beneath it.
    vi.advanceTimersByTime(800);
    expect(p.nav.top?.route).toBe(TAB);
  });

  it('a new goods never takes the id of a deleted one, so records naming that id never show it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { demo } = testApp();
    const gs = goodsState(demo.state);
    const top = Math.max(...gs.goods.map((g) => g.id));
    // Removes the goods with the highest id. A server that took the highest remaining id plus one
    // could hand out the same number again, which the final comparison with top would catch.
    gs.goods = gs.goods.filter((g) => g.id !== top);
    await openForm({ goods_id: '10043' });
    vi.advanceTimersByTime(800);
    await flushPromises();
    await tap(byText('立即发布').closest('button'));
    const edit = testApp().requests.find((r) => r.path === formApi.postGoodsSubmit)!;
    // Uses a real edit submission as a template. Without its id the server treats it as a new
    // goods, and the changed name makes it easy to find.
    const { id: _edited, ...fresh } = edit.params;
    const reply: any = await demo.handle({ method: 'POST', path: edit.path, params: { ...fresh, name: '新的核桃' }, headers: edit.headers });
    expect(reply.code).toBe(1);
    expect(gs.goods.find((g) => g.name === '新的核桃')!.id).toBeGreaterThan(top);
  });

  it('the server refuses counts past the form\'s fields and keeps no limit quantity with the limit off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { demo } = testApp();
    await openForm({ goods_id: '10043' });
    vi.advanceTimersByTime(800);
    await flushPromises();
    await tap(byText('立即发布').closest('button'));
    const edit = testApp().requests.find((r) => r.path === formApi.postGoodsSubmit)!;
    // Resends the recorded submission with some fields replaced, straight to the server. This
    // reaches values that the form's own checks would stop.
    const send = (patch: Record<string, unknown>): Promise<any> => demo.handle({ method: 'POST', path: edit.path, params: { ...edit.params, ...patch }, headers: edit.headers });
    expect(await send({ stock: '99999999999999999999999' })).toMatchObject({ code: 0, msg: '请输入正确的库存' });
    expect(await send({ min_reserve: '1'.repeat(21) })).toMatchObject({ code: 0, msg: '最小起订量需大于0' });
    // With the limit off, a quantity of -7 is no reason to refuse. It is not stored either: the
    // detail reads back 0.
    expect(await send({ is_quota: 0, quota_num: -7 })).toMatchObject({ code: 1 });
    expect(goodsDetail(demo.state, goodsState(demo.state).goods.find((g) => g.id === 10043)!).price).toMatchObject({ is_quota: 0, quota_num: 0 });
  });

  // An empty list is a truthy value but not a goods, so a check for missing data alone would let
  // it through. It gets the same general message as null and as no reply.
  it.each([
    { name: 'refused', answer: () => Promise.resolve({ code: 0, msg: '商品不存在', data: [] }), reason: '商品不存在' },
    { name: 'answered without a goods', answer: () => Promise.resolve({ code: 1, msg: '', data: null }), reason: '服务器错误，请稍后重试' },
    { name: 'answered with a list', answer: () => Promise.resolve({ code: 1, msg: '', data: [] }), reason: '服务器错误，请稍后重试' },
    { name: 'no reply', answer: noReply, reason: '服务器错误，请稍后重试' },
  ])('a $name edit load: the reason and "重新加载" on the form, no live "立即发布" until the goods comes', async ({ answer, reason }) => {
    let first = true;
    interceptRequests((req) => {
      if (req.path !== RECORD || !first) return undefined;
      first = false;
      return answer();
    });
    await openForm({ goods_id: '10043' });
    expect(headerTitle()).toBe('编辑商品');
    expect(document.querySelector('.addgoods__failed')?.textContent).toContain(reason);
    const publish = () => byText('立即发布').closest('button')!;
    expect(publish().disabled).toBe(true);
    // Taps the button although it is disabled: a submission now would carry an empty form under
    // the id of an existing goods.
    await tap(publish());
    expect(sent(formApi.postGoodsSubmit)).toEqual([]);
    await tapText('重新加载');
    await vi.waitFor(() => expect(document.querySelector('.addgoods__failed')).toBeNull());
    expect(field('cost_price').value).toBe('30.00');
    expect(publish().disabled).toBe(false);
    // One failed load and one retry; the retry asks for the same record and nothing loads it a
    // third time.
    expect(sent(RECORD)).toHaveLength(2);
  });

  it.each([
    { name: 'answered', answer: () => undefined, toast: undefined },
    { name: 'refused', answer: () => Promise.resolve({ code: 0, msg: '商品不存在', data: [] }), toast: '商品不存在' },
    { name: 'without a reply', answer: noReply, toast: '服务器错误，请稍后重试' },
  ])('the loading indicator covers the form while the edit load waits, until it is $name', async ({ answer, toast }) => {
    const { p } = testApp();
    let release!: () => void;
    // Holds the record request until release is called, so the state during the wait can be
    // checked. Once the interceptor has returned a promise, the request no longer goes on by
    // itself; in the answered case, where answer gives undefined, the demo server is therefore
    // called here.
    const held = new Promise<void>((r) => (release = r));
    interceptRequests((req) => (req.path === RECORD ? held.then(() => answer() ?? testApp().demo.handle({ method: 'POST', path: RECORD, params: req.params as Record<string, unknown>, headers: { ...req.headers } })) : undefined));
    await openForm({ goods_id: '10043' });
    expect(p.loading).toMatchObject({ shown: true, mask: true });
    expect(byText('立即发布').closest('button')!.disabled).toBe(true);
    release();
    // The mask has to come off in all three outcomes, not just after a good reply, or a failed
    // load would leave the form covered.
    await flushPromises();
    expect(p.loading.shown).toBe(false);
    expect(lastToast()).toBe(toast);
  });

  it('an empty form shows only the title check', async () => {
    await openForm();
    await tapText('立即发布');
    // Compares the whole toast list: the checks stop at the first failure, so the missing cover
    // and prices are not reported as well.
    expect(toastTexts()).toEqual(['请输入商品标题']);
    expect(sent(formApi.postGoodsSubmit)).toEqual([]);
  });

  it('a refused submission shows the msg and stays ready for another tap', async () => {
    // Refuses every submission, not just the first. Two posts in the end show that a refusal lifts
    // the block on repeated taps, which stays in place after a success.
    interceptRequests((req) => (req.path === formApi.postGoodsSubmit ? Promise.resolve({ code: 0, msg: '商品标题重复', data: [] }) : undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openForm({ goods_id: '10043' });
    vi.advanceTimersByTime(800);
    await flushPromises();
    await tapText('立即发布');
    expect(lastToast()).toBe('商品标题重复');
    await tapText('立即发布');
    expect(sent(formApi.postGoodsSubmit)).toHaveLength(2);
  });
});
