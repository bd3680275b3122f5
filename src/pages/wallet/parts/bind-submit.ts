import { ref } from 'vue';
import { platform } from '@/platform';
import { usePageTimers } from '@/platform/lifecycle';
import { $api, $message } from '@/services';
import { isOk } from '@/types/envelope';
import { useBusy } from '@/composables/busy';

/**
 * Sends a payout account once per tap, with the loading indicator while it waits; on success
 * says so and goes back 800 ms later, taking no further tap meanwhile.
 */
export function useBindSubmit() {
  const { run } = useBusy();
  const busy = ref(false);
  const timers = usePageTimers();

  async function submit(params: Record<string, unknown>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    let bound = false;
    try {
      const res = await run(() => $api.post('postBindWithdrawAccount', params));
      if (!res) return false;
      $message.info(res.msg || (isOk(res) ? '绑定成功' : '绑定失败'));
      if (!isOk(res)) return false;
      bound = true;
      timers.setTimeout(() => platform().nav.navigateBack(), 800);
      return true;
    } catch {
      $message.info('服务器错误，请稍后重试');
      return false;
    } finally {
      // Once bound, the form stays closed until the page goes back.
      if (!bound) busy.value = false;
    }
  }

  return { busy, submit };
}
