// Checking a published track record from the outside: every season file of the ledger against its chain and
// against the head and line count `track-record.json` names, then every figure of `track-record.json`
// worked out again from the ledger and the results the record says it was scored on.

import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createNodePublicationFs } from '../delivery/node-fs';
import { seasonDataPath, TRACK_RECORD_DATA, TRACK_RECORD_RESULTS } from '../serve/track-record-paths';
import { manifestOf, readPublicCopy } from './book';
import { LedgerError, publicLedgerPath, type SeasonLedger } from './ledger';
import { ledgerSummary, resultsOf, trackRecordOf, type ScoredOn } from './publication';
import { dataFiles } from './data-files';
import { scoreSeason } from './scoring';
import { finishedSeasons, seasonRecordOf } from './seasons';

/** Reads a file of a publication by its path inside it; undefined when it is not there. */
export type PublicationReader = (path: string) => Promise<Uint8Array | undefined>;

const TIMEOUT_MS = 60_000;

/** Reads a publication served at `base`. */
export function urlReader(base: string): PublicationReader {
  const root = base.replace(/\/+$/, '');
  return async (path) => {
    const url = `${root}/${path}`;
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

/** Reads a publication folder. */
export function dirReader(dir: string): PublicationReader {
  const disk = createNodePublicationFs();
  return (path) => disk.readBytes(join(dir, path));
}

export interface Verdict {
  ok: boolean;
  /** What was checked, one line each; a failure's lines say what differs and where. */
  lines: string[];
}

const MAX_DIFFERENCES = 20;

export async function verifyRecord(read: PublicationReader): Promise<Verdict> {
  const lines: string[] = [];
  const fail = (line: string): Verdict => ({ ok: false, lines: [...lines, line] });
  const published = parse(await read(TRACK_RECORD_DATA));
  if (published === undefined) return fail(`${TRACK_RECORD_DATA} is missing or not JSON`);
  const manifest = manifestOf(published);
  if (manifest === null || manifest.length === 0) return fail(`${TRACK_RECORD_DATA} names no ledger file`);

  const seasons: SeasonLedger[] = [];
  for (const entry of manifest) {
    // The path is worked out from the season, never taken from the file, so it cannot point elsewhere.
    const path = publicLedgerPath(entry.season);
    if (entry.path !== path) return fail(`${TRACK_RECORD_DATA} names ${entry.path} for ${entry.season}, not ${path}`);
    const bytes = await read(path);
    if (bytes === undefined) return fail(`${path} is missing`);
    try {
      seasons.push(readPublicCopy(bytes, entry, path));
    } catch (cause) {
      if (cause instanceof LedgerError) return fail(`chain broken: ${cause.message}`);
      throw cause;
    }
    lines.push(`${path}: ${entry.lines} lines, chain intact, head ${entry.head}`);
  }

  const scoredOn = parse(await read(TRACK_RECORD_RESULTS), true) as ScoredOn | undefined;
  if (scoredOn === undefined || typeof scoredOn.results !== 'object' || !Array.isArray(scoredOn.contexts))
    return fail(`${TRACK_RECORD_RESULTS} is missing or not the results of a track record`);
  const { results, contexts } = resultsOf(scoredOn);
  const records = seasons.flatMap((s) => s.records);
  const again = dataFiles({ ...trackRecordOf(records, results, contexts), ledger: ledgerSummary(seasons) });
  const differences: string[] = [];
  let figures = 0;
  // track-record.json, and each league's figures beside its pages.
  for (const [path, data] of again) {
    const main = path === TRACK_RECORD_DATA;
    const file = main ? published : parse(await read(path));
    if (file === undefined) return fail(`${path} is missing or not JSON`);
    figures += compare(file, JSON.parse(JSON.stringify(data)), main ? '' : path, differences);
  }
  // Each finished season's record, from its own season file.
  const byCode = new Map(contexts.map((c) => [c.code, c]));
  for (const season of finishedSeasons(seasons)) {
    const path = seasonDataPath(season.season);
    const kept = parse(await read(path));
    if (kept === undefined) return fail(`${path} is missing or not JSON`);
    const worked = seasonRecordOf(season.season, scoreSeason(season.records, results, byCode));
    figures += compare(kept, JSON.parse(JSON.stringify(worked)), path, differences);
  }
  lines.push(
    `${TRACK_RECORD_RESULTS}: ${Object.values(scoredOn.results).reduce((n, rows) => n + rows.length, 0)} results of ` +
      `${contexts.length} leagues`,
  );
  if (differences.length > 0) {
    return {
      ok: false,
      lines: [
        ...lines,
        `${differences.length} of ${figures} figures differ from what the ledger and the results give:`,
        ...differences.slice(0, MAX_DIFFERENCES).map((d) => `  ${d}`),
        ...(differences.length > MAX_DIFFERENCES ? [`  and ${differences.length - MAX_DIFFERENCES} more`] : []),
      ],
    };
  }
  const also = finishedSeasons(seasons).length;
  lines.push(
    `${figures} figures of ${TRACK_RECORD_DATA}${also > 0 ? ` and of ${also} finished seasons' records` : ''} ` +
      'worked out again from the ledger: all agree',
  );
  return { ok: true, lines };
}

function parse(bytes: Uint8Array | undefined, gzipped = false): unknown {
  if (bytes === undefined) return undefined;
  try {
    return JSON.parse((gzipped ? gunzipSync(bytes) : Buffer.from(bytes)).toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Compares two JSON values, noting each difference by its path; returns the number of leaf values compared. */
function compare(published: unknown, again: unknown, path: string, differences: string[]): number {
  if (typeof again === 'object' && again !== null && typeof published === 'object' && published !== null) {
    if (Array.isArray(again) !== Array.isArray(published)) {
      differences.push(`${path || '/'}: published ${kind(published)}, worked out ${kind(again)}`);
      return 1;
    }
    const keys = new Set([...Object.keys(published), ...Object.keys(again)]);
    let n = 0;
    for (const key of keys) {
      const at = `${path}/${key}`;
      if (!(key in published)) differences.push(`${at}: missing from the published record`);
      else if (!(key in again)) differences.push(`${at}: published, but nothing gives it`);
      else {
        n += compare(
          (published as Record<string, unknown>)[key],
          (again as Record<string, unknown>)[key],
          at,
          differences,
        );
        continue;
      }
      n += 1;
    }
    return n;
  }
  if (published !== again)
    differences.push(`${path}: published ${JSON.stringify(published)}, worked out ${JSON.stringify(again)}`);
  return 1;
}

function kind(value: unknown): string {
  return Array.isArray(value) ? 'a list' : 'an object';
}
