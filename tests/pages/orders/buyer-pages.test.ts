/*
 * Drives the cart, address form and order evaluation pages the way a user does: a page is mounted,
 * tapped by label or selector, and then judged by the DOM, the toasts, the navigation stack and
 * the requests sent. Two pure helpers of these pages are checked first without mounting anything.
 * The account that signs in is a supplier, whom the demo server refuses buyer actions, so tests
 * that need buyer data answer the requests themselves through interceptRequests. Sign-in, storage
 * and interception have to be in place before mountPage, because a page asks for its data as it
 * opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, testApp, mountPage } from '../../helpers/harness';
import { interceptRequests, sent, tap, tapText, typeInto } from '../goods/helpers';
import Cart from '@/pages/tab/cart/cart-page/index.vue';
import AddressAdd from '@/pages/address/address-add/index.vue';
import Evaluation from '@/pages/order/evaluation/order-evaluation/index.vue';
import { joinUrl, storedLines } from '@/pages/order/buyer/buyer';
import { BUYER_ONLY } from '../../../demo-server/routes/orders-buyer.ts';
import buyerApi from '@/api-tables/buyer-orders';
import unlisted from '@/api-tables/unlisted';

const CART = '/pages/tab/cart/cart-page/index';
const ADDRESS = '/pages/address/address-add/index';
const EVALUATION = '/pages/order/evaluation/order-evaluation/index';

// Assertions such as "sent once" or "these toasts exactly" count from the start of the test, so
// they rely on an app set up anew each time.
beforeEach(() => {
  setupApp();
});

/**
 * Titles in the order they were raised, so at(-1) is the latest one.
 */
const toasts = () => testApp().p.toasts.map((t) => t.title);

