/*
 * Checks that the demo fixtures agree with one another and with what the demo server answers. Many
 * checks collect the entries that break a rule and compare them with an empty list, so a failure
 * prints the offenders. References in messages, wallets, refunds and reviews are traced to the
 * seeded orders; figures are recomputed from the fixtures and compared with replies fetched
 * through `demoClient`. The last group starts the server as a child process and asks it over HTTP
 * for the pictures that the fixtures and replies name.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ordersFixture from '../../demo-server/fixtures/orders.json';
import messagesFixture from '../../demo-server/fixtures/messages.json';
import walletFixture from '../../demo-server/fixtures/wallet.json';
import reviewsFixture from '../../demo-server/fixtures/reviews.json';
import restockFixture from '../../demo-server/fixtures/restock.json';
import goodsFixture from '../../demo-server/fixtures/goods.json';
import settleInFixture from '../../demo-server/fixtures/settle-in.json';
import stepsFixture from '../../demo-server/fixtures/settle-in-steps.json';
import { feeCents, type StepRecord } from '../../demo-server/routes/settle-in-steps.ts';
import ordersApi from '@/api-tables/orders';
import unlisted from '@/api-tables/unlisted';
import { demoClient } from '../helpers/demo-client';

/** The demo data tells one story: whatever names an order, a goods or a picture names one that is there. */

const FIXTURES = 'demo-server/fixtures/';
const orders = ordersFixture.orders;
const orderOf = (sn: string) => orders.find((o) => o.order_sn === sn);
const ORDER_SN = /VT\d{10}/g;
/**
 * `match` with a global pattern starts from the beginning on each call, so the shared `ORDER_SN`
 * carries no position over. Without a match it gives null, hence the empty list.
 */
const numbersIn = (text: string) => text.match(ORDER_SN) ?? [];

type Reference = { where: string; supplier: number; sn: string };
/**
 * The tables are keyed by supplier id. JSON keys are strings, so the id becomes a number here to
 * compare with the numeric `supplier_id` of an order.
 */
const bySupplier = <T>(table: Record<string, T[]>, each: (row: T, supplier: number) => Reference[]) =>
  Object.entries(table).flatMap(([id, rows]) => rows.flatMap((row) => each(row, Number(id))));

const references: Array<[string, Reference[]]> = [
  [
    'order messages',
    bySupplier(messagesFixture.orderMessages, (m, supplier) =>
      [m.order_sn, ...numbersIn(m.content)].map((sn) => ({ where: `message ${m.id}`, supplier, sn })),
    ),
  ],
  ['system messages', bySupplier(messagesFixture.systemMessages, (m, supplier) => numbersIn(m.content + m.body).map((sn) => ({ where: `message ${m.id}`, supplier, sn })))],
  [
    'wallet settlements and changes',
    Object.entries(walletFixture.wallets).flatMap(([id, w]) => [
      ...w.settlements.map((s) => ({ where: 'settlement', supplier: Number(id), sn: s.order_no })),
      ...w.changes.flatMap((c) => numbersIn(c.remark).map((sn) => ({ where: `change ${c.remark}`, supplier: Number(id), sn }))),
    ]),
  ],
  ['after-sale requests', ordersFixture.refunds.map((r) => ({ where: `request ${r.id}`, supplier: r.supplier_id, sn: r.order_sn }))],
  ['reviews', reviewsFixture.reviews.map((r) => ({ where: `review ${r.id}`, supplier: r.supplier_id, sn: r.order_sn }))],
];

