// The team search on home in a real browser, typed as on a phone: the box takes focus (the menu makes way
// for the keyboard), every key release redraws the results, leaving the box brings the menu back, a result
// opens its match at once, and the back arrow or the device's back brings the results back.

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

test.use({ locale: 'en-GB' });

const SHOTS = process.env.VELMORA_E2E_SHOTS;

const results = (page: Page) => page.locator('#partite-cercate');
const resultRows = (page: Page) => page.locator('#partite-cercate .match-row');
const rowIds = (page: Page) => resultRows(page).evaluateAll((rows) => rows.map((r) => r.id));

async function typeKeys(page: Page, text: string): Promise<void> {
  // One key at a time, each with its own key release, as a soft keyboard sends them.
  await page.keyboard.type(text, { delay: 20 });
}

test.describe('team search', () => {
  test('lists matches on every key release, opens a result, and brings the results back', async ({
    page,
    dataServer,
  }) => {
    await page.goto(dataServer.url);
    await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#search')).toHaveAttribute('placeholder', 'Search');

    // Focus: home makes way for the keyboard.
    await page.locator('#search').tap();
    await expect(page.locator('#search')).toBeFocused();
    await expect(page.locator('#logo-home')).toBeHidden();
    await expect(page.locator('#bottom-menu')).toBeHidden();

    // Man United - Man City (Premier League, 5) once, then Malmo FF - Sirius (Allsvenskan, 31).
    await typeKeys(page, 'Ma');
    await expect.poll(() => rowIds(page)).toEqual(['serie5_0S', 'serie31_0S']);
    await typeKeys(page, 'l');
    await expect.poll(() => rowIds(page)).toEqual(['serie31_0S']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-typing.png` });

    // Deleting every letter leaves the area empty, without a message.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await expect(results(page)).toBeEmpty();

    // Nothing found: the message in English, the typed text nowhere but in the box.
    await typeKeys(page, '<b>Zz');
    await expect(results(page)).toHaveText('No match found.');
    await expect(results(page).locator('b')).toHaveCount(0);
    await page.locator('#search').fill('');
    await typeKeys(page, 'Ma');
    await expect(resultRows(page)).toHaveCount(2);

    // Leaving the box keeps the results and the text, and the menu comes back.
    await page.locator('#search').blur();
    await expect(page.locator('#bottom-menu')).toBeVisible();
    await expect(page.locator('#search')).toHaveValue('Ma');
    await expect(resultRows(page)).toHaveCount(2);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-results.png` });

    // A tap on a result while typing: the box lets go of the focus, the match opens at once.
    await page.locator('#search').tap();
    await page.locator('#search').fill('');
    await typeKeys(page, 'Ju');
    await expect.poll(() => rowIds(page)).toEqual(['serie0_6S']);
    await page.locator('#serie0_6S').tap();
    await expect(page.locator('#pronosticiPartita')).toBeVisible();
    await expect(page.locator('#pronosticiPartita h1').first()).toContainText('Udinese');
    await expect(page.locator('#btn-indietroSearch')).toBeVisible();
    await expect(page.locator('#search')).not.toBeFocused();

    // The search arrow: the last query with its results, which still open their matches.
    await page.locator('#btn-indietroSearch').tap();
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('#search')).toHaveValue('Ju');
    await expect(page.locator('#bottom-menu')).toBeVisible();
    await expect.poll(() => rowIds(page)).toEqual(['serie0_6S']);
    await page.locator('#serie0_6S').tap();
    await expect(page.locator('#btn-indietroSearch')).toBeVisible();

    // The device's back (the browser's back here) does the same, then home's back leaves the results.
    await page.goBack();
    await expect(page.locator('#home')).toBeVisible();
    await expect(resultRows(page)).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('#logo-home')).toBeVisible();
    await expect(results(page)).toBeHidden();
  });
});
