// Finished seasons: every ledger season file but the last (the open one, which publications still extend) gets
// a record of its own, with pages in each language and its data under `track-record/<season>/`. Its figures
// come from the season's scores (kept, or scored afresh when its lines or results changed), so the record of a
// season stays on a page of its own when the next one begins.
//
// A finished season's record depends on its own scores and on the list of seasons its pages link to, nothing
// of today's publication: its outputs are kept beside the ledger's working copy
// (`<out>.versions/seasons/<season>.json`), named by a SHA-256 of that list, the season and the kept-score keys
// of each of its leagues, and a publication whose season has the same key serves them again as they are.

import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';
import { PAGE_LANGUAGES, seasonDataPath, seasonPagePath } from '../serve/track-record-paths';
import { writeWhole } from './book';
import type { KeptPart } from './kept-scores';
import { seasonPage } from './page';
import { mergeScores, type PartScores, type SeasonScores } from './scoring';
import { summarise, type SeasonRecord } from './summary';

/** Raised whenever a finished season's record or pages change for the same scores, so older copies are made again. */
export const KEPT_SEASON_FORMAT = 1;

/** The finished seasons of a ledger, oldest first: every season file but the last. */
export function finishedSeasons<T>(seasons: readonly T[]): T[] {
  return seasons.slice(0, -1);
}

/** A finished season's record: its whole season as one period, live and replay apart. */
export function seasonRecordOf(season: string, scores: SeasonScores): SeasonRecord {
  const part = (scored: PartScores) =>
    summarise(scored.scoring, [], scored.versions.length, { leagueCalls: 0, whole: true });
  return { season, live: part(scores.live), replay: scores.replay.records > 0 ? part(scores.replay) : null };
}

/** The data and the pages of one finished season, path to text; `seasons` names every season file. */
function seasonOutputs(season: string, scores: SeasonScores, seasons: readonly string[]): Map<string, string> {
  const record = seasonRecordOf(season, scores);
  const files = new Map([[seasonDataPath(season), `${JSON.stringify(record)}\n`]]);
  for (const lang of PAGE_LANGUAGES) files.set(seasonPagePath(season, lang), seasonPage(record, seasons, lang));
  return files;
}

/** The data and the pages of each finished season, path to text, made afresh. */
export function seasonFiles(seasons: readonly string[], scores: readonly SeasonScores[]): Map<string, string> {
  const files = new Map<string, string>();
  finishedSeasons(seasons).forEach((season, i) => {
    for (const [path, text] of seasonOutputs(season, scores[i]!, seasons)) files.set(path, text);
  });
  return files;
}

const seasonPaths = (season: string) =>
  new Set([seasonDataPath(season), ...PAGE_LANGUAGES.map((lang) => seasonPagePath(season, lang))]);

export function keptSeasonFile(outDir: string, season: string): string {
  return posix.join(versionsDir(outDir), 'seasons', `${season}.json`);
}

/** What a season's kept outputs are named by: the format, the season, every season file and its leagues' keys. */
export function seasonKey(
  season: string,
  seasons: readonly string[],
  parts: readonly KeptPart[],
  format = KEPT_SEASON_FORMAT,
): string {
  const leagues = parts.map((p) => [p.league, p.key.records, p.key.head, p.key.results]);
  return createHash('sha256')
    .update(JSON.stringify([format, season, seasons, leagues]))
    .digest('hex');
}

/** The kept outputs of a season when their key is `key` and they are whole; null otherwise. */
async function keptOutputs(
  fs: PublicationFs,
  file: string,
  season: string,
  key: string,
): Promise<Map<string, string> | null> {
  const text = await fs.readText(file).catch(() => undefined);
  if (text === undefined) return null;
  try {
    const json = JSON.parse(text) as { key?: unknown; files?: unknown } | null;
    if (json?.key !== key || typeof json.files !== 'object' || json.files === null) return null;
    const files = Object.entries(json.files as Record<string, unknown>);
    // Exactly the season's files, each a text: nothing else is ever served from a copy.
    const expected = seasonPaths(season);
    if (files.length !== expected.size || files.some(([p, t]) => !expected.has(p) || typeof t !== 'string'))
      return null;
    return new Map(files as [string, string][]);
  } catch {
    return null;
  }
}

/**
 * The data and the pages of each finished season: its kept copy where the key still matches, else made afresh
 * and kept (a copy that cannot be written costs only the next publication the work). `parts` are each season
 * file's kept-score parts, in the order of `seasons`.
 */
export async function keptSeasonFiles(
  fs: PublicationFs,
  outDir: string,
  seasons: readonly string[],
  parts: readonly (readonly KeptPart[])[],
): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const [i, season] of finishedSeasons(seasons).entries()) {
    const file = keptSeasonFile(outDir, season);
    const key = seasonKey(season, seasons, parts[i]!);
    let outputs = await keptOutputs(fs, file, season, key);
    if (outputs === null) {
      outputs = seasonOutputs(season, mergeScores(parts[i]!.map((p) => p.scores)), seasons);
      const text = `${JSON.stringify({ key, files: Object.fromEntries(outputs) })}\n`;
      await writeWhole(fs, file, text).catch(() => undefined);
    }
    for (const [path, text] of outputs) files.set(path, text);
  }
  return files;
}
