import { ref } from 'vue';
import { isOk, type ReplyEnvelope } from '@/types/envelope';

/** The reason a read gives where no usable reply came. */
export const NO_REPLY = '服务器错误，请稍后重试';

/** An object record (not a list, not null): what most reads need. */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** How a record load ended: true a record came, false no reply came, a text the reply held no record (why). */
export type RecordOutcome = boolean | string;

export type RecordReply<T> = { ok: true; data: T } | { ok: false; reason: string };

/**
 * One read of a record. A refusal fails with the server's message; no reply, or a success whose
 * data is not the record the page needs (`accept`, an object by default: `data` null, a list, a
 * text), fails with the common reason.
 */
export async function askRecord<T = Record<string, any>>(ask: () => Promise<ReplyEnvelope>, accept: (data: unknown) => boolean = isRecord): Promise<RecordReply<T>> {
  try {
    const res = await ask();
    if (!isOk(res)) return { ok: false, reason: typeof res.msg === 'string' && res.msg.trim() ? res.msg.trim() : NO_REPLY };
    return accept(res.data) ? { ok: true, data: res.data as T } : { ok: false, reason: NO_REPLY };
  } catch {
    return { ok: false, reason: NO_REPLY };
  }
}

/**
 * The wait for a page's one record: `waiting` while a load with the loader runs (the page shows
 * the loader instead of an empty record), `failed` when the last load got no record (where nothing
 * is shown, the page offers `qo-load-failed` with `reason` and "重新加载").
 */
export function useRecordWait(o: { waitingFirst?: boolean } = {}) {
  // A page that asks for its record once it is shown waits from its first drawing on.
  const waiting = ref(o.waitingFirst === true);
  const failed = ref(false);
  const reason = ref('');

  /**
   * `work` resolves true when the record came, false when no reply came, or the reason a reply held
   * none (a refusal's `msg`); a reload under a pull-down runs without the loader.
   */
  async function run(work: () => Promise<RecordOutcome>, withLoader = true): Promise<void> {
    if (withLoader) waiting.value = true;
    reason.value = '';
    try {
      const answer = await work();
      failed.value = answer !== true;
      if (typeof answer === 'string') reason.value = answer.trim() || NO_REPLY;
      else if (answer === false && !reason.value) reason.value = NO_REPLY;
    } finally {
      waiting.value = false;
    }
  }

  /**
   * Reads the record (see `askRecord`) and hands it to `apply`; on failure `reason` says why.
   * Resolves true when the record came.
   */
  async function read<T = Record<string, any>>(
    ask: () => Promise<ReplyEnvelope>,
    apply: (data: T) => void,
    opts: { accept?: (data: unknown) => boolean; withLoader?: boolean } = {},
  ): Promise<boolean> {
    let came = false;
    await run(async () => {
      const r = await askRecord<T>(ask, opts.accept);
      if (!r.ok) return r.reason;
      apply(r.data);
      came = true;
      return true;
    }, opts.withLoader ?? true);
    return came;
  }

  return { waiting, failed, reason, run, read };
}
