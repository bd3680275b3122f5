/**
 * How many requests the app has sent and not yet heard back from. Kept apart from the request
 * service so that the view can read it: a page built ahead waits for the replies on their way
 * before it is drawn (they would change it again).
 */
let count = 0;

export function requestsUnderWay(): number {
  return count;
}

/** Counts `reply` as under way until it settles; yields it unchanged. */
export function countUnderWay<T>(reply: Promise<T>): Promise<T> {
  count += 1;
  const done = () => {
    count -= 1;
  };
  reply.then(done, done);
  return reply;
}

/** Replies asked for with a tap, for the page it opens, still on their way. */
const askedAhead = new Set<Promise<unknown>>();

/** Counts `reply` as one asked for ahead (see `repliesAskedAhead`) until it settles, and as under way. */
export function countAskedAhead<T>(reply: Promise<T>): Promise<T> {
  askedAhead.add(reply);
  const done = () => {
    askedAhead.delete(reply);
  };
  reply.then(done, done);
  return countUnderWay(reply);
}

/**
 * Resolves once the replies asked ahead that are on their way now have settled, or after
 * `waitMs` at the latest; at once when there are none. A page opened by a tap that asked for its
 * list can be built with the rows, not with a loader that its next frame replaces.
 */
export function repliesAskedAhead(waitMs: number): Promise<void> {
  if (!askedAhead.size) return Promise.resolve();
  const settled = Promise.allSettled([...askedAhead]).then(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}
