import { onHide, onLoad } from '@/platform/lifecycle';
import { platform } from '@/platform';

/**
 * The refund list and detail hand an empty record back each time they go out of view: as
 * `goodsInfo` when opened with `pageType` "goods", else as `packInfo`.
 */
export function useRefundHiddenEvent(): void {
  let event = 'packInfo';
  onLoad((q) => {
    event = q.pageType === 'goods' ? 'goodsInfo' : 'packInfo';
  });
  onHide(() => platform().events.$emit(event, {}));
}
