// Scoring the ledger against the results: for each match, the last forecast published before its kick-off,
// beside the closing line (where the results carry it) and the league's base rates. Nothing here is stored
// (`kept-scores.ts` keeps what a publication may take again, keyed by the lines and results it read), so a
// corrected result re-scores its forecast while the forecast itself stays as it was published.

import type { MatchResult } from '../ingest/types';
import { baseRates, marketForecasts, type Forecast } from '../backtest/forecasts';
import {
  binaryLogLoss,
  brierScore,
  logLoss,
  outcomeOf,
  rankedProbabilityScore,
  type Outcome,
  type Probabilities3,
} from '../backtest/metrics';
import { addDays } from '../publish/calendar';
import { kickoffInstant, sourceClock } from '../publish/kickoff';
import type { LedgerRecord } from './ledger';

/** What one league's publication knows: results dated before `asOf`, its current season, the time it is made. */
export interface LeagueContext {
  code: string;
  asOf: string;
  season: string | null;
  /** The publication's time (ms): the end of the periods "last 30 days" and "last week". */
  now: number;
}

export interface MatchScores {
  rps: number;
  logLoss: number;
  brier: number;
  /** Log-loss of under/over 2.5; null where the forecaster gives none. */
  overUnder: number | null;
}

/** A match with a result and a forecast published before its kick-off. */
export interface ScoredMatch {
  league: string;
  season: string;
  kickoff: number;
  home: string;
  away: string;
  /** "data" as published. */
  data: string;
  homeGoals: number;
  awayGoals: number;
  outcome: Outcome;
  /** The last forecast published before kick-off, as probabilities. */
  ours: Forecast & { p: Probabilities3 };
  /** The closing line (Shin's method); null without closing prices. */
  closing: Forecast | null;
  base: Forecast & { p: Probabilities3 };
  /**
   * `model`: the model's own line (its 1X2 alone) where the forecast that counts blended in the match's pre-match
   * price ("Model + market"); null where the forecast is the model's alone, so that both lines are the same.
   */
  scores: { ours: MatchScores; closing: MatchScores | null; base: MatchScores; model: MatchScores | null };
  /** The mean scores of every forecast of the match published before kick-off (each update counts 1/n). */
  everyUpdate: MatchScores;
  updates: number;
}

export interface LedgerCounts {
  /** Records in the ledger, those of them from the seeding walk-forward, and the publications they came from. */
  forecasts: number;
  seeded: number;
  publications: number;
  matches: number;
  /** Matches scored: a result and a forecast published before kick-off. */
  scored: number;
  /** Forecasts published at or after their match's kick-off: never scored. */
  late: number;
  /** Matches whose every forecast came at or after kick-off. */
  lateOnly: number;
  /** Matches forecast before kick-off without a result yet (to come, put off or abandoned). */
  awaiting: number;
  /** Matches whose result was awarded, not played: listed apart, never scored. */
  awarded: number;
  /** Scored matches without closing 1X2 prices: compared with the base rates only. */
  unpriced: number;
}

/** A match forecast before kick-off whose result has not come (to come, put off or abandoned). */
export interface AwaitedMatch {
  league: string;
  kickoff: number;
  home: string;
  away: string;
  data: string;
}

export interface Scoring {
  matches: ScoredMatch[];
  counts: Map<string, LedgerCounts>;
  awaited: AwaitedMatch[];
}

const BASE_RATE_DAYS = 730;

export function probabilities(record: LedgerRecord): Forecast & { p: Probabilities3 } {
  const f = record.figures;
  const sum = f.R_1 + f.R_X + f.R_2;
  const totals = f.U_25 + f.O_25;
  return {
    p: [f.R_1 / sum, f.R_X / sum, f.R_2 / sum],
    over25: totals > 0 ? f.O_25 / totals : null,
  };
}

/** The model's own 1X2 of a record that blended in a price; it carries no under/over of its own. */
function modelProbabilities(line: NonNullable<LedgerRecord['modelLine']>): Forecast {
  const sum = line.R_1 + line.R_X + line.R_2;
  return { p: [line.R_1 / sum, line.R_X / sum, line.R_2 / sum], over25: null };
}

function scoresOf(forecast: Forecast, outcome: Outcome, over: boolean): MatchScores | null {
  if (!forecast.p) return null;
  return {
    rps: rankedProbabilityScore(forecast.p, outcome),
    logLoss: logLoss(forecast.p, outcome),
    brier: brierScore(forecast.p, outcome),
    overUnder: forecast.over25 === null ? null : binaryLogLoss(forecast.over25, over),
  };
}

/**
 * A scored match's scores of our forecast, the closing line and the base rates, worked out again from the
 * forecasts it holds: what `scoreLedger` gives it, to the last bit.
 */
