/*
 * Checks the pure functions behind the goods form, without mounting a page. A record from the
 * server goes through readToForm into the form, firstFailedCheck decides whether it may be
 * submitted, and formToWrite or formToPreview turns it into the outgoing shape. The three shapes
 * name and type the same data differently: numbers become text in the form, flags become booleans
 * and then 0 or 1 again, and lists travel as JSON or comma-separated text. The tests pin these
 * conversions down together with the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  SNAPSHOT_SUFFIX,
  firstFailedCheck,
  formToPreview,
  formToWrite,
  isEmptyBody,
  isPastDay,
  newGoodsForm,
  readToForm,
  zipBanners,
  type GoodsForm,
} from '@/pages/index/search/search-list/parts/goods-record';

/** A form that passes every check. */
function complete(patch: Partial<GoodsForm> = {}): GoodsForm {
  // The patch is spread last, so a test changes just the field it is about. The base values
  // satisfy the comparisons between fields: 35.6 is above the cost of 30, and the stock of 100 is
  // above the threshold of 10.
  return {
    ...newGoodsForm(),
    goods_title: '纸皮核桃',
    goods_imgId: 'p1',
    goods_img: '/upload/p1.png',
    goods_bannerImages: [{ id: 'b1', path: '/upload/b1.png' }],
    goods_body: '<p>好吃</p>',
    goods_shop_categoryId: 241,
    goods_shop_category: '休闲零食-坚果炒货',
    brand_id: 14,
    brand_name: '天山果园',
    cost_price: '30',
    goods_price: '35.6',
    goods_stock: '100',
    stock_warning: '10',
    attribute: '1罐500g',
    min_reserve: '1',
    quota_num: 5,
    quota_date: '2030-01-01',
    ...patch,
  };
}
/**
 * Builds the three tiers from short text: "1-9/10-20/21-30" gives min "1", max "9" for the first,
 * and so on. The bounds stay text, as in the form, so the checks have to convert them before
 * comparing. All three tiers share one price.
 */
const tiers = (spec: string, price = '10') =>
  spec.split('/').map((r, i) => {
    const [min, max] = r.split('-');
    return { name: ['第一阶梯', '第二阶梯', '第三阶梯'][i], min, max, price };
  });

