import type { Ref } from 'vue';
import { $api, $message, $urouter } from '@/services';
import type { Params } from '@/services/api';
import { isOk, type ReplyEnvelope } from '@/types/envelope';

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Posts a buyer request; a refusal shows its `msg`, a lost request the server error. Null unless accepted. */
export async function buyerPost(path: string, params: Params = {}): Promise<ReplyEnvelope | null> {
  try {
    const res = await $api.post(path, params);
    if (isOk(res)) return res;
    $message.info(res.msg);
  } catch (err) {
    console.log('[buyer]', path, String(err));
    $message.info('服务器错误，请稍后重试');
  }
  return null;
}

/**
 * Sends a buyer form unless one is under way (`busy` shows the wait); once accepted, toasts the
 * reply's `msg` (or `doneText`) and goes back.
 */
export async function submitThenBack(busy: Ref<boolean>, path: string, params: Params, doneText: string): Promise<void> {
  if (busy.value) return;
  busy.value = true;
  const res = await buyerPost(path, params);
  busy.value = false;
  if (!res) return;
  $message.info(res.msg || doneText);
  $urouter.navigateBack();
}

/** Stored JSON text of goods lines; anything that is not a JSON list reads as none. */
export function storedLines(value: unknown): Array<Record<string, any>> {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [];
}
