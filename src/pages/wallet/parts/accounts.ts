import { THEME_COLOR } from '@/config/theme';
import { ref, shallowRef } from 'vue';
import { $api } from '@/services';
import { useRecordWait } from '@/composables/record-wait';

/** Payout channels in screen order: 1 WeChat, 2 Alipay, 3 bank card. */
export const CHANNELS = [
  { index: 1, text: '微信', icon: 'wechat', color: '#07C160', bind: '/pages/wallet/wechat-bind/index', bindText: '绑定微信' },
  { index: 2, text: '支付宝', icon: 'alipay', color: '#1677FF', bind: '/pages/wallet/alipay-bind/index', bindText: '绑定支付宝' },
  { index: 3, text: '银行卡', icon: 'card', color: THEME_COLOR, bind: '/pages/wallet/card-bind/index', bindText: '绑定银行卡' },
] as const;

/**
 * The bound payout accounts, as the server shows them (masked), and the bound phone. Until a reply
 * has told which channels are bound (`known`), a failed read (`failed`, `reason`) says so: no
 * channel is shown as unbound on a guess.
 */
export function useWithdrawAccounts() {
  const accounts = shallowRef<Record<string, any>>({});
  const mobile = ref('');
  /** A reply has told which channels are bound (until then `isBound` knows nothing). */
  const known = ref(false);
  const { waiting, failed, reason, read } = useRecordWait({ waitingFirst: true });

  const load = (): Promise<boolean> =>
    read(
      () => $api.post('getWithdrawAccount'),
      (data) => {
        accounts.value = data.accounts && typeof data.accounts === 'object' ? data.accounts : {};
        mobile.value = typeof data.mobile === 'string' ? data.mobile : '';
        known.value = true;
      },
      { withLoader: !known.value },
    );

  const isBound = (index: number) => Boolean(accounts.value[String(index)]);
  return { accounts, mobile, known, waiting, failed, reason, load, isBound };
}
