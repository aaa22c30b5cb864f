// Reading results and fixtures: football-data.co.uk CSV layouts to MatchResult and Fixture records.

export type { Fixture, MatchResult, Odds1X2, OddsOverUnder25, SourceRef } from './types';
export type { IngestError, IngestErrorCode } from './errors';
export { parseResultsCsv, parseFixturesCsv, type ParseResults, type ParseFixtures } from './parse-csv';
export { ingestFiles, fileRole, compareResults, type FolderContents, type NamedText, type FileRole } from './folder';
export { readResultsFolder } from './fs';
export { parseSourceDate, parseSourceTime, daysBetween } from './dates';
export { clubName, isAwarded } from './club-names';
