// The backtest as plain-text tables for the terminal.

import type { BacktestReport } from './run';
import type { Metrics, OverUnderMetrics } from './summary';
import type { Forecaster } from './walk-forward';
import { SPLIT_DATE } from './halves';

const RPS_COLUMNS: [Forecaster, string][] = [
  ['model', 'model'],
  ['goals', 'goals'],
  ['marketBasic', 'mkt'],
  ['marketShin', 'Shin'],
  ['poisson', 'Pois'],
  ['base', 'base'],
];

const fmt = (x: number | undefined, digits = 4) => (x === undefined ? '-' : x.toFixed(digits));

function render(rows: string[][], rightFrom = 1): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  return rows
    .map((r) => r.map((cell, c) => (c < rightFrom ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '))
    .join('\n');
}

function gap(model: Metrics | undefined, market: Metrics | undefined): string {
  return model && market ? `${((model.rps / market.rps - 1) * 100).toFixed(1)}%` : '-';
}

export function leagueTable(report: BacktestReport): string {
  const header = [
    'league',
    'matches',
    ...RPS_COLUMNS.map(([, label]) => `RPS ${label}`),
    'model vs Shin',
    'LL model',
    'LL goals',
    'LL Shin',
    'LL Pois',
    'LL base',
    'Brier model',
    'Brier goals',
    'Brier Shin',
    'O/U LL model',
    'O/U LL goals',
    'O/U LL Shin',
    'O/U LL base',
  ];
  const row = (
    label: string,
    n: number,
    x: Partial<Record<Forecaster, Metrics>>,
    ou: Partial<Record<Forecaster, OverUnderMetrics>>,
  ) => [
    label,
    String(n),
    ...RPS_COLUMNS.map(([who]) => fmt(x[who]?.rps)),
    gap(x.model, x.marketShin),
    fmt(x.model?.logLoss),
    fmt(x.goals?.logLoss),
    fmt(x.marketShin?.logLoss),
    fmt(x.poisson?.logLoss),
    fmt(x.base?.logLoss),
    fmt(x.model?.brier),
    fmt(x.goals?.brier),
    fmt(x.marketShin?.brier),
    fmt(ou.model?.logLoss),
    fmt(ou.goals?.logLoss),
    fmt(ou.marketShin?.logLoss),
    fmt(ou.base?.logLoss),
  ];
  const rows = [
    header,
    ...report.leagues.map((l) => row(l.league, l.oneXTwo.model?.n ?? l.matches, l.oneXTwo, l.overUnder)),
  ];
  rows.push(row('pooled', report.overall.pooled.model?.n ?? 0, report.overall.pooled, report.overall.pooledOverUnder));
  const o = report.overall;
  const mean = [
    `mean of ${o.pricedLeagues.length} priced leagues`,
    '',
    ...RPS_COLUMNS.map(([who]) => fmt(o.meanRps[who])),
    o.modelVsMarketPercent === null ? '-' : `${o.modelVsMarketPercent.toFixed(1)}%`,
  ];
  rows.push(mean);
  return render(rows);
}

/** Forecasters compared on the priced leagues' matches with closing prices, pooled (the yardstick rows). */
export const POOLED_ROWS: readonly (readonly [Forecaster, string])[] = [
  ['model', 'model (goals and prices)'],
  ['goals', 'Dixon-Coles, goals only'],
  ['poisson', 'plain Poisson'],
  ['marketShin', 'closing line (Shin)'],
  ['marketBasic', 'closing line (basic)'],
  ['base', 'base rates'],
];

export function pooledTable(report: BacktestReport): string {
  const o = report.overall;
  const shin = o.pooledPriced.marketShin;
  return render([
    ['forecaster', 'matches', 'RPS', 'vs Shin', 'log-loss', 'Brier', 'O/U matches', 'O/U log-loss'],
    ...POOLED_ROWS.filter(([who]) => o.pooledPriced[who]).map(([who, label]) => [
      label,
      String(o.pooledPriced[who]!.n),
      fmt(o.pooledPriced[who]!.rps),
      gap(o.pooledPriced[who], shin),
      fmt(o.pooledPriced[who]!.logLoss),
      fmt(o.pooledPriced[who]!.brier),
      String(o.pooledPricedOverUnder[who]?.n ?? 0),
      fmt(o.pooledPricedOverUnder[who]?.logLoss),
    ]),
  ]);
}

/** The largest calibration gaps of the model and the closing line per event, in percentage points. */
export function calibrationLine(report: BacktestReport): string {
  const c = report.calibration;
  const line = (who: 'model' | 'marketShin') =>
    (Object.entries(c.largestGap[who]) as [string, { gap: number; bins: number }][])
      .map(([event, { gap: g, bins }]) => `${event} ${(g * 100).toFixed(1)} (${bins} bins)`)
      .join(', ');
  return [
    `calibration on those matches, largest |observed - forecast| in points over the bins of at least ${c.minCount} forecasts:`,
    `  model ${line('model')}`,
    `  Shin  ${line('marketShin')}`,
  ].join('\n');
}

export function earlyTable(report: BacktestReport): string {
  const e = report.early;
  const who: [Forecaster, string][] = [
    ['model', 'model (lower-teams prior)'],
    ['goals', 'DC on goals alone'],
    ['meanPrior', 'model, newcomers at league mean'],
    ['flatPrior', 'model, no shrinkage'],
    ['poisson', 'plain Poisson'],
    ['marketShin', 'market (Shin)'],
    ['base', 'base rates'],
  ];
  const rows = [
    [
      'forecaster',
      `RPS rounds 1-${e.lastEarlyRound}`,
      'matches',
      'RPS, a side new',
      'matches',
      `RPS rounds ${e.lastEarlyRound + 1}+`,
    ],
    ...who
      .filter(([w]) => e.all[w])
      .map(([w, label]) => [
        label,
        fmt(e.all[w]?.rps),
        String(e.all[w]?.n ?? 0),
        fmt(e.newcomer[w]?.rps),
        String(e.newcomer[w]?.n ?? 0),
        fmt(e.later[w]?.rps),
      ]),
  ];
  return render(rows);
}

/** The rows of the independence comparison: the app's product of the two distributions against the grid. */
export const INDEPENDENCE_ROWS: ReadonlyArray<
  readonly [string, keyof Omit<BacktestReport['independence'], 'matches'>]
> = [
  ['largest correct-score cell (0-0 .. 4-4)', 'scoreMax'],
  ['0 - 0', 'score00'],
  ['1 - 1', 'score11'],
  ['1 - 0', 'score10'],
  ['0 - 1', 'score01'],
  ['NoGoal (the app sums to 5 goals a side)', 'noGoal'],
  ['NoGoal from the whole distributions', 'noGoalFull'],
  ['largest sum of goals (0 .. 4)', 'sumsMax'],
];

export function independenceTable(report: BacktestReport): string {
  const i = report.independence;
  const rows = INDEPENDENCE_ROWS;
  return render([
    ['app product minus grid, percentage points', 'mean', 'mean |x|', 'max |x|'],
    ...rows.map(([label, key]) => [label, i[key].mean.toFixed(3), i[key].meanAbs.toFixed(3), i[key].maxAbs.toFixed(3)]),
  ]);
}

const HALF_LABELS = {
  A: `A (seasons ending before ${SPLIT_DATE})`,
  B: `B (seasons ending on or after ${SPLIT_DATE})`,
} as const;

/** A figure with its sign; one that rounds to zero has none. */
function signed(x: number, digits: number): string {
  const text = Math.abs(x).toFixed(digits);
  return Number(text) === 0 ? text : `${x < 0 ? '-' : '+'}${text}`;
}

/** Rows of the fast goals per half: ratios to the closing line and the paired difference, in points of the ratio. */
export function fastGoalsRows(report: BacktestReport): string[][] {
  return report.fastGoals.map((h) => [
    HALF_LABELS[h.half],
    String(h.matches),
    h.ratioWithout.toFixed(4),
    h.ratio.toFixed(4),
    `${signed(h.difference * 100, 3)} ± ${(h.twoSe * 100).toFixed(3)}`,
  ]);
}
export const FAST_GOALS_HEADER = [
  'half',
  'priced matches',
  'RPS / Shin without fast goals',
  'with them',
  'change, points ± 2 SE',
];

export function fastGoalsTable(report: BacktestReport): string {
  return report.fastGoals.length ? render([FAST_GOALS_HEADER, ...fastGoalsRows(report)]) : 'no priced matches';
}

const BLEND_SCOPES = { five: 'five main leagues', all: 'every league with pre-match prices' } as const;

/**
 * Rows of the blended line against the model's own: RPS over the closing line's, the paired change in points
 * of the ratio, and the over/under 2.5 log-loss beside the closing line's.
 */
export function blendTableRows(report: Pick<BacktestReport, 'blend'>): string[][] {
  return report.blend.map((r) => [
    BLEND_SCOPES[r.scope],
    r.half ? HALF_LABELS[r.half] : 'both halves',
    String(r.matches),
    r.ratioModel.toFixed(4),
    r.ratioBlend.toFixed(4),
    `${signed(r.difference * 100, 3)} ± ${(r.twoSe * 100).toFixed(3)}`,
    String(r.overUnderMatches),
    fmt(r.overUnderModel),
    fmt(r.overUnderBlend),
    fmt(r.overUnderClosing),
  ]);
}
export const BLEND_HEADER = [
  'leagues',
  'half',
  'matches with a price',
  'RPS / Shin, model',
  'model + market',
  'change, points ± 2 SE',
  'O/U matches',
  'O/U LL model',
  'model + market',
  'closing line',
];

export function blendTable(report: Pick<BacktestReport, 'blend'>): string {
  return report.blend.length ? render([BLEND_HEADER, ...blendTableRows(report)], 2) : 'no match with a pre-match price';
}

const EVENT_NAMES = { home: 'home', draw: 'draw', away: 'away', over25: 'over 2.5' } as const;

/** Rows of the model's bins against the closing line on the same matches, gaps in points. */
export function calibrationBinRows(report: BacktestReport): string[][] {
  const c = report.calibrationBins;
  return c.bins.map((b) => {
    const model = (b.observed - b.model) * 100;
    const market = (b.observed - b.market) * 100;
    const excess = Math.abs(model) - Math.abs(market);
    return [
      EVENT_NAMES[b.event],
      `${b.from.toFixed(1)}-${(b.from + 0.1).toFixed(1)}`,
      String(b.count),
      b.model.toFixed(3),
      b.market.toFixed(3),
      b.observed.toFixed(3),
      signed(model, 1),
      signed(market, 1),
      b.count >= c.minCount ? signed(excess, 1) : '',
    ];
  });
}
export const CALIBRATION_BIN_HEADER = [
  'event',
  "model's bin",
  'forecasts',
  'model',
  'Shin, same matches',
  'observed',
  'gap model',
  'gap Shin',
  '|model| - |Shin|',
];

export function calibrationBinsTable(report: BacktestReport): string {
  const c = report.calibrationBins;
  const worse = c.worse.map((b) => `${EVENT_NAMES[b.event]} ${b.from.toFixed(1)}`).join(', ');
  return [
    render([CALIBRATION_BIN_HEADER, ...calibrationBinRows(report)], 2),
    `overall calibration error, points: model ${(c.error.model * 100).toFixed(2)}, Shin ${(c.error.marketShin * 100).toFixed(2)}`,
    `bins of at least ${c.minCount} forecasts where the model misses by more than ${(c.allowance * 100).toFixed(0)} point beyond Shin: ${worse || 'none'}`,
  ].join('\n');
}

/** Rows of the leagues without prices against their yardsticks. */
export function unpricedRows(report: BacktestReport): string[][] {
  return report.unpriced.map((row) => [
    row.league ?? (row.half ? `pooled, half ${row.half}` : 'pooled, all'),
    String(row.matches),
    fmt(row.rps.model),
    fmt(row.rps.poisson),
    fmt(row.rps.base),
    fmt(row.overUnderLogLoss.model),
    fmt(row.overUnderLogLoss.poisson),
    fmt(row.overUnderLogLoss.base),
    row.over25Forecast.toFixed(3),
    row.over25Observed.toFixed(3),
  ]);
}
export const UNPRICED_HEADER = [
  'league',
  'matches',
  'RPS model',
  'RPS Poisson',
  'RPS base',
  'O/U LL model',
  'O/U LL Poisson',
  'O/U LL base',
  'over 2.5 forecast',
  'observed',
];

export function unpricedTable(report: BacktestReport): string {
  return report.unpriced.length ? render([UNPRICED_HEADER, ...unpricedRows(report)]) : 'no league without prices';
}
