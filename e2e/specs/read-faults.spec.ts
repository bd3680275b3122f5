import type { Browser, APIRequestContext, Route } from '@playwright/test';
import { test, expect } from '../fixtures';

/**
 * Every page under a fault in each of its reads: whatever the server does to one read, the page
 * raises no error and shows either its content or the failed state with its reason and
 * "重新加载" (which then brings the content), and a form offers no live submit without its record.
 * Runs go several at a time, each in a browser context of its own.
 */

type Account = 'shop' | 'warehouse' | 'applicant';

interface Read {
  path: string;
  /** Text that shows once this read has come; the row's `content` where not given. */
  shows?: string;
}

interface Row {
  route: string;
  query?: string;
  as?: Account;
  /** Text the page shows once its record or list has come. */
  content: string;
  reads: Array<string | Read>;
  /** The button that sends what the page's record makes: never live without the record. */
  submit?: string;
  /** A refusal (`code` 0) of the page's read says why and goes back to the page before, as the page is meant to. */
  refusalGoesBack?: true;
  /** Why the page does not hold yet: its runs are listed, not run, until it does. */
  pending?: string;
}

const FAULTS = ['aborted', 'HTTP 500', 'not JSON', 'code 0', 'code 1, data null', 'held past the time-out'] as const;
type Fault = (typeof FAULTS)[number];
const REFUSAL = '模拟的拒绝';
/** The request time-out the app is given here (15 s in use). */
const REQUEST_TIMEOUT_MS = 2000;

