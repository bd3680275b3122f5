import type { EventBus } from './events';
import type { KeyValueStorage } from './storage';
import type { TabBar } from './tab-bar';
import type { Navigator } from './navigation';
import type { Feedback } from './feedback';
import type { Device } from './device';
import type { PushClient } from './push';
import type { LaunchArgs } from './launch';
import type { Media } from './media';
import type { Uploader } from './upload';
import type { Printer } from './printer';
import type { AppCache, AppHost } from './app-host';
import type { SocialAuth } from './social';

export type { EventBus } from './events';
export type { KeyValueStorage } from './storage';
export type { Navigator, PageEntry } from './navigation';
export type { Feedback, ModalOptions, ModalResult, ToastOptions } from './feedback';
export type { SystemInfo } from './device';
export type { Query } from './route';

/** The app container as pages and services see it. */
export interface Platform {
  nav: Navigator;
  storage: KeyValueStorage;
  /** The container's own storage, outside the app's key space: clearing the app's storage keeps it. */
  containerStorage: KeyValueStorage;
  events: EventBus;
  tabBar: TabBar;
  feedback: Feedback;
  device: Device;
  push: PushClient;
  launch: LaunchArgs;
  media: Media;
  upload: Uploader;
  /** The label printer, also held as `appGlobal.$printer`. */
  printer: Printer;
  /** The installed app: version, permission settings. */
  app: AppHost;
  /** The app's local cache. */
  cache: AppCache;
  /** Social sign-in (WeChat, QQ). */
  social: SocialAuth;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('the app container is not installed');
  return current;
}
