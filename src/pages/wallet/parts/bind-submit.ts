import { ref } from 'vue';
import { platform } from '@/platform';
import { usePageTimers } from '@/platform/lifecycle';
import { $api, $message } from '@/services';
import { isOk } from '@/types/envelope';

/** Sends a payout account once per tap; on success says so and goes back 800 ms later. */
export function useBindSubmit() {
  const busy = ref(false);
  const timers = usePageTimers();

  async function submit(params: Record<string, unknown>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      const res = await $api.post('postBindWithdrawAccount', params);
      $message.info(res.msg || (isOk(res) ? '绑定成功' : '绑定失败'));
      if (!isOk(res)) return false;
      timers.setTimeout(() => platform().nav.navigateBack(), 800);
      return true;
    } catch {
      $message.info('服务器错误，请稍后重试');
      return false;
    } finally {
      busy.value = false;
    }
  }

  return { busy, submit };
}
