// What the browser is told about the app's page (its Content-Security-Policy) and how the static
// deployment delivers the lists (compressed, never sniffed).

import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectPlainHome, SELECTORS } from './support/app';
import { ensureNginx, NGINX_MISSING, startNginx } from './support/nginx';

test.describe('the content security policy', () => {
  test('a full first start breaks none of it, and an inline script is refused', async ({ page, dataServer }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const reports: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
    });

    const response = await page.goto(dataServer.url);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    await expectPlainHome(page);
    await page.locator(SELECTORS.homeRows).first().tap();
    await expect(page.locator(SELECTORS.forecastScreen)).toBeVisible();
    expect(await violations(page)).toEqual([]);
    expect(reports).toEqual([]);

    // The policy is in force: a script written into the page does not run, and is reported.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations(page)).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  });
});

test.describe('the static deployment', () => {
  test('nginx sends a list gzip-compressed, its precompressed copy as it is, and nosniff on a 404', async ({
    dataServer,
  }) => {
    const available = ensureNginx() !== null;
    test.skip(!available && !process.env.CI, NGINX_MISSING);
    const copied = 'request_giornata_premierL.php';
    const list = await readFile(join(dataServer.dir, copied));
    // Least compression: told apart from what nginx would make on the fly.
    const copy = gzipSync(list, { level: 1 });
    await writeFile(join(dataServer.dir, `${copied}.gz`), copy);
    const nginx = await startNginx({ dir: dataServer.dir });
    try {
      const precompressed = await get(`${nginx.url}${copied}`, { 'Accept-Encoding': 'gzip' });
      expect(precompressed.headers['content-encoding']).toBe('gzip');
      expect(precompressed.body.equals(copy)).toBe(true);

      const onTheFly = await get(`${nginx.url}request_giornata_serieA.php`, { 'Accept-Encoding': 'gzip, br' });
      expect(onTheFly.headers['content-encoding']).toBe('gzip');
      expect(onTheFly.headers.vary).toBe('Accept-Encoding');
      expect(
        gunzipSync(onTheFly.body).equals(await readFile(join(dataServer.dir, 'request_giornata_serieA.php'))),
      ).toBe(true);

      const plain = await get(`${nginx.url}${copied}`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.equals(list)).toBe(true);

      const missing = await get(`${nginx.url}${copied}.gz`, {});
      expect(missing.status).toBe(404);
      expect(missing.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await nginx.close();
    }
  });
});

const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);

/** A GET that leaves the body as sent (Playwright's request context would undo the compression). */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
