// The parsed results of finished seasons, kept for the life of the process and keyed by the file's name and a
// hash of its content: a process that reads the same folder again (a seeding and then a publication, an
// update on its schedule) reparses only the files that changed and the current seasons, which do change. A
// read may also be handed the entries a disk store held (fs.ts), for the first read of a process.

import { parsedSeasonKey } from './parsed-seasons';
import type { MatchResult } from './types';

let kept = new Map<string, readonly MatchResult[]>();

/** Whether this process holds the finished season of `key` already, so a disk store need not be read for it. */
export function isKept(key: string): boolean {
  return kept.has(key);
}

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
  /** The keys of the finished seasons this read used, each with its file's name. */
  used(): ReadonlyMap<string, string>;
  /** The finished seasons that had to be parsed: neither kept nor stored, by key. */
  parsed(): ReadonlyMap<string, { name: string; results: readonly MatchResult[] }>;
}

/**
 * One read. `keys` gives the key of a file already worked out (by name), `stored` the results a disk store
 * held (by key), taken where the process keeps none.
 */
export function seasonReads(
  keys: ReadonlyMap<string, string> = new Map(),
  stored: ReadonlyMap<string, readonly MatchResult[]> = new Map(),
): SeasonReads {
  const used = new Map<string, readonly MatchResult[]>();
  const names = new Map<string, string>();
  const parsed = new Map<string, { name: string; results: readonly MatchResult[] }>();
  return {
    results(name, text, finished, parse) {
      if (!finished) return parse();
      const key = keys.get(name) ?? parsedSeasonKey(name, text);
      const known = kept.get(key) ?? stored.get(key);
      if (known !== undefined) {
        // Frozen, since every later read shares them: a reader that changed one would change them all.
        used.set(key, deepFreeze(known));
        names.set(key, name);
        return { ok: true, results: known };
      }
      const fresh = parse();
      if (fresh.ok) {
        used.set(key, deepFreeze(fresh.results));
        names.set(key, name);
        parsed.set(key, { name, results: fresh.results });
      }
      return fresh;
    },
    done() {
      kept = used;
    },
    used: () => names,
    parsed: () => parsed,
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
