// What a publication sent, as ledger records: every match of every league list, with the figures as written.

import { LEAGUE_ROWS, matchesPath } from '../../../protocol/catalogue';
import { dateOn, kickoffInstant, PUBLICATION_CLOCK, sourceClock } from '../publish/kickoff';
import { LEDGER_FIGURES, type LedgerFigure, type LedgerRecord } from './ledger';

/** When a publication counts as made for a league published at `asOf` (ms since 1970). */
export type PublicationClock = (league: string, asOf: string) => number;

/** A live publication is made when it runs. */
export function wallClock(now: () => number = Date.now): PublicationClock {
  return () => now();
}

/**
 * A replay publishes each league as on its date: one second before the date begins on the league's source clock,
 * when every result dated before it is in and no match dated on it has started.
 */
export const replayClock: PublicationClock = (league, asOf) => kickoffInstant(asOf, null, sourceClock(league)) - 1000;

export interface PublishedLeague {
  code: string;
  asOf: string | null;
}

function isoOf(data: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/**
 * The records of every match the lists hold. A match's source date comes back from "data" and "ora" (written on
 * the publication clock); a match without a time keeps its date and counts from the start of that day.
 */
export function recordsOf(
  lists: ReadonlyMap<string, string>,
  leagues: readonly PublishedLeague[],
  version: number,
  clock: PublicationClock,
  seeded = false,
): LedgerRecord[] {
  const records: LedgerRecord[] = [];
  const asOf = new Map(leagues.map((l) => [l.code, l.asOf]));
  for (const row of LEAGUE_ROWS) {
    const date = asOf.get(row.code);
    const text = lists.get(matchesPath(row));
    if (!date || text === undefined) continue;
    const publishedAt = new Date(clock(row.code, date)).toISOString();
    for (const wire of JSON.parse(text) as Record<string, unknown>[]) {
      const { squadraC: home, squadraF: away, data, ora } = wire;
      if (typeof home !== 'string' || typeof away !== 'string' || typeof data !== 'string' || typeof ora !== 'string')
        continue;
      const day = isoOf(data);
      if (day === null) continue;
      const clockOfSource = sourceClock(row.code);
      const kickoff =
        ora === '' ? kickoffInstant(day, null, clockOfSource) : kickoffInstant(day, ora, PUBLICATION_CLOCK);
      const figures = {} as Record<LedgerFigure, number>;
      for (const key of LEDGER_FIGURES) figures[key] = Number(wire[key]);
      const { M_1, M_X, M_2, QUOTA_ORA } = wire;
      const modelLine =
        M_1 !== undefined && typeof QUOTA_ORA === 'string'
          ? { modelLine: { R_1: Number(M_1), R_X: Number(M_X), R_2: Number(M_2), priceAt: QUOTA_ORA } }
          : {};
      records.push({
        league: row.code,
        date: ora === '' ? day : dateOn(kickoff, clockOfSource),
        kickoff: new Date(kickoff).toISOString(),
        home,
        away,
        data,
        ora,
        figures,
        version,
        publishedAt,
        ...(seeded ? { seeded: true as const } : {}),
        ...modelLine,
      });
    }
  }
  return records;
}
