/** Small device services: system information, orientation, network, keyboard, clipboard, phone. */
export interface SystemInfo {
  /** "android", "ios" or another platform name. */
  platform: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export interface Device {
  getSystemInfo(): Promise<SystemInfo>;
  lockPortrait(): Promise<void>;
  isOnline(): boolean;
  onNetworkChange(listener: (online: boolean) => void): () => void;
  hideKeyboard(): void;
  onKeyboardHeightChange(listener: (height: number) => void): () => void;
  setClipboard(text: string): Promise<boolean>;
  makePhoneCall(phoneNumber: string): boolean;
}

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'ios';
  return 'android';
}

export function createBrowserDevice(setting?: string): Device {
  // The top inset is measured once (a measure lays the document out) and again after a resize.
  let statusBar: number | undefined;
  const measureStatusBar = () => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
    document.body.appendChild(probe);
    const height = Math.round(probe.getBoundingClientRect().height) || 0;
    probe.remove();
    return height;
  };
  window.addEventListener('resize', () => (statusBar = undefined));
  return {
    async getSystemInfo() {
      const statusBarHeight = (statusBar ??= measureStatusBar());
      return {
        platform: (setting || platformFromUserAgent(navigator.userAgent)).toLowerCase(),
        statusBarHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      };
    },
    async lockPortrait() {
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        await o.lock?.('portrait-primary');
      } catch {
        // Browsers refuse the lock outside full screen; the layout is portrait anyway.
      }
    },
    isOnline: () => navigator.onLine,
    onNetworkChange(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
    hideKeyboard() {
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    onKeyboardHeightChange(listener) {
      const vv = window.visualViewport;
      if (!vv) return () => {};
      const full = window.innerHeight;
      const handler = () => listener(Math.max(0, Math.round(full - vv.height)));
      vv.addEventListener('resize', handler);
      return () => vv.removeEventListener('resize', handler);
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        const area = document.createElement('textarea');
        area.value = text;
        area.style.cssText = 'position:fixed;opacity:0';
        document.body.appendChild(area);
        area.select();
        let ok = false;
        try {
          ok = document.execCommand('copy');
        } catch {
          ok = false;
        }
        area.remove();
        return ok;
      }
    },
    makePhoneCall(phoneNumber) {
      const digits = String(phoneNumber).replace(/[\s-]/g, '');
      if (!/^\+?\d{3,20}$/.test(digits)) return false;
      window.location.href = 'tel:' + digits;
      return true;
    },
  };
}
