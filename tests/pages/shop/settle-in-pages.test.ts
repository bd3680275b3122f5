import { describe, expect, it } from 'vitest';
import { mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import { startPullDownRefresh } from '@/platform/lifecycle';
import { scriptReplies } from '../../unit/scripted';
import SheetPicker from '@/components/sheet-picker/index.vue';
import ShopAgreement from '@/pages/user/shop/shop-agreement/index.vue';
import ShopPackage from '@/pages/user/shop/shop-package/index.vue';
import ShopAuthentication from '@/pages/user/shop/shop-authentication/index.vue';
import ShopInfo from '@/pages/user/shop/shop-info/index.vue';
import ShopPay from '@/pages/user/shop/shop-pay/index.vue';
import ShopCard from '@/pages/user/shop/shop-card/index.vue';
import { burst, freshAppEachTest, pickInto, routes, sent, titles, uploadsToDemo } from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app));

const AGREEMENT = '/pages/user/shop/shop-agreement/index';
const PACKAGE = '/pages/user/shop/shop-package/index';
const QUALIFY = '/pages/user/shop/shop-authentication/index';
const INFO = '/pages/user/shop/shop-info/index';
const STATUS = '/pages/user/shop/shop-success/index';
const PAY = '/pages/user/shop/shop-pay/index';
const CARD = '/pages/user/shop/shop-card/index';
const ok = (data: unknown = []) => ({ code: 1, msg: 'ok', data });

/** A new applicant as the entry page leaves one: both ids stored. */
async function newApplicant(mobile = '13900000321') {
  const r: any = await t.demo.handle({ method: 'POST', path: '/v1/610352bd214d4', params: { username: mobile, password: 'abcd1234' }, headers: {} });
  t.p.storage.set('store_joinin_id', r.data.store_joinin_id);
  t.p.storage.set('store_user_id', r.data.store_user_id);
  return r.data as { store_joinin_id: string; store_user_id: string };
}

describe('identity headers', () => {
  // Reads of the record name the application alone, lists of no one application carry neither.
  it.each([
    ['the agreement page: the agreement', [], AGREEMENT, ShopAgreement, '/v1/61035da523cd1'],
    ['the plan page: the plans', [], PACKAGE, ShopPackage, '/v1/61036422502f6'],
    ['the plan page: the record', ['Storeid'], PACKAGE, ShopPackage, '/v1/61039de5147b5'],
    ['the qualification page: the record', ['Storeid'], QUALIFY, ShopAuthentication, '/v1/61039de5147b5'],
    ['the shop details page: the record', ['Storeid'], INFO, ShopInfo, '/v1/61039de5147b5'],
    ['the fee transfer page: the account', ['Storeid', 'Userid'], PAY, ShopPay, '/v1/610b8d0c3b23b'],
    ['the settlement account page: the types', [], CARD, ShopCard, '/v1/7a01c0e5d2f15'],
  ])('%s carries %j', async (_, names, route, page, path) => {
    await newApplicant();
    await mountPage(page, route);
    const [req] = sent(t, path);
    expect(Object.keys(req.headers ?? {}).sort()).toEqual(names);
  });
});

