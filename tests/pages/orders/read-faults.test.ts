/*
 * Mounts order pages while the read of their record is made to fail, and checks what the user sees
 * before and after asking again. The first suite fails the opening read of three pages in six
 * ways; the second loads a page properly, makes a change, and fails only the reload after it. Both
 * use an interceptor that looks at a `faulty` flag on each request, so a test turns the fault on
 * or off without replacing anything. Timers are fake throughout, so replies and page delays move
 * on only through `settle` or an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { setupApp, signInAs, testApp, mountPage, flushPromises } from '../../helpers/harness';
import { interceptRequests, tap, tapText } from '../goods/helpers';
import { ordersApi, wireApp } from './helpers';
import { RequestFailed } from '@/services/api';
import OrderDetail from '@/pages/order/orderdetail/order-detail/index.vue';
import AfterDetail from '@/pages/order/afterorder/afterorder-detail/index.vue';
import Apply from '@/pages/order/afterorder/afterorder-apply/index.vue';
import unlisted from '@/api-tables/unlisted';

/**
 * The order pages under a fault in their record read: a loader while it waits, then the reason
 * with "重新加载" (never an empty page or a live "提交"), and the record once asked again.
 */

const REFUSAL = '模拟的拒绝';
/**
 * Shown when the backend gave no reason of its own: a failed request, a reply that is not JSON, or
 * a success code without data.
 */
const NETWORK = '服务器错误，请稍后重试';

/**
 * Naming the faults as a type lets the compiler check the comparisons with 'held' and 'code 0' in
 * the test.
 */
type Fault = 'aborted' | 'HTTP 500' | 'not JSON' | 'code 0' | 'code 1, data null' | 'held';
/**
 * Each answer is a function, so its promise is made only when the request comes. A promise
 * rejected while the table is built would count as an unhandled rejection. Only 'code 0' shows the
 * backend's own message; the other five share the general text.
 */
const FAULTS: Array<[Fault, () => Promise<unknown>, string]> = [
  ['aborted', () => Promise.reject(new RequestFailed('failed: no network', 'x')), NETWORK],
  ['HTTP 500', () => Promise.reject(new RequestFailed('reply is not JSON (HTTP 500)', 'x')), NETWORK],
  ['not JSON', () => Promise.resolve('<html>502</html>'), NETWORK],
  ['code 0', () => Promise.resolve({ code: 0, msg: REFUSAL, data: [] }), REFUSAL],
  ['code 1, data null', () => Promise.resolve({ code: 1, msg: '', data: null }), NETWORK],
  // Held until the request's time-out, which then rejects it.
  ['held', () => new Promise((_, reject) => held.push(() => reject(new RequestFailed('timed out', 'x')))), NETWORK],
];
/**
 * Declared after the table that uses it, which works because the answers run only during a test.
 * It is replaced before each test, so no test releases a request left by an earlier one.
 */
let held: Array<() => void> = [];

interface PageRow {
  name: string;
  page: Component;
  route: string;
  query: Record<string, string>;
  read: string;
  /** What shows once the record is in. */
  content: string;
  /** The page's submit, which is never live without the record. */
  submit?: string;
  /** A refusal of this read closes the page 500 ms after its toast. */
  refusalGoesBack?: boolean;
}

/**
 * `content` must be text that appears only once the record is in, since the test requires it to be
 * absent after the fault and present after the retry.
 */
const PAGES: PageRow[] = [
  { name: 'order detail', page: OrderDetail, route: '/pages/order/orderdetail/order-detail/index', query: { order_sn: 'VT2612003016', order_type: '0' }, read: unlisted.postOrderDetail, content: '订单信息' },
  { name: 'after-sale detail', page: AfterDetail, route: '/pages/order/afterorder/afterorder-detail/index', query: { id: '7001' }, read: ordersApi.postAfterSaleDetail, content: '申请中' },
  {
    name: 'refund application',
    page: Apply,
    route: '/pages/order/afterorder/afterorder-apply/index',
    query: { order_sn: 'VT2612003003', goods_id: '10005', num: '3', status: '1' },
    read: unlisted.postGetRefundMoney,
    content: '赣南脐橙',
    submit: '提交',
    refusalGoesBack: true,
  },
];

beforeEach(async () => {
  // Installed before the app is set up, so timers started during setup are on the fake clock too.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  held = [];
  setupApp({ storageSeed: { kfNum: '400-800-1234' } });
  await signInAs('13800000001');
  wireApp();
  // Puts a tab page into the navigation first, so a page that closes itself has somewhere to
  // return to.
  testApp().p.nav.switchTab('/pages/order/order-list/all-order/index');
});
afterEach(() => vi.useRealTimers());

const body = () => document.body.textContent ?? '';
/**
 * Null while no failure is shown, and the tests rely on that to see the notice go away after a
 * retry.
 */
const failedState = () => document.querySelector<HTMLElement>('.qo-load-failed');
/**
 * Counts a button only if its trimmed text matches exactly and it is enabled. A page may therefore
 * either leave the button out or disable it while the record is missing.
 */
const liveSubmit = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].some((b) => b.textContent!.trim() === text && !b.disabled);
/** Lets the page's show delay (the after-sale detail waits 500 ms) and the replies run. */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
};