describe('buyer page helpers', () => {
  // A string is parsed and an array is taken as it is; whatever is not an array in the end reads
  // as no lines. Inside an array, entries that are not objects are dropped: of [1, null, {"x":1}]
  // only {"x":1} is left.
  it.each([
    ['[{"goods_name":"a"}]', [{ goods_name: 'a' }]],
    [[{ goods_name: 'b' }], [{ goods_name: 'b' }]],
    ['not json', []],
    ['{"goods_name":"a"}', []],
    [undefined, []],
    ['[1, null, {"x":1}]', [{ x: 1 }]],
  ])('stored %j reads as %j', (value, lines) => {
    expect(storedLines(value)).toEqual(lines);
  });

  // Exactly one slash must stand between base and path, whether both, one or the other brings it.
  it.each([
    ['https://h/wechatImage/', '/empty/cart.png', 'https://h/wechatImage/empty/cart.png'],
    ['https://h/wechatImage/', 'empty/cart.png', 'https://h/wechatImage/empty/cart.png'],
    ['https://h/wechatImage', 'cart/shelf.png', 'https://h/wechatImage/cart/shelf.png'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('cart', () => {
  it('signed out: the empty cart with "去登录", which opens the code sign-in', async () => {
    await mountPage(Cart, CART);
    expect(document.body.textContent).toContain('您的购物车还没有商品，快去挑选吧');
    // Signed out, the page must not even ask for the cart.
    expect(sent(unlisted.postCartList)).toEqual([]);
    await tapText('去登录');
    expect(testApp().p.nav.top!.route).toBe('/pages/user/login/login-code/index');
    const pics = [...document.querySelectorAll('.cart img')].map((i) => i.getAttribute('src') ?? '');
    // The "://" of the scheme is taken out first; a "//" found after that would come from joining
    // a base and a path that both had a slash.
    expect(pics.every((src) => !src.replace('://', '').includes('//'))).toBe(true);
  });

  it("signed in as a supplier: the server's refusal is shown and the cart offers \"去挑选好货\"", async () => {
    await signInAs('13800000001');
    await mountPage(Cart, CART);
    expect(sent(unlisted.postCartList)).toHaveLength(1);
    // The expected text is imported from the server's routes, so the toast is compared with what
    // the server says and not with a copy of it.
    expect(toasts()).toEqual([BUYER_ONLY]);
    await tapText('去挑选好货');
    expect(testApp().p.nav.top!.route).toBe('/pages/tab/home/shopindex/index');
  });

  it('its own header has the way back', async () => {
    const { p } = testApp();
    // Puts the home page beneath the cart, so that going back has a page to land on.
    p.nav.reLaunch('/pages/tab/home/shopindex/index');
    await mountPage(Cart, CART);
    await tap(document.querySelector('.cart__back'));
    expect(p.nav.top!.route).toBe('/pages/tab/home/shopindex/index');
  });

  it('lines the server gives: choosing, totals, sold-out lines stay unchosen, edit mode deletes', async () => {
    await signInAs('13800000001');
    // Answers the cart list alone; undefined leaves other requests to their normal handling. The
    // three lines differ on purpose: A is ordinary, B has stock 0, and C is a wholesale line
    // priced by curPrice with no shop_price.
    interceptRequests((req) =>
      req.path === unlisted.postCartList
        ? Promise.resolve({
            code: 1,
            msg: '',
            data: [
              { id: 1, goods_name: 'A', shop_price: '10.50', num: 2, stock: 5, is_valid: 0 },
              { id: 2, goods_name: 'B', shop_price: '3.00', num: 1, stock: 0, is_valid: 0 },
              { id: 3, goods_name: 'C', curPrice: '7.00', is_wholesale: 1, num: 3, stock: 9, is_valid: 0, sku_name: '箱装' },
            ],
          })
        : undefined,
    );
    await mountPage(Cart, CART);
    await tapText('全选');
    // A gives 10.50 × 2 = 21.00 and C gives 7.00 × 3 = 21.00, together 42.00. B is sold out and
    // adds nothing.
    expect(document.querySelector('.cart__total')!.textContent).toBe('合计:¥42.00');
    // The number counts pieces and not lines: 2 of A plus 3 of C make 5.
    expect(document.querySelector('.cart__pay')!.textContent!.trim()).toBe('去结算(5)');
    const checks = [...document.querySelectorAll<HTMLElement>('.cart__check')];
    expect(checks.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true']);
    await tapText('管理');
    await tapText('删除');
    // A and C were chosen for payment a moment ago, yet deleting finds nothing chosen: that choice
    // does not carry over into edit mode.
    expect(toasts().at(-1)).toBe('请选择商品');
    // B could not be chosen for payment because it is sold out, but in edit mode it can be, or a
    // buyer could not clear it from the cart.
    checks[1].click();
    await tapText('删除');
    expect(sent(unlisted.postCartDelete)).toEqual([{ cart_ids: '2' }]);
  });
});

describe('address form', () => {
  // The form reports the first failing field in the order name, phone, area. Each case gets one
  // step further than the one before, so its toast shows which check stopped it.
  it.each<[{ name?: string; phone?: string }, string]>([
    [{}, '请填写收货人'],
    [{ name: '张三', phone: '123' }, '请填写正确的联系电话'],
    [{ name: '张三', phone: '13800000009' }, '请选择所在地区'],
  ])('%o: "%s", nothing sent', async (fields, toast) => {
    await signInAs('13800000001');
    await mountPage(AddressAdd, ADDRESS);
    if (fields.name) await typeInto(document.querySelector('[aria-label="收货人"]'), fields.name);
    if (fields.phone) await typeInto(document.querySelector('[aria-label="联系电话"]'), fields.phone);
    await tapText('保存');
    expect(toasts().at(-1)).toBe(toast);
    expect(sent(unlisted.postAddressSave)).toEqual([]);
  });

  it('once saved, nothing more goes out in the wait before it goes back: no second save, no delete', async () => {
    await signInAs('13800000001');
    // Complete enough to pass the checks of the form, so "保存" sends at once without any typing.
    const record = { name: '张三', sex: 1, phone: '13800000009', address: '浙江省 杭州市 西湖区', address_desc: '文三路1号', is_default: 0 };
    interceptRequests((req) =>
      req.path === unlisted.postAddressInfo
        ? Promise.resolve({ code: 1, msg: '', data: record })
        : req.path === unlisted.postAddressSave
          ? Promise.resolve({ code: 1, msg: '保存成功', data: [] })
          : undefined,
    );
    await mountPage(AddressAdd, ADDRESS, { id: '5' });
    await tapText('保存');
    expect(sent(unlisted.postAddressSave)).toHaveLength(1);
    // Deleting would ask in a modal first. The count is taken before the taps, so an unchanged
    // number shows that not even the question came up.
    const modals = testApp().p.modals.length;
    // This click falls between the successful save and the page going back, when the form is still
    // on screen.
    document.querySelector<HTMLElement>('.address-add__save')!.click();
    await tapText('删除');
    expect(sent(unlisted.postAddressSave)).toHaveLength(1);
    expect(testApp().p.modals).toHaveLength(modals);
    expect(sent(unlisted.postAddressDelete)).toEqual([]);
  });

  it('the title, limits and tags: "+" adds a fifth at most as "编辑" of the fourth', async () => {
    await mountPage(AddressAdd, ADDRESS);
    expect(document.querySelector('.qo-custom__title')!.textContent).toBe('添加地址');
    expect(document.querySelector('[aria-label="收货人"]')!.getAttribute('maxlength')).toBe('10');
    expect(document.querySelector('[aria-label="联系电话"]')!.getAttribute('maxlength')).toBe('11');
    expect(document.querySelector('[aria-label="详细地址"]')!.getAttribute('maxlength')).toBe('50');
    await tapText('+');
    await typeInto(document.querySelector('[aria-label="标签名称"]'), '  父母家  ');
    await tapText('添加');
    // The label is trimmed before it is stored. With a fourth tag in place "编辑" takes the position
    // of "+", so the row stays at five entries.
    expect([...document.querySelectorAll('.address-add__tag')].map((t) => t.textContent!.trim())).toEqual(['家', '公司', '学校', '父母家', '编辑']);
    // A tag just added is also the one selected.
    expect(document.querySelector('.address-add__tag[aria-pressed="true"]')!.textContent!.trim()).toBe('父母家');
  });
});

describe('order evaluation', () => {
  it('reads the lines from storage; a non-JSON value shows none; the refusal of a supplier is shown', async () => {
    await signInAs('13800000001');
    // The page takes its lines from this key and not from the query, so it must be set before
    // mounting.
    testApp().p.storage.set('order_goods_list', '[{"goods_id":1,"goods_name":"苹果","shop_price":"5.00","num":1}]');
    await mountPage(Evaluation, EVALUATION, { order_sn: 'VT1' });
    expect(document.querySelectorAll('.evaluation__card')).toHaveLength(1);
    expect(document.querySelector('.evaluation__anon img')!.getAttribute('src')).not.toMatch(/[^:]\/\//);
    await tapText('提交');
    expect(sent(buyerApi.postOrderEvaluate)).toHaveLength(1);
    expect(toasts().at(-1)).toBe(BUYER_ONLY);
    testApp().p.storage.set('order_goods_list', 'oops');
    await mountPage(Evaluation, EVALUATION, { order_sn: 'VT1' });
    // The first page is still in the document, so the second one mounted is found at index 1.
    expect(document.querySelectorAll('.evaluation')[1].querySelectorAll('.evaluation__card')).toHaveLength(0);
  });
});
