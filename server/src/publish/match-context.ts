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

/** Separates the entries of a form or head-to-head text; no club name holds it. */
const ENTRY_SEPARATOR = '|';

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
  const places = new Map(listClubs(list).map((club, i) => [club, i]));
  const opponent = (name: string) => {
    const place = places.get(name);
    return place === undefined ? ` ${name.split(ENTRY_SEPARATOR).join(' ')}` : `#${place}`;
  };
  const form = (club: string): string =>
    (byClub.get(club) ?? [])
      .filter((r) => recent.has(r.season))
      .slice(0, FORM_MATCHES)
      .map((r) =>
        r.home === club
          ? `C${r.homeGoals}-${r.awayGoals}${opponent(r.away)}`
          : `F${r.awayGoals}-${r.homeGoals}${opponent(r.home)}`,
      )
      .join(ENTRY_SEPARATOR);
  return list.map(({ home, away }) => ({
    homeForm: form(home),
    awayForm: form(away),
    meetings: (byClub.get(home) ?? [])
      .filter((r) => (r.home === home && r.away === away) || (r.home === away && r.away === home))
      .slice(0, MEETINGS)
      .map((r) => `${dayMonthYear(r.date)}${r.home === home ? 'C' : 'F'}${r.homeGoals}-${r.awayGoals}`)
      .join(ENTRY_SEPARATOR),
  }));
}

/** The clubs of a match list in order of first appearance, each match's home club before its away club. */
function listClubs(list: readonly Pick<Scheduled, 'home' | 'away'>[]): string[] {
  return [...new Set(list.flatMap((m) => [m.home, m.away]))];
}

function dayMonthYear(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}
