// The compressed forms of a text file, the same whether the publication writes them beside its lists or
// the server makes them in memory for a file that has none: brotli and gzip at their strongest settings,
// since each is made once per file version and then sent to every client.

import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';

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
