// Lighthouse (mobile: a mid-range phone on a slow 4G line, simulated) on the built app served by the real
// data server on loopback with a publication of the shipped results: accessibility, best practices, SEO and
// performance for a first visit (the 1200 ms timer, the version downloaded beside it) and a repeat visit
// (the timer, then the read-back start).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { publishShippedData } from '../server/src/release';
import { startServer } from '../server/src/serve/server';
import type { Row } from './report';

const CATEGORIES = ['accessibility', 'best-practices', 'seo', 'performance'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

/**
 * Lighthouse ends a visit once the network has been quiet for a while; the app's start-up timer is a quiet
 * 1200 ms before its first data request, so the window is longer than that: the visit lasts until home.
 */
const QUIET_MS = 2_000;

interface Visit {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: string;
  failing: string[];
}

async function visit(port: number, url: string, repeat: boolean): Promise<Visit> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: repeat },
    {
      extends: 'lighthouse:default',
      settings: { networkQuietThresholdMs: QUIET_MS, cpuQuietThresholdMs: QUIET_MS, pauseAfterLoadMs: QUIET_MS },
    },
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)]),
  ) as Visit['scores'];
  const metrics = METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ');
  // The audits that cost points outside performance, so that a score under 100 says why.
  const failing = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return { scores, metrics, failing };
}

export async function benchLighthouse(): Promise<Row[]> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const appDir = join(work, 'app');
  // The publication `npm start` serves: every league of the shipped results.
  const publication = join(work, 'publication');
  const published = await publishShippedData(publication);
  if (!published.ok) throw new Error(`the publication failed: ${published.error.message}`);
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('the benchmark build failed');
  const server = await startServer({ dir: publication, appDir, port: 0 });
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const rows: Row[] = [];
    // The repeat visit keeps the first one's storage: the lists it stored, and the cached app.
    for (const [name, repeat] of [
      ['first visit', false],
      ['repeat visit (read-back start)', true],
    ] as const) {
      const { scores, metrics, failing } = await visit(chrome.port, server.url, repeat);
      for (const id of CATEGORIES) {
        rows.push({
          name: `${name}: ${id}`,
          value: scores[id],
          unit: '/100',
          note: id === 'performance' ? metrics : undefined,
        });
      }
      if (failing.length > 0)
        rows.push({
          name: `${name}: audits short of full marks`,
          value: failing.length,
          unit: '',
          note: failing.join(', '),
        });
    }
    return rows;
  } finally {
    chrome.kill();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
