// Fetching the 63 lists of a download into memory. Nothing is stored here: a download counts only when
// every list arrived as an array, and then the caller commits them all. A request that fails, an answer that
// is not an array, or a download that outruns its time budget cuts the download at that position.

import { DOWNLOADS, type Download } from '../../../protocol/catalogue';
import type { Http, Timers } from '../platform/types';
import { matchFromWire, standingFromWire, type MatchForecast, type TeamStanding } from './records';

/** One list as it arrived, with its records built in the order of the answer. */
export type FetchedList =
  | { download: Download; kind: 'classifica'; items: unknown[]; records: TeamStanding[] }
  | { download: Download; kind: 'partite'; items: unknown[]; records: MatchForecast[] };

type FetchOutcome = { ok: true; lists: FetchedList[] } | { ok: false; position: number; reason: string };

interface FetchOptions {
  http: Http;
  timers: Timers;
  /** Requests allowed in flight at once; answers are still taken in download order. */
  concurrency: number;
  budgetMs: number;
  onProgress?: (done: number, total: number) => void;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of one list: one per object of the answer, in order. */
export function listOf(download: Download, items: unknown[]): FetchedList {
  const objects = items.filter(isObject);
  return download.kind === 'classifica'
    ? { download, kind: 'classifica', items, records: objects.map(standingFromWire) }
    : { download, kind: 'partite', items, records: objects.map(matchFromWire) };
}

/**
 * Fetch `urls` (entry j is the address of download position j) in download order. Stops at the first
 * position that does not give an array, or when the budget runs out, and then gives up the requests still
 * in flight.
 */
export async function fetchLists(urls: readonly string[], options: FetchOptions): Promise<FetchOutcome> {
  const { http, timers } = options;
  const total = urls.length;
  const concurrency = Math.max(1, Math.min(options.concurrency, total));
  const inFlight = new Map<number, ReturnType<Http['getJson']>>();
  // A cut download gives up the requests still in flight, so none of them holds the app up afterwards.
  const giveUp = new AbortController();
  let next = 0;
  const launch = () => {
    for (; next < total && inFlight.size < concurrency; next += 1) {
      const url = urls[next];
      if (url !== undefined) inFlight.set(next, http.getJson(url, giveUp.signal));
    }
  };
  let budgetTimer: unknown;
  const overBudget = new Promise<'over budget'>((resolve) => {
    budgetTimer = timers.setTimeout(() => resolve('over budget'), options.budgetMs);
  });
  const lists: FetchedList[] = [];
  try {
    launch();
    for (let j = 0; j < total; j += 1) {
      const pending = inFlight.get(j);
      const download = DOWNLOADS[j];
      if (pending === undefined || download === undefined)
        return { ok: false, position: j, reason: 'no such download position' };
      const result = await Promise.race([pending, overBudget]);
      if (result === 'over budget')
        return { ok: false, position: j, reason: `no answer within the budget of ${options.budgetMs} ms` };
      inFlight.delete(j);
      if (!result.ok) return { ok: false, position: j, reason: result.error };
      if (!Array.isArray(result.value)) return { ok: false, position: j, reason: 'the answer is not a list' };
      lists.push(listOf(download, result.value));
      options.onProgress?.(j + 1, total);
      launch();
    }
    return { ok: true, lists };
  } finally {
    timers.clearTimeout(budgetTimer);
    giveUp.abort();
  }
}
