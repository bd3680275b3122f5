/*
 * Serves platform announcements and suppliers' own messages, along with the unread figures and
 * push ids. messageState builds its data from the fixture on first use and keeps it in the shared
 * state, where handlers read it and deletion changes it. Announcements are one list for all
 * suppliers, while order and system messages share one list per supplier and are told apart by
 * msgtype. Lists leave the body out, and messageArticle supplies it for a single message.
 */
import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import messagesFixture from '../fixtures/messages.json' with { type: 'json' };
import { daysBefore, pageOf, timeText } from './money-shared.ts';

interface Message {
  id: number;
  title: string;
  content: string;
  thumb: string;
  create_time: string;
  body: string;
  /**
   * 0 marks an unread message; announcements are stored as 1.
   */
  is_read: number;
  /**
   * 0 for announcements and 2 for order messages, the kind that carries order_sn and order_type.
   * System messages take theirs from the fixture.
   */
  msgtype: number;
  order_sn?: string;
  order_type?: number;
}

interface MessageState {
  announcements: Message[];
  /** Each supplier's own messages (order and system), by supplier id. */
  own: Map<number, Message[]>;
  /**
   * One push id per supplier id; sending another replaces it.
   */
  clientIds: Map<number, string>;
}

export function messageState(state: DemoState): MessageState {
  if (!state.extra.messages) {
    // Taken once at seeding, so message ages are relative to that moment and stay fixed
    // afterwards.
    const now = new Date();
    // The index spreads the times: i = 0 gives 9 and 0, i = 10 gives 10 and 10.
    const at = (daysAgo: number, i: number) => timeText(daysBefore(now, daysAgo, 9 + (i % 9), (i * 7) % 60));
    const announcements = messagesFixture.announcements.map((a, i) => ({ id: a.id, title: a.title, content: a.content, thumb: a.thumb, create_time: at(a.days_ago, i), body: a.body, is_read: 1, msgtype: 0 }));
    const own = new Map<number, Message[]>();
    for (const [id, list] of Object.entries(messagesFixture.orderMessages)) {
      own.set(
        Number(id),
        list.map((m, i) => ({ id: m.id, title: m.title, content: m.content, thumb: '', create_time: at(m.days_ago, i), body: `<p>${m.content}</p>`, is_read: m.is_read, msgtype: 2, order_sn: m.order_sn, order_type: m.order_type })),
      );
    }
    // Runs after the order messages and appends to the same list. A supplier with system messages
    // alone has no list yet, so the new one must be set in the map.
    for (const [id, list] of Object.entries(messagesFixture.systemMessages)) {
      const mine = own.get(Number(id)) ?? [];
      mine.push(...list.map((m, i) => ({ id: m.id, title: m.title, content: m.content, thumb: m.thumb, create_time: at(m.days_ago, i), body: m.body, is_read: m.is_read, msgtype: m.msgtype })));
      own.set(Number(id), mine);
    }
    state.extra.messages = { announcements, own, clientIds: new Map() } satisfies MessageState;
  }
  return state.extra.messages as MessageState;
}

/**
 * The list form of a message: body and is_read stay out, and the creation time goes out under two
 * names.
 */
const row = (m: Message) => {
  const out: Record<string, unknown> = { id: m.id, title: m.title, content: m.content, thumb: m.thumb, create_time: m.create_time, add_time: m.create_time };
  if (m.msgtype === 2) Object.assign(out, { order_sn: m.order_sn, order_type: m.order_type });
  return out;
};

/**
 * Takes the first entry without sorting, so it depends on the lists being stored newest first. An
 * empty list gives an empty array.
 */
const latest = (list: Message[]) => (list.length ? [{ create_time: list[0].create_time, content: list[0].content }] : []);

function unreadCounts(user: Supplier): Record<string, number> {
  // Fixed figures from the fixture; a supplier without an entry gets {}, which callers read as
  // zeros.
  return (messagesFixture.unreadCounts as Record<string, Record<string, number>>)[String(user.id)] ?? {};
}

/** The body of a message or announcement, for the detail page; only the signed-in supplier's own messages. */
export function messageArticle(state: DemoState, user: Supplier | null, id: number): { title: string; add_time: string; body: string } | null {
  const ms = messageState(state);
  // Announcements are searched first and need no sign-in, so an id present in both places shows
  // the announcement. Without a user the own messages are not searched.
  const found = ms.announcements.find((a) => a.id === id) ?? (user ? ms.own.get(user.id)?.find((m) => m.id === id) : undefined);
  return found ? { title: found.title, add_time: found.create_time, body: found.body } : null;
}

export function registerMessages(server: DemoServer): void {
  server.route('postUserSet_client_id', ({ state, user, params }) => {
    const id = String(params.client_id ?? '').trim();
    if (!/^[\w-]{1,64}$/.test(id)) return fail('推送标识有误');
    messageState(state).clientIds.set(user.id, id);
    return ok();
  });

  // Announcements (the platform's, `category_id` 7), newest first.
  server.route('/v1/618a38c0ca95f', ({ state, params }) => {
    // Another category gets an empty page, not an error.
    if (String(params.category_id ?? '7') !== '7') return ok(pageOf([], params));
    return ok(pageOf(messageState(state).announcements.map(row), params));
  });

  server.route('getOperationGetSystemMsgType', ({ state, user }) => {
    const ms = messageState(state);
    const mine = ms.own.get(user.id) ?? [];
    const counts = unreadCounts(user);
    const message = messagesFixture.categories.map((c) => {
      const list = mine.filter((m) => m.msgtype === c.msg_type);
      // Order messages are counted from is_read, so deleting an unread one lowers the number.
      // Other types use the fixture's figure.
      const num = c.msg_type === 2 ? list.filter((m) => m.is_read === 0).length : (counts[String(c.msg_type)] ?? 0);
      return { msg_type: c.msg_type, name: c.name, num, new_msg: latest(list) };
    });
    return ok({ message, article: { name: '平台公告', num: counts.article ?? 0, new_msg: latest(ms.announcements) } });
  });

  server.route('getOperationGetSystemMsgList', ({ state, user, params }) => {
    // A missing type becomes NaN, which equals nothing, so the answer is an empty page.
    const type = Number(params.msgtype);
    const rows = (messageState(state).own.get(user.id) ?? []).filter((m) => m.msgtype === type).map(row);
    return ok(pageOf(rows, params));
  });

  // Deletes one of the supplier's own messages; an unread one leaves the unread total too.
  server.route('postOperationDelSystemMsg', ({ state, user, params }) => {
    const mine = messageState(state).own.get(user.id) ?? [];
    const at = mine.findIndex((m) => m.id === Number(params.id));
    if (at < 0) return fail('消息不存在或已删除');
    // Removes the message from the stored array in place, so later lists and counts no longer see
    // it.
    const [gone] = mine.splice(at, 1);
    // The supplier's total is kept apart from the messages and must be lowered here; it stops at
    // 0.
    if (gone.is_read === 0) user.unread = Math.max(0, user.unread - 1);
    return ok([], '删除成功');
  });
}
