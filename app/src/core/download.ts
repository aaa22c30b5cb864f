// Fetching the 63 lists of a download into memory. Nothing is stored here; the caller commits what arrived.
//
// A position whose server gives an answer that is no list (an error status, a body that is not JSON, JSON
// that is not an array) is a bad list: it is left out and the download goes on. A download is cut, and
// then nothing of it counts, when a request gets no answer at all, when a request in flight stalls (no byte
// for STALL_MS), when the whole download outruns its budget, or when a list is newer than the status it
// came with (its publication is still being uploaded). A list without a version header is taken as it is.

import { DOWNLOADS, LIST_VERSION_HEADER, type Download } from '../../../protocol/catalogue';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';
import type { Http, HttpResult, Timers } from '../platform/types';
import { matchFromWire, standingFromWire, type MatchForecast, type TeamStanding } from './records';

/** A request that receives no byte for this long cuts the download. */
export const STALL_MS = 15_000;

/**
 * One list as it arrived, with its records built in the order of the answer, and where it was prepared
 * ahead, the text its commit stores.
 */
export type FetchedList = (
  | { download: Download; kind: 'classifica'; items: unknown[]; records: TeamStanding[] }
  | { download: Download; kind: 'partite'; items: unknown[]; records: MatchForecast[] }
) & { text?: string };

/** Entry j is the list of download position j, or undefined where the server gave a bad list. */
type FetchOutcome =
  { ok: true; lists: Array<FetchedList | undefined> } | { ok: false; position: number; reason: string };

interface FetchOptions {
  http: Http;
  timers: Timers;
  /** Requests allowed in flight at once; answers are still taken in download order. */
  concurrency: number;
  budgetMs: number;
  /** The data version of the status this download follows; a list published later means an upload under way. */
  version: number;
  /** The version the status names for each list path; a list published before it is an old copy. */
  listVersions?: ReadonlyMap<string, number>;
  /** Told each time an answer arrives, in whatever order: how many of the 63 have. */
  onProgress?: (received: number, total: number) => void;
  /** Told of each bad list left out. */
  onBadList?: (position: number, reason: string) => void;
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

/** One request, given up when no byte of it arrives for STALL_MS or when the whole download is given up. */
function request(
  url: string,
  options: Pick<FetchOptions, 'http' | 'timers'>,
  giveUp: AbortSignal = new AbortController().signal,
): Promise<HttpResult> {
  const { http, timers } = options;
  const stop = new AbortController();
  const stopAll = () => stop.abort();
  giveUp.addEventListener('abort', stopAll, { once: true });
  let stalled = false;
  let timer: unknown;
  const moving = () => {
    timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      stalled = true;
      stop.abort();
    }, STALL_MS);
  };
  moving();
  return http
    .getJson(url, { signal: stop.signal, onData: moving, header: LIST_VERSION_HEADER })
    .then((result): HttpResult => (stalled ? { ok: false, error: `no byte for ${STALL_MS} ms` } : result))
    .finally(() => {
      timers.clearTimeout(timer);
      giveUp.removeEventListener('abort', stopAll);
    });
}

/**
 * Why an answer cuts the download: none came, its list is newer than the status, or it is older than the
 * version the status names for it.
 */
function cutBy(result: HttpResult, version: number, named: number | undefined): string | undefined {
  if (!result.ok) return result.answered === true ? undefined : result.error;
  const published = result.header === undefined ? Number.NaN : Number(result.header);
  if (published > version)
    return `the list is of version ${published}, newer than the status's ${version}: an upload is under way`;
  if (named !== undefined && published < named)
    return `the list is of version ${published}, older than the ${named} its status names: an old copy is served`;
  return undefined;
}

/**
 * Fetch `urls` (entry j is the address of download position j) in download order, up to `concurrency` at
 * once. Stops at the first position that cuts the download, and then gives up the requests still in flight.
 */
export async function fetchLists(urls: readonly string[], options: FetchOptions): Promise<FetchOutcome> {
  const { timers } = options;
  const total = urls.length;
  const concurrency = Math.max(1, Math.min(options.concurrency, total));
  const namedAt = (position: number) => {
    const download = DOWNLOADS[position];
    return download === undefined ? undefined : options.listVersions?.get(download.path);
  };
  const inFlight = new Map<number, Promise<HttpResult>>();
  // A cut download gives up the requests still in flight, so none of them holds the app up afterwards.
  const giveUp = new AbortController();
  let received = 0;
  let next = 0;
  // Requests made and not yet answered; an answer waits in `inFlight` until its turn comes.
  const settled = new Set<number>();
  const launch = () => {
    for (; next < total && inFlight.size - settled.size < concurrency; next += 1) {
      const url = urls[next];
      if (url === undefined) continue;
      const position = next;
      const pending = request(url, options, giveUp.signal);
      void pending.then((result) => {
        if (giveUp.signal.aborted) return;
        received += 1;
        settled.add(position);
        options.onProgress?.(received, total);
        // A slow answer does not hold up the ones after it: a finished request makes room for the next,
        // unless it cuts the download.
        if (cutBy(result, options.version, namedAt(position)) === undefined) launch();
      });
      inFlight.set(position, pending);
    }
  };
  let budgetTimer: unknown;
  const overBudget = new Promise<'over budget'>((resolve) => {
    budgetTimer = timers.setTimeout(() => resolve('over budget'), options.budgetMs);
  });
  const lists: Array<FetchedList | undefined> = [];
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
      settled.delete(j);
      const reason = cutBy(result, options.version, namedAt(j));
      if (reason !== undefined) return { ok: false, position: j, reason };
      if (result.ok && Array.isArray(result.value)) lists.push(listOf(download, result.value));
      else {
        lists.push(undefined);
        options.onBadList?.(j, result.ok ? 'the answer is not a list' : result.error);
      }
      launch();
    }
    return { ok: true, lists };
  } finally {
    timers.clearTimeout(budgetTimer);
    giveUp.abort();
  }
}

