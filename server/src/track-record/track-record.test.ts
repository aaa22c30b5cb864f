import { crc32, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ledgerForecast } from '../../test/ledger-forecast';
import type { MatchResult } from '../ingest/types';
import { addDays } from '../publish/calendar';
import { shinNormalisation } from '../model/market-prices';
import { createMemoryFs } from '../../test/memory-fs';
import { flatFigures, result, roundRobin } from '../../test/publish-data';
import { releaseWith, type ReleaseDeps } from '../release/release';
import type { Forecast } from '../publish/match-list';
import { publicationFiles } from '../delivery/store';
import { restoreFromPublic } from './book';
import type { LeagueData, PublishedData } from './data-files';
import { localLedgerFile, parseSeasonLedger, type LedgerRecord } from './ledger';
import { ledgerSummary, prepareTrackRecord, trackRecordFiles, trackRecordOf } from './publication';
import type { LeagueContext } from './scoring';

// Hand-made scores, written out rather than taken from the metrics module.
const rps = (p: number[], k: number) =>
  ((p[0]! - (k === 0 ? 1 : 0)) ** 2 + (p[0]! + p[1]! - (k <= 1 ? 1 : 0)) ** 2) / 2;

const forecast = (home: string, away: string, date: string, publishedAt: string, p: [number, number, number]) =>
  ledgerForecast(home, away, date, p, { publishedAt });

function made(
  ledger: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
) {
  const record = { ...trackRecordOf(ledger, results, contexts), ledger: ledgerSummary([]) };
  return { record, files: trackRecordFiles(record) };
}

