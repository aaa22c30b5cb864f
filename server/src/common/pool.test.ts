/*
 * Drives inPool with tasks that count themselves in and out, then checks the order of starting,
 * the peak number at once and what a failure leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { inPool } from './pool';

/** Runs the pool over 0..n-1 with each task waiting a few ticks; what started, and the most at once. */
async function run(n: number, limit: number, fails: ReadonlySet<number> = new Set()) {
  const started: number[] = [];
  let running = 0;
  let most = 0;
  const failure = await inPool(
    Array.from({ length: n }, (_, i) => i),
    limit,
    async (i) => {
      started.push(i);
      running += 1;
      most = Math.max(most, running);
      // Waits of one, two or three ticks by index make tasks finish out of step, so workers pick
      // up new items at different moments.
      for (let tick = 0; tick < (i % 3) + 1; tick += 1) await Promise.resolve();
      // Counted down before the throw, so a failed task does not keep `running` above zero.
      running -= 1;
      if (fails.has(i)) throw new Error(`task ${i}`);
    },
  );
  return { started, most, failure, running };
}

describe('a pool of tasks', () => {
  it.each([
    [10, 3, 3],
    [2, 8, 2],
    [5, 1, 1],
    [0, 4, 0],
  ])('runs all %i tasks, %i at most at once, in order of start', async (n, limit, most) => {
    const outcome = await run(n, limit);
    expect(outcome.started).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(outcome.most).toBe(most);
    expect(outcome.failure).toBeNull();
  });

  // Task 9 would fail too, but task 1 is among the first four started and fails first.
  it('starts nothing after the first failure and returns it once the tasks under way settle', async () => {
    const outcome = await run(20, 4, new Set([1, 9]));
    expect(outcome.failure).toEqual({ item: 1, error: new Error('task 1') });
    expect(outcome.running).toBe(0);
    expect(outcome.started.length).toBeLessThan(20);
  });
});
