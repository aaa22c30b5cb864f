// What a phone downloads from a publication, as it downloads it: the status, the 63 lists and the last results,
// each brotli-compressed on its own; and the same download without the match context (expected goals, form,
// head to head) and the last results, the figure it had before either was published.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLICATION_PATHS } from '../protocol/catalogue';
import { LAST_RESULTS_PATH, MATCH_CONTEXT_WIRE_KEYS } from '../protocol/wire';
import { compressSync } from '../server/src/delivery/compress';

export interface DownloadSize {
  files: number;
  /** Brotli bytes of the whole download; of the match context; of the last results. */
  brotli: number;
  context: number;
  lastResults: number;
}

export function downloadSize(publication: string): DownloadSize {
  const size = { files: 0, brotli: 0, context: 0, lastResults: 0 };
  const context = new Set<string>(MATCH_CONTEXT_WIRE_KEYS);
  const br = (text: string) => compressSync(Buffer.from(text), 'br').length;
  for (const path of [...PUBLICATION_PATHS, LAST_RESULTS_PATH]) {
    const file = join(publication, path);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    const bytes = br(text);
    size.files += 1;
    size.brotli += bytes;
    if (path === LAST_RESULTS_PATH) {
      size.lastResults = bytes;
      continue;
    }
    const list: unknown = JSON.parse(text);
    const without = Array.isArray(list)
      ? list.map((item: unknown) =>
          item !== null && typeof item === 'object'
            ? Object.fromEntries(Object.entries(item).filter(([key]) => !context.has(key)))
            : item,
        )
      : list;
    size.context += bytes - br(JSON.stringify(without));
  }
  return size;
}
