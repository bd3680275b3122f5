import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { afterNextPaint } from '@/utils/yield';
import { requestsUnderWay } from '@/utils/requests-under-way';

/** How long a page built ahead must stay unchanged, with no reply on its way, before it is set aside. */
export const QUIET_MS = 300;
/** A page that never stops changing is set aside after this anyway. */
export const LONGEST_MS = 5000;

/**
 * Where a page built ahead, out of view, stands: `'building'` while it is built, laid out and
 * unseen; `'drawing'` for the one frame in which it turns visible, beneath the page in front; then
 * `false`, set aside.
 */
export type BuildAheadState = 'building' | 'drawing' | false;

/**
 * The state of a page built ahead, out of view. A page out of view is set aside (the browser skips
 * its styles and layout until it shows again); a page that was never shown would then get the
 * styles and layout of everything on it in the frame of its first showing, one long piece of work
 * (the first layout of text is the costly one). So while a page built ahead is being built it
 * stays in the layout, invisible, and each build step is laid out in the frame after it; once
 * nothing on it has changed for `quietMs` it turns visible for one frame, beneath the page in front
 * and transparent (turning visible restyles everything on it: better in an idle frame than in the
 * tap that shows it), and is then set aside with its styles and layout kept: its first showing
 * costs a paint, as a later one does. While the app waits for a reply the wait goes on: the reply
 * would change the page again.
 */
export function useLayoutWhileBuilding(
  root: Ref<HTMLElement | null>,
  active: Ref<boolean>,
  builtAhead: boolean,
  quietMs = QUIET_MS,
  longestMs = LONGEST_MS,
): Ref<BuildAheadState> {
  const state = ref<BuildAheadState>(builtAhead && !active.value ? 'building' : false);
  if (!state.value) return state;
  let observer: MutationObserver | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let longest: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = () => {
    observer?.disconnect();
    observer = undefined;
    clearTimeout(quiet);
    clearTimeout(longest);
  };
  const setAside = () => {
    stopWatching();
    state.value = false;
  };
  // Both timers are cleared here, so this runs once.
  const built = () => {
    stopWatching();
    state.value = 'drawing';
    afterNextPaint(() => (state.value = false));
  };
  const changed = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => (requestsUnderWay() > 0 ? changed() : built()), quietMs);
  };
  onMounted(() => {
    if (!state.value) return;
    if (!root.value || typeof MutationObserver === 'undefined') return setAside();
    observer = new MutationObserver(changed);
    observer.observe(root.value, { subtree: true, childList: true, characterData: true, attributes: true });
    longest = setTimeout(built, longestMs);
    changed();
  });
  // Shown before it settled: from now on it is a page like any other.
  watch(active, (on) => {
    if (on) setAside();
  });
  onBeforeUnmount(setAside);
  return state;
}
