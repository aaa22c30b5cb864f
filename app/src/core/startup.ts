// From device ready to the hand-over to assembly: the loading phrase, first-run detection, the language,
// the status check, then a download of the 63 lists or a read-back from the store, or the error screen.

import { DOWNLOADS, DOWNLOAD_COUNT, STATUS_PATH, type Download } from '../../../protocol/catalogue';
import { languageFromTag, quotes } from '../i18n';
import { byId, hide, linesOf, show } from '../ui/dom';
import { nascondiTutto, showMainView } from '../ui/shell';
import { initApp } from './assembly';
import { resolveBaseUrl } from './config';
import type { App } from './context';
import { registerLifecycle, setUpAds } from './lifecycle';
import { MARK_TIMER, mark } from './marks';
import { matchFromWire, standingFromWire } from './records';
import { readJson } from './store-cache';

export const START_DELAY_MS = 1200;
export const ERROR_LOADING_DATA = 'Error loading data';
export const KEY_HAS_RUN = 'hasRun';
export const KEY_LANGUAGE = 'localLanguage';
export const KEY_UTILITIES = 'localUtilities';
export const KEY_LAST_UPDATE = 'localUltimoUpdate';
export const KEY_FAVOURITES = 'localPreferiti';

/** The loading phrase: English when a code above 0 is stored, Italian otherwise; one of eight at random. */
export function choosePhrase(app: App, random: () => number = Math.random): void {
  const stored = app.store.get(KEY_LANGUAGE);
  const code = stored === null ? 0 : Number(stored);
  const list = code > 0 ? quotes[1] : quotes[0];
  const phrase = list[Math.min(list.length - 1, Math.floor(random() * list.length))] ?? '';
  byId(app.doc, 'frase-caricamento').replaceChildren(...linesOf(app.doc, phrase));
}

export function onDeviceReady(app: App): void {
  registerLifecycle(app);
  setUpAds(app);
  const firstRun = checkFirstRun(app);
  app.platform.timers.setTimeout(() => {
    mark(MARK_TIMER);
    if (firstRun) getLanguage(app);
    else void requestStatus(app);
  }, START_DELAY_MS);
}

export function checkFirstRun(app: App): boolean {
  const flag = app.store.get(KEY_HAS_RUN);
  return flag === null || flag === '';
}

