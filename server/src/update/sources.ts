// The sources file: for each league, where its current season's results and its coming fixtures come from.
// Read and checked whole before anything is fetched, so a typo stops the update with the place it is at.
// A league's season may be a template (seasons.ts), worked out for each run from its publication date.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { fillSeason, isSeasonLabel, isSeasonTemplate, seasonOn, seasonsBetween, unknownPlaceholders } from './seasons';

/** How a source's text is laid out. */
type SourceFormat = 'csv' | 'openfootball-txt' | 'openfootball-json';

export interface Source {
  url: string;
  format: SourceFormat;
  /** Only the CSV rows whose named columns hold these values (e.g. {"Div": "I1"}, {"Season": "2024/2025"}). */
  select: Readonly<Record<string, string>>;
  /**
   * The file may not be published yet (a source that starts a season late): an answer 404 means "not yet",
   * not a failure.
   */
  notYetPublished: boolean;
  /** Hosts besides the source's own that a redirect may lead to (a file moved to a mirror). */
  redirectHosts: readonly string[];
}

/** One league's sources for one season, its placeholders filled. */
export interface LeagueSources {
  code: string;
  /** The season the results belong to, as the data folder's file names write it: 2024-25 or 2024. */
  season: string;
  results: Source;
  /** The coming matches; openfootball results sources also give them (their matches without a score). */
  fixtures?: Source;
  /** A season before the current one, filled in: its results only, the fixtures held are left alone. */
  past?: boolean;
  /** The season was worked out from a template on the publication date. */
  templated?: boolean;
}

/** A league's entry as the sources file writes it: `season` a label or a template, addresses with placeholders. */
export interface LeagueEntry {
  code: string;
  season: string;
  results: Source;
  fixtures?: Source;
}

export interface SourcesSettings {
  leagues: LeagueEntry[];
  /** Results already held that a download may drop or change (corrections) before it is refused. */
  maxChangedResults: number;
  /** Results already held that a download may leave out before it is refused (0: none). */
  maxDroppedResults: number;
  /** Coming matches already held that a download may drop (matches called off) before it is refused. */
  maxDroppedFixtures: number;
  timeoutMs: number;
  maxBytes: number;
}

const DEFAULT_MAX_CHANGED_RESULTS = 2;
const DEFAULT_MAX_DROPPED_RESULTS = 0;
const DEFAULT_MAX_DROPPED_FIXTURES = 2;
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_BYTES = 20_000_000;

const FORMATS: readonly SourceFormat[] = ['csv', 'openfootball-txt', 'openfootball-json'];
const LEAGUE_CODES = new Set(LEAGUE_ROWS.map((row) => row.code));

type SourcesOutcome = { ok: true; settings: SourcesSettings } | { ok: false; message: string };

/** Checks a parsed sources file; `file` names it in the messages. */
export function readSources(parsed: unknown, file: string): SourcesOutcome {
  const fail = (where: string, message: string): SourcesOutcome => ({
    ok: false,
    message: `${file}: ${where}: ${message}`,
  });
  if (!isObject(parsed)) return fail('top level', 'expected an object with "leagues"');
  const leaguesValue = parsed.leagues;
  if (!isObject(leaguesValue)) return fail('leagues', 'expected an object keyed by league code');
  const limits: Record<string, number> = {};
  // A limit of 0 downloads nothing (every download would fail as "no complete answer within 0 s"), so the
  // timeout and the size must be above 0; the counts of held matches a download may lose may be 0.
  for (const [key, fallback, scale, least] of [
    ['maxChangedResults', DEFAULT_MAX_CHANGED_RESULTS, 1, 'zero'],
    ['maxDroppedResults', DEFAULT_MAX_DROPPED_RESULTS, 1, 'zero'],
    ['maxDroppedFixtures', DEFAULT_MAX_DROPPED_FIXTURES, 1, 'zero'],
    ['timeoutSeconds', DEFAULT_TIMEOUT_MS / 1000, 1000, 'above'],
    ['maxBytes', DEFAULT_MAX_BYTES, 1, 'above'],
  ] as const) {
    const value = parsed[key] ?? fallback;
    const fits = typeof value === 'number' && Number.isFinite(value) && (least === 'zero' ? value >= 0 : value > 0);
    if (!fits) return fail(key, `expected a number ${least === 'zero' ? '>= 0' : '> 0'}, got ${JSON.stringify(value)}`);
    limits[key] = value * scale;
  }
  const leagues: LeagueEntry[] = [];
  for (const [code, entry] of Object.entries(leaguesValue)) {
    const where = `leagues.${code}`;
    if (!LEAGUE_CODES.has(code)) return fail(where, 'not a league code of the catalogue');
    if (!isObject(entry)) return fail(where, 'expected an object');
    // A league may be listed without sources (no public source known): it keeps whatever the folder holds.
    if (entry.results === undefined) continue;
    if (typeof entry.season !== 'string' || !(isSeasonLabel(entry.season) || isSeasonTemplate(entry.season))) {
      return fail(
        `${where}.season`,
        'expected a season written 2024-25 or 2024, or the template {yyyy}-{yy+1} or {yyyy}',
      );
    }
    const results = readSource(entry.results);
    if (typeof results === 'string') return fail(`${where}.results`, results);
    const league: LeagueEntry = { code, season: entry.season, results };
    if (entry.fixtures !== undefined) {
      const fixtures = readSource(entry.fixtures);
      if (typeof fixtures === 'string') return fail(`${where}.fixtures`, fixtures);
      league.fixtures = fixtures;
    }
    leagues.push(league);
  }
  return {
    ok: true,
    settings: {
      leagues,
      maxChangedResults: limits.maxChangedResults!,
      maxDroppedResults: limits.maxDroppedResults!,
      maxDroppedFixtures: limits.maxDroppedFixtures!,
      timeoutMs: limits.timeoutSeconds!,
      maxBytes: limits.maxBytes!,
    },
  };
}

