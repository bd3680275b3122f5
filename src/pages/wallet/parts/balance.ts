import { shallowRef } from 'vue';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';
import { useLatestRequest } from '@/composables/latest-request';

export interface WalletBalance {
  user_money?: number | string;
  commission_freeze_money?: number | string;
}

/** The wallet's balances; of overlapping requests the latest wins, a refused or failed one keeps what is shown. */
export function useWalletBalance() {
  const balance = shallowRef<WalletBalance | null>(null);
  const latest = useLatestRequest();

  async function getMoney(): Promise<void> {
    try {
      const res = await latest(() => $api.get('getMyMoney', {}));
      if (res && isOk(res) && res.data && typeof res.data === 'object') balance.value = res.data;
    } catch (err) {
      console.log('[wallet] balance', String(err));
    }
  }

  return { balance, getMoney };
}
