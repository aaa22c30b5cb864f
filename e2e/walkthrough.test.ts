// One walk through every tab and every settings page in a real browser at phone size, in both language
// families: an Italian run, an English run, and an English run that switches to French through the
// language page's confirm dialog and restarts in French with its favourites kept. Every screen is
// photographed on the way (see shoot in support/app.ts).

import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { DataServer } from './support/data-server';
import {
  FAVOURITE_OUTLINE,
  FAVOURITES_KEY,
  IDS,
  LANGUAGE_KEY,
  SELECTORS,
  backArrow,
  bottomMenu,
  expectBackArrow,
  expectPlainHome,
  leagueEntry,
  matchRowByTeams,
  menuButton,
  openApp,
  openNation,
  pressDeviceBack,
  searchBox,
  shoot,
  stored,
  waitForStored,
} from './support/app';

/** What a run shows in its language; two-language texts follow the rule (Italian for code 0, else English). */
interface LanguageTexts {
  name: string;
  locale: string;
  code: string;
  menu: { standings: string; favourites: string; home: string; forecasts: string; settings: string };
  searchHint: string;
  homeHeading: string;
  forecastListTitle: string;
  standingsListTitle: string;
  favouritesTitle: string;
  favouritesEmpty: readonly [string, ...string[]];
  noMatch: string;
  italy: string;
  standingsHeader: string[];
  firstMarketHeading: string;
  settingsEntries: readonly [info: string, guide: string, language: string, details: string];
  infoParagraphs: number;
  guideHeadings: string[];
  guidePictures: RegExp[];
  privacyLink: string;
}

const ENGLISH_GUIDE_PICTURES = [
  /classifiche\.jpg$/,
  /partite1\.jpg$/,
  /freccia\.svg$/,
  /partite2\.jpg$/,
  /home\.jpg$/,
  /pref\.jpg$/,
  /preferiti\.jpg$/,
];
const ENGLISH_TWO_LANGUAGE = {
  favouritesEmpty: ['No match present.', 'To add a match click on the star in the match page'],
  noMatch: 'No match found.',
  infoParagraphs: 8,
  guideHeadings: ['1. Tables', '2. Forecast', '3. Home', '4. My matches', '5. Settings'],
  guidePictures: ENGLISH_GUIDE_PICTURES,
  privacyLink: 'Read our privacy policy',
} satisfies Partial<LanguageTexts>;

const ITALIAN: LanguageTexts = {
  name: 'italian',
  locale: 'it-IT',
  code: '0',
  menu: {
    standings: 'Classifiche',
    favourites: 'Preferiti',
    home: 'Home',
    forecasts: 'Previsioni',
    settings: 'Settings',
  },
  searchHint: 'Ricerca Partita',
  homeHeading: 'Partite più viste:',
  forecastListTitle: 'Previsioni',
  standingsListTitle: 'Classifiche',
  favouritesTitle: 'Preferiti',
  favouritesEmpty: [
    'Nessuna partita presente.',
    'Per inserire una partita nei preferiti',
    'cliccare sulla stella nella pagina della partita.',
  ],
  noMatch: 'Nessuna partita trovata.',
  italy: 'Italia',
  standingsHeader: ['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS'],
  firstMarketHeading: 'Esito finale 1X2',
  settingsEntries: ['Info', "Guida all'utilizzo", 'Lingua', 'Dettagli'],
  infoParagraphs: 9,
  guideHeadings: ['1. Classifiche', '2. Previsioni', '3. Schermata Home', '4. Preferiti', '5. Settings'],
  guidePictures: [
    /classificheIT\.jpg$/,
    /partite1IT\.jpg$/,
    /freccia\.svg$/,
    /partite2IT\.jpg$/,
    /homeIT\.jpg$/,
    /prefIT\.jpg$/,
    /preferitiIT\.jpg$/,
  ],
  privacyLink: 'Leggi la nostra Privacy Policy',
};

const ENGLISH: LanguageTexts = {
  ...ENGLISH_TWO_LANGUAGE,
  name: 'english',
  locale: 'en-GB',
  code: '1',
  menu: { standings: 'Tables', favourites: 'My matches', home: 'Home', forecasts: 'Forecast', settings: 'Settings' },
  searchHint: 'Search',
  homeHeading: 'Most popular matches:',
  forecastListTitle: 'Forecast',
  standingsListTitle: 'Tables',
  favouritesTitle: 'My matches',
  italy: 'Italy',
  standingsHeader: ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA'],
  firstMarketHeading: 'Match result 1X2',
  settingsEntries: ['Info', 'User guide', 'Language', 'Details'],
};

