/*
 * Calls the demo server's `handle` directly, without a page, to pin the order and after-sale rules
 * that the page tests build on. Every test gets a new server and signs in two suppliers, so one
 * test can use up seeded records without disturbing the next. Requests go out as the first
 * supplier unless another token is passed. An accepted request answers code 1 and a refused one
 * code 0; where the code alone is not enough, tests read the server's state to see whether
 * anything really changed.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/index.ts';
import { ordersState } from '../../../demo-server/routes/orders-state.ts';
import ordersApi from '@/api-tables/orders';
import unlisted from '@/api-tables/unlisted';

let server: DemoServer;
let token = '';
let otherToken = '';

/**
 * Signs in through the login endpoint itself, so the token is one this server handed out. A failed
 * login has no userinfo to read and would normally stop the test right here.
 */
async function signIn(mobile: string): Promise<string> {
  const reply: any = await server.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile, password: 'demo1234' }, headers: {} });
  return reply.data.userinfo.user_token;
}

beforeEach(async () => {
  // The server must exist before the sign-ins, since both tokens are taken from it.
  server = createDemoServer();
  token = await signIn('13800000001');
  otherToken = await signIn('13800000016');
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test
 * although this line runs only once.
 */
const post = (path: string, params: Record<string, unknown> = {}, as = token): Promise<any> => server.handle({ method: 'POST', path, params, headers: { token: as } });
/**
 * Looked up on every call, because `server` is replaced before each test and once more inside the
 * date filter test.
 */
const state = () => ordersState(server.state);
const order = (aid: number) => state().orders.find((o) => o.aid === aid)!;
const refund = (id: number) => state().refunds.find((r) => r.id === id)!;
/**
 * Asks for a large first page so that filters can be judged on many rows at once. The caller's
 * params come last and can override these defaults.
 */
const list = (path: string, params: Record<string, unknown> = {}, as = token) => post(path, { list_rows: 50, page: 1, ...params }, as);

describe('demo orders: lists', () => {
  it.each([
    ['unpay', [0]],
    ['taking', [1]],
    ['ready', [2]],
    ['send', [3]],
    ['distribution', [4, 5, 6]],
    ['receive', [7, 8]],
    ['evaluate', [9]],
  ])('type %s lists the statuses %o only, newest first', async (type, statuses) => {
    const reply = await list(ordersApi.postOrderList, { type, order_type: 0, keywords: '', start_time: '', end_time: '' });
    expect(reply.code).toBe(1);
    const rows = reply.data.data;
    // Without this check an empty list would pass the `every` below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: any) => statuses.includes(r.status))).toBe(true);
    const times = rows.map((r: any) => r.create_time);
    // Sorting as text works because create_time starts with the year, then zero-padded month and
    // day; reversing it gives newest first.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    ['ongoing', [0]],
    ['successfully', [1]],
    ['fail', [2]],
    ['all', [0, 1, 2, -1, -2]],
  ])('group-buy type %s lists is_full %o of kind 5 only', async (type, fulls) => {
    const rows = (await list(ordersApi.postGroupOrderList, { type })).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: any) => r.order_type === 5 && fulls.includes(r.is_full))).toBe(true);
    // Comparing sets demands at least one seeded row for each value, so 'all' must really bring up
    // the negative ones too, not merely allow them.
    expect(new Set(rows.map((r: any) => r.is_full))).toEqual(new Set(fulls));
  });

  // Two of the types cover a pair of statuses: 'wait_revice' takes 2 and 3, 'have_refund' takes 4
  // and 5. The others match exactly one.
  it.each([
    ['apply', [0]],
    ['pickup', [1]],
    ['wait_revice', [2, 3]],
    ['have_refund', [4, 5]],
    ['have_refused', [-2]],
    ['cancel', [-1]],
  ])('after-sale type %s lists the statuses %o', async (type, statuses) => {
    const rows = (await list(ordersApi.postAfterSaleList, { type, after_sale: 0 })).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: any) => statuses.includes(r.status))).toBe(true);
  });

  it('kind, keyword and date filters narrow; pages carry total; an unknown type is refused', async () => {
    // Orders are seeded minutes back from now: at noon, today's are still today's whatever the hour of the run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the checks so that the real clock comes back even when one of them fails.
    onTestFinished(() => void vi.useRealTimers());
    vi.setSystemTime(new Date(2027, 0, 1, 12));
    // The server from beforeEach was seeded by the real clock, so a new one is made under the
    // fixed time, and a token is fetched from it.
    server = createDemoServer();
    token = await signIn('13800000001');
    const flash = (await list(ordersApi.postOrderList, { type: 'all', order_type: 6 })).data;
    expect(flash.data.every((r: any) => r.order_type === 6)).toBe(true);
    const today = new Date();
    // Built from local date parts, since an ISO string is in UTC and could name a different day.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The same day as start and end still finds orders, so the end date covers that day and not
    // just its first moment.
    const todays = (await list(ordersApi.postOrderList, { type: 'all', start_time: day, end_time: day })).data.data;
    expect(todays.length).toBeGreaterThan(0);
    expect(todays.every((r: any) => r.create_time.startsWith(day))).toBe(true);
    // A range that matches nothing is an ordinary empty page with total 0.
    const future = (await list(ordersApi.postOrderList, { type: 'all', start_time: '2999-01-01', end_time: '' })).data;
    expect(future).toMatchObject({ total: 0, data: [] });
    const one = (await list(ordersApi.postOrderList, { type: 'all', keywords: 'VT2612003003' })).data.data;
    expect(one.map((r: any) => r.order_sn)).toEqual(['VT2612003003']);
    // Page 2 of 10 holds ten rows, while total counts every match and not just the rows on the
    // page.
    const paged = (await post(ordersApi.postOrderList, { type: 'all', list_rows: 10, page: 2 })).data;
    expect(paged.data).toHaveLength(10);
    expect(paged.total).toBeGreaterThan(40);
    const onlyReturns = (await list(ordersApi.postAfterSaleList, { type: 'all', after_sale: 2 })).data.data;
    expect(onlyReturns.every((r: any) => r.refund_type === 2)).toBe(true);
    // 'ongoing' belongs to the group-buy list, so the plain order list must refuse it.
    expect((await list(ordersApi.postOrderList, { type: 'ongoing' })).code).toBe(0);
  });

  // These names exist on every plain object through its prototype. A bare lookup in a table of
  // types would find something for them and go on as if the type were known.
  it.each(['__proto__', 'constructor', 'toString'])('a type named %s is an unknown type on every list', async (type) => {
    for (const path of [ordersApi.postOrderList, ordersApi.postGroupOrderList, ordersApi.postAfterSaleList]) {
      expect(await list(path, { type })).toMatchObject({ code: 0 });
    }
  });

  it('amounts are the server sums; unpaid orders have paid nothing', async () => {
    const rows = (await list(ordersApi.postOrderList, { type: 'all' })).data.data;
    const first = rows.find((r: any) => r.order_sn === 'VT2612003001');
    // 53.80 × 1 + 36.80 × 2 + 8.00 freight
    expect(first).toMatchObject({ payable_money: '135.40', real_money: '0.00', status_str: '待付款' });
    const paid = rows.find((r: any) => r.order_sn === 'VT2612003003');
    // Payment was made in full here, in contrast to the unpaid order above, whose real_money is
    // 0.00.
    expect(paid.real_money).toBe(paid.payable_money);
  });

  it('another supplier sees only its own orders and cannot touch ours', async () => {
    const theirs = (await list(ordersApi.postOrderList, { type: 'all' }, otherToken)).data.data;
    expect(theirs.length).toBe(4);
    // Ownership is read from the server's state by aid, so the check does not depend on the reply
    // carrying a supplier id.
    expect(theirs.every((r: any) => state().orders.find((o) => o.aid === r.aid)!.supplier_id === 1016)).toBe(true);
    // To another supplier the order is reported as not existing.
    expect((await post(ordersApi.postOrderAccept, { aid: 3003 }, otherToken)).msg).toBe('订单不存在');
    expect((await post(ordersApi.postPackageList, { order_aid: 3007 }, otherToken)).code).toBe(0);
    expect((await post(ordersApi.postAfterSaleAgree, { rf_id: 7001, refund_type: 1 }, otherToken)).code).toBe(0);
    expect((await post(unlisted.postCancelOrder, { order_sn: 'VT2612003001', return_id: 1 }, otherToken)).code).toBe(0);
    // A refusal code alone would not prove that nothing happened, so the statuses are compared
    // with their seeded values.
    expect(order(3003).status).toBe(1);
    expect(refund(7001).status).toBe(0);
    const mine = (await list(ordersApi.postAfterSaleList, { type: 'all' })).data.data;
    expect(mine.every((r: any) => refund(r.id).supplier_id === 1001)).toBe(true);
  });
});

