import { ref, toRaw, type Ref } from 'vue';
import { $api, $message } from '@/services';
import type { Params } from '@/services/api';
import { isOk } from '@/types/envelope';
import { onReachBottom } from '@/platform/lifecycle';

export type PagingStatus = 'more' | 'loading' | 'noMore';

export const LIST_ROWS = 10;

/** What a list shows, and toasts, when a load got no usable reply. */
export const LOAD_FAILED_TEXT = '服务器错误，请稍后重试';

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
  /** The text for a load that got no usable reply: toasted over rows, shown by the reload state otherwise; empty for no toast. */
  failureText?: string;
  /** A refused reply shows no toast and holds the status at "loading" until the next reload. */
  quietRefusal?: boolean;
}

/**
 * Asks for a list's first page with the tap that opens the page showing it: the page's own first
 * load, with the same parameters, takes the reply (see `$api.postAhead`).
 */
export function askFirstPageAhead(path: string, params: Params): void {
  $api.postAhead(path, { ...params, page: 1, list_rows: LIST_ROWS });
}

/** Rows and total of a list reply; null when the reply holds no list (a failed load). */
function readReply(data: any): { rows: any[]; total: number | null } | null {
  if (Array.isArray(data)) return { rows: data, total: null };
  if (!data || typeof data !== 'object') return null;
  const n = Number(data.total);
  const total = data.total !== '' && data.total !== null && data.total !== undefined && Number.isFinite(n) ? n : null;
  if (Array.isArray(data.data)) return { rows: data.data, total };
  // "Nothing matches" may come without a list.
  return total === 0 ? { rows: [], total } : null;
}

/**
 * A refreshed first page with every row that came back as it was shown kept as the object shown,
 * so that nothing is drawn again for it; changed and new rows are the reply's.
 */
export function keepUnchangedRows<T>(fresh: T[], shown: readonly T[]): T[] {
  const byText = new Map<string, T[]>();
  for (const row of shown) {
    const raw = toRaw(row);
    const text = JSON.stringify(raw);
    byText.set(text, [...(byText.get(text) ?? []), raw]);
  }
  return fresh.map((row) => byText.get(JSON.stringify(row))?.shift() ?? row);
}

