// Writing health.json into the folder the publication path points at, after each update: in place of the
// one there (written beside it, then renamed), so a reader sees the old file or the new one.

import { realpath, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReleaseSuccess } from '../release/release';
import { fitFailure, HEALTH_PATH, type Health, type LeagueHealth } from '../health/health';

interface HealthInput {
  publication: ReleaseSuccess;
  /** The update's line of each league fetched (a fill lists a league's older seasons first). */
  leagues: readonly { code: string; outcome: string; detail: string }[];
  /** When the update started. */
  at: Date;
  /** When the last update ran that published with no league failed or refused (this one, when it did). */
  lastSuccessfulRun: string | null;
  /** Per league, the first coming match published since its last result. */
  due: Readonly<Record<string, { since: string | null }>>;
}

export function healthOf(input: HealthInput): Health {
  const at = input.at.toISOString();
  // A league's line for its current season is the last of its lines (a fill lists the older seasons first).
  const lines = new Map(input.leagues.map((line) => [line.code, line]));
  const leagues: Record<string, LeagueHealth> = {};
  for (const report of input.publication.leagues) {
    const line = lines.get(report.code);
    leagues[report.code] = {
      season: report.season,
      lastResult: report.lastResult,
      nextMatch: report.nextMatch,
      dueSince: input.due[report.code]?.since ?? null,
      usualGapDays: report.usualGapDays,
      lastFetch: line ? { outcome: line.outcome, detail: line.detail, at } : null,
      fitFailed: report.fallback ? fitFailure(report.fallback) : null,
    };
  }
  return {
    version: input.publication.version,
    asOf: input.publication.leagues.find((report) => report.asOf !== null)?.asOf ?? at.slice(0, 10),
    lastRun: at,
    lastSuccessfulRun: input.lastSuccessfulRun,
    leagues,
  };
}

/** Writes the publication's health.json; a message when it could not (the publication itself stands). */
export async function writeHealth(outDir: string, input: HealthInput): Promise<string | null> {
  try {
    const folder = await realpath(outDir);
    const path = join(folder, HEALTH_PATH);
    const staging = join(folder, `.${HEALTH_PATH}.${process.pid}.new`);
    await writeFile(staging, `${JSON.stringify(healthOf(input), null, 2)}\n`, 'utf8');
    await rename(staging, path);
    return null;
  } catch (error) {
    return `cannot write ${HEALTH_PATH} into ${outDir}: ${(error as Error).message}`;
  }
}
