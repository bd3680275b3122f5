import { preloadPage } from '@/pages';
import { pageFiles } from './page-files';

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

/** Files linked per idle moment: each link costs the main thread a millisecond or more on a slow phone. */
export const LINKS_PER_STEP = 3;

function linkFor(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  return link;
}

/** The files linked into the document, by full address. */
const linkedFiles = () => new Set(Array.from(document.querySelectorAll('link'), (l) => l.href));
const fullAddress = (file: string) => new URL(file, document.baseURI).href;

/**
 * The pages whose files are all in the document already: they share the files of pages loaded
 * before (the goods list pages share the goods tab's), so loading their code asks for nothing.
 */
export function pagesInLinkedFiles(routes: readonly string[], filesOf: (route: string) => string[] = pageFiles): string[] {
  const linked = linkedFiles();
  return routes.filter((route) => {
    const files = filesOf(route);
    return files.length > 0 && files.every((f) => linked.has(fullAddress(f)));
  });
}

/**
 * Links a page's files into the document (scripts preloaded, style sheets applied) a few per idle
 * moment, skipping those already linked; the page's own loader then finds every file in place and
 * adds none. All at once, a tab page's twenty-odd files were one long task.
 */
export async function linkPageFiles(files: readonly string[], idle: IdleScheduler): Promise<void> {
  const linked = linkedFiles();
  const todo = files.filter((f) => !linked.has(fullAddress(f)));
  for (let i = 0; i < todo.length; i += LINKS_PER_STEP) {
    if (i > 0) await new Promise<void>((resolve) => idle(resolve));
    for (const href of todo.slice(i, i + LINKS_PER_STEP)) document.head.appendChild(linkFor(href));
  }
}

export interface IdlePreloadOptions {
  load?: (route: string) => Promise<void>;
  /** Further pages, asked for once the given ones are in (pages whose files those brought). */
  then?: () => readonly string[];
  /** Waits for the first page. */
  start?: IdleScheduler;
  /** Waits between two pages. */
  idle?: IdleScheduler;
}

/**
 * Loads the code of the given pages ahead of their first opening, one page per idle moment (its
 * files linked a few per idle moment first), so that a first tap on a tab waits for no file and
 * runs no module code. A page that fails to load is skipped; its opening tries again.
 */
export function preloadWhenIdle(routes: readonly string[], o: IdlePreloadOptions = {}): void {
  const idle = o.idle ?? browserIdle;
  const load = o.load ?? ((route: string) => linkPageFiles(pageFiles(route), idle).then(() => preloadPage(route)));
  const queue = [...routes];
  let further = o.then;
  const next = () => {
    if (!queue.length && further) {
      queue.push(...further());
      further = undefined;
    }
    const route = queue.shift();
    if (route === undefined) return;
    void load(route)
      .catch(() => undefined)
      .then(() => idle(next));
  };
  (o.start ?? afterLoadIdle)(next);
}
