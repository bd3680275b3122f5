import { platform } from '@/platform';

export const STORE_JOININ_ID = 'store_joinin_id';
export const STORE_USER_ID = 'store_user_id';

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * The identity headers of a settle-in request, read from storage as it is sent: the stored
 * value as stored, or 0 when the key is absent or empty.
 */
export function settleInHeaders(which: 'both' | 'store' = 'both'): { header: Record<string, string | number> } {
  const storage = platform().storage;
  const storeId = storage.get(STORE_JOININ_ID);
  const header: Record<string, string | number> = { Storeid: present(storeId) ? storeId : 0 };
  if (which === 'both') {
    const userId = storage.get(STORE_USER_ID);
    header.Userid = present(userId) ? userId : 0;
  }
  return { header };
}

/** Writes the ids a reply holds; a missing or empty one leaves the stored value as it was. */
export function keepSettleInIds(data: { store_joinin_id?: unknown; store_user_id?: unknown }): void {
  const storage = platform().storage;
  if (present(data.store_joinin_id)) storage.set(STORE_JOININ_ID, data.store_joinin_id);
  if (present(data.store_user_id)) storage.set(STORE_USER_ID, data.store_user_id);
}
