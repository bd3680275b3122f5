import { shallowRef } from 'vue';
import { $api } from '@/services';
import { useRecordWait } from '@/composables/record-wait';

const COUNTERS = '/v1/640ecc45ba860';

/**
 * The income and order counters the me tab and the statistics page show. A failed read keeps what
 * is shown; with nothing shown yet, `failed` and `reason` say so (the counters offer a reload).
 */
export function useIncomeCounters() {
  const counters = shallowRef<Record<string, unknown> | null>(null);
  const { failed, reason, read } = useRecordWait();

  const getCountInfo = (): Promise<boolean> => read(() => $api.post(COUNTERS), (data) => (counters.value = data), { withLoader: false });

  return { counters, failed, reason, getCountInfo };
}
