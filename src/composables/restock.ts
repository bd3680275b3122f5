import { platform } from '@/platform';
import { $api, $message } from '@/services';
import { isOk } from '@/types/envelope';
import detailApi from '@/api-tables/goods-detail';

/** The supplier's warehouse as the me tab stores it under `storehouseInfo`. */
export interface Warehouse {
  id?: number | string;
  name?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
}

export interface RestockLine {
  goods_id: number | string;
  num: number;
}

export type FilingOutcome = 'ok' | 'refused' | 'failed';

/** Most units one line may ask for; rows without a positive `all_num` are bounded by this too. */
export const RESTOCK_MAX = 10000;

/** A copy of the stored warehouse; an empty record when none is stored (or it is unreadable). */
export function readWarehouse(): Warehouse {
  const stored = platform().storage.get('storehouseInfo');
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Warehouse) } : {};
}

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
