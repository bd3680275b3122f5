/**
 * Keeps only the newest of overlapping requests of one kind: a reply that arrives after a later
 * request was sent is dropped, so what stays on screen is what was asked for last.
 */
export function useLatestRequest() {
  let newest = 0;
  /** Sends, and resolves with the reply only when no later request was made meanwhile (else `undefined`). */
  return async function latest<T>(send: () => Promise<T>): Promise<T | undefined> {
    const mine = ++newest;
    const reply = await send();
    return mine === newest ? reply : undefined;
  };
}
