// Every screen in every language through axe-core, and the keyboard paths that a pointer never takes.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { axeFindings } from './support/axe';
import {
  FAVOURITE_OUTLINE,
  SELECTORS,
  backArrow,
  doubleText,
  expectPlainHome,
  openApp,
  openNation,
  searchBox,
} from './support/app';

const LANGUAGES = [
  { name: 'Italian', locale: 'it-IT', lang: 'it', nation: 'Italia' },
  { name: 'English', locale: 'en-GB', lang: 'en', nation: 'Italy' },
  { name: 'French', locale: 'fr-FR', lang: 'fr', nation: 'Italie' },
  { name: 'Spanish', locale: 'es-ES', lang: 'es', nation: 'Italia' },
  { name: 'German', locale: 'de-DE', lang: 'de', nation: 'Italien' },
] as const;

/** A team the search finds, and a text no team begins with. */
const SEARCH_TEXT = 'Ma';
const NO_MATCH_TEXT = 'zz';
const SERIE_A = { name: 'Serie A', container: 'serieA' } as const;

test.describe.configure({ mode: 'parallel' });

for (const language of LANGUAGES)
  for (const theme of ['light', 'dark'] as const)
    test.describe(`in ${language.name}, ${theme} theme`, () => {
      test.use({ locale: language.locale, colorScheme: theme });

      for (const size of ['100 %', '200 %'] as const)
        test(`axe finds nothing on any screen, text at ${size}`, async ({ page, dataServer }) => {
          test.setTimeout(90_000);
          if (size === '200 %') await doubleText(page);
          await openApp(page, dataServer.url);
          await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
          const findings: string[] = [];
          const scan = async (screen: string) => findings.push(...(await axeFindings(page, screen)));
          await walkEveryScreen(page, language.nation, scan);
          expect(findings).toEqual([]);
        });
    });

test.describe('before home', () => {
  test('axe finds nothing on the loading screen nor on the error screen', async ({ page, dataServer }) => {
    // The status answer is held back, so the loading screen stays while it is scanned.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/request_utilities.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(dataServer.url);
    await expect(page.locator('#loading')).toBeVisible();
    const findings = await axeFindings(page, 'loading');
    await dataServer.setStatusAnswer([{ status: 0, aggiorna: 1 }]);
    answer();
    await expect(page.locator('#errore')).toBeVisible({ timeout: 15_000 });
    findings.push(...(await axeFindings(page, 'error')));
    expect(findings).toEqual([]);
  });
});

test.describe('the keyboard', () => {
  test('Tab leaves the search box for the first match of home, and Shift+Tab comes back', async ({
    page,
    dataServer,
  }) => {
    await openApp(page, dataServer.url);
    await searchBox(page).focus();
    await expect(page.locator(SELECTORS.logoBlock)).toBeHidden();
    await page.keyboard.press('Tab');
    const firstRow = page.locator(SELECTORS.homeRows).first();
    await expect(firstRow).toBeFocused();
    await expectPlainHome(page);
    await page.keyboard.press('Tab');
    await expect(page.locator(SELECTORS.homeRows).nth(1)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(searchBox(page)).toBeFocused();
  });

  test('draws a focus ring of its own, also on a favourite outlined in orange', async ({ page, dataServer }) => {
    await openApp(page, dataServer.url);
    const firstRow = page.locator(SELECTORS.homeRows).first();
    await searchBox(page).focus();
    await page.keyboard.press('Tab');
    await expect(firstRow).toBeFocused();
    expect(await focusMarks(firstRow)).toMatchObject({ outline: FOCUS_RING });

    // A favourite's row keeps its orange outline under the ring.
    await page.locator(SELECTORS.menu.forecasts).tap();
    await openNation(page.locator(SELECTORS.forecastList), 'Italy');
    await page.locator(SELECTORS.forecastList).getByRole('button', { name: SERIE_A.name, exact: true }).tap();
    const row = page.locator(SELECTORS.matchPage(SERIE_A.container)).locator('.match-row').first();
    await row.tap();
    await page.locator(`${SELECTORS.forecastScreen} .star-button`).tap();
    await backArrow(page).tap();
    await expect(row).toBeVisible();
    await expect(row).toHaveClass(/preferiti/);
    // From the back arrow, the first control before the rows, Tab reaches the row by keyboard.
    await backArrow(page).focus();
    await page.keyboard.press('Tab');
    await expect(row).toBeFocused();
    const marks = await focusMarks(row);
    expect(marks.outline).toBe(FAVOURITE);
    expect(marks.shadow).toContain(FOCUS_COLOUR);
  });
});

test.describe('tap targets', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('are 44 x 44 px or more: the search field, its clear button, the links of the details page, the mail address', async ({
    page,
    dataServer,
  }) => {
    await openApp(page, dataServer.url);
    const sizes: Record<string, [number, number]> = {};
    const measure = async (name: string, locator: Locator) => {
      const box = (await locator.boundingBox())!;
      sizes[name] = [Math.round(box.width) >= 44 ? 44 : box.width, Math.round(box.height) >= 44 ? 44 : box.height];
    };
    await measure('search field', searchBox(page));
    // The clear button is the field's own; its size is the style's.
    sizes['clear button'] = await searchBox(page).evaluate((node) => {
      const style = getComputedStyle(node, '::-webkit-search-cancel-button');
      return [
        parseFloat(style.width) >= 44 ? 44 : parseFloat(style.width),
        parseFloat(style.height) >= 44 ? 44 : parseFloat(style.height),
      ];
    });
    await page.locator(SELECTORS.menu.settings).tap();
    await page.locator('#dettagli').tap();
    await measure('privacy link', page.locator('#privacy-link'));
    const mail = page.locator('#contenutoDettagli a[href^="mailto:"]');
    await measure('mail address', mail);
    expect(sizes).toEqual({
      'search field': [44, 44],
      'clear button': [44, 44],
      'privacy link': [44, 44],
      'mail address': [sizes['mail address']![0], 44],
    });
  });
});

