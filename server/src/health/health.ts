// health.json: what a monitor needs to tell a live publication from a stale one, made by each update and
// delivered with the publication's files (it is served and uploaded with them, and is none of the app's lists).
// A publication made without an update keeps the one held, at the data version it is sent as.

export const HEALTH_PATH = 'health.json';

export interface LeagueHealth {
  season: string | null;
  /** The date of the last result held, and of the next match published. */
  lastResult: string | null;
  nextMatch: string | null;
  /** The first coming match published since the last result: when it is long past, results are overdue. */
  dueSince: string | null;
  /** Days the league usually goes between days with results (see the publication's report). */
  usualGapDays: number | null;
  /** What the last update's fetch of the league came to; null for a league without sources. */
  lastFetch: { outcome: string; detail: string; at: string } | null;
  /** Set when the league's fit failed, so its forecasts came from its last good ratings or its priors. */
  fitFailed?: FitFailure | null;
}

export interface FitFailure {
  code: string;
  message: string;
  /** 'last-good' (with the date the ratings were fitted for) or 'priors'. */
  from: string;
  ratingsAsOf: string | null;
}

export function fitFailure(fallback: FitFailure): FitFailure {
  return { code: fallback.code, message: fallback.message, from: fallback.from, ratingsAsOf: fallback.ratingsAsOf };
}

export interface Health {
  /** The data version of the publication. */
  version: number;
  /** The publication date, and when the last update ran. */
  asOf: string;
  lastRun: string;
  /** The last update that published with no league failed or refused; null before the first. */
  lastSuccessfulRun: string | null;
  leagues: Record<string, LeagueHealth>;
}

/** The text of health.json. */
export function healthText(health: Health): string {
  return `${JSON.stringify(health, null, 2)}\n`;
}

/** A held health.json at the data version it is now sent as; null when the text holds no health record. */
export function healthAtVersion(text: string, version: number): string | null {
  try {
    const held: unknown = JSON.parse(text);
    if (typeof held !== 'object' || held === null || Array.isArray(held)) return null;
    return healthText({ ...(held as Health), version });
  } catch {
    return null;
  }
}