describe('the demo data names orders that are there', () => {
  it.each(references)('%s: every order number is an order of the same supplier', (_what, refs) => {
    // An empty list would pass the check below without having tested anything.
    expect(refs.length).toBeGreaterThan(0);
    // An unknown order number gives undefined here, which equals no supplier, so it is reported
    // just like an order of another supplier.
    const misfits = refs.filter((r) => orderOf(r.sn)?.supplier_id !== r.supplier);
    expect(misfits).toEqual([]);
  });

  it('an after-sale request is of a paid order and carries a goods line of that order, in no more than was bought', () => {
    // The order is looked up by `aid` and its number compared afterwards, so the two keys of a
    // request must agree. Sending back part of a line is fine: with 3 bought, 2 fits and 4 is a
    // misfit.
    const misfits = ordersFixture.refunds.filter((r) => {
      const o = orders.find((x) => x.aid === r.order_aid);
      const line = o?.goods.find((g) => g.goods_id === r.goods?.goods_id);
      return !o || o.order_sn !== r.order_sn || o.status === 0 || !line || line.goods_name !== r.goods?.goods_name || r.goods.num > line.num;
    });
    expect(misfits.map((r) => r.id)).toEqual([]);
  });

  it('a review is of a done order holding the goods reviewed', () => {
    const misfits = reviewsFixture.reviews.filter((r) => {
      const o = orderOf(r.order_sn);
      return o?.status !== 10 || !o.goods.some((g) => g.goods_id === r.goods_id);
    });
    expect(misfits.map((r) => r.id)).toEqual([]);
  });

  it('a restock application names goods of its supplier, each with a quantity', () => {
    const misfits = restockFixture.applications.filter(
      (a) => !a.lines.length || a.lines.some((l) => l.num < 1 || !goodsFixture.goods.some((g) => g.id === l.goods_id && g.supplier_id === a.supplier_id)),
    );
    expect(misfits.map((a) => a.id)).toEqual([]);
  });

  it.each(Object.entries(messagesFixture.systemMessages))('the shop score messages of %s follow one another: each starts where the one before ended', (_id, messages) => {
    // The two groups are the score before and after. They stay text, so a step ending at 4.8 and
    // one starting from 4.80 would not match.
    const SCORE = /由 ([\d.]+) 分更新为 ([\d.]+) 分/;
    const steps = messages
      .map((m) => ({ daysAgo: m.days_ago, step: SCORE.exec(m.body) }))
      .filter((m) => m.step)
      .sort((a, b) => b.daysAgo - a.daysAgo)
      .map((m) => [m.step![1], m.step![2]]);
    expect(steps.length).toBeGreaterThan(1);
    // With the oldest step first, the starts without the first must equal the ends without the
    // last. Steps 4.6 to 4.7 and 4.7 to 4.8 give [4.7] on both sides.
    expect(steps.slice(1).map(([from]) => from)).toEqual(steps.slice(0, -1).map(([, to]) => to));
  });

  it('no two messages or announcements say the same', () => {
    const bodies = [
      ...Object.values(messagesFixture.orderMessages).flat().map((m) => m.content),
      ...Object.values(messagesFixture.systemMessages).flat().map((m) => m.body),
      ...messagesFixture.announcements.map((a) => a.body),
    ];
    expect(bodies.filter((b, i) => bodies.indexOf(b) !== i)).toEqual([]);
  });
});

