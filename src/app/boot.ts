import { platform } from '@/platform';
import type { ParsedRoute } from '@/platform/route';
import { appGlobal } from './app-global';
import AppConfig from '@/config/app-config';
import { pageRegistry } from '@/pages';
import { onHide, onLaunch, onShow } from './app';

export interface StartOptions {
  /** The page a reload or a shared link asks for. */
  restore: ParsedRoute | null;
  firstPage: string;
}

/** Launch, the first page, then the app's show; later foregrounds run show again. */
export function startApp(o: StartOptions): void {
  const nav = platform().nav;
  onLaunch();
  const first = firstRoute(o);
  nav.reLaunch(first.path, first.query);
  onShow();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        onShow();
        nav.appShow();
      } else {
        nav.appHide();
        onHide();
      }
    });
  }
}

function firstRoute(o: StartOptions): ParsedRoute {
  const r = o.restore;
  if (!r || !pageRegistry.exists(r.path)) return { path: o.firstPage, query: {} };
  if (!pageRegistry.isTab(r.path) && AppConfig.needLoginPages.includes(r.path) && !appGlobal.token) {
    return { path: AppConfig.LOGIN_PAGE_URL, query: {} };
  }
  return r;
}
