// The app for every reader: large text that leaves room for the content, clubs found by the names people use,
// figures written cleanly, and a dark theme that follows the phone.

import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { matchFigures } from '../server/src/markets/figures';
import { dixonColesGrid } from '../server/src/model/score-grid';
import { addDays } from '../server/src/publish/calendar';
import { createNodePublicationFs } from '../server/src/delivery/node-fs';
import { releaseWith } from '../server/src/release/release';
import { roundRobin } from '../server/test/publish-data';
import { test, expect } from './support/fixtures';
import { startDataServer } from './support/data-server';
import { SELECTORS, doubleText, matchRowByTeams, openApp, openNation, searchBox, shoot } from './support/app';

test.describe.configure({ mode: 'parallel' });

/** What covers the view's top (bars, sticky heads) and its bottom, and the share of the height left between. */
function contentShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const covers = [...document.querySelectorAll<HTMLElement>('#top-bar, .search-box, .page-title, .forecast-head')];
    const top = Math.max(
      0,
      ...covers
        .filter((n) => !n.closest('[hidden]') && ['fixed', 'sticky'].includes(getComputedStyle(n).position))
        .map((n) => n.getBoundingClientRect().bottom),
    );
    const menu = document.getElementById('bottom-menu')!.getBoundingClientRect();
    const bottom = menu.height > 0 ? menu.top : window.innerHeight;
    return (bottom - top) / window.innerHeight;
  });
}

async function openSerieA(page: Page, nation: string): Promise<void> {
  await page.locator(SELECTORS.menu.forecasts).tap();
  const list = page.locator(SELECTORS.forecastList);
  await openNation(list, nation);
  await list.getByRole('button', { name: 'Serie A', exact: true }).tap();
  await expect(page.locator(SELECTORS.matchPage('serieA'))).toBeVisible();
}