describe('figures that fit what lies behind them', () => {
  it('every unpaid order of the seed still has time to be paid, as its status says', async () => {
    const { post } = await demoClient(['13800000001']);
    const unpaid = orders.filter((o) => o.supplier_id === 1001 && o.status === 0);
    expect(unpaid.length).toBeGreaterThan(1);
    const left = await Promise.all(unpaid.map(async (o) => [o.order_sn, (await post(unlisted.postOrderDetail, { order_sn: o.order_sn })).data.pay_remain_seconds]));
    // Written as a negation so that a missing or non-numeric value is caught along with zero and
    // negatives.
    expect(left.filter(([, seconds]) => !(seconds > 0))).toEqual([]);
  });

  it.each([['13800000001', 1001], ['13800000002', 1002]])('the home tab of %s counts and sums its orders; its ranking rows are its goods', async (mobile, id) => {
    const { post } = await demoClient([mobile]);
    const mine = orders.filter((o) => o.supplier_id === id && o.status >= 0);
    // Each price is rounded to whole cents before multiplying, which avoids float drift: 19.99 *
    // 100 falls slightly below 1999 and is rounded to it, and two pieces give 3998, shown as
    // 39.98.
    const cents = mine.reduce((n, o) => n + o.goods.reduce((m, g) => m + Math.round(Number(g.shop_price) * 100) * g.num, 0), 0);
    const figures = (await post('/v1/63d9c6a3a2a58', { date_selection: 'total' })).data;
    expect([figures.order_num, figures.order_money]).toEqual([mine.length, (cents / 100).toFixed(2)]);
    const ranking = (await post('/v1/63d9fb79e7bd0', { type: 'sale' })).data;
    expect(ranking.length).toBeGreaterThanOrEqual(10);
    for (const row of ranking) {
      const g = goodsFixture.goods.find((x) => x.id === row.goods_id && x.supplier_id === id);
      expect(row).toMatchObject({ name: g?.name, thumb: g?.thumb, shop_price: g?.shop_price, sales_sum: g?.sales_sum });
    }
  });

  it.each([['13800000001', '1001'], ['13800000002', '1002']] as const)('the income counters of %s add up what its orders earned, not withdrawals paid back', async (mobile, id) => {
    const { post } = await demoClient([mobile]);
    const changes = walletFixture.wallets[id].changes;
    // Only rises whose remark names an order count as earnings. Amounts are in cents, so a sum of
    // 12345 reads 123.45.
    const earned = changes.filter((c) => numbersIn(c.remark).length && c.after > c.before).reduce((n, c) => n + c.amount, 0);
    // The wallet must hold a returned withdrawal, or the sum would not show that such rises are
    // left out.
    expect(changes.some((c) => c.remark.includes('提现退回'))).toBe(true);
    const counters = (await post('/v1/640ecc45ba860', {})).data;
    expect(counters.all_income).toBe((earned / 100).toFixed(2));
  });

  it.each(Object.entries(settleInFixture.applications))('the review status of %s shows a plan that is offered and the fee it costs', (mobile, app) => {
    const record = (stepsFixture.records as Record<string, unknown>)[mobile] as StepRecord;
    const plan = app.store.find((row) => row.name === '入驻套餐');
    if (plan) expect(stepsFixture.plans.map((p) => `${p.name} ${p.money}元/年`)).toContain(plan.val);
    const fee = app.pay.find((row) => row.name === '应缴费用');
    if (fee) expect(fee.val).toBe(`${(feeCents(record).total / 100).toFixed(2)}元`);
    const industry = app.store.find((row) => row.name === '主营类目');
    if (industry) expect(stepsFixture.industries.find((i) => i.id === record.main_industry)?.name).toBe(industry.val);
  });
});

/** Goods names and the one picture each kind is drawn in. */
const PICTURES: Array<[RegExp, string]> = [
  [/蓝莓/, 'blueberry'],
  [/草莓/, 'strawberry'],
  [/凤梨/, 'pineapple'],
  [/(?<!凤)梨/, 'pear'],
  [/葡萄(?!干)/, 'grape'],
  [/苹果/, 'apple'],
  [/脐橙|丑橘|沃柑/, 'orange'],
  [/核桃仁/, 'nut-kernel'],
  [/核桃(?!仁)/, 'nut'],
  [/大米|珍珠米|香米/, 'rice'],
  [/抽纸/, 'paper'],
];

/**
 * Order lines and refunds carry their own copies of a goods name and picture, so a change in the
 * goods fixture alone would not reach them.
 */
function goodsPictures(): Array<{ name: string; thumb: string }> {
  return [
    ...goodsFixture.goods.map((g) => ({ name: g.name, thumb: g.thumb })),
    ...orders.flatMap((o) => o.goods.map((g) => ({ name: g.goods_name, thumb: g.goods_thumb }))),
    ...ordersFixture.refunds.map((r) => ({ name: r.goods.goods_name, thumb: r.goods.goods_thumb })),
  ];
}

