// From the end of the loading screen's timer to the hand-over to assembly: first-run detection, the language,
// the status check, then a download of the 63 lists or a read-back from the store, or the error screen.

import { DOWNLOADS, DOWNLOAD_COUNT } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH, LAST_RESULTS_PATH } from '../../../protocol/wire';
import { commitDownload, committedView, type CommitWrite } from '../core/commit';
import type { App } from '../core/context';
import {
  fetchAllLists,
  fetchExtraList,
  fetchLists,
  lastResultsInAll,
  requestAllLists,
  withStoredCopies,
} from '../core/download';
import { lastResultsOf, type LastResult } from '../core/last-results';
import { takeEarly } from '../core/early-requests';
import { fillLists, readStoredLists as readLists, type StoredLists } from '../core/read-back';
import { parseStored } from '../core/store-cache';
import { askStatus, asNumber, listVersionsOf, storedVersion, urlOf } from '../core/status';
import { KEY_HAS_RUN, KEY_LANGUAGE, KEY_LAST_RESULTS, KEY_LAST_UPDATE, KEY_MISSING_LISTS } from '../core/storage-keys';
import { moveFavourites, prepareFavourites } from '../favourites/stored-favourites';
import { languageFromTag } from '../i18n';
import { registerLifecycle } from './lifecycle';
import { ERROR_LOADING_DATA, type Loading } from './loading-start';

/**
 * Device ready, with the loading screen's first moments under way: the pause and resume handlers now, and
 * once the timer has ended, the start-up's steps.
 */
export function onDeviceReady(app: App, loading: Pick<Loading, 'timerEnded' | 'readBack'>): void {
  registerLifecycle(app);
  void Promise.all([loading.timerEnded, loading.readBack]).then(([, prepared]) => {
    app.run.readBack = prepared;
    if (checkFirstRun(app)) getLanguage(app);
    else void requestStatus(app);
  });
}

/**
 * A run is a first run while "hasRun" is absent. An empty "hasRun" is a damaged mark: like the other damaged
 * keys it is read back, as a later run, when every list is stored, and counts as absent otherwise.
 */
export function checkFirstRun(app: App): boolean {
  const flag = app.store.get(KEY_HAS_RUN);
  if (flag === null) return true;
  return flag === '' && readStoredLists(app).readable < DOWNLOAD_COUNT;
}

export function getLanguage(app: App): void {
  (takeEarly(app.run.early, 'language') ?? app.platform.language.languageTag()).then(
    (tag) => {
      setLanguage(app, languageFromTag(tag));
      void firstStatusRequest(app);
    },
    (error: unknown) => {
      app.platform.logger.warn('language: the host could not tell the preferred language', error);
      // The host's alert first; then the start goes on in English rather than stopping on the loading screen.
      void app.platform.dialogs.alert('Error getting language\n').finally(() => {
        setLanguage(app, 1);
        void firstStatusRequest(app);
      });
    },
  );
}

function setLanguage(app: App, code: number): void {
  app.run.lingua = code;
  app.store.set(KEY_LANGUAGE, String(code));
}

type StatusOutcome = 'up' | 'down' | 'unusable';

/**
 * Fetch the status: the last object's values remain. An answer whose data version is missing or not a number
 * cannot be compared with the stored one, so it counts as no usable answer.
 */
async function fetchStatus(app: App): Promise<StatusOutcome> {
  app.run.lastStatusCheck = app.platform.timers.now();
  const answer = await askStatus(app);
  if (answer.kind === 'unusable') return 'unusable';
  app.run.status = answer.status;
  app.run.val_aggiorna = answer.version;
  if (answer.kind === 'down') return 'down';
  if (asNumber(answer.version) === undefined) {
    app.platform.logger.warn('status: no usable answer', `data version ${JSON.stringify(answer.version)}`);
    return 'unusable';
  }
  app.run.statusResult = answer.objects;
  return 'up';
}

