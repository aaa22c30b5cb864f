import { Agent, request, STATUS_CODES, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdir, mkdtemp, rename, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LIST_VERSION_HEADER } from '../../../protocol/catalogue';
import { FILE_VERSIONS_NAME } from '../delivery/file-versions';
import { startServer, type RunningServer, type ServerOptions } from './server';

const STATUS_V1 = '[{"status":1,"aggiorna":1}]';
const STANDINGS = '[{"squadra":"Inter","punti":76}]';
/** A list long enough to be worth compressing. */
const MATCHES = JSON.stringify(
  Array.from({ length: 40 }, (_, i) => ({ squadraC: `Home ${i}`, squadraF: `Away ${i}`, R_1: 40 + (i % 7) })),
);
const BIG_SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
const APP_POLICY = "default-src 'self'; script-src 'self'; connect-src https://data.example.com/velmora/";

let root: string;
let publication: string;
let app: string;
const running: RunningServer[] = [];

async function writePublication(dir: string, status: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'request_utilities.php'), status);
  await writeFile(join(dir, 'request_classifica_serieA.php'), STANDINGS);
  await writeFile(join(dir, 'request_giornata_liga.php'), MATCHES);
  // A file that sits in the folder but is no publication path: never served.
  await writeFile(join(dir, 'notes.txt'), 'operator notes');
}

async function serve(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const server = await startServer({ dir: publication, appDir: app, ...options });
  running.push(server);
  return server;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** Names and values in the order they came. */
  rawHeaders: string[];
  /** The body as sent, still compressed when it was. */
  bytes: Buffer;
  body: string;
}

/**
 * A request with the target sent exactly as written (fetch normalises it) and nothing added to the
 * headers (fetch asks for compression and undoes it).
 */
function raw(
  server: RunningServer,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          bytes,
          body: bytes.toString('utf8'),
        });
      });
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
  await writeFile(
    join(app, 'built.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"></head>`,
  );
  await writeFile(join(app, 'assets', 'big-abc123.js'), BIG_SCRIPT);
  await writeFile(join(app, 'sw.js'), 'self.addEventListener("install", () => {});');
  await writeFile(join(app, 'assets', 'index-abc123.js'), 'console.log(1);');
  // More than the system's socket buffers take at once: a client that reads none of it keeps it waiting.
  await writeFile(join(app, 'assets', 'huge-abc123.bin'), Buffer.alloc(8_000_000, 7));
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

  it.each([
    ["the update's health file", 'health.json', '{"version":1}'],
    ['the last results', 'request_risultati.php', '[]'],
  ])('serve %s beside the lists, as JSON', async (_what, name, text) => {
    await writeFile(join(publication, name), text);
    const server = await serve();
    const get = await fetch(`${server.dataUrl}${name}`);
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toBe('application/json');
    expect(get.headers.get('cache-control')).toBe('no-cache');
    expect(await get.text()).toBe(text);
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
    // A list answered before fails as soon as it joins the set.
    failPaths.add('request_classifica_serieA.php');
    expect((await fetch(`${server.dataUrl}request_classifica_serieA.php`)).status).toBe(500);
    failPaths.clear();
    expect((await fetch(`${server.dataUrl}request_utilities.php`)).status).toBe(200);
  });

  it.each([
    ['GET', 'gzip, deflate, br, zstd', {}],
    ['GET', 'gzip', {}],
    ['GET', '', {}],
    ['HEAD', 'br', {}],
    ['GET', 'br', { 'If-None-Match': '"stale"' }],
  ])('answer a list by %s (Accept-Encoding "%s") again exactly as the first time', async (method, accept, extra) => {
    const server = await serve({ base: '/api' });
    const headers = { ...(accept === '' ? {} : { 'Accept-Encoding': accept }), ...extra };
    const answers = [];
    // The first answer is worked out from the file; the later ones come ready-made.
    for (let i = 0; i < 3; i += 1) answers.push(await raw(server, '/api/request_giornata_liga.php', method, headers));
    const withoutDate = (a: RawAnswer) => a.rawHeaders.filter((_, j, all) => all[j - (j % 2)] !== 'Date');
    for (const again of answers.slice(1)) {
      expect(again.status).toBe(200);
      expect(withoutDate(again)).toEqual(withoutDate(answers[0]!));
      expect(again.bytes.equals(answers[0]!.bytes)).toBe(true);
    }
    expect(answers[0]!.rawHeaders).toContain('ETag');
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
    await expect.poll(async () => (await fetch(url)).text()).toBe(statusV2);
    expect((await fetch(url)).headers.get('etag')).not.toBe(first.headers.get('etag'));

    const statusV3 = '[{"status":1,"aggiorna":3}]';
    await writeFile(join(current, 'request_utilities.php'), statusV3);
    await expect.poll(async () => (await fetch(url)).text()).toBe(statusV3);
  });

  it('serves the new publication once its link is swapped, as a publication swaps it', async () => {
    const place = join(root, 'linked-swap');
    await writePublication(join(place, 'versions', 'v1'), STATUS_V1);
    await writePublication(join(place, 'versions', 'v2'), '[{"status":1,"aggiorna":2}]');
    await symlink(join('versions', 'v1'), join(place, 'publication'));
    const server = await serve({ dir: join(place, 'publication') });
    const url = `${server.dataUrl}request_utilities.php`;
    expect(await (await fetch(url)).text()).toBe(STATUS_V1);
    await symlink(join('versions', 'v2'), join(place, 'publication.tmp'));
    await rename(join(place, 'publication.tmp'), join(place, 'publication'));
    await expect.poll(async () => (await fetch(url)).text()).toBe('[{"status":1,"aggiorna":2}]');
  });
});