export function lineScores(
  match: Pick<ScoredMatch, 'ours' | 'closing' | 'base' | 'outcome' | 'homeGoals' | 'awayGoals'>,
): Omit<ScoredMatch['scores'], 'model'> {
  const over = match.homeGoals + match.awayGoals > 2;
  return {
    ours: scoresOf(match.ours, match.outcome, over)!,
    closing: match.closing ? scoresOf(match.closing, match.outcome, over) : null,
    base: scoresOf(match.base, match.outcome, over)!,
  };
}

function mean(values: readonly MatchScores[]): MatchScores {
  const n = values.length;
  const ou = values.map((v) => v.overUnder).filter((x): x is number => x !== null);
  return {
    rps: values.reduce((s, v) => s + v.rps, 0) / n,
    logLoss: values.reduce((s, v) => s + v.logLoss, 0) / n,
    brier: values.reduce((s, v) => s + v.brier, 0) / n,
    overUnder: ou.length === n ? ou.reduce((s, x) => s + x, 0) / n : null,
  };
}

/**
 * The kick-off that counts for a match: its result's own date and time where the result carries a time, else the
 * latest record's (a match brought forward or given its time later counts from when it was last said to start).
 */
export function kickoffThatCounts(
  records: readonly Pick<LedgerRecord, 'kickoff'>[],
  result: Pick<MatchResult, 'league' | 'date' | 'time'> | undefined,
): number {
  if (result?.time) return kickoffInstant(result.date, result.time, sourceClock(result.league));
  return Date.parse(records[records.length - 1]!.kickoff);
}

/**
 * The forecast that counts for a match: of its records (in ledger order), the last published before `kickoff`
 * (ms); undefined when none was.
 */
export function forecastThatCounts<R extends Pick<LedgerRecord, 'publishedAt'>>(
  records: readonly R[],
  kickoff: number,
): R | undefined {
  for (let i = records.length - 1; i >= 0; i -= 1) if (Date.parse(records[i]!.publishedAt) < kickoff) return records[i];
  return undefined;
}

export function matchKey(league: string, date: string, home: string, away: string): string {
  return JSON.stringify([league, date, home, away]);
}

/** Every count of a league's ledger at zero. */
export function emptyCounts(): LedgerCounts {
  return {
    forecasts: 0,
    seeded: 0,
    publications: 0,
    matches: 0,
    scored: 0,
    late: 0,
    lateOnly: 0,
    awaiting: 0,
    awarded: 0,
    unpriced: 0,
  };
}

/**
 * Scores every match of the ledger that has a result its league's publication knows. `records` are in ledger
 * order, publication times never decreasing, so the last record before kick-off is the latest forecast.
 */
export function scoreLedger(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: ReadonlyMap<string, LeagueContext>,
): Scoring {
  const byMatch = new Map<string, LedgerRecord[]>();
  const publications = new Map<string, Set<string>>();
  const counts = new Map<string, LedgerCounts>();
  const countsOf = (league: string) => {
    let c = counts.get(league);
    if (!c) counts.set(league, (c = emptyCounts()));
    return c;
  };
  for (const record of records) {
    const key = matchKey(record.league, record.date, record.home, record.away);
    const list = byMatch.get(key);
    if (list) list.push(record);
    else byMatch.set(key, [record]);
    countsOf(record.league).forecasts += 1;
    if (record.seeded) countsOf(record.league).seeded += 1;
    let seen = publications.get(record.league);
    if (!seen) publications.set(record.league, (seen = new Set()));
    seen.add(`${record.seeded ? 's' : 'p'}${record.version}`);
  }
  for (const [league, seen] of publications) countsOf(league).publications = seen.size;

  // Only a result dated on some record's date can be a record's: the others need no key.
  const dates = new Set(records.map((r) => r.date));
  const known = new Map<string, MatchResult>();
  for (const [league, list] of results) {
    const context = contexts.get(league);
    if (!context) continue;
    for (const r of list)
      if (r.date < context.asOf && dates.has(r.date)) known.set(matchKey(league, r.date, r.home, r.away), r);
  }
  const bases = new Map<string, Forecast & { p: Probabilities3 }>();
  const baseOf = (league: string, season: string) => {
    const key = `${league}\n${season}`;
    let base = bases.get(key);
    if (!base) {
      const list = results.get(league) ?? [];
      const start = list.filter((r) => r.season === season).reduce((d, r) => (r.date < d ? r.date : d), '9999');
      const rates = baseRates(list, start, addDays(start, -BASE_RATE_DAYS));
      base = { p: rates.p!, over25: rates.over25 };
      bases.set(key, base);
    }
    return base;
  };

  const matches: ScoredMatch[] = [];
  const awaited: AwaitedMatch[] = [];
  for (const [key, list] of byMatch) {
    const first = list[0]!;
    const c = countsOf(first.league);
    c.matches += 1;
    const result = known.get(key);
    const kickoff = kickoffThatCounts(list, result);
    const before = list.filter((r) => Date.parse(r.publishedAt) < kickoff);
    c.late += list.length - before.length;
    if (before.length === 0) {
      c.lateOnly += 1;
      continue;
    }
    if (!result) {
      c.awaiting += 1;
      const last = list[list.length - 1]!;
      awaited.push({ league: first.league, kickoff, home: first.home, away: first.away, data: last.data });
      continue;
    }
    if (result.awarded) {
      c.awarded += 1;
      continue;
    }
    const outcome = outcomeOf(result.homeGoals, result.awayGoals);
    const over = result.homeGoals + result.awayGoals > 2;
    const counted = forecastThatCounts(list, kickoff)!;
    const ours = probabilities(counted);
    const closing = marketForecasts(result)?.shin ?? null;
    const base = baseOf(first.league, result.season);
    const closingScores = closing ? scoresOf(closing, outcome, over) : null;
    c.scored += 1;
    if (!closingScores) c.unpriced += 1;
    matches.push({
      league: first.league,
      season: result.season,
      kickoff,
      home: first.home,
      away: first.away,
      data: counted.data,
      homeGoals: result.homeGoals,
      awayGoals: result.awayGoals,
      outcome,
      ours,
      closing: closingScores ? closing : null,
      base,
      scores: {
        ours: scoresOf(ours, outcome, over)!,
        closing: closingScores,
        base: scoresOf(base, outcome, over)!,
        model: counted.modelLine ? scoresOf(modelProbabilities(counted.modelLine), outcome, over) : null,
      },
      everyUpdate: mean(before.map((r) => scoresOf(probabilities(r), outcome, over)!)),
      updates: before.length,
    });
  }
  matches.sort((a, b) => a.kickoff - b.kickoff || (a.league < b.league ? -1 : a.league > b.league ? 1 : 0));
  return { matches, counts, awaited };
}

