/*
 * Covers the messages tab, the two message lists and the detail page, from the request each sends
 * to what it shows when the reply is good, refused, malformed or absent. A test sets up the app
 * and signs in, installs any intercepted replies, and only then mounts the page, because the first
 * load starts on mounting. Paths that are not intercepted are answered by the demo server, whose
 * state is also read directly to compare lists. Replies that must stay open are held and released
 * by hand, and dialog answers are queued before the tap that asks for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, flushPromises } from '../../helpers/harness';
import { MESSAGES_TAB } from '@/pages';
import { intercept, heldReplies, sent, ok, byText, allByText, tap } from './helpers';
import MessageType from '@/pages/service-message/message/message-type/index.vue';
import MessageList from '@/pages/service-message/message/message-list/index.vue';
import MessageSystem from '@/pages/service-message/message/message-system/index.vue';
import MessageDetail from '@/pages/service-message/message/message-detail/index.vue';
import { messageState } from '../../../demo-server/routes/messages.ts';

const TYPES = '/v1/5d67ac9454d53';
/**
 * Both the order-message list and the system list load from this path, so intercepting it affects
 * whichever page is mounted.
 */
const LIST = '/v1/5cc56966e9287';
const DELETE = '/v1/5cc56bffbfe7a';
const CLIENT_ID = '/v1/5d8b062aefc08';
const DETAIL = '/v1/5d64a46459991';
const LIST_ROUTE = '/pages/service-message/message/message-list/index';
const SYSTEM_ROUTE = '/pages/service-message/message/message-system/index';

/**
 * The default name is derived from the type, such as '类2' for 2, so that a test can find the row
 * by its text and predict the name passed on in the query.
 */
const category = (msg_type: number | string, num: number, name = `类${msg_type}`) => ({ msg_type, name, num, new_msg: [] });

/**
 * Without a reply the demo server supplies the categories. The intercept is installed after
 * signing in and matches only the category request, so the push client registration still goes to
 * the demo server.
 */
async function openTab(reply?: unknown, mobile = '13800000001') {
  const t = setupApp({ pushClientId: 'cid-42' });
  await signInAs(mobile);
  if (reply) intercept((req) => (req.path === TYPES ? reply : undefined));
  const page = await mountPage(MessageType, MESSAGES_TAB, {}, 'reLaunch');
  await flushPromises();
  return { t, ...page };
}

