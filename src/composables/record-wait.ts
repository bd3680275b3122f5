import { ref } from 'vue';

/** How a record load ended: true a record came, false no reply came, a text the reply held no record (why). */
export type RecordOutcome = boolean | string;

/**
 * The wait for a page's one record: `waiting` while a load with the loader runs (the page shows
 * the loader instead of an empty record), `failed` when the last load brought no record (where
 * nothing is shown, the page offers "重新加载" with `reason`: empty for no reply, else the refusal's).
 */
export function useRecordWait(o: { waitingFirst?: boolean } = {}) {
  // A page that asks for its record once it is shown waits from its first drawing on.
  const waiting = ref(o.waitingFirst === true);
  const failed = ref(false);
  const reason = ref('');

  /** `work` resolves as `RecordOutcome`; a reload under a pull-down runs without the loader. */
  async function run(work: () => Promise<RecordOutcome>, withLoader = true): Promise<void> {
    if (withLoader) waiting.value = true;
    try {
      const outcome = await work();
      failed.value = outcome !== true;
      reason.value = typeof outcome === 'string' ? outcome : '';
    } finally {
      waiting.value = false;
    }
  }

  return { waiting, failed, reason, run };
}
