// An App built by hand for one-module tests: the real page shell (index.html with its generated league
// containers) in the test's document, lists filled from small records, a fake clock for the 200 ms pauses.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE, LEAGUE_ROWS } from '../../../protocol/catalogue';
import { createRunState, type App } from '../../src/core/context';
import type { MatchForecast, TeamStanding } from '../../src/core/records';
import type { StoreCache } from '../../src/core/store-cache';
import { DEFAULT_CONFIG } from '../../src/core/config';
import { createFakeClock, type FakeClock } from '../../src/platform/memory/clock';
import type { Platform } from '../../src/platform/types';
import { buildLeagueContainers } from '../../src/ui/shell';

const INDEX_HTML = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');

export interface HandAppOptions {
  lingua?: number;
  /** Match lists by league code (the home list is "home"). */
  matches?: Record<string, MatchForecast[]>;
  /** Standings lists by league code. */
  standings?: Record<string, TeamStanding[]>;
}

/** Put the page shell into the document, replacing what an earlier test left there. */
export function loadShell(doc: Document): void {
  const parsed = new DOMParser().parseFromString(INDEX_HTML, 'text/html');
  for (const script of Array.from(parsed.querySelectorAll('script'))) script.remove();
  doc.body.replaceChildren(...Array.from(parsed.body.childNodes, (node) => doc.importNode(node, true)));
  buildLeagueContainers(doc);
  doc.getElementById('loading')!.hidden = true;
  doc.getElementById('main')!.hidden = false;
}

function memoryStoreCache(): StoreCache {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    flush: async () => {},
  };
}

export function handBuiltApp(options: HandAppOptions = {}): { app: App; clock: FakeClock } {
  const clock = createFakeClock();
  const platform = { timers: clock, logger: { log() {}, warn() {} } } as unknown as Platform;
  const run = createRunState();
  run.lingua = options.lingua ?? 0;
  for (const [code, list] of Object.entries(options.matches ?? {})) run.partite.set(code, list);
  for (const [code, list] of Object.entries(options.standings ?? {})) run.classifica.set(code, list);
  run.campionati = CATALOGUE.map((row) => ({ serie: run.partite.get(row.code)! }));
  run.Classifiche = LEAGUE_ROWS.map((row) => ({ serie: run.classifica.get(row.code)! }));
  loadShell(document);
  const app: App = { platform, config: DEFAULT_CONFIG, store: memoryStoreCache(), run, doc: document, location: { origin: 'http://localhost' } };
  return { app, clock };
}

/** The screens that show now, among the main view's sections. */
export function shownScreens(doc: Document): string[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('#view > section')).filter((s) => !s.hidden).map((s) => s.id);
}
