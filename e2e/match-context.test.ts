// What a bettor reads before a bet, at the narrowest and a wide phone, in Italian and German: on the forecast
// screen the expected goals, each side's form with its points and the last meetings, each reached by its chip;
// on the league page the last results beside our 1X2 before kick-off, the summary line and the track record's
// link; all of it whole at 200 % text.

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SELECTORS, openApp, openNation, shoot } from './support/app';

const LANGUAGES = [
  {
    locale: 'it-IT',
    nation: 'Italia',
    headings: ['Gol attesi', 'Forma', 'Precedenti'],
    chips: ['Gol attesi', 'Forma', 'Precedenti'],
    letters: { V: 3, N: 1, P: 0 },
    points: 'Punti',
    lastResults: 'Ultimi risultati',
    summary: /^Il nostro favorito ha vinto (\d+) su (\d+)$/,
    link: 'Lo storico delle nostre previsioni',
    page: 'it',
  },
  {
    locale: 'de-DE',
    nation: 'Italien',
    headings: ['Erwartete Tore', 'Form', 'Direkter Vergleich'],
    chips: ['Erwartete Tore', 'Form', 'Vergleich'],
    letters: { S: 3, U: 1, N: 0 },
    points: 'Punkte',
    lastResults: 'Letzte Ergebnisse',
    summary: /^Unser Favorit hat (\d+) von (\d+) gewonnen$/,
    link: 'Unsere Bilanz',
    page: 'de',
  },
] as const;
const WIDTHS = [320, 412] as const;

async function openSerieA(page: Page, nation: string): Promise<void> {
  await page.locator(SELECTORS.menu.forecasts).tap();
  const list = page.locator(SELECTORS.forecastList);
  await openNation(list, nation);
  await list.getByRole('button', { name: 'Serie A', exact: true }).tap();
  await expect(page.locator(`${SELECTORS.matchPage('serieA')} .match-row`).first()).toBeVisible();
}

/** Elements of `scope` reaching past the screen's right edge, or whose text is cut by their box. */
async function overflow(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)]
      .filter((n) => n.offsetParent !== null && !n.classList.contains('visually-hidden'))
      .filter((n) => n.getBoundingClientRect().right > width + 1 || n.scrollWidth > n.clientWidth + 1)
      .map((n) => `${n.className} "${n.textContent?.slice(0, 30)}"`);
  }, scope);
}

const doubleTextNow = (page: Page) =>
  page.evaluate(() => document.documentElement.style.setProperty('text-size-adjust', '200%'));

test.describe.configure({ mode: 'parallel' });

for (const language of LANGUAGES) {
  for (const width of WIDTHS) {
    test.describe(`${language.locale} at ${width} px`, () => {
      test.use({ locale: language.locale, viewport: { width, height: 640 } });

      test('expected goals, form and head to head on the forecast screen', async ({ page, dataServer }, testInfo) => {
        test.setTimeout(60_000);
        await openApp(page, dataServer.url);
        await openSerieA(page, language.nation);
        await page
          .locator(`${SELECTORS.matchPage('serieA')} .match-row`)
          .first()
          .tap();
        const screen = page.locator(SELECTORS.forecastScreen);
        await expect(screen.locator(SELECTORS.scoreGrid)).toBeVisible();

        // The fixture's first Serie A match, Inter - Torino, as its list sends it.
        const xg = screen.locator('[data-section="golAttesi"]');
        await expect(xg.locator(SELECTORS.cellLabel)).toHaveText(['Inter', 'Torino']);
        await expect(xg.locator(SELECTORS.cellValue)).toHaveText(['2.12', '0.75']);

        // Each side: five matches, newest first, in the language's letters; the points add up from them.
        const sides = screen.locator('.form-side');
        await expect(sides).toHaveCount(2);
        for (const side of await sides.all()) {
          const letters = await side.locator('.form-letter').allTextContents();
          expect(letters).toHaveLength(5);
          const points = letters.reduce((sum, l) => sum + (language.letters as Record<string, number>)[l]!, 0);
          await expect(side.locator('.form-points')).toHaveText(`${language.points}: ${points}`);
          await expect(side.locator('.form-match').first()).toHaveText(/\d+-\d+ \S.* \(.+\)$/);
        }
        await expect(screen.locator('.meeting')).toHaveText(['25/11/2023 Torino 0-2 Inter']);

        // The three chips close the row; each jumps to its section, with focus on its heading.
        const chips = screen.getByRole('navigation');
        for (const [i, caption] of language.chips.entries()) {
          await chips.getByRole('button', { name: caption, exact: true }).tap();
          await expect(page.locator(':focus')).toHaveText(language.headings[i]!);
          await expect(page.locator(':focus')).toBeInViewport();
        }
        expect(await overflow(page, '#pronosticiPartita .context-forma')).toEqual([]);
        await shoot(page, testInfo, `context-${language.locale}-${width}`);

        await doubleTextNow(page);
        for (const id of ['golAttesi', 'forma', 'precedenti']) {
          await screen.locator(`[data-section="${id}"]`).scrollIntoViewIfNeeded();
          expect(await overflow(page, `#pronosticiPartita [data-section="${id}"]`), id).toEqual([]);
        }
        await screen.locator('[data-section="forma"]').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `context-${language.locale}-${width}-text200`);
      });

      test('last results under the coming matches, with the track record a tap away', async ({
        page,
        dataServer,
      }, testInfo) => {
        test.setTimeout(60_000);
        await openApp(page, dataServer.url);
        await openSerieA(page, language.nation);
        const section = page.locator(`${SELECTORS.matchPage('serieA')} .last-results`);
        await expect(section.getByRole('heading', { name: language.lastResults })).toBeVisible();

        // Ten matches; all but the last had a forecast in time, each with the outcome that happened marked.
        const rows = section.locator('.last-result');
        await expect(rows).toHaveCount(10);
        await expect(rows.last().locator('.last-result-figure')).toHaveCount(0);
        const forecast = rows.filter({ has: page.locator('.last-result-figure') });
        await expect(forecast.locator('.happened')).toHaveCount(9);

        // The summary as a bettor counts it: the matches whose marked figure is the largest of the three.
        let won = 0;
        for (const row of await forecast.all()) {
          const values = (await row.locator('.last-result-value').allTextContents()).map((t) => parseFloat(t));
          const happened = parseFloat(await row.locator('.happened .last-result-value').innerText());
          if (happened === Math.max(...values)) won += 1;
        }
        const summary = (await section.locator('.last-results-summary').innerText()).match(language.summary);
        expect(summary?.slice(1).map(Number)).toEqual([won, 9]);

        await section.scrollIntoViewIfNeeded();
        expect(await overflow(page, `${SELECTORS.matchPage('serieA')} .last-results`)).toEqual([]);
        await shoot(page, testInfo, `last-results-${language.locale}-${width}`);
        await doubleTextNow(page);
        expect(await overflow(page, `${SELECTORS.matchPage('serieA')} .last-results`)).toEqual([]);
        await section.locator('.last-result').nth(2).scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `last-results-${language.locale}-${width}-text200`);

        // The link opens the league's track record page, in the two-language rule's language.
        const opened = page.waitForEvent('popup');
        await section.getByRole('button', { name: language.link }).tap();
        expect((await opened).url()).toMatch(new RegExp(`/track-record/serieA\\.${language.page}\\.html$`));
      });
    });
  }
}
