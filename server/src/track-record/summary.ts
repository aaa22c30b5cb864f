// The track record's figures, as `track-record.json` carries them and the page shows them: for every league
// and all leagues together, over the last 30 days and the season so far.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { reliabilityBins } from '../backtest/summary';
import type { Outcome } from '../backtest/metrics';
import {
  emptyCounts,
  type AwaitedMatch,
  type LeagueContext,
  type LedgerCounts,
  type MatchScores,
  type ScoredMatch,
  type Scoring,
} from './scoring';

export const PERIODS = ['last30', 'season'] as const;
export type Period = (typeof PERIODS)[number];

const DAY_MS = 86_400_000;
const PERIOD_DAYS = 30;
const WEEK_DAYS = 7;

export interface Comparison {
  /** Our mean score over theirs on the same matches: below 1 is better. */
  ratio: number;
  /** Two standard errors of the mean of the paired differences, over their mean score; null below two matches. */
  twoSe: number | null;
}

/**
 * A period's mean 1X2 scores. Under/over stands apart (`PeriodFigures.overUnder`), paired on the matches that
 * have closing totals prices, and is not repeated here over other matches.
 */
export type MeanScores = Omit<MatchScores, 'overUnder'>;

export interface PeriodFigures {
  scored: number;
  /** Of them, with closing 1X2 prices. */
  priced: number;
  ours: MeanScores;
  base: MeanScores;
  /** Our scores on the priced matches, where some scored match had no price (else they are `ours`). */
  oursPriced: MeanScores | null;
  /** The closing line's scores on the priced matches; null without any. */
  closing: MeanScores | null;
  vsClosing: Comparison | null;
  vsBase: Comparison;
  /** Every forecast published before kick-off, each weighted by one over the number of its match's forecasts. */
  everyUpdate: { rps: number; forecasts: number };
  /** Our log-loss over the closing line's on the priced matches; null without any. */
  vsClosingLogLoss: Comparison | null;
  /** Under/over 2.5 log-loss, ours and the closing line's, on the same matches: those with closing totals prices. */
  overUnder: { matches: number; ours: number; closing: number } | null;
  /** How often the favourite won (the outcome given most), ours and the closing line's, on the priced matches. */
  favourites: { matches: number; ours: number; closing: number } | null;
  /**
   * The two lines apart: "Model" (its own 1X2), "Model + market" (the published forecast, which blended in the
   * match's pre-match price) and "Closing line", scored on the same matches: those whose forecast blended in a
   * price and that have a closing price. Absent where no such match was scored.
   */
  lines?: Lines;
}

export interface Lines {
  matches: number;
  /** Mean RPS of each line on those matches. */
  rps: { model: number; market: number; closing: number };
  modelVsClosing: Comparison;
  marketVsClosing: Comparison;
  marketVsModel: Comparison;
}

/** Reliability bins of each outcome: [mean forecast, observed frequency, forecasts], probabilities 0 to 1. */
export type Bins = [forecast: number, observed: number, count: number][];
export type Reliability = Record<'home' | 'draw' | 'away', Bins>;

/** One match in plain terms: what we gave the outcome that happened, beside the yardstick. */
export interface Call {
  league: string;
  data: string;
  home: string;
  away: string;
  score: string;
  outcome: Outcome;
  /** Percent we gave what happened; the closing line's, or the base rate's where the match had no prices. */
  ours: number;
  theirs: number;
  yardstick: 'closing' | 'base';
}

export interface MonthRatio {
  /** yyyy-mm */
  month: string;
  matches: number;
  ratio: number;
}

export interface LastWeekRow {
  data: string;
  home: string;
  away: string;
  /** Our 1X2 as published, percent. */
  ours: [number, number, number];
  score: string;
}

export interface ScopeFigures {
  /** A league code, or "all". */
  scope: string;
  /** Null where nothing of that period was scored. */
  periods: Record<Period, PeriodFigures | null>;
  /** Of the season so far. */
  reliability: Reliability;
  /** Of the last 30 days, for all leagues together (a month of one league is too few forecasts to bin). */
  reliabilityLast30?: Reliability;
  /** For all leagues together: our RPS over the closing line's month by month (by kick-off, UTC), priced matches. */
  monthly?: MonthRatio[];
  counts: LedgerCounts;
  mostRight: Call[];
  mostWrong: Call[];
}

export interface LeagueFigures extends ScopeFigures {
  /**
   * The date its publication was made for and its current season; both null for a league the publication does
   * not hold (or holds without results), whose forecasts in the ledger wait for their results. In a finished
   * season's record: the date of the league's last scored match of that season and its season, else null.
   */
  asOf: string | null;
  season: string | null;
  lastWeek: LastWeekRow[];
  /** Matches past their kick-off without a result, oldest first, with the whole days they have waited. */
  waiting: { data: string; home: string; away: string; days: number }[];
}

