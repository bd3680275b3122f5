import { useSelfPagedList, type SelfPagedListOptions } from './self-paged-list';
import { goodsApi, type GoodsRow } from './goods-list-base';
import { useRowTicks } from './goods-search';

/** A goods row with its tick box. */
export type TickedRow = GoodsRow & { checked: boolean };

/**
 * A paged list of the supplier's goods with a tick box on every row (new rows come unticked),
 * and the tick-all control over the rows loaded. `options` go to the list as they are.
 */
export function useTickedGoods(params: () => Record<string, unknown>, options: Omit<SelfPagedListOptions<TickedRow>, 'path' | 'params' | 'mapRow'> = {}) {
  const list = useSelfPagedList<TickedRow>({
    ...options,
    path: goodsApi.postGoodsList,
    params,
    mapRow: (row) => ({ ...row, checked: false }),
  });
  return { list, ...useRowTicks(list.rows) };
}
