import { preloadPage } from '@/pages';
import { pageFilesWhole } from './page-files';
import { browserIdle, linkPageFiles, type IdleScheduler } from './idle-preload';

/** At once: for a finger that has landed on the button that opens the page. */
const now: IdleScheduler = (task) => task();

const asked = new Map<string, Promise<void>>();

const inIdle = (idle: IdleScheduler) => new Promise<void>((resolve) => idle(resolve));

function fetchWhole(route: string, idle: IdleScheduler): Promise<void> {
  const files = pageFilesWhole(route);
  if (!files.length) return Promise.resolve();
  return linkPageFiles(files, idle)
    .then(() => inIdle(idle))
    .then(() => preloadPage(route));
}

/**
 * Fetches a page's files, with those it imports on demand (the goods form's editor), before its
 * first opening, then loads its code: its tap then waits for no chain of file after file. The
 * files go a few per idle moment (see `linkPageFiles`), the code in the idle moment after them.
 */
export function fetchPageWhenIdle(route: string, idle: IdleScheduler = browserIdle): void {
  if (asked.has(route)) return;
  asked.set(route, fetchWhole(route, idle));
}

/**
 * The same at once, for a finger that has landed on the button that opens the page (pointerdown):
 * every file not linked yet goes into the document together, so that all of them download side
 * by side while the finger is still down.
 */
export function fetchPageNow(route: string): void {
  asked.set(route, fetchWhole(route, now));
}

/** Tests start over. */
export function forgetPagesAhead(): void {
  asked.clear();
}
