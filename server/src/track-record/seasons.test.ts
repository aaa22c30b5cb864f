/*
 * Publishes two leagues week by week into an in-memory file system, across the turn from one
 * season to the next, and checks what becomes of the season that ended. publishWeeks drives the
 * release code with stubbed results, forecasts and clock; the tests then read the written files
 * back through text, json and reader. The first test publishes in two stretches on one file
 * system, so the later stretch extends the ledger of the earlier one. The other test alters the
 * finished record and expects verifyRecord to report it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFs, type MemoryFs } from '../../test/memory-fs';
import { flatFigures, roundRobin } from '../../test/publish-data';
import { addDays } from '../publish/calendar';
import { releaseWith } from '../release/release';
import type { PublishedTrackRecord } from './publication';
import type { SeasonRecord } from './summary';
import { verifyRecord, type PublicationReader } from './verify';

const OUT = '/srv/publication';
const TEAMS = ['Inter', 'Milan', 'Juventus', 'Roma'];
// A season ending in June and the next one starting in July: the ledger's files split on 1 July. Two leagues,
// each season file scored league by league.
const LAST = roundRobin(TEAMS, '2024-05-04');
const NEXT = roundRobin(TEAMS, '2024-07-06', { season: '2024-25' });
const OTHER = [
  ...roundRobin(['Ajax', 'PSV', 'Feyenoord', 'Twente'], '2024-05-05'),
  ...roundRobin(['Ajax', 'PSV', 'Feyenoord', 'Twente'], '2024-07-07', { season: '2024-25' }),
];

/** Weekly publications from `from` to `to`, each the day before its matchday. */
async function publishWeeks(fs: MemoryFs, from: string, to: string): Promise<void> {
  let stamps = 0;
  // ISO dates compare as strings in date order, and `to` is included: 2024-05-11 to 2024-06-01
  // makes four publications.
  for (let asOf = from; asOf <= to; asOf = addDays(asOf, 7)) {
    const outcome = await releaseWith(
      { resultsDir: '/data', outDir: OUT, asOf },
      {
        // The same full results go in every week, later matches included and no fixtures; only
        // `asOf` and the clock move.
        readResults: () => ({
          ok: true,
          leagues: new Map([
            ['serieA', [...LAST, ...NEXT]],
            ['erdervise', OTHER],
          ]),
          fixtures: new Map(),
        }),
        forecast: () => ({ forecaster: () => flatFigures(45), ratings: null, fallback: null }),
        fs,
        stamp: () => `${asOf}-${(stamps += 1)}`,
        now: () => Date.parse(`${addDays(asOf, -1)}T12:00:00Z`),
      },
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
}

const text = async (fs: MemoryFs, path: string) => (await fs.readText(`${OUT}/${path}`)) ?? '';
const json = async <T>(fs: MemoryFs, path: string) => JSON.parse(await text(fs, path)) as T;
const reader =
  (fs: MemoryFs): PublicationReader =>
  (path) =>
    fs.readBytes(`${OUT}/${path}`);

describe('a finished season', () => {
  it('keeps its record on pages of its own when the next season begins, linked from the current page', async () => {
    const fs = createMemoryFs();
    await publishWeeks(fs, '2024-05-11', '2024-06-01');
    const before = await json<PublishedTrackRecord>(fs, 'track-record.json');
    expect(before.ledger.files.map((f) => f.season)).toEqual(['2023-24']);
    // 2023-24 is still the last ledger file, so finishedSeasons leaves it out and no folder is
    // written.
    expect(await fs.entryKind(`${OUT}/track-record/2023-24`)).toBe('absent');

    await publishWeeks(fs, '2024-06-08', '2024-07-20');
    const now = await json<PublishedTrackRecord>(fs, 'track-record.json');
    const kept = await json<SeasonRecord>(fs, 'track-record/2023-24/track-record.json');
    // The current record has moved on to the new season; the finished one holds every match of the last.
    const current = now.live.all.periods.season!;
    const whole = kept.live.all.periods.season!;
    expect(kept.season).toBe('2023-24');
    // A finished season is summarised with `whole`, which puts every match in the `season` period.
    expect(kept.live.all.periods.last30).toBeNull();
    // The matchday of 4 and 5 May came before the first publication on 11 May, so its two matches
    // per league were not forecast and cannot be scored.
    expect(whole.scored).toBe(2 * (LAST.length - 2));
    // By the last publication, 20 July, each league has played two matchdays of two matches: 2 × 4
    // = 8 scored.
    expect(current.scored).toBe(2 * 4);
    expect(kept.live.leagues.map((l) => [l.scope, l.periods.season?.scored])).toEqual([
      ['serieA', LAST.length - 2],
      ['erdervise', LAST.length - 2],
    ]);
    expect(whole.scored).toBeGreaterThan(before.live.all.periods.season!.scored);

    for (const [lang, title, column] of [
      ['it', 'Stagione 2023-24', 'Intera stagione'],
      ['en', 'Season 2023-24', 'Whole season'],
      ['fr', 'Saison 2023-24', 'Saison entière'],
      ['es', 'Temporada 2023-24', 'Temporada completa'],
      ['de', 'Saison 2023-24', 'Ganze Saison'],
    ] as const) {
      const page = await text(fs, `track-record/2023-24/${lang}.html`);
      expect(page).toContain(`<html lang="${lang}">`);
      expect(page).toContain(`– ${title}</h1>`);
      expect(page).toContain(`<th scope="col">${column}</th></tr>`);
      expect(page).toContain(`<a href="../${lang}.html">`);
      expect(await text(fs, `track-record/${lang}.html`)).toContain(`<a href="2023-24/${lang}.html">${title}</a>`);
    }
  });

  it('is worked out again by the verifier, which names the figure that differs', async () => {
    const fs = createMemoryFs();
    await publishWeeks(fs, '2024-05-11', '2024-07-20');
    const good = await verifyRecord(reader(fs));
    expect(good.lines.at(-1)).toMatch(
      /and of 1 finished seasons' records worked out again from the ledger: all agree$/,
    );
    const path = `${OUT}/track-record/2023-24/track-record.json`;
    const real = await fs.realPath(path);
    // The pattern has no global flag, so only the first count changes: that of all leagues over
    // the season, as `last30` is null and holds none. The text stays valid JSON, so the verifier
    // meets a wrong figure, not a broken file.
    await fs.writeText(
      real,
      (await fs.readText(real))!.replace(/"scored":(\d+)/, (_, n: string) => `"scored":${Number(n) + 1}`),
    );
    const bad = await verifyRecord(reader(fs));
    expect(bad.ok).toBe(false);
    expect(bad.lines.join('\n')).toMatch(/track-record\/2023-24\/track-record\.json\/live\/.*scored: published \d+/);
    await fs.remove(real);
    expect((await verifyRecord(reader(fs))).lines.at(-1)).toBe(
      'track-record/2023-24/track-record.json is missing or not JSON',
    );
  });
});