async function openFirstMatch(page: Page, nation = 'Italia'): Promise<void> {
  await openSerieA(page, nation);
  await page.locator(SELECTORS.matchPage('serieA')).locator('.match-row').first().tap();
  await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page.locator(`${SELECTORS.forecastScreen} .forecast-chips`).getByRole('button', { name, exact: true });

test.describe('large text that leaves room for the content', () => {
  test.use({ locale: 'it-IT', viewport: { width: 320, height: 568 } });

  test('the forecast head shrinks to one line while scrolling, leaving 60 % or more to the content, with fonts at twice their size', async ({
    page,
    dataServer,
  }, testInfo) => {
    await doubleText(page);
    await openApp(page, dataServer.url);
    await openFirstMatch(page);
    const head = page.locator(`${SELECTORS.forecastScreen} .forecast-head`);
    await expect(chip(page, '1X2')).toHaveAttribute('aria-current', 'true');
    await page.mouse.move(160, 400);
    await page.mouse.wheel(0, 700);
    await expect(head).toHaveClass(/compact/);
    await expect(head.locator('.forecast-chips')).toBeHidden();
    expect(await contentShare(page)).toBeGreaterThanOrEqual(0.6);
    // The title stays on one line, its whole name still its heading's.
    const lines = await head.locator('h1').evaluate((h) => {
      const style = getComputedStyle(h);
      const content = h.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(content / parseFloat(style.lineHeight));
    });
    expect(lines).toBe(1);
    await shoot(page, testInfo, 'forecast-it-320x568-fonts200-scrolled');
    // Scrolling back up brings the chips again, the one of the section in view marked.
    await page.mouse.wheel(0, -60);
    await expect(head.locator('.forecast-chips')).toBeVisible();
    await expect(head.locator('.chip[aria-current="true"]')).toHaveCount(1);
    await expect(chip(page, '1X2')).not.toHaveAttribute('aria-current', 'true');
    // A chip's jump marks its own chip, and the chips stay for the next jump.
    await chip(page, 'Somme gol').tap();
    await expect(chip(page, 'Somme gol')).toHaveAttribute('aria-current', 'true');
    await expect(head.locator('.forecast-chips')).toBeVisible();
    // Back at the top, the head is whole again.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(head).not.toHaveClass(/compact/);
    await expect(chip(page, '1X2')).toHaveAttribute('aria-current', 'true');
  });

  test('every text grows with the root size: titles, tab captions, the forecast screen, standings, settings', async ({
    page,
    dataServer,
  }) => {
    await openApp(page, dataServer.url);
    const sizes = (selectors: readonly string[]) =>
      page.evaluate(
        (list) =>
          list.map((s) => {
            const node = document.querySelector(s);
            return node ? parseFloat(getComputedStyle(node).fontSize) : NaN;
          }),
        selectors,
      );
    const ratios = async (selectors: readonly string[]) => {
      const before = await sizes(selectors);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      const after = await sizes(selectors);
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      return Object.fromEntries(selectors.map((s, i) => [s, Math.round((10 * after[i]!) / before[i]!) / 10]));
    };
    // Twice the size, give or take what a narrow screen's cap on a few figures takes off at 100 %.
    const twice = (found: Record<string, number>) =>
      Object.fromEntries(Object.entries(found).map(([s, r]) => [s, r >= 1.95 && r <= 2.25 ? 2 : r]));
    const screens: [() => Promise<void>, string[]][] = [
      [
        () => openFirstMatch(page),
        [
          '#pronosticiPartita .forecast-title',
          '#pronosticiPartita .chip',
          '#pronosticiPartita .intro-league',
          '#pronosticiPartita .market-heading',
          '#pronosticiPartita .cell-label',
          '#pronosticiPartita .layout-pairs .cell-value',
          '#pronosticiPartita .score-grid .cell-value',
          '#bottom-menu .menu-button span',
        ],
      ],
      [
        async () => {
          await page.locator(SELECTORS.menu.standings).tap();
          await openNation(page.locator(SELECTORS.standingsList), 'Italia');
          await page.locator(SELECTORS.standingsList).getByRole('button', { name: 'Serie A', exact: true }).tap();
          await expect(page.locator(SELECTORS.tablePage('serieA'))).toBeVisible();
        },
        ['#classifica-serieA .page-title', '#classifica-serieA .standings-row:not(.standings-header)'],
      ],
      [
        async () => {
          await page.locator(SELECTORS.menu.settings).tap();
          await page.locator('#guida').tap();
        },
        ['#guidaP .page-title', '#testoGuida', '#guidaP .credit-line'],
      ],
    ];
    for (const [open, selectors] of screens) {
      await open();
      const found = await ratios(selectors);
      expect(twice(found)).toEqual(Object.fromEntries(selectors.map((s) => [s, 2])));
    }
  });

  for (const [name, setUp] of [
    ['fonts at twice their size', doubleText],
    ['the root at 200 %', (page: Page) => page.addInitScript(() => (document.documentElement.style.fontSize = '200%'))],
  ] as const)
    test(`the forecasts league list wraps nation names at 320 px, ${name}`, async ({ browser, dataServer }) => {
      const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 320, height: 568 } });
      const page = await context.newPage();
      await setUp(page);
      await openApp(page, dataServer.url);
      await page.locator(SELECTORS.menu.forecasts).tap();
      const names = page.locator(`${SELECTORS.forecastList} .nation-name`);
      await expect(names.first()).toBeVisible();
      const cut = await names.evaluateAll((nodes) =>
        nodes
          .filter((n) => n.scrollWidth > n.clientWidth + 1 || getComputedStyle(n).textOverflow === 'ellipsis')
          .map((n) => n.textContent),
      );
      expect(cut).toEqual([]);
      await expect(page.locator(SELECTORS.forecastList).getByText('ALLEMAGNE', { exact: true })).toBeVisible();
      await context.close();
    });
});