describe('the messages tab', () => {
  it.each([
    [0, undefined],
    [99, '99'],
    [100, '•••'],
  ])('an unread count of %s shows badge %s', async (num, badge) => {
    // The same count is given to the category and to the platform record, so both kinds of row are
    // checked against one expected badge. The limit lies between 99, shown as a number, and 100,
    // shown as dots.
    await openTab(ok({ message: [category(1, num, '系统消息')], article: { name: '平台公告', num, new_msg: [] } }));
    // A missing badge and an empty one both become undefined here, which is what a count of 0
    // expects.
    const badges = [...document.querySelectorAll('.msg-type__row')].map((r) => r.querySelector('.van-badge')?.textContent?.trim() || undefined);
    expect(badges).toEqual([badge, badge]);
  });

  // Type 2 has the order list and type 5 the service page; the others here share the system list,
  // including '9', which arrives as a string. The service page is opened without any query.
  it.each([
    [2, LIST_ROUTE, { id: '2', name: '类2' }],
    [1, SYSTEM_ROUTE, { id: '1', name: '类1' }],
    [3, SYSTEM_ROUTE, { id: '3', name: '类3' }],
    [4, SYSTEM_ROUTE, { id: '4', name: '类4' }],
    ['9', SYSTEM_ROUTE, { id: '9', name: '类9' }],
    [5, '/pages/service-message/service/service-detail/index', {}],
  ])('a category with msg_type %s opens %s', async (type, route, query) => {
    const { t } = await openTab(ok({ message: [category(type, 0)], article: null }));
    await tap(byText(`类${type}`).closest('.msg-type__row'));
    expect(t.p.nav.top?.route).toBe(route);
    expect(t.p.nav.top?.query).toEqual(query);
  });

  it('the platform row opens the platform list; without a record it reads 暂无新消息', async () => {
    const { t } = await openTab(ok({ message: [], article: null }));
    expect(allByText('暂无新消息')).toHaveLength(1);
    // The platform row is the only one here, as there are no categories, so the first match is the
    // right one even though its record is null.
    await tap(document.querySelector('.msg-type__row'));
    expect(t.p.nav.top?.route).toBe(SYSTEM_ROUTE);
    // There is no id in this query; the name alone tells the list page that it shows platform
    // messages.
    expect(t.p.nav.top?.query).toEqual({ name: '平台' });
  });

  it('a Warehoused supplier sees the platform row only', async () => {
    await openTab(undefined, '13800000002');
    expect(document.querySelectorAll('.msg-type__row')).toHaveLength(1);
  });

  it('registers the push client id once, and logs only that there is one', async () => {
    // The spy is set before the tab opens, since the registration happens while it loads.
    const log = vi.spyOn(console, 'log');
    await openTab();
    expect(sent(CLIENT_ID)).toEqual([{ client_id: 'cid-42' }]);
    // All arguments of all log calls are joined into one string, so the id would be found in
    // whichever argument it was passed as text.
    expect(log.mock.calls.flat().join(' ')).not.toContain('cid-42');
  });

  it('signed out: sets the layout, sends nothing and shows the sign-in placeholder', async () => {
    const t = setupApp({ pushClientId: 'cid-42' });
    // The tab item is hidden beforehand, so finding it visible later proves that the page set the
    // layout itself, even without a signed-in user.
    t.p.tabBar.setItem(1, { text: '订单', visible: false });
    await mountPage(MessageType, MESSAGES_TAB, {}, 'reLaunch');
    await flushPromises();
    expect(t.requests).toEqual([]);
    expect(t.p.tabBar.items[1].visible).toBe(true);
    expect(byText('去登录')).toBeTruthy();
  });

  it('after a load without a reply a pull asks again and shows the categories', async () => {
    const t = setupApp({ pushClientId: 'cid-42' });
    await signInAs('13800000001');
    // The intercept reads this flag at every request, so changing it later switches the reply
    // without installing a new intercept.
    let offline = true;
    intercept((req) => (req.path === TYPES ? (offline ? Promise.reject(new Error('no network')) : ok({ message: [category(2, 0, '订单消息')], article: null })) : undefined));
    const { entry } = await mountPage(MessageType, MESSAGES_TAB, {}, 'reLaunch');
    await flushPromises();
    expect(allByText('订单消息')).toHaveLength(0);
    offline = false;
    t.p.nav.call(entry, 'pullDownRefresh');
    await flushPromises();
    expect(allByText('订单消息')).toHaveLength(1);
    // The pull indicator has to be ended by the page once the reload is done; otherwise it would
    // keep spinning.
    expect(entry.refreshing).toBe(false);
  });

  // A refusal shows its own msg. A reply with code 1 but no data has no usable reason, so it is
  // treated as a failure with the general server error.
  it.each([
    ['a refused reply', { code: 0, msg: '稍后再试', data: null }, '稍后再试'],
    ['a success without the categories', { code: 1, msg: '', data: null }, '服务器错误，请稍后重试'],
  ])('%s ends the loader and offers a reload with its reason', async (_, reply, reason) => {
    await openTab(reply);
    expect(document.querySelector('.qo-loading')).toBeNull();
    expect(document.querySelector('.qo-load-failed')?.textContent).toContain(reason);
  });
});

