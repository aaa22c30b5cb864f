// The data server's HTTP side: a publication folder under a base path, the privacy page and, for the
// local run, the built app. Only GET and HEAD; nothing whose real path lies outside the two folders is ever
// read. Text is sent compressed when the client takes it; idle or slow clients cannot crowd out new ones.

import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { LIST_VERSION_HEADER, PUBLICATION_PATHS } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH, LAST_RESULTS_PATH } from '../../../protocol/wire';
import { CHECK_INTERVAL_MS, connectionLimits, guardConnections, type ConnectionLimits } from './connections';
import { cacheControlOf, contentTypeOf, isCompressible } from '../delivery/content-types';
import { chooseEncoding, representationOf, type Representation } from './encoding';
import { FILE_VERSIONS_NAME, parseFileVersions } from '../delivery/file-versions';
import { createFileCache, entityTag, type CachedFile, type FileCache } from './files';
import { HEALTH_PATH } from '../health/health';
import { holdPublication, type PublicationFiles } from './publication-files';
import { PRIVACY_PAGE, PRIVACY_PATH } from './privacy-page';
import { decodedPathname, fileInside, normaliseBase } from './request-path';
import { appPagePolicy, NOSNIFF, PRIVACY_POLICY } from './security-headers';
import { languageOfPage, trackRecordTarget } from './track-record-paths';

export interface ServerOptions {
  /** The publication folder: request_utilities.php and the 63 data lists. */
  dir: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Path under which the publication is served; "/" by default, e.g. "/api" serves /api/request_utilities.php. */
  base?: string;
  /** Folder of the built app, served at "/" beside the data. */
  appDir?: string;
  /** Milliseconds to wait before answering each data request, as a distant server would. */
  delayMs?: number;
  /** Publication paths answered with 500 while they are in the set; read on every request, so it may change. */
  failPaths?: ReadonlySet<string>;
  /** Connection caps and timeouts; each one not given takes its default. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** The server's root address, ending in "/". */
  url: string;
  /** Where the publication's files are: the root address joined with the base path. */
  dataUrl: string;
  port: number;
  close(): Promise<void>;
}

/** The lists, the last results and the update's health file, which a monitor reads from the same place. */
const PUBLICATION_SET: ReadonlySet<string> = new Set([
  ...PUBLICATION_PATHS,
  ALL_LISTS_PATH,
  LAST_RESULTS_PATH,
  HEALTH_PATH,
]);
const ALLOW = 'GET, HEAD';

const JSON_HEADERS = {
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': LIST_VERSION_HEADER,
  ...NOSNIFF,
} as const;

/** The ledger's season files and the results beside them: gzip files, sent as they are. */
const GZIP_HEADERS = { ...JSON_HEADERS, 'Content-Type': 'application/gzip' } as const;

const PRIVACY_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': PRIVACY_POLICY,
  ...NOSNIFF,
} as const;

