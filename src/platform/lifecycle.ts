import { computed, inject, onMounted, onScopeDispose, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { afterNextPaint } from '@/utils/yield';
import type { HookName, PageEntry } from './navigation';
import type { Query } from './route';
import type { EventHandler } from './events';
import { platform } from './index';

/** Provided by the view to each page it mounts (and by page tests). */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined);
}

/** The element a page scrolls in, provided by the view's page host (none in page tests). */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page-scroller');

export function usePageScroller(): Readonly<Ref<HTMLElement | null>> | undefined {
  return inject(PAGE_SCROLLER, undefined);
}

/** A count from 0 to `last`, one step per task after each drawing, from `start()` on (once). */
function buildStepper(last: number): { step: Ref<number>; start: () => void } {
  const step = ref(0);
  let started = false;
  const next = () => {
    step.value += 1;
    if (step.value < last) afterNextPaint(next);
  };
  const start = () => {
    if (started || last <= 0) return;
    started = true;
    afterNextPaint(next);
  };
  return { step, start };
}

/**
 * A count that goes up by one after each drawing of the component, from 0 at its mount to `last`:
 * the parts it guards (what lies below the first screen, popups that open only on a tap) are
 * built one step per task, so a page's first build is not one long piece of work. In tests it
 * stands at `last` by the end of the mount.
 */
export function useBuildSteps(last: number): Ref<number> {
  const { step, start } = buildStepper(last);
  onMounted(start);
  return step;
}

/**
 * Build steps (see `useBuildSteps`) for parts nobody needs before the page is in front, such as
 * popups that open only on a tap: on a page built ahead, out of view, they start with its first
 * showing instead of taking the app's idle time before it.
 */
export function useBuildStepsWhenShown(last: number): Ref<number> {
  const { step, start } = buildStepper(last);
  watch(
    usePageInFront(),
    (inFront) => {
      if (inFront) start();
    },
    { immediate: true },
  );
  return step;
}

/** A flag that turns on once the component has been drawn (one build step). */
export function useAfterFirstPaint(): ComputedRef<boolean> {
  const step = useBuildSteps(1);
  return computed(() => step.value >= 1);
}

/** Whether the page this is called in is the one in front (outside a page: always). */
export function usePageInFront(): ComputedRef<boolean> {
  const entry = usePageEntry();
  const nav = platform().nav;
  return computed(() => !entry || nav.top === entry);
}

function register(hook: HookName, fn: (arg?: any) => any) {
  const entry = usePageEntry();
  if (!entry) return;
  const list = entry.hooks[hook];
  list.push(fn);
  onScopeDispose(() => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  });
}

/**
 * For a page that asks for its data while it is built: `again` runs on every show after the
 * first, and on the first too when the page was built ahead, out of view, some time before.
 */
export function onShowAgain(again: () => void): void {
  let shown = usePageEntry()?.builtAhead === true;
  register('show', () => {
    if (shown) again();
    shown = true;
  });
}

/** Page lifecycle: call these in a page's setup. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Return true to take the system back key over. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn);

export function stopPullDownRefresh(): void {
  for (const e of platform().nav.alive) e.refreshing = false;
}

export function startPullDownRefresh(): void {
  const top = platform().nav.top;
  if (!top) return;
  top.refreshing = true;
  platform().nav.call(top, 'pullDownRefresh');
}

/** An app-wide listener that goes away with the page or component that registered it. */
export function useAppEvent(name: string, handler: EventHandler): void {
  const bus = platform().events;
  bus.$on(name, handler);
  onScopeDispose(() => bus.$off(name, handler));
}

/** Timers that stop when the page or component goes away. */
export function usePageTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  onScopeDispose(() => {
    timeouts.forEach(clearTimeout);
    intervals.forEach(clearInterval);
  });
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id: ReturnType<typeof setTimeout> | undefined) {
      if (id === undefined) return;
      clearTimeout(id);
      timeouts.delete(id);
    },
    setInterval(fn: () => void, ms: number) {
      const id = setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id: ReturnType<typeof setInterval> | undefined) {
      if (id === undefined) return;
      clearInterval(id);
      intervals.delete(id);
    },
  };
}
