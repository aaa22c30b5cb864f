import { request } from 'node:http';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './server';

const STATUS_V1 = '[{"status":1,"aggiorna":1}]';
const STANDINGS = '[{"squadra":"Inter","punti":76}]';

let root: string;
let publication: string;
let app: string;
const running: RunningServer[] = [];

async function writePublication(dir: string, status: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'request_utilities.php'), status);
  await writeFile(join(dir, 'request_classifica_serieA.php'), STANDINGS);
  // A file that sits in the folder but is no publication path: never served.
  await writeFile(join(dir, 'notes.txt'), 'operator notes');
}

async function serve(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const server = await startServer({ dir: publication, appDir: app, ...options });
  running.push(server);
  return server;
}

/** A GET (or another method) with the request target sent exactly as written, unlike fetch, which normalises it. */
function raw(server: RunningServer, path: string, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-serve-'));
  publication = join(root, 'publication');
  app = join(root, 'app');
  await writePublication(publication, STATUS_V1);
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<!doctype html><title>Velmora</title>');
  await writeFile(join(app, 'sw.js'), 'self.addEventListener("install", () => {});');
  await writeFile(join(app, 'assets', 'index-abc123.js'), 'console.log(1);');
  await writeFile(join(root, 'secret.txt'), 'SECRET');
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('publication files', () => {
  it('serve JSON with its headers, and HEAD gives the same headers without a body', async () => {
    const server = await serve();
    const get = await fetch(`${server.dataUrl}request_utilities.php`);
    expect(get.status).toBe(200);
    expect(await get.text()).toBe(STATUS_V1);
    expect(get.headers.get('content-type')).toBe('application/json');
    expect(get.headers.get('cache-control')).toBe('no-cache');
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(get.headers.get('etag')).toMatch(/^"[^"]+"$/);
    expect(get.headers.get('content-length')).toBe(String(STATUS_V1.length));

    const head = await fetch(`${server.dataUrl}request_utilities.php`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    for (const name of ['content-type', 'cache-control', 'etag', 'content-length', 'access-control-allow-origin']) {
      expect(head.headers.get(name), name).toBe(get.headers.get(name));
    }
  });

  it('answer 304 to a matching If-None-Match and 200 with the body to a stale one', async () => {
    const server = await serve();
    const url = `${server.dataUrl}request_classifica_serieA.php`;
    const etag = (await fetch(url)).headers.get('etag') ?? '';
    for (const header of [etag, `W/${etag}`, `"stale", ${etag}`, '*']) {
      const res = await fetch(url, { headers: { 'If-None-Match': header } });
      expect(res.status, header).toBe(304);
      expect(res.headers.get('etag')).toBe(etag);
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
    const stale = await fetch(url, { headers: { 'If-None-Match': '"stale"' } });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe(STANDINGS);
  });

  it('answer 404 for paths that are not in the publication, or missing from the folder', async () => {
    const server = await serve({ appDir: undefined });
    for (const path of [
      '/request_giornata_serieA.php',
      '/request_giornata_nowhere.php',
      '/notes.txt',
      '/',
      '/index.html',
    ]) {
      expect((await raw(server, path)).status, path).toBe(404);
    }
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'refuse %s with 405 and the allowed methods',
    async (method) => {
      const server = await serve();
      const res = await fetch(`${server.dataUrl}request_utilities.php`, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
    },
  );

  it('answer 500 on a failing path while it is in the set, and normally once it is out', async () => {
    const failPaths = new Set(['request_utilities.php']);
    const server = await serve({ failPaths });
    expect((await fetch(`${server.dataUrl}request_utilities.php`)).status).toBe(500);
    expect((await fetch(`${server.dataUrl}request_classifica_serieA.php`)).status).toBe(200);
    failPaths.clear();
    expect((await fetch(`${server.dataUrl}request_utilities.php`)).status).toBe(200);
  });

  it('wait the configured delay before answering a data request', async () => {
    const server = await serve({ delayMs: 120 });
    const started = performance.now();
    const res = await fetch(`${server.dataUrl}request_utilities.php`);
    expect(res.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(115);
  });
});

describe('base path', () => {
  it('puts the publication under the base, and the privacy page and the app stay where they are', async () => {
    const server = await serve({ base: '/api' });
    expect(server.dataUrl).toBe(`${server.url}api/`);
    expect((await raw(server, '/api/request_utilities.php')).body).toBe(STATUS_V1);
    expect((await raw(server, '/request_utilities.php')).status).toBe(404);
    const privacy = await fetch(`${server.url}privacyPolicy/`);
    expect(privacy.status).toBe(200);
    expect(privacy.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await privacy.text()).toContain('collects no personal data');
    expect((await fetch(`${server.url}privacyPolicy`, { redirect: 'manual' })).headers.get('location')).toBe(
      '/privacyPolicy/',
    );
    expect((await raw(server, '/')).status).toBe(200);
  });
});

describe('the app folder', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with %s', async (path, type, cacheControl) => {
    const server = await serve();
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..\\secret.txt',
    `/${'%2e%2e/'.repeat(12)}etc/passwd`,
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    'http://127.0.0.1/../secret.txt',
    '/request_utilities.php/../../secret.txt',
    '/%2e%2e/publication/notes.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves anything outside its folders: %s', async (path) => {
    const server = await serve();
    const res = await raw(server, path);
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toMatch(/SECRET|root:|operator notes/);
  });
});

describe('a publication swapped while serving', () => {
  it('serves the new folder once it is renamed into place, and a file rewritten in place afresh', async () => {
    const current = join(root, 'current');
    await writePublication(current, STATUS_V1);
    const server = await serve({ dir: current });
    const url = `${server.dataUrl}request_utilities.php`;
    const first = await fetch(url);
    expect(await first.text()).toBe(STATUS_V1);

    const next = join(root, 'next');
    const statusV2 = '[{"status":1,"aggiorna":2}]';
    await writePublication(next, statusV2);
    await rename(current, join(root, 'previous'));
    await rename(next, current);
    const second = await fetch(url);
    expect(await second.text()).toBe(statusV2);
    expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));

    const statusV3 = '[{"status":1,"aggiorna":3}]';
    await writeFile(join(current, 'request_utilities.php'), statusV3);
    expect(await (await fetch(url)).text()).toBe(statusV3);
  });
});
