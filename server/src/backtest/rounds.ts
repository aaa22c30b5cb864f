// Rounds of a season for walking forward: matches in date order, a round ending where a team would
// appear a second time or a match lies more than ROUND_SPAN_DAYS after the round's first.

import type { MatchResult } from '../ingest/types';
import { daysBetween } from '../ingest/dates';

export const ROUND_SPAN_DAYS = 10;

/** Splits matches (already in date order) into rounds. */
export function splitRounds<T extends Pick<MatchResult, 'date' | 'home' | 'away'>>(matches: readonly T[]): T[][] {
  const rounds: T[][] = [];
  let current: T[] = [];
  let teams = new Set<string>();
  for (const match of matches) {
    const clash = teams.has(match.home) || teams.has(match.away);
    const tooLate = current.length > 0 && daysBetween(current[0]!.date, match.date) > ROUND_SPAN_DAYS;
    if (clash || tooLate) {
      rounds.push(current);
      current = [];
      teams = new Set();
    }
    current.push(match);
    teams.add(match.home);
    teams.add(match.away);
  }
  if (current.length > 0) rounds.push(current);
  return rounds;
}
