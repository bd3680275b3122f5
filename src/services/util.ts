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

type Timer = ReturnType<typeof setTimeout>;

/**
 * Callers hand in a new action on every tap, so the windows are held here, one for each caller.
 * A caller is told apart by the key it passes or, without one, by the place in the code it calls
 * from and the action's source text: the same control comes back with both unchanged on every
 * tap, another control differs in at least one (minified code may give two actions the same
 * text, never the same place). The page in front is no part of it: a tap's own action may open
 * another page before the next tap comes.
 */
const throttleUntil = new Map<string, number>();
const debounceTimers = new Map<string, Timer>();

/** `made` is an Error made in throttle or debounce itself, so its stack starts there whatever got inlined. */
function callerKey(action: () => void, key: string | undefined, made: Error): string {
  if (key !== undefined) return `key:${key}`;
  return `${callSite(made)}:${String(action)}`;
}

/**
 * "file:line:column" of the code that called throttle or debounce, where the engine tells it.
 * Only the place: a frame also names the function and the object it was called on, and one
 * control reached as `handlers.save()` and as `save()` is still one caller.
 */
function callSite(made: Error): string {
  const places = (made.stack ?? '').split('\n').flatMap((l) => /([^\s(@]+:\d+:\d+)\)?\s*$/.exec(l)?.[1] ?? []);
  // Throttle or debounce, then its caller.
  return places[1] ?? '';
}

/** Drops the windows that have ended, so the map holds only live ones. */
function forgetEnded(now: number) {
  for (const [k, until] of throttleUntil) if (until <= now) throttleUntil.delete(k);
}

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

  /**
   * Runs the action at once (or at the end of the window without `leading`), unless the same
   * caller's action ran less than `wait` ms ago. True when this tap's action runs; a caller that
   * marks itself busy does so inside the action, so a dropped tap leaves nothing set.
   */
  throttle(action: () => void, wait = 2000, leading = true, key?: string): boolean {
    const now = Date.now();
    forgetEnded(now);
    const k = callerKey(action, key, new Error());
    if (now < (throttleUntil.get(k) ?? 0)) return false;
    throttleUntil.set(k, now + wait);
    if (leading) action();
    else setTimeout(action, wait);
    return true;
  },

  /**
   * Once per burst of one caller's calls: on the first (leading) or, with the burst's last
   * action, when `wait` ms pass without a call. True when this call's action ran or is waiting.
   */
  debounce(action: () => void, wait = 500, leading = false, key?: string): boolean {
    const k = callerKey(action, key, new Error());
    const running = debounceTimers.get(k);
    if (running !== undefined) clearTimeout(running);
    if (leading) {
      debounceTimers.set(k, setTimeout(() => debounceTimers.delete(k), wait));
      if (running === undefined) action();
      return running === undefined;
    }
    debounceTimers.set(
      k,
      setTimeout(() => {
        debounceTimers.delete(k);
        action();
      }, wait),
    );
    return true;
  },

  /** Runs the action for a signed-in supplier; anybody else is sent to sign in. */
  actionAuth(action: () => void) {
    if (appGlobal.token) action();
    else platform().nav.navigateTo(AppConfig.LOGIN_PAGE_URL);
  },
};

/** For tests: forget the windows. */
export function resetUtilWindows(): void {
  throttleUntil.clear();
  for (const t of debounceTimers.values()) clearTimeout(t);
  debounceTimers.clear();
}
