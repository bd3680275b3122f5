import { ref } from 'vue';
import { usePageTimers } from '@/platform/lifecycle';

/**
 * The chosen date range and its calendar popup: a choice reloads the list at once and closes
 * the popup 800 ms after the last choice; the calendar's opening `isInit` report is ignored.
 */
export function useRangeChoice(reload: () => unknown) {
  const start_data = ref('');
  const end_data = ref('');
  const isCalendar = ref(false);
  const timers = usePageTimers();
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  const showCalendar = () => (isCalendar.value = true);
  const closePopup = () => (isCalendar.value = false);

  function change(e: { isInit: boolean; start: string; end: string }) {
    if (e.isInit) return;
    start_data.value = e.start;
    end_data.value = e.end;
    void reload();
    timers.clearTimeout(closeTimer);
    closeTimer = timers.setTimeout(closePopup, 800);
  }

  return { start_data, end_data, isCalendar, showCalendar, closePopup, change };
}
