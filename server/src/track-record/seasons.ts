// Finished seasons: every ledger season file but the last (the open one, which publications still extend) gets
// a record of its own, with pages in each language and its data under `track-record/<season>/`. Its figures
// come from the season's scores (kept, or scored afresh when its lines or results changed), so the record of a
// season stays on a page of its own when the next one begins.

import { PAGE_LANGUAGES, seasonDataPath, seasonPagePath } from '../serve/track-record-paths';
import { seasonPage } from './page';
import type { LeagueContext, PartScores, SeasonScores } from './scoring';
import { summarise, type SeasonRecord } from './summary';

/** The finished seasons of a ledger, oldest first: every season file but the last. */
export function finishedSeasons<T>(seasons: readonly T[]): T[] {
  return seasons.slice(0, -1);
}

/** A finished season's record: its whole season as one period, live and replay apart. */
export function seasonRecordOf(season: string, scores: SeasonScores, contexts: readonly LeagueContext[]): SeasonRecord {
  const part = (scored: PartScores) =>
    summarise(scored.scoring, contexts, scored.versions.length, { leagueCalls: 0, whole: true });
  return { season, live: part(scores.live), replay: scores.replay.records > 0 ? part(scores.replay) : null };
}

/** The data and the pages of each finished season, path to text. */
export function seasonFiles(
  seasons: readonly string[],
  scores: readonly SeasonScores[],
  contexts: readonly LeagueContext[],
): Map<string, string> {
  const files = new Map<string, string>();
  finishedSeasons(seasons).forEach((season, i) => {
    const record = seasonRecordOf(season, scores[i]!, contexts);
    files.set(seasonDataPath(season), `${JSON.stringify(record)}\n`);
    for (const lang of PAGE_LANGUAGES) files.set(seasonPagePath(season, lang), seasonPage(record, seasons, lang));
  });
  return files;
}