describe('the track record of a small ledger', () => {
  const ledger = [
    forecast('Inter', 'Milan', '2024-03-02', '2024-03-01T08:00:00.000Z', [50, 30, 20]),
    forecast('Roma', 'Lazio', '2024-03-03', '2024-03-01T08:00:00.000Z', [40, 30, 30]),
    forecast('Inter', 'Milan', '2024-03-02', '2024-03-02T10:00:00.000Z', [60, 25, 15]),
    // Published after kick-off: kept in the ledger, never scored.
    forecast('Inter', 'Milan', '2024-03-02', '2024-03-02T15:00:00.000Z', [90, 5, 5]),
  ];
  const closing = { home: 2.0, draw: 3.4, away: 4.0 };
  const results = new Map([
    [
      'serieA',
      [
        result('2024-03-02', 'Inter', 'Milan', 2, 1, { time: '14:00', closing }),
        result('2024-03-03', 'Roma', 'Lazio', 0, 0, { time: '14:00' }),
      ],
    ],
  ]);
  const context = { code: 'serieA', asOf: '2024-03-10', season: '2023-24', now: Date.parse('2024-03-09T23:59:59Z') };
  const { files, record } = made(ledger, results, [context]);

  it('scores the last forecast before kick-off against the result, the closing line and the base rates', () => {
    const ours = [rps([0.6, 0.25, 0.15], 0), rps([0.4, 0.3, 0.3], 1)];
    // Fewer than 20 earlier matches: the base rates are the fixed European average.
    const base = [rps([0.45, 0.27, 0.28], 0), rps([0.45, 0.27, 0.28], 1)];
    const market = rps(shinNormalisation([2.0, 3.4, 4.0]), 0);
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const d = ours.map((x, i) => x - base[i]!);
    const sd = Math.sqrt(d.reduce((s, x) => s + (x - mean(d)) ** 2, 0) / (d.length - 1));
    // Every update, each match once: Inter-Milan's two timely forecasts count half each.
    const everyUpdate = mean([(rps([0.5, 0.3, 0.2], 0) + ours[0]!) / 2, ours[1]!]);

    const season = record.live.all.periods.season!;
    expect(season.scored).toBe(2);
    expect(season.priced).toBe(1);
    expect(season.ours.rps).toBeCloseTo(mean(ours), 4);
    expect(season.base.rps).toBeCloseTo(mean(base), 4);
    expect(season.closing!.rps).toBeCloseTo(market, 4);
    expect(season.vsClosing).toEqual({ ratio: expect.closeTo(ours[0]! / market, 3), twoSe: null });
    expect(season.vsBase.ratio).toBeCloseTo(mean(ours) / mean(base), 3);
    expect(season.vsBase.twoSe).toBeCloseTo((2 * sd) / Math.sqrt(2) / mean(base), 3);
    expect(season.everyUpdate).toEqual({ rps: expect.closeTo(everyUpdate, 4), forecasts: 3 });
    expect(record.live.all.counts).toMatchObject({ forecasts: 4, matches: 2, scored: 2, late: 1, unpriced: 1 });

    // The page shows the same figures.
    const page = files.get('track-record/en.html')!;
    expect(page).toContain(`<td class="n">${mean(ours).toFixed(4)}</td>`);
    expect(page).toContain(`${season.vsBase.ratio.toFixed(3)} ± ${season.vsBase.twoSe!.toFixed(3)}`);
    expect(page).toContain(
      '4 forecasts published in 1 publication, for 2 matches; 2 matches scored. 1 forecast came at or after kick-off and does not count; 0 matches are still waiting for a result. 1 scored match had no closing price and counts against the base rates only.',
    );
    expect(files.get('track-record/it.html')).toContain(`${mean(ours).toFixed(4).replace('.', ',')}`);
    // The data: all leagues and a line per league in track-record.json, the league's figures beside its pages.
    const data = JSON.parse(files.get('track-record.json')!) as PublishedData;
    expect(data.live.all).toEqual(JSON.parse(JSON.stringify(record.live.all)));
    expect(data.live.leagues).toEqual([
      { scope: 'serieA', scored: 2, vsClosing: season.vsClosing, vsBase: season.vsBase },
    ]);
    expect(JSON.parse(files.get('track-record/serieA.json')!)).toEqual(
      JSON.parse(JSON.stringify({ scope: 'serieA', live: record.live.leagues[0], replay: null })),
    );
  });

  it('says in plain words which calls beat the closing line most', () => {
    expect(record.live.all.mostWrong.concat(record.live.all.mostRight).map((c) => c.home)).toEqual(['Inter']);
    const page = files.get('track-record/en.html')!;
    expect(page).toMatch(/Inter–Milan 2–1 \(02\/03\/2024\): we gave Inter 60 %, the closing line \d+ %; they won\./);
  });

  it.each([
    ['it', 'Velmora: i nostri risultati', 'Serie A (Italia)', ','],
    ['en', 'Velmora: our track record', 'Serie A (Italy)', '.'],
    ['fr', 'Velmora : nos résultats', 'Serie A (Italie)', ','],
    ['es', 'Velmora: nuestros resultados', 'Serie A (Italia)', ','],
    ['de', 'Velmora: unsere Bilanz', 'Serie A (Italien)', ','],
  ])(
    'writes the %s pages in their language, with the same figures, each linking to the other four',
    (lang, title, league, mark) => {
      const others = ['it', 'en', 'fr', 'es', 'de'].filter((l) => l !== lang);
      const ours = record.live.all.periods.season!.ours.rps.toFixed(4).replace('.', mark);
      for (const [file, links] of [
        [`track-record/${lang}.html`, others.map((l) => `${l}.html`)],
        [`track-record/serieA.${lang}.html`, others.map((l) => `serieA.${l}.html`)],
      ] as const) {
        const page = files.get(file)!;
        expect(page).toContain(`<html lang="${lang}">`);
        expect(page).toContain(`<h1>${title}`);
        expect(page).toContain(`<td class="n">${ours}</td>`);
        expect([...page.matchAll(/<a href="([^"]+)" hreflang="(\w+)"/g)].map((m) => [m[1], m[2]])).toEqual(
          links.map((href, i) => [href, others[i]]),
        );
      }
      expect(files.get(`track-record/${lang}.html`)).toContain(`>${league}</a>`);
    },
  );

  it('re-scores a corrected result and leaves the forecast as it was', () => {
    const corrected = new Map([
      ['serieA', results.get('serieA')!.map((r) => (r.home === 'Roma' ? { ...r, homeGoals: 1 } : r))],
    ]);
    const again = made(ledger, corrected, [context]).record;
    expect(again.live.all.periods.season!.ours.rps).toBeCloseTo(
      (rps([0.6, 0.25, 0.15], 0) + rps([0.4, 0.3, 0.3], 0)) / 2,
      4,
    );
    expect(again.live.all.counts).toEqual(record.live.all.counts);
  });
});

