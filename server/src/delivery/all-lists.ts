// The file that carries every data list of a version in one answer (protocol/wire.ts, ALL_LISTS_PATH),
// made from the lists' own bytes once the version they are sent as is known.

import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';

const LISTS = [...PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH), LAST_RESULTS_PATH];
const REQUIRED = LISTS.length - 1;

/** The all-lists file of `files` at `version`; null when a list of the 63 is missing. */
export function allListsFile(files: ReadonlyMap<string, Uint8Array>, version: number): Uint8Array | null {
  const parts: Uint8Array[] = [Buffer.from(`{"aggiorna":${version},"liste":{`)];
  let count = 0;
  for (const path of LISTS) {
    const list = files.get(path);
    if (list === undefined) continue;
    parts.push(Buffer.from(`${count === 0 ? '' : ','}${JSON.stringify(path)}:`), list);
    count += 1;
  }
  if (count < REQUIRED) return null;
  parts.push(Buffer.from(CLOSING));
  return Buffer.concat(parts);
}

const CLOSING = '}}';

/**
 * The opening bytes of the all-lists file of `files` at `version` as far as the last results list, which comes
 * last and is made after the others: what the file starts with whatever that list holds. Null as allListsFile.
 */
export function allListsOpening(files: ReadonlyMap<string, Uint8Array>, version: number): Uint8Array | null {
  const others = new Map(files);
  others.delete(LAST_RESULTS_PATH);
  const whole = allListsFile(others, version);
  return whole === null ? null : whole.subarray(0, whole.length - CLOSING.length);
}
