import type { TimerHandle, Timers } from '../types';

// Taken when this module loads, so a test that fakes the global timers does not stall the flushes below.
// One macrotask turn runs every pending promise callback; setImmediate (Node) is the quickest such turn.
// The app's types know no setImmediate (it is not a browser function), hence the narrow view of globalThis.
const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => unknown };
const nextTurn: (resolve: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate.bind(globalThis) : (resolve) => globalThis.setTimeout(resolve, 0);

export interface FakeClock extends Timers {
  /** Milliseconds since the clock started. */
  now(): number;
  /** Timers set and not yet fired or cleared. */
  pending(): number;
  /** Lets every pending promise callback run, without moving time. */
  flush(): Promise<void>;
  /** Moves time forward by ms, firing the timers that fall due in time order (same time: order set). */
  advance(ms: number): Promise<void>;
  /** Fires timers in time order until none is left, including those set meanwhile. */
  runAll(): Promise<void>;
}

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

const RUN_ALL_LIMIT = 10_000;

export function createFakeClock(): FakeClock {
  let now = 0;
  let nextId = 1;
  let timers: Timer[] = [];

  const flush = () => new Promise<void>((resolve) => nextTurn(resolve));

  const takeNext = (until: number): Timer | undefined => {
    let next: Timer | undefined;
    for (const timer of timers) if (timer.due <= until && (!next || timer.due < next.due)) next = timer;
    if (next) timers = timers.filter((timer) => timer !== next);
    return next;
  };

  return {
    setTimeout(callback, ms): TimerHandle {
      const id = nextId++;
      timers.push({ id, due: now + Math.max(0, ms || 0), callback });
      return id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    now: () => now,
    pending: () => timers.length,
    flush,
    async advance(ms) {
      const until = now + ms;
      await flush();
      for (let timer = takeNext(until); timer; timer = takeNext(until)) {
        now = timer.due;
        timer.callback();
        await flush();
      }
      now = until;
    },
    async runAll() {
      await flush();
      for (let fired = 0; timers.length > 0; fired++) {
        if (fired >= RUN_ALL_LIMIT) throw new Error(`runAll: still ${timers.length} timers after ${fired} fired`);
        const timer = takeNext(Infinity)!;
        now = timer.due;
        timer.callback();
        await flush();
      }
    },
  };
}
