/*
 * Tests the restock routes of the demo server by posting to them directly, with no page involved.
 * A new client and server are set up for every test, so applications filed or deleted in one do
 * not reach the next. Calls act for the supplier that owns warehouse OWN unless they name another
 * mobile. A reply has code 1 on success and 0 on refusal, while an application has status 0 under
 * review, 1 approved or 2 refused. Filing leads to status 0, a refused application may be filed
 * again, and an approved one can be read as a supply order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../../demo-server/index.ts';
import { demoClient } from '../../helpers/demo-client';
import { goodsState } from '../../../demo-server/routes/goods.ts';

const FILE = '/v1/63e4c3f310a68';
const LIST = '/v1/63eae9d6da3cc';
const DETAIL = '/v1/63eb06ae0652c';
const SUPPLY = '/v1/63eb1e5092f2c';
const DELETE = '/v1/645a088ddfa84';
const OWN = 10002; // 9000 + supplier 1002

let server: DemoServer;
let post: Awaited<ReturnType<typeof demoClient>>['post'];
beforeEach(async () => {
  ({ server, post } = await demoClient(['13800000002', '13800000001']));
});
/**
 * Fifty rows keep the seed from being cut off at a short page, which matters to tests that treat
 * data as the full list. The given params are spread last and so override any default.
 */
const list = async (params: Record<string, unknown> = {}) => (await post(LIST, { status: 'all', warehouse_id: OWN, page: 1, list_rows: 50, ...params })).data;
/**
 * The lines travel as a JSON string inside the params field, not as an array, which is why broken
 * JSON is one of the refused inputs.
 */
const lines = (l: unknown) => JSON.stringify(l);

