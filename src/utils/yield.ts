/**
 * Ends the current task where the browser offers that (its task scheduler): what follows runs in
 * a task of its own, after any waiting input and drawing, so one long piece of work does not hold
 * up a tap. Where the browser has no such scheduler (and in tests) it goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof s?.yield === 'function' ? s.yield() : Promise.resolve();
}
