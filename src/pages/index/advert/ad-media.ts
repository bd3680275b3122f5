import { nextTick, ref, type ShallowRef } from 'vue';
import AppConfig from '@/config/app-config';
import { platform } from '@/platform';
import type { PageEntry } from '@/platform/navigation';
import { $urouter } from '@/services';
import { HOME_TAB } from '@/pages';
import { useStore } from '@/store';

/** One item of the ads reply: `type` 1 picture, 2 video. */
export interface AdItem {
  type?: number | string;
  thumb?: string;
  video?: string;
  href?: string;
}

export const GUIDE_PAGE = '/pages/index/launch/launch-page/index';
export const AD_INFO = 'AD_INFO';
export const AD_JUMP_URL = 'ad_jumpUrl';

/** The items of a reply's `data` that are records; anything else in the list is dropped. */
export function adItems(data: unknown): AdItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is AdItem => typeof item === 'object' && item !== null && !Array.isArray(item));
}

export const isType = (item: AdItem, type: number) => String(item.type ?? '').trim() !== '' && Number(item.type) === type;

export const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Full addresses stay; server paths ("/static/…") sit under the server base, bare ones in its image folder. */
export function mediaUrl(path: unknown): string {
  const p = text(path).trim();
  if (!p) return '';
  if (/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(p) || p.startsWith('data:') || p.startsWith('blob:')) return p;
  if (p.startsWith('/')) return AppConfig.BASE_URL + p;
  return AppConfig.IMG_WECHAT_URL + p;
}

/**
 * Leaves a start-up page by `go` while it is in front. When a page opened from a link has come up
 * over it, a relaunch or a tab switch would close the page the link asked for: the start-up page
 * is then only replaced, underneath, by the page it would have opened (`below`).
 */
export function leaveOrStepAside(entry: PageEntry | undefined, go: () => void, below: string): void {
  const nav = platform().nav;
  if (!entry || nav.top === entry) return go();
  nav.replaceEntry(entry, below);
}

/** Both start-up pages end the same way: the code sign-in page, or the home tab when signed in. */
export function leaveStartUp(entry: PageEntry | undefined): void {
  const store = useStore();
  leaveOrStepAside(
    entry,
    () => {
      if (store.isLogin) $urouter.switchTab(HOME_TAB);
      else $urouter.reLaunch(AppConfig.LOGIN_PAGE_URL);
    },
    store.isLogin ? HOME_TAB : AppConfig.LOGIN_PAGE_URL,
  );
}

/**
 * Starts a video with sound. Browsers refuse sound without a tap and leave the video standing
 * still; it then plays muted, and `onMuted` lets the page show its sound control as off.
 */
export async function playWithSound(el: HTMLVideoElement, withSound: boolean, onMuted: () => void): Promise<void> {
  el.muted = !withSound;
  try {
    await el.play();
  } catch (err) {
    if (el.muted) {
      console.log('[start-up video] play failed', String(err));
      return;
    }
    el.muted = true;
    onMuted();
    try {
      await el.play();
    } catch (again) {
      console.log('[start-up video] muted play failed', String(again));
    }
  }
}

/**
 * The sound toggle of a start-up page's video, and the start of the video once it is drawn;
 * nothing starts when the page has already gone (`left`).
 */
export function useStartUpVideo(videoEl: ShallowRef<HTMLVideoElement | null>, left: () => boolean) {
  const isSound = ref(true);
  const onSound = () => {
    isSound.value = true;
    if (videoEl.value) videoEl.value.muted = false;
  };
  const offSound = () => (isSound.value = false);

  async function showVideo() {
    await nextTick();
    if (left() || !videoEl.value) return;
    await playWithSound(videoEl.value, isSound.value, () => (isSound.value = false));
  }

  return { isSound, onSound, offSound, showVideo };
}
