// The track record's pages as a reader sees them, with scripts off: the language the browser asks for, axe,
// a phone's narrowest width, and the way from the page of all leagues to a league's, to a finished season's
// and back.

import { cp, mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Browser } from '@playwright/test';
import { addDays } from '../server/src/publish/calendar';
import { flatFigures, roundRobin } from '../server/test/publish-data';
import { createNodePublicationFs } from '../server/src/delivery/node-fs';
import { releaseWith } from '../server/src/release/release';
import { startServer, type RunningServer } from '../server/src/serve/server';
import { urlReader, verifyRecord } from '../server/src/track-record/verify';
import { openApp } from './support/app';
import { axeFindings } from './support/axe';
import { startDataServer } from './support/data-server';
import { ensureNginx, NGINX_MISSING, startNginx } from './support/nginx';

const TEAMS = ['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'];
const SEASON = roundRobin(TEAMS, '2024-01-06');
// The next season, from July: the ledger's 2023-24 file is then a finished season with pages of its own.
const NEXT = roundRobin(TEAMS, '2024-07-06', { season: '2024-25' });
const THIRD = roundRobin(TEAMS, '2025-07-05', { season: '2025-26' });
/** The publication dates: six weeks of the winter, four of the next season, two of the one after. */
const WEEKS = [
  ...[0, 1, 2, 3, 4, 5].map((week) => addDays('2024-01-13', 7 * week)),
  ...[0, 1, 2, 3].map((week) => addDays('2024-07-06', 7 * week)),
  '2025-07-05',
  '2025-07-12',
];

let root: string;
let server: RunningServer;

test.beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-track-'));
  const outDir = join(root, 'publication');
  let stamp = 0;
  // Weekly publications, each the day before its matchday, the home side's chance moving week by week.
  for (const [week, asOf] of WEEKS.entries()) {
    const outcome = await releaseWith(
      { resultsDir: '/unused', outDir, asOf },
      {
        readResults: () => ({
          ok: true,
          leagues: new Map([['serieA', [...SEASON, ...NEXT, ...THIRD]]]),
          fixtures: new Map(),
        }),
        forecast: () => ({
          forecaster: (home) => flatFigures(25 + 5 * ((TEAMS.indexOf(home) + week) % 6)),
          ratings: null,
          fallback: null,
        }),
        fs: createNodePublicationFs(),
        stamp: () => `t${(stamp += 1)}`,
        now: () => Date.parse(`${addDays(asOf, -1)}T12:00:00Z`),
      },
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
  server = await startServer({ dir: await realpath(outDir) });
});

test.afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** A phone at 320 px; axe itself is a script, so only the checks that need none run with scripts off. */
async function readerPage(browser: Browser, locale: string, javaScriptEnabled: boolean) {
  const context = await browser.newContext({ locale, javaScriptEnabled, viewport: { width: 320, height: 640 } });
  return { context, page: await context.newPage() };
}

const READERS = [
  { locale: 'it-IT', lang: 'it', title: 'Velmora: i nostri risultati', league: 'Serie A (Italia)', season: 'Stagione' },
  { locale: 'en-GB', lang: 'en', title: 'Velmora: our track record', league: 'Serie A (Italy)', season: 'Season' },
  { locale: 'fr-FR', lang: 'fr', title: 'Velmora : nos résultats', league: 'Serie A (Italie)', season: 'Saison' },
  {
    locale: 'es-ES',
    lang: 'es',
    title: 'Velmora: nuestros resultados',
    league: 'Serie A (Italia)',
    season: 'Temporada',
  },
  { locale: 'de-DE', lang: 'de', title: 'Velmora: unsere Bilanz', league: 'Serie A (Italien)', season: 'Saison' },
] as const;

