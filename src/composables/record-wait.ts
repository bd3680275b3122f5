import { ref } from 'vue';

/**
 * The wait for a page's one record: `waiting` while a load with the loader runs (the page shows
 * the loader instead of an empty record), `failed` when the last load got no reply (where nothing
 * is shown, the page offers "重新加载").
 */
export function useRecordWait(o: { waitingFirst?: boolean } = {}) {
  // A page that asks for its record once it is shown waits from its first drawing on.
  const waiting = ref(o.waitingFirst === true);
  const failed = ref(false);

  /** `work` resolves false when no reply came; a reload under a pull-down runs without the loader. */
  async function run(work: () => Promise<boolean>, withLoader = true): Promise<void> {
    if (withLoader) waiting.value = true;
    try {
      failed.value = !(await work());
    } finally {
      waiting.value = false;
    }
  }

  return { waiting, failed, run };
}