describe('the order-message list', () => {
  // The default query applies only when no argument is given; an empty object is passed on as it
  // is, which is how the test without an id works.
  async function openList(query: Record<string, string> = { id: '2', name: '订单消息' }) {
    const t = setupApp();
    await signInAs('13800000001');
    const page = await mountPage(MessageList, LIST_ROUTE, query);
    await flushPromises();
    return { t, ...page };
  }
  const titles = () => [...document.querySelectorAll('.msg-list__content')].map((e) => e.textContent);

  it('opened without id asks for msgtype 3', async () => {
    await openList({});
    expect(sent(LIST)[0]).toMatchObject({ msgtype: 3, page_size: 10, page: 1 });
  });

  // Only order_type 5 is passed on as 1, whether it comes as a number or a string; type 1 becomes
  // 0. The query holds strings, hence the conversion in the check.
  it.each([
    [5, 1],
    [1, 0],
    ['5', 1],
  ])('a message of order_type %s opens the order detail with order_type %s', async (type, shown) => {
    setupApp();
    await signInAs('13800000001');
    intercept((req) => (req.path === LIST ? ok({ total: 1, data: [{ id: 1, title: 't', content: 'c', order_sn: 'SO1', order_type: type }] }) : undefined));
    const { entry } = await mountPage(MessageList, LIST_ROUTE, { id: '2' });
    await flushPromises();
    await tap(document.querySelector('.msg-list__card'));
    // The import yields the already loaded harness module, so testApp gives the app that was set
    // up at the start of this test.
    const t = (await import('../../helpers/harness')).testApp();
    expect(t.p.nav.top).not.toBe(entry);
    expect(t.p.nav.top?.route).toBe('/pages/order/orderdetail/order-detail/index');
    expect(t.p.nav.top?.query).toEqual({ order_sn: 'SO1', order_type: String(shown) });
  });

  it('deleting the 15th of 20 rows takes out exactly it in place; paging on skips no message and shows none twice', async () => {
    const { t } = await openList();
    // The first page came with mounting; reaching the bottom once brings the second, which makes
    // the 20 rows.
    t.p.nav.call(t.p.nav.top!, 'reachBottom');
    await flushPromises();
    const first = titles();
    expect(first).toHaveLength(20);
    // Reads the demo state anew on each call, so the same function gives the list before and after
    // the deletion. Rows are compared by their content, which works only while the contents differ
    // from each other.
    const server = () => messageState(t.demo.state).own.get(1001)!.filter((m) => m.msgtype === 2).map((m) => m.content);
    // There must be rows beyond the 21st, or the paging below would have nothing left to skip or
    // repeat.
    expect(server().length).toBeGreaterThan(21);
    const asked = sent(LIST).length;
    t.p.modalAnswers.push(true);
    // Index 14 is the 15th row, in the middle of the second page, so rows loaded after it have to
    // close the gap.
    await tap(document.querySelectorAll('.msg-list__del')[14]);
    await flushPromises();
    expect(t.p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除此消息？' });
    expect(sent(DELETE)).toHaveLength(1);
    // In place: no reload, and the rows around it stand as they stood.
    expect(sent(LIST)).toHaveLength(asked);
    // The 19 remaining rows must be the old ones in the old order, with only index 14 left out.
    expect(titles()).toEqual([...first.slice(0, 14), ...first.slice(15)]);
    expect(titles().slice(12, 16)).toEqual([first[12], first[13], first[15], first[16]]);
    // The next page is the one that now holds the first row not shown: the old 21st moved up to 20th.
    t.p.nav.call(t.p.nav.top!, 'reachBottom');
    await flushPromises();
    expect(sent(LIST).at(-1)).toMatchObject({ page: 2, page_size: 10 });
    expect(titles()).toEqual(server().slice(0, 20));
    // Five more pages of 10 reach the end of a list of up to 70 messages. Calls past the end must
    // add nothing, or the comparison below fails.
    for (let i = 0; i < 5; i++) {
      t.p.nav.call(t.p.nav.top!, 'reachBottom');
      await flushPromises();
    }
    expect(titles()).toEqual(server());
    expect(titles()).not.toContain(first[14]);
  });

  it('Enter on a row\'s delete button asks to delete and does not open the order', async () => {
    const { t, entry } = await openList();
    const del = document.querySelectorAll<HTMLElement>('.msg-list__del')[0];
    // The key event bubbles from the button to its row, where a key handler could take it for
    // opening the order. A dispatched keydown does not cause a click by itself, so the tap below
    // stands for the click a browser would add.
    del.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    t.p.modalAnswers.push(false);
    await tap(del);
    expect(t.p.nav.top).toBe(entry);
    // Exactly one dialog means that the key event and the click together asked once.
    expect(t.p.modals).toHaveLength(1);
  });

  it('a cancelled dialog deletes nothing; a refusal keeps the row and shows its msg', async () => {
    const { t } = await openList();
    t.p.modalAnswers.push(false);
    await tap(document.querySelectorAll('.msg-list__del')[0]);
    expect(sent(DELETE)).toEqual([]);
    // Installed only after the cancelled attempt, so the first half shows that no delete request
    // was sent at all, and the second that a refused one leaves all 10 rows.
    intercept((req) => (req.path === DELETE ? { code: 0, msg: '删除失败', data: [] } : undefined));
    t.p.modalAnswers.push(true);
    await tap(document.querySelectorAll('.msg-list__del')[0]);
    await flushPromises();
    expect(titles()).toHaveLength(10);
    expect(t.p.toasts.at(-1)?.title).toBe('删除失败');
  });
});

describe('the system and platform list', () => {
  it.each([
    ['平台', 'card'],
    ['系统消息', 'block'],
    ['物流消息', 'block'],
  ])('opened with name %s shows the %s layout', async (name, layout) => {
    setupApp();
    await signInAs('13800000001');
    // The name in the query picks the layout: '平台' gives cards and the other names here give
    // blocks. The check that the other layout is absent rules out both being rendered.
    await mountPage(MessageSystem, SYSTEM_ROUTE, name === '平台' ? { name } : { id: '1', name });
    await flushPromises();
    expect(document.querySelectorAll(`.msg-sys__${layout}`).length).toBeGreaterThan(0);
    expect(document.querySelectorAll(`.msg-sys__${layout === 'card' ? 'block' : 'card'}`)).toHaveLength(0);
  });

  it('an empty title and content read 暂无标题 and 无具体内容; a row opens its detail', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    // create_time is empty here, so the time shown has to come from add_time.
    intercept((req) => (req.path === LIST ? ok({ total: 1, data: [{ id: 77, title: '', content: '', add_time: '2026-01-02 03:04:05', create_time: '' }] }) : undefined));
    await mountPage(MessageSystem, SYSTEM_ROUTE, { id: '1', name: '系统消息' });
    await flushPromises();
    expect(allByText('暂无标题')).toHaveLength(1);
    expect(allByText('无具体内容')).toHaveLength(1);
    expect(allByText('2026-01-02 03:04:05')).toHaveLength(1);
    await tap(document.querySelector('.msg-sys__block'));
    expect(t.p.nav.top?.query).toEqual({ id: '77' });
  });
});