/** The figures of one kind of forecast: all leagues together and each league. */
export interface RecordPart {
  all: ScopeFigures;
  leagues: LeagueFigures[];
}

/**
 * A finished season's figures: every match of its ledger file (1 July to 30 June), the live forecasts and the
 * replay apart, the whole season standing as the `season` period.
 */
export interface SeasonRecord {
  season: string;
  live: RecordPart;
  replay: RecordPart | null;
}

export interface TrackRecord {
  /** The latest publication time in the ledger (ISO). */
  updatedAt: string | null;
  /** The forecasts the service published as it ran: the record. */
  live: RecordPart;
  /** The walk-forward that seeded the ledger: a backtest of the current model; null when there is none. */
  replay: RecordPart | null;
}

const round = (x: number, digits = 4) => Math.round(x * 10 ** digits) / 10 ** digits;

function meanScores(list: readonly MatchScores[]): MeanScores {
  const n = list.length;
  return {
    rps: round(list.reduce((s, x) => s + x.rps, 0) / n),
    logLoss: round(list.reduce((s, x) => s + x.logLoss, 0) / n),
    brier: round(list.reduce((s, x) => s + x.brier, 0) / n),
  };
}

/** Our RPS over theirs on paired matches, with two standard errors of the mean paired difference. */
export function compare(ours: readonly number[], theirs: readonly number[]): Comparison {
  const n = ours.length;
  const meanOurs = ours.reduce((s, x) => s + x, 0) / n;
  const meanTheirs = theirs.reduce((s, x) => s + x, 0) / n;
  const d = ours.map((x, i) => x - theirs[i]!);
  const meanD = meanOurs - meanTheirs;
  const variance = n > 1 ? d.reduce((s, x) => s + (x - meanD) ** 2, 0) / (n - 1) : null;
  return {
    ratio: round(meanOurs / meanTheirs, 3),
    twoSe: variance === null ? null : round((2 * Math.sqrt(variance / n)) / meanTheirs, 3),
  };
}

/** The lines apart on the matches that have both and a closing price; undefined where there are none. */
function linesOf(matches: readonly ScoredMatch[]): Lines | undefined {
  const both = matches.filter((m) => m.scores.model !== null && m.scores.closing !== null);
  if (both.length === 0) return undefined;
  const model = both.map((m) => m.scores.model!.rps);
  const market = both.map((m) => m.scores.ours.rps);
  const closing = both.map((m) => m.scores.closing!.rps);
  const mean = (xs: readonly number[]) => round(xs.reduce((s, x) => s + x, 0) / xs.length);
  return {
    matches: both.length,
    rps: { model: mean(model), market: mean(market), closing: mean(closing) },
    modelVsClosing: compare(model, closing),
    marketVsClosing: compare(market, closing),
    marketVsModel: compare(market, model),
  };
}

function periodFigures(matches: readonly ScoredMatch[]): PeriodFigures | null {
  if (matches.length === 0) return null;
  const priced = matches.filter((m) => m.scores.closing !== null);
  const lines = linesOf(matches);
  // Our forecast against the closing price, on the matches that had one, by one score.
  const vsClosingOn = (score: 'rps' | 'logLoss') =>
    priced.length > 0
      ? compare(
          priced.map((m) => m.scores.ours[score]),
          priced.map((m) => m.scores.closing![score]),
        )
      : null;
  return {
    scored: matches.length,
    priced: priced.length,
    ours: meanScores(matches.map((m) => m.scores.ours)),
    base: meanScores(matches.map((m) => m.scores.base)),
    oursPriced:
      priced.length > 0 && priced.length < matches.length ? meanScores(priced.map((m) => m.scores.ours)) : null,
    closing: priced.length > 0 ? meanScores(priced.map((m) => m.scores.closing!)) : null,
    vsClosing: vsClosingOn('rps'),
    vsBase: compare(
      matches.map((m) => m.scores.ours.rps),
      matches.map((m) => m.scores.base.rps),
    ),
    everyUpdate: {
      rps: round(matches.reduce((s, m) => s + m.everyUpdate.rps, 0) / matches.length),
      forecasts: matches.reduce((s, m) => s + m.updates, 0),
    },
    vsClosingLogLoss: vsClosingOn('logLoss'),
    overUnder: pairedOverUnder(matches),
    favourites:
      priced.length > 0
        ? {
            matches: priced.length,
            ours: round(priced.filter((m) => favourite(m.ours.p) === m.outcome).length / priced.length, 3),
            closing: round(priced.filter((m) => favourite(m.closing!.p!) === m.outcome).length / priced.length, 3),
          }
        : null,
    ...(lines ? { lines } : {}),
  };
}