test.describe('clubs by the names people use', () => {
  test.use({ locale: 'it-IT' });

  test('finds clubs by their other names, keeps the query with its results after the return, shows the count and says it once', async ({
    page,
    dataServer,
  }) => {
    await openApp(page, dataServer.url);
    const results = page.locator(SELECTORS.searchResults);
    for (const [typed, home, away] of [
      ['man utd', 'Man United', 'Man City'],
      ['manchester united', 'Man United', 'Man City'],
      ['nottingham forest', 'Luton', "Nott'm Forest"],
      ['spurs', 'Tottenham', 'Brighton'],
      ['hellas', 'Verona', 'Bologna'],
      ['internazionale', 'Inter', 'Torino'],
    ] as const) {
      await searchBox(page).fill(typed);
      await expect(results.locator('.match-row'), typed).toHaveCount(1);
      // The row shows the data's own names.
      await expect(matchRowByTeams(results, home, away), typed).toBeVisible();
      await expect(results.locator('.search-found')).toHaveText('1 partita');
    }
    // Typed key by key: the count shows at once and is said once typing pauses, not at every key.
    await searchBox(page).fill('');
    await page.evaluate(() => {
      const status = document.getElementById('search-count')!;
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      new MutationObserver(() => status.textContent && said.push(status.textContent)).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await searchBox(page).pressSequentially('man utd', { delay: 60 });
    await expect(results.locator('.search-found')).toHaveText('1 partita');
    await expect(page.locator('#search-count')).toHaveText('1 partita');
    expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).toEqual(['1 partita']);
    // Open the result and come back: the query and its results, together.
    await searchBox(page).blur();
    await matchRowByTeams(results, 'Man United', 'Man City').tap();
    await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
    await page.locator(SELECTORS.backArrow.search).tap();
    await expect(searchBox(page)).toHaveValue('man utd');
    await expect(results.locator('.match-row')).toHaveCount(1);
    await expect(results.locator('.search-found')).toHaveText('1 partita');
  });
});

test.describe('figures that read cleanly', () => {
  let root = '';
  let publication = '';
  test.beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-figures-'));
    publication = join(root, 'publication');
    const teams = ['Inter', 'Milan', 'Juventus', 'Roma'];
    const outcome = await releaseWith(
      { resultsDir: '/unused', outDir: publication, asOf: '2024-01-27' },
      {
        readResults: () => ({
          ok: true,
          leagues: new Map([['serieA', roundRobin(teams, '2024-01-06')]]),
          fixtures: new Map(),
        }),
        // The server's own figures of a lopsided grid: long odds and chances that round to nothing.
        forecast: () => ({
          forecaster: () => matchFigures(dixonColesGrid(3.4, 0.35, 0)),
          ratings: null,
          fallback: null,
        }),
        fs: createNodePublicationFs(),
        stamp: () => 't1',
        now: () => Date.parse(`${addDays('2024-01-27', -1)}T12:00:00Z`),
      },
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    publication = await realpath(publication);
  });
  test.afterAll(async () => rm(root, { recursive: true, force: true }));
  test.use({ locale: 'en-GB' });

  test('every percentage with two decimals, long odds as 1000+, a chance of 0 as "-", in both views and spoken', async ({
    page,
  }) => {
    const data = await startDataServer({ publication });
    try {
      await openApp(page, data.url);
      await expect(page.locator(SELECTORS.homeRows).first().locator('.odd-value').first()).toHaveText(/^\d+\.\d{2}%$/);
      await openFirstMatch(page, 'Italy');
      const screen = page.locator(SELECTORS.forecastScreen);
      const values = screen.locator(`${SELECTORS.marketSection('esitoFinale')} .cell-value`);
      await expect(values).toHaveText([/^\d+\.\d{2}%$/, /^\d+\.\d{2}%$/, /^\d+\.\d{2}%$/]);
      const table = screen.locator(`${SELECTORS.marketSection('underOver')} .cell-value`);
      for (const text of await table.allTextContents()) expect(text).toMatch(/^\d+\.\d{2}%$/);
      const grid = screen.locator(SELECTORS.scoreGrid);
      await expect(grid.locator('.cell-value', { hasText: /^-$/ }).first()).toBeAttached();
      await expect(grid.locator('.figure-name', { hasText: /no chance$/ }).first()).toBeAttached();
      // The "%" button is named by what it shows.
      await expect(screen.getByRole('button', { name: /^%/ })).toHaveAttribute('aria-pressed', 'true');
      await screen.getByRole('button', { name: 'Odds', exact: true }).tap();
      const odds = await grid.locator('.cell-value').allTextContents();
      expect(odds).toContain('1000+');
      expect(odds).toContain('-');
      expect(odds.filter((o) => !/^(\d{1,3}\.\d{2}|1000\.00|1000\+|-)$/.test(o))).toEqual([]);
      await expect(grid.locator('.figure-name', { hasText: /odds above 1000$/ }).first()).toBeAttached();
    } finally {
      await data.dispose();
    }
  });
});

