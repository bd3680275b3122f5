import { createEventBus } from './events';
import { CONTAINER_NAMESPACE, createStorage, memoryBackend } from './storage';
import { createTabBar, type TabBarItemState, type TabBarStyle } from './tab-bar';
import { Navigator, type PageRegistry } from './navigation';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from './feedback';
import type { Device, SystemInfo } from './device';
import { createPushClient } from './push';
import { createLaunchArgs } from './launch';
import { PickCancelled, type Media, type PickedImage, type PickedVideo } from './media';
import type { UploadRequest, UploadResponse } from './upload';
import { createScriptedAppCache, type AppHost, type ScriptedAppCache } from './app-host';
import { createScriptedSocialAuth, type ScriptedSocialAuth } from './social';
import { ScriptedPrinter } from './printer-scripted';
import type { Platform } from './index';

/** A container that lives in memory: what it showed is recorded, what the user answers is scripted. */
export interface MemoryPlatform extends Platform {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** Answers for the next dialogs, in order; a dialog with no answer left is confirmed. */
  modalAnswers: boolean[];
  loading: { shown: boolean; title?: string; mask?: boolean };
  systemInfo: SystemInfo;
  online: boolean;
  clipboard: string[];
  calls: string[];
  /** What the next pickers return; undefined means the user cancels. */
  nextImages: PickedImage[] | undefined;
  nextVideo: PickedVideo | undefined;
  previews: Array<{ urls: string[]; current: number }>;
  uploads: UploadRequest[];
  uploadReply: (req: UploadRequest) => Promise<UploadResponse>;
  orientationLocked: boolean;
  cache: ScriptedAppCache;
  social: ScriptedSocialAuth;
  printer: ScriptedPrinter;
  /** The version the app reports; how often the permission screen was opened. */
  appVersion: string;
  permissionScreens: number;
  setOnline(online: boolean): void;
}

export interface MemoryPlatformOptions {
  registry: PageRegistry;
  tabs: Omit<TabBarItemState, 'badge' | 'visible'>[];
  tabStyle: TabBarStyle;
  storageSeed?: Record<string, string>;
  pushClientId?: string;
  launchText?: string;
}

export function createMemoryPlatform(o: MemoryPlatformOptions): MemoryPlatform {
  const networkListeners: Array<(on: boolean) => void> = [];
  // One backing store for both key spaces, as in a browser.
  const backend = memoryBackend(o.storageSeed);
  const events = createEventBus();
  const p: MemoryPlatform = {
    nav: new Navigator(o.registry),
    storage: createStorage(backend),
    containerStorage: createStorage(backend, () => {}, CONTAINER_NAMESPACE),
    events,
    printer: new ScriptedPrinter(events),
    tabBar: createTabBar(o.tabs, o.tabStyle),
    feedback: undefined as unknown as Feedback,
    device: undefined as unknown as Device,
    push: createPushClient(o.pushClientId ?? ''),
    launch: createLaunchArgs(o.launchText ?? ''),
    media: undefined as unknown as Media,
    upload: (req) => {
      p.uploads.push(req);
      req.onProgress?.(100);
      return p.uploadReply(req);
    },
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { shown: false },
    systemInfo: { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667 },
    online: true,
    clipboard: [],
    calls: [],
    nextImages: undefined,
    nextVideo: undefined,
    previews: [],
    uploads: [],
    uploadReply: async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [] }) }),
    orientationLocked: false,
    app: undefined as unknown as AppHost,
    cache: createScriptedAppCache(),
    social: createScriptedSocialAuth(),
    appVersion: '1.0.7',
    permissionScreens: 0,
    setOnline(online) {
      p.online = online;
      for (const l of networkListeners) l(online);
    },
  };
  p.feedback = {
    toast: (t) => void p.toasts.push(t),
    hideToast: () => {},
    modal: async (m): Promise<ModalResult> => {
      p.modals.push(m);
      const confirm = p.modalAnswers.length ? p.modalAnswers.shift()! : true;
      return { confirm, cancel: !confirm };
    },
    showLoading: ({ title, mask }) => void (p.loading = { shown: true, title, mask }),
    hideLoading: () => void (p.loading = { shown: false }),
  };
  p.device = {
    getSystemInfo: async () => ({ ...p.systemInfo }),
    lockPortrait: async () => void (p.orientationLocked = true),
    isOnline: () => p.online,
    onNetworkChange(listener) {
      networkListeners.push(listener);
      return () => networkListeners.splice(networkListeners.indexOf(listener), 1);
    },
    hideKeyboard: () => {},
    onKeyboardHeightChange: () => () => {},
    setClipboard: async (text) => (p.clipboard.push(text), true),
    makePhoneCall: (n) => (p.calls.push(n), true),
  };
  p.app = {
    version: async () => p.appVersion,
    openPermissionSettings: () => void (p.permissionScreens += 1),
  };
  p.media = {
    chooseImage: async () => {
      const next = p.nextImages;
      p.nextImages = undefined;
      if (!next) throw new PickCancelled();
      return next;
    },
    chooseVideo: async () => {
      const next = p.nextVideo;
      p.nextVideo = undefined;
      if (!next) throw new PickCancelled();
      return next;
    },
    previewImage: (urls, current = 0) => void p.previews.push({ urls, current }),
    fileAt: () => undefined,
  };
  return p;
}
