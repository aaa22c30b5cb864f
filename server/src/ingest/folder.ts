// A results folder, once read: files named <league code>_<season>.csv and <league code>_fixtures.csv.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { Fixture, MatchResult } from './types';
import { ingestError, type IngestError } from './errors';
import { seasonReads, type SeasonReads } from './finished-seasons';
import { parseFixturesCsv, parseResultsCsv } from './parse-csv';

export interface NamedText {
  name: string;
  text: string;
}

export type FolderContents =
  | { ok: true; leagues: Map<string, MatchResult[]>; fixtures: Map<string, Fixture[]> }
  | { ok: false; error: IngestError };

export type FileRole = { kind: 'results'; league: string; season: string } | { kind: 'fixtures'; league: string };

const LEAGUE_CODES = new Set(LEAGUE_ROWS.map((row) => row.code));
const FILE_NAME = /^(.+)_(\d{4}(?:-\d{2})?|fixtures)\.csv$/;

/** What a file holds, from its name; null for files that are not CSV (READMEs, notes). */
export function fileRole(name: string): { ok: true; role: FileRole | null } | { ok: false; error: IngestError } {
  if (!name.toLowerCase().endsWith('.csv')) return { ok: true, role: null };
  const m = FILE_NAME.exec(name);
  if (!m) {
    return {
      ok: false,
      error: ingestError(
        'ERR_BAD_FILE_NAME',
        name,
        'expected <league code>_<season>.csv (season 2023 or 2023-24) or <league code>_fixtures.csv',
      ),
    };
  }
  const [, league, season] = m as unknown as [string, string, string];
  if (!LEAGUE_CODES.has(league)) {
    return {
      ok: false,
      error: ingestError('ERR_UNKNOWN_LEAGUE', name, `"${league}" is not a league code of the catalogue`),
    };
  }
  return { ok: true, role: season === 'fixtures' ? { kind: 'fixtures', league } : { kind: 'results', league, season } };
}

/** Date, then kick-off time (a match without one first), then season file and line. */
export function compareResults(a: MatchResult, b: MatchResult): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const ta = a.time ?? '';
  const tb = b.time ?? '';
  if (ta !== tb) return ta < tb ? -1 : 1;
  if (a.season !== b.season) return a.season < b.season ? -1 : 1;
  return a.source.line - b.source.line;
}

function compareFixtures(a: Fixture, b: Fixture): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const ta = a.time ?? '';
  const tb = b.time ?? '';
  if (ta !== tb) return ta < tb ? -1 : 1;
  return (a.source?.line ?? 0) - (b.source?.line ?? 0);
}

/** Start year, then a calendar season ("2016") before the split one that starts in its year ("2016-17"). */
function compareSeasonLabels(a: string, b: string): number {
  const start = (label: string) => Number(label.slice(0, 4));
  return start(a) - start(b) || a.length - b.length;
}

/** Each league's latest season among the results files. */
function currentSeasons(roles: readonly (FileRole | null)[]): Map<string, string> {
  const current = new Map<string, string>();
  for (const role of roles) {
    if (role?.kind !== 'results') continue;
    const known = current.get(role.league);
    if (known === undefined || compareSeasonLabels(role.season, known) > 0) current.set(role.league, role.season);
  }
  return current;
}

/** The results files among `names` that hold a finished season: every one but each league's latest. */
export function finishedSeasonFiles(names: readonly string[]): Set<string> {
  const roles = names.map((name) => {
    const named = fileRole(name);
    return named.ok ? named.role : null;
  });
  const current = currentSeasons(roles);
  return new Set(
    names.filter((_, i) => {
      const role = roles[i];
      return role?.kind === 'results' && current.get(role.league) !== role.season;
    }),
  );
}

/**
 * Parses every file, taking the finished seasons `reads` holds already; the first malformed file or row
 * stops everything. A league's latest season file that holds no result (only its header) stops it too:
 * publishing from it would show last season's table as this season's.
 */
export function ingestFiles(files: readonly NamedText[], reads: SeasonReads = seasonReads()): FolderContents {
  const leagues = new Map<string, MatchResult[]>();
  const fixtures = new Map<string, Fixture[]>();
  const latest = new Map<string, { season: string; file: string; empty: boolean }>();
  // Where each match of a league was read, by date and teams: a season file that holds another season's
  // results again would count them twice.
  const seen = new Map<string, MatchResult>();
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const roles: (FileRole | null)[] = [];
  for (const { name } of sorted) {
    const named = fileRole(name);
    if (!named.ok) return named;
    roles.push(named.role);
  }
  const current = currentSeasons(roles);
  for (const [index, { name, text }] of sorted.entries()) {
    const role = roles[index];
    if (!role) continue;
    if (role.kind === 'results') {
      const finished = current.get(role.league) !== role.season;
      const parsed = reads.results(name, text, finished, () => parseResultsCsv(text, name, role.league, role.season));
      if (!parsed.ok) return parsed;
      const list = leagues.get(role.league) ?? [];
      for (const result of parsed.results) {
        const key = `${role.league} ${result.date} ${result.home} ${result.away}`;
        const first = seen.get(key);
        if (first !== undefined) {
          return {
            ok: false,
            error: ingestError(
              'ERR_BAD_CSV_ROW',
              name,
              `the same match as ${first.source.file} line ${first.source.line} (same date, home and away team)`,
              { line: result.source.line },
            ),
          };
        }
        seen.set(key, result);
        // One push per result: spreading a long file into push() overflows the call stack.
        list.push(result);
      }
      leagues.set(role.league, list);
      const known = latest.get(role.league);
      if (!known || compareSeasonLabels(role.season, known.season) > 0) {
        latest.set(role.league, { season: role.season, file: name, empty: parsed.results.length === 0 });
      }
    } else {
      const parsed = parseFixturesCsv(text, name, role.league);
      if (!parsed.ok) return parsed;
      fixtures.set(role.league, parsed.fixtures);
    }
  }
  reads.done();
  for (const [league, season] of latest) {
    if (!season.empty) continue;
    return {
      ok: false,
      error: ingestError(
        'ERR_EMPTY_SEASON',
        season.file,
        `the latest season of ${league} (${season.season}) holds no result; an empty current season is not published`,
        { line: 1 },
      ),
    };
  }
  for (const list of leagues.values()) list.sort(compareResults);
  for (const list of fixtures.values()) list.sort(compareFixtures);
  return { ok: true, leagues, fixtures };
}
