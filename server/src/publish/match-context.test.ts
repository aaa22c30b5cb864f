import { beforeAll, describe, expect, it } from 'vitest';
import { readResultsFolder } from '../ingest';
import type { MatchResult } from '../ingest/types';
import { SHIPPED_RESULTS_DIR } from './defaults';
import { matchContexts } from './match-context';

// Each expected text was read off the shipped CSV files by hand (cina_2014.csv to cina_2021.csv). The Chinese
// files name Shandong "Shandong Luneng" until 2020 and "Shandong Taishan" from 2021, and hold Tianjin Quanjian,
// another club than Tianjin Jinmen Tiger.
const CASES: readonly {
  name: string;
  asOf: string;
  home: string;
  away: string;
  homeForm: string;
  awayForm: string;
  meetings: string;
}[] = [
  {
    name: 'late in a season: an opponent that plays in the list goes by its place ("a" the home club), meetings across the rename',
    asOf: '2021-12-29',
    home: 'Beijing Guoan',
    away: 'Shandong Taishan',
    homeForm: 'F01(Guangzhou FC)C22(Shenzhen)F05(Guangzhou City)F12bC10(Guangzhou FC)',
    awayForm: 'C20(Hebei)C21(Changchun Yatai)F20(Shanghai Port)C21aF50(Hebei)',
    meetings: '20211216F2120201022C2120201017F2220191201C3220190630F20',
  },
  {
    name: "a season's first match: the form is last season's, played under the old name",
    asOf: '2021-04-20',
    home: 'Chongqing Liangjiang Athletic',
    away: 'Shandong Taishan',
    homeForm: 'F12bC43bC20(Shanghai Shenhua)F13(Shanghai Shenhua)F01(Jiangsu Suning)',
    awayForm: 'C21aF34aC22(Hebei)F22(Hebei)F12(Beijing Guoan)',
    meetings: '20201110F2120201106C4320191122F2020190614C1120180811C02',
  },
  {
    name: 'a club back after two seasons away: its form of this season only, meetings from years before, a look-alike club kept apart',
    asOf: '2021-04-29',
    home: 'Changchun Yatai',
    away: 'Tianjin Jinmen Tiger',
    homeForm: 'F21(Dalian Pro)',
    awayForm: 'C16(Shanghai Port)C00(Henan Songshan Longmen)F00(Henan Songshan Longmen)C12(Dalian Pro)F20(Dalian Pro)',
    meetings: '20181006F3320180512C0120170915F1520170521C1120160921F40',
  },
];

describe('form and meetings from the shipped results', () => {
  let china: readonly MatchResult[] = [];
  beforeAll(async () => {
    const read = await readResultsFolder(SHIPPED_RESULTS_DIR);
    if (!read.ok) throw new Error(read.error.message);
    china = read.leagues.get('cina') ?? [];
  });

  it.each(CASES)('$name', ({ asOf, home, away, homeForm, awayForm, meetings }) => {
    const history = china.filter((r) => r.date < asOf);
    const [context] = matchContexts(history, [{ date: asOf, time: null, home, away }]);
    expect(context).toEqual({ homeForm, awayForm, meetings });
  });
});

it('writes ten goals and more as one base-36 digit and keeps a parenthesis out of a name', () => {
  const result = (date: string, home: string, away: string, homeGoals: number, awayGoals: number): MatchResult => ({
    league: 'x',
    season: '2024',
    date,
    time: null,
    home,
    away,
    homeGoals,
    awayGoals,
    source: { file: 'x_2024.csv', line: 2 },
  });
  const history = [result('2024-03-01', 'A', 'B (old)', 10, 0), result('2024-03-08', 'C', 'A', 1, 12)];
  expect(matchContexts(history, [{ date: '2024-03-15', time: null, home: 'A', away: 'C' }])).toEqual([
    { homeForm: 'Fc1bCa0(B (old])', awayForm: 'C1ca', meetings: '20240308F1c' },
  ]);
});
