// What the correct scores of the score grid ("RE_00" to "RE_44") add to the match lists of a publication, as
// the phone downloads them: brotli-compressed, the lists with the fields against the same lists without them.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCORE_CELL_WIRE_KEYS } from '../protocol/wire';
import { compressSync } from '../server/src/delivery/compress';

export interface ScoreGridSize {
  lists: number;
  matches: number;
  /** Brotli bytes of every match list, with the grid's fields and without them. */
  withGrid: number;
  withoutGrid: number;
}

export function scoreGridSize(publication: string): ScoreGridSize {
  const names = readdirSync(publication).filter((name) => /^request_giornata_.*\.php$/.test(name));
  const size = { lists: names.length, matches: 0, withGrid: 0, withoutGrid: 0 };
  const keys = new Set<string>(SCORE_CELL_WIRE_KEYS);
  for (const name of names) {
    const text = readFileSync(join(publication, name), 'utf8');
    const matches = JSON.parse(text) as Record<string, unknown>[];
    const without = matches.map((m) => Object.fromEntries(Object.entries(m).filter(([key]) => !keys.has(key))));
    size.matches += matches.length;
    size.withGrid += compressSync(Buffer.from(text), 'br').length;
    size.withoutGrid += compressSync(Buffer.from(JSON.stringify(without)), 'br').length;
  }
  return size;
}
