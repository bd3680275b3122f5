/**
 * Ends the current task where the browser offers that (its task scheduler): what follows runs in
 * a task of its own, after any waiting input and drawing, so one long piece of work does not hold
 * up a tap. Where the browser has no such scheduler (and in tests) it goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const s = taskScheduler();
  return s ? s.yield() : Promise.resolve();
}

/** The browser's task scheduler, where it has one that can yield. */
function taskScheduler(): { yield(): Promise<void> } | undefined {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof s?.yield === 'function' ? (s as { yield(): Promise<void> }) : undefined;
}

/**
 * Runs `work` once the browser has drawn the next frame, so that what a tap shows is drawn before
 * the requests and other work it starts. Where the browser has no task scheduler (and in tests)
 * it runs at once.
 */
export function afterNextPaint(work: () => void): void {
  if (!taskScheduler() || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` in an idle moment after the next frame is drawn (at the latest `timeoutMs` after
 * it): for work nobody waits on, such as refreshing rows already on screen, so that it comes after
 * whatever else the browser has to do. Where the browser has no task scheduler (and in tests) it
 * runs at once.
 */
export function afterNextPaintWhenIdle(work: () => void, timeoutMs = 300): void {
  if (!taskScheduler() || typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
    work();
    return;
  }
  afterNextPaint(() => requestIdleCallback(() => work(), { timeout: timeoutMs }));
}