/** The scoring of one kind of forecast of some ledger, with what a sum over several ledgers needs beside it. */
export interface PartScores {
  scoring: Scoring;
  /** Records scored. */
  records: number;
  /** The data versions of the records, and each league's publications (as `LedgerCounts.publications` counts). */
  versions: number[];
  publications: Record<string, string[]>;
}

/** A ledger's scores, the live forecasts and the seeding walk-forward apart, and its latest publication time. */
export interface SeasonScores {
  updatedAt: string | null;
  live: PartScores;
  replay: PartScores;
}

function partScores(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: ReadonlyMap<string, LeagueContext>,
): PartScores {
  const publications: Record<string, Set<string>> = {};
  for (const r of records) (publications[r.league] ??= new Set()).add(`${r.seeded ? 's' : 'p'}${r.version}`);
  return {
    scoring: scoreLedger(records, results, contexts),
    records: records.length,
    versions: [...new Set(records.map((r) => r.version))],
    publications: Object.fromEntries(Object.entries(publications).map(([league, seen]) => [league, [...seen]])),
  };
}

/** Scores `records` (one season's file, or any ledger in ledger order). */
export function scoreSeason(
  records: readonly LedgerRecord[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: ReadonlyMap<string, LeagueContext>,
): SeasonScores {
  return {
    updatedAt: records.reduce<string | null>((t, r) => (t === null || r.publishedAt > t ? r.publishedAt : t), null),
    live: partScores(
      records.filter((r) => !r.seeded),
      results,
      contexts,
    ),
    replay: partScores(
      records.filter((r) => r.seeded),
      results,
      contexts,
    ),
  };
}

/**
 * The scores of season files taken together, oldest first: the same as scoring their records as one ledger, since
 * every record of a match lies in the file of the match's date.
 */
export function mergeScores(list: readonly SeasonScores[]): SeasonScores {
  const part = (kind: 'live' | 'replay'): PartScores => {
    const counts = new Map<string, LedgerCounts>();
    const publications: Record<string, Set<string>> = {};
    for (const s of list) {
      for (const [league, c] of s[kind].scoring.counts) {
        const sum = counts.get(league) ?? emptyCounts();
        for (const k of Object.keys(sum) as (keyof LedgerCounts)[]) sum[k] += c[k];
        counts.set(league, sum);
      }
      for (const [league, seen] of Object.entries(s[kind].publications))
        for (const tag of seen) (publications[league] ??= new Set()).add(tag);
    }
    for (const [league, c] of counts) c.publications = publications[league]?.size ?? 0;
    const matches = list.flatMap((s) => s[kind].scoring.matches);
    matches.sort((a, b) => a.kickoff - b.kickoff || (a.league < b.league ? -1 : a.league > b.league ? 1 : 0));
    return {
      scoring: { matches, counts, awaited: list.flatMap((s) => s[kind].scoring.awaited) },
      records: list.reduce((n, s) => n + s[kind].records, 0),
      versions: [...new Set(list.flatMap((s) => s[kind].versions))],
      publications: Object.fromEntries(Object.entries(publications).map(([league, seen]) => [league, [...seen]])),
    };
  };
  const times = list.map((s) => s.updatedAt).filter((t): t is string => t !== null);
  return {
    updatedAt: times.reduce<string | null>((t, x) => (t === null || x > t ? x : t), null),
    live: part('live'),
    replay: part('replay'),
  };
}
