// Start-up in a real browser against the real data server on loopback, on a publication of the shipped
// results (every league, as `npm start` serves it). First on the loopback with 50 ms added to every data
// request: from the 1200 ms start-up timer to home, for a first run through the file of all lists, for one
// through the 63 single lists (one request at a time, then six in flight, as an older server makes it), and for
// a read-back start, with the time of assembly alone. Then as a phone on a slow mobile link sees it (Pixel 7,
// 150 ms of latency, 1.6 Mbps down, a processor 4x slower): a first run from navigation to home, and a later
// start offline from the stored version.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ALL_LISTS_PATH } from '../protocol/wire';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { publishShippedData } from '../server/src/release';
import { startServer } from '../server/src/serve/server';
import { median, printTable, type Row } from './report';

const DELAY_MS = 50;
const RUNS = 3;
const SLOW_LINK = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000, cpuSlowdown: 4 };
const TIMER_MS = 1200;
/** The goals of a first start on the slow link and of a later offline start, from navigation to home. */
const FIRST_START_GOAL_MS = 2000;
const OFFLINE_START_GOAL_MS = 1400;
/**
 * The slow link's figures before the page's first script was made small (one 129 KB script and all styles
 * before the timer could start), measured on a quiet machine; and the single lists' figure before the
 * start-up began its requests during the timer.
 */
const BEFORE = { firstStartMs: 2087, loadingMs: 1567, offlineMs: 1485, slowSixMs: 4075 };

function build(outDir: string, concurrency: number): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DOWNLOAD_CONCURRENCY: String(concurrency) },
  });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('the benchmark build failed');
}

interface Timing {
  toHome: number;
  assembly: number;
}

const at = (page: Page, name: string) =>
  page.evaluate<number>(`performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime ?? NaN`);

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('velmora:home').length > 0, null, {
    timeout: 120_000,
  });
}

/** 64 bare sequential fetches from the same browser to the same server: what the waiting alone costs here. */
async function fetchFloor(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  // A data path as the page: the same origin, and no page policy that limits what a script may fetch.
  await page.goto(`${url}request_utilities.php`);
  const ms = await page.evaluate<number>(`(async () => {
    const t0 = performance.now();
    for (let i = 0; i < 64; i++) { const r = await fetch('${url}request_utilities.php', { cache: 'no-store' }); await r.json(); }
    return performance.now() - t0;
  })()`);
  await page.close();
  return ms;
}

/** A first run and then a read-back start in a fresh context, timed from the start-up timer. */
async function measure(browser: Browser, url: string, runs: number): Promise<{ first: Timing[]; readBack: Timing[] }> {
  const first: Timing[] = [];
  const readBack: Timing[] = [];
  const timing = async (page: Page): Promise<Timing> => {
    await waitForHome(page);
    const home = await at(page, 'velmora:home');
    return { toHome: home - (await at(page, 'velmora:timer')), assembly: home - (await at(page, 'velmora:assembly')) };
  };
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    first.push(await timing(page));
    await page.reload();
    readBack.push(await timing(page));
    await context.close();
  }
  return { first, readBack };
}

async function slowLink(context: BrowserContext, page: Page, offline = false): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: SLOW_LINK.latencyMs,
    downloadThroughput: SLOW_LINK.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW_LINK.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_LINK.cpuSlowdown });
}

interface SlowFigures {
  /** Navigation to home of each first run. */
  first: number[];
  /** How long the loading screen showed: from its first paint to home. */
  loading: number[];
  /** Navigation to home of a later start with no network, from the stored version and the offline app. */
  offline: number[];
  /** How long the loading screen showed in that later start. */
  offlineLoading: number[];
}

/** First runs on the slow link, each in a fresh context, then a later start offline in the same one. */
async function measureSlowLink(
  browser: Browser,
  url: string,
  runs: number,
  withOffline: boolean,
): Promise<SlowFigures> {
  const figures: SlowFigures = { first: [], loading: [], offline: [], offlineLoading: [] };
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      serviceWorkers: withOffline ? 'allow' : 'block',
    });
    const page = await context.newPage();
    await slowLink(context, page);
    await page.goto(url);
    await waitForHome(page);
    const home = await at(page, 'velmora:home');
    figures.first.push(home);
    figures.loading.push(home - (await at(page, 'first-contentful-paint')));
    if (withOffline) {
      // The offline app is in place once its service worker controls the page.
      await page.evaluate('navigator.serviceWorker.ready');
      await page.reload();
      await waitForHome(page);
      await slowLink(context, page, true);
      await context.setOffline(true);
      await page.reload();
      await waitForHome(page);
      const offlineHome = await at(page, 'velmora:home');
      figures.offline.push(offlineHome);
      figures.offlineLoading.push(offlineHome - (await at(page, 'first-contentful-paint')));
    }
    await context.close();
  }
  return figures;
}

const met = (value: number, goal: number) => (value <= goal ? 'met' : 'not met');