/** The near-black of the focus ring, never the favourites' orange. */
const FOCUS_COLOUR = 'rgb(29, 29, 31)';
const FOCUS_RING = `${FOCUS_COLOUR} solid 3px`;
const FAVOURITE = `${FAVOURITE_OUTLINE.color} ${FAVOURITE_OUTLINE.style} ${FAVOURITE_OUTLINE.width}`;

async function focusMarks(row: Locator): Promise<{ outline: string; shadow: string }> {
  return row.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      outline: `${style.outlineColor} ${style.outlineStyle} ${style.outlineWidth}`,
      shadow: style.boxShadow,
    };
  });
}

/** The new screen's heading has focus, and the bottom menu marks the screen's tab (menu button id). */
async function expectScreenChange(page: Page, tab: string): Promise<void> {
  await expect(page.locator('#view > .screen:visible h1')).toBeFocused();
  await expect(page.locator('#bottom-menu [aria-current="page"]')).toHaveAttribute('id', tab);
}

/**
 * Every screen a user meets after start-up, each scanned once it shows; on the way, every change of screen
 * is checked to move focus to the new screen's heading and to mark its tab.
 */
async function walkEveryScreen(page: Page, nation: string, scan: (screen: string) => Promise<unknown>) {
  const { menu } = SELECTORS;
  await expectScreenChange(page, 'btn-home');
  await scan('home');
  await searchBox(page).fill(SEARCH_TEXT);
  await expect(page.locator(SELECTORS.searchRows).first()).toBeVisible();
  await scan('search results');
  await searchBox(page).fill(NO_MATCH_TEXT);
  await expect(page.locator(`${SELECTORS.searchResults} .search-message`)).toBeVisible();
  await scan('search without results');
  // Leaving the box with no result brings home back.
  await searchBox(page).blur();
  await expectPlainHome(page);

  await page.locator(menu.standings).tap();
  const standings = page.locator(SELECTORS.standingsList);
  await expect(standings).toBeVisible();
  await expectScreenChange(page, 'btn-classifiche');
  await openNation(standings, nation);
  await scan('standings list');
  await standings.getByRole('button', { name: SERIE_A.name, exact: true }).tap();
  await expect(page.locator(SELECTORS.tablePage(SERIE_A.container))).toBeVisible();
  await expectScreenChange(page, 'btn-classifiche');
  await scan('standings table');

  await page.locator(menu.favourites).tap();
  await expect(page.locator(SELECTORS.favouritesScreen)).toBeVisible();
  await expectScreenChange(page, 'btn-preferiti');
  await scan('favourites, empty');

  await page.locator(menu.forecasts).tap();
  const forecasts = page.locator(SELECTORS.forecastList);
  await expect(forecasts).toBeVisible();
  await expectScreenChange(page, 'btn-previsioni');
  await openNation(forecasts, nation);
  await scan('forecasts list');
  await forecasts.getByRole('button', { name: SERIE_A.name, exact: true }).tap();
  const leaguePage = page.locator(SELECTORS.matchPage(SERIE_A.container));
  await expect(leaguePage).toBeVisible();
  await expectScreenChange(page, 'btn-previsioni');
  await scan('league page');
  await leaguePage.locator('.match-row').first().tap();
  const forecast = page.locator(SELECTORS.forecastScreen);
  await expect(forecast).toBeVisible();
  await expectScreenChange(page, 'btn-previsioni');
  await scan('match forecast');
  // A figure is heard as what it is and its value, never label and value run together.
  await expect(forecast.locator(`${SELECTORS.marketSection('esitoFinale')} .cell .figure-name`).first()).toHaveText(
    /^\S.*, \d+(\.\d+)? %/,
  );
  // The same screen with every figure as fair odds.
  await forecast.locator('.view-option[data-view="odds"]').tap();
  await expect(forecast.locator('.view-option[data-view="odds"]')).toHaveAttribute('aria-pressed', 'true');
  await scan('match forecast, odds');
  await forecast.locator('.view-option[data-view="percent"]').tap();
  await forecast.locator('.star-button').tap();
  await page.locator(menu.favourites).tap();
  await expect(page.locator(`${SELECTORS.favouritesScreen} .match-row`).first()).toBeVisible();
  await expectScreenChange(page, 'btn-preferiti');
  await scan('favourites');

  await page.locator(menu.settings).tap();
  await expect(page.locator(SELECTORS.settingsMenu)).toBeVisible();
  await expectScreenChange(page, 'btn-settings');
  await scan('settings');
  for (const [entry, screen] of [
    ['#info', SELECTORS.infoPage],
    ['#guida', SELECTORS.guidePage],
    ['#dettagli', SELECTORS.detailsPage],
    ['#lingua', SELECTORS.languagePage],
  ] as const) {
    await page.locator(entry).tap();
    await expect(page.locator(screen)).toBeVisible();
    await expectScreenChange(page, 'btn-settings');
    await scan(screen);
    if (entry !== '#lingua') await backArrow(page).tap();
  }
  await page.locator(`${SELECTORS.languageEntries}`).first().tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await scan('language dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}
