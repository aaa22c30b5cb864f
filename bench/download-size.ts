// What a phone downloads from a publication, as it downloads it: the status and every list the app asks for,
// each brotli-compressed on its own, and the same download without the match context (expected goals, form,
// head to head), the figure it had before the match lists carried it.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLICATION_PATHS } from '../protocol/catalogue';
import { MATCH_CONTEXT_WIRE_KEYS } from '../protocol/wire';
import { compressSync } from '../server/src/serve/compress';

export interface DownloadSize {
  files: number;
  /** Brotli bytes of the whole download, and of the same without the match context. */
  brotli: number;
  withoutContext: number;
}

/** Every path the app asks for on a download; `extra` are lists beside the 64 that a publication may hold. */
export function downloadSize(publication: string, extra: readonly string[] = []): DownloadSize {
  const size = { files: 0, brotli: 0, withoutContext: 0 };
  const context = new Set<string>(MATCH_CONTEXT_WIRE_KEYS);
  const br = (text: string) => compressSync(Buffer.from(text), 'br').length;
  for (const path of [...PUBLICATION_PATHS, ...extra]) {
    const file = join(publication, path);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    size.files += 1;
    size.brotli += br(text);
    const list: unknown = JSON.parse(text);
    const without = Array.isArray(list)
      ? list.map((item: unknown) =>
          item !== null && typeof item === 'object'
            ? Object.fromEntries(Object.entries(item).filter(([key]) => !context.has(key)))
            : item,
        )
      : list;
    size.withoutContext += br(JSON.stringify(without));
  }
  return size;
}
