import { ref } from 'vue';
import { platform } from '@/platform';
import { usePageTimers } from '@/platform/lifecycle';
import { $api, $message, $urouter } from '@/services';
import { isOk } from '@/types/envelope';
import detailApi from '@/api-tables/goods-detail';
import { readWarehouse, type Warehouse } from './shop-records';
import { useBusy } from './busy';
import { confirmFirst, postChange } from './goods-actions';

export { readWarehouse, type Warehouse };

export interface RestockLine {
  goods_id: number | string;
  num: number;
}

export type FilingOutcome = 'ok' | 'refused' | 'failed';

/** Most units one line may ask for; rows without a positive `all_num` are bounded by this too. */
export const RESTOCK_MAX = 10000;

/** A restock record's card, before it is measured (px). */
export const RESTOCK_CARD_HEIGHT = 170;

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Province, city, district and address joined by "-", as every restock page shows it. */
export function warehouseAddress(w: Warehouse): string {
  return [w.province, w.city, w.district, w.address].map(part).join('-');
}

/** The upper bound of a row's quantity box. */
export function lineMax(allNum: unknown): number {
  const n = Number(allNum);
  return Number.isFinite(n) && n > 0 ? Math.min(n, RESTOCK_MAX) : RESTOCK_MAX;
}

/**
 * Files an application for the stored warehouse (a re-submission with `id`). A refusal shows the
 * server's `msg`; a request without a reply shows nothing.
 */
export async function fileRestock(lines: RestockLine[], warehouse: Warehouse, id?: number | string): Promise<FilingOutcome> {
  const params: Record<string, unknown> = { params: JSON.stringify(lines.map((l) => ({ goods_id: l.goods_id, num: l.num }))), warehouse_id: warehouse.id ?? '' };
  if (id !== undefined) params.id = id;
  let res;
  try {
    res = await $api.post(detailApi.postRestockFile, params);
  } catch (err) {
    console.log('[restock] filing', String(err));
    return 'failed';
  }
  if (isOk(res)) return 'ok';
  $message.info(res.msg);
  return 'refused';
}

/**
 * The filing of one application from a form (a new one, or a refused one again with `id`): one
 * request at a time (`busy` shows on the button), then "补仓申请已提交", `event` for the lists
 * beneath, and back 800 ms later. A refusal or no reply leaves the form as it was.
 */
export function useRestockSubmit(event: 'addGoodsSuccess' | 'applyUpdata') {
  const timers = usePageTimers();
  const busy = ref(false);

  async function submit(lines: RestockLine[], warehouse: Warehouse, id?: number | string) {
    if (busy.value) return;
    busy.value = true;
    const outcome = await fileRestock(lines, warehouse, id);
    if (outcome !== 'ok') {
      busy.value = false;
      return;
    }
    $message.info('补仓申请已提交');
    platform().events.$emit(event);
    timers.setTimeout(() => {
      busy.value = false;
      $urouter.navigateBack();
    }, 800);
  }

  return { busy, submit };
}

/**
 * Deletes a restock application after asking. One delete at a time, with the loading indicator
 * while it waits; an application deleted here is not sent again (its card stays until the list
 * is read again). Resolves true when the server deleted it.
 */
export function useRestockDelete() {
  const deleting = useBusy();
  const deleted = new Set<string>();
  return async function removeApplication(id: number | string): Promise<boolean> {
    if (deleting.busy.value || deleted.has(String(id))) return false;
    if (!(await confirmFirst('确定要删除当前内容吗?'))) return false;
    const res = await deleting.run(() => postChange(detailApi.postRestockDelete, { id }, { quietFailure: true }));
    if (!res || !isOk(res)) return false;
    deleted.add(String(id));
    $message.info('删除成功');
    return true;
  };
}
