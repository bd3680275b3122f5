import { createEventBus } from './events';
import { CONTAINER_NAMESPACE, createStorage, localStorageBackend } from './storage';
import { createTabBar, type TabBarItemState, type TabBarStyle } from './tab-bar';
import { Navigator, type PageRegistry } from './navigation';
import { createVantFeedback } from './feedback-vant';
import { createBrowserDevice } from './device';
import { bridgeWindowPushTaps, createPushClient } from './push';
import { createLaunchArgs, takeLaunchTextFromLocation } from './launch';
import { createBrowserMedia } from './media';
import { createXhrUploader } from './upload';
import { createBrowserPrinter } from './printer-choice';
import { createBrowserAppCache, createBrowserAppHost } from './app-host';
import { lazySocialAuth } from './social';
import AppConfig from '@/config/app-config';
import { settings } from '@/config/settings';
import type { Platform } from './index';

export interface BrowserPlatformOptions {
  registry: PageRegistry;
  tabs: Omit<TabBarItemState, 'badge' | 'visible'>[];
  tabStyle: TabBarStyle;
  /** Platform name from the build settings; the user agent decides when empty. */
  platformSetting?: string;
  pushClientId?: string;
}

export function createBrowserPlatform(o: BrowserPlatformOptions): Platform {
  const media = createBrowserMedia((images, startPosition) => void import('./image-preview').then((m) => m.preview(images, startPosition)));
  const push = createPushClient(o.pushClientId ?? '');
  const feedback = createVantFeedback();
  bridgeWindowPushTaps(push);
  const storage = createStorage(localStorageBackend(), (m) => console.error(m));
  const events = createEventBus();
  return {
    nav: new Navigator(o.registry),
    storage,
    containerStorage: createStorage(localStorageBackend(), (m) => console.error(m), CONTAINER_NAMESPACE),
    events,
    tabBar: createTabBar(o.tabs, o.tabStyle),
    feedback,
    device: createBrowserDevice(o.platformSetting),
    push,
    launch: createLaunchArgs(takeLaunchTextFromLocation()),
    media,
    upload: createXhrUploader(media.fileAt),
    printer: createBrowserPrinter(events, storage, { setting: settings.printer, label: settings.label }),
    app: createBrowserAppHost(AppConfig.APP_VERSION, (text) => feedback.toast({ title: text, icon: 'none' })),
    cache: createBrowserAppCache(),
    // A native SDK bridge would replace only this adapter.
    social: lazySocialAuth(() => import('./social-demo').then((m) => m.createDemoSocialAuth(new URL(settings.serverBase || location.origin).origin))),
  };
}
