// Assembly in a real browser at the usual size (10 matches a league, about 300 in all) and at 10 times
// that (about 3,000): every screen built once, every control wired, home shown. Read from the app's own
// performance marks, on a first run against the data server on loopback. A ratio of about 10 is linear.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { CATALOGUE } from '../protocol/catalogue';
import { largePublication } from '../app/test/support/publication';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/serve/server';
import { median, printTable, type Row } from './report';

const RUNS = 5;
const USUAL = 10;
const LARGE = 100;
const ASSEMBLY_SPAN =
  "performance.getEntriesByName('velmora:home')[0].startTime - performance.getEntriesByName('velmora:assembly')[0].startTime";

function writePublication(dir: string, matchesPerLeague: number): void {
  mkdirSync(dir, { recursive: true });
  for (const [path, value] of largePublication(matchesPerLeague)) writeFileSync(join(dir, path), JSON.stringify(value));
}

/** Median time from the start of assembly to home, over first runs in fresh browser contexts. */
async function assemblyTime(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('velmora:home').length > 0, null, { timeout: 60_000 });
    // A text, not a function: the runner's transform would give a function helpers the page does not have.
    times.push(Number(await page.evaluate(ASSEMBLY_SPAN)));
    await context.close();
  }
  return median(times);
}

export async function benchAssembly(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'velmora-assembly-'));
  const appDir = join(work, 'app');
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const figures: Record<number, number> = {};
    for (const size of [USUAL, LARGE]) {
      const dir = join(work, `publication-${size}`);
      writePublication(dir, size);
      const server = await startServer({ dir, appDir, port: 0 });
      try {
        figures[size] = await assemblyTime(browser, server.url);
      } finally {
        await server.close();
      }
    }
    const matches = (perLeague: number) => (CATALOGUE.length - 1) * perLeague + Math.min(10, perLeague);
    return [
      { name: 'assembly, usual size', value: figures[USUAL], unit: 'ms', note: `${matches(USUAL)} matches` },
      { name: 'assembly, 10x data', value: figures[LARGE], unit: 'ms', note: `${matches(LARGE)} matches` },
      { name: 'assembly ratio 10x / usual', value: figures[LARGE] / figures[USUAL], unit: 'x', note: 'at most about 10: no worse than linear' },
    ];
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Assembly (browser, first run, loopback server)', await benchAssembly());
}
