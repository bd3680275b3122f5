import { computed, shallowRef, watch, type ComputedRef } from 'vue';
import type { PageEntry } from '@/platform/navigation';
import { afterNextPaint } from '@/utils/yield';

/**
 * The pages the shell keeps in the document: every page alive and, hidden, each page just closed
 * until the frame that shows the page now in front has been drawn. Taking a page's elements out is
 * work of its own; done after that frame (one closed page per frame), it holds up neither the
 * frame nor the tap that closed the page. Where frames are not waited for (tests) they go at once.
 */
export function useHostsInDocument(alive: () => PageEntry[]): { hosts: ComputedRef<PageEntry[]>; closed: (e: PageEntry) => boolean } {
  const leaving = shallowRef<PageEntry[]>([]);
  const takeOutNext = () => {
    leaving.value = leaving.value.slice(1);
    if (leaving.value.length) afterNextPaint(takeOutNext);
  };
  watch(alive, (now, before) => {
    const gone = before.filter((e) => !now.includes(e) && !leaving.value.includes(e));
    if (!gone.length) return;
    const wasEmpty = leaving.value.length === 0;
    leaving.value = [...leaving.value, ...gone];
    if (wasEmpty) afterNextPaint(takeOutNext);
  });
  const hosts = computed(() => {
    const now = alive();
    const still = leaving.value.filter((e) => !now.includes(e));
    return still.length ? [...now, ...still] : now;
  });
  return { hosts, closed: (e) => leaving.value.includes(e) };
}