/** The outcome a forecast gives most (home first where two tie). */
function favourite(p: readonly number[]): number {
  return p.indexOf(Math.max(...p));
}

function pairedOverUnder(matches: readonly ScoredMatch[]): PeriodFigures['overUnder'] {
  const paired = matches.filter((m) => m.scores.closing?.overUnder != null && m.scores.ours.overUnder !== null);
  if (paired.length === 0) return null;
  const mean = (pick: (m: ScoredMatch) => number) => round(paired.reduce((s, m) => s + pick(m), 0) / paired.length);
  return {
    matches: paired.length,
    ours: mean((m) => m.scores.ours.overUnder!),
    closing: mean((m) => m.scores.closing!.overUnder!),
  };
}

const MAX_WAITING = 10;

function waitingOf(
  awaited: readonly AwaitedMatch[],
  context: Pick<LeagueContext, 'code' | 'now'>,
): LeagueFigures['waiting'] {
  return awaited
    .filter((m) => m.league === context.code && m.kickoff <= context.now)
    .sort((a, b) => a.kickoff - b.kickoff)
    .slice(0, MAX_WAITING)
    .map((m) => ({ data: m.data, home: m.home, away: m.away, days: Math.floor((context.now - m.kickoff) / DAY_MS) }));
}

function monthlyRatios(matches: readonly ScoredMatch[]): MonthRatio[] {
  const byMonth = new Map<string, ScoredMatch[]>();
  for (const m of matches) {
    if (m.scores.closing === null) continue;
    const month = new Date(m.kickoff).toISOString().slice(0, 7);
    const list = byMonth.get(month);
    if (list) list.push(m);
    else byMonth.set(month, [m]);
  }
  return [...byMonth]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([month, list]) => ({
      month,
      matches: list.length,
      ratio: compare(
        list.map((m) => m.scores.ours.rps),
        list.map((m) => m.scores.closing!.rps),
      ).ratio,
    }));
}

function reliabilityOf(matches: readonly ScoredMatch[]): Reliability {
  const bins = (k: Outcome): Bins =>
    reliabilityBins(matches.map((m) => [m.ours.p[k], m.outcome === k])).map((b) => [
      round(b.forecast, 3),
      round(b.observed, 3),
      b.count,
    ]);
  return { home: bins(0), draw: bins(1), away: bins(2) };
}

const percent = (p: number) => Math.round(p * 1000) / 10;
const scoreText = (m: ScoredMatch) => `${m.homeGoals}–${m.awayGoals}`;

function callOf(m: ScoredMatch): Call {
  const yardstick = m.closing?.p ? 'closing' : 'base';
  const theirs = (m.closing?.p ?? m.base.p)[m.outcome];
  return {
    league: m.league,
    data: m.data,
    home: m.home,
    away: m.away,
    score: scoreText(m),
    outcome: m.outcome,
    ours: percent(m.ours.p[m.outcome]),
    theirs: percent(theirs),
    yardstick,
  };
}

/** How much better (negative) or worse our RPS was than the yardstick's on the match. */
function edge(m: ScoredMatch): number {
  return m.scores.ours.rps - (m.scores.closing ?? m.scores.base).rps;
}

/**
 * The `count` calls that beat the yardstick most, and the `count` that trailed it most: against the closing line
 * on the matches that had prices, against the base rates where none had.
 */
function calls(matches: readonly ScoredMatch[], count: number): { mostRight: Call[]; mostWrong: Call[] } {
  if (count === 0) return { mostRight: [], mostWrong: [] };
  // Beating the closing line is the feat; the base rates are the yardstick only where no match had prices.
  const priced = matches.filter((m) => m.scores.closing !== null);
  const ordered = [...(priced.length > 0 ? priced : matches)].sort(
    (a, b) => edge(a) - edge(b) || a.kickoff - b.kickoff,
  );
  const right = ordered.slice(0, count).filter((m) => edge(m) < 0);
  const wrong = ordered
    .slice(-count)
    .reverse()
    .filter((m) => edge(m) > 0 && !right.includes(m));
  return { mostRight: right.map(callOf), mostWrong: wrong.map(callOf) };
}

function inPeriod(m: ScoredMatch, period: Period, context: LeagueContext, whole: boolean): boolean {
  if (m.kickoff > context.now) return false;
  // A finished season's record: the whole season is its one period.
  if (whole) return period === 'season';
  return period === 'season' ? m.season === context.season : m.kickoff > context.now - PERIOD_DAYS * DAY_MS;
}

function sumCounts(list: readonly LedgerCounts[]): LedgerCounts {
  const out = emptyCounts();
  for (const c of list) for (const k of Object.keys(out) as (keyof LedgerCounts)[]) out[k] += c[k];
  return out;
}

const ALL_CALLS = 3;
const LEAGUE_CALLS = 2;

