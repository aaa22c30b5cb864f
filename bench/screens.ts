// Measuring the app's screens in any DOM: a stored publication is read back and assembled, then the
// forecast screen and one search key release are timed. The figures are returned, never judged.

import { finishBuilding } from '../app/src/assembly/assembly';
import { createApp } from '../app/src/assembly/boot';
import { DEFAULT_CONFIG } from '../app/src/core/config';
import { createRunState } from '../app/src/core/context';
import { readData } from '../app/src/assembly/start-up';
import { loadStoreCache } from '../app/src/core/store-cache';
import { createMemoryPlatform } from '../app/src/platform/memory';
import { keyRelease } from '../app/src/search/search';
import { buildLeagueContainers } from '../app/src/ui/shell';
import { DOWNLOADS } from '../protocol/catalogue';
import { largePublication } from '../app/src/test-support/publication';
import { median } from './report';

export interface ScreenFigures {
  matches: number;
  /** Assembly until home is shown. */
  assemblyMs: number;
  /** The other screens, which assembly builds after home in idle slices. */
  restMs: number;
  forecastMs: number;
  searchMs: number;
}

/** Median per-call time; calls are timed in batches because browsers coarsen their clocks. */
function timeMany(fn: () => void, runs: number, batch = 10): number {
  for (let i = 0; i < 5; i += 1) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j += 1) fn();
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

/**
 * Lets the page settle between sections as it does between a user's taps: a frame is drawn, the tasks the last
 * section queued run, and, where the browser offers one (Chromium with --expose-gc), a full collection clears
 * the garbage it left, such as five assemblies of 3,000 rows. Each section is then timed on its own.
 */
async function settle(): Promise<void> {
  const win = globalThis as { requestAnimationFrame?: (callback: () => void) => void; gc?: () => void };
  await new Promise<void>((resolve) => {
    if (win.requestAnimationFrame) win.requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
  win.gc?.();
}

function loadShell(doc: Document, shell: string): void {
  const parsed = new DOMParser().parseFromString(shell, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  doc.body.replaceWith(doc.importNode(parsed.body, true));
  buildLeagueContainers(doc);
}

export async function measureScreens(doc: Document, shell: string, matchesPerLeague: number): Promise<ScreenFigures> {
  const publication = largePublication(matchesPerLeague);
  const seed: Record<string, string> = {
    hasRun: '1',
    localLanguage: '1',
    localUtilities: '[{"status":1,"aggiorna":1}]',
  };
  for (const d of DOWNLOADS) seed[d.storageKey] = JSON.stringify(publication.get(d.path));
  const memory = createMemoryPlatform({ seed, connected: false });
  const app = createApp({
    platform: memory.platform,
    config: { ...DEFAULT_CONFIG, dataBaseUrl: 'https://data.test' },
    store: await loadStoreCache(memory.platform.store, memory.platform.logger),
    doc,
    location: { origin: 'https://app.test' },
  });
  loadShell(doc, shell);
  readData(app);
  const { partite, classifica } = app.run;
  const assembly: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    loadShell(doc, shell);
    app.run = { ...createRunState(), partite, classifica };
    const t0 = performance.now();
    app.assemble();
    const t1 = performance.now();
    finishBuilding(app);
    rest.push(performance.now() - t1);
    assembly.push(t1 - t0);
  }
  await settle();
  let i = 0;
  // Alternate home-list matches (whose redirect scans the league lists) with league matches.
  const forecastMs = timeMany(() => {
    app.nav.open({ kind: 'match', league: i % 2 === 0 ? 16 : 0, match: i % 10, from: 'forecasts' });
    i += 1;
  }, 30);
  await settle();
  const field = doc.getElementById('search') as HTMLInputElement;
  field.value = 'serieA Club A';
  const searchMs = timeMany(() => keyRelease(app), 30);
  let matches = 0;
  for (const entry of app.run.campionati) matches += entry.serie.length;
  return { matches, assemblyMs: median(assembly), restMs: median(rest), forecastMs, searchMs };
}
