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

/** How long a turn waits for its frame at most (a page in the background draws none). */
const FRAME_TURN_LONGEST_MS = 100;
let frameTurnTaken: Promise<void> | null = null;

/**
 * Takes a turn for work that changes the page when several such pieces come in tasks of their own
 * at once (replies that arrive together): the first goes on at once, each later one after the
 * frame that drew the one before. The browser would otherwise run all of them first and draw
 * their changes in one long frame. Where the browser has no task scheduler (and in tests), and in
 * a document out of view, it goes on at once.
 */
export async function frameTurn(): Promise<void> {
  if (!taskScheduler() || typeof requestAnimationFrame !== 'function') return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  while (frameTurnTaken) await frameTurnTaken;
  const turn = new Promise<void>((resolve) => {
    const timeout = setTimeout(resolve, FRAME_TURN_LONGEST_MS);
    afterNextPaint(() => {
      clearTimeout(timeout);
      resolve();
    });
  });
  frameTurnTaken = turn;
  void turn.then(() => {
    if (frameTurnTaken === turn) frameTurnTaken = null;
  });
}