/**
 * A list that pages itself: `page` from 1, `list_rows` 10, status "more" / "loading" / "noMore".
 * A load starts only from "more". The list is complete once the rows received reach `total` or
 * a page comes back short; rows the page removes in place do not count against that.
 * A refused or failed load keeps what is shown, sets `failure` to what went wrong and returns
 * the status to "more", so the next reach of the end (or a reload) asks again.
 * Reloads may overlap loads still under way: only the reply of the latest load is applied.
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
  /** Rows received since the first page, whatever the page removed since. */
  const received = ref(0);
  /** What the last load ran into (a refusal's `msg` or the failure text); empty after a success. */
  const failure = ref('');
  const failureText = o.failureText ?? LOAD_FAILED_TEXT;
  let latest = 0;

  /** A load without a usable reply: said by a toast over the rows shown, or by the page's reload state in place of none. */
  function failed(text: string) {
    showLoader.value = false;
    status.value = 'more';
    failure.value = text || failureText || LOAD_FAILED_TEXT;
    if (!text && failureText && rows.value.length) $message.info(failureText);
  }

  /** The load under way (or the last one). */
  let pending: Promise<void> = Promise.resolve();
  /** The next first-page load leaves the rows shown in place of the loader. */
  let keepRowsOnce = false;
  /** A first-page load under way leaves the rows shown. */
  let keptRows = false;

  /** The end of the list was reached while a refresh that keeps the rows was under way. */
  let moreWanted = false;

  function load(): Promise<void> {
    if (status.value === 'loading' && page.value === 1 && keptRows) {
      // The next page follows once the refreshed first page is in.
      moreWanted = true;
      return pending;
    }
    if (status.value !== 'more') return Promise.resolve();
    pending = loadPage();
    return pending;
  }

  async function loadPage(): Promise<void> {
    status.value = 'loading';
    const ticket = ++latest;
    const forPage = page.value;
    const params: Params = { ...o.params(), page: forPage, list_rows: LIST_ROWS };
    o.onRequest?.(params);
    const keepRows = keepRowsOnce;
    keepRowsOnce = false;
    keptRows = forPage === 1 && keepRows;
    if (forPage === 1) moreWanted = false;
    if (forPage === 1 && !keepRows) showLoader.value = true;
    let res;
    try {
      res = await $api.post(o.path, params);
    } catch (err) {
      if (ticket !== latest) return;
      moreWanted = false;
      console.log('[self-paged-list]', o.path, String(err));
      failed('');
      return;
    }
    if (ticket !== latest) return;
    const followOn = moreWanted;
    moreWanted = false;
    if (!isOk(res)) {
      if (o.quietRefusal) {
        showLoader.value = false;
        failure.value = res.msg || failureText || LOAD_FAILED_TEXT;
        return;
      }
      failed(res.msg);
      $message.error(res.msg);
      return;
    }
    const reply = readReply(res.data);
    if (!reply) {
      console.log('[self-paged-list]', o.path, 'reply without a list');
      failed('');
      return;
    }
    showLoader.value = false;
    failure.value = '';
    const fresh = o.mapRow ? reply.rows.map(o.mapRow) : (reply.rows as T[]);
    const mapped = forPage === 1 && keepRows ? keepUnchangedRows(fresh, rows.value) : fresh;
    rows.value = forPage === 1 ? mapped : [...rows.value, ...mapped];
    received.value = (forPage === 1 ? 0 : received.value) + reply.rows.length;
    const all = reply.rows.length < LIST_ROWS || (reply.total !== null && received.value >= reply.total);
    total.value = reply.total ?? received.value;
    loadedPage.value = forPage;
    keptRows = false;
    if (all) status.value = 'noMore';
    else {
      status.value = 'more';
      page.value = forPage + 1;
    }
    initialised.value = true;
    if (followOn && !all) pending = loadPage();
  }

  /**
   * From the first page again, whatever is under way. `keepRows`: the rows shown stay (no loader)
   * until the reply takes their place, e.g. a list refreshed each time it is shown again.
   */
  function reload(r: { keepRows?: boolean } = {}): Promise<void> {
    page.value = 1;
    status.value = 'more';
    keepRowsOnce = r.keepRows === true && rows.value.length > 0;
    return load();
  }

  /**
   * Loads every page still to come (waiting for one under way first). Resolves true once the
   * whole list is in, false when a page was refused or got no reply; calling it again asks for
   * that page again.
   */
  async function loadRest(): Promise<boolean> {
    for (;;) {
      if (status.value === 'loading') {
        const waited = pending;
        await waited;
        // Still "loading" with nothing newer under way: a refusal holds the list.
        if (status.value === 'loading' && pending === waited) return false;
        continue;
      }
      if (status.value === 'noMore') return true;
      // A refusal that holds the list at "loading" until the next reload.
      if (status.value !== 'more') return false;
      await load();
      if (status.value === 'more' && failure.value) return false;
    }
  }

  // A first page that failed is asked again by the reload state's "重新加载" (or a pull), not by the
  // end of an empty page: that end is reached at once, and each new try would put the loader back.
  if (o.loadAtBottom !== false) onReachBottom(() => void (failure.value && !rows.value.length ? undefined : load()));

  /** How many loads have been started: tells a refresh planned for later whether the list was asked again meanwhile. */
  const loadsStarted = () => latest;

  return { rows, page, status, showLoader, initialised, total, loadedPage, received, failure, load, reload, loadRest, loadsStarted };
}

export type SelfPagedList<T = any> = ReturnType<typeof useSelfPagedList<T>>;