export interface SummaryOptions {
  /** How many calls each league names (the most right and most wrong). */
  leagueCalls?: number;
  /**
   * A finished season's record: every scored match counts in the `season` period, none in the last 30 days, and
   * each league carries the season's own `asOf` and `season` (its last scored match's), not `contexts`.
   */
  whole?: boolean;
}

/**
 * The figures of every league with forecasts in the ledger (in catalogue order) and of all of them together. A
 * league the publication does not hold, or holds without results, still appears: its counts, and its matches
 * past kick-off waiting for a result, aged from the latest publication time of the others. `publications` is
 * the number of distinct publications in the ledger, which the sum over leagues would count many times.
 */
export function summarise(
  scoring: Scoring,
  contexts: readonly LeagueContext[],
  publications: number,
  { leagueCalls = LEAGUE_CALLS, whole = false }: SummaryOptions = {},
): RecordPart {
  const byLeague = new Map<string, ScoredMatch[]>();
  for (const m of scoring.matches) {
    const list = byLeague.get(m.league);
    if (list) list.push(m);
    else byLeague.set(m.league, [m]);
  }
  const pooled: Record<Period, ScoredMatch[]> = { last30: [], season: [] };
  const known: ScoredMatch[] = [];
  const leagues: LeagueFigures[] = [];
  const byCode = new Map(contexts.map((c) => [c.code, c]));
  const latest = contexts.reduce((t, c) => Math.max(t, c.now), -Infinity);
  for (const { code } of LEAGUE_ROWS) {
    const counts = scoring.counts.get(code);
    if (!counts) continue;
    const context = whole ? seasonContext(code, byLeague.get(code) ?? []) : byCode.get(code);
    if (!context) {
      leagues.push(
        unpublishedLeague(
          code,
          counts,
          whole || leagueCalls === 0 || latest === -Infinity ? [] : waitingOf(scoring.awaited, { code, now: latest }),
        ),
      );
      continue;
    }
    const matches = byLeague.get(context.code) ?? [];
    known.push(...matches.filter((m) => m.kickoff <= context.now));
    const periods = {} as Record<Period, PeriodFigures | null>;
    const chosen = {} as Record<Period, ScoredMatch[]>;
    for (const period of PERIODS) {
      chosen[period] = matches.filter((m) => inPeriod(m, period, context, whole));
      pooled[period].push(...chosen[period]);
      periods[period] = periodFigures(chosen[period]);
    }
    const lastWeek = matches
      .filter((m) => !whole && m.kickoff <= context.now && m.kickoff > context.now - WEEK_DAYS * DAY_MS)
      .map((m) => ({
        data: m.data,
        home: m.home,
        away: m.away,
        ours: [percent(m.ours.p[0]), percent(m.ours.p[1]), percent(m.ours.p[2])] as [number, number, number],
        score: scoreText(m),
      }));
    leagues.push({
      scope: context.code,
      asOf: context.asOf,
      season: context.season,
      periods,
      reliability: reliabilityOf(chosen.season),
      counts,
      ...calls(chosen.season, leagueCalls),
      lastWeek,
      waiting: leagueCalls > 0 && !whole ? waitingOf(scoring.awaited, context) : [],
    });
  }
  const all: ScopeFigures = {
    scope: 'all',
    periods: { last30: periodFigures(pooled.last30), season: periodFigures(pooled.season) },
    reliability: reliabilityOf(pooled.season),
    ...(whole ? {} : { reliabilityLast30: reliabilityOf(pooled.last30) }),
    monthly: monthlyRatios(known),
    counts: { ...sumCounts(leagues.map((l) => l.counts)), publications },
    ...calls(pooled.season, ALL_CALLS),
  };
  return { all, leagues };
}

/**
 * A finished season's own figures of a league, in place of today's publication's: `asOf` the (UTC) date of its
 * last scored match and `season` that match's season, every match past. Undefined where none was scored. So a
 * finished season's record depends on its own scores alone, and a later publication can keep it as it is.
 */
function seasonContext(code: string, matches: readonly ScoredMatch[]): LeagueContext | undefined {
  if (matches.length === 0) return undefined;
  const last = matches.reduce((a, b) => (b.kickoff > a.kickoff ? b : a));
  return { code, asOf: new Date(last.kickoff).toISOString().slice(0, 10), season: last.season, now: Infinity };
}

/** A league with forecasts in the ledger that the publication does not hold with results: nothing scored. */
function unpublishedLeague(code: string, counts: LedgerCounts, waiting: LeagueFigures['waiting']): LeagueFigures {
  return {
    scope: code,
    asOf: null,
    season: null,
    periods: { last30: null, season: null },
    reliability: reliabilityOf([]),
    counts,
    mostRight: [],
    mostWrong: [],
    lastWeek: [],
    waiting,
  };
}
