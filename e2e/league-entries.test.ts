// The forecast league list in a real browser: every league entry opens its own match page, the rows keep
// their blanks and tabs, and the device's back (the browser's back) walks the forecasts history.

import type { Page } from '@playwright/test';
import { LEAGUE_ROWS } from '../protocol/catalogue';
import { test, expect } from './support/fixtures';

test.use({ locale: 'en-GB' });

const SHOTS = process.env.VELMORA_E2E_SHOTS;

async function openForecasts(page: Page): Promise<void> {
  await page.locator('#btn-previsioni').tap();
  await expect(page.locator('#previsioni')).toBeVisible();
}

test.describe('forecast league list', () => {
  test('opens, from each of the 31 league entries, that league page', async ({ page, dataServer }) => {
    test.setTimeout(90_000);
    await page.goto(dataServer.url);
    await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
    for (const row of LEAGUE_ROWS) {
      await openForecasts(page);
      const nation = page.locator(`#${row.nation}_previsioni`);
      if ((await nation.getAttribute('aria-expanded')) !== 'true') await nation.tap();
      await page.locator(`#${row.nation}_previsioni${row.place}`).tap();
      const league = page.locator(`#partite-${row.container}`);
      await expect(league).toBeVisible();
      await expect(league.locator('.page-title')).toHaveText(row.pageTitle!);
      await expect(page.locator('#btn-indietroPrevisioni')).toBeVisible();
    }
  });

  test('shows Serie A under Italy, rows with their blanks and tabs, and steps back to the list', async ({
    page,
    dataServer,
  }) => {
    await page.goto(dataServer.url);
    await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
    await openForecasts(page);
    await page.locator('#Italia_previsioni').tap();
    await expect(page.locator('#previsioni .league-row:visible')).toHaveText([
      'Serie A',
      'Serie B',
      'Serie C, Group A',
      'Serie C, Group B',
      'Serie C, Group C',
    ]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/forecast-list.png` });
    await page.locator('#Italia_previsioni1').tap();
    const first = page.locator('#serie0_0');
    await expect(first).toBeVisible();
    const odds = first.locator('.match-odds');
    await expect(odds).toHaveText(/^1: {2}\S+%\t {2}X: {2}\S+%\t {2}2: {2}\S+%$/);
    expect(await odds.evaluate((node) => getComputedStyle(node).whiteSpace)).toBe('pre');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/league-page.png` });
    await page.goBack();
    await expect(page.locator('#previsioni')).toBeVisible();
    await expect(page.locator('#Italia_previsioni')).toHaveAttribute('aria-expanded', 'true');
  });
});
