// The real parts behind a publication: the CSV reader, the league model and its figures, the disk.

import { randomBytes } from 'node:crypto';
import { readResultsFolder } from '../ingest';
import { matchFigures } from '../markets';
import { fitLeagueModel } from '../model';
import type { Forecast } from './match-list';
import { createNodePublicationFs } from './node-fs';
import type { PublishDeps } from './publish';

/** Fits the league's Dixon-Coles model and turns each match's score grid into its figures. */
export const modelForecast: Forecast = (history, asOf) => {
  const model = fitLeagueModel(history, asOf);
  return (home, away) => matchFigures(model.scoreGrid(home, away));
};

export function defaultPublishDeps(): PublishDeps {
  return {
    readResults: readResultsFolder,
    forecast: modelForecast,
    fs: createNodePublicationFs(),
    stamp: () => `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`,
  };
}