export async function firstStatusRequest(app: App): Promise<void> {
  if (!(await app.platform.network.isConnected())) return errore(app, ERROR_LOADING_DATA);
  const outcome = await fetchStatus(app);
  if (outcome !== 'up') return errore(app, ERROR_LOADING_DATA);
  // A first run always downloads; it compares no versions.
  await requestData(app);
}

export async function requestStatus(app: App): Promise<void> {
  if (!(await app.platform.network.isConnected())) return readBackOrFail(app);
  const outcome = await fetchStatus(app);
  if (outcome === 'down') return errore(app, ERROR_LOADING_DATA);
  // No usable answer from the server: start from the last download, as an offline start does.
  if (outcome === 'unusable') return readBackOrFail(app);
  const stored = storedVersion(app.store, app.platform.logger);
  const server = asNumber(app.run.val_aggiorna);
  if (stored === undefined || server === undefined || stored < server) return requestData(app);
  // The last download lacked lists its server did not give: this start tries them again.
  if (app.store.get(KEY_MISSING_LISTS) !== null) return requestData(app);
  const lists = readStoredLists(app);
  // A damaged stored list is mended by downloading afresh.
  if (lists.damaged > 0) return requestData(app);
  readData(app, lists);
}

/**
 * An offline start, or one without a usable status answer. It reads back when the stored status answer is
 * usable, and also when that answer is missing or damaged while all 63 lists are stored: it then counts as
 * version 0, and the next online start downloads.
 */
function readBackOrFail(app: App): void {
  app.run.statusResult = undefined;
  const lists = readStoredLists(app);
  if (storedVersion(app.store, app.platform.logger) === undefined && lists.readable < DOWNLOAD_COUNT)
    errore(app, ERROR_LOADING_DATA);
  else readData(app, lists);
}

/** The 63 data endpoint addresses in download order. */
export function dataUrls(app: App): string[] {
  return DOWNLOADS.map((d) => urlOf(app, d.path));
}

/**
 * Download the 63 lists into memory, then commit them whole (staged, marked, then moved into place) with the
 * date and the keys of any list that came bad; once the new lists count, the favourites are mapped to them.
 * Assembly stores the new status answer last. A position whose server gives no list keeps its stored copy (or stays empty) and is
 * recorded, so that the next start downloads again although its version is then current. A download that is
 * cut (a request without an answer, a stall, the time budget spent, a list newer than the status or older
 * than the version the status names for it) or that
 * the store refuses commits nothing: the start goes on from what is stored, as an offline start, and since
 * the stored data version is unchanged the next online start downloads again.
 */
export async function requestData(app: App, urls: readonly string[] = dataUrls(app)): Promise<void> {
  const downloaded = await downloadAndCommit(app, urls);
  if (!downloaded.ok) return fallBack(app);
  fillLists(app.run, downloaded.lists);
  app.run.risultati = downloaded.lastResults;
  app.run.ultimoUpdate = downloaded.date;
  app.assemble();
}

/** A download taken whole: the lists to show and the date recorded; the favourites are mapped in the store. */
export type Downloaded =
  | {
      readonly ok: true;
      readonly lists: StoredLists['lists'];
      readonly date: string;
      readonly lastResults: Map<string, LastResult[]>;
    }
  | { readonly ok: false };

/**
 * The download and its commit, shared by the start-up and by a refresh in place. Not ok when the download
 * was cut, gave no list at all, or the store refused the commit while it holds an older version to keep.
 */
