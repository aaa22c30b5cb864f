// The favourites' two stored keys and the mapping of the stored favourites across a download.

import type { FavouriteRef } from '../core/context';
import type { FetchedList } from '../core/download';
import type { MatchForecast } from '../core/records';
import type { StoreCache } from '../core/store-cache';
import { parseStored } from '../core/store-cache';
import {
  asRef,
  favouriteMatchOf,
  favouriteMatchesText,
  favouritesText,
  mapFavourites,
  pairKey,
  parseFavouriteMatches,
} from './favourite-matches';

/** The favourites: the JSON text of the starred (league, match) pairs, oldest first. */
export const KEY_FAVOURITES = 'localPreferiti';
/**
 * Beside the favourites, the match each one names (league, date, home, away), so that a download that
 * reorders the lists can map every favourite to the same match: a JSON array of
 * `{"league":c,"match":p,"date":...,"home":...,"away":...}`, one per favourite.
 */
export const KEY_FAVOURITE_MATCHES = 'localPreferitiPartite';

/** The match list of each league index among a download's lists. */
function matchListsOf(lists: ReadonlyArray<FetchedList | undefined>): Map<number, MatchForecast[]> {
  const byLeague = new Map<number, MatchForecast[]>();
  for (const list of lists) if (list?.kind === 'partite') byLeague.set(list.download.row.leagueIndex, list.records);
  return byLeague;
}

/**
 * The stored favourites mapped to a download's lists: each names the match it named before (as recorded
 * beside it, or else as the stored lists it was starred on say) at its place in the new lists; favourites
 * whose match is no longer listed are dropped.
 */
export function carryFavourites(
  store: StoreCache,
  before: ReadonlyArray<FetchedList | undefined>,
  after: ReadonlyArray<FetchedList | undefined>,
): { refs: FavouriteRef[]; text: string; matches: string } {
  const parsed = parseStored(store.get(KEY_FAVOURITES));
  const refs = Array.isArray(parsed) ? parsed.flatMap((entry) => asRef(entry) ?? []) : [];
  const recorded = parseFavouriteMatches(store.get(KEY_FAVOURITE_MATCHES));
  const old = matchListsOf(before);
  const next = matchListsOf(after);
  const mapped = mapFavourites(
    refs,
    (ref) => recorded.get(pairKey(ref)) ?? favouriteMatchOf(ref, old.get(ref.id_campionato)),
    (league) => next.get(league),
  );
  return { refs: mapped.refs, text: favouritesText(mapped.refs), matches: favouriteMatchesText(mapped.matches) };
}