const FRENCH: LanguageTexts = {
  ...ENGLISH_TWO_LANGUAGE,
  name: 'french',
  locale: 'en-GB',
  code: '2',
  menu: {
    standings: 'Classements',
    favourites: 'Favoris',
    home: 'Home',
    forecasts: 'Previsions',
    settings: 'Settings',
  },
  searchHint: 'Rechercher',
  homeHeading: 'Plus populaire matches:',
  forecastListTitle: 'Previsions',
  standingsListTitle: 'Classements',
  favouritesTitle: 'Favoris',
  italy: 'Italie',
  standingsHeader: ['Equipe', 'P', 'J', 'G', 'N', 'P', 'P', 'C'],
  firstMarketHeading: 'Résultat 1X2',
  settingsEntries: ['Info', "Guide d'utilisation", 'Langue', 'Détails'],
};

const NATIONS = 22;
const ITALIAN_LEAGUES = ['Serie A', 'Serie B', 'Serie C, Group A', 'Serie C, Group B', 'Serie C, Group C'];
const SERIE_A = { name: 'Serie A', container: 'serieA', league: 0 } as const;
/** Serie A's table in the fixture publication: 20 teams, Atalanta first. */
const SERIE_A_TABLE = { teams: 20, first: ['1 Atalanta', '73', '30', '23', '4', '3', '73', '27'] } as const;
const EVEN_ROW = 'rgb(233, 235, 238)';
const ODD_ROW = 'rgb(216, 216, 217)';

interface Match {
  league: number;
  match: number;
  home: string;
  away: string;
}
const UDINESE_JUVENTUS: Match = { league: 0, match: 6, home: 'Udinese', away: 'Juventus' };
const NAPOLI_FIORENTINA: Match = { league: 0, match: 1, home: 'Napoli', away: 'Fiorentina' };

/** "Ma" begins Man United and Man City (one Premier League match, listed once) and Malmo FF (Allsvenskan). */
const SEARCH_TEXT = 'Ma';
const SEARCH_RESULTS = [IDS.matchRow(5, 0, 'S'), IDS.matchRow(31, 0, 'S')];
const MALMO_RESULT = { league: 31, match: 0, leagueName: 'Svezia Allsvenskan' } as const;
/** No word of any team's name begins with "zq". */
const NO_MATCH_TEXT = 'zq';

const SETTINGS_TITLE = 'Settings';
const INFO_TITLE = 'Info';
const LANGUAGE_LABELS = ['Deutsch', 'English', 'Español', 'Français', 'Italiano'];
const DETAIL_LINES = ['App version: 1.1.1', 'Last app update: 29/11/2017'];
const CONTACT_LINE = 'Email: info@velmora.app';
const LAST_UPDATE_KEY = 'localUltimoUpdate';
const PRIVACY_PATH = '/privacyPolicy/';
const VELMORA = 'Velmora';

const FRENCH_ENTRY = 'Français';
const FRENCH_MESSAGE = 'Hai selezionato Francese.';
const CANCEL = 'Annulla';
const RESTART = 'Ok, restart';

// Every test starts its own data server and browser page, so they may run side by side.
test.describe.configure({ mode: 'parallel' });

for (const texts of [ITALIAN, ENGLISH]) {
  test.describe(`the whole app in ${texts.name}`, () => {
    test.use({ locale: texts.locale });

    test('home, standings, forecasts and favourites', async ({ page, dataServer }, testInfo) => {
      await openApp(page, dataServer.url);
      expect(await stored(page, LANGUAGE_KEY)).toBe(texts.code);
      await walkHome(page, texts, testInfo);
      await walkStandings(page, texts, testInfo);
      await walkEmptyFavourites(page, texts, testInfo);
      await starMatches(page, texts, [UDINESE_JUVENTUS, NAPOLI_FIORENTINA]);
      await walkFavourites(page, texts, testInfo, [UDINESE_JUVENTUS, NAPOLI_FIORENTINA]);
    });

    test('search on home', async ({ page, dataServer }, testInfo) => {
      await openApp(page, dataServer.url);
      await walkSearch(page, texts, testInfo);
    });

    test('the settings menu and its four pages', async ({ page, dataServer }, testInfo) => {
      await openApp(page, dataServer.url);
      await walkSettings(page, texts, testInfo, dataServer);
    });
  });
}