const rows: Row[] = [
  // Tabs
  {
    route: '/pages/tab/home/shopindex/index',
    content: '待处理项',
    reads: ['/v1/618a38c0ca95f', '/v1/63d9c6a3a2a58', '/v1/63d9fb79e7bd0', '/v1/63da1093bdbf0', '/v1/63da1e62db3d0', '/v1/6356316a22bb0'],
  },
  { route: '/pages/order/order-list/all-order/index', content: '订单编号: VT26', reads: ['/v1/7a01c0e5d2f11', '/v1/63dccd5580b60'] },
  { route: '/pages/index/search/search-list/index', content: '商品货号', reads: ['/v1/63db80eed6d82', '/v1/63db775cd4a5a', '/v1/6356329f1f82a'] },
  { route: '/pages/service-message/message/message-type/index', content: '平台公告', reads: ['/v1/5d67ac9454d53'] },
  {
    route: '/pages/tab/my/my/index',
    content: '鲜果直供旗舰店',
    reads: ['/v1/6356316a22bb0', { path: '/v1/640ecc45ba860', shows: '2847321.20' }, { path: '/v1/63da1e62db3d0', shows: '个人中心' }, { path: '/v1/63e4beec74810', shows: '个人中心' }],
  },
  // Articles and settings
  { route: '/pages/user/login/user-agreement/index', query: '?id=48', content: 'Vantrel供应商用户注册协议', reads: ['/v1/5d64a46459991'] },
  { route: '/pages/index/setting/about/index', content: '关于Vantrel供应商', reads: ['/v1/5d64a46459991'] },
  { route: '/pages/index/setting/setting/index', content: '退出登录', reads: ['/v1/60fa2181a3e84'] },
  { route: '/pages/user/user/info/index', content: '鲜果直供旗舰店', reads: ['/v1/6356316a22bb0'] },
  { route: '/pages/index/setting/modify-password-verify-phone/index', query: '?type=2', content: '138****0001', reads: ['/v1/7a01c0e5d2f13'], submit: '获取验证码' },
  { route: '/pages/index/setting/cancelAccount/index', content: '账号注销后，您将无法', reads: ['/v1/5d63befcb25d9'], submit: '下一步' },
  { route: '/pages/index/setting/cancel-apply/index', content: '不想继续经营店铺', reads: ['/v1/619b0e563868e'], submit: '下一步' },
  { route: '/pages/index/setting/affirm-cancel-account/index', content: '店铺及其全部商品将被下架并删除', reads: ['/v1/5d63befcb25d9'], submit: '我已清楚风险，确定继续' },
  // Settle-in
  { route: '/pages/user/shop/shop-success/index', as: 'applicant', content: '营业执照照片模糊', reads: ['/v1/6103a6e979e56'] },
  { route: '/pages/user/shop/shop-agreement/index', as: 'applicant', content: '欢迎申请入驻', reads: ['/v1/61035da523cd1'], submit: '同意并继续' },
  { route: '/pages/user/shop/shop-package/index', as: 'applicant', content: '最大商品添加数量', reads: ['/v1/61036422502f6', '/v1/61039de5147b5'] },
  { route: '/pages/user/shop/shop-authentication/index', as: 'applicant', content: '统一社会信用码', reads: ['/v1/61039de5147b5'], submit: '下一步' },
  { route: '/pages/user/shop/shop-info/index', as: 'applicant', content: '生鲜水产', reads: ['/v1/61039de5147b5'], submit: '提交' },
  { route: '/pages/user/shop/shop-pay/index', as: 'applicant', content: '6222021001088886666', reads: ['/v1/610b8d0c3b23b'], submit: '提交' },
  { route: '/pages/user/shop/shop-card/index', as: 'applicant', content: '支付宝', reads: ['/v1/7a01c0e5d2f15'], submit: '下一步' },
  // Goods
  {
    route: '/pages/index/search/search-list/addgoods',
    query: '?goods_id=10043',
    content: '天山果园',
    reads: ['/v1/63db88bfa642a', '/v1/5da6e49d7373a', '/v1/6356329f1f82a', '/v1/5fd03fb587fcb', '/v1/63db2e1c80e82'],
    submit: '立即发布',
  },
  { route: '/pages/index/search/search-list/cateManage', content: '新鲜水果', reads: ['/v1/6356329f1f82a'] },
  { route: '/pages/index/search/search-list/child-goods-list', query: '?id=10074', content: '商品货号', reads: ['/v1/63db775cd4a5a'] },
  { route: '/pages/index/search/search-list/moreSetting', content: '商品货号', reads: ['/v1/6356329f1f82a', '/v1/63db775cd4a5a'] },
  { route: '/pages/index/search/search-list/addAccessGoods', content: '商品货号', reads: ['/v1/6356329f1f82a', '/v1/63db775cd4a5a'] },
  { route: '/pages/goods/goodslist/goods-search/index', content: '供应总量', reads: ['/v1/6356329f1f82a', '/v1/63db775cd4a5a'] },
  { route: '/pages/goods/goodsdetail/goods-detail/index', query: '?goods_id=10043', content: 'SP1001004440', reads: ['/v1/63db88bfa642a', '/v1/63db2e1c80e82'] },
  { route: '/pages/goods/goodsdetail/goods-comment/index', query: '?pageType=goods&goods_id=10001', content: '回复', reads: ['/v1/63e20927a2fd0'] },
  // Restock (warehoused)
  { route: '/pages/user/repairReport', as: 'warehouse', content: '申请时间', reads: ['/v1/63eae9d6da3cc'] },
  { route: '/pages/user/repairDetail', query: '?id=6001', as: 'warehouse', content: '当前状态', reads: ['/v1/63eb06ae0652c'] },
  { route: '/pages/user/supplyList', as: 'warehouse', content: '申请时间', reads: ['/v1/63eae9d6da3cc'] },
  { route: '/pages/user/supplyDetail', query: '?id=6001', as: 'warehouse', content: '申请时间', reads: ['/v1/63eb1e5092f2c'] },
  // Orders
  { route: '/pages/order/orderdetail/order-detail/index', query: '?order_sn=VT2612003016&order_type=0', content: '赵老师', reads: ['/v1/7a01c0e5d2f20'] },
  { route: '/pages/order/afterorder/afterorder-detail/index', query: '?id=7001', content: 'RF7001', reads: ['/v1/63e4b26a99200'] },
  { route: '/pages/order/afterorder/afterorder-apply/index', query: '?order_sn=VT2612003005&goods_id=10009&num=2&status=1', content: '海南贵妃芒', reads: ['/v1/7a01c0e5d2f10'], submit: '提交', refusalGoesBack: true },
  { route: '/pages/order/afterorder/refundList', query: '?order_sn=VT2612003004&goods_id=10006', content: '退款编号', reads: ['/v1/63e0d33a4db60'] },
  { route: '/pages/order/afterorder/refundDetail', query: '?id=LINE_REFUND', content: '缺货退款', reads: ['/v1/63e19bef63448'] },
  // Messages
  { route: '/pages/service-message/message/message-list/index', query: '?id=3&name=订单消息', content: '店铺评分更新', reads: ['/v1/5cc56966e9287'] },
  { route: '/pages/service-message/message/message-system/index', query: '?id=1&name=系统消息', content: '您的商品已审核通过', reads: ['/v1/5cc56966e9287'] },
  { route: '/pages/service-message/message/message-detail/index', query: '?id=2001', content: '平台春节物流安排通知', reads: ['/v1/5d64a46459991'] },
  // Wallet
  { route: '/pages/wallet/my-wallet/index', content: '6497.63', reads: ['/v1/5cc45274d6be9', { path: '/v1/5cc45422e5c87', shows: '结算收入' }] },
  { route: '/pages/wallet/consumer-detail/index', content: '结算收入', reads: ['/v1/5cc45422e5c87'] },
  { route: '/pages/wallet/settled-detail/index', content: '状态：', reads: ['/v1/625a716d9855b'] },
  { route: '/pages/wallet/withdraw-freeze/index', content: '订单编号：', reads: ['/v1/5ff58181dfd63'] },
  { route: '/pages/wallet/withdraw-detail/statistics', content: '2847321.20', reads: [{ path: '/v1/640ecf75d0bd8', shows: '结算收入' }, '/v1/640ecc45ba860'] },
  { route: '/pages/wallet/withdraw-detail/index', content: '提现申请审核中', reads: ['/v1/5ff5675a0bb6e'] },
  {
    route: '/pages/wallet/withdraw/index',
    content: '提现收取0.6%的手续费',
    reads: ['/v1/5cc45274d6be9', '/v1/5ff560e8c3278', '/v1/5d7b9bd1c7d7c'],
    submit: '提现',
  },
  { route: '/pages/wallet/account-bind/index', content: '已绑定', reads: ['/v1/5d7b9bd1c7d7c'] },
  { route: '/pages/wallet/alipay-bind/index', content: '138****0001', reads: ['/v1/5d7b9bd1c7d7c'] },
];

