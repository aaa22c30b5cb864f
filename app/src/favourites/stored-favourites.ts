// The favourites' two stored keys: their one writer, and the mapping of the stored favourites across a
// download.

import type { FavouriteRef } from '../core/context';
import type { FetchedList } from '../core/download';
import type { MatchForecast } from '../core/records';
import type { StoreCache } from '../core/store-cache';
import type { Logger } from '../platform/types';
import { parseStored } from '../core/store-cache';
import {
  asRef,
  favouriteMatchOf,
  favouriteMatchesText,
  favouritesText,
  mapFavourites,
  pairKey,
  parseFavouriteMatches,
  type FavouriteMatch,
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

/** The stored favourites on their way to a download's lists. */
export interface FavouritesMove {
  /** Each favourite at its place in the new lists; those whose match is no longer listed are gone. */
  refs: FavouriteRef[];
  matches: FavouriteMatch[];
}

/**
 * Before a download commits: the stored favourites mapped to its lists. Each names the match it named before
 * (as recorded beside it, or else as the stored lists it was starred on say) at its place in the new lists.
 * Where the record lacked a favourite's match, it is written now, while the stored lists still say which
 * match the pair names: whatever the store later refuses, each stored pair keeps its match.
 */
export function prepareFavourites(
  store: StoreCache,
  before: ReadonlyArray<FetchedList | undefined>,
  after: ReadonlyArray<FetchedList | undefined>,
): FavouritesMove {
  const parsed = parseStored(store.get(KEY_FAVOURITES));
  const refs = Array.isArray(parsed) ? parsed.flatMap((entry) => asRef(entry) ?? []) : [];
  const recorded = parseFavouriteMatches(store.get(KEY_FAVOURITE_MATCHES));
  const old = matchListsOf(before);
  const named = (ref: FavouriteRef) => recorded.get(pairKey(ref)) ?? favouriteMatchOf(ref, old.get(ref.id_campionato));
  if (refs.some((ref) => !recorded.has(pairKey(ref))))
    store.set(KEY_FAVOURITE_MATCHES, favouriteMatchesText(refs.flatMap((ref) => named(ref) ?? [])));
  const next = matchListsOf(after);
  return mapFavourites(refs, named, (league) => next.get(league));
}

/**
 * Once the download's lists count: the favourites as mapped to them. The pairs go first: if the store refuses
 * them, the stored pairs still name their matches through the record written beforehand. If it then refuses
 * the new record, the record is taken out, and the pairs, which are of the new lists, are read as they are.
 */
export async function moveFavourites(store: StoreCache, logger: Logger, move: FavouritesMove): Promise<void> {
  const pairs = await store.write(KEY_FAVOURITES, favouritesText(move.refs));
  if (!pairs.ok) {
    logger.warn(`favourites: the store refused ${KEY_FAVOURITES}; the stored favourites stay`, pairs.error);
    return;
  }
  const record = await store.write(KEY_FAVOURITE_MATCHES, favouriteMatchesText(move.matches));
  if (!record.ok) {
    logger.warn(`favourites: the store refused ${KEY_FAVOURITE_MATCHES}; it is taken out`, record.error);
    await store.remove(KEY_FAVOURITE_MATCHES);
  }
}

/** Store the favourites and the match each names, in the favourites' order. */
export function writeFavourites(
  store: StoreCache,
  refs: readonly FavouriteRef[],
  matches: readonly FavouriteMatch[],
): void {
  store.set(KEY_FAVOURITES, favouritesText(refs));
  store.set(KEY_FAVOURITE_MATCHES, favouriteMatchesText(matches));
}