test.describe('switching from English to French', () => {
  test.use({ locale: ENGLISH.locale });

  test('asks with the confirm dialog, then restarts in French with the favourites kept', async ({
    page,
    dataServer,
  }, testInfo) => {
    await openApp(page, dataServer.url);
    await starMatches(page, ENGLISH, [UDINESE_JUVENTUS]);
    await openLanguagePage(page, ENGLISH);
    const languagePage = page.locator(SELECTORS.languagePage);
    const french = languagePage.getByRole('button', { name: FRENCH_ENTRY });
    const dialog = page.getByRole('dialog', { name: FRENCH_MESSAGE });

    // "Annulla" and the device's back button (which closes the dialog) change nothing.
    await french.tap();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText([CANCEL, RESTART]);
    await shoot(page, testInfo, 'french-confirm');
    await dialog.getByRole('button', { name: CANCEL }).tap();
    await expect(dialog).toBeHidden();
    await expect(languagePage).toBeVisible();
    await french.tap();
    await expect(dialog).toBeVisible();
    await pressDeviceBack(page);
    await expect(dialog).toBeHidden();
    await expect(languagePage).toBeVisible();
    expect(await stored(page, LANGUAGE_KEY)).toBe(ENGLISH.code);

    await restartInFrench(page);
    // A new run: the forecasts history starts again from the list.
    await walkHome(page, FRENCH, testInfo);
    await menuButton(page, FRENCH.menu.forecasts).tap();
    await expect(page.locator(SELECTORS.forecastList)).toBeVisible();
    await expectBackArrow(page);
    await walkStandings(page, FRENCH, testInfo);
    await walkFavourites(page, FRENCH, testInfo, [UDINESE_JUVENTUS]);
  });

  test('after the restart, search in French', async ({ page, dataServer }, testInfo) => {
    await openApp(page, dataServer.url);
    await openLanguagePage(page, ENGLISH);
    await restartInFrench(page);
    await walkSearch(page, FRENCH, testInfo);
  });

  test('after the restart, the settings pages in French', async ({ page, dataServer }, testInfo) => {
    await openApp(page, dataServer.url);
    await openLanguagePage(page, ENGLISH);
    await restartInFrench(page);
    await walkSettings(page, FRENCH, testInfo, dataServer);
  });
});

/** Home in its plain state, with the captions of the language. */
async function walkHome(page: Page, t: LanguageTexts, testInfo: TestInfo): Promise<void> {
  await expectPlainHome(page);
  await expect(searchBox(page)).toHaveAttribute('placeholder', t.searchHint);
  await expect(page.locator(SELECTORS.homeHeading)).toHaveText(t.homeHeading);
  const { standings, favourites, home, forecasts, settings } = t.menu;
  await expect(bottomMenu(page).getByRole('button')).toHaveText([standings, favourites, home, forecasts, settings]);
  await shoot(page, testInfo, `${t.name}-home`);
}

/** The standings list, Italy's leagues, the Serie A table and the way back to the list. */
async function walkStandings(page: Page, t: LanguageTexts, testInfo: TestInfo): Promise<void> {
  await menuButton(page, t.menu.standings).tap();
  const list = page.locator(SELECTORS.standingsList);
  await expect(list).toBeVisible();
  await expectBackArrow(page);
  await expect(list.locator(SELECTORS.pageTitle)).toHaveText(t.standingsListTitle);
  await expect(list.locator(SELECTORS.standingsNations)).toHaveCount(NATIONS);
  await openNation(list, t.italy);
  await expect(list.locator(SELECTORS.visibleStandingsLeagues)).toHaveText(ITALIAN_LEAGUES);
  await shoot(page, testInfo, `${t.name}-standings-list`);

  await leagueEntry(list, SERIE_A.name).tap();
  const table = page.locator(SELECTORS.tablePage(SERIE_A.container));
  await expect(table).toBeVisible();
  await expectBackArrow(page, 'standings');
  await expect(table.locator(SELECTORS.pageTitle)).toHaveText(SERIE_A.name);
  await expect(table.locator(SELECTORS.standingsHeader)).toHaveText(t.standingsHeader);
  const rows = table.locator(SELECTORS.standingsTeamRows);
  await expect(rows).toHaveCount(SERIE_A_TABLE.teams);
  await expect(rows.first().getByRole('cell')).toHaveText([...SERIE_A_TABLE.first]);
  await expect(rows.nth(0)).toHaveCSS('background-color', EVEN_ROW);
  await expect(rows.nth(1)).toHaveCSS('background-color', ODD_ROW);
  await expect(rows.nth(2)).toHaveCSS('background-color', EVEN_ROW);
  await shoot(page, testInfo, `${t.name}-standings-table`);

  // The device's back button steps back in the standings history: the list, with Italy still open.
  await pressDeviceBack(page);
  await expect(list).toBeVisible();
  await expect(leagueEntry(list, SERIE_A.name)).toBeVisible();
  await expectBackArrow(page);
}

