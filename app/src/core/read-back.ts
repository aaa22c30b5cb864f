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

/** Parse the 63 stored lists once, through `textOf` (the committed view); each damaged one is reported once. */
export function readStoredLists(textOf: (key: string) => string | null, logger: Logger): StoredLists {
  let damaged = 0;
  const lists = DOWNLOADS.map((download) => {
    const text = textOf(download.storageKey);
    if (text === null) return undefined;
    const value = parseStored(text);
    if (Array.isArray(value)) return listOf(download, value);
    damaged += 1;
    logger.warn(`store: ${download.storageKey} does not hold a list; reading it as empty`);
    return undefined;
  });
  return { lists, readable: lists.filter((list) => list !== undefined).length, damaged };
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
