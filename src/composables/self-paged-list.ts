import { ref, type Ref } from 'vue';
import { $api, $message } from '@/services';
import type { Params } from '@/services/api';
import { isOk } from '@/types/envelope';
import { onReachBottom } from '@/platform/lifecycle';

export type PagingStatus = 'more' | 'loading' | 'noMore';

export const LIST_ROWS = 10;

export interface SelfPagedListOptions<T> {
  /** Endpoint path (or name). */
  path: string;
  /** The page's own parameters, asked again for every load; `page` and `list_rows` are added. */
  params: () => Params;
  /** Turns a reply row into a list row (a tick flag, say). */
  mapRow?: (row: any) => T;
  /** Runs when a load starts, with the parameters it sends. */
  onRequest?: (params: Params) => void;
  /** false: the page starts loads at the list's end itself. */
  loadAtBottom?: boolean;
  /** No toast for a refused reply (the status still stays "loading"). */
  quietRefusal?: boolean;
  /** A request that got no reply puts the status back to "more", so the next load tries again. */
  retryAfterFailure?: boolean;
}

/** Rows and total of a list reply; odd shapes read as an empty page. */
function readReply(data: any): { rows: any[]; total: number | null } {
  const rows = Array.isArray(data?.data) ? data.data : [];
  const total = Number(data?.total);
  return { rows, total: data?.total !== '' && data?.total !== null && Number.isFinite(total) ? total : null };
}

/**
 * A list that pages itself: `page` from 1, `list_rows` 10, status "more" / "loading" / "noMore".
 * A load starts only from "more". A refused or failed reply leaves "loading", so nothing more
 * loads until the next reload. Reloads may overlap loads still under way: only the reply of the
 * latest load is applied.
 */
export function useSelfPagedList<T = any>(o: SelfPagedListOptions<T>) {
  const rows = ref([]) as Ref<T[]>;
  const page = ref(1);
  const status = ref<PagingStatus>('more');
  /** The full-area loader, on while a first page loads. */
  const showLoader = ref(true);
  /** A load has succeeded: the empty state may show. */
  const initialised = ref(false);
  const total = ref(0);
  /** The page number of the last applied reply. */
  const loadedPage = ref(0);
  let latest = 0;

  async function load(): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    const ticket = ++latest;
    const forPage = page.value;
    const params: Params = { ...o.params(), page: forPage, list_rows: LIST_ROWS };
    o.onRequest?.(params);
    if (forPage === 1) showLoader.value = true;
    let res;
    try {
      res = await $api.post(o.path, params);
    } catch (err) {
      if (ticket === latest) {
        showLoader.value = false;
        if (o.retryAfterFailure) status.value = 'more';
      }
      console.log('[self-paged-list]', o.path, String(err));
      return;
    }
    if (ticket !== latest) return;
    showLoader.value = false;
    if (!isOk(res)) {
      if (!o.quietRefusal) $message.error(res.msg);
      return;
    }
    const reply = readReply(res.data);
    const mapped = o.mapRow ? reply.rows.map(o.mapRow) : (reply.rows as T[]);
    rows.value = forPage === 1 ? mapped : [...rows.value, ...mapped];
    // Without a usable total, a short page is the last one.
    const all = reply.total === null ? reply.rows.length < LIST_ROWS : rows.value.length >= reply.total;
    total.value = reply.total ?? rows.value.length;
    loadedPage.value = forPage;
    if (all) status.value = 'noMore';
    else {
      status.value = 'more';
      page.value = forPage + 1;
    }
    initialised.value = true;
  }

  /** From the first page again, whatever is under way. */
  function reload(): Promise<void> {
    page.value = 1;
    status.value = 'more';
    return load();
  }

  if (o.loadAtBottom !== false) onReachBottom(() => void load());

  return { rows, page, status, showLoader, initialised, total, loadedPage, load, reload };
}

export type SelfPagedList<T = any> = ReturnType<typeof useSelfPagedList<T>>;