async function walkEmptyFavourites(page: Page, t: LanguageTexts, testInfo: TestInfo): Promise<void> {
  await menuButton(page, t.menu.favourites).tap();
  const screen = page.locator(SELECTORS.favouritesScreen);
  await expect(screen).toBeVisible();
  await expectBackArrow(page);
  await expect(screen.locator(SELECTORS.pageTitle)).toHaveText(t.favouritesTitle);
  await expect(screen.getByRole('button')).toHaveCount(0);
  for (const line of t.favouritesEmpty) await expect(screen).toContainText(line);
  await shoot(page, testInfo, `${t.name}-favourites-empty`);
}

/** Star each match from its forecast screen, reached through the forecasts tab; the store follows each tap. */
async function starMatches(page: Page, t: LanguageTexts, matches: Match[]): Promise<void> {
  await menuButton(page, t.menu.forecasts).tap();
  const list = page.locator(SELECTORS.forecastList);
  await expect(list.locator(SELECTORS.pageTitle)).toHaveText(t.forecastListTitle);
  await openNation(list, t.italy);
  await leagueEntry(list, SERIE_A.name).tap();
  const leaguePage = page.locator(SELECTORS.matchPage(SERIE_A.container));
  await expect(leaguePage).toBeVisible();
  const screen = page.locator(SELECTORS.forecastScreen);
  for (const [k, m] of matches.entries()) {
    await matchRowByTeams(leaguePage, m.home, m.away).tap();
    await expect(screen).toBeVisible();
    await expect(screen.locator(SELECTORS.marketHeadings).first()).toHaveText(t.firstMarketHeading);
    await page.locator(SELECTORS.star(m.league, m.match)).tap();
    await waitForStored(page, FAVOURITES_KEY, storedFavourites(matches.slice(0, k + 1)));
    await backArrow(page).tap();
    await expect(leaguePage).toBeVisible();
    await expect(page.locator(SELECTORS.matchRow(m.league, m.match))).toHaveClass(/\bpreferiti\b/);
  }
}

/**
 * The favourites screen lists `starred` oldest first, each outlined. The first one is opened, un-starred on
 * its forecast screen, and is gone when the favourites arrow brings the screen back.
 */
async function walkFavourites(
  page: Page,
  t: LanguageTexts,
  testInfo: TestInfo,
  starred: readonly [Match, ...Match[]],
): Promise<void> {
  await menuButton(page, t.menu.favourites).tap();
  const screen = page.locator(SELECTORS.favouritesScreen);
  await expect(screen).toBeVisible();
  await expect(screen.locator(SELECTORS.pageTitle)).toHaveText(t.favouritesTitle);
  const rows = screen.getByRole('button');
  await expect(rows).toHaveCount(starred.length);
  for (const [k, m] of starred.entries()) {
    await expect(rows.nth(k)).toHaveId(IDS.matchRow(m.league, m.match, 'P'));
    await expect(rows.nth(k)).toHaveCSS('outline-color', FAVOURITE_OUTLINE.color);
  }
  await shoot(page, testInfo, `${t.name}-favourites`);

  const [first, ...rest] = starred;
  await rows.first().tap();
  await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
  await expectBackArrow(page, 'favourites');
  await page.locator(SELECTORS.star(first.league, first.match)).tap();
  await waitForStored(page, FAVOURITES_KEY, storedFavourites(rest));
  await backArrow(page).tap();
  await expect(screen).toBeVisible();
  await expect(rows).toHaveCount(rest.length);
  if (rest.length === 0) await expect(screen).toContainText(t.favouritesEmpty[0]);
}