test.describe('the loading screen', () => {
  test.use({ locale: 'de-DE' });

  test('the first start speaks its phrase in its own language, and the bar stands out from the orange', async ({
    page,
    dataServer,
  }) => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/request_utilities.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(dataServer.url);
    const phrase = page.locator('#frase-caricamento');
    await expect(phrase).toHaveAttribute('lang', 'it');
    await expect(phrase).not.toBeEmpty();
    const contrast = await page.evaluate(() => {
      const rgb = (node: Element, prop: 'backgroundColor' | 'backgroundImage') =>
        (getComputedStyle(node)[prop].match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const luminance = ([r, g, b]: number[]) =>
        [r!, g!, b!]
          .map((c) => c / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
      const bar = luminance(rgb(document.getElementById('progress-bar')!, 'backgroundColor'));
      const orange = luminance(rgb(document.getElementById('loading')!, 'backgroundImage'));
      return (Math.max(bar, orange) + 0.05) / (Math.min(bar, orange) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
    answer();
  });
});

test.describe('a dark theme', () => {
  test.use({ colorScheme: 'dark', locale: 'it-IT', viewport: { width: 360, height: 640 } });

  test('follows the phone: dark pages and cards, the orange kept for the top bar and the marks', async ({
    page,
    dataServer,
  }, testInfo) => {
    await openApp(page, dataServer.url);
    const colour = (selector: string, prop: 'backgroundColor' | 'color') =>
      page
        .locator(selector)
        .first()
        .evaluate((n, p) => getComputedStyle(n)[p], prop);
    expect(await colour('body', 'backgroundColor')).toBe('rgb(18, 19, 22)');
    expect(await colour('.search-box', 'backgroundColor')).toBe('rgb(255, 121, 0)');
    expect(await colour(SELECTORS.homeRows, 'backgroundColor')).toBe('rgb(31, 33, 37)');
    await openFirstMatch(page);
    expect(await colour('#top-bar', 'backgroundColor')).toBe('rgb(255, 121, 0)');
    expect(await colour('body', 'backgroundColor')).toBe('rgb(18, 19, 22)');
    expect(await colour('#pronosticiPartita .forecast-markets', 'backgroundColor')).toBe('rgb(31, 33, 37)');
    expect(await colour('#pronosticiPartita .cell-value', 'color')).toBe('rgb(230, 231, 234)');
    await shoot(page, testInfo, 'forecast-it-360-dark');
    // The guide's pictures are the dark screens.
    await page.locator(SELECTORS.menu.settings).tap();
    await page.locator('#guida').tap();
    const sources = await page
      .locator(SELECTORS.guidePictures)
      .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).currentSrc));
    expect(sources.filter((s) => !s.endsWith('freccia.svg') && !/Dark\.jpg$/.test(s))).toEqual([]);
  });
});

test.describe('new data refreshed in place', () => {
  test.use({ locale: 'it-IT', viewport: { width: 360, height: 640 } });

  /** The phone comes back to the app a quarter of an hour later: the page's clock moves on, then a resume. */
  async function resumeLater(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __later: number };
      w.__later = (w.__later ?? 0) + 16 * 60_000;
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  test('a new version on resume is taken in place: the same screen at the same place, the same match, "Aggiornato"', async ({
    page,
    dataServer,
  }, testInfo) => {
    await page.addInitScript(() => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + ((window as unknown as { __later?: number }).__later ?? 0);
    });
    await openApp(page, dataServer.url);
    let loads = 0;
    page.on('load', () => (loads += 1));
    // Plain home, scrolled down a little.
    await page.evaluate(() => window.scrollTo(0, 150));
    const scrolled = await page.evaluate(() => window.scrollY);
    await dataServer.raiseDataVersion();
    const lists = page.waitForResponse((r) => r.url().endsWith('request_giornata_home.php'));
    await resumeLater(page);
    await lists;
    const updated = page.locator('#aggiornato');
    await expect(updated).toHaveText('Aggiornato');
    await expect(updated).toHaveAttribute('role', 'status');
    await expect(page.locator(SELECTORS.logoBlock)).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect(updated).toBeHidden({ timeout: 10_000 });
    // A match of Serie A, scrolled to its correct scores: the same match at the same place after the update.
    await openFirstMatch(page);
    const title = await page.locator(`${SELECTORS.forecastScreen} h1`).textContent();
    await page.locator(SELECTORS.marketSection('esiti')).scrollIntoViewIfNeeded();
    const at = await page.evaluate(() => window.scrollY);
    await dataServer.raiseDataVersion();
    await resumeLater(page);
    await expect(updated).toHaveText('Aggiornato');
    await expect(page.locator(`${SELECTORS.forecastScreen} h1`)).toHaveText(title!);
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - at)).toBeLessThanOrEqual(2);
    await shoot(page, testInfo, 'updated-in-place');
    // The back arrow still leads to the league page; nothing reloaded.
    await page.locator(SELECTORS.backArrow.forecasts).tap();
    await expect(page.locator(SELECTORS.matchPage('serieA'))).toBeVisible();
    expect(loads).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('localUtilities'))).toContain('"aggiorna":3');
  });
});

test.describe('the home button', () => {
  test.use({ locale: 'it-IT', viewport: { width: 360, height: 640 } });

  test('shows home at its top from another tab, while back still returns home to where it was', async ({
    page,
    dataServer,
  }) => {
    await openApp(page, dataServer.url);
    await page.evaluate(() => window.scrollTo(0, 120));
    const row = page.locator(SELECTORS.homeRows).nth(1);
    await row.tap();
    await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
    await page.locator(SELECTORS.backArrow.home).tap();
    await expect(row).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const leaguePage = page.locator(SELECTORS.matchPage('serieA'));
    for (const away of [
      () => openSerieA(page, 'Italia'),
      // The forecasts tab brings back its league page; a match opened from there.
      async () => {
        await page.locator(SELECTORS.menu.forecasts).tap();
        await leaguePage.locator('.match-row').first().tap();
        await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
      },
      () => page.locator(SELECTORS.menu.settings).tap(),
    ]) {
      await away();
      await page.locator(SELECTORS.menu.home).tap();
      await expect(page.locator(`${SELECTORS.home} h1`)).toBeFocused();
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    }
  });
});
