// The data folder an update keeps: the results files the publication reads, the previous version of each
// file it replaced (in `previous/`, which the results reader passes over), the sources' validators
// (`update-state.json`) and the update's lock (`update.lock`).

import { join } from 'node:path';
import { createNodePublicationFs } from '../delivery/node-fs';
import type { Validators } from './fetch';

const disk = createNodePublicationFs();

const STATE_FILE = 'update-state.json';
export const LOCK_FILE = 'update.lock';
const PREVIOUS_DIR = 'previous';

export interface UpdateState {
  /** What each source address answered last time it was accepted, for the next conditional request. */
  validators: Record<string, Validators>;
  /** When the last update ran that published with no league failed or refused. */
  lastSuccessfulRun?: string;
  /** The publication date of the last update that published (yyyy-mm-dd): no later one may go back behind it. */
  lastAsOf?: string;
  /**
   * Per league, the last result published and the first coming match published since it: a match published
   * as coming that is long past without a new result shows a source that stopped.
   */
  due?: Record<string, { lastResult: string | null; since: string | null }>;
}

export function readText(dir: string, name: string): Promise<string | undefined> {
  return disk.readText(join(dir, name));
}

/** True when the folder holds a file of that name. */
export function holds(dir: string, name: string): Promise<boolean> {
  return disk.isFile(join(dir, name));
}

/** Names of the league's other results files the folder holds: `<code>_<season>.csv` but `except`. */
export async function otherSeasonFiles(dir: string, code: string, except: string): Promise<string[]> {
  const season = /^\d{4}(-\d{2})?\.csv$/;
  // A dry run may read a folder that does not exist yet.
  return (await disk.listDir(dir).catch((): string[] => []))
    .filter((name) => name !== except && name.startsWith(`${code}_`) && season.test(name.slice(code.length + 1)))
    .sort();
}

/** Replaces a file whole (written beside it, then renamed), keeping the version it replaces in previous/. */
export async function replaceFile(dir: string, name: string, text: string): Promise<void> {
  const path = join(dir, name);
  const staging = join(dir, `.${name}.${process.pid}.new`);
  await disk.writeText(staging, text);
  if (await holds(dir, name)) {
    await disk.makeDir(join(dir, PREVIOUS_DIR));
    await disk.copyFile(path, join(dir, PREVIOUS_DIR, name));
  }
  await disk.rename(staging, path);
}

export async function readState(dir: string): Promise<UpdateState> {
  const text = await readText(dir, STATE_FILE);
  if (text === undefined) return { validators: {} };
  try {
    const parsed = JSON.parse(text) as Partial<UpdateState>;
    const state: UpdateState = {
      validators: typeof parsed.validators === 'object' && parsed.validators ? parsed.validators : {},
    };
    if (typeof parsed.lastSuccessfulRun === 'string') state.lastSuccessfulRun = parsed.lastSuccessfulRun;
    if (typeof parsed.lastAsOf === 'string') state.lastAsOf = parsed.lastAsOf;
    if (typeof parsed.due === 'object' && parsed.due) state.due = parsed.due;
    return state;
  } catch {
    // A damaged state only costs one full download of every source.
    return { validators: {} };
  }
}

export async function writeState(dir: string, state: UpdateState): Promise<void> {
  const staging = join(dir, `.${STATE_FILE}.${process.pid}.new`);
  await disk.writeText(staging, `${JSON.stringify(state, null, 2)}\n`);
  await disk.rename(staging, join(dir, STATE_FILE));
}

const RESULTS_FILE = /^(.+)_(\d{4}(?:-\d{2})?)\.csv$/;

/** The seasons the folder holds results of, by league code; empty when the folder does not exist. */
export async function heldSeasons(dir: string): Promise<Map<string, string[]>> {
  let names: string[];
  try {
    names = await disk.listDir(dir);
  } catch {
    return new Map();
  }
  const seasons = new Map<string, string[]>();
  for (const name of names.sort()) {
    const m = RESULTS_FILE.exec(name);
    if (m) seasons.set(m[1]!, [...(seasons.get(m[1]!) ?? []), m[2]!]);
  }
  return seasons;
}

/**
 * The staging folder of a seeding inside the data folder. The reader passes over hidden folders, so nothing
 * in it is published before it is moved into place.
 */
const SEEDING_DIR = '.seeding';
/** Written into the staging folder once every shipped file is copied there whole. */
const SEEDED_MARK = '.complete';

/**
 * A missing or empty data folder is started with the shipped seasons, the history the model fits on. They
 * are copied into a staging folder first and moved into place only once every one is there whole, so a
 * seeding killed halfway leaves either nothing (the next run starts again) or a complete staging folder
 * (the next run finishes the move), never a folder that lacks seasons or holds a truncated copy.
 */
export async function seedIfEmpty(dir: string, shipped: string): Promise<boolean> {
  await disk.makeDir(dir);
  const staging = join(dir, SEEDING_DIR);
  if (await holds(staging, SEEDED_MARK)) {
    await moveSeeds(staging, dir);
    return true;
  }
  await disk.remove(staging);
  if ((await disk.listDir(dir)).some((name) => name.endsWith('.csv'))) return false;
  await disk.makeDir(staging);
  for (const name of await shippedNames(shipped)) await disk.copyFile(join(shipped, name), join(staging, name));
  await disk.writeText(join(staging, SEEDED_MARK), '');
  await moveSeeds(staging, dir);
  return true;
}

async function moveSeeds(staging: string, dir: string): Promise<void> {
  for (const name of await disk.listDir(staging)) {
    if (name.endsWith('.csv')) await disk.rename(join(staging, name), join(dir, name));
  }
  await disk.remove(staging);
}

async function shippedNames(shipped: string): Promise<string[]> {
  return (await disk.listDir(shipped)).filter((name) => name.endsWith('.csv')).sort();
}

/**
 * The shipped seasons a data folder that the shipped seasons started lacks. Such a folder holds every one
 * of them (an update replaces files, it never removes one), so a missing one was lost, and publishing
 * without it would empty or distort the league's lists. A folder started from shipped seasons is told by
 * holding at least one of them as shipped; a folder of the operator's own results is not checked.
 */
export async function missingShipped(dir: string, shipped: string): Promise<string[]> {
  const names = await shippedNames(shipped);
  const held = new Set(await disk.listDir(dir).catch((): string[] => []));
  const missing = names.filter((name) => !held.has(name));
  if (missing.length === 0) return [];
  for (const name of names.filter((n) => held.has(n))) {
    const [mine, theirs] = await Promise.all([disk.readBytes(join(dir, name)), disk.readBytes(join(shipped, name))]);
    if (mine !== undefined && theirs !== undefined && Buffer.from(mine).equals(theirs)) return missing;
  }
  return [];
}
