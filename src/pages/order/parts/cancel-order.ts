import { ref } from 'vue';
import { platform } from '@/platform';
import { $message } from '@/services';
import { isOk } from '@/types/envelope';
import { ORDERS_CHANGED, isUnderWay, once, post } from './order-actions';

/** A reason to cancel, as the server lists it. */
export interface CancelReason {
  id: number | string;
  reason: string;
}

/** Cancelling an unpaid order with one of the server's reasons. */
export function useCancelOrder() {
  const reasons = ref<CancelReason[]>([]);
  const shown = ref(false);
  const chosen = ref(-1);
  let loaded = false;
  let target: { order_sn: string; index: number } | null = null;

  async function loadReasons(): Promise<void> {
    const res = await post('getReasonList', { type: 2 });
    if (!res) return;
    if (!isOk(res)) return void $message.info(res.msg);
    loaded = true;
    reasons.value = Array.isArray(res.data) ? res.data : [];
  }

  /** Opens the popup for an order with no reason chosen; reasons that failed to load are asked again. */
  function open(item: Record<string, any>, index: number): void {
    target = { order_sn: String(item.order_sn ?? ''), index };
    chosen.value = -1;
    shown.value = true;
    if (!loaded) void loadReasons();
  }

  function choose(index: number): void {
    chosen.value = index;
  }

  /** "确定": true once the order is cancelled. */
  async function confirm(): Promise<boolean> {
    const reason = reasons.value[chosen.value];
    if (!target || !reason) {
      $message.info('请选择取消原因');
      return false;
    }
    const { order_sn, index } = target;
    const done = await once(`cancel:${order_sn}`, async () => {
      const res = await post('postCancelOrder', { order_sn, return_id: reason.id });
      if (!res) return false;
      $message.info(res.msg);
      if (!isOk(res)) return false;
      shown.value = false;
      chosen.value = -1;
      platform().events.$emit(ORDERS_CHANGED, { type: 1, index });
      return true;
    });
    return done === true;
  }

  const busy = () => (target ? isUnderWay(`cancel:${target.order_sn}`) : false);
  return { reasons, shown, chosen, loadReasons, open, choose, confirm, busy };
}