/** The answer to the file of all lists, with its lists built (and their texts made) as soon as it arrived. */
export interface AllListsAnswer {
  result: HttpResult;
  /** Its data version, NaN when it names none. */
  version: number;
  /** The 63 lists, when it holds every one of them as a list; null otherwise. */
  lists: FetchedList[] | null;
}

/**
 * The request for the file that holds every list of a version, given up when it stalls. Its lists are built
 * as soon as it arrives (work that only reads, so a start-up does it while its loading screen waits); whether
 * they are taken is decided afterwards, by fetchAllLists.
 */
export function requestAllLists(url: string, options: Pick<FetchOptions, 'http' | 'timers'>): Promise<AllListsAnswer> {
  return request(url, options).then((result) => ({ result, ...allListsOf(result) }));
}

function allListsOf(result: HttpResult): Omit<AllListsAnswer, 'result'> {
  if (!result.ok || !isObject(result.value)) return { version: Number.NaN, lists: null };
  const { aggiorna, liste } = result.value;
  const version = typeof aggiorna === 'number' || typeof aggiorna === 'string' ? Number(aggiorna) : Number.NaN;
  if (!isObject(liste)) return { version, lists: null };
  const lists: FetchedList[] = [];
  for (const download of DOWNLOADS) {
    const items = liste[download.path];
    if (!Array.isArray(items)) return { version, lists: null };
    lists.push({ ...listOf(download, items), text: JSON.stringify(items) });
  }
  return { version, lists };
}

/**
 * The 63 lists from the answer to the file of all lists, when it holds every one of them as a list and is of
 * the status's data version; null otherwise (an older server has no such file, a cache may hold an older
 * one), and when no answer comes within the budget: the single lists are then downloaded instead.
 */
export async function fetchAllLists(
  pending: Promise<AllListsAnswer>,
  options: Pick<FetchOptions, 'timers' | 'budgetMs' | 'version'>,
): Promise<FetchedList[] | null> {
  let budgetTimer: unknown;
  const overBudget = new Promise<null>((resolve) => {
    budgetTimer = options.timers.setTimeout(() => resolve(null), options.budgetMs);
  });
  try {
    const answer = await Promise.race([pending, overBudget]);
    if (answer === null || answer.version !== options.version) return null;
    return answer.lists;
  } finally {
    options.timers.clearTimeout(budgetTimer);
  }
}

/** A download that arrived, beside what the store holds. */
export interface Downloaded {
  /** The list of each position: what arrived, or where none did, the stored copy (or undefined). */
  lists: Array<FetchedList | undefined>;
  /** (live key, text) of each list that arrived, to be committed. */
  staged: Array<readonly [key: string, text: string]>;
  /** The live keys of the positions whose server gave no list. */
  missing: string[];
}

/** Put a download's lists beside the stored ones: a bad list keeps the copy stored from an earlier download. */
export function withStoredCopies(
  fetched: ReadonlyArray<FetchedList | undefined>,
  stored: ReadonlyArray<FetchedList | undefined>,
): Downloaded {
  return {
    lists: fetched.map((list, j) => list ?? stored[j]),
    staged: fetched.flatMap((list) =>
      list === undefined ? [] : [[list.download.storageKey, list.text ?? JSON.stringify(list.items)] as const],
    ),
    missing: DOWNLOADS.filter((_, j) => fetched[j] === undefined).map((d) => d.storageKey),
  };
}

type ExtraOptions = Pick<FetchOptions, 'http' | 'timers' | 'version' | 'budgetMs'> & {
  /** The version the status names for this list, when it names one. */
  named?: number;
};

/** The last results a file of all lists carries (fetchAllLists has checked its version). */
export function lastResultsInAll({
  result,
}: AllListsAnswer): { value: unknown[] } | { value: undefined; reason: string } {
  const liste = result.ok && isObject(result.value) ? result.value.liste : undefined;
  const value = isObject(liste) ? liste[LAST_RESULTS_PATH] : undefined;
  return Array.isArray(value) ? { value } : { value: undefined, reason: 'the file of all lists holds none' };
}

/**
 * One list beside the 63 (the last results): the JSON array it holds, or undefined with the reason when there
 * is none to take. An older server has none, and a list that came with no answer, over the budget, or from
 * another version than the lists' is not taken either: the download goes on without it, so what is committed
 * still comes from one version.
 */
export async function fetchExtraList(
  url: string,
  options: ExtraOptions,
): Promise<{ value: unknown[] } | { value: undefined; reason: string }> {
  const giveUp = new AbortController();
  const budget = options.timers.setTimeout(() => giveUp.abort(), options.budgetMs);
  try {
    const result = await request(url, options, giveUp.signal);
    if (giveUp.signal.aborted) return { value: undefined, reason: `no answer within ${options.budgetMs} ms` };
    const reason = cutBy(result, options.version, options.named);
    if (reason !== undefined) return { value: undefined, reason };
    if (!result.ok) return { value: undefined, reason: result.error };
    return Array.isArray(result.value) ? { value: result.value } : { value: undefined, reason: 'not a list' };
  } finally {
    options.timers.clearTimeout(budget);
  }
}
