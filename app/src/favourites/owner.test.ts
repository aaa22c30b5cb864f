// @vitest-environment node
// The favourites' stored keys have one owner: only favourites/ names them, so every read and write of the
// favourites (the star, the mapping across a download, the assembly) goes through it.

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(process.cwd(), 'app', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the favourites have one owner', () => {
  it('no module outside favourites/ names their stored keys', () => {
    const outside = sources(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => !path.startsWith('favourites/'))
      .filter((path) => /localPreferiti|KEY_FAVOURITE/.test(readFileSync(join(SRC, path), 'utf8')));
    expect(outside).toEqual([]);
  });
});
