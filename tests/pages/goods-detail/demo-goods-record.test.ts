/*
 * Asks an in-process demo server directly, with no page or store, for goods records and rule
 * texts, and checks reply codes and fields. A new server and its `post` are made before each test,
 * so shelving or stock changed in one test does not reach the next. `record` posts as the first
 * supplier unless a mobile is given, and the last goods test writes through two other paths and
 * reads the result back through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../../demo-server/index.ts';
import { demoClient } from '../../helpers/demo-client';

let server: DemoServer;
let post: Awaited<ReturnType<typeof demoClient>>['post'];
beforeEach(async () => {
  ({ server, post } = await demoClient());
});
/**
 * An undefined `mobile` falls to the default in `post`, the first supplier. `extra` is spread
 * last, so a `goods_id` in it would win.
 */
const record = (goodsId: unknown, mobile?: string, extra: Record<string, unknown> = {}) => post('/v1/63db88bfa642a', { goods_id: goodsId, ...extra }, mobile);

describe('goods read form', () => {
  it('10043 comes in full: lists as JSON text, media, tiers and the failed review', async () => {
    const { code, data } = await record(10043);
    expect(code).toBe(1);
    expect(data).toMatchObject({ id: 10043, name: '新疆纸皮核桃 500g罐装', is_check: 2, check_reason: '缺少食品经营许可证明', sum_stock: 1800, stock: 240 });
    // These three fields arrive as JSON text and must be parsed before counting; a goods without
    // them has '' instead, which `JSON.parse` would reject.
    expect(JSON.parse(data.param)).toHaveLength(2);
    expect(JSON.parse(data.packing)).toHaveLength(1);
    expect(JSON.parse(data.parts_goods_ids)).toEqual([10001, 10048]);
    expect(data.body).toContain('<strong>');
    expect(data.body).toContain('<img');
    expect(data.video).not.toBe('');
    expect(data.video_url).toBe(data.video);
    // The clip behind it sits in the bucket stand-in, under the key its URL names.
    expect(server.state.files.get(data.video.replace('/oss/', ''))?.type).toBe('video/webm');
    // Ids and paths line up one for one.
    expect(data.images.split(',')).toHaveLength(data.images_url.length);
    expect(data.thumb_url).toBe('/static/demo/goods/nut.jpg');
    expect(data.goods_shop_category_name).toBe('休闲零食-坚果炒货');
    expect(data.goods_price).toMatchObject({ shop_price: '35.60', is_section: 1, ladder1_num_min: 1, ladder2_num_min: 10, ladder3_num_max: 199 });
  });

  it('a plain goods reads with empty lists, no video and no review reason', async () => {
    // The id goes as text here and as a number above; both forms find the goods.
    const { data } = await record('10001');
    expect(data).toMatchObject({ param: '', packing: '', parts_goods_ids: '', video: '', video_url: '', check_reason: '', is_check: 1 });
    expect(data.images_url).toEqual([data.thumb_url]);
    expect(data.goods_price.is_section).toBe(0);
  });

  // The first two rows swap supplier and goods, so refusal depends on who asks: 10001 is readable
  // with the first token but not with the second.
  it.each([
    ['a goods of another supplier', 10094, '13800000001'],
    ['the other way round', 10001, '13800000002'],
    ['an unknown id', 99999, '13800000001'],
    ['no id', '', '13800000001'],
    ['two ids', '10001,10002', '13800000001'],
  ])('refuses %s', async (_what, id, mobile) => {
    expect((await record(id, mobile)).code).toBe(0);
  });

  it('reads by the token: a foreign user_id sent along changes nothing', async () => {
    // Both requests carry the first supplier's token. Naming user 1002 neither takes 10001 away
    // nor opens 10094.
    expect((await record(10001, '13800000001', { user_id: 1002 })).code).toBe(1);
    expect((await record(10094, '13800000001', { user_id: 1002 })).code).toBe(0);
  });

  it('asks for a sign-in', async () => {
    // `record` cannot ask without a token, so `post` is called with `null`. The answer is -1,
    // apart from the 0 of a refusal.
    expect((await post('/v1/63db88bfa642a', { goods_id: 10001 }, null)).code).toBe(-1);
  });

  it('follows the list: shelving and stock show in the read form', async () => {
    // Shelving names the goods `id`, stock names it `goods_id`. Neither reply is checked; the read
    // that follows proves both writes.
    await post('/v1/63dc7331c9770', { is_sale: 0, id: 10001 });
    await post('/v1/63dc9fe330638', { goods_id: 10001, stock: 5 });
    expect((await record(10001)).data).toMatchObject({ is_sale: 0, stock: 5 });
  });
});

describe('rule texts', () => {
  it.each([[{}], [{ code: 'config' }]])('answer the same eight texts to %j', async (params) => {
    const { code, data } = await post('/v1/63db2e1c80e82', params);
    expect(code).toBe(1);
    // Both sides are sorted, so key order is free, but a missing or extra text fails.
    expect(Object.keys(data).sort()).toEqual(
      ['attribute_tip', 'cost_price_tip', 'main_business_price_tip', 'min_reserve_tip', 'quota_tip', 'section_tip', 'shop_price_tip', 'vip_price_tip'].sort(),
    );
  });

  it('refuses an unknown code', async () => {
    expect((await post('/v1/63db2e1c80e82', { code: 'other' })).code).toBe(0);
  });
});
