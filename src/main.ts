import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/style/base.css';
import '@/styles/large-type.css';
import { installPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { bindHistory, routeFromAddress } from '@/platform/history';
import { bindEscapeKey } from '@/platform/escape-key';
import AppShell from '@/platform/view/AppShell.vue';
import { FIRST_PAGE, loadedPageComponent, pageRegistry, pages, tabBarItems, tabBarStyle, tabPages } from '@/pages';
import { settings } from '@/config/settings';
import { startApp } from '@/app/boot';
import { askInBrowser, ensureConsent, quitInBrowser } from '@/platform/consent';
import { pagesInLinkedFiles, preloadWhenIdle } from '@/app/idle-preload';
import { prebuildTabsWhenIdle } from '@/app/tab-prebuild';
import { appGlobal } from '@/app/app-global';
import { yieldToBrowser } from '@/utils/yield';
import { applyTheme } from '@/config/theme';

applyTheme();

const p = installPlatform(
  createBrowserPlatform({
    registry: pageRegistry,
    tabs: tabBarItems,
    tabStyle: tabBarStyle,
    platformSetting: settings.platform,
    pushClientId: settings.pushClientId,
  }),
);

// On Android the terms must be accepted first; until then nothing of the app runs.
void ensureConsent({
  storage: p.containerStorage,
  device: p.device,
  ask: () => askInBrowser(document.getElementById('app')!),
  quit: () => quitInBrowser(),
}).then(async (accepted) => {
  if (!accepted) return;
  // Loading the app's code, the launch and the first drawing each in a task of their own.
  await yieldToBrowser();
  const app = createApp(AppShell);
  app.use(createPinia());

  startApp({ restore: routeFromAddress(), firstPage: FIRST_PAGE });
  bindHistory(p.nav);
  bindEscapeKey(p.nav);
  await yieldToBrowser();
  app.mount('#app');
  // Once the first page is in, the tab pages' code loads while the app waits for the user, then
  // the code of the pages that came with their files (the goods tab's pushes).
  const notLoaded = () => pages.map((d) => d.route).filter((route) => !loadedPageComponent(route));
  preloadWhenIdle(tabPages.map((t) => t.route), { then: () => pagesInLinkedFiles(notLoaded()) });
  // Once a tab page is in front, the other tab pages are built out of view while the app is idle.
  prebuildTabsWhenIdle({ nav: p.nav, tabBar: p.tabBar, signedIn: () => Boolean(appGlobal.token) });
});
