import { shallowRef } from 'vue';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';

const COUNTERS = '/v1/640ecc45ba860';

/** The income and order counters the me tab and the statistics page show; a refused or failed request keeps what is shown. */
export function useIncomeCounters() {
  const counters = shallowRef<Record<string, unknown> | null>(null);

  async function getCountInfo(): Promise<void> {
    try {
      const res = await $api.post(COUNTERS);
      if (isOk(res) && res.data && typeof res.data === 'object') counters.value = res.data;
    } catch {
      // The counters keep what they showed.
    }
  }

  return { counters, getCountInfo };
}
