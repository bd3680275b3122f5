import { ref, shallowRef } from 'vue';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';
import { useLatestRequest } from '@/composables/latest-request';
import { NO_REPLY, isRecord } from '@/composables/record-wait';

export interface WalletBalance {
  user_money?: number | string;
  commission_freeze_money?: number | string;
}

/**
 * The wallet's balances; of overlapping requests the latest wins, a refused or failed one keeps
 * what is shown. `getMoney` resolves whether a balance record is there; `reason` says why not.
 */
export function useWalletBalance() {
  const balance = shallowRef<WalletBalance | null>(null);
  const reason = ref('');
  const latest = useLatestRequest();

  async function getMoney(): Promise<boolean> {
    try {
      const res = await latest(() => $api.get('getMyMoney', {}));
      // A later request overtook this one: it tells.
      if (!res) return balance.value !== null;
      if (isOk(res) && isRecord(res.data)) {
        balance.value = res.data;
        reason.value = '';
        return true;
      }
      reason.value = !isOk(res) && typeof res.msg === 'string' && res.msg.trim() ? res.msg.trim() : NO_REPLY;
    } catch (err) {
      console.log('[wallet] balance', String(err));
      reason.value = NO_REPLY;
    }
    return false;
  }

  return { balance, reason, getMoney };
}
