// A few pieces of work at once, their results taken in order.

/**
 * Runs `work` on up to `limit` items at once, and `commit` on each result in the items' order,
 * one at a time: at most `limit` results wait in memory.
 */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
  commit?: (item: T, result: R) => Promise<void> | void,
): Promise<R[]> {
  const results: R[] = [];
  const pending: (Promise<R> | undefined)[] = [];
  let next = 0;
  const start = () => {
    const promise = work(items[next]!);
    // Awaited in its turn below; meanwhile a failure must not count as unhandled.
    promise.catch(() => undefined);
    pending[next++] = promise;
  };
  while (next < Math.min(limit, items.length)) start();
  for (let index = 0; index < items.length; index++) {
    const result = await pending[index]!;
    pending[index] = undefined;
    if (next < items.length) start();
    if (commit) await commit(items[index]!, result);
    else results.push(result);
  }
  return results;
}