for (const { locale, lang, title, league, season } of READERS) {
  test(`in ${locale} the folder's page is in ${lang}, passes axe and fits 320 px, as do the league's and the last season's`, async ({
    browser,
  }) => {
    const { context, page } = await readerPage(browser, locale, true);
    try {
      await page.goto(`${server.url}track-record/`);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('script')).toHaveCount(0);
      await expect(page.locator('h1')).toHaveText(title);
      await expect(page.locator('svg[role="img"]')).toHaveCount(2);
      const findings = await axeFindings(page, 'all leagues');
      await page.getByRole('link', { name: league }).click();
      await expect(page.locator('h1')).toHaveText(`${title} – ${league}`);
      findings.push(...(await axeFindings(page, 'league')));
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      // The finished season keeps its page, one link away from the current record.
      await page.goto(`${server.url}track-record/`);
      await page.getByRole('link', { name: `${season} 2023-24` }).click();
      await expect(page).toHaveURL(new RegExp(`/track-record/2023-24/${lang}\\.html$`));
      await expect(page.locator('h1')).toHaveText(`${title} – ${season} 2023-24`);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      findings.push(...(await axeFindings(page, 'finished season')));
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      expect(findings).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

for (const width of [320, 412]) {
  test(`a finished season's page at ${width} px and 200 % text, light and dark: whole, and clean under axe`, async ({
    browser,
  }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ locale: 'de-DE', colorScheme, viewport: { width, height: 800 } });
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}track-record/2023-24/de.html`);
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await expect(page.getByRole('heading', { name: 'Live-Prognosen' })).toBeVisible();
        // Every match of the season, in one column: the whole season.
        await expect(page.locator('section.live table').first().locator('thead th')).toHaveText([
          'Maß',
          'Ganze Saison',
        ]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        expect(await axeFindings(page, `finished season, ${colorScheme}`)).toEqual([]);
        // Back to the current record, in the same language.
        await page.getByRole('link', { name: 'Aktuelle Bilanz' }).click();
        await expect(page).toHaveURL(/\/track-record\/de\.html$/);
      } finally {
        await context.close();
      }
    }
  });
}

test('in the dark theme the pages follow the device, the orange header kept, and pass axe', async ({ browser }) => {
  const context = await browser.newContext({
    locale: 'en-GB',
    colorScheme: 'dark',
    viewport: { width: 320, height: 640 },
  });
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}track-record/`);
    const colour = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((n) => getComputedStyle(n).backgroundColor);
    expect([await colour('body'), await colour('header')]).toEqual(['rgb(18, 19, 22)', 'rgb(255, 121, 0)']);
    const findings = await axeFindings(page, 'all leagues, dark');
    await page.getByRole('link', { name: 'Serie A (Italy)' }).click();
    findings.push(...(await axeFindings(page, 'league, dark')));
    expect(findings).toEqual([]);
  } finally {
    await context.close();
  }
});