describe('live forecasts and the replay, each compared on the same matches', () => {
  const context = { code: 'serieA', asOf: '2024-03-10', season: '2023-24', now: Date.parse('2024-03-09T23:59:59Z') };
  const seeded = (r: LedgerRecord): LedgerRecord => ({ ...r, seeded: true });
  const ledger = [
    seeded(forecast('Inter', 'Milan', '2024-03-02', '2024-03-01T08:00:00.000Z', [50, 30, 20])),
    seeded(forecast('Roma', 'Lazio', '2024-03-03', '2024-03-01T08:00:00.000Z', [30, 30, 40])),
    forecast('Genoa', 'Torino', '2024-03-03', '2024-03-02T08:00:00.000Z', [45, 30, 25]),
  ];
  const prices = { closing: { home: 2.0, draw: 3.4, away: 4.0 } };
  const results = new Map([
    [
      'serieA',
      [
        // Totals prices on one of the two replayed matches only.
        result('2024-03-02', 'Inter', 'Milan', 2, 1, { ...prices, closingOverUnder25: { over: 1.9, under: 1.9 } }),
        result('2024-03-03', 'Roma', 'Lazio', 0, 0, prices),
        result('2024-03-03', 'Genoa', 'Torino', 0, 1, prices),
      ],
    ],
  ]);
  const { record, files } = made(ledger, results, [context]);

  it('scores the replay apart from the live forecasts, and shows the live ones first', () => {
    expect([record.live.all.counts.scored, record.replay!.all.counts.scored]).toEqual([1, 2]);
    const page = files.get('track-record/en.html')!;
    const live = page.indexOf('Live forecasts');
    expect(live).toBeGreaterThan(0);
    expect(page.indexOf('Replay: a backtest of the current model')).toBeGreaterThan(live);
    expect(files.get('track-record/serieA.en.html')).toContain('Replay: a backtest of the current model');
  });

  it('pairs under/over with the closing line on the matches that have totals prices, and says how many', () => {
    const f = record.replay!.all.periods.season!;
    // Our 50 % over 2.5 on Inter-Milan (3 goals), beside the closing line's 50 %: the same log-loss, one match.
    expect(f.overUnder).toEqual({ matches: 1, ours: 0.6931, closing: 0.6931 });
    // Our favourites: Inter (won) and Lazio (drew); the closing line's: home both times.
    expect(f.favourites).toEqual({ matches: 2, ours: 0.5, closing: 0.5 });
    expect(f.vsClosingLogLoss).not.toBeNull();
  });

  it('opens each record with a verdict in plain words', () => {
    const f = record.replay!.all.periods.season!;
    const pct = (ratio: number) => Math.round(Math.abs(1 - ratio) * 100);
    expect(files.get('track-record/en.html')).toContain(
      `This season (2 matches) our forecasts were ${pct(f.vsClosing!.ratio)} % ${f.vsClosing!.ratio > 1 ? 'less' : 'more'} accurate than the bookmakers’ closing prices`,
    );
  });
});

