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
