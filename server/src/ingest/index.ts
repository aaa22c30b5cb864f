// Reading results and fixtures: football-data.co.uk CSV layouts to MatchResult and Fixture records.

export { readResultsFolder } from './fs';