interface Run {
  row: Row;
  read: Read;
  fault: Fault;
}

/** `E2E_FAULT_ONLY=text` keeps the runs whose page, read or fault names contain it (to look at one). */
const only = process.env.E2E_FAULT_ONLY ?? '';
const runs: Run[] = rows
  .flatMap((row) => row.reads.flatMap((r) => FAULTS.map((fault) => ({ row, read: typeof r === 'string' ? { path: r } : r, fault }))))
  .filter((run) => `${run.row.route}${run.row.query ?? ''} ${run.read.path} ${run.fault}`.includes(only));

/** Runs at once: enough to keep the machine busy, few enough for a slow one. */
const AT_ONCE = Number(process.env.E2E_FAULT_CONTEXTS ?? 8);

interface Seeds {
  shop: Record<string, unknown>;
  warehouse: Record<string, unknown>;
  applicant: Record<string, unknown>;
  lineRefund: string;
}

async function signIn(request: APIRequestContext, mobile: string) {
  const body = await (await request.post('/api/v1/5c78dbfd977cf', { data: { mobile, password: 'demo1234' } })).json();
  if (body.code !== 1) throw new Error(`demo sign-in of ${mobile} failed: ${body.msg}`);
  return body.data as { userinfo: Record<string, unknown> & { user_token: string }; store_id: string | number };
}

/** Stored records as a previous sign-in leaves them, per account; and a refund to show. */
async function prepare(request: APIRequestContext): Promise<Seeds> {
  const base = { AD_INFO: { seen: 1 }, notification: true };
  const shop = await signIn(request, '13800000001');
  const warehouse = await signIn(request, '13800000002');
  const applicant = await signIn(request, '13800000013');
  const ask = (path: string, token: string, data: Record<string, unknown>) => request.post('/api/v1' + path, { headers: { token }, data }).then((r) => r.json());
  const house = await ask('/63e4beec74810', warehouse.userinfo.user_token, {});
  const refund = await ask('/63de1a6f953e4', shop.userinfo.user_token, { order_sn: 'VT2612003004', goods_id: 10006, num: 1, refund_reason: '商品缺货', refund_content: '缺货退款' });
  if (refund.code !== 1) throw new Error(`the refund to show was refused: ${refund.msg}`);
  const refunds = await ask('/63e0d33a4db60', shop.userinfo.user_token, { order_sn: 'VT2612003004', goods_id: 10006 });
  return {
    shop: { ...base, USER_INFO: shop.userinfo },
    warehouse: { ...base, USER_INFO: warehouse.userinfo, storehouseInfo: house.data },
    applicant: { ...base, USER_INFO: applicant.userinfo, store_joinin_id: applicant.store_id },
    lineRefund: String(refunds.data.data[0].id),
  };
}

/** The reply the fault puts in place of the server's; `null` holds it back. */
async function inject(route: Route, fault: Fault, held: Promise<void>) {
  switch (fault) {
    case 'aborted':
      return route.abort('failed');
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' });
    case 'code 0':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: REFUSAL, data: [] }) });
    case 'code 1, data null':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"","data":null}' });
    case 'held past the time-out':
      await held;
      return route.abort('timedout').catch(() => {});
  }
}

/**
 * A browser context that takes one run after another, each on a page of its own with the storage
 * seeded afresh; the app's files stay in its cache, so a run only starts the app.
 */