test('with scripts off, the other languages are one link away and the data lie beside the page', async ({
  browser,
}) => {
  const { context, page } = await readerPage(browser, 'en-GB', false);
  try {
    await page.goto(`${server.url}track-record/`);
    const languages = page.getByRole('navigation', { name: 'This page in other languages' }).getByRole('link');
    await expect(languages).toHaveText(['Italiano', 'Français', 'Español', 'Deutsch']);
    await page.getByRole('link', { name: 'Deutsch' }).click();
    await expect(page).toHaveURL(/\/track-record\/de\.html$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.getByRole('link', { name: 'Italiano' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page).toHaveURL(/\/track-record\/it\.html$/);
    const folder = await page.request.get(`${server.url}track-record/`, { headers: { 'Accept-Language': 'fr' } });
    expect(folder.headers()).toMatchObject({ 'content-language': 'fr', 'content-type': 'text/html; charset=utf-8' });
    expect(folder.headers().vary).toContain('Accept-Language');
    expect(folder.headers()['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    const data = await page.request.get(`${server.url}track-record.json`);
    const record = (await data.json()) as { live: { all: { counts: { scored: number; forecasts: number } } } };
    expect(record.live.all.counts.scored).toBeGreaterThan(0);
    await expect(page.getByText(`${record.live.all.counts.forecasts} pronostici pubblicati`)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('nginx with the deployment configuration answers the same pages by language, and the record checks out', async () => {
  test.skip(ensureNginx() === null, NGINX_MISSING);
  const nginx = await startNginx({ dir: await realpath(join(root, 'publication')) });
  try {
    // The ledger and the results it was scored on are served as gzip files, so anyone can check every figure.
    const ledger = await fetch(`${nginx.url}track-record/ledger/2023-24.jsonl.gz`);
    expect([ledger.status, ledger.headers.get('content-type')]).toEqual([200, 'application/gzip']);
    for (const base of [nginx.url, server.url]) expect((await verifyRecord(urlReader(base))).ok).toBe(true);
    // nginx and npm run serve pick the same page for each header.
    for (const [language, lang] of [
      ['it-IT,it;q=0.9', 'it'],
      ['de-DE,it;q=0.5', 'de'],
      ['', 'it'],
      // The weights decide, not the order.
      ['fr;q=0.9, it;q=1.0', 'it'],
      ['it;q=0.4, en-GB', 'en'],
      ['*;q=0.8, de;q=0.1', 'it'],
      ['pt-BR, es-ES;q=0.5, fr;q=0.4', 'es'],
      ['fr-CA', 'fr'],
      ['pt, ja;q=0.5', 'en'],
      ['it;q=0, *', 'en'],
    ] as const) {
      for (const base of [nginx.url, server.url]) {
        const answer = await fetch(`${base}track-record/`, {
          headers: language ? { 'Accept-Language': language } : {},
        });
        expect(answer.status).toBe(200);
        expect(answer.headers.get('vary')).toContain('Accept-Language');
        expect(answer.headers.get('content-language')).toBe(lang);
        expect([base, language, await answer.text()]).toEqual([
          base,
          language,
          expect.stringContaining(`<html lang="${lang}">`),
        ]);
      }
    }
    // Every page names its language, on nginx as on npm run serve.
    for (const [path, lang] of [
      ['track-record/index.html', 'it'],
      ['track-record/fr.html', 'fr'],
      ['track-record/serieA.de.html', 'de'],
      ['track-record/serieA.es.html', 'es'],
      ['track-record/2023-24/en.html', 'en'],
      ['track-record/2023-24/it.html', 'it'],
    ] as const) {
      for (const base of [nginx.url, server.url]) {
        const answer = await fetch(`${base}${path}`);
        expect([base, path, answer.status, answer.headers.get('content-language')]).toEqual([base, path, 200, lang]);
      }
    }
    for (const path of ['track-record/2023-24/track-record.json', 'track-record/serieA.json']) {
      const answer = await fetch(`${nginx.url}${path}`);
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([path, 200, 'application/json']);
    }
    const league = await fetch(`${nginx.url}track-record/serieA.en.html`);
    expect(league.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // A header policy, which alone can carry frame-ancestors; the page's own meta policy stays in force too.
    expect(league.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(await league.text()).toMatch(/<meta http-equiv="Content-Security-Policy"/);
    const data = await fetch(`${nginx.url}track-record.json`);
    expect(data.headers.get('content-type')).toBe('application/json');
    expect((await fetch(`${nginx.url}track-record/`, { redirect: 'manual' })).status).toBe(200);
    expect((await fetch(`${nginx.url}track-record`, { redirect: 'manual' })).status).toBe(301);
  } finally {
    await nginx.close();
  }
});

test.describe('from the app', () => {
  test.use({ locale: 'it-IT' });

  test("the details page opens the page of the app's language, which the app's offline shell leaves alone", async ({
    page,
    context,
  }) => {
    const data = await startDataServer();
    try {
      const served = await realpath(join(root, 'publication'));
      await cp(join(served, 'track-record'), join(data.dir, 'track-record'), { recursive: true });
      await cp(join(served, 'track-record.json'), join(data.dir, 'track-record.json'));
      await openApp(page, data.url);
      // Once the service worker controls the app, it must not answer the page with the app's shell.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.locator('#btn-settings').tap();
      await page.locator('#dettagli').tap();
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'I nostri pronostici alla prova dei risultati' }).tap();
      const trackRecord = await opened;
      await trackRecord.waitForLoadState();
      expect(trackRecord.url()).toBe(`${data.url}track-record/it.html`);
      await expect(trackRecord.locator('h1')).toHaveText('Velmora: i nostri risultati');
      await expect(page.locator('#dettagliP')).toBeVisible();
    } finally {
      await data.dispose();
    }
  });
});
