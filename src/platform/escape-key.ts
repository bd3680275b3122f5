import type { Navigator } from './navigation';

/**
 * Escape closes what lies open over the page in front (popup, panel, sheet, dialog), as the system
 * back key does; with nothing open it does nothing, so it never leaves a page.
 */
export function bindEscapeKey(nav: Navigator, target: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (nav.closeTopOverlay()) e.preventDefault();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
