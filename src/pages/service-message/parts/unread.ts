/** An unread count as the badge shows it: none for 0, the number up to 99, "•••" above. */
export function unreadBadge(num: unknown): string | undefined {
  const n = Number(num);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return n > 99 ? '•••' : String(Math.floor(n));
}

/** The latest message of a category or of the platform record, when there is one. */
export function latestOf(record: { new_msg?: unknown } | null | undefined): { create_time?: string; content?: string } | undefined {
  const list = record?.new_msg;
  return Array.isArray(list) && list.length ? list[0] : undefined;
}

export const orderDetailType = (orderType: unknown) => (Number(orderType) === 5 ? 1 : 0);

/** Where a category row leads, by `msg_type` read as a number. */
export function categoryRoute(msgType: unknown): 'list' | 'service' | 'system' {
  const n = Number(msgType);
  if (n === 2) return 'list';
  if (n === 5) return 'service';
  return 'system';
}