export async function benchStartup(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const publication = join(work, 'publication');
  const published = await publishShippedData(publication);
  if (!published.ok) throw new Error(`the publication failed: ${published.error.message}`);
  const builds = { 1: join(work, 'c1'), 6: join(work, 'c6') } as const;
  build(builds[1], 1);
  build(builds[6], 6);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The file of all lists refused: the download an older server makes the app do, list by list.
  const singles = new Set([ALL_LISTS_PATH]);
  const serve = (appDir: string, delayMs: number, failPaths?: ReadonlySet<string>) =>
    startServer({ dir: publication, appDir, port: 0, delayMs, failPaths });
  try {
    const delayed = await serve(builds[6], DELAY_MS);
    const whole = await measure(browser, delayed.url, RUNS).finally(() => delayed.close());
    const listed: Partial<Record<1 | 6, { first: Timing[]; readBack: Timing[] }>> = {};
    let floor = Number.NaN;
    for (const concurrency of [1, 6] as const) {
      const server = await serve(builds[concurrency], DELAY_MS, singles);
      try {
        listed[concurrency] = await measure(browser, server.url, RUNS);
        if (concurrency === 1) floor = await fetchFloor(browser, server.url);
      } finally {
        await server.close();
      }
    }
    // The slow link adds its own latency; the server answers at once.
    const plain = await serve(builds[6], 0);
    const slow = await measureSlowLink(browser, plain.url, RUNS, true).finally(() => plain.close());
    const plainSingles = await serve(builds[6], 0, singles);
    const slowSingles = await measureSlowLink(browser, plainSingles.url, RUNS, false).finally(() =>
      plainSingles.close(),
    );

    const [one, six] = [listed[1], listed[6]];
    if (one === undefined || six === undefined) throw new Error('a start-up run gave no figures');
    const toHome = (timings: Timing[]) => median(timings.map((t) => t.toHome));
    const first1 = toHome(one.first);
    const readBack = toHome([...whole.readBack, ...one.readBack, ...six.readBack]);
    const sequentialLimit = 64 * DELAY_MS + readBack;
    const firstStart = median(slow.first);
    const offline = median(slow.offline);
    return [
      {
        name: `first run, the file of all lists, ${DELAY_MS} ms a request (timer to home)`,
        value: toHome(whole.first),
        unit: 'ms',
        note: `the status began during the timer; floor 1 request + read-back = ${(DELAY_MS + readBack).toFixed(0)} ms`,
      },
      {
        name: 'first run, the 63 lists 1 request at a time (timer to home)',
        value: first1,
        unit: 'ms',
        note: `sequential limit 64 x ${DELAY_MS} ms + read-back = ${sequentialLimit.toFixed(0)} ms; over it by ${(100 * (first1 / sequentialLimit - 1)).toFixed(1)} % (target within 10 %)`,
      },
      {
        name: '64 bare sequential fetches (floor)',
        value: floor,
        unit: 'ms',
        note: `browser and loopback overhead ${((floor - 64 * DELAY_MS) / 64).toFixed(1)} ms a request`,
      },
      {
        name: 'first run, the 63 lists 6 in flight (timer to home)',
        value: toHome(six.first),
        unit: 'ms',
        note: `ratio 6 vs 1: ${(toHome(six.first) / first1).toFixed(3)}`,
      },
      {
        name: 'read-back start (timer to home)',
        value: readBack,
        unit: 'ms',
        note: `ratio read-back vs sequential first run: ${(readBack / first1).toFixed(4)} (target under 0.05)`,
      },
      {
        name: 'assembly alone (shipped publication, 1x processor)',
        value: median([...whole.first, ...whole.readBack].map((t) => t.assembly)),
        unit: 'ms',
      },
      {
        name: 'slow link: first start, navigation to home (median of 3)',
        value: firstStart,
        unit: 'ms',
        note: `goal at most ${FIRST_START_GOAL_MS} ms: ${met(firstStart, FIRST_START_GOAL_MS)}; before ${BEFORE.firstStartMs} ms; runs ${slow.first.map((t) => t.toFixed(0)).join(', ')}`,
      },
      {
        name: 'slow link: loading screen shown, first paint to home',
        value: median(slow.loading),
        unit: 'ms',
        note: `at least the ${TIMER_MS} ms timer: ${Math.min(...slow.loading) >= TIMER_MS ? 'yes' : 'no'} (shortest ${Math.min(...slow.loading).toFixed(0)} ms); before ${BEFORE.loadingMs} ms`,
      },
      {
        name: 'slow link: first start through the 63 lists, 6 in flight (an older server)',
        value: median(slowSingles.first),
        unit: 'ms',
        note: `before ${BEFORE.slowSixMs} ms (the requests after the timer)`,
      },
      {
        name: 'slow link: later start offline, navigation to home',
        value: offline,
        unit: 'ms',
        note: `goal within ${OFFLINE_START_GOAL_MS} ms: ${met(offline, OFFLINE_START_GOAL_MS)}; before ${BEFORE.offlineMs} ms; runs ${slow.offline.map((t) => t.toFixed(0)).join(', ')}; the ${TIMER_MS} ms timer is most of it; loading screen shown at least ${Math.min(...slow.offlineLoading).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Start-up (Chromium, shipped publication)', await benchStartup());
}