describe('demo orders: transitions', () => {
  it('accept at 1 only, once; a group buy only once formed', async () => {
    expect((await post(ordersApi.postOrderAccept, { aid: 3003 })).code).toBe(1);
    expect(order(3003).status).toBe(2);
    // The first accept moved 3003 from 1 to 2, so the same request is now out of turn.
    expect((await post(ordersApi.postOrderAccept, { aid: 3003 })).code).toBe(0);
    // The aid is given as text and the order is still found: the answer is about the unfinished
    // group, not about a missing order.
    expect((await post(ordersApi.postOrderAccept, { aid: '3033' })).msg).toBe('拼团未成功，暂不能接单');
    expect((await post(ordersApi.postOrderAccept, { aid: 3035 })).code).toBe(1);
  });

  // Row by row: an unlisted reason id leaves the order at 0, an order already at 1 cannot be
  // cancelled, and a valid reason, even given as text, takes it to -2.
  it.each([
    [{ order_sn: 'VT2612003001', return_id: 9 }, 0, 0],
    [{ order_sn: 'VT2612003003', return_id: 1 }, 0, 1],
    [{ order_sn: 'VT2612003001', return_id: '2' }, 1, -2],
  ])('cancel %o answers %s; the status is then %s', async (params, code, status) => {
    const reply = await post(unlisted.postCancelOrder, params);
    expect(reply.code).toBe(code);
    expect(state().orders.find((o) => o.order_sn === params.order_sn)!.status).toBe(status);
  });

  it('cancellation reasons for type 2', async () => {
    const reply = await post(unlisted.getReasonList, { type: 2 });
    expect(reply.data.length).toBeGreaterThan(2);
    expect(reply.data[0]).toEqual({ id: expect.any(Number), reason: expect.any(String) });
  });

  // The second column is the expected code: five of the orders may be deleted, while 3003 and 3031
  // must survive the attempt.
  it.each([
    [3021, 1],
    [3025, 1],
    [3026, 1],
    [3027, 1],
    [3041, 1],
    [3003, 0],
    [3031, 0],
  ])('delete order %s answers %s', async (aid, code) => {
    expect((await post(ordersApi.postOrderDelete, { order_aid: aid })).code).toBe(code);
    // Deleting only sets a flag; the record stays in the state, which is why `order` can still
    // find it.
    expect(Boolean(order(aid).deleted)).toBe(code === 1);
  });

  it('agree: refund only refunds the server amount at once, return and refund awaits the courier; twice is refused', async () => {
    expect((await post(ordersApi.postAfterSaleAgree, { rf_id: 7001, refund_type: 1 })).code).toBe(1);
    // Type 1 closes the request straight away, going from 0 to 4. The amount is worked out by the
    // server as price times count, and the request itself carried none.
    expect(refund(7001)).toMatchObject({ status: 4, refund_money: (Number(refund(7001).goods!.shop_price) * refund(7001).goods!.num).toFixed(2) });
    // 7001 has left status 0, so a second agreement cannot refund it again.
    expect((await post(ordersApi.postAfterSaleAgree, { rf_id: 7001, refund_type: 1 })).code).toBe(0);
    expect((await post(ordersApi.postAfterSaleAgree, { rf_id: 7002, refund_type: 2 })).code).toBe(1);
    // Type 2 stops at 1, where the goods still have to be collected.
    expect(refund(7002)).toMatchObject({ status: 1, refund_type: 2 });
    // Only types 1 and 2 are used above; 3 is refused.
    expect((await post(ordersApi.postAfterSaleAgree, { rf_id: 7003, refund_type: 3 })).code).toBe(0);
  });

  // The limit is 50 characters: 51 fails and exactly 50 passes. Blanks count as no reason at all.
  it.each([
    ['', 0],
    ['   ', 0],
    ['长'.repeat(51), 0],
    ['长'.repeat(50), 1],
  ])('reject with a reason of %j answers %s', async (reason, code) => {
    expect((await post(ordersApi.postAfterSaleReject, { rfid: 7001, reject_reason: reason })).code).toBe(code);
    // An accepted rejection gives -2; a refused one must leave the request at 0, so it can still
    // be decided.
    expect(refund(7001).status).toBe(code ? -2 : 0);
  });

  it('receipt at 2 and 3 only, with the amount of the server', async () => {
    // 7001 is still waiting for a decision, so there is nothing to receive yet.
    expect((await post(ordersApi.postAfterSaleReceive, { id: 7001, refund_money: '1.00' })).code).toBe(0);
    expect((await post(ordersApi.postAfterSaleReceive, { id: 7007, refund_money: '99999' })).code).toBe(1);
    // The 99999 sent along is ignored in favour of price times count.
    expect(refund(7007).refund_money).toBe((Number(refund(7007).goods!.shop_price) * refund(7007).goods!.num).toFixed(2));
    // The first receipt moved the request on, so repeating it cannot refund twice.
    expect((await post(ordersApi.postAfterSaleReceive, { id: 7007 })).code).toBe(0);
  });

  it('packages: add 1..1000 at stocking, server-made bar codes with print info, delete, then "done" needs one', async () => {
    // No package has been added yet, so stocking cannot be finished.
    expect((await post(ordersApi.postStockingDone, { order_aid: 3007 })).code).toBe(0);
    // 0 and 1001 lie just outside the range, 'x' is no number and 2.5 is not whole.
    for (const num of [0, 1001, 'x', 2.5]) expect((await post(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num })).code).toBe(0);
    // 3003 has not been accepted yet, and packages may be added only to an order that is being
    // stocked.
    expect((await post(ordersApi.postPackageAdd, { order_aid: 3003, type: 1, num: 1 })).code).toBe(0);
    expect((await post(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num: 2 })).code).toBe(1);
    const pkgs = (await post(ordersApi.postPackageList, { order_aid: 3007 })).data;
    expect(pkgs.map((p: any) => p.package_name)).toEqual(['包裹1', '包裹2']);
    expect(new Set(pkgs.map((p: any) => p.bar_code)).size).toBe(2);
    // print_info is ready for the label: the order code is the aid as text, and the name already
    // contains a line break.
    expect(pkgs[0]).toMatchObject({ order_sn: 'VT2612003007', print_info: { user_nickname: expect.stringContaining('\n'), order_code: '3007' } });
    // The package id alone is not enough; the package must belong to an order of the supplier who
    // asks.
    expect((await post(ordersApi.postPackageDelete, { package_id: pkgs[0].id }, otherToken)).code).toBe(0);
    expect((await post(ordersApi.postPackageDelete, { package_id: pkgs[0].id })).code).toBe(1);
    // 包裹1 is gone and only 包裹2 is left. Numbering by count would give 1 + 1 = 2 and a second 包裹2,
    // so the unique names below show that the number is found in another way.
    expect((await post(ordersApi.postPackageAdd, { order_aid: 3007, type: 1, num: 1 })).code).toBe(1);
    const names = (await post(ordersApi.postPackageList, { order_aid: 3007 })).data.map((p: any) => p.package_name);
    expect(new Set(names).size).toBe(names.length);
    // The same request was refused at the start; with packages in place it now takes the order to
    // 3.
    expect((await post(ordersApi.postStockingDone, { order_aid: 3007 })).code).toBe(1);
    expect(order(3007).status).toBe(3);
  });
});

