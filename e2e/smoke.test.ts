import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, expect } from './support/fixtures';
import { ensureNginx, NGINX_MISSING, startNginx } from './support/nginx';

test.describe('the local run', () => {
  test('serves the status answer and the built app from one address', async ({ page, request, dataServer }) => {
    const status = await request.get(`${dataServer.url}request_utilities.php`);
    expect(status.status()).toBe(200);
    expect(status.headers()['content-type']).toBe('application/json');
    expect(await status.json()).toEqual([{ status: 1, aggiorna: 1 }]);

    const response = await page.goto(dataServer.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
    await expect(page).toHaveTitle(/\S/);
  });
});

test.describe('the static deployment', () => {
  test('nginx with the shipped site serves the lists with the same headers', async ({ request, dataServer }) => {
    // Without nginx, and with no way to install it, only a developer's run may go on without this test.
    const available = ensureNginx() !== null;
    test.skip(!available && !process.env.CI, NGINX_MISSING);
    // The record a publication keeps of the version each file was published at.
    await writeFile(
      join(dataServer.dir, '.file-versions.json'),
      '{"request_utilities.php":1,"request_classifica_serieA.php":1}',
    );
    const nginx = await startNginx({ dir: dataServer.dir });
    try {
      const url = `${nginx.url}request_utilities.php`;
      const first = await request.get(url);
      expect(first.status()).toBe(200);
      expect(await first.json()).toEqual([{ status: 1, aggiorna: 1 }]);
      const headers = first.headers();
      expect(headers['content-type']).toBe('application/json');
      expect(headers['cache-control']).toBe('no-cache');
      expect(headers['access-control-allow-origin']).toBe('*');
      expect(headers.etag).toBeTruthy();
      // Each list carries the data version it was published at, readable from the app's origin, as npm run
      // serve and object storage send it.
      expect(headers['x-amz-meta-aggiorna']).toBe('1');
      expect(headers['access-control-expose-headers']).toBe('x-amz-meta-aggiorna');
      for (const list of ['request_classifica_serieA.php', 'request_giornata_serieA.php']) {
        const [fromNginx, fromServe] = await Promise.all([
          request.get(`${nginx.url}${list}`),
          request.get(`${dataServer.url}${list}`),
        ]);
        expect(fromNginx.headers()['x-amz-meta-aggiorna'], list).toBe(fromServe.headers()['x-amz-meta-aggiorna']);
      }
      const again = await request.get(url, { headers: { 'If-None-Match': headers.etag ?? '' } });
      expect(again.status()).toBe(304);
      expect((await request.get(`${nginx.url}missing.php`)).status()).toBe(404);

      // The update's health file and the privacy page a publication holds, served from the same folder.
      await mkdir(join(dataServer.dir, 'privacyPolicy'), { recursive: true });
      await writeFile(join(dataServer.dir, 'privacyPolicy', 'index.html'), '<!doctype html><title>Privacy</title>');
      await writeFile(join(dataServer.dir, 'health.json'), '{"version":1}');
      const health = await request.get(`${nginx.url}health.json`);
      expect(health.headers()['content-type']).toBe('application/json');
      expect(await health.json()).toEqual({ version: 1 });
      const privacy = await request.get(`${nginx.url}privacyPolicy/`);
      expect(privacy.headers()['content-type']).toBe('text/html; charset=utf-8');
      expect(await privacy.text()).toContain('<title>Privacy</title>');
    } finally {
      await nginx.close();
    }
  });
});
