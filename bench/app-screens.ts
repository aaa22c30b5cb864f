// The screens benchmark in Debian's Chromium at phone size: assembly, the forecast screen and one search
// key release, at the usual size (10 matches a league) and at ten times that (about 3,000 matches).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/serve/server';
import { printTable, type Row } from './report';
import type { ScreenFigures } from './screens';

export async function benchScreens(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-screens-'));
  await build({
    root: join(process.cwd(), 'bench', 'browser'),
    base: './',
    logLevel: 'error',
    configFile: false,
    publicDir: false,
    build: { outDir: out, emptyOutDir: true },
  });
  const server = await startServer({
    dir: join(process.cwd(), 'server', 'fixtures', 'publication'),
    appDir: out,
    port: 0,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    // The served page states a script policy without eval; Playwright's polling needs it, the app does not.
    const page = await (await browser.newContext({ ...devices['Pixel 7'], bypassCSP: true })).newPage();
    await page.goto(server.url);
    await page.waitForFunction('window.velmoraBench !== undefined', null, { timeout: 120_000 });
    const result = await page.evaluate<{ usual: ScreenFigures; large: ScreenFigures } | { error: string }>(
      'window.velmoraBench',
    );
    if ('error' in result) throw new Error(result.error);
    const { usual, large } = result;
    const ratio = (a: number, b: number) =>
      `ratio ${(b / a).toFixed(2)} for ${(large.matches / usual.matches).toFixed(1)}x the matches`;
    const goal = 10;
    return [
      {
        name: `assembly to home, usual (${usual.matches} matches)`,
        value: usual.assemblyMs,
        unit: 'ms',
        note: `goal at most ${goal} ms: ${usual.assemblyMs <= goal ? 'met' : 'not met'}; before 36 ms here, everything built at once`,
      },
      {
        name: `assembly to home, 10x (${large.matches} matches)`,
        value: large.assemblyMs,
        unit: 'ms',
        note: `${ratio(usual.assemblyMs, large.assemblyMs)}; goal at most 1.5: ${large.assemblyMs <= 1.5 * usual.assemblyMs ? 'met' : 'not met'}; before 140 ms here`,
      },
      {
        name: 'the other screens after home (idle slices), usual',
        value: usual.restMs,
        unit: 'ms',
        note: 'built in slices of about 6 ms after home is drawn, or at once when one is opened first',
      },
      { name: 'the other screens after home (idle slices), 10x', value: large.restMs, unit: 'ms' },
      {
        name: 'forecast screen build, usual',
        value: usual.forecastMs,
        unit: 'ms',
        note: 'target well under one frame (16 ms)',
      },
      {
        name: 'forecast screen build, 10x',
        value: large.forecastMs,
        unit: 'ms',
        note: ratio(usual.forecastMs, large.forecastMs),
      },
      { name: 'search key release, usual', value: usual.searchMs, unit: 'ms' },
      {
        name: 'search key release, 10x',
        value: large.searchMs,
        unit: 'ms',
        note: `${ratio(usual.searchMs, large.searchMs)}; target under 16 ms`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Screens (Chromium, phone size; medians)', await benchScreens());
}
