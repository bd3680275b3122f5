import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/index.ts';
import { checkUploadForm, signVideoPolicy, MAX_VIDEO_BYTES } from '../../../demo-server/oss-policy.ts';
import { goodsState } from '../../../demo-server/routes/goods.ts';
import { storeImage, imageKind } from '../../../demo-server/routes/uploads.ts';
import { readForm } from '../../../demo-server/routes/goods-detail.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
let demo: DemoServer;
let token: string;

async function signIn(mobile: string) {
  const res: any = await demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile, password: 'demo1234' }, headers: {} });
  return res.data.userinfo.user_token as string;
}
const post = (path: string, params: Record<string, unknown>, t = token): Promise<any> => demo.handle({ method: 'POST', path, params, headers: { token: t } });

beforeEach(async () => {
  demo = createDemoServer();
  token = await signIn('13800000001');
});

describe('price quote', () => {
  it('95 % and 90 % of the sale price, vip_rate = vip_price, tiers 1–9 / 10–49 / 50–199', async () => {
    const res = await post('/v1/63dcbe3998e18', { shop_price: '100', cost_price: '80' });
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ main_business_price: '95.00', vip_price: '90.00', vip_rate: '90.00', ladder1_num_min: 1, ladder1_num_max: 9, ladder2_num_min: 10, ladder2_num_max: 49, ladder3_num_min: 50, ladder3_num_max: 199 });
  });

  it.each([
    [{ shop_price: '1.234', cost_price: '1' }, '请输入正确的金额'],
    [{ shop_price: 'abc', cost_price: '1' }, '请输入正确的金额'],
    [{ shop_price: '100000.01', cost_price: '1' }, '最大价格不能超过10万'],
    [{ shop_price: '10', cost_price: '' }, '请输入正确的金额'],
  ])('%j is refused: %s', async (params, msg) => {
    expect(await post('/v1/63dcbe3998e18', params)).toMatchObject({ code: 0, msg });
  });
});

describe('video upload forms', () => {
  it('signs a key under the supplier\'s folder; the secret never appears in the reply', async () => {
    const res = await post('/v1/645318478d7ac', { filename: '1767000000000abcdefgh.mp4' });
    expect(res.code).toBe(1);
    const form = res.data.aliyunData;
    expect(form.key).toBe('video/1001/1767000000000abcdefgh.mp4');
    expect(Object.keys(form).sort()).toEqual(['OSSAccessKeyId', 'expire', 'key', 'policy', 'signature']);
    expect(checkUploadForm(form, 1000)).toBeNull();
  });

  it.each(['../x.mp4', 'a/b.mp4', '', 'x'.repeat(120)])('refuses the object name %j', async (filename) => {
    expect((await post('/v1/645318478d7ac', { filename })).code).toBe(0);
  });

  it.each([
    { name: 'valid', params: { filemd5: 'a'.repeat(32), filesize: 1000, filename: 'v.mp4' }, code: 200 },
    { name: 'too large', params: { filemd5: 'a'.repeat(32), filesize: MAX_VIDEO_BYTES + 1, filename: 'v.mp4' }, code: 0 },
    { name: 'empty', params: { filemd5: 'a'.repeat(32), filesize: 0, filename: 'v.mp4' }, code: 0 },
    { name: 'no digest', params: { filemd5: '', filesize: 10, filename: 'v.mp4' }, code: 0 },
  ])('the upload page\'s form: $name → $code', async ({ params, code }) => {
    const res = await post('/v1/7a01c0e5d2f1a', params);
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data.aliyunData.key).toBe('video/1001/v.mp4');
  });

  const base = () => signVideoPolicy(1001, 'v.mp4');
  it.each([
    { name: 'a valid form', form: () => base(), size: 10, refused: null },
    { name: 'a changed signature', form: () => ({ ...base(), signature: 'AAAA' + base().signature.slice(4) }), size: 10, refused: 'signature does not match' },
    { name: 'another key than signed', form: () => ({ ...base(), key: 'video/1002/v.mp4' }), size: 10, refused: 'key not signed' },
    { name: 'an expired form', form: () => signVideoPolicy(1001, 'v.mp4', Date.now() - 3600_000), size: 10, refused: 'policy expired' },
    { name: 'a file too large', form: () => base(), size: MAX_VIDEO_BYTES + 1, refused: 'file size out of range' },
    { name: 'an empty file', form: () => base(), size: 0, refused: 'file size out of range' },
    { name: 'another access key', form: () => ({ ...base(), OSSAccessKeyId: 'x' }), size: 10, refused: 'unknown access key' },
  ])('the bucket takes $name: $refused', ({ form, size, refused }) => {
    const f = form() as unknown as Record<string, string>;
    expect(checkUploadForm(f, size)).toBe(refused);
  });
});

