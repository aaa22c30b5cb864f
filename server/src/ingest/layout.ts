// Column layout of a results or fixtures file: which header cell holds which field.
// Two football-data.co.uk layouts are read, told apart by their header:
//   main:        Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,... (odds such as PSCH,PSCD,PSCA,PC>2.5,PC<2.5)
//   extra-league: Country,League,Season,Date,Time,Home,Away,HG,AG,Res,PSCH,PSCD,PSCA,...
// The live files also carry the market's average closing 1X2 (AvgCH,AvgCD,AvgCA) and the closing Asian handicap:
// its size for the home side (AHCh) and Pinnacle's prices on it (PCAHH,PCAHA). The pre-match prices are the
// columns without a `C` (PSH,PSD,PSA, P>2.5,P<2.5, AvgH,AvgD,AvgA, Avg>2.5,Avg<2.5); a fixtures file of the data
// folder adds `Fetched`, when the file that carried them was fetched.

export type LayoutField =
  | 'date'
  | 'time'
  | 'home'
  | 'away'
  | 'homeGoals'
  | 'awayGoals'
  | 'oddsHome'
  | 'oddsDraw'
  | 'oddsAway'
  | 'oddsOver25'
  | 'oddsUnder25'
  | 'averageHome'
  | 'averageDraw'
  | 'averageAway'
  | 'handicapLine'
  | 'handicapHome'
  | 'handicapAway'
  | 'preHome'
  | 'preDraw'
  | 'preAway'
  | 'preOver25'
  | 'preUnder25'
  | 'preAverageHome'
  | 'preAverageDraw'
  | 'preAverageAway'
  | 'preAverageOver25'
  | 'preAverageUnder25'
  | 'shotsOnTargetHome'
  | 'shotsOnTargetAway'
  | 'pricesFetchedAt';

/** Header names accepted for each field, first match wins. */
const FIELD_NAMES: Readonly<Record<LayoutField, readonly string[]>> = {
  date: ['Date'],
  time: ['Time'],
  home: ['HomeTeam', 'Home', 'HT'],
  away: ['AwayTeam', 'Away', 'AT'],
  homeGoals: ['FTHG', 'HG'],
  awayGoals: ['FTAG', 'AG'],
  oddsHome: ['PSCH'],
  oddsDraw: ['PSCD'],
  oddsAway: ['PSCA'],
  oddsOver25: ['PC>2.5'],
  oddsUnder25: ['PC<2.5'],
  averageHome: ['AvgCH'],
  averageDraw: ['AvgCD'],
  averageAway: ['AvgCA'],
  handicapLine: ['AHCh'],
  handicapHome: ['PCAHH'],
  handicapAway: ['PCAHA'],
  preHome: ['PSH'],
  preDraw: ['PSD'],
  preAway: ['PSA'],
  preOver25: ['P>2.5'],
  preUnder25: ['P<2.5'],
  preAverageHome: ['AvgH'],
  preAverageDraw: ['AvgD'],
  preAverageAway: ['AvgA'],
  preAverageOver25: ['Avg>2.5'],
  preAverageUnder25: ['Avg<2.5'],
  shotsOnTargetHome: ['HST'],
  shotsOnTargetAway: ['AST'],
  pricesFetchedAt: ['Fetched'],
};

export interface Column {
  index: number;
  /** The header's own spelling, used in error messages. */
  name: string;
}

export type Layout = Partial<Record<LayoutField, Column>>;

export function readLayout(header: readonly string[]): Layout {
  const positions = new Map<string, number>();
  header.forEach((cell, index) => {
    const name = cell.trim();
    if (!positions.has(name)) positions.set(name, index);
  });
  const layout: Layout = {};
  for (const field of Object.keys(FIELD_NAMES) as LayoutField[]) {
    for (const name of FIELD_NAMES[field]) {
      const index = positions.get(name);
      if (index !== undefined) {
        layout[field] = { index, name };
        break;
      }
    }
  }
  return layout;
}

/** The header spelling to name in an error about a missing column. */
export function expectedName(field: LayoutField): string {
  return FIELD_NAMES[field].join('/');
}
