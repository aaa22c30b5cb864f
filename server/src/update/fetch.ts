// One source download: a conditional GET (an unchanged file costs a 304), a timeout per try, three tries
// with a growing pause between them, and a size limit that stops a runaway body.

import { describeCause } from '../common/errors';

export interface Validators {
  etag?: string;
  lastModified?: string;
}

export type Download =
  | { kind: 'body'; text: string; validators: Validators }
  | { kind: 'not-modified' }
  | { kind: 'failed'; reason: string; /** The HTTP status of the last answer, when there was one. */ status?: number };

export interface FetchSettings {
  timeoutMs: number;
  maxBytes: number;
  /**
   * Hosts besides the address's own that a redirect may lead to. A redirect elsewhere, or from https to
   * http, fails the download: the data would come from a server nobody named.
   */
  redirectHosts?: readonly string[];
  /** Tries in all, the first included. */
  tries?: number;
  /** Pause before the second try; it doubles before each further one. */
  backoffMs?: number;
}

const USER_AGENT = 'Velmora-update (+https://velmora.app)';
const MAX_REDIRECTS = 5;
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

class Permanent extends Error {}

/** An answer other than 200 or 304. */
function statusError(status: number): Error {
  const message = `HTTP ${status}`;
  // Server trouble and rate limits may pass; any other answer will not by trying again.
  const error = status >= 500 || status === 429 || status === 408 ? new Error(message) : new Permanent(message);
  return Object.assign(error, { status });
}

export async function download(url: string, known: Validators | undefined, settings: FetchSettings): Promise<Download> {
  const tries = settings.tries ?? 3;
  let pause = settings.backoffMs ?? 1_000;
  let reason = '';
  let status: number | undefined;
  for (let attempt = 1; attempt <= tries; attempt += 1) {
    try {
      return await downloadOnce(url, known, settings);
    } catch (error) {
      reason = describeCause(error);
      status = (error as { status?: number }).status;
      if (error instanceof Permanent) break;
    }
    if (attempt < tries) {
      await new Promise((resolve) => setTimeout(resolve, pause));
      pause *= 2;
    }
  }
  return status === undefined ? { kind: 'failed', reason } : { kind: 'failed', reason, status };
}

async function downloadOnce(url: string, known: Validators | undefined, settings: FetchSettings): Promise<Download> {
  const headers: Record<string, string> = { 'user-agent': USER_AGENT };
  if (known?.etag) headers['if-none-match'] = known.etag;
  if (known?.lastModified) headers['if-modified-since'] = known.lastModified;
  const signal = AbortSignal.timeout(settings.timeoutMs);
  const response = await fetchFollowing(url, headers, signal, settings);
  if (response.status === 304) {
    await response.body?.cancel();
    return { kind: 'not-modified' };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw statusError(response.status);
  }
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > settings.maxBytes) {
    await response.body?.cancel();
    throw new Permanent(`the file is ${declared} bytes, over the ${settings.maxBytes} byte limit`);
  }
  const bytes = await readLimited(response, settings, signal);
  const validators: Validators = {};
  const etag = response.headers.get('etag');
  const lastModified = response.headers.get('last-modified');
  if (etag) validators.etag = etag;
  if (lastModified) validators.lastModified = lastModified;
  return { kind: 'body', text: decode(bytes), validators };
}

/** The answer at the end of the redirects the settings allow; a redirect they do not allow is an error. */
async function fetchFollowing(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  settings: FetchSettings,
): Promise<Response> {
  const origin = new URL(url);
  const allowed = new Set([origin.host.toLowerCase(), ...(settings.redirectHosts ?? [])]);
  let at = origin;
  for (let hops = 0; ; hops += 1) {
    let response: Response;
    try {
      response = await fetch(at, { headers, signal, redirect: 'manual' });
    } catch (error) {
      throw new Error(describeFailure(error, settings.timeoutMs), { cause: error });
    }
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || location === null) return response;
    await response.body?.cancel();
    let next: URL;
    try {
      next = new URL(location, at);
    } catch {
      throw new Permanent(`HTTP ${response.status} to an address that is not one ("${location}")`);
    }
    if (!allowed.has(next.host.toLowerCase()) || !/^https?:$/.test(next.protocol)) {
      throw new Permanent(
        `HTTP ${response.status} redirect to ${next.host}, another host; name it in the source's "redirectHosts" to follow it`,
      );
    }
    if (at.protocol === 'https:' && next.protocol === 'http:') {
      throw new Permanent(`HTTP ${response.status} redirect from https to http (${next.href}), not followed`);
    }
    if (hops + 1 > MAX_REDIRECTS) throw new Permanent(`more than ${MAX_REDIRECTS} redirects`);
    at = next;
  }
}

async function readLimited(response: Response, settings: FetchSettings, signal: AbortSignal): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader() as ReadableStreamDefaultReader<Uint8Array> | undefined;
  if (!reader) return new Uint8Array();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > settings.maxBytes) {
        await reader.cancel();
        throw new Permanent(`the file is over the ${settings.maxBytes} byte limit`);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof Permanent) throw error;
    throw new Error(
      signal.aborted ? timeoutMessage(settings.timeoutMs) : `the download broke off: ${describe(error)}`,
      {
        cause: error,
      },
    );
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** UTF-8 as the sources write today; files from older tools in Windows-1252 still read right. */
function decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

function describeFailure(error: unknown, timeoutMs: number): string {
  const name = (error as Error).name;
  if (name === 'TimeoutError' || name === 'AbortError') return timeoutMessage(timeoutMs);
  return describe(error);
}

function describe(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const detail = cause?.code ?? cause?.message;
  return detail ? `${describeCause(error)} (${detail})` : describeCause(error);
}

function timeoutMessage(timeoutMs: number): string {
  return `no complete answer within ${timeoutMs / 1000} s`;
}
