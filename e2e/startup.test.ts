// First start, offline start, a new data version and a server that cannot be reached, in a real browser.

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startDataServer } from './support/data-server';

const ERROR_LINES = [
  'ERROR',
  'sorry for the inconvenience',
  'Error loading data',
  'Restart the app, you may have to erease the app data.',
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
    expect(requests).toHaveLength(64);
    expect(await stored(page, 'hasRun')).toBe('1');
    expect(await stored(page, 'localLanguage')).toBe('1');
  });

  test('shows the error screen when the data server refuses every request', async ({ page, dataServer }) => {
    await page.route('**/*.php', (route) => route.abort('connectionrefused'));
    await page.goto(dataServer.url);
    await expect(page.locator('#errore p')).toHaveText(ERROR_LINES, { timeout: 15_000 });
    await expect(page.locator('#bottom-menu')).toBeHidden();
    await expect(page.locator('#top-bar')).toBeHidden();
    expect(await stored(page, 'hasRun')).toBeNull();
  });

  test('shows the error screen when the network goes before the start-up timer fires', async ({
    page,
    context,
    dataServer,
  }) => {
    await page.goto(dataServer.url);
    await context.setOffline(true);
    await expect(page.locator('#errore p')).toHaveText(ERROR_LINES, { timeout: 15_000 });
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

  test('a raised data version downloads afresh and empties the favourites', async ({ page, dataServer }) => {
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
    expect(requests).toBe(64);
    expect(await stored(page, 'localPreferiti')).toBe('[]');
    expect((JSON.parse((await stored(page, 'localUtilities')) ?? '[]') as { aggiorna?: unknown }[])[0]?.aggiorna).toBe(
      version,
    );
  });

  test('a connection lost during a download keeps the stored version, and the next start downloads again', async ({
    page,
    context,
  }) => {
    const slow = await startDataServer({ delayMs: 60 });
    try {
      await page.goto(slow.url);
      await expect(page.locator('#progress-bar')).not.toHaveAttribute('style', /width: 0%/, { timeout: 10_000 });
      await page.waitForFunction(() => localStorage.getItem('local_classifica_premierL') !== null);
      await context.setOffline(true);
      await expect(page.locator('#home')).toBeVisible({ timeout: 20_000 });
      expect(await stored(page, 'localUtilities')).toBeNull();

      await context.setOffline(false);
      let requests = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('.php')) requests += 1;
      });
      await page.reload();
      await expectHome(page);
      expect(requests).toBe(64);
      expect(await stored(page, 'localUtilities')).not.toBeNull();
    } finally {
      await slow.dispose();
    }
  });
});