describe('goods submission', () => {
  function valid(extra: Record<string, unknown> = {}) {
    const state = demo.state;
    const kind = imageKind(PNG)!;
    const cover = storeImage(state, 1001, PNG, kind);
    const banner = storeImage(state, 1001, PNG, kind);
    return {
      name: '新疆红枣',
      thumb: cover.id,
      images: banner.id,
      shop_price: '20',
      cost_price: '15',
      stock: '100',
      body: '<p>甜</p>',
      video: '',
      stock_warning: '10',
      is_sale: 0,
      params: '[{"title":"产地","value":"新疆"}]',
      packing: '[]',
      parts_ids: '10001,10002',
      sn: 'HZ-01',
      is_new: 1,
      is_hot: 0,
      is_recommend: 0,
      is_find: 0,
      min_reserve: '1',
      is_quota: 1,
      quota_num: 5,
      quota_date: '2030-01-01',
      is_section: 0,
      section_data: '[{"min":"","max":"","price":"","name":"第一阶梯"}]',
      attribute: '1袋500g',
      brand_id: 14,
      goods_shop_category: 242,
      cid: 3114,
      parent_goods_id: 0,
      ...extra,
    };
  }

  it('a valid goods is stored under review with server prices, and reads back', async () => {
    const res = await post('/v1/63da15d2538b8', valid());
    expect(res).toMatchObject({ code: 1, msg: '已提交,等待审核' });
    const g = goodsState(demo.state).goods.find((x) => x.id === res.data.id)!;
    expect(g).toMatchObject({ is_check: 0, supplier_id: 1001, parent_goods_id: 0, shop_price: '20.00' });
    const read = readForm(demo.state, g);
    expect(read).toMatchObject({ cid: 3114, cid_name: '食品生鲜-休闲食品-果干蜜饯', brand_name: '天山果园', parts_goods_ids: '[10001,10002]' });
    expect(read.goods_price).toMatchObject({ main_business: '19.00', vip: '18.00' });
  });

  it.each([
    ['a blank title', { name: '  ' }, '请输入商品标题'],
    ['another supplier\'s picture', { thumb: 'nope' }, '请上传商品封面图'],
    ['three decimals', { shop_price: '20.001' }, '请输入正确的售卖价'],
    ['over 100000', { shop_price: '100001', cost_price: '1' }, '最大价格不能超过10万'],
    ['sale below cost', { shop_price: '14' }, '售卖价需大于成本价'],
    ['stock not above the threshold', { stock_warning: '100' }, '总库存要多于库存下限'],
    ['tiers out of order', { is_quota: 0, is_section: 1, section_data: '[{"min":"1","max":"10","price":"9"},{"min":"10","max":"20","price":"8"},{"min":"21","max":"30","price":"7"}]' }, '请输入正确的购买数量'],
    ['a top-level shop category', { goods_shop_category: 204 }, '请选择店铺商品分类'],
    ['another supplier\'s shop category', { goods_shop_category: 99999 }, '请选择店铺商品分类'],
    ['an unknown brand', { brand_id: 999 }, '请选择商品品牌'],
    ['an unknown platform category', { cid: 123 }, '平台分类不存在'],
    ['a foreign accessory', { parts_ids: '10001,10094' }, '配件商品不存在'],
    ['a video of another supplier', { video: '/oss/video/1002/x.mp4' }, '商品视频不存在'],
    ['a video outside the bucket', { video: 'https://evil.example/v.mp4' }, '商品视频不存在'],
    ['another supplier\'s goods as id', { id: 10094 }, '商品不存在'],
    // A count given as a list is no count, though its text ("100") would read as one.
    ['a stock given as a list', { stock: ['100'] }, '请输入正确的库存'],
    ['a stock threshold given as a list', { stock_warning: [10] }, '请输入正确的库存'],
    ['a minimum order given as a list', { min_reserve: [1] }, '最小起订量需大于0'],
    ['a limit quantity given as a list', { quota_num: [5] }, '限购数量需大于0'],
    ['a tier quantity given as a list', { is_quota: 0, is_section: 1, section_data: '[{"min":[1],"max":"9","price":"9"},{"min":"10","max":"20","price":"8"},{"min":"21","max":"30","price":"7"}]' }, '请输入正确的购买数量'],
  ])('refuses %s', async (_name, extra, msg) => {
    expect(await post('/v1/63da15d2538b8', valid(extra))).toMatchObject({ code: 0, msg });
  });

  it('an edit keeps the stored parent when 0 is sent, and a goods cannot be its own accessory', async () => {
    const child = goodsState(demo.state).goods.find((g) => g.supplier_id === 1001 && g.parent_goods_id !== 0)!;
    expect(await post('/v1/63da15d2538b8', valid({ id: child.id, parts_ids: String(child.id) }))).toMatchObject({ code: 0, msg: '配件商品不能是商品自己' });
    const res = await post('/v1/63da15d2538b8', valid({ id: child.id, parent_goods_id: 0 }));
    expect(res.code).toBe(1);
    const after = goodsState(demo.state).goods.find((g) => g.id === child.id)!;
    expect(after.parent_goods_id).toBe(child.parent_goods_id);
    expect(after.is_check).toBe(0);
  });

  it('an edit of 10043 may send its stored pictures and video again', async () => {
    const g = goodsState(demo.state).goods.find((x) => x.id === 10043)!;
    const read = readForm(demo.state, g);
    const res = await post('/v1/63da15d2538b8', valid({ id: 10043, thumb: read.thumb, images: read.images, video: read.video_url }));
    expect(res.code).toBe(1);
  });
});
