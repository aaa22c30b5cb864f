/*
 * Runs verifyRecord against publications built in three ways: released into memory, written file
 * by file with a model line beside the forecast, and released to disk and served over HTTP. The
 * tampering cases build a publication, rewrite one file through spoil, then read it back and match
 * the verdict's text. Spoiling has to come after publishing, since it edits a file already in
 * place. Each test builds its own publication, so a spoilt file cannot reach another case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { ledgerForecast } from '../../test/ledger-forecast';
import { createMemoryFs, type MemoryFs } from '../../test/memory-fs';
import { flatFigures, result, roundRobin } from '../../test/publish-data';
import { createNodePublicationFs } from '../delivery/node-fs';
import { releaseWith, type ReleaseDeps } from '../release/release';
import type { PublicationFs } from '../delivery/publication-fs';
import { startServer } from '../serve/server';
import { dataFiles } from './data-files';
import { extended, newSeasonLedger, publicLedgerPath } from './ledger';
import { ledgerSummary, scoredOn, trackRecordOf } from './publication';
import { urlReader, verifyRecord, type PublicationReader } from './verify';

const season = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma'], '2024-01-06');
const OUT = '/srv/publication';
const LEDGER = 'track-record/ledger/2023-24.jsonl.gz';

/**
 * Releases three times into the same folder over the same results, moving only the date, the clock
 * and the home-win figure. The 55 of the second run is what the edited-line case below searches
 * the ledger for, so changing it here breaks that case.
 */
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
      // The counter lives outside the loop, so stamps carry on across the releases (s1, s2, ...)
      // instead of each release starting at s1 again.
      stamp: () => `s${(stamps += 1)}`,
      now: () => Date.parse(now),
    };
    const outcome = await releaseWith({ resultsDir: '/data', outDir: out, asOf }, deps);
    // Stops at the failed release with its own message; otherwise the test would fail later on a
    // file that was not written.
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
}

const reader =
  (fs: MemoryFs): PublicationReader =>
  (path) =>
    fs.readBytes(`${OUT}/${path}`);

/** Rewrites a served file in place: gzipped files through their text. */
async function spoil(fs: MemoryFs, path: string, change: (text: string) => string): Promise<void> {
  // Resolved first, so that if the served path goes through a link, the write lands on the file it
  // leads to.
  const at = await fs.realPath(`${OUT}/${path}`);
  const bytes = (await fs.readBytes(at))!;
  const gz = path.endsWith('.gz');
  const text = change((gz ? gunzipSync(bytes) : Buffer.from(bytes)).toString('utf8'));
  // Compressed again so the file still unpacks: the verdict must then fail on the content, not on
  // an unreadable archive.
  await fs.writeBytes(at, gz ? gzipSync(text) : Buffer.from(text));
}

