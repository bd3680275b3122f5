import { ref } from 'vue';

/**
 * One action at a time: a tap while the last one still runs is ignored, so a slow reply can never
 * send twice, push twice or go back twice. `run` frees the guard on every outcome.
 */
export function useBusy() {
  const busy = ref(false);
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
