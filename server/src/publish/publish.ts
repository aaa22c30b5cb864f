// One publication's lists: read the results, build the 63 lists and set the status. The release step
// (release/) records them in the track record and delivers them.

import { posix } from 'node:path';
import { STATUS_PATH } from '../../../protocol/catalogue';
import type { IngestError } from '../ingest/errors';
import { spellingClashes } from '../ingest/club-names';
import type { Fixture, MatchResult } from '../ingest/types';
import { linkedPairs } from '../model';
import { describeCause } from '../common/errors';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';
import { buildPublication, type LeagueReport } from './build';
import { isIsoDate } from './calendar';
import { publishError, type PublishError } from './errors';
import { keptRatingsFile, keptRatingsText, readKeptRatings } from './kept-ratings';
import type { Forecast } from './match-list';

export interface PublishOptions {
  /** Folder of <league code>_<season>.csv result files and optional <league code>_fixtures.csv files. */
  resultsDir: string;
  /** yyyy-mm-dd for every league, or 'auto' (the default) for each league's own date. */
  asOf?: string;
  /** The path the publication is served from; the kept ratings live beside it. */
  outDir: string;
  /** When this file exists the status says the service is down. */
  flagFile?: string;
  /** Marks the service down, whatever the flag file says. */
  down?: boolean;
  /**
   * When the publication is made (ISO 8601), for the coming matches' pre-match prices: one fetched later is
   * not blended in. The wall clock by default; an update passes the time its downloads ended.
   */
  at?: string;
}

export type ResultsFolder =
  | { ok: true; leagues: Map<string, MatchResult[]>; fixtures: Map<string, Fixture[]> }
  | { ok: false; error: IngestError };

export interface PublishDeps {
  /** Reads the results folder; `keepParsedIn` is where the parsed finished seasons may be kept between runs. */
  readResults(dir: string, keepParsedIn: string): Promise<ResultsFolder> | ResultsFolder;
  forecast: Forecast;
  fs: PublicationFs;
}

/** The lists of one publication, ready to be recorded and delivered. */
export interface PublishedLists {
  /** Every list by path, the status included, as text. */
  lists: ReadonlyMap<string, string>;
  status: 0 | 1;
  leagues: LeagueReport[];
  results: ReadonlyMap<string, readonly MatchResult[]>;
  /** Problems that did not stop the publication: unreadable kept ratings, clubs under two spellings. */
  warnings: string[];
  /** Keeps the ratings fitted now for the next publication; a problem when it could not. */
  keepRatings(): Promise<string | null>;
}

export type PublishListsOutcome = { ok: true; published: PublishedLists } | { ok: false; error: PublishError };

/** Where the parsed finished seasons of the publication served at `outDir` are kept: beside its versions. */
export function parsedSeasonsDir(outDir: string): string {
  return posix.join(versionsDir(outDir), 'parsed-seasons');
}

/** Why `asOf` is not a publication date; null when it is one. */
export function asOfError(asOf: string): PublishError | null {
  return asOf === 'auto' || isIsoDate(asOf)
    ? null
    : publishError('ERR_BAD_AS_OF', `publication date "${asOf}" is not a date written yyyy-mm-dd`);
}

/**
 * A club of a linked pair read under two spellings is two clubs to the model, so its results in the other
 * division cannot rate it: each such pair of names, for the table in ingest/club-names.ts.
 */
function spellingWarnings(leagues: ReadonlyMap<string, readonly MatchResult[]>): string[] {
  const clubs = (code: string) => (leagues.get(code) ?? []).flatMap((r) => [r.home, r.away]);
  return linkedPairs()
    .filter(([a, b]) => leagues.has(a) && leagues.has(b))
    .flatMap(([a, b]) =>
      spellingClashes(clubs(a), clubs(b)).map(
        ([x, y]) => `${a} "${x}" and ${b} "${y}" look like one club under two spellings; map one to the other`,
      ),
    );
}

/**
 * Reads the results and builds the lists, `asOf` being checked by `asOfError` first; the caller keeps other
 * publishers off `outDir` meanwhile.
 */
export async function publishLists(options: PublishOptions, deps: PublishDeps): Promise<PublishListsOutcome> {
  const asOf = options.asOf ?? 'auto';
  const read = await deps.readResults(options.resultsDir, parsedSeasonsDir(options.outDir));
  if (!read.ok) return { ok: false, error: publishError('ERR_RESULTS', read.error.message, { cause: read.error }) };

  const kept = await readKeptRatings(deps.fs, options.outDir);
  const warnings = [...(kept.problem ? [kept.problem] : []), ...spellingWarnings(read.leagues)];
  const at = options.at ?? new Date().toISOString();
  const built = buildPublication(read, asOf, deps.forecast, kept.ratings, at);
  if (!built.ok) return built;

  const down =
    options.down === true ||
    (options.flagFile !== undefined && (await deps.fs.entryKind(options.flagFile)) !== 'absent');
  const ratingsText = keptRatingsText(built.ratings);
  const keepRatings = async (): Promise<string | null> => {
    if (ratingsText === kept.text || (built.ratings.size === 0 && kept.text === undefined)) return null;
    const file = keptRatingsFile(options.outDir);
    try {
      await deps.fs.makeDir(posix.dirname(file));
      await deps.fs.writeText(file, ratingsText);
      return null;
    } catch (cause) {
      return `cannot keep the ratings in ${file}: ${describeCause(cause)}`;
    }
  };
  return {
    ok: true,
    published: {
      lists: built.lists,
      status: down ? 0 : 1,
      leagues: built.leagues,
      results: read.leagues,
      warnings,
      keepRatings,
    },
  };
}

/** The data lists as the files of a delivery: every list but the status, which the delivery writes itself. */
export function listFiles(lists: ReadonlyMap<string, string>): Map<string, Uint8Array> {
  const files = new Map([...lists].map(([path, text]): [string, Uint8Array] => [path, Buffer.from(text)]));
  files.delete(STATUS_PATH);
  return files;
}
