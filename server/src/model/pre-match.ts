// The match's own pre-match price, blended into its forecast once the price is public.
//
// football-data.co.uk collects the pre-match prices of weekend matches on Friday afternoon (by 17:00 UK time)
// and those of midweek matches on Tuesday afternoon (by 13:00 UK time). A publication may use a match's price
// only once it was collected, and a coming match's price from a fetched file only once that file was fetched.
// The price's expected goals (the means that reproduce its de-margined 1X2 and, where present, over/under 2.5)
// are blended with the model's by a weighted mean of the log rates, and the match's one grid is built from the
// blended rates with the model's low-score correction.

import type { Odds1X2, OddsOverUnder25, PreMatchPrices } from '../ingest/types';
import { impliedMeansOf, shinNormalisation, type ImpliedMeans } from './market-prices';
import { dixonColesGrid, type ScoreGrid } from './score-grid';

/** The share of the price's log rates in the blended ones (the model's share is the rest). */
export const PRICE_BLEND_WEIGHT = 0.75;

/** A price the publication may use, and when it was collected (ISO 8601, UTC). */
export interface KnownPrice {
  means: ImpliedMeans;
  collectedAt: string;
}

const DAY_MS = 86_400_000;

/** The last Sunday of a month of a year, as a UTC day number. */
function lastSunday(year: number, month: number): number {
  const last = Date.UTC(year, month + 1, 0);
  return last - new Date(last).getUTCDay() * DAY_MS;
}

/**
 * The UTC instant of an hour of UK time on a day (a UTC day number). British Summer Time runs from the last
 * Sunday of March to the last Sunday of October; the clocks change in the night of a Sunday, which moves an
 * hour of that one night only.
 */
function ukTime(day: number, hours: number): number {
  const year = new Date(day).getUTCFullYear();
  const summer = day >= lastSunday(year, 2) && day < lastSunday(year, 9);
  return day + (hours - (summer ? 1 : 0)) * 3_600_000;
}

/** The instant a UK day begins (yyyy-mm-dd), ISO 8601 UTC. */
export function ukDayStart(date: string): string {
  return new Date(ukTime(Date.parse(`${date}T00:00:00Z`), 0)).toISOString();
}

/**
 * When a match's pre-match price is collected: Friday 17:00 UK before (or on) a match from Friday to Monday,
 * Tuesday 13:00 UK of the week of a match from Tuesday to Thursday. `date` is the match's UK date, yyyy-mm-dd.
 */
export function collectionTime(date: string): string {
  const day = Date.parse(`${date}T00:00:00Z`);
  const weekday = new Date(day).getUTCDay();
  // Days back to the Friday (weekend) or the Tuesday (midweek).
  const back = weekday >= 2 && weekday <= 4 ? weekday - 2 : (weekday + 2) % 7;
  const midweek = weekday >= 2 && weekday <= 4;
  return new Date(ukTime(day - back * DAY_MS, midweek ? 13 : 17)).toISOString();
}

function shin1X2(odds: Odds1X2): [number, number, number] {
  return shinNormalisation([odds.home, odds.draw, odds.away]) as [number, number, number];
}

function shinOver(odds: OddsOverUnder25): number {
  return shinNormalisation([odds.over, odds.under])[0]!;
}

/**
 * The expected goals of a match's pre-match prices: Pinnacle's 1X2 and over/under 2.5, the market average's
 * for a market Pinnacle's are missing in; null without a 1X2 price or when no rates reproduce it.
 */
export function preMatchMeans(prices: PreMatchPrices): ImpliedMeans | null {
  const oneXTwo = prices.pinnacle ?? prices.average;
  if (!oneXTwo) return null;
  const totals = prices.pinnacleOverUnder25 ?? prices.averageOverUnder25;
  return impliedMeansOf(shin1X2(oneXTwo), totals ? shinOver(totals) : null);
}

/** A match as the publication knows it: a replayed result or a coming fixture. */
export interface PricedMatch {
  date: string;
  preMatch?: PreMatchPrices;
  pricesFetchedAt?: string;
}

/**
 * The match's price, when a publication made at `publishedAt` (ISO 8601, UTC) may use it: collected by then
 * and, for a coming match, fetched by then. A coming match's price is taken as collected when its file was
 * fetched, or at the usual collection time if that came first. Null otherwise.
 */
export function knownPrice(match: PricedMatch, publishedAt: string): KnownPrice | null {
  if (!match.preMatch) return null;
  const usual = collectionTime(match.date);
  const fetched = match.pricesFetchedAt;
  if (Date.parse(fetched ?? usual) > Date.parse(publishedAt)) return null;
  const collectedAt = fetched !== undefined && Date.parse(fetched) < Date.parse(usual) ? fetched : usual;
  const means = preMatchMeans(match.preMatch);
  return means ? { means, collectedAt: new Date(Date.parse(collectedAt)).toISOString() } : null;
}

/** The model's grid moved toward the price: log rates blended by `weight`, the model's rho kept. */
export function blendedGrid(model: ScoreGrid, market: ImpliedMeans, weight = PRICE_BLEND_WEIGHT): ScoreGrid {
  const mix = (own: number, price: number) => Math.exp((1 - weight) * Math.log(own) + weight * Math.log(price));
  return dixonColesGrid(mix(model.homeRate, market.home), mix(model.awayRate, market.away), model.rho);
}
