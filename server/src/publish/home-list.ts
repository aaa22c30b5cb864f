// The home list of "most viewed" matches. The app sends no viewing data, so the server picks the matches
// most people are likely to look at: the big leagues first, then the matches between the strongest sides.

import { LEAGUE_ROWS, rowByCode } from '../../../protocol/catalogue';
import type { MatchWire, StandingWire } from '../../../protocol/wire';

export const HOME_LIST_SIZE = 10;
/** No league fills more than this many places, so the list spans several leagues. */
export const HOME_LIST_PER_LEAGUE = 3;

export interface PublishedLeague {
  code: string;
  matches: readonly MatchWire[];
  standings: readonly StandingWire[];
}

/**
 * Tier of a league, the catalogue's featured tier: 1 for the five big leagues, 2 for the app's other main
 * leagues, 3 for the rest and for a code outside the catalogue.
 */
export function leagueTier(code: string): 1 | 2 | 3 {
  return rowByCode(code)?.featuredTier ?? 3;
}

interface Candidate {
  match: MatchWire;
  tier: number;
  strength: number;
  balance: number;
  kickoff: string;
  leagueIndex: number;
  matchIndex: number;
  code: string;
}

/**
 * Up to ten of the coming matches, most interesting first: by league tier; then by the two sides' combined
 * points per match in their table (the stronger the pair, the higher); then the more open match (the smaller
 * gap between home and away win); then the earlier kick-off. At most three from one league. Each chosen match
 * is the very object of its league's list, so its home team's name is identical there.
 */
export function chooseHomeList(leagues: readonly PublishedLeague[]): MatchWire[] {
  const candidates: Candidate[] = [];
  for (const league of leagues) {
    const row = LEAGUE_ROWS.find((r) => r.code === league.code);
    if (!row) continue;
    const perMatch = pointsPerMatch(league.standings);
    league.matches.forEach((match, matchIndex) => {
      candidates.push({
        match,
        tier: leagueTier(league.code),
        strength: (perMatch.get(String(match.squadraC)) ?? 0) + (perMatch.get(String(match.squadraF)) ?? 0),
        balance: Math.abs(Number(match.R_1 ?? 0) - Number(match.R_2 ?? 0)),
        kickoff: sortableKickoff(String(match.data ?? ''), String(match.ora ?? '')),
        leagueIndex: row.leagueIndex,
        matchIndex,
        code: league.code,
      });
    });
  }
  candidates.sort(
    (a, b) =>
      a.tier - b.tier ||
      b.strength - a.strength ||
      a.balance - b.balance ||
      (a.kickoff < b.kickoff ? -1 : a.kickoff > b.kickoff ? 1 : 0) ||
      a.leagueIndex - b.leagueIndex ||
      a.matchIndex - b.matchIndex,
  );
  const taken = new Map<string, number>();
  const chosen: MatchWire[] = [];
  for (const candidate of candidates) {
    if (chosen.length >= HOME_LIST_SIZE) break;
    const count = taken.get(candidate.code) ?? 0;
    if (count >= HOME_LIST_PER_LEAGUE) continue;
    taken.set(candidate.code, count + 1);
    chosen.push(candidate.match);
  }
  return chosen;
}

function pointsPerMatch(standings: readonly StandingWire[]): Map<string, number> {
  const perMatch = new Map<string, number>();
  for (const row of standings) {
    const played = Number(row.p_giocate ?? 0);
    perMatch.set(String(row.squadra), played > 0 ? Number(row.punti ?? 0) / played : 0);
  }
  return perMatch;
}

/** dd/mm/yyyy and HH:MM to a text that sorts in time order. */
function sortableKickoff(data: string, ora: string): string {
  const [day = '', month = '', year = ''] = data.split('/');
  return `${year}-${month}-${day} ${ora}`;
}