/**
 * The search on home as a phone keyboard drives it: focus, type, the keyboard closed (blur), a tap on a
 * result, back to the results; then a text no team begins with.
 */
async function walkSearch(page: Page, t: LanguageTexts, testInfo: TestInfo): Promise<void> {
  await menuButton(page, t.menu.home).tap();
  await expectPlainHome(page);
  const box = searchBox(page);
  const results = page.locator(SELECTORS.searchResults);
  const resultRows = page.locator(SELECTORS.searchRows);

  await box.tap();
  await expect(box).toBeFocused();
  await expect(page.locator(SELECTORS.logoBlock)).toBeHidden();
  await expect(bottomMenu(page)).toBeHidden();
  await page.keyboard.type(SEARCH_TEXT);
  await expect(resultRows).toHaveCount(SEARCH_RESULTS.length);
  for (const [k, id] of SEARCH_RESULTS.entries()) await expect(resultRows.nth(k)).toHaveId(id);
  await box.blur();
  await expect(bottomMenu(page)).toBeVisible();
  await expect(box).toHaveValue(SEARCH_TEXT);
  await shoot(page, testInfo, `${t.name}-search-results`);

  // A result opens at once, with the search arrow; the arrow brings the query back with its rows.
  const malmo = page.locator(SELECTORS.matchRow(MALMO_RESULT.league, MALMO_RESULT.match, 'S'));
  await malmo.tap();
  const screen = page.locator(SELECTORS.forecastScreen);
  await expect(screen).toBeVisible();
  await expectBackArrow(page, 'search');
  await expect(screen.locator(SELECTORS.forecastIntroLeague)).toHaveText(MALMO_RESULT.leagueName);
  await backArrow(page).tap();
  await expect(results).toBeVisible();
  await expect(resultRows).toHaveCount(SEARCH_RESULTS.length);
  await expect(box).toHaveValue(SEARCH_TEXT);
  await expect(bottomMenu(page)).toBeVisible();
  await shoot(page, testInfo, `${t.name}-search-after-return`);

  // The rows still open their matches; the device's back button walks back to the results, then home.
  await malmo.tap();
  await expect(screen).toBeVisible();
  await pressDeviceBack(page);
  await expect(resultRows).toHaveCount(SEARCH_RESULTS.length);
  await pressDeviceBack(page);
  await expectPlainHome(page);

  // A tap on a result while the keyboard is still open ends the typing first, then opens the match. Back on
  // the results, focusing the box and leaving it without a key returns home to its plain state.
  await box.tap();
  await page.keyboard.type(SEARCH_TEXT);
  await expect(resultRows).toHaveCount(SEARCH_RESULTS.length);
  await resultRows.first().tap();
  await expect(screen).toBeVisible();
  await expectBackArrow(page, 'search');
  await backArrow(page).tap();
  await expect(resultRows).toHaveCount(SEARCH_RESULTS.length);
  await box.tap();
  await expect(bottomMenu(page)).toBeHidden();
  await box.blur();
  await expectPlainHome(page);

  await box.tap();
  await page.keyboard.type(NO_MATCH_TEXT);
  await expect(results).toHaveText(t.noMatch);
  await shoot(page, testInfo, `${t.name}-search-no-match`);
  await box.blur();
  await expectPlainHome(page);
  await expect(box).toHaveValue('');
}

