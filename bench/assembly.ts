// Assembly at the usual size (10 matches a league, about 300 in all) and at 10 times that (about 3,000):
// every screen built once, every control wired, home shown, on the in-memory platform in happy-dom.
// The ratio says how the cost grows with the data: about 10 is linear.

import { readFileSync } from 'node:fs';
import { register } from 'node:module';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { CATALOGUE, DOWNLOADS } from '../protocol/catalogue';
import type { App } from '../app/src/core/context';
import { largePublication } from '../app/test/support/publication';
import { median, printTable, type Row } from './report';

// The app's modules import their style sheets, which only the bundler understands: read them as empty.
const STYLES_AS_EMPTY = `data:text/javascript,${encodeURIComponent(
  "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
)}`;

/** The app's code, loaded once the style sheets are taken care of. */
async function appModules() {
  register(STYLES_AS_EMPTY);
  const [assembly, config, context, records, storeCache, shell, memory] = await Promise.all([
    import('../app/src/core/assembly'),
    import('../app/src/core/config'),
    import('../app/src/core/context'),
    import('../app/src/core/records'),
    import('../app/src/core/store-cache'),
    import('../app/src/ui/shell'),
    import('../app/src/platform/memory'),
  ]);
  return { ...assembly, ...config, ...context, ...records, ...storeCache, ...shell, ...memory };
}

type AppModules = Awaited<ReturnType<typeof appModules>>;

const SHELL = readFileSync(join(process.cwd(), 'app', 'index.html'), 'utf8');
const RUNS = 7;
const WARMUP = 2;

/** A fresh page with the shell and an app whose lists are in memory, ready for assembly. */
async function preparedApp(m: AppModules, publication: Map<string, unknown>): Promise<{ app: App; window: Window }> {
  const window = new Window({ url: 'https://app.test/' });
  const doc = window.document as unknown as Document;
  const parsed = new window.DOMParser().parseFromString(SHELL, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  doc.body.replaceWith(doc.importNode(parsed.body as unknown as Node, true));
  m.buildLeagueContainers(doc);
  const memory = m.createMemoryPlatform({ holdEvents: false });
  const app: App = {
    platform: memory.platform,
    config: m.DEFAULT_CONFIG,
    store: await m.loadStoreCache(memory.store, memory.logger),
    run: m.createRunState(),
    doc,
    location: { origin: 'https://app.test' },
  };
  for (const d of DOWNLOADS) {
    const list = (publication.get(d.path) as unknown[]) ?? [];
    if (d.kind === 'partite') app.run.partite.set(d.row.code, list.map(m.matchFromWire));
    else app.run.classifica.set(d.row.code, list.map(m.standingFromWire));
  }
  return { app, window };
}

async function assemblyTime(m: AppModules, matchesPerLeague: number): Promise<number> {
  const publication = largePublication(matchesPerLeague);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    const { app, window } = await preparedApp(m, publication);
    const start = performance.now();
    m.initApp(app);
    const elapsed = performance.now() - start;
    if (i >= WARMUP) times.push(elapsed);
    // A page left open keeps its whole tree alive and the collector's work lands in the next measurement.
    await window.happyDOM.close();
    globalThis.gc?.();
  }
  return median(times);
}

export async function benchAssembly(): Promise<Row[]> {
  const m = await appModules();
  const usual = await assemblyTime(m, 10);
  const large = await assemblyTime(m, 100);
  const matches = (perLeague: number) => (CATALOGUE.length - 1) * perLeague + Math.min(10, perLeague);
  return [
    { name: 'assembly, usual size', value: usual, unit: 'ms', note: `${matches(10)} matches` },
    { name: 'assembly, 10x data', value: large, unit: 'ms', note: `${matches(100)} matches` },
    { name: 'assembly ratio 10x / usual', value: large / usual, unit: 'x', note: 'about 10 or less is linear' },
  ];
}

// Run on its own: npx tsx bench/assembly.ts
if (process.argv[1]?.endsWith('assembly.ts')) {
  benchAssembly().then((rows) => printTable('Assembly (happy-dom, memory platform)', rows));
}
