// A league table from played results: three points a win, one a draw.

import type { StandingWire } from '../../../protocol/wire';
import type { MatchResult } from '../ingest/types';

export interface TableRow {
  team: string;
  points: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
}

/**
 * The table of `members` from the results among them (a result with a guest counts for nobody; awarded
 * results count with their awarded score). Every member has a row, played or not. Table order: points,
 * then goal difference, then goals scored, all descending, then the team name in code-point order.
 */
export function computeTable(results: readonly MatchResult[], members: ReadonlySet<string>): TableRow[] {
  const rows = new Map<string, TableRow>();
  for (const team of members) rows.set(team, emptyRow(team));
  for (const result of results) {
    const home = rows.get(result.home);
    const away = rows.get(result.away);
    if (!home || !away) continue;
    record(home, result.homeGoals, result.awayGoals);
    record(away, result.awayGoals, result.homeGoals);
  }
  return [...rows.values()].sort(compareRows);
}

export function compareRows(a: TableRow, b: TableRow): number {
  return (
    b.points - a.points ||
    b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
    b.goalsFor - a.goalsFor ||
    (a.team < b.team ? -1 : a.team > b.team ? 1 : 0)
  );
}

/** A table row with the wire keys of a standings object, in the order the wire lists them. */
export function standingWire(row: TableRow): StandingWire {
  return {
    squadra: row.team,
    punti: row.points,
    p_giocate: row.played,
    p_vinte: row.won,
    p_par: row.drawn,
    p_perse: row.lost,
    g_fatti: row.goalsFor,
    g_subiti: row.goalsAgainst,
  };
}

function emptyRow(team: string): TableRow {
  return { team, points: 0, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0 };
}

function record(row: TableRow, scored: number, conceded: number): void {
  row.played += 1;
  row.goalsFor += scored;
  row.goalsAgainst += conceded;
  if (scored > conceded) {
    row.won += 1;
    row.points += 3;
  } else if (scored === conceded) {
    row.drawn += 1;
    row.points += 1;
  } else {
    row.lost += 1;
  }
}
