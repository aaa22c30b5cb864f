// First start, offline start, a new data version and a server that cannot be reached, in a real browser.

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startDataServer } from './support/data-server';

const ERROR_LINES = [
  'ERROR',
  'sorry for the inconvenience',
  'Error loading data',
  'Restart the app, you may have to erase the app data.',
];
const MENU = ['Tables', 'My matches', 'Home', 'Forecast', 'Settings'];

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('#home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search');
  await expect(page.locator('#scritta-home')).toHaveText('Most popular matches:');
  await expect(page.locator('#bottom-menu button')).toHaveText(MENU);
  await expect(page.locator('#partite-home .match-row').first()).toBeVisible();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The data version of the status the app stored with its last download. */
async function storedVersion(page: Page): Promise<unknown> {
  const status = JSON.parse((await stored(page, 'localUtilities')) ?? '[]') as { aggiorna?: unknown }[];
  return status[0]?.aggiorna;
}

/** Wait until the service worker controls the page, so the shell can start without the server. */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.use({ locale: 'en-GB' });

test.describe('first start', () => {
  test('shows the loading screen with its phrase, downloads every list and shows home', async ({
    page,
    dataServer,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.php')) requests.push(r.url());
    });
    await page.goto(dataServer.url);
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#frase-caricamento')).not.toBeEmpty();
    await expectHome(page);
    // The status, the file of all lists (the fixture publication has none), the 63 lists and the last results.
    expect(requests).toHaveLength(66);
    expect(await stored(page, 'hasRun')).toBe('1');
    expect(await stored(page, 'localLanguage')).toBe('1');
  });

  test('shows the error screen when the data server refuses every request', async ({ page, dataServer }) => {
    await page.route('**/*.php', (route) => route.abort('connectionrefused'));
    await page.goto(dataServer.url);
    await expect(page.locator('#errore > h1, #errore > p')).toHaveText(ERROR_LINES, { timeout: 15_000 });
    await expect(page.locator('#bottom-menu')).toBeHidden();
    await expect(page.locator('#top-bar')).toBeHidden();
    expect(await stored(page, 'hasRun')).toBeNull();
    // Once the server answers again, the error screen's button runs the start-up again, to home.
    await page.unrouteAll();
    await page.locator('#errore').getByRole('button', { name: 'Retry' }).tap();
    await expectHome(page);
  });

  test('shows the error screen when the network goes before the start-up timer fires', async ({
    page,
    context,
    dataServer,
  }) => {
    await page.goto(dataServer.url);
    await context.setOffline(true);
    await expect(page.locator('#errore > h1, #errore > p')).toHaveText(ERROR_LINES, { timeout: 15_000 });
  });

  test('says so on the loading screen when the rest of the app cannot be fetched, and starts once the link is back', async ({
    page,
    context,
    dataServer,
  }) => {
    await page.route(/\/assets\/boot-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(dataServer.url);
    await expect(page.locator('#frase-caricamento')).toHaveText('Error loading data');
    await page.unrouteAll();
    await context.setOffline(true);
    await context.setOffline(false);
    await expectHome(page);
  });
});

test.describe('later starts', () => {
  test('start offline from the last download', async ({ page, context, dataServer }) => {
    await page.goto(dataServer.url);
    await expectHome(page);
    await shellCached(page);
    await expectHome(page);
    const before = await page.locator('#partite-home .match-row').allTextContents();

    await dataServer.stop();
    await page.reload();
    await expectHome(page);
    expect(await page.locator('#partite-home .match-row').allTextContents()).toEqual(before);

    await context.setOffline(true);
    await page.reload();
    await expectHome(page);
    expect(await page.locator('#partite-home .match-row').allTextContents()).toEqual(before);
  });

  test('a raised data version downloads afresh and keeps each favourite on its match', async ({ page, dataServer }) => {
    await page.goto(dataServer.url);
    await expectHome(page);
    await page.evaluate(() => localStorage.setItem('localPreferiti', '[{"id_campionato":0,"id_partita":0}]'));
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('.php')) requests += 1;
    });
    await page.reload();
    await expectHome(page);
    expect(requests).toBe(1);
    expect(await stored(page, 'localPreferiti')).toBe('[{"id_campionato":0,"id_partita":0}]');

    const version = await dataServer.raiseDataVersion();
    requests = 0;
    await page.reload();
    await expectHome(page);
    expect(requests).toBe(66);
    // The same matches are listed: the favourite still names its match.
    expect(await stored(page, 'localPreferiti')).toBe('[{"id_campionato":0,"id_partita":0}]');
    expect(await storedVersion(page)).toBe(version);
  });

  test('a download cut partway stores nothing new, starts from the stored lists, and the next start recovers', async ({
    page,
  }) => {
    const slow = await startDataServer({ delayMs: 40 });
    const homeRows = () => page.locator('#partite-home .match-row').allTextContents();
    try {
      await page.goto(slow.url);
      await expectHome(page);
      const before = await homeRows();
      const favourite = '[{"id_campionato":0,"id_partita":0}]';
      await page.evaluate((text) => localStorage.setItem('localPreferiti', text), favourite);
      // A new publication: a higher version and a renamed club in the home list.
      const homePath = join(slow.dir, 'request_giornata_home.php');
      const homeList = JSON.parse(await readFile(homePath, 'utf8')) as Array<Record<string, unknown>>;
      await writeFile(homePath, JSON.stringify([{ ...homeList[0], squadraC: 'Renamed Club' }, ...homeList.slice(1)]));
      const version = await slow.raiseDataVersion();

      await page.reload();
      await page.waitForFunction(
        () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 10,
      );
      await slow.stop();
      await expectHome(page);
      expect(await homeRows()).toEqual(before);
      expect(await stored(page, 'localPreferiti')).toBe(favourite);
      expect(await storedVersion(page)).toBe(version - 1);

      await slow.start();
      let requests = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('.php')) requests += 1;
      });
      await page.reload();
      await expectHome(page);
      expect(requests).toBe(66);
      await expect(page.locator('#partite-home .match-row').first()).toContainText('Renamed Club');
      expect(await storedVersion(page)).toBe(version);
      // The download that commits maps the favourite to its match, which Serie A still lists.
      expect(await stored(page, 'localPreferiti')).toBe(favourite);
    } finally {
      await slow.dispose();
    }
  });
});
