import { shallowReactive } from 'vue';
import type { Query } from './route';
import { parseRoute, resolvePath } from './route';

/** One page on the stack, or a tab page kept alive. */
export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly isTab: boolean;
  hooks: PageHooks;
  title: string;
  refreshing: boolean;
  /** Overlays open over this page, oldest first: the system back key closes the newest. */
  overlays: OpenOverlay[];
  /** A tab page built while the app was idle, before anyone opened it (see `prepareTab`). */
  readonly builtAhead?: boolean;
}

export interface OpenOverlay {
  close(): void;
  /** Closed as soon as its page is hidden (a dialog that waits for an answer); otherwise it hides with the page. */
  dismissOnHide: boolean;
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';

export type PageHooks = { [K in HookName]: Array<(arg?: any) => any> };

export interface PageRegistry {
  exists(route: string): boolean;
  isTab(route: string): boolean;
  title(route: string): string;
  /** The tab page that back leads to from `route` when it is alone on the stack; none: back stays. */
  backFallback?(route: string): string | undefined;
}

export interface NavigateResult {
  ok: boolean;
  route?: string;
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  backPress: [],
});

/**
 * The navigation stack. Pushed pages sit above at most one tab page; tab pages are created once
 * and live until a relaunch. Lifecycle hooks are called here; the view layer only mounts entries.
 */
export class Navigator {
  /** Bottom first; the last entry is the page in front. */
  readonly stack: PageEntry[] = shallowReactive([]);
  /** Tab pages created so far, by route. */
  readonly tabs: Map<string, PageEntry> = shallowReactive(new Map());
  private nextId = 1;
  private listeners: Array<() => void> = [];
  /** Entries whose component has not mounted yet: their load and show wait for it. */
  private pendingMount = new Set<number>();
  /** Tab pages built ahead and mounted, not shown yet: their load comes with their first show. */
  private loadOnShow = new Set<number>();

