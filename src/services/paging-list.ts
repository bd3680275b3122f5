import { computed, ref, type Ref } from 'vue';
import { $api, type Params } from './api';
import { $message } from './message';
import { isOk } from '@/types/envelope';
import { onLoad, onReachBottom } from '@/platform/lifecycle';

export interface PagingListOptions<T> {
  /** The endpoint path; read for every request, after `pagingListPostData`. */
  minixPagingListsApi: Ref<string> | (() => string);
  pageingListApiMethod?: 'post' | 'get';
  /** false: the page starts the first load itself. */
  allowOnloadGetList?: boolean;
  /** The page's own parameters, asked again for every request. */
  pagingListPostData?: () => Params;
  /** Page size sent as `list_rows` and used to tell the last page; 10 unless the page sends its own. */
  pageSize?: number;
  /** Maps a reply row, e.g. to parse fields. */
  mapItem?: (row: any) => T;
  /** The toast for a load that got no usable reply; empty text for none. */
  failureText?: string;
}

export const PAGING_FAILED_TEXT = '服务器错误，请稍后重试';

/**
 * Rows of a paged reply: `data` as a list, or `data.data` / `data.list` with `total` or
 * `last_page`. Null when the reply holds no list: the load failed.
 */
export function readPage(data: any): { rows: any[]; total?: number; lastPage?: number } | null {
  if (Array.isArray(data)) return { rows: data };
  if (!data || typeof data !== 'object') return null;
  const count = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));
  const total = count(data.total);
  const lastPage = count(data.last_page);
  const rows = Array.isArray(data.data) ? data.data : Array.isArray(data.list) ? data.list : null;
  if (rows) return { rows, total, lastPage };
  // "Nothing matches" may come without a list.
  return total === 0 ? { rows: [], total } : null;
}

/**
 * The paging behaviour of list pages: next page at the end, reload on demand, footer values.
 * `listData` is deeply reactive: a page may remove or replace rows in it, or change a row's
 * fields, and the list redraws. The list is complete once the rows received reach `total` (or
 * the last page, or a short page, is in); rows the page removed do not count against that.
 * A row the server no longer lists (deleted there) leaves through `removeRow`: the rows after
 * it on the server move up, so the next load asks for the page that now holds the first row
 * not yet shown and takes it from there; nothing is skipped and nothing shows twice, also when
 * a page was on its way as the row left (that page is asked again).
 * A load that is refused or gets no usable reply keeps what is shown, says so, and sets
 * `pagingListFailed`; the next reach of the end (or a reload) asks again.
 */
