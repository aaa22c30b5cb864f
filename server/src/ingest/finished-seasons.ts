// The parsed results of finished seasons, kept for the life of the process and keyed by the file's name and a
// hash of its content: a process that reads the same folder again (a seeding and then a publication, an
// update on its schedule) reparses only the files that changed and the current seasons, which do change.

import { createHash } from 'node:crypto';
import type { MatchResult } from './types';

let kept = new Map<string, readonly MatchResult[]>();

export interface SeasonReads {
  /** The file's results as parsed before, or `parse`'s when they are new; only finished seasons are kept. */
  results<E>(
    name: string,
    text: string,
    finished: boolean,
    parse: () => { ok: true; results: MatchResult[] } | { ok: false; error: E },
  ): { ok: true; results: readonly MatchResult[] } | { ok: false; error: E };
  /** Ends the read: what it did not use is let go, so the store holds one folder's seasons at most. */
  done(): void;
}

export function seasonReads(): SeasonReads {
  const used = new Map<string, readonly MatchResult[]>();
  return {
    results(name, text, finished, parse) {
      if (!finished) return parse();
      const key = `${name}\0${createHash('sha1').update(text).digest('base64')}`;
      const known = kept.get(key);
      if (known !== undefined) {
        used.set(key, known);
        return { ok: true, results: known };
      }
      const parsed = parse();
      // Frozen, since every later read shares them: a reader that changed one would change them all.
      if (parsed.ok) used.set(key, deepFreeze(parsed.results));
      return parsed;
    },
    done() {
      kept = used;
    },
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