describe('the model line apart from the published one', () => {
  // Two matches blended in a price (the model's own 1X2 kept beside), one the model's alone, one blended without
  // a closing price: the lines are scored on the first two only.
  const blended = (r: LedgerRecord, model: [number, number, number]): LedgerRecord => ({
    ...r,
    modelLine: { R_1: model[0], R_X: model[1], R_2: model[2], priceAt: '2024-03-01T16:00:00Z' },
  });
  const at = '2024-03-01T18:00:00.000Z';
  const ledger = [
    blended(forecast('Inter', 'Milan', '2024-03-02', at, [60, 25, 15]), [50, 30, 20]),
    blended(forecast('Roma', 'Lazio', '2024-03-03', at, [40, 30, 30]), [30, 30, 40]),
    forecast('Napoli', 'Juventus', '2024-03-03', at, [45, 30, 25]),
    blended(forecast('Genoa', 'Torino', '2024-03-04', at, [35, 35, 30]), [40, 30, 30]),
  ];
  const inter = { home: 2.0, draw: 3.4, away: 4.0 };
  const roma = { home: 2.5, draw: 3.2, away: 3.0 };
  const results = new Map([
    [
      'serieA',
      [
        result('2024-03-02', 'Inter', 'Milan', 2, 1, { time: '14:00', closing: inter }),
        result('2024-03-03', 'Roma', 'Lazio', 0, 0, { time: '14:00', closing: roma }),
        result('2024-03-03', 'Napoli', 'Juventus', 0, 1, {
          time: '14:00',
          closing: { home: 2.2, draw: 3.3, away: 3.5 },
        }),
        result('2024-03-04', 'Genoa', 'Torino', 1, 1, { time: '14:00' }),
      ],
    ],
  ]);
  const context = { code: 'serieA', asOf: '2024-03-10', season: '2023-24', now: Date.parse('2024-03-09T23:59:59Z') };
  const { files, record } = made(ledger, results, [context]);

  it('scores "Model", "Model + market" and "Closing line" on the same matches', () => {
    // By hand: model (0.145 + 0.125) / 2, published (0.09125 + 0.125) / 2.
    expect([rps([0.5, 0.3, 0.2], 0), rps([0.3, 0.3, 0.4], 1)]).toEqual([
      expect.closeTo(0.145, 12),
      expect.closeTo(0.125, 12),
    ]);
    expect([rps([0.6, 0.25, 0.15], 0), rps([0.4, 0.3, 0.3], 1)]).toEqual([
      expect.closeTo(0.09125, 12),
      expect.closeTo(0.125, 12),
    ]);
    const closing = (rps(shinNormalisation([2.0, 3.4, 4.0]), 0) + rps(shinNormalisation([2.5, 3.2, 3.0]), 1)) / 2;
    const lines = record.live.all.periods.season!.lines!;
    expect(lines).toMatchObject({ matches: 2, rps: { model: 0.135, market: 0.1081 } });
    expect(lines.rps.closing).toBeCloseTo(closing, 4);
    expect(lines.marketVsModel.ratio).toBe(0.801);
    expect(lines.modelVsClosing.ratio).toBeCloseTo(0.135 / closing, 3);
    expect(lines.marketVsClosing.ratio).toBeCloseTo(0.108125 / closing, 3);
    // The same league's figures carry them too, and the page shows them in every language.
    expect(record.live.leagues[0]!.periods.season!.lines).toEqual(lines);
    expect(files.get('track-record/en.html')).toContain(
      '<th scope="row">RPS: Model · Model + market · Closing line</th><td class="n">0.1350 · 0.1081 · ',
    );
    expect(files.get('track-record/de.html')).toContain(
      '<th scope="row">Modell + Markt / Modell</th><td class="n">0,801 ± ',
    );
  });

  it('leaves them out where every forecast is the model alone', () => {
    const alone = made(
      ledger.map(({ modelLine: _, ...r }) => r),
      results,
      [context],
    );
    expect(alone.record.live.all.periods.season).not.toHaveProperty('lines');
    expect(alone.files.get('track-record/en.html')).not.toContain('Model + market');
  });
});

describe('the reliability diagram', () => {
  it('marks a bin whose observed frequency lies outside the range its count allows', () => {
    // 347 home wins forecast at 74.3 %, 275 of them won (79.3 %): outside 70-79 %.
    const ledger: LedgerRecord[] = [];
    const list: MatchResult[] = [];
    for (let i = 0; i < 347; i += 1) {
      const date = addDays('2023-08-01', Math.floor(i / 10));
      const home = `H${i}`;
      ledger.push(forecast(home, `A${i}`, date, `${addDays(date, -1)}T08:00:00.000Z`, [74.3, 15, 10.7]));
      list.push(result(date, home, `A${i}`, i < 275 ? 1 : 0, 0, { time: '14:00' }));
    }
    const context = { code: 'serieA', asOf: '2024-06-01', season: '2023-24', now: Date.parse('2024-05-31T23:59:59Z') };
    const page = made(ledger, new Map([['serieA', list]]), [context]).files.get('track-record/en.html')!;
    expect(page).toContain('<td class="n">74.3 %</td><td class="n">79.3 % (outside)</td><td class="n">70–79 %</td>');
  });
});

