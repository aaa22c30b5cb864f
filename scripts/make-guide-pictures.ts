// npx tsx scripts/make-guide-pictures.ts [--app-dir <built app>]
//
// Draws the user guide's pictures from the app itself: builds the app (unless --app-dir names a build),
// publishes the shipped results, serves both with the real data server on loopback, and walks the app in
// Debian's Chromium at a phone's size, in Italian and in English, in the light and the dark theme, saving each
// screen the guide shows as a JPEG into app/public/images. Run it again whenever those screens change.

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { publishShippedData } from '../server/src/release';
import { startServer } from '../server/src/serve/server';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const IMAGES_DIR = join(REPO_ROOT, 'app', 'public', 'images');

/** A phone's screen, kept modest so the pictures stay small inside the app. */
const VIEWPORT = { width: 360, height: 640 };
const SCALE = 1.5;
const JPEG_QUALITY = 80;

/** The picture sets: the Italian ones carry "IT" before the extension, the dark theme's "Dark" after it. */
const SETS = [
  { suffix: 'IT', code: '0', locale: 'it-IT', colorScheme: 'light' },
  { suffix: '', code: '1', locale: 'en-GB', colorScheme: 'light' },
  { suffix: 'ITDark', code: '0', locale: 'it-IT', colorScheme: 'dark' },
  { suffix: 'Dark', code: '1', locale: 'en-GB', colorScheme: 'dark' },
] as const;

// Element ids of the app's screens (see the app's forecasts, standings and favourites modules).
const ID = {
  standingsNation: 'Italia_classifica',
  standingsLeague: 'Italia_campionato1',
  forecastsNation: 'Italia_previsioni',
  forecastsLeague: 'Italia_previsioni1',
  matchRow: (m: number) => `serie0_${m}`,
  star: (m: number) => `prefBtn0_${m}`,
} as const;

/** The matches of the first Italian league that the walk stars, so the favourites screen has rows. */
const STARRED = [0, 2, 3] as const;

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: join(REPO_ROOT, 'app'),
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let the last screen change, its pictures and its fonts settle before the shot.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map((i) => new Promise((done) => i.addEventListener('load', done, { once: true }))),
    );
  });
  await page.waitForTimeout(350);
  const path = join(IMAGES_DIR, `${name}.jpg`);
  await page.screenshot({ path, type: 'jpeg', quality: JPEG_QUALITY });
  console.log(`${name}.jpg  ${Math.round((await stat(path)).size / 1024)} KB`);
}

async function tap(page: Page, id: string): Promise<void> {
  await page.locator(`[id="${id}"]`).tap();
}

async function visible(page: Page, id: string): Promise<void> {
  await page.locator(`[id="${id}"]`).waitFor({ state: 'visible', timeout: 15_000 });
}

/** One walk through the screens of the guide, in one language, saving its six pictures. */
async function walk(browser: Browser, url: string, set: (typeof SETS)[number]): Promise<void> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: set.locale,
    colorScheme: set.colorScheme,
    serviceWorkers: 'block',
  });
  // A store as an earlier run in this language left it: the start-up downloads the data and applies the code.
  await context.addInitScript((code: string) => {
    if (localStorage.getItem('hasRun') === null) {
      localStorage.setItem('hasRun', '1');
      localStorage.setItem('localLanguage', code);
    }
  }, set.code);
  const page = await context.newPage();
  const name = (base: string) => `${base}${set.suffix}`;
  await page.goto(url);
  await visible(page, 'partite-home');

  // 1. Standings: a nation opened, then its first league's table.
  await tap(page, 'btn-classifiche');
  await tap(page, ID.standingsNation);
  await tap(page, ID.standingsLeague);
  await visible(page, 'classifica-serieA');
  await shoot(page, name('classifiche'));

  // 2-3. Forecasts: the league's match page, then one match's forecast screen.
  await tap(page, 'btn-previsioni');
  await tap(page, ID.forecastsNation);
  await tap(page, ID.forecastsLeague);
  await visible(page, 'partite-serieA');
  await shoot(page, name('partite1'));
  await tap(page, ID.matchRow(STARRED[0]));
  await visible(page, 'pronosticiPartita');
  await shoot(page, name('partite2'));

  // 5. The star turned on, beside the two teams.
  await tap(page, ID.star(STARRED[0]));
  await shoot(page, name('pref'));

  // More favourites, each starred on its own forecast screen, so the favourites tab shows a list.
  for (const m of STARRED.slice(1)) {
    await tap(page, 'btn-indietroPrevisioni');
    await visible(page, 'partite-serieA');
    await tap(page, ID.matchRow(m));
    await visible(page, ID.star(m));
    await tap(page, ID.star(m));
  }

  // 6. The favourites tab.
  await tap(page, 'btn-preferiti');
  await visible(page, 'preferiti');
  await shoot(page, name('preferiti'));

  // 4. Home with the most viewed matches.
  await tap(page, 'btn-home');
  await visible(page, 'logo-home');
  await shoot(page, name('home'));

  await context.close();
}

async function main(): Promise<void> {
  process.chdir(REPO_ROOT);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  const work = await mkdtemp(join(tmpdir(), 'velmora-guide-'));
  try {
    let appDir = argument('--app-dir');
    if (appDir === undefined) {
      appDir = join(work, 'app');
      console.log('building the app');
      await buildApp(appDir);
    }
    console.log('publishing the shipped results');
    const publication = join(work, 'publication');
    const outcome = await publishShippedData(publication);
    if (!outcome.ok) throw new Error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
    const server = await startServer({ dir: publication, appDir });
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      for (const set of SETS) await walk(browser, server.url, set);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
