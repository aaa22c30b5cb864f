// Whether a publication's health.json shows a live service: an update that succeeded within the allowed
// age, and no league in season whose results stopped coming.

import type { Health } from './health';

const DAY_MS = 86_400_000;
/** Results of a weekend may reach the sources a day or two late. */
const SLACK_DAYS = 2;

function days(from: string, to: Date): number {
  return (to.getTime() - Date.parse(from.length === 10 ? `${from}T00:00:00Z` : from)) / DAY_MS;
}

/**
 * The health file as read, or why it cannot stand for a publication: a field missing or of the wrong kind
 * (an older or damaged file) counts as stale, never as healthy.
 */
export function readHealthFile(value: unknown): Health | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'it is not a health file';
  const file = value as Record<string, unknown>;
  const bad = (field: string) => `it has no readable ${field}`;
  if (!Number.isInteger(file.version) || (file.version as number) < 0) return bad('version');
  if (typeof file.asOf !== 'string') return bad('asOf');
  if (typeof file.lastRun !== 'string' || Number.isNaN(Date.parse(file.lastRun))) return bad('lastRun');
  const last = file.lastSuccessfulRun;
  if (!(last === null || (typeof last === 'string' && !Number.isNaN(Date.parse(last))))) {
    return bad('lastSuccessfulRun');
  }
  if (typeof file.leagues !== 'object' || file.leagues === null || Array.isArray(file.leagues)) return bad('leagues');
  return value as Health;
}

/** Why the publication is stale; empty when it is not. */
export function staleness(health: Health, now: Date, maxAgeMs: number): string[] {
  const reasons: string[] = [];
  const last = health.lastSuccessfulRun;
  if (last === null) reasons.push('no update has succeeded yet');
  else if (now.getTime() - Date.parse(last) > maxAgeMs) reasons.push(`the last successful update was at ${last}`);
  for (const [code, league] of Object.entries(health.leagues)) {
    const failed = league.fitFailed;
    if (!failed) continue;
    const from =
      failed.from === 'last-good' ? `its last good ratings (fitted for ${failed.ratingsAsOf})` : 'its priors';
    reasons.push(`${code}: the model fit failed [${failed.code}] ${failed.message}; forecast from ${from}`);
  }
  for (const [code, league] of Object.entries(health.leagues)) {
    // In season: a match was published as coming, and it is past by more than the slack.
    const due = league.dueSince ?? null;
    if (due === null || days(due, now) <= SLACK_DAYS) continue;
    if (league.lastResult !== null && league.lastResult >= due) continue;
    const waited = days(league.lastResult ?? due, now);
    const usual = league.usualGapDays ?? 7;
    if (waited <= usual + SLACK_DAYS) continue;
    reasons.push(
      `${code}: no new result for ${Math.floor(waited)} days (usually at most ${usual}); ` +
        `the match of ${due} is past, the last result is of ${league.lastResult ?? 'none'}`,
    );
  }
  return reasons;
}
