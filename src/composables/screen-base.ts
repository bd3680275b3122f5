/*
 * Sets the tab bar's texts and visibility for a supplier's mode, turns taps into navigation
 * through data attributes, and hands pages their common members. The tab layout lives in the
 * platform's tab bar, so whichever layout ran last is the one shown, for all pages.
 */
import { computed, toRef } from 'vue';
import { platform } from '@/platform';
import { appGlobal } from '@/app/app-global';
import { screenMetrics } from '@/app/screen-metrics';
import AppConfig from '@/config/app-config';
import { useStore } from '@/store';
import { $urouter } from '@/services';
import { usePageEntry } from '@/platform/lifecycle';

/** All five tabs: the layout of `NonWarehoused` suppliers and of nobody signed in. */
export function setTabBarItem(): void {
  const t = appGlobal.i18n;
  const bar = platform().tabBar;
  const texts = [t['首页'], '订单', t['商品'], '消息', t['我的']];
  // Visibility is set on all five, which brings the orders tab back after the other layout hid it.
  texts.forEach((text, index) => bar.setItem(index, { text, visible: true }));
}

/** `Warehoused` suppliers: the orders tab is hidden. */
export function setTabBarItem1(): void {
  const t = appGlobal.i18n;
  const bar = platform().tabBar;
  bar.setItem(0, { text: t['首页'], visible: true });
  bar.setItem(1, { text: '订单', visible: false });
  bar.setItem(2, { text: '商品', visible: true });
  bar.setItem(3, { text: '消息', visible: true });
  bar.setItem(4, { text: t['我的'], visible: true });
}

/** The layout of a supplier's mode: run_type 1 hides the orders tab. */
export function applyTabLayout(runType: unknown): void {
  // The conversion lets "1" and 1 match alike; undefined becomes NaN and falls to the five-tab
  // layout.
  if (Number(runType) === 1) setTabBarItem1();
  else setTabBarItem();
}

/** Routes a tap by the element's data-url and data-type. */
export function handleJump(event: Event | { currentTarget?: unknown; target?: unknown }): void {
  const el = (event.currentTarget ?? event.target) as HTMLElement | null;
  const data = el?.dataset ?? {};
  const url = data.url || 'back';
  // "#" marks an element that goes nowhere, whatever its data-type says.
  if (url === '#') return;
  switch (data.type) {
    case 'SWITCH':
      $urouter.switchTab(url);
      break;
    case 'REDIRECT':
      $urouter.redirectTo(url);
      break;
    case 'RELAUNCH':
      $urouter.reLaunch(url);
      break;
    case 'BACK':
      $urouter.navigateBack();
      break;
    default:
      $urouter.navigateTo(url);
  }
}

/** The members every page has. */
export function useScreenBase() {
  const store = useStore();
  const entry = usePageEntry();
  return {
    i18n: appGlobal.i18n,
    isAvoid: toRef(store, 'isAvoid'),
    StatusBar: computed(() => screenMetrics.StatusBar ?? 0),
    CustomBar: computed(() => screenMetrics.CustomBar ?? 0),
    imgWechatUrl: AppConfig.IMG_WECHAT_URL,
    setNavigationBarTitle(title: string) {
      if (entry) entry.title = title;
      // Only the page on top may touch the browser's title, so one beneath that learns its title
      // late just keeps it on its own entry.
      if (entry && platform().nav.top === entry && typeof document !== 'undefined') document.title = title;
    },
    setTabBarItem,
    setTabBarItem1,
    handleJump,
  };
}
