import { describe, expect, it } from 'vitest';
import { loadStoreCache } from './store-cache';
import { createMemoryLogger } from '../platform/memory/devices';
import { createMemoryStore } from '../platform/memory/store';

describe('store cache over a store that refuses writes', () => {
  it.each([false, true])(
    'a refused write (throwing at once: %s) is reported once, leaves the old text, and later writes go on',
    async (throws) => {
      const store = createMemoryStore();
      store.seed({ kept: 'old' });
      const logger = createMemoryLogger();
      const cache = await loadStoreCache(store, logger);
      store.refuseWrites({ keys: (key) => key === 'kept' || key === 'fresh', throws });
      cache.set('kept', 'new');
      const fresh = cache.write('fresh', 'text');
      cache.set('after', '1');
      await cache.flush();
      expect(await fresh).toEqual({ ok: false, error: expect.objectContaining({ name: 'QuotaExceededError' }) });
      expect([cache.get('kept'), cache.get('fresh'), cache.get('after')]).toEqual(['old', null, '1']);
      expect(Object.fromEntries(store.data)).toEqual({ kept: 'old', after: '1' });
      // set reports its own failure; write leaves that to its caller.
      expect(logger.lines).toEqual([expect.stringMatching(/^warn store: could not write kept /)]);
    },
  );

  it('a refused write does not undo a later write of the same key', async () => {
    const store = createMemoryStore();
    const cache = await loadStoreCache(store, createMemoryLogger());
    let calls = 0;
    store.refuseWrites({ keys: () => calls++ === 0 });
    const first = cache.write('key', 'a');
    const second = cache.write('key', 'b');
    // The second write was made while the first was pending; once the first is refused, memory keeps "b".
    expect((await first).ok).toBe(false);
    expect(cache.get('key')).toBe('b');
    expect((await second).ok).toBe(true);
    expect(store.data.get('key')).toBe('b');
  });
});
