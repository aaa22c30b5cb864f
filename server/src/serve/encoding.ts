// Content coding: which compressed form of a file a client takes (Accept-Encoding), and the compressed
// bodies themselves, taken from the copies beside a file when it has them and made once in memory when not.

import Negotiator from 'negotiator';
import { compressSync, type ContentEncoding } from '../delivery/compress';
import type { CachedFile } from './files';

/** One form of a file as it goes on the wire. */
export interface Representation {
  readonly body: Buffer;
  /** Distinct per coding, so a cache never answers one coding's 304 for another's body. */
  readonly etag: string;
  readonly encoding: ContentEncoding | null;
}

// Brotli first: smaller than gzip for the same text. Identity last, so it is taken only when nothing else is.
const OFFERED = ['br', 'gzip', 'identity'];
const choices = new Map<string, ContentEncoding | null>();
const MAX_REMEMBERED_HEADERS = 256;

/** The coding to answer with for an Accept-Encoding header, or null for the plain body. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
  // Clients send a handful of distinct headers; each is parsed once.
  const known = choices.get(acceptEncoding);
  if (known !== undefined) return known;
  // Among codings of equal weight, ours decides (the header's order otherwise would: "gzip, deflate, br").
  // The preferred order is negotiator 1's, which its published types (written for 0.6) lack.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }) as unknown as {
    encoding(available: string[], options: { preferred: string[] }): string | undefined;
  };
  const best = negotiator.encoding(OFFERED, { preferred: OFFERED });
  const choice: ContentEncoding | null = best === 'br' || best === 'gzip' ? best : null;
  if (choices.size >= MAX_REMEMBERED_HEADERS) choices.clear();
  choices.set(acceptEncoding, choice);
  return choice;
}

const identities = new WeakMap<CachedFile, Representation>();
const compressed = new WeakMap<CachedFile, Map<ContentEncoding, Representation | null>>();

/** Bodies below this size gain nothing worth a header from compression. */
const MIN_COMPRESSED_SIZE = 256;

/**
 * The file in the wanted coding, or in none when there is no gain: its precompressed copy when it has one,
 * otherwise compressed once here and kept with the file's version.
 */
export function representationOf(file: CachedFile, encoding: ContentEncoding | null): Representation {
  if (encoding !== null) {
    let byEncoding = compressed.get(file);
    if (byEncoding === undefined) {
      byEncoding = new Map();
      compressed.set(file, byEncoding);
    }
    let found = byEncoding.get(encoding);
    if (found === undefined) {
      found = compressedRepresentation(file, encoding);
      byEncoding.set(encoding, found);
    }
    if (found !== null) return found;
  }
  let identity = identities.get(file);
  if (identity === undefined) {
    identity = { body: file.body, etag: file.etag, encoding: null };
    identities.set(file, identity);
  }
  return identity;
}

function compressedRepresentation(file: CachedFile, encoding: ContentEncoding): Representation | null {
  const body =
    file.precompressed.get(encoding) ??
    (file.body.length >= MIN_COMPRESSED_SIZE ? compressSync(file.body, encoding) : null);
  if (body === null || body.length >= file.body.length) return null;
  const suffix = encoding === 'br' ? 'br' : 'gz';
  return { body, etag: `${file.etag.slice(0, -1)}-${suffix}"`, encoding };
}
