import { nextTick, ref, shallowRef } from 'vue';
import { $api, $message, $urouter, $util } from '@/services';
import type { Params } from '@/services/api';
import { isOk, type ReplyEnvelope } from '@/types/envelope';
import { appGlobal } from '@/app/app-global';
import { useStore } from '@/store';
import { GOODS_DETAIL_ROUTE, SERVER_ERROR, goodsApi, type GoodsRow } from './goods-list-base';
import { useBusy } from './busy';

export interface PostChangeOptions {
  /** The toast form for a refusal's `msg`. */
  refusal?: 'info' | 'error';
  /** No toast when no reply came (the page's open popup tells the user nothing was saved). */
  quietFailure?: boolean;
}

/**
 * Posts a change and reports what came of it: a refusal shows its `msg`, a request that got no
 * reply shows the server error. Resolves with the reply (null when there was none).
 */
export async function postChange(path: string, params: Params, o: PostChangeOptions = {}): Promise<ReplyEnvelope | null> {
  let res: ReplyEnvelope;
  try {
    res = await $api.post(path, params);
  } catch (err) {
    console.log('[goods]', path, String(err));
    if (!o.quietFailure) $message.info(SERVER_ERROR);
    return null;
  }
  if (!isOk(res)) $message[o.refusal ?? 'info'](res.msg);
  return res;
}

/** The goods pages' confirmation: titled "提示", confirm button in the theme colour. */
export async function confirmFirst(content: string): Promise<boolean> {
  const store = useStore();
  const res = await $util.showModal({ title: appGlobal.i18n['提示'], content, confirmColor: store.themeColor });
  return res.confirm === true;
}

/** A stock quantity: a whole number above 0. */
export function isValidStock(text: unknown): boolean {
  const t = String(text ?? '').trim();
  return /^\d+$/.test(t) && Number(t) > 0;
}

export const STOCK_REFUSED = '库存不能小于0';

/** Opens the goods detail of a row; without a mode the detail is read-only. */
export function openGoodsDetail(row: GoodsRow, pageType?: string): void {
  const params: Record<string, unknown> = { id: row.id };
  if (pageType) params.pageType = pageType;
  $urouter.navigateTo({ url: GOODS_DETAIL_ROUTE, params });
}

/**
 * The stock popup of a goods row. The popup closes as soon as a valid quantity is sent, and the
 * loading indicator shows until the reply; one stock write at a time. When the server took it,
 * the row shows the new stock at once and `saved` runs.
 */
export function useStockPopup(o: { saved: () => void; keepText: boolean }) {
  const show = ref(false);
  const row = shallowRef<GoodsRow | null>(null);
  const text = ref('');
  const sending = useBusy();

  function open(target: GoodsRow) {
    if (sending.busy.value) return;
    if (!o.keepText) text.value = '';
    row.value = target;
    show.value = true;
  }

  async function confirm() {
    const target = row.value;
    if (!target) return;
    if (!isValidStock(text.value)) {
      $message.info(STOCK_REFUSED);
      return;
    }
    if (sending.busy.value) return;
    show.value = false;
    const stock = text.value.trim();
    const res = await sending.run(() => postChange(goodsApi.postGoodsStock, { goods_id: target.id, stock }, { refusal: 'error' }));
    if (!res || !isOk(res)) return;
    target.stock = Number(stock);
    o.saved();
  }

  return { show, row, text, open, confirm, sending: sending.busy };
}

/** Scrolls the page that holds `el` back to the top at once, after the view has updated. */
export async function scrollPageToTop(el: HTMLElement | null | undefined): Promise<void> {
  await nextTick();
  let node = el?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      node.scrollTop = 0;
      return;
    }
    node = node.parentElement;
  }
}
