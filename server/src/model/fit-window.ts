// Which matches a fit uses and how much each weighs: the current season and the ones before it, strictly
// before the as-of date, each weighted by exp(-xi * days before the fit's anchor). The anchor is the day after the
// latest of those matches, not the as-of date: ages are counted from the league's own latest data, so that two
// fits on the same matches are the same fit whatever the calendar says. Awarded results are left out.
// Of those matches, the ones with closing prices also give price evidence: the expected goals their prices
// imply, weighted by the price weight times a decay of its own. Beside price evidence, the latest goals count
// a second time for a few days (the fast goals): the market moves on a result within a match or two, and a
// goal among prices weighted hundreds of times more would barely move the ratings.

import type { MatchResult } from '../ingest/types';
import { daysBetween } from '../ingest/dates';
import { impliedMeans, type ImpliedMeans } from './market-prices';

export interface FitData {
  /** Sorted team names; a team's index in this list is its index in the arrays below. */
  teams: string[];
  home: Int32Array;
  away: Int32Array;
  homeGoals: Int32Array;
  awayGoals: Int32Array;
  weight: Float64Array;
  /** Per team: matches in the window. */
  matches: Int32Array;
  /** Price evidence: the teams of each match with usable closing prices, its implied expected goals, its weight. */
  priced: PriceEvidence;
  /** Fast goals: the goals of the latest matches as the same kind of evidence, with their own weight and decay. */
  recent: PriceEvidence;
}

export interface PriceEvidence {
  home: Int32Array;
  away: Int32Array;
  homeMean: Float64Array;
  awayMean: Float64Array;
  weight: Float64Array;
}

/**
 * How much the price evidence weighs: a weight relative to one match's goals and a decay per day; and the
 * fast goals' weight and decay, used only in a fit that has price evidence.
 */
export interface PriceWeighting {
  weight: number;
  xi: number;
  fastGoalsWeight?: number;
  fastGoalsXi?: number;
  /** A break between two match dates of the league longer than this counts as this many days of price age. */
  breakDays?: number | null;
}

/**
 * Age of each match date at the as-of date in days of play: the calendar days, with each gap between two
 * consecutive match dates of the window (or the last one and the as-of date) counted as at most `cap` days.
 */
function playingAges(used: readonly MatchResult[], asOf: string, cap: number): Map<string, number> {
  const dates = [...new Set(used.map((r) => r.date))].sort();
  const ages = new Map<string, number>();
  let age = 0;
  let later = asOf;
  for (let i = dates.length - 1; i >= 0; i--) {
    age += Math.min(cap, daysBetween(dates[i]!, later));
    ages.set(dates[i]!, age);
    later = dates[i]!;
  }
  return ages;
}

// Price evidence decayed below this share of its weight is left out: with the chosen decay, matches more than
// about ten months old, whose prices are long superseded (and need not be read into expected goals).
const PRICE_DECAY_FLOOR = 1e-5;

/** Time decay of one match. */
export function timeWeight(xi: number, daysBefore: number): number {
  return Math.exp(-xi * daysBefore);
}

/**
 * Seasons in time order (by their first match), the current one being the latest season with a match
 * before the as-of date. Ordering by first match rather than by the last keeps a stray late row of an old
 * season (a replayed or misdated match) from making that season current.
 */
function windowSeasons(results: readonly MatchResult[], asOf: string, seasons: number): Set<string> {
  const firstDate = new Map<string, string>();
  for (const r of results) {
    if (r.date >= asOf) continue;
    const seen = firstDate.get(r.season);
    if (seen === undefined || r.date < seen) firstDate.set(r.season, r.date);
  }
  const ordered = [...firstDate.entries()].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0)).map(([s]) => s);
  return new Set(ordered.slice(Math.max(0, ordered.length - seasons)));
}

/** The day after the latest match a fit uses (the as-of date for a fit without matches). */
function fitAnchor(used: readonly MatchResult[], asOf: string): string {
  let latest = '';
  for (const r of used) if (r.date > latest) latest = r.date;
  return latest === '' ? asOf : new Date(Date.parse(`${latest}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

function evidence(length: number): PriceEvidence {
  return {
    home: new Int32Array(length),
    away: new Int32Array(length),
    homeMean: new Float64Array(length),
    awayMean: new Float64Array(length),
    weight: new Float64Array(length),
  };
}

export function fitData(
  results: readonly MatchResult[],
  asOf: string,
  xi: number,
  seasons: number,
  prices: PriceWeighting = { weight: 0, xi: 0 },
): FitData {
  const window = windowSeasons(results, asOf, seasons);
  // Strictly before the as-of date: neither the goals nor the prices of a match being forecast are used.
  const used = results.filter((r) => r.date < asOf && !r.awarded && window.has(r.season));
  const anchor = fitAnchor(used, asOf);
  // Days before the anchor, once per match date (a window holds a few hundred dates and thousands of matches).
  const dayCounts = new Map<string, number>();
  const daysBefore = (date: string) => {
    let days = dayCounts.get(date);
    if (days === undefined) dayCounts.set(date, (days = daysBetween(date, anchor)));
    return days;
  };
  const pricedUsed: { r: MatchResult; means: ImpliedMeans; weight: number }[] = [];
  const recentUsed: typeof pricedUsed = [];
  if (prices.weight > 0) {
    const ages = prices.breakDays ? playingAges(used, anchor, prices.breakDays) : null;
    for (const r of used) {
      const decay = timeWeight(prices.xi, ages ? ages.get(r.date)! : daysBefore(r.date));
      if (decay < PRICE_DECAY_FLOOR) continue;
      const means = impliedMeans(r);
      if (means) pricedUsed.push({ r, means, weight: prices.weight * decay });
    }
  }
  const fastWeight = prices.fastGoalsWeight ?? 0;
  if (pricedUsed.length > 0 && fastWeight > 0) {
    for (const r of used) {
      const decay = timeWeight(prices.fastGoalsXi ?? 0, daysBefore(r.date));
      if (decay < PRICE_DECAY_FLOOR) continue;
      recentUsed.push({ r, means: { home: r.homeGoals, away: r.awayGoals }, weight: fastWeight * decay });
    }
  }
  const teams = [...new Set(used.flatMap((r) => [r.home, r.away]))].sort();
  const index = new Map(teams.map((t, i) => [t, i]));
  const n = used.length;
  const data: FitData = {
    teams,
    home: new Int32Array(n),
    away: new Int32Array(n),
    homeGoals: new Int32Array(n),
    awayGoals: new Int32Array(n),
    weight: new Float64Array(n),
    matches: new Int32Array(teams.length),
    priced: evidence(pricedUsed.length),
    recent: evidence(recentUsed.length),
  };
  used.forEach((r, i) => {
    const h = index.get(r.home)!;
    const a = index.get(r.away)!;
    data.home[i] = h;
    data.away[i] = a;
    data.homeGoals[i] = r.homeGoals;
    data.awayGoals[i] = r.awayGoals;
    data.weight[i] = timeWeight(xi, daysBefore(r.date));
    data.matches[h]! += 1;
    data.matches[a]! += 1;
  });
  const fill = (out: PriceEvidence, list: typeof pricedUsed) =>
    list.forEach(({ r, means, weight }, i) => {
      out.home[i] = index.get(r.home)!;
      out.away[i] = index.get(r.away)!;
      out.homeMean[i] = means.home;
      out.awayMean[i] = means.away;
      out.weight[i] = weight;
    });
  fill(data.priced, pricedUsed);
  fill(data.recent, recentUsed);
  return data;
}
