import { describe, expect, it } from 'vitest';
import { startApp } from '../support/harness';

describe('start-up', () => {
  it('a first run online downloads everything and shows home', async () => {
    const h = await startApp();
    expect(h.visible('home')).toBe(true);
    expect(h.visible('loading')).toBe(false);
    expect(h.http.requests).toHaveLength(64);
    expect(h.store.data.get('hasRun')).toBe('1');
  });
});
