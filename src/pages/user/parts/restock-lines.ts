import type { GoodsRow } from '@/composables/goods-list-base';

/** One goods line of a restock application or supply order. */
export interface RestockGoodsLine {
  goods_id?: number | string;
  goods_thumb?: string;
  port_name?: string;
  goods_name?: string;
  goods_sn?: string;
  shop_price?: number | string;
  goods_sales_sum?: number | string;
  goods_stock?: number | string;
  num?: number | string;
}

/** An application (or supply order) as the server returns it. */
export interface RestockRecord {
  id: number | string;
  status?: number | string;
  apply_time?: string;
  create_time?: string;
  refusal_reason?: string;
  all_num?: number | string;
  all_count?: number | string;
  goods_list?: RestockGoodsLine[];
  [field: string]: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const orZero = (v: unknown) => (text(v) === '' ? '0' : text(v));

export const linesOf = (r: RestockRecord | null | undefined): RestockGoodsLine[] => (Array.isArray(r?.goods_list) ? r.goods_list : []);

export const STATUS_TEXT: Record<string, string> = { '0': '审核中', '1': '审核成功', '2': '审核失败' };
export const statusOf = (r: RestockRecord | null | undefined) => text(r?.status);

/**
 * What a goods card shows of a line. `zeros`: missing price, sales and stock read 0 (the records
 * list); otherwise they stay empty.
 */
export function lineCard(line: RestockGoodsLine, o: { zeroPrice: boolean; zeroCounts: boolean }): { row: GoodsRow; price: string; sales: string; stock: string } {
  return {
    row: { id: text(line.goods_id), thumb: text(line.goods_thumb), name: text(line.goods_name), sn: text(line.goods_sn), port_name: text(line.port_name) },
    price: o.zeroPrice ? orZero(line.shop_price) : text(line.shop_price),
    sales: o.zeroCounts ? orZero(line.goods_sales_sum) : text(line.goods_sales_sum),
    stock: o.zeroCounts ? orZero(line.goods_stock) : text(line.goods_stock),
  };
}

/** A line's units as filed: a whole number of at least 1; a line without one goes as 1. */
function unitsOf(num: unknown): number {
  const n = Number(num);
  return num !== null && num !== '' && Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The lines to file again, quantities unchanged. */
export const refileLines = (r: RestockRecord) => linesOf(r).map((l) => ({ goods_id: l.goods_id ?? '', num: unitsOf(l.num) }));