/**
 * Without trimEnd the final newline would give an empty last entry, and slice(0, -2) would cut one
 * ledger line instead of two.
 */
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
      "a league's figure changed, in the file beside its pages",
      'track-record/serieA.json',
      (t: string) => t.replace(/"scored":(\d+)/, (_, n: string) => `"scored":${Number(n) + 1}`),
      /figures differ[\s\S]*track-record\/serieA\.json\/live\/.*scored: published \d+, worked out \d+/,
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
    // A replacement that finds nothing leaves the text unchanged; the verdict then passes and the
    // case fails at the ok check below.
    await spoil(fs, path, change);
    const verdict = await verifyRecord(reader(fs));
    expect(verdict.ok).toBe(false);
    // Joined because a difference stands on a line after the heading that counts them, so those
    // patterns span line breaks.
    expect(verdict.lines.join('\n')).toMatch(message);
  });

  describe('a record with the model line apart from the published one', () => {
    // Two matches whose forecast blended in a price, the model's own 1X2 kept beside it.
    const record = (home: string, away: string, date: string, p: [number, number, number], m: number[]) =>
      ledgerForecast(home, away, date, p, {
        publishedAt: '2024-03-01T18:00:00.000Z',
        modelLine: { R_1: m[0]!, R_X: m[1]!, R_2: m[2]!, priceAt: '2024-03-01T16:00:00Z' },
      });
    const records = [
      record('Inter', 'Milan', '2024-03-02', [60, 25, 15], [50, 30, 20]),
      record('Roma', 'Lazio', '2024-03-03', [40, 30, 30], [30, 30, 40]),
    ];
    // With these scores the model's 50/30/20 and 30/30/40 have ranked probability scores of 0.145
    // and 0.125, mean 0.135. The published 60/25/15 and 40/30/30 average 0.108125, and 0.108125 /
    // 0.135 gives the 0.801 the ratio case looks for. Changing a score or a forecast moves both
    // numbers.
    const results = new Map([
      [
        'serieA',
        [
          result('2024-03-02', 'Inter', 'Milan', 2, 1, { time: '14:00', closing: { home: 2, draw: 3.4, away: 4 } }),
          result('2024-03-03', 'Roma', 'Lazio', 0, 0, { time: '14:00', closing: { home: 2.5, draw: 3.2, away: 3 } }),
        ],
      ],
    ]);
    const contexts = [
      { code: 'serieA', asOf: '2024-03-10', season: '2023-24', now: Date.parse('2024-03-09T23:59:59Z') },
    ];

    async function folder(): Promise<MemoryFs> {
      const fs = createMemoryFs();
      const season = extended(newSeasonLedger('2023-24', '2024-03-01T00:00:00.000Z'), records);
      // The summary comes from the same season ledger whose text is written below, so the head and
      // line count in the record match that file.
      const data = { ...trackRecordOf(records, results, contexts), ledger: ledgerSummary([season]) };
      for (const dir of ['/srv', OUT, `${OUT}/track-record`, `${OUT}/track-record/ledger`]) await fs.makeDir(dir);
      // verifyRecord walks the same dataFiles list, so each path it asks for from that list has
      // been written here.
      for (const [path, json] of dataFiles(data))
        await fs.writeBytes(`${OUT}/${path}`, Buffer.from(JSON.stringify(json)));
      await fs.writeBytes(`${OUT}/${publicLedgerPath('2023-24')}`, gzipSync(season.text));
      await fs.writeBytes(
        `${OUT}/track-record/results.json.gz`,
        gzipSync(JSON.stringify(scoredOn([season], results, contexts))),
      );
      return fs;
    }

    it.each([
      ['as published', (t: string) => t, null],
      [
        "with the model line's RPS changed",
        (t: string) => t.replace('"model":0.135', '"model":0.125'),
        /\/lines\/rps\/model: published 0.125, worked out 0.135/,
      ],
      [
        'with a ratio of the lines changed',
        (t: string) => t.replace(/"marketVsModel":\{"ratio":0.801/, '"marketVsModel":{"ratio":0.7'),
        /\/lines\/marketVsModel\/ratio: published 0.7, worked out 0.801/,
      ],
      [
        'with the lines taken out',
        (t: string) => t.replace(/,"lines":\{[^}]*\{[^}]*\}(,"\w+":\{[^}]*\})*\}/g, ''),
        /\/lines: missing from the published record/,
      ],
    ])('recomputes them, %s', async (_, change, message) => {
      const fs = await folder();
      await spoil(fs, 'track-record.json', change);
      // Differences in track-record.json carry no file name, which is why the patterns start at
      // /lines; those in a league's file start with its path.
      const verdict = await verifyRecord(reader(fs));
      if (message === null) expect(verdict.lines.at(-1)).toMatch(/all agree$/);
      else expect(verdict.lines.join('\n')).toMatch(message);
      expect(verdict.ok).toBe(message === null);
    });
  });

  describe('over HTTP, as npm run serve serves a publication', () => {
    // Runs while the tests are being collected, before any of them starts; afterAll removes the
    // folder even when the test fails.
    const work = mkdtempSync(join(tmpdir(), 'velmora-verify-'));
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    it('downloads what it needs and passes', async () => {
      const out = join(work, 'publication');
      await published(createNodePublicationFs(), out);
      // Port 0 lets the system pick a free port, so the address has to be read from server.url.
      const server = await startServer({ dir: out, port: 0 });
      try {
        const verdict = await verifyRecord(urlReader(server.url));
        expect(verdict.lines.join('\n')).toMatch(/all agree$/);
      } finally {
        // Closed in finally so a failed expectation does not leave the server running while its
        // folder is removed.
        await server.close();
      }
    });
  });
});
