import { useSelfPagedList } from '@/composables/self-paged-list';
import { goodsApi, type GoodsRow } from '@/composables/goods-list-base';
import { useRowTicks } from '@/composables/goods-search';

/** A goods row with its tick box. */
export type TickedRow = GoodsRow & { checked: boolean };

/**
 * A paged list of the supplier's goods with a tick box on every row (new rows come unticked),
 * and the tick-all control over the rows loaded. A failed page shows no toast.
 */
export function useTickedGoods(params: () => Record<string, unknown>) {
  const list = useSelfPagedList<TickedRow>({
    path: goodsApi.postGoodsList,
    params,
    mapRow: (row) => ({ ...row, checked: false }),
    failureText: '',
  });
  return { list, ...useRowTicks(list.rows) };
}