export function usePagingList<T = any>(o: PagingListOptions<T>) {
  const listData = ref([]) as Ref<T[]>;
  const page = ref(1);
  const pagingListLoadedAll = ref(false);
  const pagingListNoListData = ref(false);
  const isLoadInit = ref(false);
  const loading = ref(false);
  /** The last load was refused or got no usable reply. */
  const pagingListFailed = ref(false);
  /** Rows of the server's list, as it stands now, that come before the first row not yet shown. */
  let shownUpTo = 0;
  /** Rows taken out by `removeRow` so far: a load asked before one of them counts the rows as they stood. */
  let removals = 0;
  /** Why: a refusal's message, or the failure text. */
  const pagingListFailure = ref('');
  let generation = 0;
  const failureText = o.failureText ?? PAGING_FAILED_TEXT;

  // Over an empty list the footer's reload state says it; a toast says it over rows.
  const quietOverNothing = (text: string) => (listData.value.length ? text : '');

  function failed(path: string, why: string, toast: string, reason = failureText || PAGING_FAILED_TEXT) {
    console.log('[paging-list]', path, why);
    pagingListFailed.value = true;
    pagingListFailure.value = reason;
    if (toast) $message.info(toast);
  }

  const endpoint = () => (typeof o.minixPagingListsApi === 'function' ? o.minixPagingListsApi() : o.minixPagingListsApi.value);

  async function pagingListGetLists(): Promise<void> {
    if (pagingListLoadedAll.value || loading.value) return;
    const own = o.pagingListPostData?.() ?? {};
    const path = endpoint();
    const size = Number(own.page_size ?? own.pagesize ?? own.list_rows ?? o.pageSize ?? 10);
    // The page holding the first row not yet shown, and how many of its rows are shown already
    // (some, once rows before them left the server's list).
    const at = page.value === 1 ? 1 : Math.floor(shownUpTo / size) + 1;
    const skip = page.value === 1 ? 0 : shownUpTo - (at - 1) * size;
    const params: Params = { list_rows: size, ...own, page: at };
    const mine = generation;
    const removalsAsked = removals;
    let askAgain = false;
    loading.value = true;
    try {
      const res = o.pageingListApiMethod === 'get' ? await $api.get(path, params) : await $api.post(path, params);
      if (mine !== generation) return;
      // A row left while this page was on its way: whether the server counted it is unknown, so
      // the page is asked again where the rows now stand.
      if (removals !== removalsAsked) return void (askAgain = true);
      if (!isOk(res)) return failed(path, String(res.msg), String(res.msg ?? ''), typeof res.msg === 'string' && res.msg.trim() ? res.msg.trim() : undefined);
      const reply = readPage(res.data);
      if (!reply) return failed(path, 'reply without a list', quietOverNothing(failureText));
      const { rows, total, lastPage } = reply;
      const fresh = rows.slice(skip);
      const mapped = o.mapItem ? fresh.map(o.mapItem) : fresh;
      listData.value = at === 1 && page.value === 1 ? mapped : [...listData.value, ...mapped];
      shownUpTo = Math.max(shownUpTo, (at - 1) * size + rows.length);
      const all = rows.length < size || (lastPage !== undefined && at >= lastPage) || (total !== undefined && shownUpTo >= total);
      pagingListFailed.value = false;
      pagingListLoadedAll.value = all;
      pagingListNoListData.value = listData.value.length === 0 && all;
      page.value += 1;
    } catch (err) {
      if (mine === generation) failed(path, String(err), quietOverNothing(failureText));
    } finally {
      if (mine === generation) {
        loading.value = false;
        isLoadInit.value = true;
      }
    }
    if (askAgain) return pagingListGetLists();
  }

  /** Drops the list and loads from the first page. */
  function pagingListToggle(): Promise<void> {
    generation++;
    page.value = 1;
    loading.value = false;
    pagingListLoadedAll.value = false;
    pagingListNoListData.value = false;
    pagingListFailed.value = false;
    listData.value = [];
    shownUpTo = 0;
    return pagingListGetLists();
  }

  /**
   * Takes out in place the row at `index`, which the server no longer lists: the view stays
   * where it is, and paging on asks for the rows that moved up. A list emptied this way asks for
   * what follows, or shows its empty state when nothing does.
   */
  function removeRow(index: number): void {
    const rows = listData.value;
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return;
    rows.splice(index, 1);
    shownUpTo = Math.max(0, shownUpTo - 1);
    removals += 1;
    if (rows.length) return;
    if (pagingListLoadedAll.value) pagingListNoListData.value = true;
    else void pagingListGetLists();
  }

  onLoad(() => {
    if (o.allowOnloadGetList !== false) void pagingListGetLists();
  });
  // An empty list whose load failed is asked again by its "重新加载" (or a pull), not by the end of the
  // page, which is reached at once: each such try would hold the reload up while it waits.
  onReachBottom(() => void (pagingListFailed.value && !listData.value.length ? undefined : pagingListGetLists()));

  return {
    listData,
    pagingListGetLists,
    pagingListToggle,
    removeRow,
    pagingListLoadedAll,
    pagingListNoListData,
    pagingListFailed,
    pagingListFailure,
    listDataLength: computed(() => listData.value.length),
    isLoadInit,
  };
}
