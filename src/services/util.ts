import { platform } from '@/platform';
import { appGlobal } from '@/app/app-global';
import AppConfig from '@/config/app-config';

export interface ShowModalOptions {
  title?: string;
  content?: string;
  confirmColor?: string;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
  success?: (res: { confirm: boolean; cancel: boolean }) => void;
}

// Callers hand in a new action on every tap, so the windows are held here, one for each service.
let throttleUntil = 0;
let debounceTimer: ReturnType<typeof setTimeout> | null = null;

export const $util = {
  async showModal(o: ShowModalOptions) {
    const res = await platform().feedback.modal({
      title: o.title,
      content: o.content,
      confirmColor: o.confirmColor,
      cancelText: o.cancelText,
      confirmText: o.confirmText,
      showCancel: o.showCancel,
    });
    o.success?.(res);
    return res;
  },

  /** Runs the action at once, unless another ran less than `wait` ms ago. */
  throttle(action: () => void, wait = 2000, leading = true) {
    const now = Date.now();
    if (now < throttleUntil) return;
    throttleUntil = now + wait;
    if (leading) action();
    else setTimeout(action, wait);
  },

  /** Once per burst of calls: on the first (leading) or when `wait` ms pass without a call. */
  debounce(action: () => void, wait = 500, leading = false) {
    const idle = debounceTimer === null;
    if (debounceTimer !== null) clearTimeout(debounceTimer);
    if (leading) {
      debounceTimer = setTimeout(() => (debounceTimer = null), wait);
      if (idle) action();
    } else {
      debounceTimer = setTimeout(() => {
        debounceTimer = null;
        action();
      }, wait);
    }
  },

  /** Runs the action for a signed-in supplier; anybody else is sent to sign in. */
  actionAuth(action: () => void) {
    if (appGlobal.token) action();
    else platform().nav.navigateTo(AppConfig.LOGIN_PAGE_URL);
  },
};

/** For tests: forget the windows. */
export function resetUtilWindows(): void {
  throttleUntil = 0;
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = null;
}
