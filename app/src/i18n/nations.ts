// The nations of the two league lists, in the order the lists show them (alphabetical by Italian name up
// to Russia, then Spagna, Turchia, Serbia, Svezia, Ucraina). The Italian name is the nation's key: the lists
// name their rows after it and the flag picture carries it.

import type { FiveLanguage } from './language';

export interface NationLeague {
  /** Name shown in the league lists, the same in every language. */
  readonly name: string;
  /** League index of the league that the entry opens. */
  readonly leagueIndex: number;
}

export interface Nazione {
  /** The nation's name in code order; entry 0 is the key. */
  readonly names: FiveLanguage;
  /** The nation's leagues in the order the lists show them. */
  readonly leagues: readonly NationLeague[];
}

type Row = readonly [names: FiveLanguage, leagues: readonly (readonly [name: string, leagueIndex: number])[]];

const ROWS: readonly Row[] = [
  [['Algeria', ' Algeria', 'Algerie', 'Argelia', 'Algerien'], [['Division 1', 21]]],
  [['Argentina', 'Argentine', 'Argentin', 'Argentina', 'Argentinien'], [['Superliga', 22]]],
  [['Australia', 'Australia', 'Australie', 'Australia', 'Australien'], [['A-League', 23]]],
  [['Austria', 'Austria', 'Autriche', 'Austria', 'Osterreich'], [['Bundesliga', 24]]],
  [['Belgio', 'Belgium', 'Belgique', 'Bélgica', 'Belgien'], [['Jupiler League', 6]]],
  [['Brasile', 'Brazil', 'Brseil', 'Brasil', 'Brasilien'], [['Serie A', 25]]],
  [['Bulgaria', 'Bulgaria', 'Bulgarie', 'Bulgaria', 'Bulgarien'], [['Parva Liga', 26]]],
  [['Cina', 'China', 'Chine', 'China', 'China'], [['Superleague', 27]]],
  [
    ['Francia', 'France', 'France', 'Francia', 'Frankreich'],
    [
      ['Ligue 1', 4],
      ['Ligue 2', 7],
    ],
  ],
  [
    ['Germania', 'Germany', 'Allemagne', 'Alemania', 'Deutschland'],
    [
      ['Bundesliga', 2],
      ['2. Bundesliga', 8],
    ],
  ],
  [['Grecia', 'Greece', 'Grèce', 'Grecia', 'Griechenland'], [['Super League', 9]]],
  [
    ['Inghilterra', 'England', 'Angleterre', 'Inglaterra', 'England'],
    [
      ['Premier League', 5],
      ['Championship', 10],
    ],
  ],
  [
    ['Italia', 'Italy', 'Italie', 'Italia', 'Italien'],
    [
      ['Serie A', 0],
      ['Serie B', 1],
      ['Serie C, Group A', 17],
      ['Serie C, Group B', 18],
      ['Serie C, Group C', 19],
    ],
  ],
  [['Marocco', 'Morocco', 'Maroc', 'Marruecos', 'Marokko'], [['Botola', 29]]],
  [['Olanda', 'Netherlands', 'Hollande', 'Holanda', 'Holland'], [['Eredivisie', 11]]],
  [
    ['Portogallo', 'Portugal', 'Portugal', 'Portugal', 'Portugal'],
    [
      ['Liga', 12],
      ['Liga de Honra', 20],
    ],
  ],
  [['Russia', 'Russia', 'Russie', 'Rusia', 'Russland'], [['Premier League', 13]]],
  [
    ['Spagna', 'Spain', 'Espagne', 'España', 'Spanien'],
    [
      ['La Liga', 3],
      ['La Liga 2', 14],
    ],
  ],
  [['Turchia', 'Turkey', 'Turquie', 'Turquia', 'Türkei'], [['Superliga', 15]]],
  [['Serbia', 'Serbia', 'Serbie', 'Serbia', 'Serbien'], [['Super Liga', 30]]],
  [['Svezia', 'Sweden', 'Suede', 'Suecia', 'Schweden'], [['Svezia Allsvenskan', 31]]],
  [['Ucraina', 'Ukraine', 'Ukraine', 'Ucrania', 'Ukraine'], [['Premier League', 28]]],
];

export const nazioni: readonly Nazione[] = Object.freeze(
  ROWS.map(([names, leagues]) =>
    Object.freeze({
      names,
      leagues: Object.freeze(leagues.map(([name, leagueIndex]) => Object.freeze({ name, leagueIndex }))),
    }),
  ),
);

/** The nation's key: its Italian name. */
export function nationKey(nation: Nazione): string {
  return nation.names[0];
}

/** Address of a nation's flag picture, from its key. */
export function flagPicture(key: string): string {
  return `images/bandiera-${key}.svg`;
}
