/*
 * Drives the demo client through two review lists, one by goods and one by order, and through the
 * supplier's reply to a review. The client is built anew before each test and its post function is
 * shared through one variable, so it can be called only once that hook has run. A stored reply is
 * checked by listing the goods again, which makes the reply tests depend on the goods list too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoClient } from '../../helpers/demo-client';

const GOODS = '/v1/6471735ecf468';
const ORDER = '/v1/63e20927a2fd0';
const REPLY = '/v1/63dc77244a060';

let post: Awaited<ReturnType<typeof demoClient>>['post'];
beforeEach(async () => {
  ({ post } = await demoClient());
});

describe('review lists', () => {
  it('goods 10001: 12 reviews over two pages, with pictures, a video and the goods as it stands', async () => {
    const first = await post(GOODS, { goods_id: 10001, page: 1, list_rows: 10 });
    // The id goes as text here and as a number for page 1, so both forms must select the same
    // goods. With 12 reviews and 10 rows a page, this page holds the last 2.
    const second = await post(GOODS, { goods_id: '10001', page: 2, list_rows: 10 });
    expect(first.data.total).toBe(12);
    expect(first.data.data).toHaveLength(10);
    expect(second.data.data).toHaveLength(2);
    const all = [...first.data.data, ...second.data.data];
    // A set drops repeated ids, so a size of 12 proves that the two pages do not overlap.
    expect(new Set(all.map((r: any) => r.id)).size).toBe(12);
    expect(all.some((r: any) => r.thumb.length > 1)).toBe(true);
    expect(all.filter((r: any) => r.video)).toHaveLength(1);
    expect(all[0].goods_info).toMatchObject({ goods_name: '烟台红富士苹果 精选大果 8斤', goods_sn: 'SP1001000257', sales_sum: 2746 });
    expect(all[0]).not.toHaveProperty('supplier_id');
  });

  it.each([
    ['VT2612003022', 1],
    ['VT2612003023', 1],
    // The supplier's own order that has no review yet: an empty list, not a refusal.
    ['VT2612003001', 0],
  ])('order %s lists its %s review(s), each with its goods', async (orderSn, count) => {
    const { code, data } = await post(ORDER, { order_sn: orderSn, page: 1, list_rows: 10 });
    expect(code).toBe(1);
    expect(data.total).toBe(count);
    for (const r of data.data) expect(r.goods_info.goods_name).toBeTruthy();
  });

  it.each([
    [GOODS, { goods_id: 10094 }],
    [GOODS, { goods_id: 424242 }],
    [ORDER, { order_sn: 'VT2612003111' }],
    [ORDER, { order_sn: 'nope' }],
    [ORDER, { order_sn: '' }],
  ])('%s refuses another supplier\'s or an unknown %j', async (path, params) => {
    // Code 0 is the refusal. It differs from an order of the supplier's own without reviews, which
    // answers code 1 with a total of 0.
    expect((await post(path, { ...params, page: 1, list_rows: 10 })).code).toBe(0);
  });
});

describe('supplier reply', () => {
  // Posts afresh on each call, so a reply stored in between shows up. It relies on the same review
  // staying first in the list.
  const reviewOf10001 = async () => (await post(GOODS, { goods_id: 10001, page: 1, list_rows: 10 })).data.data[0];

  it('is stored trimmed, as text, and a new one replaces the old', async () => {
    const { id } = await reviewOf10001();
    // Only the spaces at the ends go; the tags come back exactly as typed.
    expect((await post(REPLY, { gc_id: id, content: '  谢谢 <b>支持</b>  ' })).code).toBe(1);
    expect((await reviewOf10001()).reply).toBe('谢谢 <b>支持</b>');
    await post(REPLY, { gc_id: id, content: '再次感谢' });
    expect((await reviewOf10001()).reply).toBe('再次感谢');
  });

  it.each([
    ['blank', '   ', 0],
    ['too long', '好'.repeat(201), 0],
    ['exactly 200', '好'.repeat(200), 1],
  ])('%s content: code %s', async (_what, content, code) => {
    const { id } = await reviewOf10001();
    expect((await post(REPLY, { gc_id: id, content })).code).toBe(code);
  });

  it('refuses a review of another supplier or an unknown one', async () => {
    // The default account is refused this order, so another account's number is passed to obtain
    // the id of one of its reviews.
    const foreign = (await post(ORDER, { order_sn: 'VT2612003111', page: 1 }, '13800000002')).data;
    const other = foreign?.data?.[0]?.id;
    // Without this check a missing id would be posted as undefined, and the refusal below would
    // pass without testing ownership.
    expect(other).toBeTruthy();
    expect((await post(REPLY, { gc_id: other, content: '你好' })).code).toBe(0);
    expect((await post(REPLY, { gc_id: 1, content: '你好' })).code).toBe(0);
  });
});
