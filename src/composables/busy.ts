import { ref } from 'vue';
import { platform } from '@/platform';

/**
 * One action of a page at a time, with the loading indicator over the screen while it waits:
 * a call while one runs is ignored (resolves undefined), so a request is never sent twice.
 */
export function useBusy() {
  const busy = ref(false);

  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    const feedback = platform().feedback;
    feedback.showLoading({ mask: true });
    try {
      return await work();
    } finally {
      busy.value = false;
      // A toast shown meanwhile (a refusal's `msg`) has taken the indicator's place already.
      feedback.hideLoading();
    }
  }

  return { busy, run };
}
