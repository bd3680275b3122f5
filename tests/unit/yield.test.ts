import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterNextPaintWhenIdle, frameTurn } from '@/utils/yield';

/** A browser with a task scheduler: frames and idle moments come when the test says. */
function browserWithScheduler() {
  const frames: Array<() => void> = [];
  const idle: Array<{ run: () => void; timeout?: number }> = [];
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout?: number }) => idle.push({ run: cb, timeout: o?.timeout }));
  return {
    frame: () => frames.splice(0).forEach((cb) => cb()),
    idleMoment: () => idle.splice(0).forEach((i) => i.run()),
    idleTimeouts: () => idle.map((i) => i.timeout),
  };
}

describe('work after the next drawing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs at once where the browser has no task scheduler', () => {
    vi.stubGlobal('scheduler', undefined);
    const done: string[] = [];
    afterNextPaint(() => done.push('after paint'));
    afterNextPaintWhenIdle(() => done.push('when idle'));
    expect(done).toEqual(['after paint', 'when idle']);
  });

  it('waits for the frame, and work nobody waits on also for an idle moment after it', () => {
    vi.useFakeTimers();
    const b = browserWithScheduler();
    const done: string[] = [];
    afterNextPaint(() => done.push('after paint'));
    afterNextPaintWhenIdle(() => done.push('when idle'));
    vi.runAllTimers();
    expect(done).toEqual([]);
    b.frame();
    vi.runAllTimers();
    expect(done).toEqual(['after paint']);
    // Idle at the latest shortly after the frame, so it cannot wait for ever on a busy page.
    expect(b.idleTimeouts()).toEqual([300]);
    b.idleMoment();
    expect(done).toEqual(['after paint', 'when idle']);
  });
});

describe('frame turns', () => {
  afterEach(async () => {
    // A turn still waiting for its frame ends here, not in the next test.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lets the first piece go on at once and each later one after the frame that drew the one before', async () => {
    vi.useFakeTimers();
    const b = browserWithScheduler();
    const done: string[] = [];
    const take = (name: string) => void frameTurn().then(() => done.push(name));
    take('a');
    take('b');
    take('c');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a']);
    b.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b']);
    b.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b', 'c']);
    // With the last turn's frame drawn, the next piece goes on at once again.
    b.frame();
    await vi.advanceTimersByTimeAsync(0);
    take('d');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b', 'c', 'd']);
  });

  it('waits no longer than a moment when no frame comes', async () => {
    vi.useFakeTimers();
    browserWithScheduler();
    const done: string[] = [];
    void frameTurn().then(() => done.push('a'));
    void frameTurn().then(() => done.push('b'));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['a', 'b']);
  });

  it.each([
    ['where the browser has no task scheduler', () => vi.stubGlobal('scheduler', undefined)],
    ['in a document out of view', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])('goes on at once %s', async (_where, setUp) => {
    vi.useFakeTimers();
    browserWithScheduler();
    setUp();
    const done: string[] = [];
    void frameTurn().then(() => done.push('a'));
    void frameTurn().then(() => done.push('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b']);
  });
});