const PRIVACY_FILE: CachedFile = {
  body: Buffer.from(PRIVACY_PAGE),
  etag: entityTag(PRIVACY_PAGE),
  precompressed: new Map(),
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const base = normaliseBase(options.base ?? '/');
  const timers = new Set<NodeJS.Timeout>();
  const publication = holdPublication(options.dir, isPublicationFile);
  const handle = createRequestHandler({ ...options, base }, publication, createFileCache(), timers);
  const server = createServer({ connectionsCheckingInterval: CHECK_INTERVAL_MS });
  const guard = guardConnections(server, connectionLimits(options.limits), handle);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // Node's own answer to a request it cannot read, with the headers every answer carries; never in the
    // middle of another answer, and never to a client that is gone.
    if (error.code !== 'ECONNRESET' && socket.writable && !guard.isAnswering(socket)) {
      socket.end(plainAnswer(clientErrorStatus(error.code)), () => socket.destroy());
    } else {
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => {
      publication.close();
      reject(error);
    });
    server.listen(options.port ?? 0, host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  return {
    url,
    dataUrl: new URL(base, url).href,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        publication.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The files of a publication folder the server answers with: the lists, their versions, the track record. */
function isPublicationFile(name: string): boolean {
  if (PUBLICATION_SET.has(name) || name === FILE_VERSIONS_NAME) return true;
  const track = trackRecordTarget(name, undefined);
  return track?.kind === 'file' && track.path === name;
}

function createRequestHandler(
  options: ServerOptions & { base: string },
  publication: PublicationFiles,
  files: FileCache,
  timers: Set<NodeJS.Timeout>,
): Handler {
  const delayMs = Math.max(0, options.delayMs ?? 0);
  const failPaths = options.failPaths ?? new Set<string>();
  // Response headers of each version of an app file.
  const appHeaders = new WeakMap<CachedFile, Readonly<Record<string, string>>>();
  // Response headers of each version of a track-record file, as named and as chosen by language.
  const pageHeaders = [false, true].map(() => new WeakMap<CachedFile, Readonly<Record<string, string>>>());
  // Response headers of each publication file, the version it was published at among them, by version record.
  const listHeaders = new WeakMap<CachedFile, Map<string, Readonly<Record<string, string>>>>();
  // The publication's files with their headers by request target ("/request_x.php" under the base), each
  // kept on its path's first request and all dropped at once when the publication changes: a phone's request
  // for a list then skips the path's checks and goes to sendFile, whose wire forms are made once per coding.
  const prepared = new Map<string, PreparedFile>();
  let preparedFrom = publication.current();
  const preparedFile = (target: string | undefined): PreparedFile | undefined => {
    const files = publication.current();
    if (files !== preparedFrom) {
      prepared.clear();
      preparedFrom = files;
    }
    return target === undefined ? undefined : prepared.get(target);
  };
  return (request, response) => {
    const ready = preparedFile(request.url);
    const method = request.method ?? 'GET';
    if (ready !== undefined && (method === 'GET' || method === 'HEAD') && !failPaths.has(ready.name)) {
      sendFile(request, response, ready.file, ready.headers);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendStatus(response, 405, { Allow: ALLOW });
      return;
    }
    const pathname = decodedPathname(request.url ?? '/');
    if (pathname === null) {
      sendStatus(response, 400);
      return;
    }
    const name = pathname.startsWith(options.base) ? pathname.slice(options.base.length) : null;
    if (name !== null && PUBLICATION_SET.has(name)) {
      if (delayMs === 0) {
        const file = servePublicationFile(request, response, name);
        // Only a target that is the path itself, byte for byte, stands for it: no query, no escapes.
        if (file !== null && request.url === `${options.base}${name}`) {
          prepared.set(request.url, { name, file, headers: publicationHeaders(name) });
        }
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!response.destroyed) servePublicationFile(request, response, name);
      }, delayMs);
      timers.add(timer);
      return;
    }
    const track = name === null ? null : trackRecordTarget(name, request.headers['accept-language']);
    if (track?.kind === 'redirect') {
      sendStatus(response, 301, { Location: `${options.base}${track.to}` });
      return;
    }
    if (track?.kind === 'file') {
      serveTrackRecordFile(request, response, track.path, track.negotiated);
      return;
    }
    if (pathname === PRIVACY_PATH) {
      sendFile(request, response, PRIVACY_FILE, PRIVACY_HEADERS);
      return;
    }
    if (pathname === PRIVACY_PATH.slice(0, -1)) {
      sendStatus(response, 301, { Location: PRIVACY_PATH });
      return;
    }
    if (options.appDir !== undefined) {
      serveAppFile(request, response, options.appDir, pathname);
      return;
    }
    sendStatus(response, 404);
  };

  /** Answers with a publication file; returns the file it sent, or null for an error status. */
  function servePublicationFile(request: IncomingMessage, response: ServerResponse, name: string): CachedFile | null {
    if (failPaths.has(name)) {
      sendStatus(response, 500, { 'Access-Control-Allow-Origin': '*' });
      return null;
    }
    const file = publication.get(name);
    if (file === undefined) {
      sendStatus(response, 404, { 'Access-Control-Allow-Origin': '*' });
      return null;
    }
    sendFile(request, response, file, publicationHeaders(name));
    return file;
  }

  function publicationHeaders(name: string): Readonly<Record<string, string>> {
    const record = publication.get(FILE_VERSIONS_NAME);
    if (record === undefined) return JSON_HEADERS;
    let byName = listHeaders.get(record);
    if (byName === undefined) {
      byName = new Map();
      for (const [path, version] of parseFileVersions(record.body.toString('utf8'))) {
        byName.set(path, { ...JSON_HEADERS, [LIST_VERSION_HEADER]: String(version) });
      }
      listHeaders.set(record, byName);
    }
    return byName.get(name) ?? JSON_HEADERS;
  }

  /** The track record's pages and data, from the publication folder like the lists. */
  function serveTrackRecordFile(
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
    negotiated: boolean,
  ): void {
    const file = publication.get(name);
    if (file === undefined) {
      sendStatus(response, 404);
      return;
    }
    const known = pageHeaders[negotiated ? 1 : 0]!;
    let headers = known.get(file);
    if (headers === undefined) {
      const html = name.endsWith('.html');
      headers = html
        ? {
            'Content-Type': contentTypeOf(name),
            'Cache-Control': 'no-cache',
            'Content-Security-Policy': appPagePolicy(file.body),
            ...NOSNIFF,
            // Every page names its language; the folder's address answers in the reader's, so caches keep
            // each language apart.
            'Content-Language': languageOfPage(name),
            ...(negotiated ? { Vary: 'Accept-Language' } : {}),
          }
        : name.endsWith('.gz')
          ? GZIP_HEADERS
          : JSON_HEADERS;
      known.set(file, headers);
    }
    sendFile(request, response, file, headers);
  }

  function serveAppFile(request: IncomingMessage, response: ServerResponse, appDir: string, pathname: string): void {
    const path = fileInside(appDir, pathname);
    const file = path === null ? null : files.read(path, appDir);
    if (path === null || file === null) {
      sendStatus(response, 404);
      return;
    }
    let headers = appHeaders.get(file);
    if (headers === undefined) {
      const relative = pathname.endsWith('/') ? `${pathname.slice(1)}index.html` : pathname.slice(1);
      const type = contentTypeOf(path);
      headers = {
        'Content-Type': type,
        'Cache-Control': cacheControlOf(relative),
        ...NOSNIFF,
        ...(type.startsWith('text/html') ? { 'Content-Security-Policy': appPagePolicy(file.body) } : {}),
      };
      appHeaders.set(file, headers);
    }
    sendFile(request, response, file, headers);
  }
}

// Header lists are built once per form of a file and kind of response, not on every request.
type HeaderList = (string | number)[];

/** One form of a file as it goes on the wire with one set of headers: the body, and the 200's and 304's headers. */
interface WireForm {
  readonly body: Buffer;
  readonly etag: string;
  readonly ok: HeaderList;
  readonly notModified: HeaderList;
}

const wireForms = new WeakMap<Representation, WeakMap<object, WireForm>>();

function wireFormOf(
  representation: Representation,
  headers: Readonly<Record<string, string>>,
  negotiated: boolean,
): WireForm {
  let byKind = wireForms.get(representation);
  if (byKind === undefined) {
    byKind = new WeakMap();
    wireForms.set(representation, byKind);
  }
  let form = byKind.get(headers);
  if (form === undefined) {
    const common: HeaderList = [...Object.entries(headers).flat(), 'ETag', representation.etag];
    // A cache must keep each coding apart, the plain one included.
    if (negotiated) common.push('Vary', 'Accept-Encoding');
    if (representation.encoding !== null) common.push('Content-Encoding', representation.encoding);
    form = {
      body: representation.body,
      etag: representation.etag,
      ok: [...common, 'Content-Length', representation.body.length],
      notModified: common,
    };
    byKind.set(headers, form);
  }
  return form;
}

const compressibleKinds = new WeakMap<object, boolean>();

function isNegotiated(headers: Readonly<Record<string, string>>): boolean {
  let negotiated = compressibleKinds.get(headers);
  if (negotiated === undefined) {
    negotiated = isCompressible(headers['Content-Type'] ?? '');
    compressibleKinds.set(headers, negotiated);
  }
  return negotiated;
}

/** A publication file with the headers it is answered with. */
interface PreparedFile {
  readonly name: string;
  readonly file: CachedFile;
  readonly headers: Readonly<Record<string, string>>;
}

function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: CachedFile,
  headers: Readonly<Record<string, string>>,
): void {
  const negotiated = isNegotiated(headers);
  const representation = representationOf(file, negotiated ? chooseEncoding(request.headers['accept-encoding']) : null);
  sendForm(request, response, wireFormOf(representation, headers, negotiated));
}

