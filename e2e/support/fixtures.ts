// The Playwright test object of the suite: every test gets its own data server (see data-server.ts).
//   import { test, expect } from './support/fixtures';
//   test('...', async ({ page, dataServer }) => { await page.goto(dataServer.url); });

import { test as base } from '@playwright/test';
import { startDataServer, type DataServer } from './data-server';

export const test = base.extend<{ dataServer: DataServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none
  dataServer: async ({}, use) => {
    const server = await startDataServer();
    await use(server);
    await server.dispose();
  },
});

export { expect } from '@playwright/test';
