import type { KeyValueStore } from '../types';

export interface MemoryStore extends KeyValueStore {
  /** What the store holds now; a test may read it directly. */
  readonly data: Map<string, string>;
  /** Every write, in order. */
  readonly writes: ReadonlyArray<{ key: string; value: string }>;
  /** Puts texts in place without recording them as writes: a store left by an earlier run, or a damaged one. */
  seed(entries: Record<string, string>): void;
}

export function createMemoryStore(options: { events?: string[]; data?: Map<string, string> } = {}): MemoryStore {
  const data = options.data ?? new Map<string, string>();
  const writes: Array<{ key: string; value: string }> = [];
  return {
    data,
    writes,
    seed(entries) {
      for (const [key, value] of Object.entries(entries)) data.set(key, value);
    },
    get: async (key) => data.get(key) ?? null,
    async set(key, value) {
      data.set(key, value);
      writes.push({ key, value });
      options.events?.push(`store.set ${key}=${value}`);
    },
    keys: async () => [...data.keys()],
  };
}
