// The backtest as one self-contained HTML page with inline SVG charts.

import type { BacktestReport } from './run';
import type { Metrics, ReliabilityBin, ReliabilityEvent } from './summary';
import { el, fragment, type Markup } from './svg';
import {
  CALIBRATION_BIN_HEADER,
  calibrationBinRows,
  BLEND_HEADER,
  blendTableRows,
  FAST_GOALS_HEADER,
  fastGoalsRows,
  INDEPENDENCE_ROWS,
  POOLED_ROWS,
  UNPRICED_HEADER,
  unpricedRows,
} from './table';
import { FORECASTER_LABELS, type Forecaster } from './walk-forward';

const COLOURS: Partial<Record<Forecaster, string>> = {
  model: '#1f5fa8',
  goals: '#7fa7d6',
  marketShin: '#e07b00',
  poisson: '#3a9a3a',
  base: '#9a9a9a',
};

const fmt = (x: number | undefined | null, digits = 4) => (x === undefined || x === null ? '–' : x.toFixed(digits));
const percent = (x: number | null) => (x === null ? '–' : `${x >= 0 ? '+' : ''}${x.toFixed(2)} %`);

function rpsChart(report: BacktestReport): Markup {
  const series: Forecaster[] = ['model', 'goals', 'marketShin', 'poisson'];
  const leagues = [...report.leagues].sort((a, b) => (a.oneXTwo.model?.rps ?? 0) - (b.oneXTwo.model?.rps ?? 0));
  const values = leagues.flatMap((l) =>
    series.map((s) => l.oneXTwo[s]?.rps).filter((x): x is number => x !== undefined),
  );
  const lo = Math.floor((Math.min(...values) - 0.005) * 100) / 100;
  const hi = Math.ceil((Math.max(...values) + 0.002) * 100) / 100;
  const left = 120;
  const width = 1000;
  const plot = width - left - 40;
  const rowHeight = 38;
  const top = 40;
  const height = top + leagues.length * rowHeight + 40;
  const x = (v: number) => left + ((v - lo) / (hi - lo)) * plot;
  const parts: Markup[] = [];
  for (let t = lo; t <= hi + 1e-9; t += 0.01) {
    parts.push(el('line', { x1: x(t), x2: x(t), y1: top - 5, y2: height - 35, stroke: '#ddd' }));
    parts.push(el('text', { x: x(t), y: height - 20, 'text-anchor': 'middle', 'font-size': 12 }, t.toFixed(2)));
  }
  leagues.forEach((l, i) => {
    const y = top + i * rowHeight;
    parts.push(el('text', { x: left - 8, y: y + 17, 'text-anchor': 'end', 'font-size': 13 }, l.league));
    series.forEach((s, k) => {
      const v = l.oneXTwo[s]?.rps;
      if (v === undefined) return;
      parts.push(
        el(
          'rect',
          { x: left, y: y + 3 + k * 8, width: Math.max(1, x(v) - left), height: 7, fill: COLOURS[s] },
          el('title', {}, `${l.league} ${FORECASTER_LABELS[s]}: ${v.toFixed(4)}`),
        ),
      );
    });
  });
  series.forEach((s, k) => {
    parts.push(el('rect', { x: left + k * 210, y: 10, width: 14, height: 14, fill: COLOURS[s] }));
    parts.push(el('text', { x: left + k * 210 + 20, y: 22, 'font-size': 13 }, FORECASTER_LABELS[s]));
  });
  parts.push(
    el(
      'text',
      { x: left + plot / 2, y: height - 4, 'text-anchor': 'middle', 'font-size': 12 },
      'mean RPS (lower is better; the axis does not start at 0)',
    ),
  );
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${width} ${height}`, role: 'img' },
    fragment(...parts),
  );
}

const MIN_BIN_COUNT = 20;

const EVENT_TITLES: Record<ReliabilityEvent, string> = {
  home: 'Home win',
  draw: 'Draw',
  away: 'Away win',
  over25: 'Over 2.5 goals',
};

function reliabilityChart(
  event: ReliabilityEvent,
  bins: Partial<Record<'model' | 'marketShin', ReliabilityBin[]>>,
): Markup {
  const size = 230;
  const pad = 40;
  const plot = size - pad - 15;
  const sx = (p: number) => pad + p * plot;
  const sy = (p: number) => 15 + (1 - p) * plot;
  const parts: Markup[] = [el('rect', { x: pad, y: 15, width: plot, height: plot, fill: '#fafafa', stroke: '#bbb' })];
  for (const t of [0, 0.2, 0.4, 0.6, 0.8, 1]) {
    parts.push(el('text', { x: sx(t), y: size - 8, 'text-anchor': 'middle', 'font-size': 11 }, t.toFixed(1)));
    parts.push(el('text', { x: pad - 5, y: sy(t) + 4, 'text-anchor': 'end', 'font-size': 11 }, t.toFixed(1)));
  }
  parts.push(el('line', { x1: sx(0), y1: sy(0), x2: sx(1), y2: sy(1), stroke: '#888', 'stroke-dasharray': '4 3' }));
  const total = Math.max(1, ...Object.values(bins).flatMap((b) => b.map((x) => x.count)));
  for (const who of ['marketShin', 'model'] as const) {
    const list = bins[who]?.filter((b) => b.count >= MIN_BIN_COUNT);
    if (!list) continue;
    const colour = COLOURS[who]!;
    parts.push(
      el('polyline', {
        points: list.map((b) => `${sx(b.forecast).toFixed(1)},${sy(b.observed).toFixed(1)}`).join(' '),
        fill: 'none',
        stroke: colour,
        'stroke-width': 1.5,
      }),
    );
    for (const b of list) {
      parts.push(
        el(
          'circle',
          {
            cx: sx(b.forecast),
            cy: sy(b.observed),
            r: 2 + 6 * Math.sqrt(b.count / total),
            fill: colour,
            'fill-opacity': 0.7,
          },
          el(
            'title',
            {},
            `${FORECASTER_LABELS[who]}: forecast ${b.forecast.toFixed(3)}, observed ${b.observed.toFixed(3)}, ${b.count} matches`,
          ),
        ),
      );
    }
  }
  return el(
    'figure',
    { class: 'reliability' },
    el(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: `0 0 ${size} ${size}`, role: 'img' },
      fragment(...parts),
    ),
    el('figcaption', {}, EVENT_TITLES[event]),
  );
}

function cell(value: string, attrs: Record<string, string> = {}): Markup {
  return el('td', attrs, value);
}

/** A table with one header row and a row of cells for each entry. */
function plainTable(headers: readonly string[], rows: readonly Markup[][]): Markup {
  return el(
    'table',
    {},
    el('thead', {}, el('tr', {}, ...headers.map((h) => el('th', {}, h)))),
    el('tbody', {}, ...rows.map((cells) => el('tr', {}, ...cells))),
  );
}

function leagueTable(report: BacktestReport): Markup {
  const rpsOf: Forecaster[] = ['model', 'goals', 'marketBasic', 'marketShin', 'poisson', 'base'];
  const others: Forecaster[] = ['model', 'goals', 'marketShin', 'poisson', 'base'];
  const totals: Forecaster[] = ['model', 'goals', 'marketShin', 'base'];
  const short: Partial<Record<Forecaster, string>> = {
    model: 'model',
    goals: 'goals',
    marketBasic: 'basic',
    marketShin: 'Shin',
    poisson: 'Poisson',
    base: 'base',
  };
  const head = el(
    'thead',
    {},
    el(
      'tr',
      {},
      el('th', { rowspan: '2' }, 'league'),
      el('th', { rowspan: '2' }, 'matches'),
      el('th', { colspan: String(rpsOf.length) }, 'RPS, 1X2'),
      el('th', { rowspan: '2' }, 'model vs Shin'),
      el('th', { colspan: String(others.length) }, 'log-loss, 1X2'),
      el('th', { colspan: String(others.length) }, 'Brier, 1X2'),
      el('th', { colspan: String(totals.length) }, 'log-loss, over/under 2.5'),
    ),
    el('tr', {}, ...[...rpsOf, ...others, ...others, ...totals].map((w) => el('th', {}, short[w]))),
  );
  const line = (
    label: string,
    n: number,
    x: Partial<Record<Forecaster, Metrics>>,
    ou: Partial<Record<Forecaster, { logLoss: number }>>,
    attrs: Record<string, string> = {},
  ) =>
    el(
      'tr',
      attrs,
      cell(label, { class: 'name' }),
      cell(String(n)),
      ...rpsOf.map((w) => cell(fmt(x[w]?.rps))),
      cell(x.model && x.marketShin ? `${((x.model.rps / x.marketShin.rps - 1) * 100).toFixed(1)} %` : '–'),
      ...others.map((w) => cell(fmt(x[w]?.logLoss))),
      ...others.map((w) => cell(fmt(x[w]?.brier))),
      ...totals.map((w) => cell(fmt(ou[w]?.logLoss))),
    );
  const o = report.overall;
  return el(
    'table',
    {},
    head,
    el(
      'tbody',
      {},
      ...report.leagues.map((l) => line(l.league, l.oneXTwo.model?.n ?? l.matches, l.oneXTwo, l.overUnder)),
      line('all, pooled', o.pooled.model?.n ?? 0, o.pooled, o.pooledOverUnder, { class: 'total' }),
    ),
  );
}

function pooledTable(report: BacktestReport): Markup {
  const o = report.overall;
  const shin = o.pooledPriced.marketShin;
  return plainTable(
    ['forecaster', 'matches', 'RPS', 'vs Shin', 'log-loss', 'Brier', 'O/U matches', 'O/U log-loss'],
    POOLED_ROWS.flatMap(([w, label]) => {
      const x = o.pooledPriced[w];
      if (!x) return [];
      return [
        [
          cell(label, { class: 'name' }),
          cell(String(x.n)),
          cell(fmt(x.rps)),
          cell(shin ? percent((x.rps / shin.rps - 1) * 100) : '–'),
          cell(fmt(x.logLoss)),
          cell(fmt(x.brier)),
          cell(String(o.pooledPricedOverUnder[w]?.n ?? 0)),
          cell(fmt(o.pooledPricedOverUnder[w]?.logLoss)),
        ],
      ];
    }),
  );
}

/** A table of text rows, the first `names` cells of each row left-aligned. */
function textTable(headers: readonly string[], rows: readonly string[][], names = 1): Markup {
  return plainTable(
    headers,
    rows.map((r) => r.map((value, i) => cell(value, i < names ? { class: 'name' } : {}))),
  );
}

function earlyTable(report: BacktestReport): Markup {
  const e = report.early;
  const who: Forecaster[] = ['model', 'goals', 'meanPrior', 'flatPrior', 'poisson', 'marketShin', 'base'];
  return plainTable(
    [
      'forecaster',
      `RPS rounds 1–${e.lastEarlyRound}`,
      'matches',
      'RPS, a side with little history',
      'matches',
      `RPS rounds ${e.lastEarlyRound + 1}+`,
    ],
    who
      .filter((w) => e.all[w])
      .map((w) => [
        cell(FORECASTER_LABELS[w], { class: 'name' }),
        cell(fmt(e.all[w]?.rps)),
        cell(String(e.all[w]?.n ?? 0)),
        cell(fmt(e.newcomer[w]?.rps)),
        cell(String(e.newcomer[w]?.n ?? 0)),
        cell(fmt(e.later[w]?.rps)),
      ]),
  );
}

function independenceTable(report: BacktestReport): Markup {
  const i = report.independence;
  return plainTable(
    ['app product minus grid (percentage points)', 'mean', 'mean |x|', 'max |x|'],
    INDEPENDENCE_ROWS.map(([label, key]) => [
      cell(label, { class: 'name' }),
      cell(fmt(i[key].mean, 3)),
      cell(fmt(i[key].meanAbs, 3)),
      cell(fmt(i[key].maxAbs, 3)),
    ]),
  );
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; max-width: 1200px; }
h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 32px; }
table { border-collapse: collapse; font-size: 11.5px; font-variant-numeric: tabular-nums; }
th, td { border: 1px solid #ddd; padding: 3px 5px; text-align: right; }
th { background: #f0f0f0; text-align: center; } td.name { text-align: left; } tr.total td { font-weight: 600; }
.charts { display: flex; flex-wrap: wrap; gap: 16px; } figure { margin: 0; width: 230px; } figcaption { font-size: 13px; text-align: center; }
p.note { font-size: 13px; color: #555; max-width: 900px; }
.headline { font-size: 15px; }
`;

export function renderReportHtml(report: BacktestReport): string {
  const o = report.overall;
  const scope = [
    report.league ? `league ${report.league}` : 'all leagues',
    report.season ? `season ${report.season}` : 'all seasons',
  ].join(', ');
  const fit = report.fit;
  const c = report.calibration;
  const gapText = (who: 'model' | 'marketShin') =>
    (['home', 'draw', 'away', 'over25'] as const)
      .map((e) => `${(c.largestGap[who][e].gap * 100).toFixed(1)} points (${EVENT_TITLES[e].toLowerCase()})`)
      .join(', ');
  const headline = el(
    'ul',
    { class: 'headline' },
    el(
      'li',
      {},
      `Mean RPS over the ${o.pricedLeagues.length} leagues with closing prices: the model ${fmt(o.meanRps.model)}, Dixon-Coles on goals alone ${fmt(o.meanRps.goals)}, closing line (Shin) ${fmt(o.meanRps.marketShin)}, basic normalisation ${fmt(o.meanRps.marketBasic)}, plain Poisson ${fmt(o.meanRps.poisson)}, base rates ${fmt(o.meanRps.base)}.`,
    ),
    el(
      'li',
      {},
      `The model against the closing line: ${percent(o.modelVsMarketPercent)} RPS (mean over leagues), ${percent(o.pooledVsMarketPercent)} (their priced matches pooled).`,
    ),
    el(
      'li',
      {},
      `Calibration on the priced matches: the largest gap between forecast and observed frequency over the bins of at least ${c.minCount} forecasts is, for the model, ${gapText('model')}; for the closing line (Shin), ${gapText('marketShin')}.`,
    ),
    el('li', {}, `Better than plain Poisson in ${o.betterThanPoisson} of ${o.leagues} leagues.`),
  );
  const body = fragment(
    el('h1', {}, 'Walk-forward backtest'),
    el(
      'p',
      { class: 'note' },
      `${scope}; scored from round ${report.fromRound} of each season; ${report.predictions.length} matches predicted, ${report.fits} fits in ${report.fitSeconds.toFixed(1)} s (run ${report.seconds.toFixed(1)} s). Model: goals decay xi ${fit.xi} per day, price evidence weight ${fit.priceWeight} and decay ${fit.priceXi} per day, fast goals weight ${fit.fastGoalsWeight} and decay ${fit.fastGoalsXi} per day, price age counting breaks of at most ${fit.priceBreakDays ?? 'any'} days, the match's own pre-match price blended in at weight ${report.blendWeight}, prior sd ${fit.priorSd}, goal tendency sd ${fit.tendencySd ?? 'free'}${
        fit.unpriced
          ? `, without prices ${Object.entries(fit.unpriced)
              .map(([k, v]) => `${k} ${String(v)}`)
              .join(', ')}`
          : ''
      }, newcomers toward the ${fit.newcomerPrior === 'lower' ? 'lower teams' : 'league mean'}, ${fit.seasons} seasons.`,
    ),
    headline,
    el('h2', {}, 'RPS per league'),
    el(
      'p',
      { class: 'note' },
      'Leagues with closing prices are scored on the matches that have them; the others on all matches (no market bar).',
    ),
    rpsChart(report),
    el('h2', {}, 'Reliability'),
    el(
      'p',
      { class: 'note' },
      `Observed frequency (vertical) against forecast probability (horizontal): forecasts in ten bins of width 0.1; each point is a bin of at least ${MIN_BIN_COUNT} matches (area by its number of matches): its mean forecast against how often the event happened. On the dashed diagonal the forecasts are calibrated. Blue: the model; orange: closing line (Shin).`,
    ),
    el(
      'div',
      { class: 'charts' },
      ...(['home', 'draw', 'away', 'over25'] as const).map((e) => reliabilityChart(e, report.reliability[e])),
    ),
    el('h2', {}, 'Forecasters on the same matches'),
    el(
      'p',
      { class: 'note' },
      "The priced leagues' matches with closing prices, pooled; over/under on those with closing over/under prices.",
    ),
    pooledTable(report),
    el('h2', {}, 'Fast goals, per half'),
    el(
      'p',
      { class: 'note' },
      `The model against the same model without the fast goals (the latest goals counted again beside the prices), on each half's priced matches: pooled RPS over the closing line's, and the change with two standard errors of the paired differences (per match, over the closing line's mean RPS).`,
    ),
    report.fastGoals.length
      ? textTable(FAST_GOALS_HEADER, fastGoalsRows(report))
      : el('p', { class: 'note' }, 'No priced matches.'),
    el('h2', {}, "Model + market: the match's pre-match price blended in"),
    el(
      'p',
      { class: 'note' },
      `On the matches whose publication had the pre-match price (made once it was collected: Friday 17:00 UK for a weekend round, Tuesday 13:00 UK for a midweek one, and not before the day after the results its fit uses): the model's own line and the blended one, pooled RPS over the closing line's, the change with two standard errors of the paired differences (points of the ratio), and the over/under 2.5 log-loss beside the closing line's.`,
    ),
    report.blend.length
      ? textTable(BLEND_HEADER, blendTableRows(report), 2)
      : el('p', { class: 'note' }, 'No match with a pre-match price.'),
    el('h2', {}, 'Calibration against the closing line, per bin'),
    el(
      'p',
      { class: 'note' },
      `On the priced matches: for each bin of the model's forecast, the closing line's mean forecast on the same matches and how often the event happened; gaps in points (observed minus forecast). Overall calibration error (mean |observed - forecast| of each forecast's bin, over the four events): the model ${fmt(report.calibrationBins.error.model * 100, 2)} points, the closing line ${fmt(report.calibrationBins.error.marketShin * 100, 2)}. Bins of at least ${report.calibrationBins.minCount} forecasts where the model misses by more than a point beyond the closing line: ${report.calibrationBins.worse.length ? report.calibrationBins.worse.map((b) => `${EVENT_TITLES[b.event].toLowerCase()} ${b.from.toFixed(1)}`).join(', ') : 'none'}.`,
    ),
    textTable(CALIBRATION_BIN_HEADER, calibrationBinRows(report), 2),
    el('h2', {}, 'Leagues without prices against their yardsticks'),
    el(
      'p',
      { class: 'note' },
      'The leagues without closing prices keep the goal model: its RPS and over/under 2.5 log-loss beside plain Poisson and base rates, per league, per half and pooled, with its mean over 2.5 forecast against how often it happened.',
    ),
    report.unpriced.length
      ? textTable(UNPRICED_HEADER, unpricedRows(report))
      : el('p', { class: 'note' }, 'No league without prices.'),
    el('h2', {}, 'Scores per league'),
    leagueTable(report),
    el('h2', {}, 'Early rounds and the prior for new teams'),
    el(
      'p',
      { class: 'note' },
      'Every round is predicted; the first rounds of a season are the ones where promoted clubs and thin histories matter.',
    ),
    earlyTable(report),
    el('h2', {}, "The app's independence product against the grid"),
    el(
      'p',
      { class: 'note' },
      `The app multiplies the home and away goal distributions (SC_k x SF_j) as if independent; the grid carries the low-score correction. Over ${report.independence.matches} predicted matches:`,
    ),
    independenceTable(report),
  );
  return `<!doctype html>\n${el('html', { lang: 'en' }, el('head', {}, el('meta', { charset: 'utf-8' }), el('title', {}, 'Backtest report'), el('style', {}, STYLE)), el('body', {}, body)).markup}\n`;
}
