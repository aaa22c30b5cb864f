// The typical request in a real browser at phone size, tapped as a user taps: the forecasts tab, Italy,
// Serie A, one match's forecast screen with every market, its star, the way back, and the device's back
// button out of the app. Then a most viewed match on home, which opens under its own league.

import type { Page } from '@playwright/test';
import { HOME_LEAGUE_INDEX, STATUS_PATH } from '../protocol/catalogue';
import { test, expect } from './support/fixtures';
import {
  FAVOURITE_OUTLINE,
  FAVOURITES_KEY,
  IDS,
  SCREEN_DELAY_MS,
  SELECTORS,
  backArrow,
  expectBackArrow,
  expectPlainHome,
  leagueEntry,
  matchRowByTeams,
  menuButton,
  openApp,
  openNation,
  pressDeviceBack,
  shoot,
  stored,
  tapAndTimeShow,
  waitForStored,
} from './support/app';

test.use({ locale: 'en-GB' });

const FORECAST_CAPTION = 'Forecast';
const ITALY = 'Italy';
const ITALIAN_LEAGUES = ['Serie A', 'Serie B', 'Serie C, Group A', 'Serie C, Group B', 'Serie C, Group C'];
const SERIE_A = { name: 'Serie A', container: 'serieA', league: 0, matches: 10 } as const;
/** The fifth Serie A match of the fixture publication. */
const VERONA_BOLOGNA = { match: 4, home: 'Verona', away: 'Bologna', when: '07/04/2024 12:30' } as const;

/** Section headings in English, in screen order (stored in normal case; the style writes capitals). */
const MARKET_HEADINGS = [
  'Match result 1X2',
  'Double chance',
  'Under/Over',
  'Goal/NoGoal',
  'club 1 to score',
  'club 2 to score',
  'correct score',
  '1X2 + Under/Over 1.5',
  '1X2 + Under/Over 2.5',
  '1X2 + Under/Over 3.5',
  '1X2 + Goal/NoGoal',
  'total match goals',
  // What lies behind the figures, after them.
  'Expected goals',
  'Form',
  'Head to head',
];

// Verona - Bologna's figures: the final result as received, the rest worked out from the fixture record
// (two decimals, an exact half away from zero).
type Cells = ReadonlyArray<readonly [label: string, value: string]>;

const FINAL_RESULT: Cells = [
  ['1', '23.37%'],
  ['X', '24.94%'],
  ['2', '51.69%'],
];
const DOUBLE_CHANCE: Cells = [
  ['1X', '48.31%'],
  ['X2', '76.63%'],
  ['12', '75.06%'],
];
const GOAL_NO_GOAL: Cells = [
  ['Goal', '50.32%'],
  ['NoGoal', '49.68%'],
];
/** The correct scores as the grid shows them: home goals down (0 to 4), away goals across (0 to 4). */
const SCORE_GRID = [
  ['7.43%', '11.94%', '9.59%', '5.14%', '2.06%'],
  ['7.38%', '11.85%', '9.52%', '5.10%', '2.05%'],
  ['3.66%', '5.88%', '4.73%', '2.53%', '1.02%'],
  ['1.21%', '1.95%', '1.56%', '0.84%', '0.34%'],
  ['0.30%', '0.48%', '0.39%', '0.21%', '0.08%'],
] as const;
/** "altro" beside the grid, and its part of each result: with the grid's cells, each result adds up to 1X2. */
const OTHER_SCORES: Cells = [
  ['altro', '2.76%'],
  ['1', '0.35%'],
  ['X', '0.01%'],
  ['2', '2.40%'],
];

const STAR_ADD = 'Add to favourites';
const STAR_REMOVE = 'Remove from favourites';

/** Home's most viewed matches in the fixture, and the Swedish one, whose league comes after the home list. */
const HOME_MATCHES = 6;
const MALMO_SIRIUS = {
  homeIndex: 5,
  league: 31,
  match: 0,
  home: 'Malmo FF',
  away: 'Sirius',
  leagueName: 'Svezia Allsvenskan',
} as const;
const SWEDEN = 'Sweden';
const SWEDEN_CONTAINER = 'svezia';

const HOST_COULD_NOT_LEAVE = /could not leave the app/;

