// A download against the results already held: which played matches it drops, and which it changes.
// A source hiccup (a cut file, a wrong season, a broken export) shows as many of either; a correction of a
// score or two is what a source legitimately does.

import type { MatchResult } from '../ingest/types';

interface Comparison {
  /** Held results the download no longer has. */
  dropped: MatchResult[];
  /** Held results the download gives another score: [held, new]. */
  changed: [MatchResult, MatchResult][];
  /** Results the download adds. */
  added: number;
}

const key = (r: MatchResult) => `${r.date}|${r.home}|${r.away}`;

export function compareWithHeld(held: readonly MatchResult[], fresh: readonly MatchResult[]): Comparison {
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

/** What the comparison says, in a few words for the league's report line. */
export function describeLosses(comparison: Comparison, shown = 3): string {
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
