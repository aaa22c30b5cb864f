// What a bettor reads beside a coming match's figures: each side's recent league form and the two clubs' last
// meetings, cut from the league's results before the publication date and written compactly for the wire (the
// texts are described beside MATCH_CONTEXT_WIRE_KEYS in the wire module).

import type { MatchResult } from '../ingest/types';
import type { Scheduled } from './matchday';
import { byDateThenTime, seasonsInOrder } from './season';

/** Matches a side's form and a pair's head to head show. */
const FORM_MATCHES = 5;
const MEETINGS = 5;

/** The form and head to head of one coming match, as their wire texts; a side with no match gives "". */
export interface MatchContext {
  homeForm: string;
  awayForm: string;
  meetings: string;
}

/** Places among a list's clubs, one character each: "a" to "z", then "A" to "Z". */
const PLACES = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Goals are written as one base-36 digit; no league match has come near 35 for one side. */
const MOST_GOALS = 35;

/**
 * Form and meetings of the matches of one list. Form counts the current season and the one before, so a club
 * back in the league after years away does not show matches from then; meetings count every season held. An
 * opponent that plays in the list is named by its place among the list's clubs (`listClubs`), others by name.
 */
export function matchContexts(history: readonly MatchResult[], list: readonly Scheduled[]): MatchContext[] {
  const latestFirst = [...history].sort(byDateThenTime).reverse();
  const recent = new Set(
    seasonsInOrder(history)
      .slice(-2)
      .map((s) => s.label),
  );
  const byClub = new Map<string, MatchResult[]>();
  for (const result of latestFirst) {
    for (const club of [result.home, result.away]) {
      let played = byClub.get(club);
      if (!played) byClub.set(club, (played = []));
      played.push(result);
    }
  }
  const places = new Map(listClubs(list).map((club, i) => [club, PLACES[i]]));
  const opponent = (name: string) => places.get(name) ?? `(${name.replace(/\)/g, ']')})`;
  const form = (club: string): string =>
    (byClub.get(club) ?? [])
      .filter((r) => recent.has(r.season))
      .slice(0, FORM_MATCHES)
      .map((r) =>
        r.home === club
          ? `C${goals(r.homeGoals)}${goals(r.awayGoals)}${opponent(r.away)}`
          : `F${goals(r.awayGoals)}${goals(r.homeGoals)}${opponent(r.home)}`,
      )
      .join('');
  return list.map(({ home, away }) => ({
    homeForm: form(home),
    awayForm: form(away),
    meetings: (byClub.get(home) ?? [])
      .filter((r) => (r.home === home && r.away === away) || (r.home === away && r.away === home))
      .slice(0, MEETINGS)
      .map((r) => `${r.date.replace(/-/g, '')}${r.home === home ? 'C' : 'F'}${goals(r.homeGoals)}${goals(r.awayGoals)}`)
      .join(''),
  }));
}

/** The clubs of a match list in order of first appearance, each match's home club before its away club. */
function listClubs(list: readonly Pick<Scheduled, 'home' | 'away'>[]): string[] {
  return [...new Set(list.flatMap((m) => [m.home, m.away]))];
}

function goals(n: number): string {
  return Math.min(n, MOST_GOALS).toString(36);
}
