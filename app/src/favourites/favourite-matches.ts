// The match each favourite names, kept beside the favourites' stored pairs. A pair (league index, match
// index) names a match only within one version of the lists; the match itself (league, date, home, away)
// outlives a download that reorders them, so each favourite is mapped to the same match in the new lists.

import type { FavouriteRef } from '../core/context';
import type { MatchForecast } from '../core/records';

export interface FavouriteMatch {
  league: number;
  match: number;
  date: string;
  home: string;
  away: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The match a favourite names in a league's list, or undefined where the list has no such position. */
export function favouriteMatchOf(
  ref: FavouriteRef,
  list: readonly MatchForecast[] | undefined,
): FavouriteMatch | undefined {
  const record = list?.[ref.id_partita];
  if (record === undefined) return undefined;
  return {
    league: ref.id_campionato,
    match: ref.id_partita,
    date: text(record.data),
    home: text(record.sqC),
    away: text(record.sqF),
  };
}

/** Whether a record is the match named. */
export function isMatch(record: MatchForecast | undefined, named: FavouriteMatch): boolean {
  return (
    record !== undefined &&
    text(record.data) === named.date &&
    text(record.sqC) === named.home &&
    text(record.sqF) === named.away
  );
}

/** The position of the named match in a league's list: where it was when it is still there, or -1. */
export function findMatch(list: readonly MatchForecast[], named: FavouriteMatch): number {
  if (isMatch(list[named.match], named)) return named.match;
  return list.findIndex((record) => isMatch(record, named));
}

/** The stored text of the favourites: `[{"id_campionato":c,"id_partita":p},...]`, no blanks. */
export function favouritesText(list: readonly FavouriteRef[]): string {
  return JSON.stringify(list.map((f) => ({ id_campionato: f.id_campionato, id_partita: f.id_partita })));
}

/** The stored text of the favourites' matches, in the favourites' order. */
export function favouriteMatchesText(matches: readonly FavouriteMatch[]): string {
  return JSON.stringify(matches.map(({ league, match, date, home, away }) => ({ league, match, date, home, away })));
}

/** The stored matches, by pair; a damaged text or entry reads as unknown. */
export function parseFavouriteMatches(stored: string | null): Map<string, FavouriteMatch> {
  const byPair = new Map<string, FavouriteMatch>();
  if (stored === null) return byPair;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return byPair;
  }
  if (!Array.isArray(parsed)) return byPair;
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') continue;
    const { league, match, date, home, away } = entry as Record<string, unknown>;
    if (!Number.isInteger(league) || !Number.isInteger(match)) continue;
    if (typeof date !== 'string' || typeof home !== 'string' || typeof away !== 'string') continue;
    const named = { league: league as number, match: match as number, date, home, away };
    byPair.set(pairKey({ id_campionato: named.league, id_partita: named.match }), named);
  }
  return byPair;
}

export function pairKey(ref: FavouriteRef): string {
  return `${ref.id_campionato}_${ref.id_partita}`;
}

/** A stored favourites entry as a pair, or null when it is not an object with two whole numbers. */
export function asRef(entry: unknown): FavouriteRef | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const { id_campionato, id_partita } = entry as Record<string, unknown>;
  if (!Number.isInteger(id_campionato) || !Number.isInteger(id_partita)) return null;
  return { id_campionato: id_campionato as number, id_partita: id_partita as number };
}

/**
 * Map favourites to new lists. `named` gives the match each favourite named; `listOf` gives a league's new
 * list. A favourite whose match is still listed names it at its new position; one no longer listed is
 * dropped; a match named twice is kept once.
 */
export function mapFavourites(
  refs: readonly FavouriteRef[],
  named: (ref: FavouriteRef) => FavouriteMatch | undefined,
  listOf: (league: number) => readonly MatchForecast[] | undefined,
): { refs: FavouriteRef[]; matches: FavouriteMatch[] } {
  const out: FavouriteRef[] = [];
  const matches: FavouriteMatch[] = [];
  for (const ref of refs) {
    const match = named(ref);
    const list = listOf(ref.id_campionato);
    if (match === undefined || list === undefined) continue;
    const position = findMatch(list, match);
    if (position === -1 || out.some((f) => f.id_campionato === ref.id_campionato && f.id_partita === position))
      continue;
    const mapped = { id_campionato: ref.id_campionato, id_partita: position };
    out.push(mapped);
    matches.push({ ...match, match: position });
  }
  return { refs: out, matches };
}