export async function downloadAndCommit(app: App, urls: readonly string[] = dataUrls(app)): Promise<Downloaded> {
  const { logger } = app.platform;
  const options = {
    http: app.platform.http,
    timers: app.platform.timers,
    concurrency: app.config.downloadConcurrency,
    budgetMs: app.config.downloadBudgetMs,
    version: asNumber(app.run.val_aggiorna) ?? Number.POSITIVE_INFINITY,
    listVersions: listVersionsOf(app.run.statusResult),
    onProgress: app.onProgress,
    onBadList: (j: number, reason: string) =>
      logger.warn(`download: position ${j} gave no list (${reason}); its stored copy stays`),
  };
  // The whole version in one answer where the server has it, else the lists one by one.
  const pending = takeEarly(app.run.early, 'allLists') ?? requestAllLists(urlOf(app, ALL_LISTS_PATH), app.platform);
  const whole = await fetchAllLists(pending, options);
  if (whole !== null) app.onProgress?.(whole.length, whole.length);
  // The last results come in the file of all lists; without it they are asked for beside the single lists,
  // so they add no wait, and are taken once the lists are in.
  const single =
    whole === null
      ? fetchExtraList(urlOf(app, LAST_RESULTS_PATH), {
          ...options,
          named: options.listVersions.get(LAST_RESULTS_PATH),
        })
      : undefined;
  const fetched = whole !== null ? { ok: true as const, lists: whole } : await fetchLists(urls, options);
  if (!fetched.ok) {
    logger.warn(`download: cut at position ${fetched.position} (${fetched.reason}); nothing is stored`);
    return { ok: false };
  }
  if (fetched.lists.every((list) => list === undefined)) {
    logger.warn('download: no position gave a list; nothing is stored');
    return { ok: false };
  }
  const extra = single ? await single : lastResultsInAll(await pending);
  if (extra.value === undefined) logger.warn(`download: no last results (${extra.reason}); their section stays hidden`);
  const stored = readStoredLists(app);
  const { lists, staged, missing } = withStoredCopies(fetched.lists, stored.lists);
  // A server without the last results (an older one) leaves none: their section stays hidden.
  staged.push([KEY_LAST_RESULTS, JSON.stringify(extra.value ?? [])]);
  const favourites = prepareFavourites(app.store, stored.lists, lists);
  const date = formatDate(new Date());
  const writes: CommitWrite[] = [
    [KEY_LAST_UPDATE, date],
    [KEY_MISSING_LISTS, missing.length === 0 ? null : JSON.stringify(missing)],
  ];
  if ((await commitDownload(app.store, app.platform.logger, staged, writes)) === 'refused') {
    // A store that holds no list at all has no older version to keep: this run shows what it downloaded,
    // without recording its version, so the next start downloads again.
    if (readStoredLists(app).readable > 0) return { ok: false };
    app.run.statusResult = undefined;
  } else await moveFavourites(app.store, app.platform.logger, favourites);
  return { ok: true, lists, date, lastResults: lastResultsOf(extra.value) };
}

/** After a download that did not commit: read back what is stored; a first run with nothing stored fails. */
function fallBack(app: App): void {
  app.run.statusResult = undefined;
  const lists = readStoredLists(app);
  if (checkFirstRun(app) && lists.readable === 0) errore(app, ERROR_LOADING_DATA);
  else readData(app, lists);
}

/** Day/month/year, day and month without leading zeros, month from 1. */
export function formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The 63 lists as the last commit leaves them; the first read takes those parsed during the timer, if still current. */
function readStoredLists(app: App): StoredLists {
  const prepared = app.run.readBack;
  app.run.readBack = undefined;
  return readLists(committedView(app.store, app.platform.logger), app.platform.logger, prepared);
}

/** Read the 63 lists back from the store (an absent or damaged one stays empty), then assemble. */
export function readData(app: App, stored: StoredLists = readStoredLists(app)): void {
  fillLists(app.run, stored.lists);
  app.run.risultati = lastResultsOf(parseStored(committedView(app.store, app.platform.logger)(KEY_LAST_RESULTS)));
  app.assemble();
}

/** The error screen with its message; the start ends here for good. */
function errore(app: App, message: string): void {
  app.nav.open({ kind: 'error', message });
}
