import { inject, onScopeDispose, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue';
import { platform } from './index';
import { usePageEntry } from './lifecycle';
import { raiseTapShield } from './tap-shield';

/**
 * The layer of the page's own host that its popups and fixed bars go into: it is hidden with the
 * page, goes with it, and lies outside the pull-down area, so nothing there is dragged by a pull.
 */
export const PAGE_LAYER: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('page-layer');

/** The page's layer; empty outside a page host (page tests), where content stays in place. */
export function usePageLayer(): ShallowRef<HTMLElement | null> {
  return inject(PAGE_LAYER, shallowRef(null));
}

/**
 * Makes something that opens over a page (a popup, a panel, a sheet) an overlay of that page:
 * while `isOpen` holds, the system back key calls `close` instead of leaving the page. Once it opens
 * or closes, the taps that follow are taken by the tap shield for a moment: the rest of a burst on
 * the button that opened it neither closes it again (on its mask or a button of its own) nor, after
 * a close, reaches the page beneath.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  const entry = usePageEntry();
  let release: (() => void) | null = null;
  watch(
    isOpen,
    (open, was) => {
      if (open && !release) {
        release = platform().nav.openOverlay(close, { entry });
        raiseTapShield();
      } else if (!open) {
        release?.();
        release = null;
        if (was) raiseTapShield();
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => release?.());
}