describe('a match past its kick-off without a result', () => {
  it('shows on its league page how long it has waited', () => {
    const context = { code: 'serieA', asOf: '2024-03-15', season: '2023-24', now: Date.parse('2024-03-14T23:59:59Z') };
    const ledger = [forecast('Inter', 'Milan', '2024-03-02', '2024-03-01T08:00:00.000Z', [50, 30, 20])];
    const { record, files } = made(ledger, new Map([['serieA', []]]), [context]);
    expect(record.live.leagues[0]!.waiting).toEqual([{ data: '02/03/2024', home: 'Inter', away: 'Milan', days: 12 }]);
    expect(files.get('track-record/serieA.en.html')).toContain('Inter–Milan (02/03/2024): waiting since 12 days');
  });
});

describe('a league with forecasts in the ledger that the publication holds no results for', () => {
  const serieA = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma'], '2024-01-06');
  const premier = roundRobin(['Arsenal', 'Chelsea', 'Everton', 'Fulham'], '2024-01-06');
  it.each([
    ['absent from the publication', []],
    ['published without results', [{ code: 'premierL', asOf: null, season: null }]],
  ] as const)('still appears when %s, its forecasts waiting and aged', async (_, without) => {
    const fs = createMemoryFs();
    const outcome = await releaseWith(
      { resultsDir: '/data', outDir: '/srv/publication', asOf: '2024-01-20' },
      {
        readResults: () => ({
          ok: true,
          leagues: new Map([
            ['serieA', serieA],
            ['premierL', premier],
          ]),
          fixtures: new Map(),
        }),
        forecast: () => ({ forecaster: () => flatFigures(40), ratings: null, fallback: null }),
        fs,
        stamp: () => 's1',
        now: () => Date.parse('2024-01-19T12:00:00Z'),
      },
    );
    expect(outcome.ok).toBe(true);
    // The next publication has no Premier League results: its forecasts of 20 January still wait for them.
    const { files } = await prepareTrackRecord({
      fs,
      outDir: '/srv/publication',
      lists: new Map(),
      leagues: [{ code: 'serieA', asOf: '2024-02-03', season: '2023-24' }, ...without],
      results: new Map([['serieA', serieA]]),
      version: 2,
      clock: () => Date.parse('2024-02-02T12:00:00Z'),
    });
    const text = (path: string) => Buffer.from(files.get(path)!).toString('utf8');
    const league = (code: string) => (JSON.parse(text(`track-record/${code}.json`)) as LeagueData).live!;
    const gone = league('premierL');
    expect(gone).toMatchObject({ asOf: null, season: null, periods: { last30: null, season: null } });
    expect(gone.counts).toMatchObject({ forecasts: 2, matches: 2, scored: 0, awaiting: 2 });
    // Aged from the end of the other leagues' periods: 2 February, 23:59:59 on Serie A's clock.
    expect(gone.waiting.map((w) => w.days)).toEqual([13, 13]);
    expect((JSON.parse(text('track-record.json')) as PublishedData).live.all.counts.forecasts).toBe(
      league('serieA').counts.forecasts + gone.counts.forecasts,
    );
    expect(text('track-record/en.html')).toContain('<a href="premierL.en.html">Premier League (England)</a>');
    const page = text('track-record/premierL.en.html');
    expect(page).toContain('This publication holds no results for this league: its forecasts wait for them.');
    expect(page).toMatch(/<li>\w+–\w+ \(20\/01\/2024\): waiting since 13 days<\/li>/);
  });
});

