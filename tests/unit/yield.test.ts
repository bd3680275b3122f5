import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterNextPaintWhenIdle } from '@/utils/yield';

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