// The same test runs on both lists; only the way to ask for a deletion differs. The order list has
// a delete button on each row, while the system list asks on the contextmenu event, so each case
// brings its own function for it.
describe.each([
  ['order-message list', MessageList, LIST_ROUTE, { id: '2', name: '订单消息' }, (i: number) => tap(document.querySelectorAll('.msg-list__del')[i])],
  [
    'system list',
    MessageSystem,
    SYSTEM_ROUTE,
    { id: '1', name: '系统消息' },
    async (i: number) => {
      document.querySelectorAll('.msg-sys__block')[i].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await flushPromises();
    },
  ],
])('a deletion under way in the %s', (_, Page, route, query, askDelete) => {
  it('shows the loading indicator and takes no second deletion until it is answered', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    const h = heldReplies();
    // The delete request stays unanswered until it is released below, which keeps the deletion
    // under way for the checks in between.
    intercept((req) => (req.path === DELETE ? h.hold(req) : undefined));
    await mountPage(Page, route, query);
    await flushPromises();
    // Two confirmations are queued although one dialog is expected. If a second dialog did open it
    // would be confirmed at once and send a second delete request, which the last check would
    // catch.
    t.p.modalAnswers.push(true, true);
    await askDelete(0);
    expect(t.p.loading).toMatchObject({ shown: true });
    await askDelete(1);
    expect(t.p.modals).toHaveLength(1);
    h.held[0].release(ok([], '删除成功'));
    await flushPromises();
    // The indicator must go away with the reply, and the request count is taken only now, so a
    // deletion merely postponed until the reply would be noticed too.
    expect(t.p.loading).toMatchObject({ shown: false });
    expect(sent(DELETE)).toHaveLength(1);
  });
});

