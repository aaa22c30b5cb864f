import { beforeAll, describe, expect, it } from 'vitest';
import { readResultsFolder } from '../ingest';
import type { MatchResult } from '../ingest/types';
import { SHIPPED_RESULTS_DIR } from '.';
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
    name: 'late in a season: an opponent that plays in the list goes by its place ("#0" the home club), meetings across the rename',
    asOf: '2021-12-29',
    home: 'Beijing Guoan',
    away: 'Shandong Taishan',
    homeForm: 'F0-1 Guangzhou FC|C2-2 Shenzhen|F0-5 Guangzhou City|F1-2#1|C1-0 Guangzhou FC',
    awayForm: 'C2-0 Hebei|C2-1 Changchun Yatai|F2-0 Shanghai Port|C2-1#0|F5-0 Hebei',
    meetings: '16/12/2021F2-1|22/10/2020C2-1|17/10/2020F2-2|01/12/2019C3-2|30/06/2019F2-0',
  },
  {
    name: "a season's first match: the form is last season's, played under the old name",
    asOf: '2021-04-20',
    home: 'Chongqing Liangjiang Athletic',
    away: 'Shandong Taishan',
    homeForm: 'F1-2#1|C4-3#1|C2-0 Shanghai Shenhua|F1-3 Shanghai Shenhua|F0-1 Jiangsu Suning',
    awayForm: 'C2-1#0|F3-4#0|C2-2 Hebei|F2-2 Hebei|F1-2 Beijing Guoan',
    meetings: '10/11/2020F2-1|06/11/2020C4-3|22/11/2019F2-0|14/06/2019C1-1|11/08/2018C0-2',
  },
  {
    name: 'a club back after two seasons away: its form of this season only, meetings from years before, a look-alike club kept apart',
    asOf: '2021-04-29',
    home: 'Changchun Yatai',
    away: 'Tianjin Jinmen Tiger',
    homeForm: 'F2-1 Dalian Pro',
    awayForm:
      'C1-6 Shanghai Port|C0-0 Henan Songshan Longmen|F0-0 Henan Songshan Longmen|C1-2 Dalian Pro|F2-0 Dalian Pro',
    meetings: '06/10/2018F3-3|12/05/2018C0-1|15/09/2017F1-5|21/05/2017C1-1|21/09/2016F4-0',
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
