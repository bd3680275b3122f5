import { appGlobal } from '@/app/app-global';
import { useStore } from '@/store';
import { onShow } from '@/platform/lifecycle';
import { applyTabLayout } from './screen-base';
import { afterNextPaintWhenIdle } from '@/utils/yield';

export interface TabPageOptions {
  /** false: signed out, the page leaves the tab layout as it is (home and me tabs). */
  layoutWhenSignedOut?: boolean;
}

/** What every tab page does on show: the layout of the supplier's mode, and the unread badge. */
export function useTabPageShow(o: TabPageOptions = {}, extra?: () => void): void {
  const store = useStore();
  onShow(() => {
    const signedIn = Boolean(appGlobal.token);
    if (signedIn || o.layoutWhenSignedOut !== false) applyTabLayout(appGlobal.userInfo?.run_type);
    // The unread count goes out in an idle moment after the page is drawn.
    if (signedIn) afterNextPaintWhenIdle(() => void store.getCartList());
    extra?.();
  });
}
