// League display names of the match forecast screen, by table index (position in `Classifiche`).
// These differ in places from the league names of the nations table (Greece: "Superleague" here).

import { tableIndexOf } from '../../../protocol/catalogue';

export const campionato: readonly string[] = Object.freeze([
  'Serie A',
  'Serie B',
  'Bundesliga',
  'La Liga',
  'Ligue 1',
  'Premier League',
  'Jupiler League',
  'Ligue 2',
  '2. Bundesliga',
  'Superleague',
  'Championship',
  'Eredivisie',
  'Liga',
  'Premier League',
  'La Liga 2',
  'Superliga',
  'Serie C, Group A',
  'Serie C, Group B',
  'Serie C, Group C',
  'Liga de Honra',
  'Division 1',
  'Superliga',
  'A-League',
  'Bundesliga',
  'Serie A',
  'Parva Liga',
  'Superleague',
  'Premier League',
  'Botola',
  'Super Liga',
  'Svezia Allsvenskan',
]);

/** Display name of the league at a league index; null for the home list (16) and for no league. */
export function displayNameOf(leagueIndex: number): string | null {
  const tableIndex = tableIndexOf(leagueIndex);
  return tableIndex === null ? null : (campionato[tableIndex] ?? null);
}
