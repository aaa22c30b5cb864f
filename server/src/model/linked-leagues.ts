// Divisions linked by promotion and relegation: a club coming up or going down has its recent results in the
// other one. Each league maps to the division whose results rate its newcomers (the catalogue's column).

import { LEAGUE_ROWS } from '../../../protocol/catalogue';

export const LINKED_LEAGUES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    LEAGUE_ROWS.flatMap((row) => (row.linkedDivision === null ? [] : [[row.code, row.linkedDivision]])),
  ),
);

/** The linked division of a league code, or undefined. */
export function linkedLeague(code: string): string | undefined {
  return Object.hasOwn(LINKED_LEAGUES, code) ? LINKED_LEAGUES[code] : undefined;
}