describe('goods pictures', () => {
  it.each(PICTURES)('goods named %s show the %s picture', (name, picture) => {
    // The lookarounds in `PICTURES` keep 凤梨 out of the row for plain 梨; otherwise a pineapple
    // would also have to show a pear.
    const shown = goodsPictures().filter((g) => name.test(g.name));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((g) => g.thumb !== `/static/demo/goods/${picture}.jpg`)).toEqual([]);
  });
});

/** A picture that is missing on purpose: a rule text's hostile `onerror` must find a failing load to prove it never runs. */
const BROKEN_ON_PURPOSE = '/static/demo/missing.png';

/** Every "/static/…" address in the fixtures, and those the server puts in its replies. */
function fixturePictures(): string[] {
  const found = new Set<string>();
  for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
    // The path is relative, so the tests must run from the project root. A match ends at the first
    // character outside the class, such as a quote or a space.
    for (const m of readFileSync(FIXTURES + file, 'utf8').matchAll(/\/static\/[\w./-]+/g)) found.add(m[0]);
  }
  found.delete(BROKEN_ON_PURPOSE);
  return [...found].sort();
}

/**
 * Asks for one order detail and one after-sale detail and takes the picture paths out of their
 * JSON text, whatever field holds them. The seed must keep a matching group order and return, or
 * reading their keys throws.
 */
async function replyPictures(): Promise<string[]> {
  const { post } = await demoClient(['13800000001']);
  const group = orders.find((o) => o.supplier_id === 1001 && o.order_type === 5 && o.is_full === 1)!;
  const returning = ordersFixture.refunds.find((r) => r.supplier_id === 1001 && r.refund_type === 2 && r.status === 1)!;
  const detail = (await post(unlisted.postOrderDetail, { order_sn: group.order_sn })).data;
  const request = (await post(ordersApi.postAfterSaleDetail, { refund_id: returning.id })).data;
  const found = JSON.stringify([detail, request]).match(/\/static\/[\w./-]+/g) ?? [];
  return [...new Set(found)].filter((p) => !p.includes('"'));
}

describe('pictures answered as pictures by the demo server', () => {
  let server: ChildProcess;
  let origin = '';
  // The test setup keeps fetch off the network: plain HTTP here.
  const answer = (path: string) =>
    new Promise<[number | undefined, string | undefined]>((resolve, reject) => {
      get(origin + path, (res) => {
        // Only the status and the type matter, but an unread body would hold the connection, so it
        // is drained.
        res.resume();
        resolve([res.statusCode, res.headers['content-type']]);
      }).on('error', reject);
    });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `origin` is known only from the line the server
    // prints.
    server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
      env: { ...process.env, PORT: '0', DEMO_STATIC_DIR: 'public' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      server.stdout!.on('data', (d) => {
        const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(String(d));
        if (m) resolve(m[1]);
      });
      // An early exit fails the setup at once instead of waiting for the 20 second limit. After a
      // successful start the promise is already settled, so the exit caused by `afterAll` changes
      // nothing.
      server.on('exit', () => reject(new Error('demo server did not start')));
    });
  }, 20_000);
  afterAll(() => {
    server.kill();
  });

  it('the fixtures and the replies name pictures', async () => {
    expect(fixturePictures().length).toBeGreaterThan(20);
    expect((await replyPictures()).filter((p) => p.includes('/people/'))).not.toEqual([]);
  });

  // These rows are built while the tests are collected, before `beforeAll` runs, so they must come
  // from files on disk and not from the server.
  it.each(fixturePictures())('%s is an image', async (path) => {
    expect(await answer(path)).toEqual([200, expect.stringMatching(/^image\//)]);
  });

  it('the pictures the server puts in its replies are images', async () => {
    // These paths are known only after asking for the replies, so they are looped over here rather
    // than given to `it.each`. The path is part of the compared value so that a failure names it.
    for (const path of await replyPictures()) {
      expect([path, ...(await answer(path))]).toEqual([path, 200, expect.stringMatching(/^image\//)]);
    }
  });
});
