// What the search benchmark measures, shared by its happy-dom run in Node and its run inside Chromium:
// match lists of a given size with team names spread over the alphabet, an app holding them as after
// assembly, and the timing of one key-release step (plus the layout it causes, where there is one).

import { CATALOGUE, HOME_LEAGUE_INDEX, matchesPath } from '../../protocol/catalogue';
import { createApp } from '../../app/src/assembly/boot';
import { DEFAULT_CONFIG } from '../../app/src/core/config';
import { createRunState, type App } from '../../app/src/core/context';
import { matchFromWire } from '../../app/src/core/records';
import type { Platform } from '../../app/src/platform/types';
import { keyRelease, search } from '../../app/src/search/search';
import { buildLeagueContainers } from '../../app/src/ui/shell';
import { makePublication, matchWire, type LeagueSpec, type Wire } from '../../app/src/test-support/publication';

const STEMS = [
  'Atletico',
  'Bayern',
  'Celtic',
  'Dinamo',
  'Everton',
  'Feyenoord',
  'Genoa',
  'Hertha',
  'Inter',
  'Juventus',
  'Kaiserslautern',
  'Lazio',
  'Milan',
  'Napoli',
  'Olympiacos',
  'Porto',
  'Queens Park',
  'Roma',
  'Sevilla',
  'Torino',
  'Udinese',
  'Valencia',
  'Wolfsburg',
  'Xanthi',
  'Young Boys',
  'Zenit',
];
const TEAMS_PER_LEAGUE = 20;
export const USUAL_MATCHES_PER_LEAGUE = 10;
/** The first key of a search: one letter, the step with the most results. */
export const TYPED = 'B';

/** A publication with `perLeague` matches in each league (10 on the home list). */
export function searchPublication(perLeague: number): Map<string, unknown> {
  const leagues: Record<string, LeagueSpec> = {};
  CATALOGUE.forEach((row, l) => {
    const teams = Array.from(
      { length: TEAMS_PER_LEAGUE },
      (_, i) => `${STEMS[(i * 5 + l) % STEMS.length]} ${row.code} ${i}`,
    );
    const matches: Wire[] = [];
    for (let m = 0; m < perLeague; m += 1) {
      matches.push(
        matchWire(teams[(2 * m) % TEAMS_PER_LEAGUE]!, teams[(2 * m + 1 + Math.floor(m / 10)) % TEAMS_PER_LEAGUE]!),
      );
    }
    leagues[row.code] = { matches: row.leagueIndex === HOME_LEAGUE_INDEX ? matches.slice(0, 10) : matches };
  });
  return makePublication({ leagues });
}

/** The timers of the benchmark's app: slices queue up until the benchmark runs them, one at a time. */
const due: Array<() => void> = [];
const slices = {
  setTimeout: (callback: () => void) => due.push(callback),
  clearTimeout: () => {},
};

/**
 * An app on `doc` in the app's own shell (`shell`: the text of app/index.html, whose containers the app
 * resolves as it starts), its match lists in memory.
 */
export function searchApp(doc: Document, shell: string, perLeague: number): App {
  const parsed = new (doc.defaultView as Window & typeof globalThis).DOMParser().parseFromString(shell, 'text/html');
  doc.body.replaceWith(doc.importNode(parsed.body, true));
  buildLeagueContainers(doc);
  const run = createRunState();
  const publication = searchPublication(perLeague);
  for (const row of CATALOGUE)
    run.partite.set(row.code, ((publication.get(matchesPath(row)) as unknown[]) ?? []).map(matchFromWire));
  run.campionati = CATALOGUE.map((row) => ({ serie: run.partite.get(row.code)! }));
  const values = new Map<string, string>();
  const app = createApp({
    // The search uses only the timers, for the slices of a long list; the benchmark runs them itself.
    platform: { timers: slices } as unknown as Platform,
    config: DEFAULT_CONFIG,
    store: {
      get: (k) => values.get(k) ?? null,
      keys: () => [...values.keys()],
      set: (k, v) => void values.set(k, v),
      remove: async (k) => (values.delete(k), { ok: true }),
      write: async (k, v) => (values.set(k, v), { ok: true }),
      flush: async () => {},
    },
    doc,
    location: { origin: 'https://app.test' },
  });
  app.run = run;
  return app;
}

export interface KeyReleaseTimes {
  matches: number;
  results: number;
  /** Per timed run, in milliseconds: the key-release step itself, the page's first frame of results. */
  step: number[];
  /** Per timed run: the longest of the later slices (0 when the step drew every row). */
  longestSlice: number[];
  /** Per timed run: from the key release until every row is in. */
  allRows: number[];
}

/**
 * Time `runs` key releases after `warmup` untimed ones, each followed by its slices in turn. `settle`
 * runs inside every timing, after the step and after each slice (in a browser: a forced layout).
 */
export function timeKeyReleases(
  app: App,
  runs: number,
  warmup: number,
  settle: () => void = () => {},
): KeyReleaseTimes {
  search(app);
  (app.doc.getElementById('search') as HTMLInputElement).value = TYPED;
  const times: KeyReleaseTimes = { matches: 0, results: 0, step: [], longestSlice: [], allRows: [] };
  for (let i = 0; i < warmup + runs; i += 1) {
    const start = performance.now();
    keyRelease(app);
    settle();
    const step = performance.now() - start;
    let longest = 0;
    let work = step;
    for (let slice = due.shift(); slice; slice = due.shift()) {
      const sliceStart = performance.now();
      slice();
      settle();
      const elapsed = performance.now() - sliceStart;
      longest = Math.max(longest, elapsed);
      work += elapsed;
    }
    if (i < warmup) continue;
    times.step.push(step);
    times.longestSlice.push(longest);
    times.allRows.push(work);
  }
  times.matches = app.run.campionati.reduce((n, list, c) => (c === HOME_LEAGUE_INDEX ? n : n + list.serie.length), 0);
  times.results = app.run.searchedMatches.length;
  return times;
}