async function runner(browser: Browser, seeds: Seeds) {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 }, locale: 'zh-CN', baseURL: test.info().project.use.baseURL });
  let current: { run: Run; faulty: boolean; held: Promise<void> } | null = null;
  await context.route('**/api/v1/*', (route) => {
    const now = current;
    if (!now || !now.faulty || new URL(route.request().url()).pathname !== `/api${now.run.read.path}`) return route.continue();
    return inject(route, now.run.fault, now.held);
  });
  async function check(run: Run): Promise<void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const state = { run, faulty: true, held };
    current = state;
    const page = await context.newPage();
    await page.addInitScript(
      ({ entries, timeout }) => {
        (window as unknown as { __VANTREL_REQUEST_TIMEOUT_MS__: number }).__VANTREL_REQUEST_TIMEOUT_MS__ = timeout;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        // What an earlier run's page stored is gone: each run starts as a fresh sign-in left it.
        localStorage.clear();
        localStorage.setItem('vantrel-container:CONSENT_ACCEPTED', '"1"');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`vantrel:${k}`, JSON.stringify(v));
      },
      { entries: seeds[run.row.as ?? 'shop'], timeout: REQUEST_TIMEOUT_MS },
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (only) page.on('console', (m) => console.log(`[${run.fault}] ${m.text()}`));
    try {
      const query = (run.row.query ?? '').replace('LINE_REFUND', seeds.lineRefund);
      await page.goto('/#' + run.row.route + query);
      const front = page.locator(`.page-host[data-route="${run.row.route}"]:not(.page-host--hidden)`);
      const content = front.getByText(run.read.shows ?? run.row.content, { exact: false }).first();
      const failed = front.locator('.qo-load-failed:visible').first();
      if (run.fault === 'code 0' && run.row.refusalGoesBack) {
        // It says why in a toast and leaves within a moment: what it drew meanwhile is not checked.
        await expect(page.locator('.van-toast'), 'the refusal says why').toContainText(REFUSAL);
        await expect(front, 'a refusal goes back').toHaveCount(0, { timeout: 3000 });
        expect(errors, 'no page error').toEqual([]);
        return;
      }
      // Both may be there at once (a failed side read beside the record): either will do.
      await expect(content.or(failed).first(), 'content or the failed state').toBeVisible({ timeout: REQUEST_TIMEOUT_MS + 6000 });
      if (!(await content.isVisible())) {
        await expect(failed, 'the failed state says why').toHaveText(/\S/);
        if (run.fault === 'code 0') await expect(failed, "the failed state gives the server's reason").toContainText(REFUSAL);
        const submit = run.row.submit ? front.getByRole('button', { name: run.row.submit, exact: true }) : null;
        if (submit) for (const b of await submit.all()) if (await b.isVisible()) await expect(b, 'no live submit without the record').toBeDisabled();
        state.faulty = false;
        // The page may ask again by itself (a show, an idle moment): then its content is the answer.
        await expect(async () => {
          if (await content.isVisible()) return;
          await failed.getByRole('button', { name: '重新加载' }).click({ timeout: 1000 });
          await expect(content).toBeVisible({ timeout: 1500 });
        }, '"重新加载" brings the content').toPass({ timeout: 9000 });
      }
      expect(errors, 'no page error').toEqual([]);
    } catch (err) {
      if (only) await page.screenshot({ path: `.e2e-tmp/fault-${run.fault.replace(/\W+/g, '-')}.png` }).catch(() => {});
      throw err;
    } finally {
      current = null;
      release();
      await page.close();
    }
  }

  return { check, close: () => context.close() };
}

/** One test per area, its runs several at a time; every failing run is listed. */
const areas = new Map<string, Run[]>();
for (const row of rows.filter((r) => r.pending)) test.fixme(`${row.route}: ${row.pending}`, () => {});
for (const run of runs.filter((r) => !r.row.pending)) {
  const area = run.row.route.split('/').slice(2, 3)[0] ?? 'other';
  areas.set(area, [...(areas.get(area) ?? []), run]);
}

for (const [area, areaRuns] of areas) {
  test(`${area}: ${areaRuns.length} runs of pages × reads × faults leave content or a way forward`, async ({ browser, request }) => {
    test.setTimeout(60_000 + areaRuns.length * 4_000);
    // Each test starts on the seed data again: its sign-ins and the refund to show are its own.
    const seeds = await prepare(request);
    const failures: string[] = [];
    const queue = [...areaRuns];
    await Promise.all(
      Array.from({ length: Math.min(AT_ONCE, queue.length) }, async () => {
        const r = await runner(browser, seeds);
        for (let run = queue.shift(); run; run = queue.shift()) {
          try {
            await r.check(run);
          } catch (err) {
            failures.push(`${run.row.route}${run.row.query ?? ''} · ${run.read.path} · ${run.fault}: ${String((err as Error).message).split('\n').slice(0, 3).join(' ')}`);
          }
        }
        await r.close();
      }),
    );
    expect(failures.sort(), failures.join('\n')).toEqual([]);
  });
}