function sendForm(request: IncomingMessage, response: ServerResponse, form: WireForm): void {
  if (matchesEntityTag(request.headers['if-none-match'], form.etag)) {
    response.writeHead(304, form.notModified);
    response.end();
    return;
  }
  response.writeHead(200, form.ok);
  response.end(request.method === 'HEAD' ? undefined : form.body);
}

/** The headers and body of an answer that is only its status. */
function statusAnswer(status: number): { body: string; headers: Record<string, string | number> } {
  const body = `${status} ${STATUS_CODES[status] ?? ''}\n`;
  return {
    body,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache',
      ...NOSNIFF,
    },
  };
}

function sendStatus(response: ServerResponse, status: number, headers: Readonly<Record<string, string>> = {}): void {
  const answer = statusAnswer(status);
  response.writeHead(status, { ...headers, ...answer.headers });
  response.end(answer.body);
}

/** The status of the answer to a request Node could not read, as Node itself would choose it. */
function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

/** A whole HTTP/1.1 answer of a status alone, written straight to the socket, closing the connection. */
function plainAnswer(status: number): string {
  const { body, headers } = statusAnswer(status);
  const lines = Object.entries({ ...headers, Connection: 'close' }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`;
}

/** If-None-Match holds "*" or a list of tags; the weak comparison applies, as for GET and HEAD it should. */
function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