describe('the kick-off that counts', () => {
  const context = { code: 'serieA', asOf: '2024-03-10', season: '2023-24', now: Date.parse('2024-03-09T23:59:59Z') };
  const at = (r: LedgerRecord, kickoff: string, ora = r.ora) => ({ ...r, kickoff, ora });
  const p: [number, number, number] = [50, 30, 20];
  it.each([
    [
      'a match brought forward: its result row says 12:00 UK, so a forecast at 13:00Z is late',
      [forecast('Inter', 'Milan', '2024-03-02', '2024-03-02T13:00:00.000Z', p)],
      { time: '12:00' },
      { scored: 0, late: 1, lateOnly: 1 },
    ],
    [
      'a time given only later: the latest record says 14:00Z, so a forecast at 08:00Z counts',
      [
        at(forecast('Inter', 'Milan', '2024-03-02', '2024-03-01T08:00:00.000Z', p), '2024-03-02T00:00:00.000Z', ''),
        forecast('Inter', 'Milan', '2024-03-02', '2024-03-02T08:00:00.000Z', p),
      ],
      { time: null },
      { scored: 1, late: 0 },
    ],
    [
      'an awarded result: listed apart, never waiting for a result',
      [forecast('Inter', 'Milan', '2024-03-02', '2024-03-01T08:00:00.000Z', p)],
      { time: '14:00', awarded: true },
      { scored: 0, awaiting: 0, awarded: 1 },
    ],
  ] as const)('%s', (_, ledger, row, counts) => {
    const results = new Map([['serieA', [result('2024-03-02', 'Inter', 'Milan', 3, 0, row)]]]);
    expect(made(ledger, results, [context]).record.live.all.counts).toMatchObject(counts);
  });
});

