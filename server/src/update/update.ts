// One update: fetch every league's sources, check each download, store what passes, then publish all
// leagues at once. A league whose source fails or whose download is refused keeps its last good data; the
// publication still goes out for every league. A fill fetches every season missing between the data folder
// and the current one before that one publication; a dry run fetches and checks but stores and publishes
// nothing.

import { join } from 'node:path';
import { describeCause } from '../common/errors';
import { inPool } from '../common/pool';
import { createNodePublicationFs } from '../delivery/node-fs';
import { ingestError } from '../ingest/errors';
import { parseFixturesCsv, parseResultsCsv } from '../ingest/parse-csv';
import type { Fixture, MatchResult } from '../ingest/types';
import { acquireLock } from '../lock/lock';
import { SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { defaultFlagFile, release, type ReleaseOptions, type ReleaseOutcome } from '../release';
import { gateFixtures, gateResults } from './check';
import { takeCsv } from './csv-source';
import { HEALTH_PATH, healthText } from '../health/health';
import { healthOf } from './health';
import {
  heldSeasons,
  holds,
  LOCK_FILE,
  missingShipped,
  otherSeasonFiles,
  readState,
  readText,
  replaceFile,
  seedIfEmpty,
  writeState,
  type UpdateState,
} from './data-folder';
import { download, type Download, type FetchSettings, type Validators } from './fetch';
import { takeOpenfootballJson, takeOpenfootballText } from './openfootball';
import { checkFixtures, checkResults, stampFetched, type SourceMatches, type Taken } from './rows';
import { addDays, isIsoDate } from '../publish/calendar';
import { seasonOn, seasonsBetween, seasonStart } from './seasons';
import {
  currentSources,
  seasonsToFill,
  type LeagueEntry,
  type LeagueSources,
  type Source,
  type SourcesSettings,
} from './sources';

export type LeagueOutcome = 'fetched' | 'unchanged' | 'not yet' | 'refused' | 'failed';

export interface LeagueLine {
  code: string;
  season: string;
  outcome: LeagueOutcome;
  detail: string;
}

interface UpdateOptions {
  settings: SourcesSettings;
  dataDir: string;
  outDir: string;
  /** The publication date: yyyy-mm-dd or 'auto'. */
  asOf: string;
  /** Fetch every season between the data folder's newest and the current one (templated entries). */
  fill?: boolean;
  /** Fetch and check only: nothing is stored or published. */
  dryRun?: boolean;
  /** Overrides of the download tries and pause (tests). */
  fetch?: Pick<FetchSettings, 'tries' | 'backoffMs'>;
}

interface UpdateDeps {
  download: typeof download;
  publish(options: ReleaseOptions): Promise<ReleaseOutcome>;
  now(): Date;
  /** Runs after the publication, before the data folder's lock is released: the upload. */
  whileLocked?(report: UpdateReport): Promise<void>;
}

export type UpdateReport =
  | {
      ok: true;
      seeded: boolean;
      leagues: LeagueLine[];
      /** Things the operator should know that did not fail the run (a data folder seasons behind). */
      warnings: string[];
      /** Null in a dry run. */
      publication: ReleaseOutcome | null;
    }
  | { ok: false; locked: string };

const DOWNLOADS_AT_ONCE = 6;
/** A season's file worked out from a template may be published weeks after the season's first day. */
const NEW_SEASON_GRACE_DAYS = 70;

export async function runUpdate(options: UpdateOptions, deps: Partial<UpdateDeps> = {}): Promise<UpdateReport> {
  const all: UpdateDeps = { download, publish: (o) => release(o), now: () => new Date(), ...deps };
  if (options.dryRun) return updateOnce(options, all);
  const lock = await acquireLock(join(options.dataDir, LOCK_FILE), { waitMs: 0 });
  if (!lock.ok) return { ok: false, locked: lock.error.message };
  try {
    const report = await updateOnce(options, all);
    // The upload runs under the same lock: two updates at once could otherwise leave the older status over
    // the newer lists in the bucket.
    await all.whileLocked?.(report);
    return report;
  } finally {
    await lock.lock.release();
  }
}

async function updateOnce(options: UpdateOptions, deps: UpdateDeps): Promise<UpdateReport> {
  const startedAt = deps.now();
  const today = startedAt.toISOString().slice(0, 10);
  const date = options.asOf === 'auto' ? today : options.asOf;
  const seeded = options.dryRun ? false : await seedIfEmpty(options.dataDir, SHIPPED_RESULTS_DIR);
  const missing = await missingShipped(options.dataDir, SHIPPED_RESULTS_DIR);
  if (missing.length > 0) {
    const shown = missing.slice(0, 3).join(', ') + (missing.length > 3 ? `, and ${missing.length - 3} more` : '');
    throw new Error(
      `${options.dataDir} lacks ${missing.length} of the shipped seasons (${shown}); nothing was fetched or ` +
        `published. Copy them back (cp -n ${SHIPPED_RESULTS_DIR}/*.csv ${options.dataDir}/) and run again`,
    );
  }
  let held = await heldSeasons(options.dataDir);
  // A dry run on a folder not started yet goes by the seasons a real run would start it with.
  if (options.dryRun && held.size === 0) held = await heldSeasons(SHIPPED_RESULTS_DIR);
  const state = await readState(options.dataDir);
  if (options.asOf !== 'auto') {
    const behind = await publishedAfter(date, options, held, state);
    if (behind) {
      throw new Error(
        `the publication date ${date} is before ${behind}: the machine's clock looks behind (check it with ` +
          `timedatectl); nothing was fetched or published`,
      );
    }
  }
  const plan = options.settings.leagues.flatMap((entry) =>
    options.fill ? seasonsToFill(entry, date, newestBefore(held, entry, date)) : [currentSources(entry, date)],
  );
  const downloads = await downloadAll(plan, options, state.validators, deps.download);
  // The coming matches' prices are known from here on: the time they were fetched.
  const fetchedAt = deps.now().toISOString();
  const leagues: LeagueLine[] = [];
  const lateWarnings: string[] = [];
  const turnedDown = new Set<string>();
  for (const league of plan) {
    const { line, blame, warning } = await updateLeague(league, downloads, options, date, fetchedAt);
    leagues.push(line);
    if (warning) lateWarnings.push(warning);
    for (const url of blame) turnedDown.add(url);
    if (line.outcome === 'fetched') held.set(league.code, [...(held.get(league.code) ?? []), league.season]);
  }
  const warnings = [...lateWarnings, ...seasonsBehind(options.settings.leagues, held, date)];
  if (options.dryRun) return { ok: true, seeded, leagues, warnings, publication: null };
  // Validators are kept only for files every league took, so a refused or failed file is fetched whole next time.
  for (const [url, got] of downloads) {
    if (turnedDown.has(url)) delete state.validators[url];
    else if (got.kind === 'body') state.validators[url] = got.validators;
  }
  const succeeded = leagues.every((line) => line.outcome !== 'failed' && line.outcome !== 'refused');
  const lastSuccessfulRun = succeeded ? startedAt.toISOString() : (state.lastSuccessfulRun ?? null);
  const publication = await deps.publish({
    resultsDir: options.dataDir,
    asOf: options.asOf,
    outDir: options.outDir,
    flagFile: defaultFlagFile(options.outDir),
    at: fetchedAt,
    health: (made) =>
      healthText(
        healthOf({
          publication: made,
          leagues,
          at: startedAt,
          lastSuccessfulRun,
          due: dueMatches(made.leagues, state.due ?? {}),
        }),
      ),
  });
  if (publication.ok) {
    if (lastSuccessfulRun !== null) state.lastSuccessfulRun = lastSuccessfulRun;
    if (options.asOf !== 'auto' && (state.lastAsOf === undefined || date > state.lastAsOf)) state.lastAsOf = date;
    state.due = dueMatches(publication.leagues, state.due ?? {});
  }
  try {
    await writeState(options.dataDir, state);
  } catch (cause) {
    if (!publication.ok) throw cause;
    throw new ServedError(
      `cannot keep the update's state in ${options.dataDir}: ${describeCause(cause)}; ${options.outDir} serves ` +
        `this run's publication, data version ${publication.version}`,
      publication.version,
    );
  }
  return { ok: true, seeded, leagues, warnings, publication };
}

/** An update that failed after its publication went out: its message says what is served. */
export class ServedError extends Error {
  constructor(
    message: string,
    /** The data version served. */
    readonly version: number,
  ) {
    super(message);
  }
}

/**
 * What a publication dated `date` would go back behind: the date of the last publication (kept in the state,
 * or read from the served health.json), or the newest result the data folder holds. Null when neither is
 * later. A publication dated earlier would show older tables under a higher version, and its forecasts of
 * matches already played would be kept out of the track record.
 */
async function publishedAfter(
  date: string,
  options: UpdateOptions,
  held: ReadonlyMap<string, string[]>,
  state: UpdateState,
): Promise<string | null> {
  let lastAsOf = state.lastAsOf ?? null;
  const health = await readServedHealth(options.outDir);
  if (health !== null && (lastAsOf === null || health > lastAsOf)) lastAsOf = health;
  if (lastAsOf !== null && date < lastAsOf) return `the last publication's date, ${lastAsOf}`;
  let newest: { date: string; code: string } | null = null;
  for (const entry of options.settings.leagues) {
    const season = (held.get(entry.code) ?? []).toSorted().at(-1);
    if (season === undefined) continue;
    const name = `${entry.code}_${season}.csv`;
    const parsed = parseResultsCsv((await readText(options.dataDir, name)) ?? '', name, entry.code, season);
    if (!parsed.ok) continue;
    for (const result of parsed.results) {
      if (newest === null || result.date > newest.date) newest = { date: result.date, code: entry.code };
    }
  }
  // A day's slack: a league far east may date a result played before midnight UTC as the next day.
  if (newest !== null && addDays(date, 1) < newest.date) {
    return `the newest result held, ${newest.code} of ${newest.date}`;
  }
  return null;
}

/** The publication date of the health.json served at `outDir`; null when there is none to read. */
async function readServedHealth(outDir: string): Promise<string | null> {
  try {
    const parsed = JSON.parse((await createNodePublicationFs().readText(join(outDir, HEALTH_PATH))) ?? '') as {
      asOf?: unknown;
    };
    return typeof parsed.asOf === 'string' && isIsoDate(parsed.asOf) ? parsed.asOf : null;
  } catch {
    return null;
  }
}

/** Each league's first coming match published since its last result (kept while that result stays the last). */
function dueMatches(
  reports: readonly { code: string; lastResult: string | null; nextMatch: string | null }[],
  before: NonNullable<UpdateState['due']>,
): NonNullable<UpdateState['due']> {
  const due: NonNullable<UpdateState['due']> = {};
  for (const { code, lastResult, nextMatch } of reports) {
    const kept = before[code]?.lastResult === lastResult ? (before[code]?.since ?? null) : null;
    due[code] = { lastResult, since: kept !== null && (nextMatch === null || kept < nextMatch) ? kept : nextMatch };
  }
  return due;
}

/**
 * The newest season before the current one that the folder holds, of the form the entry's season takes
 * (2024-25 or 2024): the seasons after it are the ones a fill fetches.
 */
function newestBefore(held: ReadonlyMap<string, string[]>, entry: LeagueEntry, date: string): string | null {
  const current = seasonOn(entry.season, date);
  const split = current.includes('-');
  const older = (held.get(entry.code) ?? []).filter((season) => season.includes('-') === split && season < current);
  return older.sort().at(-1) ?? null;
}

/**
 * A league whose newest season held before the current one ends more than a season before the publication
 * date is missing the seasons between (its model and its promoted clubs lack them): one warning each.
 */
function seasonsBehind(entries: readonly LeagueEntry[], held: ReadonlyMap<string, string[]>, date: string): string[] {
  const warnings: string[] = [];
  for (const entry of entries) {
    const current = seasonOn(entry.season, date);
    const newest = newestBefore(held, entry, date);
    if (newest === null) continue;
    const missing = seasonsBetween(newest, current).slice(0, -1);
    if (missing.length === 0) continue;
    warnings.push(
      `${entry.code}: the newest season held is ${newest}, more than a season before ${date}; ` +
        `${missing.join(', ')} missing (npm run update -- --fill fetches them)`,
    );
  }
  return warnings;
}

function sourcesOf(league: LeagueSources): Source[] {
  return league.fixtures ? [league.results, league.fixtures] : [league.results];
}

function resultsName(league: LeagueSources): string {
  return `${league.code}_${league.season}.csv`;
}

function fixturesName(league: LeagueSources): string {
  return `${league.code}_fixtures.csv`;
}

/** Each address once, however many leagues read it (the main leagues share one fixtures file). */
async function downloadAll(
  plan: readonly LeagueSources[],
  options: UpdateOptions,
  known: Record<string, Validators>,
  get: UpdateDeps['download'],
): Promise<Map<string, Download>> {
  const users = new Map<string, LeagueSources[]>();
  for (const league of plan) {
    for (const source of sourcesOf(league)) users.set(source.url, [...(users.get(source.url) ?? []), league]);
  }
  const settings: FetchSettings = {
    timeoutMs: options.settings.timeoutMs,
    maxBytes: options.settings.maxBytes,
    ...options.fetch,
  };
  const got = new Map<string, Download>();
  const failed = await inPool([...users.keys()], DOWNLOADS_AT_ONCE, async (url) => {
    // A conditional request only when every league reading the address still holds what it took from it.
    const held = await Promise.all(
      users.get(url)!.map(async (league) => {
        const names = league.results.url === url ? [resultsName(league)] : [fixturesName(league)];
        if (league.results.url === url && league.results.format !== 'csv' && !league.fixtures && !league.past) {
          names.push(fixturesName(league));
        }
        const present = await Promise.all(names.map((name) => holds(options.dataDir, name)));
        return present.every(Boolean);
      }),
    );
    const redirectHosts = users
      .get(url)!
      .flatMap((league) => sourcesOf(league).filter((source) => source.url === url))
      .flatMap((source) => source.redirectHosts);
    got.set(url, await get(url, held.every(Boolean) ? known[url] : undefined, { ...settings, redirectHosts }));
  });
  if (failed) throw failed.error;
  return got;
}

/** A web page where a data file was expected: a login wall, a maintenance page, an error page sent as 200. */
function looksLikeHtml(text: string): boolean {
  return /^\uFEFF?\s*<(!doctype\s+html|html|head|body|\?xml)[\s>]/i.test(text.slice(0, 1024));
}

function take(source: Source, text: string, league: LeagueSources, role: 'results' | 'fixtures'): Taken {
  if (looksLikeHtml(text)) {
    return {
      ok: false,
      error: ingestError(
        'ERR_NOT_DATA',
        source.url,
        `an HTML page came back instead of the ${role} file (first line: ${JSON.stringify(text.trimStart().split('\n')[0]!.slice(0, 80))})`,
      ),
    };
  }
  const div = source.select.Div ?? league.code;
  if (source.format === 'openfootball-txt') return takeOpenfootballText(text, source.url, league.season, div);
  if (source.format === 'openfootball-json') return takeOpenfootballJson(text, source.url, div);
  return takeCsv(text, source.url, source.select, role, div);
}

/**
 * A 404 means "not yet" for a file marked as possibly not yet published, and for the file of a season worked
 * out from a template while that season is young.
 */
function notYet(got: Download, source: Source, league: LeagueSources, date: string): boolean {
  if (got.kind !== 'failed' || got.status !== 404) return false;
  return (
    source.notYetPublished ||
    (league.templated === true && date < addDays(seasonStart(league.season), NEW_SEASON_GRACE_DAYS))
  );
}

async function updateLeague(
  league: LeagueSources,
  downloads: ReadonlyMap<string, Download>,
  options: UpdateOptions,
  date: string,
  fetchedAt: string,
): Promise<{ line: LeagueLine; blame: string[]; warning?: string }> {
  const resultsUrl = league.results.url;
  const fixturesUrl = league.fixtures?.url ?? resultsUrl;
  /** The league's line, and the addresses whose answer it turned down. */
  const line = (outcome: LeagueOutcome, detail: string, ...blame: string[]) => ({
    line: { code: league.code, season: league.season, outcome, detail },
    blame,
  });
  const failed = (detail: string, ...blame: string[]) => line('failed', `${detail}; keeping the data held`, ...blame);
  const resultsGot = downloads.get(resultsUrl)!;
  const fixturesGot = league.fixtures ? downloads.get(fixturesUrl)! : null;
  const heldText = await readText(options.dataDir, resultsName(league));
  if (notYet(resultsGot, league.results, league, date)) {
    return line('not yet', `results ${resultsUrl}: HTTP 404, not published yet; keeping the data held`);
  }
  if (
    resultsGot.kind === 'failed' &&
    resultsGot.status === 404 &&
    league.templated === true &&
    !league.past &&
    heldText === undefined
  ) {
    // The new season's file has never been seen: late, not broken. A file held before that is gone now fails.
    const days = Math.round((Date.parse(date) - Date.parse(seasonStart(league.season))) / 86_400_000);
    return {
      ...line('not yet', `results ${resultsUrl}: HTTP 404, not published yet; keeping the data held`),
      warning:
        `${league.code}: the ${league.season} results file is still not published ${days} days after the ` +
        `season's start (${resultsUrl}); check the address in the sources file`,
    };
  }
  if (resultsGot.kind === 'failed') {
    const both = fixturesGot?.kind === 'failed' ? `; fixtures ${fixturesUrl}: ${fixturesGot.reason}` : '';
    return failed(`results ${resultsUrl}: ${resultsGot.reason}${both}`);
  }

  let fromResults: SourceMatches | null = null;
  if (resultsGot.kind === 'body') {
    const taken = take(league.results, resultsGot.text, league, 'results');
    if (!taken.ok) return failed(taken.error.message, resultsUrl);
    fromResults = taken.matches;
  }
  /** What kept the coming matches from being taken; the results are stored all the same. */
  let fixturesProblem: { outcome: 'failed' | 'refused'; reason: string; blame: string[] } | null = null;
  let fixtureRows = league.fixtures ? null : (fromResults?.fixtures ?? null);
  if (league.fixtures && fixturesGot?.kind === 'failed') {
    fixturesProblem = { outcome: 'failed', reason: `fixtures ${fixturesUrl}: ${fixturesGot.reason}`, blame: [] };
  } else if (league.fixtures && fixturesGot?.kind === 'body') {
    const taken = take(league.fixtures, fixturesGot.text, league, 'fixtures');
    if (taken.ok) fixtureRows = taken.matches.fixtures;
    else fixturesProblem = { outcome: 'failed', reason: taken.error.message, blame: [fixturesUrl] };
  }
  // A csv results source without a fixtures source, and a past season, leave the fixtures file alone.
  if ((!league.fixtures && league.results.format === 'csv') || league.past) fixtureRows = null;

  const writes: [string, string][] = [];
  const notes: string[] = [];
  // Every address whose answer the league took a body from: a refusal turns all of them down, so none is
  // answered 304 next time against what was not stored.
  const bodies = [resultsGot, fixturesGot].flatMap((got, i) =>
    got?.kind === 'body' ? [i === 0 ? resultsUrl : fixturesUrl] : [],
  );
  const refused = (reason: string) => line('refused', `${reason}; keeping the last good data`, ...bodies);
  const held = heldText === undefined ? [] : heldResults(heldText, league);
  let seasonResults = held;
  if (fromResults) {
    const checked = checkResults(fromResults.results, resultsUrl, league.code, league.season);
    if (!checked.ok) return failed(checked.error.message, resultsUrl);
    const gate = gateResults(held, checked.records, {
      changed: options.settings.maxChangedResults,
      dropped: options.settings.maxDroppedResults,
    });
    if (!gate.ok) return refused(gate.reason);
    const again = await heldElsewhere(checked.records, league, options.dataDir);
    if (again) return refused(again);
    const { comparison } = gate;
    seasonResults = checked.records;
    if (checked.records.length > 0 && checked.text !== heldText) writes.push([resultsName(league), checked.text]);
    notes.push(
      `${checked.records.length} results` +
        (comparison.added > 0 ? ` (+${comparison.added})` : '') +
        (comparison.changed.length > 0 ? `, ${comparison.changed.length} corrected` : '') +
        (comparison.dropped.length > 0 ? `, ${comparison.dropped.length} no longer listed` : ''),
    );
  } else {
    notes.push('results not modified');
  }
  if (fixtureRows) {
    const heldFixturesText = await readText(options.dataDir, fixturesName(league));
    const stamped = stampFetched(fixtureRows, heldFixturesText, fetchedAt);
    const checked = checkFixtures(stamped, fixturesUrl, league.code);
    if (!checked.ok) {
      fixturesProblem = { outcome: 'failed', reason: checked.error.message, blame: [fixturesUrl] };
    } else {
      const heldFixtures = heldFixturesText === undefined ? [] : heldComing(heldFixturesText, league);
      const gate = gateFixtures(
        heldFixtures,
        checked.records,
        seasonResults,
        date,
        options.settings.maxDroppedFixtures,
      );
      if (!gate.ok) {
        // One address for both (openfootball): the results came with the refused fixtures, so neither is kept.
        if (fixturesUrl === resultsUrl) return refused(gate.reason);
        fixturesProblem = { outcome: 'refused', reason: gate.reason, blame: [fixturesUrl] };
      } else {
        if (checked.text !== heldFixturesText) writes.push([fixturesName(league), checked.text]);
        notes.push(
          `${checked.records.length} coming matches` +
            (gate.comparison.dropped.length > 0 ? `, ${gate.comparison.dropped.length} no longer listed` : ''),
        );
      }
    }
  } else if ((league.fixtures || league.results.format !== 'csv') && !league.past && !fixturesProblem) {
    notes.push('fixtures not modified');
  }
  if (options.dryRun) {
    if (writes.length > 0) notes.push(`would store ${writes.map(([name]) => name).join(', ')}`);
  } else {
    for (const [name, text] of writes) await replaceFile(options.dataDir, name, text);
  }
  if (fixturesProblem) {
    const stored = writes.length > 0 ? (options.dryRun ? 'would be stored' : 'stored') : 'unchanged';
    return line(
      fixturesProblem.outcome,
      `${fixturesProblem.reason}; keeping the coming matches held (results ${stored}: ${notes.join(', ')})`,
      ...fixturesProblem.blame,
    );
  }
  return line(writes.length > 0 ? 'fetched' : 'unchanged', notes.join(', '));
}

/** The results held for the league's season; a held file the reader refuses counts as none. */
function heldResults(text: string, league: LeagueSources): MatchResult[] {
  const parsed = parseResultsCsv(text, resultsName(league), league.code, league.season);
  return parsed.ok ? parsed.results : [];
}

/**
 * Which of the results another season file of the league holds already (the same date and teams): a new
 * season's file that came with last season's results would count them twice. Null when none.
 */
async function heldElsewhere(
  results: readonly MatchResult[],
  league: LeagueSources,
  dataDir: string,
): Promise<string | null> {
  const fresh = new Set(results.map((r) => `${r.date} ${r.home} ${r.away}`));
  for (const name of await otherSeasonFiles(dataDir, league.code, resultsName(league))) {
    const season = name.slice(league.code.length + 1, -'.csv'.length);
    const parsed = parseResultsCsv((await readText(dataDir, name)) ?? '', name, league.code, season);
    if (!parsed.ok) continue;
    const twice = parsed.results.filter((r) => fresh.has(`${r.date} ${r.home} ${r.away}`));
    if (twice.length === 0) continue;
    const shown = twice.slice(0, 3).map((r) => `${r.home}-${r.away} ${r.date}`);
    const more = twice.length > 3 ? `, and ${twice.length - 3} more` : '';
    return `the download holds ${twice.length} matches that ${name} holds already (${shown.join('; ')}${more})`;
  }
  return null;
}

/** The fixtures held for the league; a held file the reader refuses counts as none. */
function heldComing(text: string, league: LeagueSources): Fixture[] {
  const parsed = parseFixturesCsv(text, fixturesName(league), league.code);
  return parsed.ok ? parsed.fixtures : [];
}
