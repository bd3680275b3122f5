import goodsApi from '@/api-tables/goods';
import type { Params } from '@/services/api';

/** One goods of the goods list, as every goods list shows it; handed on to other pages whole. */
export interface GoodsRow {
  id: number | string;
  name?: string;
  thumb?: string;
  sn?: string;
  port_name?: string;
  /** 0 under review, 2 review failed. */
  is_check?: number | string;
  /** 1: the goods has child goods. */
  is_specifications?: number | string;
  sales_sum?: number | string;
  stock?: number | string;
  sum_stock?: number | string;
  stock_warning?: number | string;
  shop_price?: number | string;
  all_num?: number | string;
  [field: string]: unknown;
}

/** A goods card's height with no buttons, in px: what a windowed goods list counts on before it has measured one. */
export const GOODS_CARD_HEIGHT = 122;

export type GoodsListType = 'sale' | 'check' | 'down';

/** The goods lists by state, in tab order. */
export const GOODS_LISTS = [
  { label: '出售中', type: 'sale', countField: 'sale_count', pageType: 'upIng' },
  { label: '审核中', type: 'check', countField: 'check_count', pageType: 'reviewIng' },
  { label: '已下架', type: 'down', countField: 'down_count', pageType: 'downIng' },
] as const;

/** The parameters of the child goods of one goods, in one of the lists' states. */
export const childGoodsParams = (parentId: string, list: number) => ({ type: GOODS_LISTS[list].type, parent_goods_id: parentId });

/** The range and category filter of the filter dropdown; all seven fields are always present. */
export interface GoodsFilter {
  goods_shop_category: string | number;
  min_price: string;
  max_price: string;
  min_sale: string;
  max_sale: string;
  min_stock: string;
  max_stock: string;
}

export const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index';
export const SERVER_ERROR = '服务器错误，请稍后重试';
export { goodsApi };

/** The seven filter fields under their own names, once the page holds a filter. */
export function filterParams(filter: GoodsFilter | null | undefined): Params {
  if (!filter) return {};
  const { goods_shop_category, min_price, max_price, min_sale, max_sale, min_stock, max_stock } = filter;
  return { goods_shop_category, min_price, max_price, min_sale, max_sale, min_stock, max_stock };
}

/** A keyword worth sending: one that holds more than blanks. */
export const hasKeyword = (keyword: string) => keyword.trim() !== '';

/** The price a goods card shows after "¥": the sale price with two decimals. */
export function filterGoodsPrice(row: { shop_price?: unknown } | null | undefined): string {
  const price = Number(row?.shop_price);
  return row?.shop_price !== '' && row?.shop_price !== null && Number.isFinite(price) ? price.toFixed(2) : '0.00';
}

/** Called after a batch delete; the cart it once refreshed is not part of this app, so it does nothing. */
export function getCartData(): void {}

/** The shared goods-list behaviour, as the list pages reach it. */
export function useGoodsListBase() {
  return { filterGoodsPrice, getCartData };
}

/** Counts and numbers as the server may send them: absent or odd values read as 0. */
export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