  constructor(private readonly registry: PageRegistry) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every entry that should stay mounted (alive tab pages and the stack). */
  get alive(): PageEntry[] {
    const list = [...this.tabs.values()];
    for (const e of this.stack) if (!e.isTab) list.push(e);
    return list;
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  navigateTo(url: string, extra: Query = {}): NavigateResult {
    const target = this.target(url, extra);
    if (!target) return { ok: false };
    if (this.registry.isTab(target.path)) return this.switchTab(target.path);
    this.hideTop();
    this.stack.push(this.create(target.path, target.query));
    this.changed();
    return { ok: true, route: target.path };
  }

  redirectTo(url: string, extra: Query = {}): NavigateResult {
    const target = this.target(url, extra);
    if (!target) return { ok: false };
    if (this.registry.isTab(target.path)) return this.switchTab(target.path);
    const old = this.stack.pop();
    // A tab page is never closed by a redirect: it stays alive, hidden, for the next tab switch.
    if (old?.isTab) {
      this.call(old, 'hide');
      this.dismissOverlays(old, false);
    }
    else if (old) this.unload(old);
    this.stack.push(this.create(target.path, target.query));
    this.changed();
    return { ok: true, route: target.path };
  }

  reLaunch(url: string, extra: Query = {}): NavigateResult {
    const target = this.target(url, extra);
    if (!target) return { ok: false };
    const closing = [...this.stack].reverse();
    for (const e of closing) if (!e.isTab) this.unload(e);
    for (const e of this.tabs.values()) this.unload(e);
    this.stack.splice(0);
    this.tabs.clear();
    const entry = this.create(target.path, target.query);
    if (entry.isTab) this.tabs.set(entry.route, entry);
    this.stack.push(entry);
    this.changed();
    return { ok: true, route: target.path };
  }

  switchTab(url: string): NavigateResult {
    const path = resolvePath(parseRoute(url).path, this.top?.route);
    if (!this.registry.isTab(path)) return { ok: false };
    const current = this.top;
    if (current?.route === path && this.stack.length === 1) return { ok: true, route: path };
    // Pushed pages close, newest first; the tab page below them is only hidden.
    this.hideTop();
    for (const e of [...this.stack].reverse()) if (!e.isTab) this.unload(e, false);
    this.stack.splice(0);
    let entry = this.tabs.get(path);
    const isNew = !entry;
    if (!entry) {
      entry = this.create(path, {});
      this.tabs.set(path, entry);
    }
    this.stack.push(entry);
    if (!isNew) this.call(entry, 'show');
    this.changed();
    return { ok: true, route: path };
  }

  /**
   * Builds a tab page that has not been opened yet, out of view, so that its first opening only
   * shows it. Its load and show come with that opening, as for a tab page built by it.
   */
  prepareTab(url: string): boolean {
    const path = resolvePath(parseRoute(url).path, this.top?.route);
    if (!this.registry.isTab(path) || this.tabs.has(path)) return false;
    const entry = this.create(path, {}, true);
    this.tabs.set(path, entry);
    this.changed();
    return true;
  }

  /**
   * Goes back `delta` pages. Going back past a bottom page that is no tab page (a reload or a link
   * opened it alone) leads to its fallback tab page; otherwise the bottom page stays.
   */
  navigateBack(delta = 1): NavigateResult {
    const wanted = Math.max(1, Math.floor(delta) || 1);
    const fallback = this.fallbackBelow();
    if (fallback && wanted >= this.stack.length) return this.switchTab(fallback);
    const count = Math.min(wanted, this.stack.length - 1);
    if (count <= 0) return { ok: false };
    for (let i = 0; i < count; i++) {
      const e = this.stack.pop()!;
      this.unload(e, false);
    }
    const top = this.top!;
    this.call(top, 'show');
    this.changed();
    return { ok: true, route: top.route };
  }

  /**
   * Puts another page in the place of one that is no longer in front, leaving the pages above it
   * as they are (a start-up page that finishes under a page opened by a link). A tab page can
   * only take the bottom place.
   */
  replaceEntry(entry: PageEntry, url: string, extra: Query = {}): NavigateResult {
    const at = this.stack.indexOf(entry);
    if (at < 0 || entry === this.top) return { ok: false };
    const target = this.target(url, extra);
    if (!target) return { ok: false };
    let replacement: PageEntry;
    if (this.registry.isTab(target.path)) {
      if (at !== 0) return { ok: false };
      replacement = this.tabs.get(target.path) ?? this.create(target.path, {});
      this.tabs.set(target.path, replacement);
    } else {
      replacement = this.create(target.path, target.query);
    }
    if (!entry.isTab) this.unload(entry, false);
    this.stack.splice(at, 1, replacement);
    this.changed();
    return { ok: true, route: target.path };
  }

  /** Whether back from the page in front leads anywhere (a page below it, or its fallback tab). */
  canGoBack(): boolean {
    return this.stack.length > 1 || this.fallbackBelow() !== undefined;
  }

  /**
   * Registers an overlay over a page (the page in front unless given): the system back key closes
   * the newest one first. Returns the release to call once the overlay has closed.
   */
  openOverlay(close: () => void, o: { entry?: PageEntry; dismissOnHide?: boolean } = {}): () => void {
    const entry = o.entry ?? this.top;
    if (!entry) return () => {};
    const overlay: OpenOverlay = { close, dismissOnHide: o.dismissOnHide === true };
    entry.overlays.push(overlay);
    return () => {
      const at = entry.overlays.indexOf(overlay);
      if (at >= 0) entry.overlays.splice(at, 1);
    };
  }

  /** Closes the newest overlay over the page in front; false when none is open. */
  closeTopOverlay(): boolean {
    const overlay = this.top?.overlays.pop();
    overlay?.close();
    return overlay !== undefined;
  }

  /** The system back key: an open overlay closes first; then the page in front may take it over; otherwise one page back. */
  backPress(): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.closeTopOverlay()) return true;
    const takenOver = top.hooks.backPress.some((h) => h({ from: 'backbutton' }) === true);
    if (takenOver) return true;
    return this.navigateBack(1).ok;
  }

  /** The view calls this once the entry's component is mounted and its hooks registered. */
  mounted(entry: PageEntry): void {
    if (!this.pendingMount.delete(entry.id)) return;
    // Built ahead and still out of view: it loads when it is first shown.
    if (!this.stack.includes(entry)) {
      this.loadOnShow.add(entry.id);
      return;
    }
    this.call(entry, 'load', { ...entry.query });
    if (this.top === entry) this.call(entry, 'show');
  }

  /** For pages driven without a view (tests): register hooks, then call this. */
  hooksOf(entry: PageEntry): PageHooks {
    return entry.hooks;
  }

  call(entry: PageEntry, hook: HookName, arg?: unknown): void {
    if (this.pendingMount.has(entry.id)) return;
    if (hook === 'show' && this.loadOnShow.delete(entry.id)) this.call(entry, 'load', { ...entry.query });
    for (const h of [...entry.hooks[hook]]) {
      try {
        h(arg);
      } catch (err) {
        console.error(`[page ${entry.route}] ${hook} handler failed`, err);
      }
    }
  }

  /** App to the front / to the back: only the page in front hears it. */
  appShow(): void {
    if (this.top) this.call(this.top, 'show');
  }

  appHide(): void {
    if (this.top) this.call(this.top, 'hide');
  }

  private target(url: string, extra: Query) {
    const parsed = parseRoute(url);
    const path = resolvePath(parsed.path, this.top?.route);
    if (!this.registry.exists(path)) {
      console.log(`[navigation] no page at ${path}`);
      return null;
    }
    return { path, query: { ...parsed.query, ...extra } };
  }

  private create(route: string, query: Query, builtAhead = false): PageEntry {
    const entry: PageEntry = shallowReactive({
      id: this.nextId++,
      route,
      query: Object.freeze({ ...query }),
      isTab: this.registry.isTab(route),
      hooks: emptyHooks(),
      title: this.registry.title(route),
      refreshing: false,
      overlays: [],
      builtAhead,
    });
    this.pendingMount.add(entry.id);
    return entry;
  }

  /** A bottom page that is no tab page, alone under what is above it: the tab page back leads to from it. */
  private fallbackBelow(): string | undefined {
    const bottom = this.stack[0];
    if (!bottom || bottom.isTab) return undefined;
    const fallback = this.registry.backFallback?.(bottom.route);
    return fallback && this.registry.isTab(fallback) ? fallback : undefined;
  }

  private hideTop() {
    if (!this.top) return;
    this.call(this.top, 'hide');
    this.dismissOverlays(this.top, false);
  }

  private unload(entry: PageEntry, hideFirst = true) {
    if (hideFirst && entry === this.top) this.call(entry, 'hide');
    this.call(entry, 'unload');
    this.dismissOverlays(entry, true);
    this.pendingMount.delete(entry.id);
    this.loadOnShow.delete(entry.id);
    entry.hooks = emptyHooks();
  }

  /** Dialogs that wait for an answer close with their page; popups hide with it and go when it unloads. */
  private dismissOverlays(entry: PageEntry, all: boolean) {
    const closing = entry.overlays.filter((o) => all || o.dismissOnHide);
    entry.overlays = entry.overlays.filter((o) => !closing.includes(o));
    for (const o of closing.reverse()) {
      if (!o.dismissOnHide) continue;
      try {
        o.close();
      } catch (err) {
        console.error(`[page ${entry.route}] overlay failed to close`, err);
      }
    }
  }

  private changed() {
    for (const l of this.listeners) l();
  }
}