describe('the version of each list', () => {
  it("goes with each list from the folder's record, readable from another origin, and changes with the record", async () => {
    const dir = join(root, 'versioned');
    await writePublication(dir, '[{"status":1,"aggiorna":5}]');
    const server = await serve({ dir });
    const url = (path: string) => `${server.dataUrl}${path}`;
    // A folder without the record (made before it was kept) sends no version.
    expect((await fetch(url('request_classifica_serieA.php'))).headers.get(LIST_VERSION_HEADER)).toBeNull();

    await writeFile(
      join(dir, FILE_VERSIONS_NAME),
      JSON.stringify({ 'request_classifica_serieA.php': 3, 'request_utilities.php': 5 }),
    );
    const versionOf = async (path: string) => (await fetch(url(path))).headers.get(LIST_VERSION_HEADER);
    await expect.poll(() => versionOf('request_classifica_serieA.php')).toBe('3');
    const list = await fetch(url('request_classifica_serieA.php'));
    expect(list.headers.get('access-control-expose-headers')).toBe(LIST_VERSION_HEADER);
    expect((await fetch(url('request_utilities.php'))).headers.get(LIST_VERSION_HEADER)).toBe('5');
    expect((await fetch(url('request_giornata_liga.php'))).headers.get(LIST_VERSION_HEADER)).toBeNull();
    expect((await fetch(url(FILE_VERSIONS_NAME))).status).toBe(404);

    await writeFile(join(dir, FILE_VERSIONS_NAME), JSON.stringify({ 'request_classifica_serieA.php': 6 }));
    await expect.poll(() => versionOf('request_classifica_serieA.php')).toBe('6');
  });
});

