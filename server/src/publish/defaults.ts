// The real parts behind a publication: the CSV reader, the league model and its figures, the disk.

import { randomBytes } from 'node:crypto';
import { readResultsFolder } from '../ingest';
import type { MatchResult } from '../ingest/types';
import { acquireLock } from '../lock/lock';
import { matchFigures } from '../markets';
import { fitLeagueModel, linkedLeague } from '../model';
import type { Forecast } from './match-list';
import { createNodePublicationFs } from './node-fs';
import type { PublishDeps, ResultsFolder } from './publish';

type LeagueResults = ReadonlyMap<string, readonly MatchResult[]>;

/**
 * Fits the league's Dixon-Coles model and turns each match's score grid into its figures. `leagues` gives the
 * results of every league read, so that clubs new to the league are rated from the linked division's results.
 */
export function forecastWithLinks(leagues: () => LeagueResults): Forecast {
  return (history, asOf) => {
    const other = history.length > 0 ? linkedLeague(history[0]!.league) : undefined;
    const linkedResults = other ? leagues().get(other) : undefined;
    const model = fitLeagueModel(history, asOf, linkedResults ? { linkedResults } : {});
    return (home, away) => matchFigures(model.scoreGrid(home, away));
  };
}

export function defaultPublishDeps(): PublishDeps {
  // The reader keeps what it read so the forecast can reach the linked divisions.
  let leagues: LeagueResults = new Map();
  return {
    readResults: async (dir: string): Promise<ResultsFolder> => {
      const read = await readResultsFolder(dir);
      leagues = read.ok ? read.leagues : new Map();
      return read;
    },
    forecast: forecastWithLinks(() => leagues),
    fs: createNodePublicationFs(),
    stamp: () => `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`,
    lock: (outDir, waitMs) => acquireLock(publicationLockPath(outDir), { waitMs }),
  };
}

/** The lock file beside the served path: `<outDir>.lock`. */
export function publicationLockPath(outDir: string): string {
  return `${outDir.replace(/\/+$/, '')}.lock`;
}
