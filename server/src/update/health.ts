// The health.json of an update's publication: what the update fetched, and what it published, for a monitor.
// The release delivers it with the publication's other files.

import type { LeagueReport } from '../publish/build';
import { fitFailure, type Health, type LeagueHealth } from '../health/health';

interface HealthInput {
  /** The data version the publication is sent as, and its leagues. */
  publication: { version: number; leagues: readonly LeagueReport[] };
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
