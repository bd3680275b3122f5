import { computed, ref, shallowRef, type Ref } from 'vue';
import { $api, type Params } from './api';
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
}

/** Rows of a paged reply: `data` as a list, or `data.data` / `data.list` with `total` or `last_page`. */
export function readPage(data: any): { rows: any[]; total?: number; lastPage?: number } {
  if (Array.isArray(data)) return { rows: data };
  if (data && typeof data === 'object') {
    const rows = Array.isArray(data.data) ? data.data : Array.isArray(data.list) ? data.list : [];
    const total = data.total !== undefined ? Number(data.total) : undefined;
    const lastPage = data.last_page !== undefined ? Number(data.last_page) : undefined;
    return { rows, total, lastPage };
  }
  return { rows: [] };
}

/** The paging behaviour of list pages: next page at the end, reload on demand, footer values. */
export function usePagingList<T = any>(o: PagingListOptions<T>) {
  const listData = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const pagingListLoadedAll = ref(false);
  const pagingListNoListData = ref(false);
  const isLoadInit = ref(false);
  const loading = ref(false);
  let generation = 0;

  const endpoint = () => (typeof o.minixPagingListsApi === 'function' ? o.minixPagingListsApi() : o.minixPagingListsApi.value);

  async function pagingListGetLists(): Promise<void> {
    if (pagingListLoadedAll.value || loading.value) return;
    const own = o.pagingListPostData?.() ?? {};
    const path = endpoint();
    const size = Number(own.page_size ?? own.pagesize ?? own.list_rows ?? o.pageSize ?? 10);
    const params: Params = { list_rows: size, ...own, page: page.value };
    const mine = generation;
    loading.value = true;
    try {
      const res = o.pageingListApiMethod === 'get' ? await $api.get(path, params) : await $api.post(path, params);
      if (mine !== generation) return;
      if (!isOk(res)) {
        console.log('[paging-list]', path, res.msg);
        return;
      }
      const { rows, total, lastPage } = readPage(res.data);
      const mapped = o.mapItem ? rows.map(o.mapItem) : rows;
      listData.value = page.value === 1 ? mapped : [...listData.value, ...mapped];
      const all =
        rows.length < size ||
        (lastPage !== undefined && page.value >= lastPage) ||
        (total !== undefined && listData.value.length >= total);
      pagingListLoadedAll.value = all;
      pagingListNoListData.value = page.value === 1 && rows.length === 0;
      page.value += 1;
    } catch (err) {
      if (mine === generation) console.log('[paging-list]', path, String(err));
    } finally {
      if (mine === generation) {
        loading.value = false;
        isLoadInit.value = true;
      }
    }
  }

  /** Drops the list and loads from the first page. */
  function pagingListToggle(): Promise<void> {
    generation++;
    page.value = 1;
    loading.value = false;
    pagingListLoadedAll.value = false;
    pagingListNoListData.value = false;
    listData.value = [];
    return pagingListGetLists();
  }

  onLoad(() => {
    if (o.allowOnloadGetList !== false) void pagingListGetLists();
  });
  onReachBottom(() => void pagingListGetLists());

  return {
    listData,
    pagingListGetLists,
    pagingListToggle,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength: computed(() => listData.value.length),
    isLoadInit,
  };
}
