// Divisions linked by promotion and relegation: a club coming up or going down has its recent results in the
// other one. Each league maps to the division whose results rate its newcomers.

const PAIRS: readonly (readonly [string, string])[] = [
  ['serieA', 'serieB'],
  ['bundesliga', '2bundesliga'],
  ['liga', 'liga2'],
  ['ligue1', 'ligue2'],
  ['premierL', 'championship'],
  ['ligaP', 'ligahonra'],
];

export const LINKED_LEAGUES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    PAIRS.flatMap(([top, second]) => [
      [top, second],
      [second, top],
    ]),
  ),
);

/** The linked division of a league code, or undefined. */
export function linkedLeague(code: string): string | undefined {
  return Object.hasOwn(LINKED_LEAGUES, code) ? LINKED_LEAGUES[code] : undefined;
}
