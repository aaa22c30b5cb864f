// One key release in the search box over the usual publication (about 300 matches) and over one ten
// times larger (about 3,000): the scan of the 31 leagues' lists plus the rebuild of the results area.
// Measured twice: in happy-dom (Node, as the unit tests run) and in Chromium, the engine the app runs
// in, with the app's style sheets and the layout of the new rows included. One frame is 16 ms; a ratio
// of about 10 or less is linear growth.
//
//   npx tsx bench/search/key-release-bench.ts      (or through npm run bench)

import { existsSync, readFileSync } from 'node:fs';
import { register } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { chromium } from '@playwright/test';
import { median, printTable, type Row } from '../report';
import { findChromium } from '../../scripts/chromium.mjs';
import type { KeyReleaseTimes } from './bench-data';

// The app's modules import their style sheets, which only the bundler understands: read them as empty.
const STYLES_AS_EMPTY = `data:text/javascript,${encodeURIComponent(
  "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
)}`;

const RUNS = 30;
const WARMUP = 5;
const PAGE_ENTRY = fileURLToPath(new URL('./key-release-page.ts', import.meta.url));
const PUBLIC_DIR = fileURLToPath(new URL('../../app/public', import.meta.url));
/** The app's shell, whose containers the app looks up as it starts. */
const SHELL = readFileSync(fileURLToPath(new URL('../../app/index.html', import.meta.url)), 'utf8');
const PAGE_HTML =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>';

interface Figure {
  matches: number;
  results: number;
  step: number;
  longestSlice: number;
  allRows: number;
}

function figureOf(times: KeyReleaseTimes): Figure {
  return {
    matches: times.matches,
    results: times.results,
    step: median(times.step),
    longestSlice: median(times.longestSlice),
    allRows: median(times.allRows),
  };
}

let benchData: Promise<typeof import('./bench-data')> | undefined;

/** The benchmark's app side, loaded once the style sheets are taken care of. */
function loadBenchData(): Promise<typeof import('./bench-data')> {
  if (!benchData) {
    register(STYLES_AS_EMPTY);
    benchData = import('./bench-data');
  }
  return benchData;
}

async function happyDomFigures(perLeague: readonly number[]): Promise<Figure[]> {
  const { searchApp, timeKeyReleases } = await loadBenchData();
  return perLeague.map((n) => {
    const window = new Window({ url: 'https://app.test/' });
    return figureOf(timeKeyReleases(searchApp(window.document as unknown as Document, SHELL, n), RUNS, WARMUP));
  });
}

/** The page side bundled with the app's style sheets, run in a phone-sized Chromium page. */
async function chromiumFigures(perLeague: readonly number[]): Promise<Figure[] | string> {
  const executablePath = findChromium();
  if (executablePath === null) return 'no Chromium found (set VELMORA_CHROMIUM)';
  const { build } = await import('esbuild');
  const bundle = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    outdir: 'search-bench',
    external: ['*.png', '*.svg'],
    logLevel: 'silent',
  });
  const script = bundle.outputFiles.find((f) => f.path.endsWith('.js'))!.text;
  const styles = bundle.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // A page of its own origin that serves the app's pictures, so that each row's arrow loads as in the app.
    await page.route('https://app.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE_HTML });
      const file = join(PUBLIC_DIR, decodeURIComponent(path));
      return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
    await page.goto('https://app.test/');
    await page.addStyleTag({ content: styles });
    await page.addScriptTag({ content: script });
    const figures: Figure[] = [];
    for (const n of perLeague) {
      const times = await page.evaluate(
        ([shell, perLeagueArg, runs, warmup]) => globalThis.velmoraSearchBench(shell, perLeagueArg, runs, warmup),
        [SHELL, n, RUNS, WARMUP] as const,
      );
      figures.push(figureOf(times));
    }
    return figures;
  } finally {
    await browser.close();
  }
}

function rows(engine: string, [usual, large]: readonly Figure[]): Row[] {
  if (usual === undefined || large === undefined) throw new Error(`no figures from ${engine}`);
  const sizes = (f: Figure) => `${f.matches} matches, one letter finds ${f.results}`;
  return [
    {
      name: `key release, usual size (${engine})`,
      value: usual.step,
      unit: 'ms',
      note: `${sizes(usual)}; the step itself`,
    },
    {
      name: `key release, 10x data (${engine})`,
      value: large.step,
      unit: 'ms',
      note: `${sizes(large)}; the step itself`,
    },
    {
      name: `  longest later slice, 10x (${engine})`,
      value: large.longestSlice,
      unit: 'ms',
      note: 'the rows beyond the first screens',
    },
    {
      name: `  every row in, usual size (${engine})`,
      value: usual.allRows,
      unit: 'ms',
      note: 'the step and all its slices',
    },
    {
      name: `  every row in, 10x data (${engine})`,
      value: large.allRows,
      unit: 'ms',
      note: 'the step and all its slices',
    },
    {
      name: `  ratio 10x / usual, every row in (${engine})`,
      value: large.allRows / usual.allRows,
      unit: 'x',
      note: 'about 10 or less is linear',
    },
  ];
}

/** Figures of one search key release at the usual size and at ten times that, for npm run bench. */
export async function benchSearchKeyRelease(): Promise<Row[]> {
  const { USUAL_MATCHES_PER_LEAGUE } = await loadBenchData();
  const sizes = [USUAL_MATCHES_PER_LEAGUE, USUAL_MATCHES_PER_LEAGUE * 10];
  const inChromium = await chromiumFigures(sizes);
  const out = rows('happy-dom', await happyDomFigures(sizes));
  if (typeof inChromium === 'string')
    out.push({ name: 'search key release in Chromium', value: Number.NaN, unit: 'ms', note: inChromium });
  else out.push(...rows('Chromium, with layout', inChromium));
  return out;
}

if (process.argv[1]?.endsWith('key-release-bench.ts')) {
  benchSearchKeyRelease().then(
    (figures) => printTable('Search: one key release (one frame is 16 ms)', figures),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
