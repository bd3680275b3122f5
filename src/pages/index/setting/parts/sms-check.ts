import { ref } from 'vue';
import type { usePageTimers } from '@/platform/lifecycle';

type Timers = ReturnType<typeof usePageTimers>;

export const SEND_LABEL = '获取验证码';

/**
 * The phone check's send link. "发送中..." while a send is under way, then a countdown that shows
 * "重新获取(60)" at once and again at the first tick, counts down to 1, and frees the link at the
 * tick after that: 61 seconds after the reply.
 */
export function useSendLink(timers: Timers) {
  const label = ref(SEND_LABEL);
  /** A send under way or a countdown running: taps do nothing. */
  const locked = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function sending() {
    label.value = '发送中...';
    locked.value = true;
  }

  function free() {
    timers.clearInterval(timer);
    timer = undefined;
    label.value = SEND_LABEL;
    locked.value = false;
  }

  function countdown() {
    let counter = 60;
    label.value = `重新获取(${counter})`;
    timers.clearInterval(timer);
    timer = timers.setInterval(() => {
      if (counter > 0) {
        label.value = `重新获取(${counter})`;
        counter -= 1;
      } else {
        free();
      }
    }, 1000);
  }

  return { label, locked, sending, free, countdown };
}
