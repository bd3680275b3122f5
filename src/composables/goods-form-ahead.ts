import { watch } from 'vue';
import { usePageInFront } from '@/platform/lifecycle';
import { fetchPageNow, fetchPageWhenIdle } from '@/app/page-ahead';
import { afterNextPaintWhenIdle } from '@/utils/yield';
import { $api } from '@/services';
import goodsDetailApi from '@/api-tables/goods-detail';

export const GOODS_FORM = '/pages/index/search/search-list/addgoods';

/**
 * The goods form's files, its editor's among them, fetched ahead: in idle moments once the page
 * that opens it has been in front (a page built ahead out of view fetches nothing for a form that
 * may never open), and all at once when a finger lands on a button that opens it (`onPress`, for
 * its pointerdown), when its editor's code is evaluated as well.
 */
export function useGoodsFormAhead(): { onPress: () => void } {
  const stop = watch(
    usePageInFront(),
    (inFront) => {
      if (!inFront) return;
      queueMicrotask(() => stop());
      afterNextPaintWhenIdle(() => fetchPageWhenIdle(GOODS_FORM));
    },
    { immediate: true },
  );
  return {
    onPress: () => {
      fetchPageNow(GOODS_FORM);
    },
  };
}

/** The parameters of the goods form's read of the goods it edits (query values are text). */
export const goodsRecordParams = (goodsId: unknown) => ({ goods_id: String(goodsId ?? '') });

/** Asks for the goods the form is about to edit, so its read takes the reply (see `$api.postAhead`). */
export function askGoodsRecordAhead(goodsId: unknown): void {
  $api.postAhead(goodsDetailApi.postGoodsRecord, goodsRecordParams(goodsId));
}
