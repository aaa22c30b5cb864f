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

/** Each linked pair once, its two codes in code order. */
export function linkedPairs(): [string, string][] {
  const pairs = new Map<string, [string, string]>();
  for (const [code, other] of Object.entries(LINKED_LEAGUES)) {
    const pair: [string, string] = code < other ? [code, other] : [other, code];
    pairs.set(pair.join(' '), pair);
  }
  return [...pairs.values()];
}