describe('demo orders: detail, after-sale detail and supplier refunds', () => {
  it('the detail is scoped to the supplier and computes refund buttons and group data', async () => {
    expect((await post(unlisted.postOrderDetail, { order_sn: 'VT2612003003' }, otherToken)).code).toBe(0);
    const d = (await post(unlisted.postOrderDetail, { order_sn: 'VT2612003003' })).data;
    // The goods come to 3 × 75.40 = 226.20, and the payable sum equals it, so nothing is added on
    // top for this order.
    expect(d).toMatchObject({ aid: 3003, status: 1, is_full: 1, order_goods_money: '226.20', payable_money: '226.20' });
    expect(d.order_goods_list[0]).toMatchObject({ goods_id: 10005, apply_refund_btn: 1, view_refund: 0 });
    const group = (await post(unlisted.postOrderDetail, { order_sn: 'VT2612003033' })).data;
    expect(group.is_full).toBe(0);
    expect(group.group_info.num).toBeLessThan(group.group_info.join_number);
    // The member list must agree with the group's own count, which is still below the number
    // needed.
    expect(group.active_order_user).toHaveLength(group.group_info.num);
    // As long as the group is not formed, its line offers no refund.
    expect(group.order_goods_list[0].apply_refund_btn).toBe(0);
  });

  it('quote clamps the count to what is refundable; submission checks every field and counts against what is left', async () => {
    const quote = (num: unknown) => post(unlisted.postGetRefundMoney, { order_sn: 'VT2612003003', goods_id: 10005, sku_id: 0, num });
    // Nine are asked for but only three were bought, so the quote is cut to 3 × 75.40 = 226.20
    // instead of being refused.
    expect((await quote(9)).data).toMatchObject({ num: 3, refund_money: '226.20' });
    expect((await quote(1)).data).toMatchObject({ num: 1, refund_money: '75.40' });
    const submit = (p: Record<string, unknown>) =>
      post(ordersApi.postRefundSubmit, { order_sn: 'VT2612003003', goods_id: 10005, num: 2, refund_reason: '商品缺货', refund_content: '说明', ...p });
    // Each entry spoils a single field of an otherwise valid request: a count of none, one more
    // than was bought, a reason not on the list, blank text, and text one character over 200.
    for (const bad of [{ num: 0 }, { num: 4 }, { refund_reason: '随便' }, { refund_content: '   ' }, { refund_content: '字'.repeat(201) }]) {
      expect((await submit(bad)).code).toBe(0);
    }
    // Takes two of the three, which proves the refused attempts above reserved nothing.
    expect((await submit({})).code).toBe(1);
    // 3 − 2 leaves one, so a quote for three is cut to one.
    expect((await quote(3)).data.num).toBe(1);
    // The same two are no longer available. A submission over the limit is refused, whereas a
    // quote is only reduced.
    expect((await submit({})).code).toBe(0);
    const list = (await post(ordersApi.postRefundList, { order_sn: 'VT2612003003', goods_id: 10005 })).data.data;
    // Exactly one entry, 2 × 75.40 = 150.80, so none of the refused submissions left a record.
    expect(list).toEqual([expect.objectContaining({ num: 2, refund_money: '150.80', server_no: expect.stringMatching(/^TK/) })]);
    expect((await post(ordersApi.postRefundDetail, { id: list[0].id }, otherToken)).code).toBe(0);
    expect((await post(ordersApi.postRefundDetail, { id: list[0].id })).data).toMatchObject({ refund_reason: '商品缺货', refund_content: '说明' });
    expect((await post(unlisted.postOrderDetail, { order_sn: 'VT2612003003' })).data.order_goods_list[0].view_refund).toBe(1);
    // Once accepted, no line can be refunded.
    await post(ordersApi.postOrderAccept, { aid: 3003 });
    expect((await quote(1)).code).toBe(0);
  });

  it('after-sale detail: a return agreed carries the courier; delete only once closed', async () => {
    await post(ordersApi.postAfterSaleAgree, { rf_id: 7002, refund_type: 2 });
    const d = (await post(ordersApi.postAfterSaleDetail, { refund_id: 7002 })).data;
    expect(d).toMatchObject({ status: 1, refund_type: 2, driver_info: { mobile: expect.any(String) } });
    // Agreed as a return, 7002 is still under way and cannot be deleted.
    expect((await post(ordersApi.delAfterSale, { id: 7002 })).code).toBe(0);
    expect((await post(ordersApi.delAfterSale, { id: 7010 }, otherToken)).code).toBe(0);
    expect((await post(ordersApi.delAfterSale, { id: 7010 })).code).toBe(1);
    // Once deleted, the request is gone for its owner as well, from the detail and from the list
    // below.
    expect((await post(ordersApi.postAfterSaleDetail, { refund_id: 7010 })).code).toBe(0);
    const listed = (await list(ordersApi.postAfterSaleList, { type: 'all' })).data.data.map((r: any) => r.id);
    expect(listed).not.toContain(7010);
  });

  it('buyer endpoints refuse a supplier with a reason', async () => {
    // The params are empty, so the refusal for the kind of account comes ahead of any complaint
    // about missing fields.
    for (const path of ['/v1/5d784b976769e', '/v1/5dd6325e6face', '/v1/5ec7931fc9cf9', unlisted.postCartList, unlisted.postPayOrder]) {
      const reply = await post(path, {});
      expect(reply.code).toBe(0);
      expect(reply.msg).toContain('供应商账号不能进行买家操作');
    }
  });
});