test.describe('the typical request', () => {
  test('forecasts, Italy, Serie A, a match with every market, its star, back, and the device back out of the app', async ({
    page,
    dataServer,
  }, testInfo) => {
    const problems = collectProblems(page);
    // A page before the app, so that leaving the app has somewhere to go back to.
    const before = `${dataServer.url}${STATUS_PATH}`;
    await openApp(page, dataServer.url, before);

    await menuButton(page, FORECAST_CAPTION).tap();
    const list = page.locator(SELECTORS.forecastList);
    await expect(list).toBeVisible();
    await expectBackArrow(page);
    await openNation(list, ITALY);
    await expect(list.locator(SELECTORS.visibleLeagueEntries)).toHaveText(ITALIAN_LEAGUES);

    const leaguePage = page.locator(SELECTORS.matchPage(SERIE_A.container));
    const toLeague = await tapAndTimeShow(
      page,
      leagueEntry(list, SERIE_A.name),
      SELECTORS.forecastList,
      SELECTORS.matchPage(SERIE_A.container),
    );
    expectShownAfterPause(toLeague);
    await expect(leaguePage).toBeVisible();
    await expect(leaguePage.locator(SELECTORS.pageTitle)).toHaveText(SERIE_A.name);
    // A button a match, and under them the last results' link to the track record.
    await expect(leaguePage.getByRole('button')).toHaveCount(SERIE_A.matches + 1);
    await expect(leaguePage.locator('.match-row')).toHaveCount(SERIE_A.matches);
    await expectBackArrow(page, 'forecasts');
    await shoot(page, testInfo, 'league-page');

    const row = matchRowByTeams(leaguePage, VERONA_BOLOGNA.home, VERONA_BOLOGNA.away);
    await expect(row).toHaveId(IDS.matchRow(SERIE_A.league, VERONA_BOLOGNA.match));
    const toMatch = await tapAndTimeShow(page, row, SELECTORS.matchPage(SERIE_A.container), SELECTORS.forecastScreen);
    expectShownAfterPause(toMatch);

    const screen = page.locator(SELECTORS.forecastScreen);
    await expect(screen).toBeVisible();
    await expect(screen.locator(SELECTORS.pageTitle)).toHaveText(`${VERONA_BOLOGNA.home} - ${VERONA_BOLOGNA.away}`);
    await expect(screen.locator(SELECTORS.forecastIntroLeague)).toHaveText(SERIE_A.name);
    await expect(screen.locator(SELECTORS.forecastIntroWhen)).toHaveText(VERONA_BOLOGNA.when);
    await expect(screen.locator(SELECTORS.marketHeadings)).toHaveText(MARKET_HEADINGS);
    await expectCells(page, 'esitoFinale', FINAL_RESULT);
    await expectCells(page, 'doppiaChance', DOUBLE_CHANCE);
    await expectCells(page, 'golNoGol', GOAL_NO_GOAL);
    const grid = screen.locator(SELECTORS.scoreGrid);
    await expect(grid.getByRole('columnheader')).toHaveText(['0', '1', '2', '3', '4'].map((g) => `Bologna goals ${g}`));
    await expect(grid.getByRole('rowheader')).toHaveText(['0', '1', '2', '3', '4'].map((g) => `Verona goals ${g}`));
    await expect(grid.locator(`tbody ${SELECTORS.cellValue}`)).toHaveText(SCORE_GRID.flat());
    // The most likely score, 0-1, is marked and said so.
    await expect(grid.locator('td.likely .figure-name')).toHaveText('Verona 0, Bologna 1, 11.94 %, most likely');
    await expectCells(page, 'esiti', OTHER_SCORES, '.score-other');
    await expectBackArrow(page, 'forecasts');
    const star = screen.locator(SELECTORS.star(SERIE_A.league, VERONA_BOLOGNA.match));
    await expect(star).toHaveAccessibleName(STAR_ADD);
    await expect(star.locator(SELECTORS.picture)).toHaveAttribute('src', /starOff\.svg$/);
    await shoot(page, testInfo, 'forecast-screen');
    await screen.locator(SELECTORS.marketSection('esiti')).scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'forecast-screen-scores');
    await screen.locator(SELECTORS.marketSection('sommeGol')).scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'forecast-screen-combinations');

    await star.tap();
    await waitForStored(
      page,
      FAVOURITES_KEY,
      `[{"id_campionato":${SERIE_A.league},"id_partita":${VERONA_BOLOGNA.match}}]`,
    );
    await expect(star).toHaveAccessibleName(STAR_REMOVE);
    await expect(star.locator(SELECTORS.picture)).toHaveAttribute('src', /starOn\.svg$/);
    await shoot(page, testInfo, 'forecast-screen-starred');

    await backArrow(page).tap();
    await expect(leaguePage).toBeVisible();
    await expectBackArrow(page, 'forecasts');
    await expectOutlined(page, SELECTORS.matchRow(SERIE_A.league, VERONA_BOLOGNA.match));
    await expect(leaguePage.locator(SELECTORS.favouriteRows)).toHaveCount(1);
    await shoot(page, testInfo, 'league-page-favourite');

    // The device's back button: the forecasts arrow steps back to the list, the list goes home, and plain
    // home leaves the app, which in a browser means going back to the page before it.
    await pressDeviceBack(page);
    await expect(list).toBeVisible();
    await expectBackArrow(page);
    await expect(leagueEntry(list, SERIE_A.name)).toBeVisible();
    await pressDeviceBack(page);
    await expectPlainHome(page);
    await pressDeviceBack(page);
    await expect(page).toHaveURL(before);
    expect(problems.filter((line) => HOST_COULD_NOT_LEAVE.test(line))).toEqual([]);
    expect(problems.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('a most viewed match on home opens under its own league, and its star is kept under that league', async ({
    page,
    dataServer,
  }, testInfo) => {
    await openApp(page, dataServer.url);
    const homeRows = page.locator(SELECTORS.homeRows);
    await expect(homeRows).toHaveCount(HOME_MATCHES);
    const homeRow = matchRowByTeams(page.locator(SELECTORS.home), MALMO_SIRIUS.home, MALMO_SIRIUS.away);
    await expect(homeRow).toHaveId(IDS.matchRow(HOME_LEAGUE_INDEX, MALMO_SIRIUS.homeIndex, 'H'));

    const toMatch = await tapAndTimeShow(page, homeRow, SELECTORS.home, SELECTORS.forecastScreen);
    expectShownAfterPause(toMatch);
    const screen = page.locator(SELECTORS.forecastScreen);
    await expect(screen.locator(SELECTORS.pageTitle)).toHaveText(`${MALMO_SIRIUS.home} - ${MALMO_SIRIUS.away}`);
    await expect(screen.locator(SELECTORS.forecastIntroLeague)).toHaveText(MALMO_SIRIUS.leagueName);
    await expectBackArrow(page, 'home');
    const star = screen.locator(SELECTORS.star(MALMO_SIRIUS.league, MALMO_SIRIUS.match));
    await expect(star).toHaveAccessibleName(STAR_ADD);
    await star.tap();
    await waitForStored(
      page,
      FAVOURITES_KEY,
      `[{"id_campionato":${MALMO_SIRIUS.league},"id_partita":${MALMO_SIRIUS.match}}]`,
    );
    await shoot(page, testInfo, 'home-match-forecast');

    // Back from a match opened from home is home; its row there never carries the favourites outline.
    await pressDeviceBack(page);
    await expectPlainHome(page);
    await expect(homeRow).not.toHaveClass(/\bpreferiti\b/);
    await shoot(page, testInfo, 'home');

    // Opening it again shows its star on; the home arrow leads home.
    await homeRow.tap();
    await expect(screen.getByRole('button', { name: STAR_REMOVE })).toBeVisible();
    await backArrow(page).tap();
    await expectPlainHome(page);

    // A match opened from home touched no history: the forecasts tab opens on its list, and the match's own
    // league page outlines its row.
    await menuButton(page, FORECAST_CAPTION).tap();
    const list = page.locator(SELECTORS.forecastList);
    await expect(list).toBeVisible();
    await openNation(list, SWEDEN);
    await leagueEntry(list, MALMO_SIRIUS.leagueName).tap();
    await expect(page.locator(SELECTORS.matchPage(SWEDEN_CONTAINER))).toBeVisible();
    await expectOutlined(page, SELECTORS.matchRow(MALMO_SIRIUS.league, MALMO_SIRIUS.match));
    expect(await stored(page, FAVOURITES_KEY)).toBe(
      `[{"id_campionato":${MALMO_SIRIUS.league},"id_partita":${MALMO_SIRIUS.match}}]`,
    );
  });
});

/** The screen changed only once the pause was over, and the old one stayed in view until then. */
function expectShownAfterPause(show: { delayMs: number; oldScreenAtHalf: boolean; newScreenAtHalf: boolean }): void {
  // A timer never fires early; a little slack covers the clock's coarse resolution.
  expect(show.delayMs).toBeGreaterThanOrEqual(SCREEN_DELAY_MS - 5);
  expect(show.oldScreenAtHalf).toBe(true);
  expect(show.newScreenAtHalf).toBe(false);
}

/** The label and value of every cell of a section of the forecast screen (or of a part of it), in order. */
async function expectCells(page: Page, section: string, cells: Cells, part?: string): Promise<void> {
  const whole = page.locator(SELECTORS.forecastScreen).locator(SELECTORS.marketSection(section));
  const scope = part ? whole.locator(part) : whole;
  await expect(scope.locator(SELECTORS.cellLabel)).toHaveText(cells.map(([label]) => label));
  await expect(scope.locator(SELECTORS.cellValue)).toHaveText(cells.map(([, value]) => value));
}

async function expectOutlined(page: Page, rowSelector: string): Promise<void> {
  const row = page.locator(rowSelector);
  await expect(row).toHaveClass(/\bpreferiti\b/);
  await expect(row).toHaveCSS('outline-style', FAVOURITE_OUTLINE.style);
  await expect(row).toHaveCSS('outline-width', FAVOURITE_OUTLINE.width);
  await expect(row).toHaveCSS('outline-color', FAVOURITE_OUTLINE.color);
}

/** Uncaught page errors and the console's errors and warnings, as lines. */
function collectProblems(page: Page): string[] {
  const lines: string[] = [];
  page.on('pageerror', (error) => lines.push(`pageerror ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') lines.push(`${message.type()} ${message.text()}`);
  });
  return lines;
}