describe('symbolic links', () => {
  it('serve only files whose real path lies inside the folder being served', async () => {
    const linked = join(root, 'linked');
    const publicationFolder = join(linked, 'publication.versions', 'v1');
    await writePublication(publicationFolder, STATUS_V1);
    // The served publication is itself a link renamed into place, as a publication makes it.
    await symlink(join('publication.versions', 'v1'), join(linked, 'publication'));
    await symlink(join(root, 'secret.txt'), join(publicationFolder, 'request_classifica_liga.php'));
    // A link inside the folder to a file inside it is fine.
    await symlink('request_classifica_serieA.php', join(publicationFolder, 'request_classifica_premierL.php'));
    const appFolder = join(linked, 'app');
    await mkdir(appFolder, { recursive: true });
    await writeFile(join(appFolder, 'index.html'), '<!doctype html><title>Velmora</title>');
    await symlink(join(root, 'secret.txt'), join(appFolder, 'leak.txt'));
    await symlink(root, join(appFolder, 'outside'));
    await symlink('/etc/passwd', join(appFolder, 'passwd'));
    await symlink(join(root, 'secret.txt'), join(root, 'secret.txt.br'));
    await symlink(join(root, 'secret.txt.br'), join(appFolder, 'index.html.br'));

    const server = await serve({ dir: join(linked, 'publication'), appDir: appFolder });
    for (const path of ['/request_classifica_liga.php', '/leak.txt', '/outside/secret.txt', '/passwd']) {
      const res = await raw(server, path);
      expect(res.status, path).toBe(404);
      expect(res.body).not.toMatch(/SECRET|root:/);
    }
    expect((await raw(server, '/request_utilities.php')).body).toBe(STATUS_V1);
    expect((await raw(server, '/request_classifica_premierL.php')).body).toBe(STANDINGS);
    const page = await raw(server, '/', 'GET', { 'Accept-Encoding': 'br' });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<title>Velmora</title>');
  });
});

