import { preloadPage } from '@/pages';

/** Runs a task in an idle moment of the browser (soon anyway, where it has no such moments). */
export type IdleScheduler = (task: () => void) => void;

export const browserIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
};

/** In the first idle moment after the window's load event: the first page's own files are in. */
export const afterLoadIdle: IdleScheduler = (task) => {
  if (document.readyState === 'complete') return browserIdle(task);
  window.addEventListener('load', () => browserIdle(task), { once: true });
};

export interface IdlePreloadOptions {
  load?: (route: string) => Promise<void>;
  /** Waits for the first page. */
  start?: IdleScheduler;
  /** Waits between two pages. */
  idle?: IdleScheduler;
}

/**
 * Loads the code of the given pages ahead of their first opening, one page per idle moment, so
 * that a first tap on a tab waits for no file and runs no module code. A page that fails to load
 * is skipped; its opening tries again.
 */
export function preloadWhenIdle(routes: readonly string[], o: IdlePreloadOptions = {}): void {
  const load = o.load ?? preloadPage;
  const idle = o.idle ?? browserIdle;
  const queue = [...routes];
  const next = () => {
    const route = queue.shift();
    if (route === undefined) return;
    void load(route)
      .catch(() => undefined)
      .then(() => idle(next));
  };
  (o.start ?? afterLoadIdle)(next);
}
