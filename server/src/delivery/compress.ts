// The compressed forms of a text file, the same whether the publication writes them beside its lists or
// the server makes them in memory for a file that has none: brotli and gzip at their strongest settings,
// since each is made once per file version and then sent to every client.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  gzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Each coding with the suffix its copy carries beside the file (name.br, name.gz). */
export const COMPRESSED_COPIES: ReadonlyArray<readonly [ContentEncoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const GZIP_OPTIONS = { level: 9 };

function brotliOptions(size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  };
}

export function compressSync(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'gzip' ? gzipSync(body, GZIP_OPTIONS) : brotliCompressSync(body, brotliOptions(body.length));
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** As compressSync, off the main thread (zlib's worker pool), so that many files compress side by side. */
export function compressAsync(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'gzip' ? gzipAsync(body, GZIP_OPTIONS) : brotliAsync(body, brotliOptions(body.length));
}

/**
 * Copies started ahead run at most this many at once, the largest first: zlib's pool has four threads (unless
 * UV_THREADPOOL_SIZE says otherwise), and the file reads of the work going on meanwhile (the track record) queue
 * on the same ones.
 */
const AHEAD_AT_ONCE = 2;

/**
 * The compressed copies of one delivery, each made once whatever asks for it: a release starts the copies of
 * the files it knows early (its lists, before the track record is made) on zlib's pool, and the write takes
 * them, or makes the ones of bytes nobody started.
 */
export interface CopyMaker {
  /** Starts both copies of `body`, unless they are started already. */
  start(body: Uint8Array): void;
  /** The copy of `body` in `encoding`: the one started for the same bytes, else a new one, made now. */
  copy(body: Buffer, encoding: ContentEncoding): Promise<Buffer>;
  /**
   * Starts the brotli copy of a file of which only the opening is known yet: brotli works through its input a
   * block at a time, so most of the work is done by the time the rest is known. `finish` gives the whole file
   * (both copies are then started as by `start`; the brotli one goes on from the opening when the file begins
   * with it, the same bytes as compressing it whole); `abandon` drops it when the file will not be made.
   */
  startOpening(opening: Uint8Array): { finish(body: Uint8Array): void; abandon(): void };
}

interface Ahead {
  size: number;
  copy: Promise<Buffer>;
  /** Starts the compression unless it runs already. */
  run(): void;
}

export function copyMaker(): CopyMaker {
  const ahead = new Map<string, Ahead>();
  const waiting: Ahead[] = [];
  let running = 0;
  const next = () => {
    while (running < AHEAD_AT_ONCE && waiting.length > 0) {
      const largest = waiting.reduce((a, b) => (b.size > a.size ? b : a));
      largest.run();
    }
  };
  // Each body is hashed once, whichever coding or call asks for its key.
  const digests = new WeakMap<Uint8Array, string>();
  const keyOf = (body: Uint8Array, encoding: ContentEncoding) => {
    let digest = digests.get(body);
    if (digest === undefined) {
      digest = createHash('sha1').update(body).digest('hex');
      digests.set(body, digest);
    }
    return `${encoding} ${digest}`;
  };
  const maker: CopyMaker = {
    start(body) {
      const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
      for (const [encoding] of COMPRESSED_COPIES) {
        const key = keyOf(buffer, encoding);
        if (ahead.has(key)) continue;
        let begin: () => void = () => undefined;
        const copy = new Promise<void>((resolve) => (begin = resolve)).then(() =>
          compressAsync(buffer, encoding).finally(() => {
            running -= 1;
            next();
          }),
        );
        // A copy nobody takes (a release that stops before its write) must not fail the process.
        copy.catch(() => undefined);
        const job: Ahead = {
          size: buffer.length,
          copy,
          run() {
            const at = waiting.indexOf(job);
            if (at < 0) return;
            waiting.splice(at, 1);
            running += 1;
            begin();
          },
        };
        ahead.set(key, job);
        waiting.push(job);
      }
      next();
    },
    startOpening(opening) {
      const size = opening.byteLength;
      // The size hint does not change brotli's output at the strongest quality, only what it may allocate.
      const stream = createBrotliCompress(brotliOptions(size));
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      const ended = new Promise<Buffer>((resolve, reject) => {
        stream.once('end', () => resolve(Buffer.concat(chunks)));
        stream.once('error', reject);
      });
      ended.catch(() => undefined);
      stream.write(opening);
      let open = true;
      return {
        finish(body) {
          if (!open) return;
          open = false;
          const buffer = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
          if (buffer.length < size || !buffer.subarray(0, size).equals(opening)) {
            stream.destroy();
          } else {
            stream.end(buffer.subarray(size));
            ahead.set(keyOf(buffer, 'br'), { size: buffer.length, copy: ended, run: () => undefined });
          }
          maker.start(buffer);
        },
        abandon() {
          if (open) stream.destroy();
          open = false;
        },
      };
    },
    copy(body, encoding) {
      const job = ahead.get(keyOf(body, encoding));
      if (job === undefined) return compressAsync(body, encoding);
      // The write needs it now: it waits no longer for its turn.
      job.run();
      return job.copy;
    },
  };
  return maker;
}