describe('first failing check', () => {
  // The checks run in a fixed order and the first failure wins, so rows with two faults show which
  // is named first. Several rows guard against comparing text: as text "10" sorts before "9",
  // which would refuse a sale price of 10 over a cost of 9. Sale may equal cost, but stock must
  // exceed the threshold. Within a tier the minimum must lie below the maximum, and 1-10/10-20
  // fails because 10 would belong to both tiers. Settings that are switched off are not checked.
  it.each<[string, Partial<GoodsForm>, string | null]>([
    ['a complete form', {}, null],
    ['an empty form: only the title', { ...newGoodsForm() }, '请输入商品标题'],
    ['no cover', { goods_imgId: '' }, '请上传商品封面图'],
    ['no banner', { goods_bannerImages: [] }, '请上传商品轮播图'],
    ['an empty editor body', { goods_body: '<p><br></p>' }, '请输入商品详情'],
    ['a body of blanks', { goods_body: '<p>&nbsp; </p><p> </p>' }, '请输入商品详情'],
    ['a body with only a picture passes', { goods_body: '<p><img src="/upload/x.png" alt="图像"></p>' }, null],
    ['no shop category', { goods_shop_categoryId: '' }, '请选择店铺商品分类'],
    ['a faulty sn comes before a missing brand', { goods_sn: 'AB 12', brand_id: '' }, '请输入正确的商品货号'],
    ['sn of letters, digits, - and _ passes', { goods_sn: 'Ab-1_2' }, null],
    ['no brand', { brand_id: '' }, '请选择商品品牌'],
    ['no cost price', { cost_price: '' }, '请输入成本价'],
    ['three decimals in the cost price', { cost_price: '1.234' }, '请输入正确的成本价'],
    ['a cost price over 100000', { cost_price: '100000.5', goods_price: '100001' }, '最大价格不能超过10万'],
    ['no sale price', { goods_price: '' }, '请输入售卖价'],
    ['three decimals in the sale price', { goods_price: '40.001' }, '请输入正确的售卖价'],
    ['a sale price over 100000', { goods_price: '100000.01' }, '最大价格不能超过10万'],
    ['a sale price of exactly 100000 passes', { goods_price: '100000' }, null],
    ['sale below cost', { goods_price: '29.99' }, '售卖价需大于成本价'],
    ['sale equal to cost passes', { goods_price: '30.00' }, null],
    ['prices compared as numbers', { cost_price: '9', goods_price: '10' }, null],
    ['no stock', { goods_stock: '' }, '请输入总库存'],
    ['no threshold', { stock_warning: '' }, '请输入库存下限'],
    ['threshold equal to stock', { stock_warning: '100' }, '总库存要多于库存下限'],
    ['stock compared as numbers', { goods_stock: '100', stock_warning: '9' }, null],
    ['no attribute', { attribute: '' }, '请输入商品属性'],
    ['no minimum order', { min_reserve: '' }, '请输入最小起订量'],
    ['minimum order 0', { min_reserve: '0' }, '最小起订量需大于0'],
    ['limit on, quantity 0', { quota_num: 0 }, '限购数量需大于0'],
    ['limit on, no date', { quota_date: '' }, '请选择限购时间'],
    ['limit off: quantity and date unchecked', { is_limit: false, quota_num: 0, quota_date: '' }, null],
    ['tiers 1-10/11-20/21-30', { is_limit: false, is_section: true, section_data: tiers('1-10/11-20/21-30') }, null],
    ['tiers 1-9/10-20/21-30 (numbers, not text)', { is_limit: false, is_section: true, section_data: tiers('1-9/10-20/21-30') }, null],
    ['tiers 1-10/10-20/21-30', { is_limit: false, is_section: true, section_data: tiers('1-10/10-20/21-30') }, '请输入正确的购买数量'],
    ['a tier whose minimum is its maximum', { is_limit: false, is_section: true, section_data: tiers('1-1/11-20/21-30') }, '请输入正确的购买数量'],
    ['a tier quantity with a decimal', { is_limit: false, is_section: true, section_data: tiers('1-10.5/11-20/21-30') }, '请输入正确的购买数量'],
    ['a bad tier price is named before bad quantities', { is_limit: false, is_section: true, section_data: tiers('5-1/11-20/21-30', '1.234') }, '请输入正确的阶梯价格'],
    ['an empty tier price', { is_limit: false, is_section: true, section_data: tiers('1-10/11-20/21-30', '') }, '请输入正确的阶梯价格'],
    ['a tier price over 1000000', { is_limit: false, is_section: true, section_data: tiers('1-10/11-20/21-30', '1000000.5') }, '最大价格不能超过100万'],
    ['tiers off: not checked', { is_section: false, section_data: tiers('5-1/1-1/1-1', 'x') }, null],
  ])('%s', (_name, patch, message) => {
    expect(firstFailedCheck(complete(patch))).toBe(message);
  });
});

describe('limit date', () => {
  // Months count from zero: this is 5 March 2027, 15:30. The same day must not count as past
  // although it began hours earlier.
  const now = new Date(2027, 2, 5, 15, 30);
  // A date without leading zeros is understood as well, and an empty one counts as past, so it
  // cannot slip through as a valid limit date.
  it.each([
    ['2027-03-04', true],
    ['2027-03-05', false],
    ['2027-3-6', false],
    ['', true],
  ])('%s over: %s', (day, past) => {
    expect(isPastDay(day, now)).toBe(past);
  });
});

