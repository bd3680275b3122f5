import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

/** How long a page built ahead must stay unchanged before it is set aside. */
export const QUIET_MS = 600;
/** A page that never stops changing is set aside after this anyway. */
export const LONGEST_MS = 5000;

/**
 * Whether a page built ahead, out of view, is still being laid out. A page out of view is set
 * aside (the browser skips its styles and layout until it shows again); a page that was never
 * shown would then get the styles and layout of everything on it in the frame of its first
 * showing, one long piece of work (the first layout of text is the costly one). So while a page
 * built ahead is being built it stays in the layout, invisible, and each build step is laid out
 * in the frame after it; once nothing on it has changed for `quietMs` it is set aside with its
 * layout kept, and its first showing costs a paint, as a later one does.
 */
export function useLayoutWhileBuilding(
  root: Ref<HTMLElement | null>,
  active: Ref<boolean>,
  builtAhead: boolean,
  quietMs = QUIET_MS,
  longestMs = LONGEST_MS,
): Ref<boolean> {
  const building = ref(builtAhead && !active.value);
  if (!building.value) return building;
  let observer: MutationObserver | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let longest: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    building.value = false;
    observer?.disconnect();
    observer = undefined;
    clearTimeout(quiet);
    clearTimeout(longest);
  };
  const changed = () => {
    clearTimeout(quiet);
    quiet = setTimeout(done, quietMs);
  };
  onMounted(() => {
    if (!building.value) return;
    if (!root.value || typeof MutationObserver === 'undefined') return done();
    observer = new MutationObserver(changed);
    observer.observe(root.value, { subtree: true, childList: true, characterData: true, attributes: true });
    longest = setTimeout(done, longestMs);
    changed();
  });
  // Shown before it settled: from now on it is a page like any other.
  watch(active, (on) => {
    if (on) done();
  });
  onBeforeUnmount(done);
  return building;
}