describe('agreement page', () => {
  it('goes on only while agreed; a second tap on the agree control takes it back', async () => {
    const { wrapper: w } = await mountPage(ShopAgreement, AGREEMENT);
    expect(w.text()).toContain('商家入驻协议');
    await w.find('[data-test="next"]').trigger('click');
    await w.find('[data-test="agree"]').trigger('click');
    await w.find('[data-test="agree"]').trigger('click');
    await w.find('[data-test="next"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请阅读并同意以上协议', '请阅读并同意以上协议']);
    await w.find('[data-test="agree"]').trigger('click');
    await w.find('[data-test="next"]').trigger('click');
    expect(t.p.nav.top?.route).toBe(PACKAGE);
  });

  it('shows the agreement only through the sanitiser', async () => {
    scriptReplies({ '/v1/61035da523cd1': ok({ content: '<p>条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }) });
    const { wrapper: w } = await mountPage(ShopAgreement, AGREEMENT);
    expect(w.html()).toContain('条款');
    expect(w.html()).not.toMatch(/onerror|<script/);
  });
});

describe('plan page', () => {
  const plans = [
    { id: 3, name: '高级店铺', money: '600', goods_num: 2000, merchant_ratio: 2 },
    { id: 1, name: '初级店铺', money: '100', goods_num: 100, merchant_ratio: 5 },
    { id: 2, name: '中级店铺', money: '300', goods_num: 500, merchant_ratio: 3 },
  ];
  const tinted = (w: any) => w.findAll('[data-test="plan"]').map((c: any) => c.attributes('aria-pressed'));

  it.each([
    [1, ['false', 'true', 'false']],
    [3, ['true', 'false', 'false']],
    ['', ['false', 'false', 'false']],
    [9, ['false', 'false', 'false']],
  ])('a record with store_level %j tints the card of that plan id', async (level, expected) => {
    scriptReplies({ '/v1/61036422502f6': ok(plans), '/v1/61039de5147b5': ok({ store_level: level }) });
    const { wrapper: w } = await mountPage(ShopPackage, PACKAGE);
    expect(tinted(w)).toEqual(expected);
  });

  it('a burst of taps saves the plan once and opens the qualification page once, with the position', async () => {
    await newApplicant();
    const { wrapper: w } = await mountPage(ShopPackage, PACKAGE);
    expect(w.text()).toContain('100.00/年');
    expect(w.text()).toContain('最大商品添加数量');
    const cards = w.findAll('[data-test="plan"]');
    void cards[1].trigger('click');
    void cards[1].trigger('click');
    void cards[2].trigger('click');
    await flushPromises();
    expect(sent(t, '/v1/610362b22f364').map((r) => r.params)).toEqual([{ store_level: 2 }]);
    expect(routes(t).filter((r) => r === QUALIFY)).toHaveLength(1);
    expect(t.p.nav.top?.query).toEqual({ type: '1' });
  });

  it('a list that did not come is asked for again on a pull-down', async () => {
    await newApplicant();
    scriptReplies({ '/v1/61036422502f6': new Error('offline'), '/v1/61039de5147b5': ok({ store_level: 2 }) });
    const { wrapper: w } = await mountPage(ShopPackage, PACKAGE);
    expect(w.findAll('[data-test="plan"]')).toHaveLength(0);
    const sentNow = scriptReplies({ '/v1/61036422502f6': ok(plans), '/v1/61039de5147b5': ok({ store_level: 2 }) });
    startPullDownRefresh();
    await flushPromises();
    expect(sentNow.map((r) => r.path)).toEqual(['/v1/61036422502f6']);
    expect(tinted(w)).toEqual(['false', 'false', 'true']);
  });

  it('a refused choice keeps the tapped card tinted and the page open', async () => {
    const replied = scriptReplies({ '/v1/61036422502f6': ok(plans), '/v1/61039de5147b5': ok({}), '/v1/610362b22f364': { code: 0, msg: '请选择开店套餐', data: [] } });
    const { wrapper: w } = await mountPage(ShopPackage, PACKAGE);
    await w.findAll('[data-test="plan"]')[2].trigger('click');
    await flushPromises();
    expect(tinted(w)).toEqual(['false', 'false', 'true']);
    expect(titles(t.p.toasts)).toEqual(['请选择开店套餐']);
    expect(t.p.nav.top?.route).toBe(PACKAGE);
    // The refusal ended the wait: the next tap is sent.
    await w.findAll('[data-test="plan"]')[1].trigger('click');
    await flushPromises();
    expect(replied.filter((r) => r.path === '/v1/610362b22f364')).toHaveLength(2);
  });
});

describe('qualification page', () => {
  it.each([
    ['0', '初级店铺'],
    ['1', '中级店铺'],
    ['3', ''],
    [undefined, ''],
  ])('type %s shows "%s"', async (type, label) => {
    await newApplicant();
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, type === undefined ? {} : { type });
    expect(w.find('[data-test="plan-label"]').text()).toBe(label);
  });

  it('a new applicant starts as a person, uploads both sides and goes on once for a burst of taps', async () => {
    await newApplicant();
    uploadsToDemo(t);
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    expect(w.find('[data-test="company"]').exists()).toBe(false);
    await w.find('input[placeholder="请输入姓名"]').setValue('张三');
    await w.find('input[placeholder="请输入手机号"]').setValue('13900000321');
    await w.find('input[placeholder="请输入身份证号"]').setValue('11010519491231002x');
    await pickInto(t, w, '身份证人像面');
    await w.find('[data-test="next"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请上传身份证国徽面']);
    await pickInto(t, w, '身份证国徽面');
    // The upload carried the settle-in pair of the applicant, who is not signed in.
    expect(t.p.uploads[0].header).toMatchObject({ Storeid: expect.any(String), Userid: expect.any(String) });
    await burst(w, '[data-test="next"]');
    const posted = sent(t, '/v1/610366caf1b08');
    expect(posted).toHaveLength(1);
    expect(Object.keys(posted[0].params)).toHaveLength(14);
    expect(routes(t).filter((r) => r === INFO)).toHaveLength(1);
  });

  it('the identity-card number has a keypad of digits and X; the system keyboard stays down', async () => {
    await newApplicant();
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    const input = w.find<HTMLInputElement>('input[placeholder="请输入身份证号"]');
    expect(input.attributes('inputmode')).toBe('none');
    const keypad = () => w.find('[data-test="idcard-keypad"] .van-number-keyboard');
    const key = (text: string) => w.findAll('[data-test="idcard-keypad"] .van-key').find((k) => k.text() === text)!;
    expect((keypad().element as HTMLElement).style.display).toBe('none');
    await input.trigger('focus');
    expect((keypad().element as HTMLElement).style.display).not.toBe('none');
    expect(key('X').exists()).toBe(true);
    for (const k of [...'11010519491231002', 'X', '9']) await key(k).trigger('click');
    expect(input.element.value).toBe('11010519491231002X');
    // Typed on a hardware keyboard: only digits and X stay.
    await input.setValue('1101a05-19491231002x');
    expect(input.element.value).toBe('11010519491231002x');
    await w.find('[data-test="idcard-keypad"] .van-number-keyboard__close').trigger('click');
    await flushPromises();
    expect((keypad().element as HTMLElement).style.display).toBe('none');
  });

  it.each([
    ['a refusal says the server\'s reason', async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '图片格式不支持', data: [] }) }), '图片格式不支持'],
    ['no reply says the upload failed', () => Promise.reject(new Error('offline')), '图片上传失败'],
    ['an unreadable reply says the upload failed', async () => ({ statusCode: 502, data: '<html>' }), '图片上传失败'],
  ])('a picture slot whose upload fails: %s and stays empty', async (_, reply, text) => {
    await newApplicant();
    t.p.uploadReply = reply as typeof t.p.uploadReply;
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    await pickInto(t, w, '身份证人像面');
    expect(titles(t.p.toasts)).toEqual([text]);
    expect(w.find('button[aria-label="身份证人像面"]').exists()).toBe(true);
  });

  it('the refused applicant finds the company prefilled; the close mark empties the licence slot', async () => {
    const login: any = await t.demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '13800000013', password: 'demo1234' }, headers: {} });
    t.store.updateUserInfo(login.data.userinfo);
    t.p.storage.set('store_joinin_id', login.data.store_id);
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '1' });
    expect(w.find('[data-test="company"]').exists()).toBe(true);
    expect((w.find('input[placeholder="请输入公司名称"]').element as HTMLInputElement).value).toBe('临江水产养殖合作社');
    expect((w.find('input[placeholder="请选择省市区县"]').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区');
    expect(w.find('img[alt="身份证国徽面"]').attributes('src')).toBe('/static/demo/settle-in/id-back.svg');
    await w.find('button[aria-label="删除营业执照"]').trigger('click');
    await w.find('[data-test="next"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请上传营业执照']);
    // Switching to a person keeps the person's data and pictures; the company fields still go along.
    await w.findAll('[role="radio"]')[1].trigger('click');
    await w.find('[data-test="next"]').trigger('click');
    await flushPromises();
    const [posted] = sent(t, '/v1/610366caf1b08');
    expect(posted.params).toMatchObject({ apply_type: 1, company_name: '临江水产养殖合作社', business_licence: '', contacts_name: '陈临江' });
    expect(t.p.nav.top?.route).toBe(INFO);
  });

  it('"上一步" waits while the send is under way, so its reply cannot push the next step over the plan page', async () => {
    let answer!: (v: unknown) => void;
    const person = { apply_type: 1, contacts_name: '张三', contacts_phone: '13900000321', idcard_no: '11010519491231002X', idcard_front: 'f1', idcard_front_url: '/f.png', idcard_reverse: 'r1', idcard_reverse_uel: '/r.png' };
    scriptReplies({ '/v1/61039de5147b5': ok(person), '/v1/610366caf1b08': () => new Promise((r) => (answer = r)) });
    t.p.nav.reLaunch(PACKAGE);
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    await w.find('[data-test="next"]').trigger('click');
    await w.find('[data-test="back"]').trigger('click');
    expect(routes(t)).toEqual([PACKAGE, QUALIFY]);
    answer(ok());
    await flushPromises();
    expect(routes(t)).toEqual([PACKAGE, QUALIFY, INFO]);
  });

  it('waits behind a loader for the record, so it never overwrites what was entered', async () => {
    let answer!: (v: unknown) => void;
    scriptReplies({ '/v1/61039de5147b5': () => new Promise((r) => (answer = r)) });
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    expect(w.find('[data-test="loading"]').exists()).toBe(true);
    expect(w.find('input[placeholder="请输入姓名"]').exists()).toBe(false);
    answer(ok({ apply_type: 1, contacts_name: '张三' }));
    await flushPromises();
    expect((w.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三');
    expect(w.find('[data-test="plan-label"]').text()).toBe('初级店铺');
  });

  it('a read without a reply offers a reload, which brings the record', async () => {
    let replies = 0;
    scriptReplies({ '/v1/61039de5147b5': () => (replies++ === 0 ? new Error('offline') : ok({ apply_type: 1, contacts_name: '张三' })) });
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY, { type: '0' });
    expect(w.find('input[placeholder="请输入姓名"]').exists()).toBe(false);
    await w.find('.qo-load-failed__retry').trigger('click');
    await flushPromises();
    expect((w.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三');
    expect(w.find('.qo-load-failed').exists()).toBe(false);
  });

  it('a picked municipality shows city and district, and its codes go into the form', async () => {
    await newApplicant();
    const { wrapper: w } = await mountPage(ShopAuthentication, QUALIFY);
    await w.findAll('[role="radio"]')[0].trigger('click');
    w.findComponent(SheetPicker).vm.$emit('confirm', { result: ['北京市', '北京市', '东城区'], value: ['110000', '110100', '110101'], obj: [{ label: '北京市' }, { label: '北京市' }, { label: '东城区' }] });
    await flushPromises();
    expect((w.find('input[placeholder="请选择省市区县"]').element as HTMLInputElement).value).toBe('北京市东城区');
  });
});

describe('shop details page', () => {
  it('waits behind a loader for the record, then shows it with the fees', async () => {
    let answer!: (v: unknown) => void;
    scriptReplies({ '/v1/61039de5147b5': () => new Promise((r) => (answer = r)) });
    const { wrapper: w } = await mountPage(ShopInfo, INFO);
    expect(w.find('[data-test="loading"]').exists()).toBe(true);
    expect(w.find('input[placeholder="请输入店铺名称"]').exists()).toBe(false);
    answer(ok({ store_name: '旧名', my_main_industry_id: 1, my_main_industry_name: '生鲜水产', main_industry: [{ id: 1, name: '生鲜水产', money: '500' }], stay_time: '2', stay_time_arr: { '1': '一年', '2': '两年' }, service_money: '100' }));
    await flushPromises();
    expect((w.find('input[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('旧名');
    expect(w.find('[data-test="deposit"]').text()).toContain('500 元');
    expect(w.find('[data-test="service"]').text()).toContain('200 元');
    expect(w.find('[data-test="total"]').text()).toContain('700.00 元');
  });

  it('a load without a reply offers a reload instead of a form without industries; the reload brings the record', async () => {
    let replies = 0;
    const record = ok({ store_name: '旧名', my_main_industry_id: 1, main_industry: [{ id: 1, name: '生鲜水产', money: '500' }], stay_time_arr: { '1': '一年' }, service_money: '100' });
    scriptReplies({ '/v1/61039de5147b5': () => (replies++ === 0 ? new Error('offline') : record) });
    const { wrapper: w } = await mountPage(ShopInfo, INFO);
    expect(w.find('input[placeholder="请输入店铺名称"]').exists()).toBe(false);
    await w.find('.qo-load-failed__retry').trigger('click');
    await flushPromises();
    expect((w.find('input[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('旧名');
    expect(w.find('[data-test="industry"]').text()).toContain('生鲜水产');
    expect(w.find('.qo-load-failed').exists()).toBe(false);
  });

  it.each([
    ['a refused read', { code: 0, msg: '未找到入驻申请', data: [] }, '未找到入驻申请'],
    ['a success without the record', { code: 1, msg: '', data: null }, '服务器错误，请稍后重试'],
  ])('%s offers a reload with its reason, never the empty form and its "提交"', async (_, reply, reason) => {
    scriptReplies({ '/v1/61039de5147b5': reply });
    const { wrapper: w } = await mountPage(ShopInfo, INFO);
    expect(w.find('.qo-load-failed').text()).toContain(reason);
    expect(w.find('input[placeholder="请输入店铺名称"]').exists()).toBe(false);
    expect(w.findAll('button').filter((b) => b.text() === '提交')).toHaveLength(0);
  });

  it('a new applicant fills the form and submits once for a burst; the review status page is relaunched', async () => {
    await newApplicant();
    uploadsToDemo(t);
    const planReply: any = await t.demo.handle({ method: 'POST', path: '/v1/610362b22f364', params: { store_level: 1 }, headers: { Storeid: String(t.p.storage.get('store_joinin_id')), Userid: String(t.p.storage.get('store_user_id')) } });
    expect(planReply.code).toBe(1);
    const { wrapper: w } = await mountPage(ShopInfo, INFO);
    await w.find('input[placeholder="请输入店铺名称"]').setValue('小店');
    await pickInto(t, w, '店铺logo');
    await pickInto(t, w, '店铺背景');
    const [industry, stay, region] = w.findAllComponents(SheetPicker);
    industry.vm.$emit('confirm', { result: '生鲜水产', value: 1, obj: { id: 1, name: '生鲜水产', money: '500.00' } });
    stay.vm.$emit('confirm', { result: '两年', value: '2', obj: { id: '2', name: '两年' } });
    region.vm.$emit('confirm', { result: ['浙江省', '杭州市', '西湖区'], value: ['330000', '330100', '330106'], obj: [{ label: '浙江省' }, { label: '杭州市' }, { label: '西湖区' }] });
    await flushPromises();
    expect(w.find('[data-test="total"]').text()).toContain('700.00 元');
    await w.find('textarea[placeholder="请输入详细地址"]').setValue('路1号');
    await w.find('textarea[placeholder="请输入店铺简介"]').setValue('简介');
    await w.find('input[placeholder="请输入客服电话"]').setValue('0571-1');
    await burst(w, '[data-test="submit"]');
    expect(sent(t, '/v1/61039ea88c6ae')).toHaveLength(1);
    expect(routes(t)).toEqual([STATUS]);
  });
});

describe('fee transfer page', () => {
  it('shows the account and amount; copies the number; needs a screenshot; goes back once', async () => {
    const login: any = await t.demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '13800000012', password: 'demo1234' }, headers: {} });
    t.store.updateUserInfo(login.data.userinfo);
    t.p.storage.set('store_joinin_id', login.data.store_id);
    uploadsToDemo(t);
    t.p.nav.reLaunch(STATUS);
    const { wrapper: w } = await mountPage(ShopPay, PAY);
    expect(w.find('[data-test="money"]').text()).toContain('1100.00');
    await w.find('.pay__copy').trigger('click');
    expect(t.p.clipboard).toEqual(['6222021001088886666']);
    await w.find('[data-test="submit"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请上传打款截图']);
    await pickInto(t, w, '打款截图');
    await w.find('input[placeholder="请输入打款备注"]').setValue('尾号6666转入');
    await burst(w, '[data-test="submit"]');
    expect(sent(t, '/v1/610b945ea65eb').map((r) => r.params)).toEqual([{ pay_img: expect.anything(), pay_remarks: '尾号6666转入' }]);
    expect(routes(t)).toEqual([STATUS]);
  });
});

describe('settlement account page', () => {
  it.each([
    ['an empty type map', ok({})],
    ['a success without the types', { code: 1, msg: '', data: null }],
  ])('%s offers a reload, never a form without a type and its "下一步"', async (_, reply) => {
    scriptReplies({ '/v1/7a01c0e5d2f15': reply });
    const { wrapper: w } = await mountPage(ShopCard, CARD);
    expect(w.find('.qo-load-failed').text()).toContain('服务器错误，请稍后重试');
    expect(w.find('[data-test="submit"]').exists()).toBe(false);
    expect(sent(t, '/v1/7a01c0e5d2f16')).toHaveLength(0);
  });

  it('lists the types by key, bank card rows for type 3, and posts hidden rows as they stand', async () => {
    await newApplicant();
    uploadsToDemo(t);
    const { wrapper: w } = await mountPage(ShopCard, CARD);
    expect(w.find('[data-test="type"]').text()).toContain('支付宝');
    const picker = w.findComponent(SheetPicker);
    picker.vm.$emit('confirm', { result: '银行卡', value: '3', obj: { id: '3', name: '银行卡' } });
    await flushPromises();
    expect(w.find('input[placeholder="请输入银行卡号"]').exists()).toBe(true);
    await w.find('[data-test="submit"]').trigger('click');
    await w.find('input[placeholder="请输入银行卡号"]').setValue('  ');
    await w.find('[data-test="submit"]').trigger('click');
    expect(titles(t.p.toasts)).toEqual(['请输入结算账户', '请输入结算账户']);
    await w.find('input[placeholder="请输入银行卡号"]').setValue('6222000011112222');
    await w.find('input[placeholder="请输入银行卡开户名"]').setValue('王五');
    picker.vm.$emit('confirm', { result: '微信', value: '2', obj: { id: '2', name: '微信' } });
    await flushPromises();
    await pickInto(t, w, '收款二维码');
    await w.find('input[placeholder="请输入真实姓名"]').setValue('王五');
    await burst(w, '[data-test="submit"]');
    const posted = sent(t, '/v1/7a01c0e5d2f16');
    expect(posted).toHaveLength(1);
    expect(posted[0].params).toMatchObject({ account_type: '2', account_id: '6222000011112222', account_name: '王五', true_name: '王五' });
    expect(t.p.nav.top?.route).toBe(INFO);
  });
});