export function getLanguage(app: App): void {
  app.platform.language.languageTag().then(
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

/** A figure that may travel as a number or as a text holding a number. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type StatusOutcome = 'up' | 'down' | 'unusable';

/** Fetch the status and walk its objects: the last object's values remain. */
async function fetchStatus(app: App): Promise<StatusOutcome> {
  const result = await app.platform.http.getJson(urlOf(app, STATUS_PATH));
  if (!result.ok || !Array.isArray(result.value)) {
    app.platform.logger.warn('status: no usable answer', result.ok ? 'not an array' : result.error);
    return 'unusable';
  }
  const objects = result.value.filter(isObject);
  for (const object of objects) {
    app.run.status = object.status;
    app.run.val_aggiorna = object.aggiorna;
  }
  if (objects.length === 0 || asNumber(app.run.status) === 0) return 'down';
  app.run.statusResult = result.value;
  return 'up';
}

/** The "aggiorna" of the stored status answer's first object, or undefined when there is none. */
function storedVersion(app: App): unknown {
  const stored = readJson(app.store, KEY_UTILITIES, app.platform.logger);
  if (!Array.isArray(stored) || !isObject(stored[0])) return undefined;
  const version = stored[0].aggiorna;
  return version === null ? undefined : version;
}

/** Whether the stored version is older than the server's; texts holding numbers compare as numbers. */
export function isOlder(stored: unknown, server: unknown): boolean {
  const a = asNumber(stored);
  const b = asNumber(server);
  if (a !== undefined && b !== undefined) return a < b;
  // A version that is not a number cannot be ordered: any change of it counts as newer data.
  return String(stored) !== String(server);
}

export async function firstStatusRequest(app: App): Promise<void> {
  if (!(await app.platform.network.isConnected())) return errore(app, ERROR_LOADING_DATA);
  const outcome = await fetchStatus(app);
  if (outcome !== 'up') return errore(app, ERROR_LOADING_DATA);
  await requestData(app);
}

export async function requestStatus(app: App): Promise<void> {
  if (!(await app.platform.network.isConnected())) return readBackOrFail(app);
  const outcome = await fetchStatus(app);
  if (outcome === 'down') return errore(app, ERROR_LOADING_DATA);
  // No usable answer from the server: start from the last download, as an offline start does.
  if (outcome === 'unusable') return readBackOrFail(app);
  const stored = storedVersion(app);
  if (stored === undefined || isOlder(stored, app.run.val_aggiorna)) await requestData(app);
  else readData(app);
}

function readBackOrFail(app: App): void {
  app.run.statusResult = undefined;
  if (storedVersion(app) === undefined) errore(app, ERROR_LOADING_DATA);
  else readData(app);
}

function urlOf(app: App, path: string): string {
  return `${resolveBaseUrl(app.config, app.location)}/${path}`;
}

/** The 63 data endpoint addresses in download order. */
export function dataUrls(app: App): string[] {
  return DOWNLOADS.map((d) => urlOf(app, d.path));
}

function fillList(app: App, download: Download, items: unknown[]): void {
  const objects = items.filter(isObject);
  if (download.kind === 'classifica') {
    app.run.classifica.get(download.row.code)!.push(...objects.map(standingFromWire));
  } else {
    app.run.partite.get(download.row.code)!.push(...objects.map(matchFromWire));
  }
}

/**
 * Download the 63 lists. Effects (the store write and the records of position j) happen strictly in
 * download order, whatever the number of requests allowed in flight.
 */
export async function requestData(app: App, urls: readonly string[] = dataUrls(app)): Promise<void> {
  const concurrency = Math.max(1, Math.min(app.config.downloadConcurrency, urls.length));
  const inFlight = new Map<number, ReturnType<App['platform']['http']['getJson']>>();
  let next = 0;
  const launch = () => {
    while (inFlight.size < concurrency) {
      const url = urls[next];
      if (url === undefined) return;
      inFlight.set(next, app.platform.http.getJson(url));
      next += 1;
    }
  };
  launch();
  let failures = 0;
  for (let j = 0; j < urls.length; j += 1) {
    const result = await inFlight.get(j)!;
    inFlight.delete(j);
    launch();
    const download = DOWNLOADS[j];
    if (download === undefined) throw new Error(`download: no list is stored from position ${j}`);
    if (result.ok && Array.isArray(result.value)) {
      app.store.set(download.storageKey, JSON.stringify(result.value));
      fillList(app, download, result.value);
    } else {
      failures += 1;
      app.platform.logger.warn(`download: position ${j} skipped`, result.ok ? 'not an array' : result.error);
    }
    app.onProgress?.(j + 1, DOWNLOAD_COUNT);
  }
  if (failures > 0 && !(await app.platform.network.isConnected())) {
    // The connection went away during the download: keep the stored version, so the next start downloads again.
    app.platform.logger.warn(`download: connection lost, ${failures} lists missing; the data version is not recorded`);
    app.run.statusResult = undefined;
  }
  const date = formatDate(new Date());
  app.run.ultimoUpdate = date;
  app.store.set(KEY_LAST_UPDATE, date);
  app.store.set(KEY_FAVOURITES, '[]');
  app.run.preferiti = [];
  initApp(app);
}

/** Day/month/year, day and month without leading zeros, month from 1. */
export function formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function readData(app: App): void {
  for (const download of DOWNLOADS) {
    const value = readJson(app.store, download.storageKey, app.platform.logger);
    if (value === undefined) continue;
    if (!Array.isArray(value)) {
      app.platform.logger.warn(`store: ${download.storageKey} does not hold a list; reading it as empty`);
      continue;
    }
    fillList(app, download, value);
  }
  initApp(app);
}

/** The error screen with its four lines; the start ends here for good. */
export function errore(app: App, message: string): void {
  nascondiTutto(app);
  showMainView(app);
  const screen = byId(app.doc, 'errore');
  const lines = [
    'ERROR',
    'sorry for the inconvenience',
    message,
    'Restart the app, you may have to erease the app data.',
  ];
  screen.replaceChildren(
    ...lines.map((line) => {
      const p = app.doc.createElement('p');
      p.textContent = line;
      return p;
    }),
  );
  show(screen);
  hide(app.doc.getElementById('loading'));
}