describe('headers on every answer', () => {
  it.each([
    ['/request_utilities.php', 'GET', 200],
    ['/request_utilities.php', 'HEAD', 200],
    ['/request_giornata_serieB.php', 'GET', 404],
    ['/missing.js', 'GET', 404],
    ['/request_utilities.php', 'POST', 405],
    ['/%E0%A4%A', 'GET', 400],
    ['/privacyPolicy', 'GET', 301],
    ['/privacyPolicy/', 'GET', 200],
    ['/assets/index-abc123.js', 'GET', 200],
  ])('%s by %s answers %i with nosniff', async (path, method, status) => {
    const server = await serve();
    const res = await raw(server, path, method);
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('give the app pages the policy their build states, framing refused, and the privacy page its own', async () => {
    const server = await serve();
    const policy = async (path: string) => (await raw(server, path)).headers['content-security-policy'];
    expect(await policy('/built.html')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    const fallback = await policy('/');
    expect(fallback).toContain("script-src 'self'");
    expect(fallback).toContain("connect-src 'self'");
    expect(fallback).toContain("frame-ancestors 'none'");
    expect(await policy('/privacyPolicy/')).toMatch(
      /^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+';.*frame-ancestors 'none'$/,
    );
    expect(await policy('/request_utilities.php')).toBeUndefined();
  });
});

describe('compression', () => {
  const decode = (res: RawAnswer): string => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.bytes).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(res.bytes).toString('utf8');
    return res.body;
  };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const server = await serve();
    for (const [path, text] of [
      ['/request_giornata_liga.php', MATCHES],
      ['/assets/big-abc123.js', BIG_SCRIPT],
    ] as const) {
      const res = await raw(server, path, 'GET', accept === '' ? {} : { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding'], path).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(decode(res)).toBe(text);
    }
  });

  it('gives each coding its own entity tag, and a 304 for the one the client holds', async () => {
    const server = await serve();
    const path = '/request_giornata_liga.php';
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await raw(server, path, 'GET', { 'Accept-Encoding': accept });
      const etag = first.headers.etag ?? '';
      tags.add(etag);
      const again = await raw(server, path, 'GET', { 'Accept-Encoding': accept, 'If-None-Match': etag });
      expect(again.status, accept).toBe(304);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers.vary).toBe('Accept-Encoding');
      const head = await raw(server, path, 'HEAD', { 'Accept-Encoding': accept });
      expect(head.headers['content-length']).toBe(first.headers['content-length']);
      expect(head.bytes.length).toBe(0);
    }
    expect(tags.size).toBe(3);
    const plainTag = [...tags].pop() ?? '';
    expect((await raw(server, path, 'GET', { 'Accept-Encoding': 'br', 'If-None-Match': plainTag })).status).toBe(200);
  });

  it('sends the precompressed copy beside a file, unless it is older than the file', async () => {
    const dir = join(root, 'precompressed');
    await writePublication(dir, STATUS_V1);
    const list = join(dir, 'request_giornata_liga.php');
    await writeFile(list, MATCHES);
    // Least compression, so the copy is told apart from what the server would make itself.
    const copy = gzipSync(MATCHES, { level: 1 });
    await writeFile(`${list}.gz`, copy);
    const server = await serve({ dir });
    const fresh = await raw(server, '/request_giornata_liga.php', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(fresh.bytes.equals(copy)).toBe(true);

    const past = new Date(Date.now() - 60_000);
    await utimes(`${list}.gz`, past, past);
    await writeFile(list, `${MATCHES} `);
    const stale = async () => raw(server, '/request_giornata_liga.php', 'GET', { 'Accept-Encoding': 'gzip' });
    await expect.poll(async () => gunzipSync((await stale()).bytes).toString('utf8')).toBe(`${MATCHES} `);
    expect((await stale()).bytes.equals(copy)).toBe(false);
  });

  it('leaves pictures and short answers as they are', async () => {
    await writeFile(join(app, 'logo.png'), Buffer.alloc(2048, 7));
    const server = await serve();
    for (const path of ['/logo.png', '/request_utilities.php']) {
      const res = await raw(server, path, 'GET', { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding'], path).toBeUndefined();
    }
    expect((await raw(server, '/logo.png')).headers.vary).toBeUndefined();
  });
});

describe('connections', () => {
  /** A connection that sends nothing, from a loopback address of its own choosing. */
  const idleConnection = (server: RunningServer, from = '127.0.0.1'): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from }, () => resolve(socket));
      socket.on('error', reject);
    });
  /** A connection that asks for the huge file, pipelined a few times, and never reads the answers. */
  const slowReader = async (server: RunningServer, from: string): Promise<Socket> => {
    const socket = await idleConnection(server, from);
    socket.on('error', () => undefined);
    socket.pause();
    socket.write('GET /assets/huge-abc123.bin HTTP/1.1\r\nHost: velmora\r\n\r\n'.repeat(3));
    return socket;
  };
  /** A connection that has had one answer and is kept open for the next request. */
  const answeredConnection = async (server: RunningServer, from: string): Promise<Socket> => {
    const socket = await idleConnection(server, from);
    await new Promise<void>((resolve) => {
      let got = '';
      socket.on('data', (chunk: Buffer) => {
        got += chunk.toString();
        if (got.endsWith(STATUS_V1)) resolve();
      });
      socket.write('GET /request_utilities.php HTTP/1.1\r\nHost: velmora\r\n\r\n');
    });
    return socket;
  };
  const closed = (socket: Socket): Promise<void> =>
    new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
  const isOpen = async (socket: Socket) => {
    await new Promise((r) => setTimeout(r, 50));
    return !socket.destroyed && !socket.readableEnded;
  };
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** A keep-alive client from one address, its connection kept open between requests. */
  const keepAliveClient = (server: RunningServer, from: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
    const get = () =>
      new Promise<number>((resolve) => {
        const req = request({ host: '127.0.0.1', port: server.port, path: '/request_utilities.php', agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', () => resolve(0));
        req.end();
      });
    return { get, close: () => agent.destroy() };
  };

  it('at an address cap, shed a connection idle past the keep-alive time, never one between two requests', async () => {
    const server = await serve({ limits: { maxPerAddress: 3, keepAliveTimeoutMs: 1_000 } });
    const stale = await idleConnection(server, '127.0.0.2');
    await pause(1_100);
    const between = await answeredConnection(server, '127.0.0.2');
    const fresh = await idleConnection(server, '127.0.0.2');
    const neighbour = await idleConnection(server, '127.0.0.3');
    // At the cap: the stale connection makes room, then nothing may be shed and the newcomer is refused.
    const first = await idleConnection(server, '127.0.0.2');
    await closed(stale);
    const second = await idleConnection(server, '127.0.0.2');
    await closed(second);
    expect(await Promise.all([between, fresh, neighbour, first].map(isOpen))).toEqual([true, true, true, true]);
    for (const socket of [between, fresh, neighbour, first]) socket.destroy();
  });

  it('at the total cap, shed the connection idle longest past the keep-alive time, never one busy with a request', async () => {
    const server = await serve({ delayMs: 600, limits: { maxConnections: 3, keepAliveTimeoutMs: 200 } });
    const busy = raw(server, '/request_utilities.php');
    const first = await idleConnection(server, '127.0.0.4');
    await pause(300);
    const second = await idleConnection(server, '127.0.0.5');
    const third = await idleConnection(server, '127.0.0.6');
    await closed(first);
    const fourth = await idleConnection(server, '127.0.0.7');
    await closed(fourth);
    expect(await isOpen(second)).toBe(true);
    expect((await busy).body).toBe(STATUS_V1);
    for (const socket of [second, third]) socket.destroy();
  });

  it('hold the address cap when making room at the total cap closes the last connection of that address', async () => {
    const server = await serve({ limits: { maxConnections: 3, maxPerAddress: 2, keepAliveTimeoutMs: 300 } });
    const others = [
      await idleConnection(server, '127.0.0.8'),
      await idleConnection(server, '127.0.0.9'),
      await idleConnection(server, '127.0.0.10'),
    ];
    await pause(400);
    const same: Socket[] = [];
    for (let i = 0; i < 4; i += 1) {
      const socket = await idleConnection(server, '127.0.0.8');
      socket.on('error', () => undefined);
      same.push(socket);
    }
    const open = await Promise.all(same.map(isOpen));
    expect(open.filter(Boolean).length).toBeLessThanOrEqual(2);
    for (const socket of [...others, ...same]) socket.destroy();
  });

  it('answer hundreds of keep-alive clients behind one address, as phones behind a carrier NAT', async () => {
    // A distant server: the connections are busy most of the time, none of them idle enough to be shed.
    const server = await serve({ delayMs: 100 });
    const clients = Array.from({ length: 300 }, () => keepAliveClient(server, '127.0.0.11'));
    const statuses = await Promise.all(
      clients.map(async (client) => {
        const answers = [];
        for (let i = 0; i < 3; i += 1) answers.push(await client.get());
        return answers;
      }),
    );
    for (const client of clients) client.close();
    expect(statuses.flat().filter((status) => status !== 200)).toEqual([]);
  });

  it('make room for a fresh client among slow readers, and close the slow readers once they fall behind', async () => {
    const server = await serve({ limits: { maxConnections: 4, minSendRate: 1024, sendWindowMs: 1_000 } });
    const readers = [];
    for (let i = 0; i < 4; i += 1) readers.push(await slowReader(server, `127.0.0.${12 + (i % 2)}`));
    // Past the first check of the answers, before the readers are found too slow.
    await pause(1_300);
    expect((await raw(server, '/request_utilities.php')).body).toBe(STATUS_V1);
    await pause(1_000);
    // A paused socket sees its end only once it reads what came before it.
    for (const reader of readers) reader.resume();
    await Promise.all(readers.map(closed));
  });

  it('turn a newcomer away when every connection is busy', async () => {
    const server = await serve({ delayMs: 400, limits: { maxConnections: 2, maxPerAddress: 2 } });
    const busy = [raw(server, '/request_utilities.php'), raw(server, '/request_utilities.php')];
    await new Promise((r) => setTimeout(r, 50));
    const newcomer = await idleConnection(server, '127.0.0.7');
    await closed(newcomer);
    expect((await Promise.all(busy)).map((res) => res.status)).toEqual([200, 200]);
  });

  it('close a connection that sends no request within the header timeout', async () => {
    const server = await serve({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 200 } });
    const socket = await idleConnection(server);
    await closed(socket);
    expect(socket.destroyed).toBe(true);
  });

  it.each([
    ['a malformed header line', 400, 'GET / HTTP/1.1\r\nHost: velmora\r\nno colon here\r\n\r\n'],
    ['headers larger than Node takes', 431, `GET / HTTP/1.1\r\nHost: velmora\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('answer %s with %i and the headers of every answer', async (_case, status, text) => {
    const server = await serve();
    const socket = await idleConnection(server);
    const answer = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
      socket.on('close', () => resolve(got));
    });
    socket.write(text);
    const [head = '', body] = (await answer).split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
    expect(head).toMatch(/^X-Content-Type-Options: nosniff$/m);
    expect(head).toMatch(/^Cache-Control: no-cache$/m);
    expect(body).toBe(`${status} ${STATUS_CODES[status]}\n`);
  });
});
