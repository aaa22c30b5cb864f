// The key-value store as the app reads it: every key is loaded once at start, reads are then synchronous,
// and writes go to memory at once and to the host's store in the order they were made.

import type { KeyValueStore, Logger } from '../platform/types';

export interface StoreCache {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Resolves when every write made so far has reached the host's store. */
  flush(): Promise<void>;
}

export async function loadStoreCache(store: KeyValueStore, logger: Logger): Promise<StoreCache> {
  const values = new Map<string, string>();
  try {
    const keys = await store.keys();
    const texts = await Promise.all(keys.map((key) => store.get(key)));
    keys.forEach((key, i) => {
      const text = texts[i];
      if (text !== null && text !== undefined) values.set(key, text);
    });
  } catch (error) {
    logger.warn('store: could not read the stored keys', error);
  }
  let pending: Promise<void> = Promise.resolve();
  return {
    get: (key) => (values.has(key) ? (values.get(key) as string) : null),
    set(key, value) {
      values.set(key, value);
      pending = pending.then(() =>
        store.set(key, value).catch((error: unknown) => logger.warn(`store: could not write ${key}`, error)),
      );
    },
    flush: () => pending,
  };
}

/** Parse a stored JSON text; a damaged text is reported and read as absent. */
export function readJson(cache: StoreCache, key: string, logger: Logger): unknown {
  const text = cache.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    logger.warn(`store: ${key} does not hold valid JSON; reading it as absent`);
    return undefined;
  }
}