describe('the message detail', () => {
  it('shows the sanitised body of an announcement', async () => {
    setupApp();
    await signInAs('13800000001');
    await mountPage(MessageDetail, '/pages/service-message/message/message-detail/index', { id: '2003' });
    await flushPromises();
    const body = document.querySelector('.msg-detail__body')!;
    expect(body.textContent).toContain('结算周期自下月起调整为每周一次');
    // The markup is checked and not the text, because an attribute such as onerror never appears
    // in textContent.
    expect(body.innerHTML).not.toContain('<script');
    expect(body.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['a refusal', { code: 0, msg: '消息不存在', data: [] }, '消息不存在'],
    ['no reply', () => Promise.reject(new Error('offline')), '服务器错误，请稍后重试'],
    ['a success without the message', { code: 1, msg: '', data: null }, '服务器错误，请稍后重试'],
  ])('%s ends the loader and says so', async (_, reply, reason) => {
    setupApp();
    await signInAs('13800000001');
    intercept((req) => (req.path === DETAIL ? (typeof reply === 'function' ? reply() : reply) : undefined));
    await mountPage(MessageDetail, '/pages/service-message/message/message-detail/index', { id: '1' });
    await flushPromises();
    expect(document.querySelector('.qo-loading')).toBeNull();
    expect(document.querySelector('.qo-load-failed')?.textContent).toContain(reason);
  });
});

describe('a message detail that did not load', () => {
  it('offers a reload that brings the message', async () => {
    setupApp();
    await signInAs('13800000001');
    let offline = true;
    // Once the flag is cleared this returns undefined for every request, so the demo server
    // answers the reload with the real announcement.
    intercept((req) => (offline && req.path === DETAIL ? Promise.reject(new Error('offline')) : undefined));
    await mountPage(MessageDetail, '/pages/service-message/message/message-detail/index', { id: '2003' });
    await flushPromises();
    offline = false;
    await tap(byText('重新加载'));
    await flushPromises();
    expect(document.querySelector('.msg-detail__title')?.textContent).toBe('供应商结算周期调整公告');
    // The reload button must disappear with the failure; the title alone would not show that the
    // error state was left.
    expect(allByText('重新加载')).toHaveLength(0);
  });
});

describe('a failed page of the order-message list', () => {
  it('offers a reload that brings the rows', async () => {
    const t = setupApp();
    await signInAs('13800000001');
    let offline = true;
    intercept((req) => (offline && req.path === LIST ? Promise.reject(new Error('offline')) : undefined));
    await mountPage(MessageList, LIST_ROUTE, { id: '2' });
    await flushPromises();
    expect(document.querySelectorAll('.msg-list__card')).toHaveLength(0);
    offline = false;
    // The button is found by any of three wordings, among native buttons and elements with that
    // role. If none matches, tap throws on undefined and the test fails there.
    const retry = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => /重新加载|重试|刷新/.test(b.textContent ?? ''));
    await tap(retry);
    await flushPromises();
    // The failed first page is asked for again from the start, so a full page of 10 rows appears,
    // and the route check shows that the list was not left for it.
    expect(document.querySelectorAll('.msg-list__card')).toHaveLength(10);
    expect(t.p.nav.top?.route).toBe(LIST_ROUTE);
  });
});
