import { platform } from '@/platform';
import { listenToPrinter } from './printer-events';
import { appGlobal } from './app-global';
import { applySystemInfo } from './screen-metrics';
import { useStore } from '@/store';
import { $urouter } from '@/services';
import { setTabBarItem } from '@/composables/screen-base';
import { MESSAGES_TAB, pageRegistry } from '@/pages';
import AppConfig from '@/config/app-config';
import { openLaunchRoute } from './launch-route';
import { afterNextPaint } from '@/utils/yield';

/** Runs once when the app starts. */
export function onLaunch(): void {
  const p = platform();
  const store = useStore();
  appGlobal.$printer = p.printer;
  listenToPrinter(p.events, store);
  store.initApp();
  void p.device.getSystemInfo().then(applySystemInfo, () => {});
  void p.device.lockPortrait();
  p.push.onNotificationTap(() => $urouter.navigateTo(MESSAGES_TAB));
  // The unread count and the settle-in switch are asked for once the first page is drawn.
  afterNextPaint(() => {
    if (appGlobal.token) void store.getCartList();
    void store.getIsShelf();
  });
  setTabBarItem();
}

/** Runs each time the app comes to the front, before the page in front hears its show. */
export function onShow(): void {
  const text = platform().launch.read();
  if (text) {
    platform().launch.clear();
    openLaunchRoute(text, {
      exists: pageRegistry.exists,
      isTab: pageRegistry.isTab,
      needsLogin: (route) => AppConfig.needLoginPages.includes(route),
      signedIn: () => Boolean(appGlobal.token),
      loginPage: AppConfig.LOGIN_PAGE_URL,
      push: (route) => platform().nav.navigateTo(route),
    });
  }
  setTabBarItem();
}

export function onHide(): void {
  console.log('App Hide');
}
