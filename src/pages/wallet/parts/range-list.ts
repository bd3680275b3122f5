import { ref } from 'vue';
import { usePageTimers } from '@/platform/lifecycle';
import { usePagingList } from '@/services';

/**
 * The date range and calendar popup of the statistics and withdrawal history pages: a choice
 * reloads the list at once and closes the popup 800 ms later; the opening `isInit` call is ignored.
 */
export function useRangeChoice(reload: () => unknown) {
  const start_data = ref('');
  const end_data = ref('');
  const isCalendar = ref(false);
  const timers = usePageTimers();

  const showCalendar = () => (isCalendar.value = true);
  const closePopup = () => (isCalendar.value = false);

  function change(e: { isInit: boolean; start: string; end: string }) {
    if (e.isInit) return;
    start_data.value = e.start;
    end_data.value = e.end;
    void reload();
    timers.setTimeout(closePopup, 800);
  }

  return { start_data, end_data, isCalendar, showCalendar, closePopup, change };
}

/** A paged list narrowed by the chosen range, sent as `start_date` and `end_data` on every page. */
export function useRangeList(endpoint: string, extra: Record<string, unknown> = {}) {
  const range = useRangeChoice(() => list.pagingListToggle());
  const list = usePagingList({
    minixPagingListsApi: () => endpoint,
    pageingListApiMethod: 'post',
    pagingListPostData: () => ({ ...extra, start_date: range.start_data.value, end_data: range.end_data.value }),
  });
  return { range, list };
}
