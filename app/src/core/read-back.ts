// Reading the 63 lists back from the store as the last commit leaves them, and putting lists into the run's
// in-memory lists.

import { DOWNLOADS } from '../../../protocol/catalogue';
import type { Logger } from '../platform/types';
import { listOf, type FetchedList } from './download';
import type { MatchForecast, TeamStanding } from './records';
import { parseStored } from './store-cache';

export interface StoredLists {
  /** The list of each download position, or undefined where the key is absent or damaged. */
  lists: Array<FetchedList | undefined>;
  readable: number;
  /** Keys that hold a text that is not JSON, or JSON that is not a list. */
  damaged: number;
}

/** The 63 stored lists parsed ahead (while the loading screen waits), with the texts they were parsed from. */
export interface PreparedReadBack {
  texts: Array<string | null>;
  lists: Array<FetchedList | undefined>;
  /** The keys whose text is no list, reported when the lists are taken. */
  damagedKeys: string[];
}

/** Parse the 63 texts of `textOf` without reporting anything: pure work, done ahead where it can be. */
export function prepareReadBack(textOf: (key: string) => string | null): PreparedReadBack {
  const texts = DOWNLOADS.map((download) => textOf(download.storageKey));
  const damagedKeys: string[] = [];
  const lists = DOWNLOADS.map((download, j) => {
    const text = texts[j] ?? null;
    if (text === null) return undefined;
    const value = parseStored(text);
    if (Array.isArray(value)) return listOf(download, value);
    damagedKeys.push(download.storageKey);
    return undefined;
  });
  return { texts, lists, damagedKeys };
}

/**
 * Parse the 63 stored lists once, through `textOf` (the committed view); each damaged one is reported once.
 * A list parsed ahead is taken as it is when every stored text is still the one it was parsed from.
 */
export function readStoredLists(
  textOf: (key: string) => string | null,
  logger: Logger,
  prepared?: PreparedReadBack,
): StoredLists {
  const current =
    prepared !== undefined && DOWNLOADS.every((download, j) => textOf(download.storageKey) === prepared.texts[j])
      ? prepared
      : prepareReadBack(textOf);
  for (const key of current.damagedKeys) logger.warn(`store: ${key} does not hold a list; reading it as empty`);
  const { lists } = current;
  return { lists, readable: lists.filter((list) => list !== undefined).length, damaged: current.damagedKeys.length };
}

/** The run's in-memory lists, by catalogue code. */
export interface ListsInMemory {
  partite: Map<string, MatchForecast[]>;
  classifica: Map<string, TeamStanding[]>;
}

/** Append each list's records to its in-memory list, one by one (a spread of a long list can overflow the stack). */
export function fillLists(target: ListsInMemory, lists: ReadonlyArray<FetchedList | undefined>): void {
  const append = <T>(into: T[] | undefined, records: readonly T[]) => {
    for (const record of records) into?.push(record);
  };
  for (const list of lists) {
    if (list === undefined) continue;
    if (list.kind === 'classifica') append(target.classifica.get(list.download.row.code), list.records);
    else append(target.partite.get(list.download.row.code), list.records);
  }
}