// Three pages by six faults make 18 cases.
describe.each(PAGES)('$name under a fault in its read', (row) => {
  it.each(FAULTS)('%s: the reason and "重新加载", then the record', async (fault, answer, reason) => {
    let faulty = true;
    // Only the page's record read is touched. The flag is looked up per request, so setting it to
    // false is enough for the retry to get a normal reply.
    interceptRequests((req) => (faulty && req.path === row.read ? answer() : undefined));
    const { p } = testApp();
    await mountPage(row.page, row.route, row.query);
    await settle();
    if (fault === 'held') {
      // A wait shows it is waiting and offers nothing to send.
      expect(document.querySelector('[data-test="loading"], [aria-busy="true"]')).not.toBeNull();
      if (row.submit) expect(liveSubmit(row.submit)).toBe(false);
      // Rejects the waiting reads as a time-out would; from here on a held request is checked like
      // the other faults.
      held.forEach((release) => release());
      await settle();
    }
    expect(body()).not.toContain(row.content);
    if (row.submit) expect(liveSubmit(row.submit)).toBe(false);
    expect(failedState()?.textContent).toContain(reason);
    expect(failedState()?.textContent).toContain('重新加载');
    // One case of the 18 comes here, the refund application refused by the backend. The reason is
    // shown first and the page then leaves by itself, so the test ends without a retry.
    if (fault === 'code 0' && row.refusalGoesBack) {
      await vi.advanceTimersByTimeAsync(500);
      expect(p.nav.top!.route).not.toBe(row.route);
      return;
    }
    faulty = false;
    await tap(failedState()!.querySelector('.qo-load-failed__retry'));
    await settle();
    expect(failedState()).toBeNull();
    expect(body()).toContain(row.content);
    // The submit comes back to life with the record, so its being off above was due to the fault.
    if (row.submit) expect(liveSubmit(row.submit)).toBe(true);
  });
});

describe('after an accepted change whose reload fails', () => {
  // `act` makes the change through the page's own buttons, and `state` is the exact text expected
  // although the reload brings nothing.
  interface StaleRow {
    name: string;
    page: Component;
    route: string;
    query: Record<string, string>;
    read: string;
    act: () => Promise<void>;
    /** The state shown at once, and the buttons that must be gone. */
    state: string;
    stateOf: string;
    gone: string[];
  }
  // Returns the action without running it, because the page is mounted only later, inside the
  // test. The choice is looked up within the overlay, so a button with the same text elsewhere on
  // the page is not tapped.
  const agreeAs = (choice: string) => async () => {
    await tapText('同意申请');
    await tap([...document.querySelectorAll('.agree-overlay button')].find((b) => b.textContent!.trim() === choice));
  };
  // The same after-sale request is agreed to in two ways: "仅退款" leads to "已完成", "退货退款" to "待取货".
  // Either way both decision buttons must go.
  const ROWS: StaleRow[] = [
    { name: 'after-sale "同意申请" as 仅退款', page: AfterDetail, route: '/pages/order/afterorder/afterorder-detail/index', query: { id: '7001' }, read: ordersApi.postAfterSaleDetail, act: agreeAs('仅退款'), state: '已完成', stateOf: '.after-detail__state', gone: ['同意申请', '拒绝申请'] },
    { name: 'after-sale "同意申请" as 退货退款', page: AfterDetail, route: '/pages/order/afterorder/afterorder-detail/index', query: { id: '7001' }, read: ordersApi.postAfterSaleDetail, act: agreeAs('退货退款'), state: '待取货', stateOf: '.after-detail__state', gone: ['同意申请', '拒绝申请'] },
    {
      name: 'order detail "确认接单"',
      page: OrderDetail,
      route: '/pages/order/orderdetail/order-detail/index',
      query: { order_sn: 'VT2612003003', order_type: '6', itemIndex: '0', selectIndex: '0', is_full: '1' },
      read: unlisted.postOrderDetail,
      act: async () => {
        // The answer to the confirmation is queued before the tap, as the dialog needs it while
        // the tap is being handled.
        testApp().p.modalAnswers.push(true);
        await tapText('确认接单');
      },
      state: '备货中',
      stateOf: '.order-detail__state',
      gone: ['确认接单'],
    },
    {
      name: 'order detail "取消订单"',
      page: OrderDetail,
      route: '/pages/order/orderdetail/order-detail/index',
      query: { order_sn: 'VT2612003001', order_type: '1', itemIndex: '0', selectIndex: '0', is_full: '1' },
      read: unlisted.postOrderDetail,
      // The popup is looked up only after the tap that opens it, and a reason is picked before the
      // confirming button.
      act: async () => {
        await tapText('取消订单');
        const popup = document.querySelector('.cancel-popup')!;
        await tap(popup.querySelectorAll('.cancel-popup__row')[0]);
        await tap(popup.querySelector('.cancel-popup__ok'));
      },
      state: '已取消',
      stateOf: '.order-detail__state',
      gone: ['取消订单'],
    },
  ];

  it.each(ROWS)('$name shows the new state at once, says the reload failed and asks again', async (row) => {
    // Starts off, so the page first loads a full record for the action to work on.
    let faulty = false;
    interceptRequests((req) => (faulty && req.path === row.read ? Promise.reject(new RequestFailed('timed out', row.read)) : undefined));
    await mountPage(row.page, row.route, row.query);
    await settle();
    // Switched on between the load and the action. The interceptor matches only the read's path,
    // so the change itself is accepted and just the reload fails.
    faulty = true;
    await row.act();
    await settle();
    expect(document.querySelector(row.stateOf)!.textContent).toBe(row.state);
    const buttons = [...document.querySelectorAll('button')].map((b) => b.textContent!.trim());
    for (const b of row.gone) expect(buttons).not.toContain(b);
    // The failure notice stands beside the new state; the page does not fall back to an empty one.
    expect(failedState()?.textContent).toContain(NETWORK);
    faulty = false;
    await tap(failedState()!.querySelector('.qo-load-failed__retry'));
    await settle();
    expect(failedState()).toBeNull();
    // Now the state comes from a fresh read, which shows that the demo backend holds the change
    // and not just the page.
    expect(document.querySelector(row.stateOf)!.textContent).toBe(row.state);
  });
});
