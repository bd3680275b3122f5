import { usePagingList } from '@/services';
import { useRangeChoice } from '@/composables/range-choice';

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
