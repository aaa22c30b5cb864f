// The status endpoint: whether the service is up and which data version it holds, and the data version of
// the status answer stored by the last download.

import { STATUS_PATH } from '../../../protocol/catalogue';
import { STATUS_LIST_VERSIONS_KEY, type WireValue } from '../../../protocol/wire';
import type { Logger } from '../platform/types';
import { resolveBaseUrl } from './config';
import type { App } from './context';
import { isObject } from './download';
import { takeEarly } from './early-requests';
import { KEY_UTILITIES } from './storage-keys';
import { readJson, type StoreCache } from './store-cache';

/** A figure that may travel as a number or as a text holding a number. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A status field as it travels, a number or a text; anything else counts as absent. */
function wireValue(value: unknown): WireValue | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function urlOf(app: Pick<App, 'config' | 'location'>, path: string): string {
  return `${resolveBaseUrl(app.config, app.location)}/${path}`;
}

/** A status answer: "status" and "aggiorna" of its last object, or no usable answer at all. */
type StatusAnswer =
  | { kind: 'up' | 'down'; objects: unknown[]; status: WireValue | undefined; version: WireValue | undefined }
  | { kind: 'unusable' };

/** Ask for the status. It is down when it holds no object or its last object's "status" is 0. */
export async function askStatus(app: App): Promise<StatusAnswer> {
  const result = await (takeEarly(app.run.early, 'status') ?? app.platform.http.getJson(urlOf(app, STATUS_PATH)));
  if (!result.ok || !Array.isArray(result.value)) {
    app.platform.logger.warn('status: no usable answer', result.ok ? 'not an array' : result.error);
    return { kind: 'unusable' };
  }
  const objects = result.value.filter(isObject);
  const last = objects.at(-1);
  const status = wireValue(last?.status);
  const version = wireValue(last?.aggiorna);
  const down = last === undefined || asNumber(status) === 0;
  return { kind: down ? 'down' : 'up', objects: result.value, status, version };
}

/** The data version of the stored status answer's first object; undefined when none is stored or it is damaged. */
export function storedVersion(store: StoreCache, logger: Logger): number | undefined {
  const stored = readJson(store, KEY_UTILITIES, logger);
  if (!Array.isArray(stored) || !isObject(stored[0])) return undefined;
  return asNumber(stored[0].aggiorna);
}

/**
 * The version the status names for each list path, from its last object (the one whose "aggiorna" counts);
 * empty when it names none, as a server that predates the names sends.
 */
export function listVersionsOf(objects: readonly unknown[] | undefined): Map<string, number> {
  const versions = new Map<string, number>();
  const last = objects?.filter(isObject).at(-1);
  const named = last?.[STATUS_LIST_VERSIONS_KEY];
  if (!isObject(named)) return versions;
  for (const [path, version] of Object.entries(named)) {
    const n = asNumber(version);
    if (n !== undefined) versions.set(path, n);
  }
  return versions;
}