/** The settings menu and its four pages; the back arrow and the device's back button both lead to the menu. */
async function walkSettings(page: Page, t: LanguageTexts, testInfo: TestInfo, dataServer: DataServer): Promise<void> {
  await menuButton(page, t.menu.settings).tap();
  const menu = page.locator(SELECTORS.settingsMenu);
  await expect(menu).toBeVisible();
  await expectBackArrow(page);
  await expect(menu.locator(SELECTORS.pageTitle)).toHaveText(SETTINGS_TITLE);
  await expect(menu.getByRole('button')).toHaveText(t.settingsEntries);
  await shoot(page, testInfo, `${t.name}-settings`);
  const [infoEntry, guideEntry, languageEntry, detailsEntry] = t.settingsEntries;

  const info = await openSettingsPage(page, infoEntry, SELECTORS.infoPage, INFO_TITLE);
  const paragraphs = info.locator(SELECTORS.infoParagraphs);
  await expect(paragraphs).toHaveCount(t.infoParagraphs);
  await expect(paragraphs.first()).toContainText(VELMORA);
  await shoot(page, testInfo, `${t.name}-info`);
  await backArrow(page).tap();
  await expect(menu).toBeVisible();

  const guide = await openSettingsPage(page, guideEntry, SELECTORS.guidePage, guideEntry);
  await expect(guide.locator(SELECTORS.guideHeadings)).toHaveText(t.guideHeadings);
  const pictures = guide.locator(SELECTORS.guidePictures);
  await expect(pictures).toHaveCount(t.guidePictures.length);
  for (const [k, src] of t.guidePictures.entries()) await expect(pictures.nth(k)).toHaveAttribute('src', src);
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await shoot(page, testInfo, `${t.name}-guide`);
  await pictures.nth(1).scrollIntoViewIfNeeded();
  await shoot(page, testInfo, `${t.name}-guide-pictures`);
  await pressDeviceBack(page);
  await expect(menu).toBeVisible();

  const languages = await openSettingsPage(page, languageEntry, SELECTORS.languagePage, languageEntry);
  await expect(languages.locator(SELECTORS.languageEntries)).toHaveText(LANGUAGE_LABELS);
  await shoot(page, testInfo, `${t.name}-language`);
  await backArrow(page).tap();
  await expect(menu).toBeVisible();

  const details = await openSettingsPage(page, detailsEntry, SELECTORS.detailsPage, detailsEntry);
  const lastUpdate = await stored(page, LAST_UPDATE_KEY);
  expect(lastUpdate).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(details.locator(SELECTORS.detailLines)).toHaveText([
    ...DETAIL_LINES,
    `Last data update: ${lastUpdate}`,
    CONTACT_LINE,
  ]);
  const privacy = details.getByRole('button', { name: t.privacyLink });
  await expect(privacy).toBeVisible();
  await shoot(page, testInfo, `${t.name}-details`);
  // The privacy page opens outside the app, over plain HTTP on the data server's host; the app stays put.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), privacy.tap()]);
  await expect.poll(() => opened.url()).toBe(`http://127.0.0.1:${dataServer.port}${PRIVACY_PATH}`);
  await opened.close();
  await expect(details).toBeVisible();
  await expectBackArrow(page, 'settings');
  await pressDeviceBack(page);
  await expect(menu).toBeVisible();

  // From the settings menu the device's back button goes home.
  await pressDeviceBack(page);
  await expectPlainHome(page);
}

async function openSettingsPage(page: Page, entry: string, selector: string, title: string) {
  await page.locator(SELECTORS.settingsMenu).getByRole('button', { name: entry, exact: true }).tap();
  const settingsPage = page.locator(selector);
  await expect(settingsPage).toBeVisible();
  await expectBackArrow(page, 'settings');
  await expect(settingsPage.locator(SELECTORS.pageTitle)).toHaveText(title);
  await expect(settingsPage.locator(SELECTORS.creditLine)).toBeVisible();
  return settingsPage;
}

async function openLanguagePage(page: Page, t: LanguageTexts): Promise<void> {
  await menuButton(page, t.menu.settings).tap();
  await openSettingsPage(page, t.settingsEntries[2], SELECTORS.languagePage, t.settingsEntries[2]);
}

/** On the language page: "Français", "Ok, restart", and the app starts again, in French. */
async function restartInFrench(page: Page): Promise<void> {
  await page.locator(SELECTORS.languagePage).getByRole('button', { name: FRENCH_ENTRY }).tap();
  await page.getByRole('dialog', { name: FRENCH_MESSAGE }).getByRole('button', { name: RESTART }).tap();
  await waitForStored(page, LANGUAGE_KEY, FRENCH.code);
  await expectPlainHome(page);
}

/** The stored favourites text of these matches, oldest first. */
function storedFavourites(matches: Match[]): string {
  return `[${matches.map((m) => `{"id_campionato":${m.league},"id_partita":${m.match}}`).join(',')}]`;
}
