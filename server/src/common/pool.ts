// A few tasks at a time: the uploads of a delivery, the downloads of an update.

/**
 * Runs `each` over `items`, at most `limit` at once, starting them in the items' order. The first to throw
 * stops any more from starting; once those under way have settled it is returned (null when none threw).
 */
export async function inPool<T>(
  items: readonly T[],
  limit: number,
  each: (item: T) => Promise<void>,
): Promise<{ item: T; error: unknown } | null> {
  let next = 0;
  let failure: { item: T; error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < items.length) {
      const item = items[next]!;
      next += 1;
      try {
        await each(item);
      } catch (error) {
        failure ??= { item, error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return failure;
}
