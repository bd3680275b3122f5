import type { Navigator } from '@/platform/navigation';
import type { TabBar } from '@/platform/tab-bar';
import { preloadPage } from '@/pages';
import { browserIdle, type IdleScheduler } from './idle-preload';

export interface TabPrebuildOptions {
  nav: Navigator;
  tabBar: TabBar;
  /** Only a signed-in supplier's tab pages are built ahead. */
  signedIn: () => boolean;
  load?: (route: string) => Promise<void>;
  idle?: IdleScheduler;
}

/**
 * Once a tab page is in front, builds the other tab pages of the tab bar out of view, one per idle
 * moment, so that the first tap on a tab only shows its page. Their load and show still come with
 * that tap. Starts again after a relaunch has closed them.
 */
export function prebuildTabsWhenIdle(o: TabPrebuildOptions): void {
  const load = o.load ?? preloadPage;
  const idle = o.idle ?? browserIdle;
  let running = false;
  // A page whose code failed to load is left to its opening, which tries again.
  const failed = new Set<string>();

  const pending = () =>
    o.tabBar.items.filter((item) => item.visible && !failed.has(item.route) && !o.nav.tabs.has(item.route)).map((item) => item.route);

  const next = () => {
    const route = o.nav.top?.isTab && o.signedIn() ? pending()[0] : undefined;
    if (route === undefined) {
      running = false;
      return;
    }
    void load(route)
      .then(
        // The user may have opened it meanwhile.
        () => void o.nav.prepareTab(route),
        () => void failed.add(route),
      )
      .then(() => idle(next));
  };

  const start = () => {
    if (running || !o.nav.top?.isTab || !o.signedIn() || !pending().length) return;
    running = true;
    idle(next);
  };
  o.nav.onChange(start);
  start();
}
