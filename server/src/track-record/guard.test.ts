/*
 * Builds whole publications in memory and asks `ledgerRefusal` whether one may be uploaded over
 * another. A null answer lets the upload go on, a text refuses it. Every publication comes from
 * running the weekly releases in order, so its ledger grows as a real one would. Clock, stamps and
 * forecasts are fixed, which lets two separately built publications share the start of their
 * chain.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFs } from '../../test/memory-fs';
import { flatFigures, roundRobin } from '../../test/publish-data';
import { releaseWith } from '../release/release';
import { publicationFiles } from '../delivery/store';
import { ledgerRefusal } from './guard';

const season = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma'], '2024-01-06');
const OUT = '/srv/publication';
/**
 * Each pair is the release's `asOf` day and the clock at noon UTC the day before.
 */
const WEEKS = [
  ['2024-01-20', '2024-01-19T12:00:00Z'],
  ['2024-01-27', '2024-01-26T12:00:00Z'],
  ['2024-02-03', '2024-02-02T12:00:00Z'],
  ['2024-02-10', '2024-02-09T12:00:00Z'],
] as const;

/** The files of the publication made after `weeks` weekly publications at the home-win figure `homeWin`. */
async function publication(weeks: number, homeWin = 40): Promise<Map<string, Uint8Array>> {
  // One file system serves all the weeks, so each release finds the ledger the one before left.
  // Each call starts with an empty one.
  const fs = createMemoryFs();
  let stamps = 0;
  for (const [asOf, now] of WEEKS.slice(0, weeks)) {
    const outcome = await releaseWith(
      { resultsDir: '/data', outDir: OUT, asOf },
      {
        readResults: () => ({ ok: true, leagues: new Map([['serieA', season]]), fixtures: new Map() }),
        // Another `homeWin` gives other forecasts, hence other ledger lines for the same matches
        // and dates.
        forecast: () => ({ forecaster: () => flatFigures(homeWin), ratings: null, fallback: null }),
        fs,
        stamp: () => `s${(stamps += 1)}`,
        now: () => Date.parse(now),
      },
    );
    // Stops here so that a failed release is not mistaken for an answer of the guard.
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
  return publicationFiles(fs, OUT);
}

/**
 * With null every path reads as undefined, as in a bucket that holds nothing.
 */
const bucketOf = (files: ReadonlyMap<string, Uint8Array> | null) => (path: string) => Promise.resolve(files?.get(path));

describe('an upload over the public track record', () => {
  // Columns: title, weeks and `homeWin` of the upload, the same two for the bucket (null when
  // empty), `allow`, and the expected refusal. The last row uploads four weeks over three, so its
  // length passes and only the differing chain can refuse it.
  it.each([
    ['an empty bucket', 3, 40, null, false, null],
    ['the same publication again', 3, 40, [3, 40], false, null],
    ['a publication that goes on from the bucket', 4, 40, [3, 40], false, null],
    [
      'a shorter ledger',
      2,
      40,
      [3, 40],
      false,
      /has \d+ lines, the bucket's \d+: it would replace a longer public ledger by a shorter one/,
    ],
    [
      'a ledger that does not go on from the bucket',
      4,
      55,
      [3, 40],
      false,
      /does not go on from the bucket's \(7 lines ending in [0-9a-f]{12}…\)/,
    ],
  ] as const)('%s', async (_, weeks, homeWin, bucket, allow, refusal) => {
    const files = await publication(weeks, homeWin);
    const remote = bucket === null ? null : await publication(bucket[0], bucket[1]);
    const answer = await ledgerRefusal(files, bucketOf(remote), allow);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });

  it('refuses a record with fewer scored matches than the bucket unless told to upload it', async () => {
    const remote = await publication(4);
    // A ledger started again: its own chain, fewer matches scored.
    const files = await publication(2, 55);
    // Both sides lose their season files and name none, so the ledgers cannot decide and the
    // scored counts must.
    const shortened = new Map([...files].filter(([path]) => !path.startsWith('track-record/ledger/')));
    const json = JSON.parse(Buffer.from(files.get('track-record.json')!).toString()) as { ledger: unknown };
    shortened.set('track-record.json', Buffer.from(JSON.stringify({ ...json, ledger: { files: [], lines: 0 } })));
    const noLedger = new Map([...remote].filter(([path]) => !path.startsWith('track-record/ledger/')));
    const remoteJson = JSON.parse(Buffer.from(remote.get('track-record.json')!).toString()) as object;
    noLedger.set('track-record.json', Buffer.from(JSON.stringify({ ...remoteJson, ledger: { files: [], lines: 0 } })));
    expect(await ledgerRefusal(shortened, bucketOf(noLedger))).toMatch(
      /has \d+ scored matches, the bucket's \d+; pass --allow-fewer-scored/,
    );
    expect(await ledgerRefusal(shortened, bucketOf(noLedger), true)).toBeNull();
  });
});
