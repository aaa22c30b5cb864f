import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryFs, type MemoryFs } from '../../test/memory-fs';
import { flatFigures, roundRobin } from '../../test/publish-data';
import { createNodePublicationFs } from '../delivery/node-fs';
import { releaseWith, type ReleaseDeps } from '../release/release';
import type { PublicationFs } from '../delivery/publication-fs';
import { startServer } from '../serve/server';
import { urlReader, verifyRecord, type PublicationReader } from './verify';

const season = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma'], '2024-01-06');
const OUT = '/srv/publication';
const LEDGER = 'track-record/ledger/2023-24.jsonl.gz';

async function published(fs: PublicationFs, out: string) {
  let stamps = 0;
  for (const [asOf, now, homeWin] of [
    ['2024-01-20', '2024-01-19T12:00:00Z', 40],
    ['2024-01-27', '2024-01-26T12:00:00Z', 55],
    ['2024-02-03', '2024-02-02T12:00:00Z', 45],
  ] as const) {
    const deps: ReleaseDeps = {
      readResults: () => ({ ok: true, leagues: new Map([['serieA', season]]), fixtures: new Map() }),
      forecast: () => ({ forecaster: () => flatFigures(homeWin), ratings: null, fallback: null }),
      fs,
      stamp: () => `s${(stamps += 1)}`,
      now: () => Date.parse(now),
    };
    const outcome = await releaseWith({ resultsDir: '/data', outDir: out, asOf }, deps);
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
}

const reader =
  (fs: MemoryFs): PublicationReader =>
  (path) =>
    fs.readBytes(`${OUT}/${path}`);

/** Rewrites a served file in place: gzipped files through their text. */
async function spoil(fs: MemoryFs, path: string, change: (text: string) => string): Promise<void> {
  const at = await fs.realPath(`${OUT}/${path}`);
  const bytes = (await fs.readBytes(at))!;
  const gz = path.endsWith('.gz');
  const text = change((gz ? gunzipSync(bytes) : Buffer.from(bytes)).toString('utf8'));
  await fs.writeBytes(at, gz ? gzipSync(text) : Buffer.from(text));
}

const lines = (text: string) => text.trimEnd().split('\n');
const joined = (list: string[]) => `${list.join('\n')}\n`;

describe('checking a published track record', () => {
  it('passes on what a publication serves', async () => {
    const fs = createMemoryFs();
    await published(fs, OUT);
    const verdict = await verifyRecord(reader(fs));
    expect(verdict.lines.at(-1)).toMatch(
      /^\d+ figures of track-record.json worked out again from the ledger: all agree$/,
    );
    expect(verdict.ok).toBe(true);
  });

  it.each([
    [
      'a ledger line edited',
      LEDGER,
      (t: string) => t.replace('"R_1":55', '"R_1":56'),
      /chain broken: .* line \d+ does not follow/,
    ],
    [
      'a ledger line removed',
      LEDGER,
      (t: string) => joined(lines(t).filter((_, i) => i !== 3)),
      /chain broken: .* line 4 does not follow line 3/,
    ],
    [
      'two ledger lines swapped',
      LEDGER,
      (t: string) => {
        const l = lines(t);
        [l[2], l[3]] = [l[3]!, l[2]!];
        return joined(l);
      },
      /chain broken: .* line 3 does not follow line 2/,
    ],
    [
      'the last lines cut off',
      LEDGER,
      (t: string) => joined(lines(t).slice(0, -2)),
      /chain broken: .* has \d+ lines where \d+ were published/,
    ],
    [
      'a figure of the record changed',
      'track-record.json',
      (t: string) => t.replace(/"scored":(\d+)/, (_, n: string) => `"scored":${Number(n) + 1}`),
      /figures differ[\s\S]*\/scored: published \d+, worked out \d+/,
    ],
    [
      'a result changed',
      'track-record/results.json.gz',
      (t: string) => t.replace(/"homeGoals":(\d)/g, (_, n: string) => `"homeGoals":${Number(n) + 2}`),
      /figures differ/,
    ],
  ])('fails on %s, saying where', async (_, path, change, message) => {
    const fs = createMemoryFs();
    await published(fs, OUT);
    await spoil(fs, path, change);
    const verdict = await verifyRecord(reader(fs));
    expect(verdict.ok).toBe(false);
    expect(verdict.lines.join('\n')).toMatch(message);
  });

  describe('over HTTP, as npm run serve serves a publication', () => {
    const work = mkdtempSync(join(tmpdir(), 'velmora-verify-'));
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    it('downloads what it needs and passes', async () => {
      const out = join(work, 'publication');
      await published(createNodePublicationFs(), out);
      const server = await startServer({ dir: out, port: 0 });
      try {
        const verdict = await verifyRecord(urlReader(server.url));
        expect(verdict.lines.join('\n')).toMatch(/all agree$/);
      } finally {
        await server.close();
      }
    });
  });
});
