import { createApp } from 'vue';
import AppConfig from '@/config/app-config';
import type { Device } from './device';
import type { KeyValueStorage } from './storage';
import ConsentDialog from './view/ConsentDialog.vue';

/** Where the answer is kept (in the container's own storage), and the version of the terms it was given for. */
export const CONSENT_KEY = 'CONSENT_ACCEPTED';
export const CONSENT_VERSION = '1';

export type ConsentAnswer = 'accept' | 'quit';

/** The user agreement (article 48) and the privacy policy (article 49) on the server's own pages. */
export function consentLinks(base: string = AppConfig.BASE_URL) {
  return {
    agreement: base + '/operation/page/view/id/48',
    privacy: base + '/operation/page/view/id/49',
  };
}

/** Only Android asks, and only until the current terms have been accepted. */
export function needsConsent(systemPlatform: string, storage: KeyValueStorage): boolean {
  return systemPlatform === 'android' && storage.get(CONSENT_KEY) !== CONSENT_VERSION;
}

export interface ConsentOptions {
  /** The container's storage: the app clearing its own keys must not forget the answer. */
  storage: KeyValueStorage;
  device: Pick<Device, 'getSystemInfo'>;
  /** Shows the dialog and yields the user's final answer. */
  ask: () => Promise<ConsentAnswer>;
  /** Ends the app. */
  quit: () => void;
}

/** Resolves true once the app may start: nothing of the app runs before that. */
export async function ensureConsent(o: ConsentOptions): Promise<boolean> {
  let systemPlatform = '';
  try {
    systemPlatform = (await o.device.getSystemInfo()).platform;
  } catch {
    // Without system information the platform is unknown: ask, to be safe.
    systemPlatform = 'android';
  }
  if (!needsConsent(systemPlatform, o.storage)) return true;
  const answer = await o.ask();
  if (answer === 'accept') {
    o.storage.set(CONSENT_KEY, CONSENT_VERSION);
    return true;
  }
  o.quit();
  return false;
}

/** Opens one of the server pages beside the app, or in its place where a second window is refused. */
export function openConsentLink(url: string, w: Window = window): void {
  const opened = w.open(url, '_blank');
  if (opened) opened.opener = null;
  else w.location.assign(url);
}

/**
 * The browser's form of the dialog: mounted on `el` before the app, removed once accepted.
 * After "退出应用" it stays as the closed screen.
 */
export function askInBrowser(el: Element): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const links = consentLinks();
    const view = createApp(ConsentDialog, {
      agreementUrl: links.agreement,
      privacyUrl: links.privacy,
      onOpen: (url: string) => openConsentLink(url),
      onAccept: () => {
        view.unmount();
        resolve('accept');
      },
      onQuit: () => resolve('quit'),
    });
    view.mount(el);
  });
}

/** A page can close itself only when a script opened it; otherwise the closed screen stays. */
export function quitInBrowser(w: Window = window): void {
  try {
    w.close();
  } catch {
    // The closed screen is what remains.
  }
}