describe('read form → form → write form', () => {
  // A record as the server sends it: picture ids in one comma-separated text beside a list of
  // paths, three lists as JSON text, prices as text, and the tiers spread over numbered fields.
  const record = {
    id: 10043,
    name: '纸皮核桃',
    thumb: 700010043,
    thumb_url: '/static/demo/goods/nut.jpg',
    images: '700010043,710010043',
    images_url: ['/static/demo/goods/nut.jpg', '/static/demo/goods/honey.jpg'],
    video: '/oss/video/1001/seed-10043.mp4',
    video_url: '/oss/video/1001/seed-10043.mp4',
    body: '<p>x</p>',
    cid: 3111,
    cid_name: '食品生鲜-休闲食品-坚果炒货',
    goods_shop_category: 241,
    goods_shop_category_name: '休闲零食-坚果炒货',
    brand_id: 14,
    brand_name: '天山果园',
    sn: 'SP1',
    stock: 300,
    stock_warning: 20,
    attribute: '1罐500g',
    param: '[{"title":"产地","value":"新疆"},{"title":"保质期","value":"12个月"}]',
    packing: '[{"title":"核桃罐","value":"1罐"}]',
    parts_goods_ids: '[10001,10048]',
    is_new: 1,
    is_hot: 0,
    is_recommend: 1,
    is_find: 0,
    is_sale: 1,
    goods_price: {
      shop_price: '35.60',
      cost_price: '30.00',
      main_business: '33.82',
      vip: '32.04',
      min_reserve: 2,
      is_quota: 1,
      quota_num: 5,
      quota_date: '2027-12-31',
      is_section: 1,
      ladder1_price: '34.50',
      ladder1_num_min: 1,
      ladder1_num_max: 9,
      ladder2_price: '33.80',
      ladder2_num_min: 10,
      ladder2_num_max: 49,
      ladder3_price: '32.60',
      ladder3_num_min: 50,
      ladder3_num_max: 199,
    },
  };

  it('fills every field and writes them back under the write names, in order', () => {
    // The goods id and the body are put into the starting form here, and the rest is read from the
    // record.
    const form = readToForm(record, { ...newGoodsForm(), goods_id: '10043', goods_body: '<p>x</p>' });
    // The record has a single vip price, 32.04, which fills both vip_rate and vip_price. The
    // video's cover is not stored but derived from its address by adding the suffix.
    expect(form).toMatchObject({
      goods_video_img: record.video_url + SNAPSHOT_SUFFIX,
      priceInfo: { vip_rate: '32.04', vip_price: '32.04', main_business_price: '33.82' },
      is_default: false,
      tags: { is_new: true, is_hot: false, is_recommend: true, is_find: false },
    });
    const write = formToWrite(form);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(write)).toEqual([
      'name', 'thumb', 'images', 'shop_price', 'cost_price', 'stock', 'body', 'video', 'stock_warning', 'is_sale', 'params', 'packing',
      'parts_ids', 'sn', 'is_new', 'is_hot', 'is_recommend', 'is_find', 'min_reserve', 'is_quota', 'quota_num', 'quota_date', 'is_section',
      'section_data', 'attribute', 'brand_id', 'goods_shop_category', 'cid', 'parent_goods_id', 'id',
    ]);
    // The record is on sale, yet is_sale is written as 0. Stock and minimum order come back as
    // text, the accessory list "[10001,10048]" becomes "10001,10048", and the nine numbered tier
    // fields are gathered into one JSON text. params and packing must survive the round trip
    // unchanged.
    expect(write).toEqual({
      name: '纸皮核桃',
      thumb: 700010043,
      images: '700010043,710010043',
      shop_price: '35.60',
      cost_price: '30.00',
      stock: '300',
      body: '<p>x</p>',
      video: '/oss/video/1001/seed-10043.mp4',
      stock_warning: '20',
      is_sale: 0,
      params: record.param,
      packing: record.packing,
      parts_ids: '10001,10048',
      sn: 'SP1',
      is_new: 1,
      is_hot: 0,
      is_recommend: 1,
      is_find: 0,
      min_reserve: '2',
      is_quota: 1,
      quota_num: 5,
      quota_date: '2027-12-31',
      is_section: 1,
      section_data: '[{"min":"1","max":"9","price":"34.50","name":"第一阶梯"},{"min":"10","max":"49","price":"33.80","name":"第二阶梯"},{"min":"50","max":"199","price":"32.60","name":"第三阶梯"}]',
      attribute: '1罐500g',
      brand_id: 14,
      goods_shop_category: 241,
      cid: 3111,
      parent_goods_id: 0,
      id: '10043',
    });
    expect(firstFailedCheck(form)).toBeNull();
  });

  // Ids and paths are paired by position, and an entry lacking its partner is dropped. The ids
  // turn from text into numbers on the way.
  it.each([
    { name: 'more ids than paths', images: '1,2,3', urls: ['/a', '/b'], want: [{ id: 1, path: '/a' }, { id: 2, path: '/b' }] },
    { name: 'more paths than ids', images: '1', urls: ['/a', '/b'], want: [{ id: 1, path: '/a' }] },
    { name: 'empty ids', images: '', urls: ['/a'], want: [] },
    { name: 'no path list', images: '1,2', urls: null, want: [] },
  ])('banners zip to the shorter list: $name', ({ images, urls, want }) => {
    expect(zipBanners(images, urls)).toEqual(want);
  });

  // In params and packing a number stands for the expected length and a list for the exact
  // content. Text that does not parse to a list empties params and packing, whereas an empty
  // accessory text keeps the ids the form already had, here [7].
  it.each([
    { name: 'lists that are no JSON read as empty', patch: { param: 'x', packing: '{}', parts_goods_ids: '' }, params: [], packing: [], parts: [7] },
    { name: 'no price record keeps prices and tiers', patch: { goods_price: undefined }, params: 2, packing: 1, parts: [10001, 10048] },
    { name: 'no video leaves no cover picture', patch: { video_url: '' }, params: 2, packing: 1, parts: [10001, 10048] },
  ])('$name', ({ patch, params, packing, parts }) => {
    // These values differ from the record's, so it shows whether a field was read or left alone.
    const before = { ...newGoodsForm(), parts_goods_ids: [7], goods_price: '9', cost_price: '8' };
    const form = readToForm({ ...record, ...patch }, before);
    expect(typeof params === 'number' ? form.params.length : form.params).toEqual(params);
    expect(typeof packing === 'number' ? form.packing.length : form.packing).toEqual(packing);
    expect(form.parts_goods_ids).toEqual(parts);
    // Tests for the key, not its value: the patch sets goods_price to undefined, and the form then
    // keeps 9 and 8.
    if ('goods_price' in patch) expect([form.goods_price, form.cost_price, form.is_section]).toEqual(['9', '8', false]);
    if ('video_url' in patch) expect([form.goods_video, form.goods_video_img]).toEqual(['', '']);
  });

  it('a new form writes defaults: no id, parent 0, cid 0, empty accessory ids, limit and date always sent', () => {
    const write = formToWrite(complete({ is_limit: false, quota_date: '' }));
    expect(write).toMatchObject({ parent_goods_id: 0, cid: 0, parts_ids: '', video: '', is_quota: 0, quota_num: 5, quota_date: '' });
    // An id key holding undefined would pass a looser comparison; a new goods must not have the
    // key at all.
    expect('id' in write).toBe(false);
    // A parent id that was set is passed on as the text it was, while the default is the number 0.
    expect(formToWrite(complete({ parent_goods_id: '10089' })).parent_goods_id).toBe('10089');
  });

  it('the preview carries lists as JSON text, tiers as a list and the quote\'s vip_rate', () => {
    const form = complete({ params: [{ title: 'a', value: 'b' }], parts_goods_ids: [1, 2], goods_video: '/oss/v.mp4', priceInfo: { vip_rate: '9.1', vip_price: '9.2', main_business_price: '9.5' } });
    const preview = formToPreview(form) as any;
    expect(preview).toMatchObject({ param: '[{"title":"a","value":"b"}]', packing: '[]', parts_goods_ids: '[1,2]', video: '/oss/v.mp4', video_url: '/oss/v.mp4' });
    // The three quote values differ on purpose of telling them apart: vip has to take vip_rate,
    // 9.1, and not vip_price, 9.2.
    expect(preview.goods_price).toMatchObject({ vip: '9.1', main_business: '9.5', is_quota: 1, is_section: 0 });
    // The three tiers are included although is_section is 0, and as a real list rather than JSON
    // text.
    expect(preview.section_data).toHaveLength(3);
    expect(formToPreview(newGoodsForm())).toMatchObject({ video: '', video_url: '', images_url: [], name: '' });
  });

  // A body counts as empty when no text remains without its tags, so a line break or a rule alone
  // is not content. A picture is the exception, as the table of checks above shows.
  it.each([
    ['', true],
    ['<p><br></p>', true],
    ['<p>a</p>', false],
    ['<hr>', true],
  ])('body %j is empty: %s', (html, empty) => {
    expect(isEmptyBody(html)).toBe(empty);
  });
});
