// The first moments of a run, in the page's first (small) script: the store, the loading phrase, the loading
// screen's timer and the requests begun during it. The rest of the app loads meanwhile; the start-up decides
// what to do only once the timer has ended. Nothing is decided or written here but the recovery of a commit
// an earlier run left unfinished, which must come before anything reads the lists.

import { STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH } from '../../../protocol/wire';
import { committedView, recoverCommit } from '../core/commit';
import type { Config } from '../core/config';
import { isObject, requestAllLists } from '../core/download';
import { keepEarly, type EarlyRequests } from '../core/early-requests';
import { prepareReadBack, type PreparedReadBack } from '../core/read-back';
import { asNumber, storedVersion, urlOf } from '../core/status';
import { KEY_HAS_RUN } from '../core/storage-keys';
import { loadStoreCache, type StoreCache } from '../core/store-cache';
import type { Platform } from '../platform/types';
import { choosePhrase, loadingTimer } from '../ui/loading';

export const ERROR_LOADING_DATA = 'Error loading data';

export interface LoadingOptions {
  platform: Platform;
  config: Config;
  doc: Document;
  location: { origin: string };
  random?: () => number;
}

/** What the loading screen's first moments hand to the start-up. */
export interface Loading {
  store: StoreCache;
  early: EarlyRequests;
  /** The stored lists read and parsed while the timer runs, for a read-back that may follow. */
  readBack: Promise<PreparedReadBack | undefined>;
  /** Resolves once the 1200 ms have passed and a commit left unfinished is finished. */
  timerEnded: Promise<void>;
}

export async function startLoading(options: LoadingOptions): Promise<Loading> {
  const { platform } = options;
  const timer = loadingTimer(options.doc, platform.timers);
  const store = await loadStoreCache(platform.store, platform.logger);
  choosePhrase(options.doc, store, options.random);
  // A download's commit that an earlier run left unfinished is finished before anything reads the lists.
  const recovered = recoverCommit(store, platform.logger).catch((error: unknown) =>
    platform.logger.warn('store: could not finish the last commit', error),
  );
  const early: EarlyRequests = {};
  const context = { ...options, store, early };
  // Begun once this script has run to its end, so the loading screen is up before the first request.
  platform.timers.setTimeout(() => void beginEarly(context), 0);
  const timerEnded = timer.then(() => recovered);
  // Parsing the stored lists only reads: a later run's read-back (or a download's stored copies) takes the
  // result after the timer if every stored text is still the one parsed.
  const readBack = recovered
    .then(() => (store.get(KEY_HAS_RUN) === null ? undefined : prepareReadBack(committedView(store, platform.logger))))
    .catch(() => undefined);
  return { store, early, readBack, timerEnded };
}

/**
 * The requests the start-up will make, begun while the loading screen waits: the status at once, and a
 * first run's language; the file of all lists beside them on a first run, and once the status tells of a
 * newer version on a later one. Nothing is decided or stored here: the steps after the timer take these
 * answers as they would their own.
 */
async function beginEarly(context: LoadingOptions & { store: StoreCache; early: EarlyRequests }): Promise<void> {
  const { early, platform, store } = context;
  const firstRun = store.get(KEY_HAS_RUN) === null;
  if (firstRun) keepEarly(early, 'language', platform.language.languageTag());
  if (!(await platform.network.isConnected())) return;
  const status = platform.http.getJson(urlOf(context, STATUS_PATH));
  keepEarly(early, 'status', status);
  const allLists = () => keepEarly(early, 'allLists', requestAllLists(urlOf(context, ALL_LISTS_PATH), platform));
  if (firstRun) return allLists();
  const answer = await status;
  const server = answer.ok && Array.isArray(answer.value) ? answer.value.filter(isObject).at(-1) : undefined;
  const version = asNumber(server?.aggiorna);
  const stored = storedVersion(store, platform.logger);
  if (version !== undefined && (stored === undefined || stored < version)) allLists();
}
