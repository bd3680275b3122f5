import type { GoodsRow } from '@/composables/goods-list-base';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const count = (v: unknown) => {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? '0' : String(n);
};

/** The goods card of a review's goods line: sales and stock read 0 when missing. */
export function reviewGoodsCard(info: unknown): { row: GoodsRow; price: string; sales: string; stock: string } | null {
  if (!info || typeof info !== 'object') return null;
  const g = info as Record<string, unknown>;
  return {
    row: { id: text(g.goods_id ?? g.id), thumb: text(g.goods_thumb), name: text(g.goods_name), sn: text(g.goods_sn) },
    price: text(g.shop_price),
    sales: count(g.sales_sum),
    stock: count(g.stock),
  };
}
