import type { Navigator } from './navigation';
import { decodeRoute, encodeRoute, type ParsedRoute } from './route';
import { afterNextPaintWhenIdle } from '@/utils/yield';

/** The page a reload or a shared link asks for, read from the address's hash. */
export function routeFromAddress(loc: Location = window.location): ParsedRoute | null {
  const text = loc.hash.replace(/^#/, '');
  if (!text.startsWith('/pages/')) return null;
  return decodeRoute(text);
}

/**
 * Keeps the address bar on the page in front, and turns the browser's back button into the
 * system back key: one guard entry sits on the history, and each pop is answered by a back press.
 */
export function bindHistory(nav: Navigator): void {
  const address = () => {
    const top = nav.top;
    return top ? '#' + encodeRoute(top.route, top.query) : location.hash;
  };
  history.replaceState({ vantrel: 'base' }, '', address());
  history.pushState({ vantrel: 'guard' }, '', address());
  // Writing the address costs a tap a few milliseconds on a slow phone: it follows in an idle
  // moment after the page the tap brought is drawn (ahead of nothing the tap waits for), once for
  // however many changes came before.
  let addressDue = false;
  nav.onChange(() => {
    if (addressDue) return;
    addressDue = true;
    afterNextPaintWhenIdle(() => {
      addressDue = false;
      const next = address();
      if (location.hash !== next) history.replaceState(history.state, '', next);
    });
  });
  window.addEventListener('popstate', () => {
    nav.backPress();
    history.pushState({ vantrel: 'guard' }, '', address());
  });
}
