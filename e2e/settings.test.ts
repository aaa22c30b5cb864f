// The settings tab in a real browser: the menu and its four pages, the way back from each, the privacy
// page in a new tab, and a change of language that restarts the page in the new language.

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

test.use({ locale: 'en-GB' });

/** Set VELMORA_E2E_SHOTS to a folder to keep a screenshot of every settings screen. */
const SHOTS = process.env.VELMORA_E2E_SHOTS;

const PAGES = [
  ['info', 'infoP', 'Info'],
  ['guida', 'guidaP', 'User guide'],
  ['lingua', 'linguaP', 'Language'],
  ['dettagli', 'dettagliP', 'Details'],
] as const;

async function openSettings(page: Page): Promise<void> {
  await page.locator('#btn-settings').tap();
  await expect(page.locator('#settings')).toBeVisible();
}

async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
}

test.describe('settings', () => {
  test('walks the menu and each page, back by the arrow and by the browser back', async ({ page, dataServer }) => {
    await start(page, dataServer.url);
    await openSettings(page);
    await expect(page.locator('#settings .page-title, #settings .settings-caption')).toHaveText([
      'Settings',
      'Info',
      'User guide',
      'Language',
      'Details',
    ]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-menu.png` });
    for (const [entry, screen, title] of PAGES) {
      for (const leave of ['arrow', 'back'] as const) {
        await page.locator(`#${entry}`).tap();
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await expect(page.locator(`#${screen} .page-title`)).toHaveText(title);
        await expect(page.locator('#btn-indietroSettings')).toBeVisible();
        await expect(page.locator(`#${screen} .credit-line`)).toBeVisible();
        if (SHOTS && leave === 'arrow')
          await page.screenshot({ path: `${SHOTS}/settings-${entry}.png`, fullPage: true });
        if (leave === 'arrow') await page.locator('#btn-indietroSettings').tap();
        else await page.goBack();
        await expect(page.locator('#settings')).toBeVisible();
        await expect(page.locator('#btn-indietroSettings')).toBeHidden();
      }
    }
    // Every guide picture loads.
    const broken = await page
      .locator('#testoGuida img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
      );
    expect(broken).toEqual([]);
  });

  test('shows the details and opens the privacy page in a new tab, staying on the details', async ({
    page,
    context,
    dataServer,
  }) => {
    await start(page, dataServer.url);
    await openSettings(page);
    await page.locator('#dettagli').tap();
    const lines = page.locator('#contenutoDettagli li');
    await expect(lines).toHaveText([
      'App version: 1.1.1',
      'Last app update: 29/11/2017',
      /^Last data update: \d{1,2}\/\d{1,2}\/\d{4}$/,
      /^Email: \S+@\S+$/,
    ]);
    const link = page.getByRole('button', { name: 'Read our privacy policy' });
    // The deeper orange of text on white, readable at 5.6:1.
    expect(await link.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(173, 73, 0)');
    const opened = context.waitForEvent('page');
    await link.tap();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe(`http://127.0.0.1:${dataServer.port}/privacyPolicy/`);
    await expect(privacy.locator('h1')).toHaveText('Privacy policy');
    await expect(page.locator('#dettagliP')).toBeVisible();
  });

  test('changes the language: "Annulla" keeps it, "Ok, restart" restarts the page in French', async ({
    page,
    dataServer,
  }) => {
    await start(page, dataServer.url);
    await openSettings(page);
    await page.locator('#lingua').tap();
    await page.locator('#lanFR').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Hai selezionato Francese.');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-confirm.png` });
    await dialog.getByRole('button', { name: 'Annulla' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#linguaP')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('localLanguage'))).toBe('1');

    await page.locator('#lanFR').tap();
    const reloaded = page.waitForEvent('load');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok, restart' }).tap();
    await reloaded;
    await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => localStorage.getItem('localLanguage'))).toBe('2');
    await expect(page.locator('#bottom-menu button')).toHaveText([
      'Classements',
      'Favoris',
      'Home',
      'Previsions',
      'Settings',
    ]);
    await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Rechercher');
    await openSettings(page);
    await expect(page.locator('#settings .settings-caption')).toHaveText([
      'Info',
      "Guide d'utilisation",
      'Langue',
      'Détails',
    ]);
    await page.locator('#guida').tap();
    await expect(page.locator('#testoGuida .guide-heading').first()).toHaveText('1. Tables');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-guide-fr.png` });
  });
});
