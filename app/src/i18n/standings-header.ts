// Column captions of the standings tables by language, in column order: team, points, played, won,
// drawn, lost, goals for, goals against. Captions repeat within a language ("P" twice in Italian).

import type { FiveLanguage } from './language';

export type StandingsHeader = readonly [
  team: string,
  points: string,
  played: string,
  won: string,
  drawn: string,
  lost: string,
  goalsFor: string,
  goalsAgainst: string,
];

export const strIntestazioneClassifica: FiveLanguage<StandingsHeader> = [
  ['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS'],
  ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA'],
  ['Equipe', 'P', 'J', 'G', 'N', 'P', 'P', 'C'],
  ['Equipo', 'P', 'J', 'G', 'E', 'P', 'GF', 'GC'],
  ['Club', 'S', 'P', 'S', 'U', 'N', 'TF', 'TE'],
];
