// The leagues' last good ratings, kept between publications so that a league whose fit fails is forecast
// from them. They live in one JSON file in the folder of publication versions (`<out>.versions/`), which no
// server serves: the served path is the link to one version folder.

import { posix } from 'node:path';
import { outOfRange, type ModelParams } from '../model';
import { isIsoDate } from './calendar';
import { describeCause } from '../common/errors';
import type { KeptRatings } from './match-list';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';

const FILE_NAME = 'last-good-ratings.json';

/** Where the kept ratings of the publication served at `outDir` are. */
export function keptRatingsFile(outDir: string): string {
  return posix.join(versionsDir(outDir), FILE_NAME);
}

export interface KeptRatingsRead {
  ratings: Map<string, KeptRatings>;
  /** The file's text as read; undefined when there is none. */
  text: string | undefined;
  /** What was wrong with the file (unreadable, or entries left out); null when nothing was. */
  problem: string | null;
}

/** The kept ratings; a file that cannot be read or parsed counts as none, and says so in `problem`. */
export async function readKeptRatings(fs: PublicationFs, outDir: string): Promise<KeptRatingsRead> {
  const file = keptRatingsFile(outDir);
  let text: string | undefined;
  try {
    text = await fs.readText(file);
  } catch (cause) {
    return { ratings: new Map(), text: undefined, problem: `cannot read ${file}: ${describeCause(cause)}` };
  }
  if (text === undefined) return { ratings: new Map(), text, problem: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    return { ratings: new Map(), text, problem: `${file} is not JSON (${describeCause(cause)}); ignored` };
  }
  const leagues = isRecord(parsed) && isRecord(parsed.leagues) ? parsed.leagues : null;
  if (!leagues) return { ratings: new Map(), text, problem: `${file} holds no "leagues" object; ignored` };
  const ratings = new Map<string, KeptRatings>();
  const dropped: string[] = [];
  for (const [code, entry] of Object.entries(leagues)) {
    const kept = keptEntry(entry);
    if (kept) ratings.set(code, kept);
    else dropped.push(code);
  }
  const problem = dropped.length > 0 ? `${file}: unusable ratings of ${dropped.join(', ')} ignored` : null;
  return { ratings, text, problem };
}

/** The file's text for `ratings`, leagues in code order. */
export function keptRatingsText(ratings: ReadonlyMap<string, KeptRatings>): string {
  const leagues = Object.fromEntries([...ratings].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return `${JSON.stringify({ leagues }, null, 1)}\n`;
}

function keptEntry(entry: unknown): KeptRatings | null {
  if (!isRecord(entry) || typeof entry.asOf !== 'string' || !isIsoDate(entry.asOf)) return null;
  const p = entry.params;
  if (!isRecord(p) || !isRatings(p.attack) || !isRatings(p.defence)) return null;
  const numbers = [p.intercept, p.homeAdvantage, p.rho, p.newcomerAttack, p.newcomerDefence];
  if (!numbers.every((x) => typeof x === 'number')) return null;
  const [intercept, homeAdvantage, rho, newcomerAttack, newcomerDefence] = numbers;
  const params: ModelParams = {
    intercept: intercept!,
    homeAdvantage: homeAdvantage!,
    rho: rho!,
    attack: p.attack,
    defence: p.defence,
    newcomerAttack: newcomerAttack!,
    newcomerDefence: newcomerDefence!,
  };
  return outOfRange(params) === null ? { asOf: entry.asOf, params } : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRatings(value: unknown): value is Record<string, number> {
  return isRecord(value) && Object.values(value).every((x) => typeof x === 'number');
}