describe('publications and the ledger', () => {
  const season = roundRobin(['Inter', 'Milan', 'Juventus', 'Roma'], '2024-01-06');
  const figuresOf =
    (homeWin: number): Forecast =>
    () => ({
      forecaster: () => flatFigures(homeWin),
      ratings: null,
      fallback: null,
    });

  function setup() {
    const fs = createMemoryFs();
    let stamps = 0;
    let leagues: MatchResult[] = season;
    const publish = (asOf: string, now: string, homeWin = 40) => {
      const deps: ReleaseDeps = {
        readResults: () => ({ ok: true, leagues: new Map([['serieA', leagues]]), fixtures: new Map() }),
        forecast: figuresOf(homeWin),
        fs,
        stamp: () => `s${(stamps += 1)}`,
        now: () => Date.parse(now),
      };
      return releaseWith({ resultsDir: '/data', outDir: '/srv/publication', asOf }, deps);
    };
    const json = async () => JSON.parse((await fs.readText('/srv/publication/track-record.json'))!) as PublishedData;
    const serieA = async () =>
      (JSON.parse((await fs.readText('/srv/publication/track-record/serieA.json'))!) as LeagueData).live!;
    const ledger = async () => (await fs.readText(localLedgerFile('/srv/publication', '2023-24')))!;
    return { fs, publish, json, serieA, ledger, correct: (list: MatchResult[]) => (leagues = list) };
  }

  it('appends each publication, scores only what came before kick-off, and never rewrites a line', async () => {
    const { publish, json, serieA, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const first = await ledger();
    expect(parseSeasonLedger(first, 'ledger').records).toHaveLength(2);

    await publish('2024-01-27', '2024-01-26T12:00:00Z');
    // A later forecast of the same matchday, changed after kick-off: recorded, never the one scored.
    await publish('2024-01-27', '2024-01-27T16:00:00Z', 60);
    await publish('2024-02-03', '2024-02-02T12:00:00Z');
    expect((await ledger()).startsWith(first)).toBe(true);

    const record = await json();
    expect(record.live.all.counts).toMatchObject({ forecasts: 8, publications: 4, scored: 4, late: 2, awaiting: 2 });
    const { lastWeek } = await serieA();
    expect(lastWeek.map((row) => row.ours[0])).toEqual([40, 40]);
  });

  it("refuses to record a publication dated before the league's last line, and says so", async () => {
    const { publish, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const before = await ledger();
    // A clock set back could otherwise slip a forecast in before a kick-off that has passed.
    const outcome = await publish('2024-01-20', '2024-01-18T12:00:00Z', 60);
    expect(outcome).toMatchObject({ ok: true, warnings: [expect.stringMatching(/^serieA: .*not recorded/)] });
    expect(await ledger()).toBe(before);
  });

  it('writes nothing when neither the lists nor the results changed', async () => {
    const { publish, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const before = await ledger();
    expect(await publish('2024-01-20', '2024-01-19T13:00:00Z')).toMatchObject({ ok: true, written: false });
    expect(await ledger()).toBe(before);
  });

  it('re-scores a match whose result is corrected', async () => {
    const { publish, serieA, correct, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    await publish('2024-01-27', '2024-01-26T12:00:00Z');
    const lines = await ledger();
    const scoreOf = async () => (await serieA()).lastWeek.map((row) => row.score);
    const before = await scoreOf();
    correct(season.map((r) => (r.date === '2024-01-20' ? { ...r, homeGoals: r.homeGoals + 3 } : r)));
    await publish('2024-01-27', '2024-01-26T13:00:00Z');
    const after = await scoreOf();
    expect(after).not.toEqual(before);
    // The new standings make a new publication, whose forecasts are added; the earlier ones stay as they were.
    expect((await ledger()).startsWith(lines)).toBe(true);
  });

  it('publishes the pages when a list cannot be read, and says its forecasts are not recorded', async () => {
    const { fs, publish } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const prepared = await prepareTrackRecord({
      fs,
      outDir: '/srv/publication',
      lists: new Map([['request_giornata_serieA.php', '[{"squadraC": cut short']]),
      leagues: [{ code: 'serieA', asOf: '2024-01-27', season: '2023-24' }],
      results: new Map([['serieA', season]]),
      version: 2,
      clock: () => Date.parse('2024-01-26T12:00:00Z'),
    });
    expect(prepared.problems).toEqual([expect.stringMatching(/not recorded/)]);
    expect(prepared.files.has('track-record/en.html')).toBe(true);
    expect(prepared.files.has('track-record.json')).toBe(true);
  });

  const OUT = '/srv/publication';
  const LOCAL = localLedgerFile(OUT, '2023-24');
  const served = async (fs: ReturnType<typeof createMemoryFs>) =>
    gunzipSync((await fs.readBytes(`${OUT}/track-record/ledger/2023-24.jsonl.gz`))!).toString();

  it('serves every season file gzipped and names its head and line count', async () => {
    const { fs, publish, json, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    await publish('2024-01-27', '2024-01-26T12:00:00Z');
    const text = await ledger();
    // The second publication's copy is the first one's bytes with a member of the new lines after them.
    expect(await served(fs)).toBe(text);
    const read = parseSeasonLedger(text, 'ledger');
    expect((await json()).ledger).toEqual({
      files: [
        {
          season: '2023-24',
          path: 'track-record/ledger/2023-24.jsonl.gz',
          created: '2024-01-19T12:00:00.000Z',
          lines: read.lines,
          head: read.head,
        },
      ],
      lines: read.lines,
    });
    const page = (await fs.readText(`${OUT}/track-record/en.html`))!;
    expect(page).toContain(`<td class="n">${read.lines}</td><td><code>${read.head}</code></td>`);
    expect(page).toContain('npm run verify-record');
  });

  it('drops the lines of a run stopped before its swap, so nothing unserved counts', async () => {
    const { fs, publish, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const before = await ledger();
    const stopped = await prepareTrackRecord({
      fs,
      outDir: OUT,
      lists: new Map([
        [
          'request_giornata_serieA.php',
          JSON.stringify([
            { ...(JSON.parse((await fs.readText(`${OUT}/request_giornata_serieA.php`))!) as object[])[0], R_1: 77 },
          ]),
        ],
      ]),
      leagues: [{ code: 'serieA', asOf: '2024-01-20', season: '2023-24' }],
      results: new Map([['serieA', season]]),
      version: 2,
      clock: () => Date.parse('2024-01-19T13:00:00Z'),
    });
    await stopped.record();
    expect((await ledger()).length).toBeGreaterThan(before.length);
    const outcome = await publish('2024-01-20', '2024-01-19T14:00:00Z');
    expect(outcome).toMatchObject({
      ok: true,
      warnings: [expect.stringMatching(/1 lines no publication served .*dropped/)],
    });
    expect(await ledger()).toBe(before);
  });

  it.each([
    ['lost', async (fs: ReturnType<typeof createMemoryFs>) => fs.remove(LOCAL), /2023-24.jsonl is missing; restored/],
    [
      'edited',
      async (fs: ReturnType<typeof createMemoryFs>) =>
        fs.writeText(LOCAL, (await fs.readText(LOCAL))!.replace('"R_1":40', '"R_1":41')),
      /line 3 does not follow line 2.*restored/,
    ],
  ])('restores a working copy %s from the served copy before it appends', async (_, spoil, warning) => {
    const { fs, publish, ledger } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    const before = await ledger();
    await spoil(fs);
    const outcome = await publish('2024-01-27', '2024-01-26T12:00:00Z');
    expect(outcome).toMatchObject({ ok: true, warnings: [expect.stringMatching(warning)] });
    expect((await ledger()).startsWith(before)).toBe(true);
    expect(await served(fs)).toBe(await ledger());
  });

  it('publishes nothing while the chain is broken and no served copy mends it, naming the line', async () => {
    const { fs, publish } = setup();
    await publish('2024-01-20', '2024-01-19T12:00:00Z');
    await fs.writeText(LOCAL, (await fs.readText(LOCAL))!.replace('"R_1":40', '"R_1":41'));
    const copy = `${OUT}/track-record/ledger/2023-24.jsonl.gz`;
    await fs.writeBytes(await fs.realPath(copy), gzipSync((await fs.readText(LOCAL))!));
    const outcome = await publish('2024-01-27', '2024-01-26T12:00:00Z');
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: 'ERR_LEDGER', message: expect.stringMatching(/line 3 does not follow line 2/) },
    });
  });

  it('moves an older single-file ledger into the chained season files once', async () => {
    const { fs, publish, ledger } = setup();
    const old = [forecast('Inter', 'Milan', '2024-01-06', '2024-01-05T08:00:00.000Z', [50, 30, 20])];
    const json = JSON.stringify(old[0]);
    await fs.makeDir(`${OUT}.versions`);
    await fs.writeText(
      `${OUT}.versions/forecast-ledger.jsonl`,
      `${crc32(json).toString(16).padStart(8, '0')} ${json}\n`,
    );
    const outcome = await publish('2024-01-20', '2024-01-19T12:00:00Z');
    expect(outcome).toMatchObject({
      ok: true,
      warnings: [expect.stringMatching(/1 records moved into the chained season files/)],
    });
    expect(parseSeasonLedger(await ledger(), 'ledger').records[0]).toEqual(old[0]);
    expect(await fs.entryKind(`${OUT}.versions/forecast-ledger.jsonl`)).toBe('absent');
  });

  it('takes the public copy on a new machine before it appends, so the chain goes on', async () => {
    const first = setup();
    await first.publish('2024-01-20', '2024-01-19T12:00:00Z');
    const bucket = await publicationFiles(first.fs, OUT);
    const fresh = setup();
    const restored = await restoreFromPublic(fresh.fs, OUT, (path) => Promise.resolve(bucket.get(path)), 's3://b/');
    expect(restored).toMatch(/restored from s3:\/\/b\/: 1 season files, 3 lines/);
    expect(await fresh.ledger()).toBe(await first.ledger());
    await fresh.publish('2024-01-27', '2024-01-26T12:00:00Z');
    expect((await fresh.ledger()).startsWith(await first.ledger())).toBe(true);
    // A machine with a ledger keeps its own.
    expect(await restoreFromPublic(fresh.fs, OUT, (path) => Promise.resolve(bucket.get(path)), 's3://b/')).toBeNull();
  });
});
