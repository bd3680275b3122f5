/*
 * Tests how long closed pages stay in the document: with a frame scheduler they leave one per
 * drawn frame, without one they leave at once. The helper runs the composable in its own effect
 * scope over a list that the test changes, and collects frame callbacks so that a frame happens
 * only on request. After each change to the list a tick must pass before the ids are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowReactive } from 'vue';
import type { PageEntry } from '@/platform/navigation';
import { useHostsInDocument } from '@/platform/view/hosts-in-document';

const entry = (id: number) => ({ id, route: `/pages/p${id}` }) as unknown as PageEntry;

/** The composable over a list of alive pages the test changes; `frame()` draws a frame. */
function hosts(withScheduler: boolean) {
  const frames: Array<() => void> = [];
  // The presence of `scheduler` decides which way the composable goes. Fake timers are switched on
  // only in this branch, so `frame()` may be used only after `hosts(true)`.
  if (withScheduler) {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  } else vi.stubGlobal('scheduler', undefined);
  // Shallow, so the list is tracked but its entries stay the same objects; `closed(a)` can then
  // recognise the entry the test holds.
  const alive = shallowReactive<PageEntry[]>([]);
  const scope = effectScope();
  const { hosts: list, closed } = scope.run(() => useHostsInDocument(() => [...alive]))!;
  const ids = () => list.value.map((e) => e.id);
  const frame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so a callback that asks for another
    // frame waits for the next `frame()` call.
    frames.splice(0).forEach((cb) => cb());
    vi.runAllTimers();
    await nextTick();
  };
  return { alive, ids, closed, frame, stop: () => scope.stop() };
}

describe('the pages kept in the document', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps a page just closed until the next frame is drawn, behind the pages alive', async () => {
    const h = hosts(true);
    const [a, b] = [entry(1), entry(2)];
    h.alive.push(a);
    await nextTick();
    h.alive.splice(0, 1, b);
    await nextTick();
    // The new page comes first and the closed one behind it, although it was opened earlier.
    expect(h.ids()).toEqual([2, 1]);
    expect([h.closed(a), h.closed(b)]).toEqual([true, false]);
    await h.frame();
    expect(h.ids()).toEqual([2]);
    h.stop();
  });

  it('takes several closed pages out one per frame', async () => {
    const h = hosts(true);
    const pages = [1, 2, 3, 4].map(entry);
    h.alive.push(...pages);
    await nextTick();
    h.alive.splice(0, 4, entry(5));
    await nextTick();
    expect(h.ids()).toEqual([5, 1, 2, 3, 4]);
    await h.frame();
    expect(h.ids()).toEqual([5, 2, 3, 4]);
    // A page closed meanwhile waits its turn behind them.
    h.alive.push(entry(6));
    await nextTick();
    // The living pages are 5 and 6 here, so index 1 closes page 6, which joins the queue behind 2,
    // 3 and 4.
    h.alive.splice(1, 1);
    await nextTick();
    expect(h.ids()).toEqual([5, 2, 3, 4, 6]);
    // Four closed pages are waiting, so four frames are needed to leave only page 5.
    for (let i = 0; i < 4; i++) await h.frame();
    expect(h.ids()).toEqual([5]);
    h.stop();
  });

  it('where frames are not waited for, a closed page goes at once', async () => {
    const h = hosts(false);
    h.alive.push(entry(1));
    await nextTick();
    h.alive.splice(0, 1, entry(2));
    await nextTick();
    expect(h.ids()).toEqual([2]);
    h.stop();
  });
});
