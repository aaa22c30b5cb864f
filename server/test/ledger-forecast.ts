import type { LedgerRecord } from '../src/track-record/ledger';

/**
 * A Serie A forecast record as the ledger keeps it, kick-off 14:00 UTC on `date`; `publishedAt` and other
 * fields as the case needs them, `overUnder` the under/over 2.5 pair.
 */
export function ledgerForecast(
  home: string,
  away: string,
  date: string,
  p: [number, number, number],
  { overUnder = [50, 50], ...rest }: Partial<LedgerRecord> & { overUnder?: [number, number] } = {},
): LedgerRecord {
  return {
    league: 'serieA',
    date,
    kickoff: `${date}T14:00:00.000Z`,
    home,
    away,
    data: date.split('-').reverse().join('/'),
    ora: '15:00',
    figures: { R_1: p[0], R_X: p[1], R_2: p[2], U_25: overUnder[0], O_25: overUnder[1], G_CASA: 70, G_OSPITE: 60 },
    version: 1,
    publishedAt: `${date}T08:00:00.000Z`,
    ...rest,
  };
}
