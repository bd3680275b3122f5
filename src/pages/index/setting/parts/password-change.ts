import { ref } from 'vue';
import { platform } from '@/platform';
import { $api, $message } from '@/services';
import { useStore } from '@/store';
import { isOk } from '@/types/envelope';
import { CODE_LOGIN_PAGE } from './routes';

/**
 * Sends a new password. Its reply's message is shown; after a success nothing more is sent, and the
 * sign-out and the code sign-in page follow `signOutAfterMs` later, even if the page is left meanwhile.
 * `clearAtOnce` drops everything stored at the moment of success.
 */
export function usePasswordChange(o: { signOutAfterMs: number; clearAtOnce: boolean }) {
  const store = useStore();
  const sending = ref(false);
  const done = ref(false);

  async function send(params: Record<string, unknown>): Promise<void> {
    if (sending.value || done.value) return;
    sending.value = true;
    try {
      const res = await $api.post('postForgetPasswordCode', params);
      $message.info(res.msg);
      if (!isOk(res)) return;
      done.value = true;
      if (o.clearAtOnce) platform().storage.clear();
      setTimeout(() => {
        store.logout();
        platform().nav.reLaunch(CODE_LOGIN_PAGE);
      }, o.signOutAfterMs);
    } catch {
      // No reply: the fields stay; the supplier may try again.
    } finally {
      sending.value = false;
    }
  }

  return { sending, send };
}