function readSource(value: unknown): Source | string {
  if (!isObject(value)) return 'expected an object with "url" and "format"';
  if (typeof value.url !== 'string' || !/^https?:\/\//i.test(value.url)) return 'expected an http(s) "url"';
  const unknown = unknownPlaceholders(value.url);
  if (unknown.length > 0) return `"url" names {${unknown[0]}}, which is not a season placeholder`;
  try {
    new URL(fillSeason(value.url, '2026-27'));
  } catch {
    return `"${value.url}" is not a valid address`;
  }
  if (value.notYetPublished !== undefined && typeof value.notYetPublished !== 'boolean') {
    return '"notYetPublished" must be true or false';
  }
  const format = value.format ?? 'csv';
  if (!FORMATS.includes(format as SourceFormat)) return `"format" must be one of ${FORMATS.join(', ')}`;
  const select: Record<string, string> = {};
  if (value.select !== undefined) {
    if (!isObject(value.select)) return '"select" must map column names to values';
    for (const [column, wanted] of Object.entries(value.select)) {
      if (typeof wanted !== 'string') return `"select.${column}" must be a string`;
      const unknownHere = unknownPlaceholders(wanted);
      if (unknownHere.length > 0)
        return `"select.${column}" names {${unknownHere[0]}}, which is not a season placeholder`;
      select[column] = wanted;
    }
  }
  if (Object.keys(select).length > 0 && format !== 'csv') return '"select" applies to csv sources only';
  const redirectHosts = value.redirectHosts ?? [];
  if (
    !Array.isArray(redirectHosts) ||
    !redirectHosts.every((host) => typeof host === 'string' && /^[a-z0-9.-]+(:\d+)?$/i.test(host))
  ) {
    return '"redirectHosts" must list host names, such as ["mirror.example.com"]';
  }
  return {
    url: value.url,
    format: format as SourceFormat,
    select,
    notYetPublished: value.notYetPublished === true,
    redirectHosts: (redirectHosts as string[]).map((host) => host.toLowerCase()),
  };
}

function filled(source: Source, season: string): Source {
  const select = Object.fromEntries(
    Object.entries(source.select).map(([column, wanted]) => [column, fillSeason(wanted, season)]),
  );
  return { ...source, url: fillSeason(source.url, season), select };
}

/** The entry's sources for one season. */
function forSeason(entry: LeagueEntry, season: string, past: boolean): LeagueSources {
  const league: LeagueSources = { code: entry.code, season, results: filled(entry.results, season) };
  if (entry.fixtures && !past) league.fixtures = filled(entry.fixtures, season);
  if (past) league.past = true;
  if (isSeasonTemplate(entry.season)) league.templated = true;
  return league;
}

/** The entry's sources for the season it names on the publication date. */
export function currentSources(entry: LeagueEntry, asOf: string): LeagueSources {
  return forSeason(entry, seasonOn(entry.season, asOf), false);
}

/**
 * Every season from the one after `newestHeld` up to the current one, oldest first, so a data folder that
 * stopped seasons ago is filled in one run. Only a templated entry can name the seasons between; an entry
 * with a fixed season, or a folder that holds none of the league, gives its current season alone.
 */
export function seasonsToFill(entry: LeagueEntry, asOf: string, newestHeld: string | null): LeagueSources[] {
  const current = seasonOn(entry.season, asOf);
  if (!isSeasonTemplate(entry.season) || newestHeld === null || !sameForm(newestHeld, current)) {
    return [forSeason(entry, current, false)];
  }
  const seasons = seasonsBetween(newestHeld, current);
  if (seasons.length === 0) return [forSeason(entry, current, false)];
  return seasons.map((season) => forSeason(entry, season, season !== current));
}

function sameForm(a: string, b: string): boolean {
  return a.includes('-') === b.includes('-');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