describe('filing a restock application', () => {
  // The last column is the expected code. One bad line refuses the whole application, and a
  // warehouse is accepted from its own supplier only.
  it.each([
    ['one goods', lines([{ goods_id: 10094, num: 1 }]), OWN, '13800000002', 1],
    ['several goods, up to all_num', lines([{ goods_id: 10094, num: 3000 }, { goods_id: 10095, num: 10 }]), OWN, '13800000002', 1],
    ['a goods over its all_num', lines([{ goods_id: 10095, num: 1101 }]), OWN, '13800000002', 0],
    ['num 0', lines([{ goods_id: 10094, num: 0 }]), OWN, '13800000002', 0],
    ['num 10001', lines([{ goods_id: 10108, num: 10001 }]), OWN, '13800000002', 0],
    ['a fraction', lines([{ goods_id: 10094, num: 1.5 }]), OWN, '13800000002', 0],
    ['a repeated goods', lines([{ goods_id: 10094, num: 1 }, { goods_id: 10094, num: 2 }]), OWN, '13800000002', 0],
    ['a goods off the shelf', lines([{ goods_id: 10113, num: 1 }]), OWN, '13800000002', 0],
    ['a goods under review', lines([{ goods_id: 10110, num: 1 }]), OWN, '13800000002', 0],
    ['another supplier\'s goods', lines([{ goods_id: 10001, num: 1 }]), OWN, '13800000002', 0],
    ['no lines', lines([]), OWN, '13800000002', 0],
    ['not JSON', '[{goods_id', OWN, '13800000002', 0],
    ['no warehouse', lines([{ goods_id: 10094, num: 1 }]), '', '13800000002', 0],
    ['a foreign warehouse', lines([{ goods_id: 10094, num: 1 }]), 10001, '13800000002', 0],
    ['a non-warehoused supplier', lines([{ goods_id: 10001, num: 1 }]), 10001, '13800000001', 0],
  ])('%s: code %s', async (_what, params, warehouse, mobile, code) => {
    // The count is read for the owner of OWN even when another mobile files, so it also shows that
    // a refused call adds nothing to this supplier's list.
    const before = (await list()).total;
    const reply = await post(FILE, { params, warehouse_id: warehouse }, mobile);
    expect(reply.code).toBe(code);
    const after = await list();
    // code doubles as the number of applications added: 1 after a success, 0 after a refusal.
    expect(after.total).toBe(before + code);
    // all_count is the number of lines, not of units: 3000 of one goods and 10 of another give 2.
    if (code) expect(after.data[0]).toMatchObject({ status: 0, all_count: JSON.parse(params).length });
  });

  it('a new application is listed first, under review, with lines read from the goods', async () => {
    await post(FILE, { params: lines([{ goods_id: 10097, num: 7 }]), warehouse_id: OWN });
    const [first] = (await list({ status: 'apply' })).data;
    const g = goodsState(server.state).goods.find((x) => x.id === 10097)!;
    // all_num adds up the units, 7 here, while all_count counts the lines, 1 here.
    expect(first).toMatchObject({ status: 0, all_num: 7, all_count: 1 });
    expect(first.apply_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The request carried just goods_id and num. The other fields must come from the goods record,
    // and toEqual allows no field beyond these.
    expect(first.goods_list).toEqual([
      { goods_id: 10097, goods_thumb: g.thumb, port_name: g.port_name, goods_name: g.name, goods_sn: g.sn, shop_price: g.shop_price, goods_sales_sum: g.sales_sum, goods_stock: g.stock, num: 7 },
    ]);
  });

  it('re-submits only its own refused application, which goes back under review', async () => {
    const refused = (await list({ status: 'failed' })).data[0];
    const approved = (await list({ status: 'success' })).data[0];
    const again = { params: lines([{ goods_id: 10094, num: 5 }]), warehouse_id: OWN };
    expect((await post(FILE, { ...again, id: approved.id })).code).toBe(0);
    // An unknown id is refused; it must not be taken for a new application.
    expect((await post(FILE, { ...again, id: 424242 })).code).toBe(0);
    expect((await post(FILE, { ...again, id: refused.id })).code).toBe(1);
    expect((await post(DETAIL, { id: refused.id })).data).toMatchObject({ status: 0, all_num: 5, refusal_reason: '' });
    // The same id fails the second time because the first re-submission moved it from refused to
    // under review, where it cannot be filed again.
    expect((await post(FILE, { ...again, id: refused.id })).code).toBe(0);
  });
});

describe('records and supply orders', () => {
  it('the seed: 25 or more applications, 12 or more approved over three months, reasons on the refused, each with its goods, one or several lines', async () => {
    const all = (await list()).data;
    expect(all.length).toBeGreaterThanOrEqual(25);
    const approved = all.filter((a: any) => a.status === 1);
    expect(approved.length).toBeGreaterThanOrEqual(12);
    const days = approved.map((a: any) => a.apply_time.slice(0, 10)).sort();
    // The dates sort correctly as text because they are year first and zero-padded. The difference
    // is divided by the milliseconds of a day: 1 October to 1 December gives 61 and passes, 1
    // October to 29 November gives 59 and fails.
    expect((Date.parse(days.at(-1)) - Date.parse(days[0])) / 86_400_000).toBeGreaterThanOrEqual(60);
    for (const a of all.filter((x: any) => x.status === 2)) expect(a.refusal_reason).not.toBe('');
    for (const a of all) {
      expect(a.goods_list.length).toBeGreaterThan(0);
      for (const line of a.goods_list) expect([line.goods_name, line.num > 0]).toEqual([expect.any(String), true]);
    }
    // Counts above 1 are folded to 2, so the set equals 1 and 2 only if both single-line and
    // multi-line applications exist and none has 0 lines.
    expect(new Set(all.map((a: any) => Math.min(a.all_count, 2)))).toEqual(new Set([1, 2]));
  });

  it.each([
    ['apply', 0],
    ['failed', 2],
    ['success', 1],
  ])('status "%s" lists status %s only', async (status, value) => {
    const rows = (await list({ status })).data;
    // Without this check an empty list would pass, since every is true for no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((a: any) => a.status === value)).toBe(true);
  });

  it('dates filter on the apply day, both ends included', async () => {
    const approved = (await list({ status: 'success' })).data;
    const day = approved[3].apply_time.slice(0, 10);
    // The same day at both ends still has to find the application. It would be lost if the end
    // were excluded or compared as midnight with the full apply time.
    const same = (await list({ status: 'success', start_date: day, end_date: day })).data;
    expect(same.map((a: any) => a.id)).toContain(approved[3].id);
    expect(same.every((a: any) => a.apply_time.startsWith(day))).toBe(true);
    // Empty dates mean no limit, so the total equals the unfiltered number of approved
    // applications.
    expect((await list({ status: 'success', start_date: '', end_date: '' })).total).toBe(approved.length);
  });

  it('is scoped to the supplier and its warehouse', async () => {
    const own = (await list()).data[0];
    // Asking for a foreign warehouse is refused, but the supplier that belongs to it gets a
    // success with an empty list.
    expect((await post(LIST, { status: 'all', warehouse_id: 10001, page: 1 })).code).toBe(0);
    expect((await post(LIST, { status: 'all', warehouse_id: 10001, page: 1 }, '13800000001')).data.total).toBe(0);
    for (const path of [DETAIL, DELETE]) expect((await post(path, { id: own.id }, '13800000001')).code).toBe(0);
  });

  it('a supply order is an approved application; delete is refused under review', async () => {
    const all = (await list()).data;
    const pending = all.find((a: any) => a.status === 0);
    const approved = all.find((a: any) => a.status === 1);
    expect((await post(SUPPLY, { id: pending.id })).code).toBe(0);
    // A supply order has no record of its own: it keeps the id of the application and shows its
    // apply_time as create_time.
    expect((await post(SUPPLY, { id: approved.id })).data).toMatchObject({ id: approved.id, create_time: approved.apply_time });
    expect((await post(DELETE, { id: pending.id })).code).toBe(0);
    expect((await post(DELETE, { id: approved.id })).code).toBe(1);
    // Once deleted, the application can no longer be read, not even by its owner.
    expect((await post(DETAIL, { id: approved.id })).code).toBe(0);
  });
});
