// The gate every download passes before it replaces what the data folder holds: results and fixtures alike
// are compared with the ones held. A source hiccup (a cut file, a wrong season, a broken or empty export)
// shows as many held matches dropped or changed; a correction of a score or two, a match or two called off,
// is what a source legitimately does. Past the setting's limit the download is refused and the league keeps
// what it holds.

import type { Fixture, MatchResult } from '../ingest/types';
import { addDays } from '../publish/calendar';

interface Comparison {
  /** Held results the download no longer has. */
  dropped: MatchResult[];
  /** Held results the download gives another score: [held, new]. */
  changed: [MatchResult, MatchResult][];
  /** Results the download adds. */
  added: number;
}

export type Gate<T> = { ok: true; comparison: T } | { ok: false; reason: string };

/** A match played later than its held fixture date by at most this much is the fixture played. */
const PLAYED_WITHIN_DAYS = 7;

const key = (r: MatchResult) => `${r.date}|${r.home}|${r.away}`;

function compareWithHeld(held: readonly MatchResult[], fresh: readonly MatchResult[]): Comparison {
  const byKey = new Map<string, MatchResult[]>();
  for (const result of fresh) {
    const list = byKey.get(key(result)) ?? [];
    list.push(result);
    byKey.set(key(result), list);
  }
  const dropped: MatchResult[] = [];
  const changed: [MatchResult, MatchResult][] = [];
  for (const result of held) {
    const match = byKey.get(key(result))?.shift();
    if (!match) dropped.push(result);
    else if (match.homeGoals !== result.homeGoals || match.awayGoals !== result.awayGoals)
      changed.push([result, match]);
  }
  return { dropped, changed, added: fresh.length - (held.length - dropped.length) };
}

/**
 * Results: refused when they drop more held results than `limits.dropped` (a played match does not leave a
 * source's file; a file cut at a row end does), or drop and change more than `limits.changed` together.
 */
export function gateResults(
  held: readonly MatchResult[],
  fresh: readonly MatchResult[],
  limits: { changed: number; dropped: number },
): Gate<Comparison> {
  const comparison = compareWithHeld(held, fresh);
  const dropped = comparison.dropped.length;
  if (dropped > limits.dropped) {
    return {
      ok: false,
      reason:
        `the download drops ${dropped} of the ${held.length} results held ` +
        `(${describeLosses({ ...comparison, changed: [] })}): a file cut short, or a source that removed played matches`,
    };
  }
  const losses = dropped + comparison.changed.length;
  if (losses <= limits.changed) return { ok: true, comparison };
  return {
    ok: false,
    reason: `the download drops or changes ${losses} of the ${held.length} results held (${describeLosses(comparison)})`,
  };
}

/**
 * Fixtures: refused when more than `limit` held coming matches (dated `from` or later) are neither in the
 * download, on any date (a match moved is still there), nor played: among `results`, between its held date
 * and a week after it.
 */
export function gateFixtures(
  held: readonly Fixture[],
  fresh: readonly Fixture[],
  results: readonly MatchResult[],
  from: string,
  limit: number,
): Gate<{ dropped: Fixture[] }> {
  const pair = (m: { home: string; away: string }) => `${m.home}|${m.away}`;
  const coming = new Set(fresh.map(pair));
  const played = new Map<string, string[]>();
  for (const result of results) played.set(pair(result), [...(played.get(pair(result)) ?? []), result.date]);
  const dropped = held.filter(
    (fixture) =>
      fixture.date >= from &&
      !coming.has(pair(fixture)) &&
      !(played.get(pair(fixture)) ?? []).some(
        (date) => date >= fixture.date && date <= addDays(fixture.date, PLAYED_WITHIN_DAYS),
      ),
  );
  if (dropped.length <= limit) return { ok: true, comparison: { dropped } };
  const heldComing = held.filter((fixture) => fixture.date >= from).length;
  const shown = dropped.slice(0, 3).map((f) => `${f.home}-${f.away} ${f.date}`);
  const more = dropped.length > 3 ? `, and ${dropped.length - 3} more` : '';
  return {
    ok: false,
    reason: `the download drops ${dropped.length} of the ${heldComing} coming matches held (${shown.join('; ')}${more} missing)`,
  };
}

function describeLosses(comparison: Comparison, shown = 3): string {
  const items = [
    ...comparison.dropped.map((r) => `${r.home}-${r.away} ${r.date} missing`),
    ...comparison.changed.map(
      ([held, fresh]) =>
        `${held.home}-${held.away} ${held.date} ${held.homeGoals}-${held.awayGoals} now ${fresh.homeGoals}-${fresh.awayGoals}`,
    ),
  ];
  const more = items.length > shown ? `, and ${items.length - shown} more` : '';
  return `${items.slice(0, shown).join('; ')}${more}`;
}
