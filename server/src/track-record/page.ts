// The track-record page: one static HTML file per language, no script, the reliability diagrams as inline SVG.

import { createHash } from 'node:crypto';
import { PAGE_LANGUAGES, pageFile, type PageLanguage } from '../serve/track-record-paths';
import { el, fragment, type Markup } from '../backtest/svg';
import type { LedgerSummary } from './ledger';
import type {
  Bins,
  LeagueFigures,
  Lines,
  MeanScores,
  MonthRatio,
  PeriodFigures,
  RecordPart,
  Reliability,
  ScopeFigures,
  SeasonRecord,
  TrackRecord,
} from './summary';
import { decimal, LANGUAGE_NAMES, leagueName, PAGE_TEXTS, type PageTexts, type VerdictPeriod } from './texts';

/** Each league's page, named as it lies in the `track-record/` folder. */
export function leaguePageFile(code: string, lang: PageLanguage): string {
  return `${code}.${lang}.html`;
}
const DATA_FILE_FROM_PAGE = '../track-record.json';
/** A finished season's data lies beside its pages. */
const SEASON_DATA_FROM_PAGE = 'track-record.json';

/** Velmora's look: the app's orange bar, its grey page and white cards, its type. */
export const PAGE_STYLE =
  "body{font-family:system-ui,-apple-system,'Segoe UI',Roboto,'Helvetica Neue',Arial,sans-serif;margin:0;" +
  'line-height:1.45;color:#2b2d31;background:#e9ebee}' +
  // A long word (German's above all) breaks at the edge rather than push the page sideways at large text.
  'h1,h2,h3,p,li,figcaption{overflow-wrap:break-word;hyphens:auto}' +
  'header{background:#ff7900;color:#1d1d1f;padding:.5rem .75rem;box-shadow:0 2px 6px rgba(0,0,0,.18)}' +
  'header h1{font-size:1.3rem;margin:.2rem 0}header p{margin:.2rem 0}header a{color:#1d1d1f}' +
  'main,footer{max-width:60rem;margin:0 auto;padding:0 .5rem}' +
  'section,.lead{background:#fff;border-radius:8px;padding:.1rem .75rem .75rem;margin:.75rem 0}' +
  'h2{font-size:1.2rem;margin-top:.9rem;color:#4a4f57}h3{font-size:1.05rem;color:#4a4f57}' +
  '.verdict{font-size:1.1rem;background:#fff1e5;border-left:4px solid #ad4900;padding:.5rem .6rem}' +
  'table{border-collapse:collapse;margin:.5rem 0;font-size:.85rem}th,td{padding:.2rem .3rem;text-align:left;' +
  'border-bottom:1px solid #e3e5e8;vertical-align:top}td.n{text-align:right}' +
  '.wide{overflow-x:auto;max-width:100%}figure{margin:.5rem 0}svg{max-width:100%;height:auto}' +
  '.key i{display:inline-block;width:.8rem;height:.8rem;margin:0 .25rem 0 .6rem;vertical-align:-.1rem}' +
  '.h{background:#1f5fa8}.d{background:#6b6b6b}.a{background:#c25e00}figcaption,.small{font-size:.85rem}' +
  'a{color:#ad4900}.ledger code{word-break:break-all;font-size:.8rem}code{overflow-wrap:anywhere}' +
  'section.replay{border-top:4px solid #c9ccd1}' +
  // A list of links, one a line, each a target a finger can take.
  '.links a{display:inline-block;padding:.25rem 0}' +
  // The app's dark theme when the reader's device asks for it, with the same contrast: the orange header kept,
  // light text on dark cards, the lighter orange for links, the diagrams' plot areas and lines turned with it.
  ':root{color-scheme:light dark}@media (prefers-color-scheme:dark){body{color:#e6e7ea;background:#121316}' +
  'section,.lead{background:#1f2125}h2,h3{color:#b9bdc4}.verdict{background:#3d2a1a;border-left-color:#ff9a4d}' +
  'th,td{border-bottom-color:#34373d}a{color:#ff9a4d}header a{color:#1d1d1f}section.replay{border-top-color:#4a4e56}' +
  'svg rect{fill:#1f2125;stroke:#8c8f94}svg text{fill:#e6e7ea}.h{background:#5b9bea}.d{background:#a9aeb6}' +
  '.a{background:#ff9a4d}svg [stroke="#1f5fa8"]{stroke:#5b9bea}svg [fill="#1f5fa8"]{fill:#5b9bea}' +
  'svg [stroke="#6b6b6b"]{stroke:#a9aeb6}svg [fill="#6b6b6b"]{fill:#a9aeb6}svg [stroke="#c25e00"]{stroke:#ff9a4d}' +
  'svg [fill="#c25e00"]{fill:#ff9a4d}}';

const STYLE_HASH = createHash('sha256').update(PAGE_STYLE).digest('base64');
const POLICY = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'`;

const MIN_PLOTTED = 10;
/** The last 30 days speak for the verdict once they hold this many matches; else the season does. */
const VERDICT_MIN_MATCHES = 30;
const COLOURS = ['#1f5fa8', '#6b6b6b', '#c25e00'] as const;
const KEYS = ['h', 'd', 'a'] as const;

function num(t: PageTexts, x: number | null | undefined, digits = 4): string {
  return x === null || x === undefined ? '–' : decimal(t.lang, x, digits);
}

function ratioText(t: PageTexts, c: { ratio: number; twoSe: number | null } | null): string {
  if (!c) return '–';
  return c.twoSe === null ? num(t, c.ratio, 3) : `${num(t, c.ratio, 3)} ± ${num(t, c.twoSe, 3)}`;
}

function triple(t: PageTexts, f: PeriodFigures, pick: (s: MeanScores) => number): string {
  const closing = f.closing ? pick(f.closing) : null;
  // Beside the closing line's, our own score on the same (priced) matches.
  const ours = pick(f.oursPriced ?? f.ours);
  return `${num(t, ours, 3)} · ${num(t, closing, 3)} · ${num(t, pick(f.base), 3)}`;
}

type Row = [label: string, value: (f: PeriodFigures) => string];

/** The rows of the two lines apart, for a scope where some period has them. */
function lineRows(t: PageTexts): Row[] {
  const l = t.lines;
  const of = (value: (x: Lines) => string) => (f: PeriodFigures) => (f.lines ? value(f.lines) : '–');
  return [
    [l.matches, of((x) => String(x.matches))],
    [l.rps, of((x) => [x.rps.model, x.rps.market, x.rps.closing].map((v) => num(t, v)).join(' · '))],
    [l.modelVsClosing, of((x) => ratioText(t, x.modelVsClosing))],
    [l.marketVsClosing, of((x) => ratioText(t, x.marketVsClosing))],
    [l.marketVsModel, of((x) => ratioText(t, x.marketVsModel))],
  ];
}

function rowsOf(t: PageTexts, full: boolean): Row[] {
  const r = t.rows;
  const pct = (x: number) => `${num(t, x * 100, 1)} %`;
  // Ours beside the closing line on the same (priced) matches; ours beside the base rates on every match.
  const rows: Row[] = [
    [r.scored, (f) => String(f.scored)],
    [r.priced, (f) => String(f.priced)],
    [r.oursRps, (f) => (f.closing ? num(t, (f.oursPriced ?? f.ours).rps) : '–')],
    [r.closingRps, (f) => num(t, f.closing?.rps)],
    [r.vsClosing, (f) => ratioText(t, f.vsClosing)],
    [r.oursAll, (f) => num(t, f.ours.rps)],
    [r.baseRps, (f) => num(t, f.base.rps)],
    [r.vsBase, (f) => ratioText(t, f.vsBase)],
  ];
  if (!full) return rows;
  return [
    ...rows,
    [r.everyUpdate, (f) => num(t, f.everyUpdate.rps)],
    [r.logLoss, (f) => triple(t, f, (s) => s.logLoss)],
    [r.vsClosingLogLoss, (f) => ratioText(t, f.vsClosingLogLoss)],
    [r.brier, (f) => triple(t, f, (s) => s.brier)],
    [
      r.overUnder,
      (f) =>
        f.overUnder
          ? `${num(t, f.overUnder.ours, 3)} · ${num(t, f.overUnder.closing, 3)} (${f.overUnder.matches})`
          : '–',
    ],
    [
      r.favourites,
      (f) =>
        f.favourites ? `${pct(f.favourites.ours)} · ${pct(f.favourites.closing)} (${f.favourites.matches})` : '–',
    ],
  ];
}

/** A table that may be wider than a phone, in a box of its own that scrolls and takes the focus to do so. */
function scrollBox(label: string, table: Markup): Markup {
  return el('div', { class: 'wide', tabindex: 0, role: 'region', 'aria-label': label }, table);
}

/** A scope's figures: a row per measure, a column per period (a finished season has one, the whole season). */
function scopeTable(t: PageTexts, scope: ScopeFigures, full: boolean, whole: boolean): Markup {
  const periods = whole ? [scope.periods.season] : [scope.periods.last30, scope.periods.season];
  const heads = whole ? [t.finished.column] : [t.last30, t.season];
  return scrollBox(
    t.tables.figures,
    el(
      'table',
      {},
      el(
        'thead',
        {},
        el('tr', {}, el('th', { scope: 'col' }, t.measure), ...heads.map((h) => el('th', { scope: 'col' }, h))),
      ),
      el(
        'tbody',
        {},
        ...[...rowsOf(t, full), ...(periods.some((f) => f?.lines) ? lineRows(t) : [])].map(([label, value]) =>
          el(
            'tr',
            {},
            el('th', { scope: 'row' }, label),
            ...periods.map((f) => el('td', { class: 'n' }, f ? value(f) : '–')),
          ),
        ),
      ),
    ),
  );
}

/** Forecast probability against observed frequency for home, draw and away, dot areas by count. */
function reliabilityDiagram(t: PageTexts, title: string, bins: Reliability): Markup {
  const size = 240;
  const pad = 30;
  const plot = size - pad - 20;
  const sx = (p: number) => (pad + p * plot).toFixed(1);
  const sy = (p: number) => (10 + (1 - p) * plot).toFixed(1);
  // A bin of a handful of forecasts says little; the table beside the diagram still lists it.
  const series: Bins[] = [bins.home, bins.draw, bins.away].map((list) => list.filter((b) => b[2] >= MIN_PLOTTED));
  const most = Math.max(1, ...series.flat().map((b) => b[2]));
  const parts: Markup[] = [
    el('rect', { x: pad, y: 10, width: plot, height: plot, fill: '#fafafa', stroke: '#999' }),
    el('line', { x1: sx(0), y1: sy(0), x2: sx(1), y2: sy(1), stroke: '#888', 'stroke-dasharray': '4 3' }),
  ];
  for (const v of [0, 0.5, 1]) {
    parts.push(el('text', { x: sx(v), y: size - 6, 'text-anchor': 'middle', 'font-size': 11 }, `${v * 100} %`));
    parts.push(el('text', { x: pad - 4, y: Number(sy(v)) + 4, 'text-anchor': 'end', 'font-size': 11 }, `${v * 100}`));
  }
  series.forEach((list, k) => {
    if (list.length === 0) return;
    parts.push(
      el('polyline', {
        points: list.map(([f, o]) => `${sx(f)},${sy(o)}`).join(' '),
        fill: 'none',
        stroke: COLOURS[k],
        'stroke-width': 1.5,
      }),
    );
    for (const [f, , count] of list) {
      // The range a calibrated forecast of `count` matches falls in 95 times in 100.
      const [low, high] = expectedRange(f, count);
      parts.push(
        el('line', {
          x1: sx(f),
          y1: sy(low),
          x2: sx(f),
          y2: sy(high),
          stroke: COLOURS[k],
          'stroke-width': 5,
          'stroke-opacity': 0.25,
        }),
      );
    }
    for (const [f, o, count] of list) {
      parts.push(
        el('circle', { cx: sx(f), cy: sy(o), r: (2 + 5 * Math.sqrt(count / most)).toFixed(1), fill: COLOURS[k] }),
      );
    }
  });
  const counts = [bins.home, bins.draw, bins.away].map((list) => list.reduce((s, b) => s + b[2], 0));
  return el(
    'figure',
    {},
    el(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: `0 0 ${size} ${size}`,
        role: 'img',
        'aria-label': title,
      },
      fragment(...parts),
    ),
    el(
      'figcaption',
      {},
      `${title}. ${t.reliabilityAxes} ${t.counted(counts[0]!, counts[1]!, counts[2]!)}`,
      el(
        'span',
        { class: 'key' },
        ...KEYS.flatMap((key, k) => [el('i', { class: key, 'aria-hidden': 'true' }), t.outcomes[k]!]),
      ),
    ),
  );
}

/** Where 95 in 100 calibrated forecasts of probability `p` over `n` matches land: p ± 1.96 standard errors. */
function expectedRange(p: number, n: number): [number, number] {
  const half = 1.96 * Math.sqrt((p * (1 - p)) / n);
  return [Math.max(0, p - half), Math.min(1, p + half)];
}

/**
 * The plotted bins as a table, so they can be read without the picture: each with the range a calibrated forecast
 * falls in, and whether the observed frequency lies outside it.
 */
function binTable(t: PageTexts, bins: Reliability): Markup | null {
  const rows = (['home', 'draw', 'away'] as const).flatMap((event, k) =>
    bins[event]
      .filter((b) => b[2] >= MIN_PLOTTED)
      .map(([f, o, count]) => {
        const [low, high] = expectedRange(f, count);
        const out = o < low || o > high;
        return el(
          'tr',
          {},
          el('td', {}, t.outcomes[k]),
          el('td', { class: 'n' }, `${num(t, f * 100, 1)} %`),
          el('td', { class: 'n' }, `${num(t, o * 100, 1)} %${out ? ` (${t.outside})` : ''}`),
          el('td', { class: 'n' }, `${num(t, low * 100, 0)}–${num(t, high * 100, 0)} %`),
          el('td', { class: 'n' }, String(count)),
        );
      }),
  );
  if (rows.length === 0) return null;
  return scrollBox(
    t.tables.bins,
    el(
      'table',
      {},
      el('thead', {}, el('tr', {}, ...t.binHeads.map((h) => el('th', { scope: 'col' }, h)))),
      el('tbody', {}, ...rows),
    ),
  );
}

const MIN_MONTH = 20;

/** Our RPS over the closing line's month by month, as a small line chart around 1 and a table. */
function monthlyChart(t: PageTexts, months: readonly MonthRatio[] | undefined): Markup | null {
  const shown = (months ?? []).filter((m) => m.matches >= MIN_MONTH);
  if (shown.length < 2) return null;
  const width = 300;
  const height = 150;
  const left = 38;
  const top = 10;
  const plotW = width - left - 10;
  const plotH = height - top - 24;
  const ratios = shown.map((m) => m.ratio);
  const low = Math.min(1, ...ratios) - 0.005;
  const high = Math.max(1, ...ratios) + 0.005;
  const sx = (i: number) => (left + (i * plotW) / (shown.length - 1)).toFixed(1);
  const sy = (r: number) => (top + ((high - r) * plotH) / (high - low)).toFixed(1);
  const label = (month: string) => `${month.slice(5)}/${month.slice(2, 4)}`;
  const parts: Markup[] = [
    el('rect', { x: left, y: top, width: plotW, height: plotH, fill: '#fafafa', stroke: '#bbb' }),
    el('line', { x1: left, y1: sy(1), x2: left + plotW, y2: sy(1), stroke: '#888', 'stroke-dasharray': '4 3' }),
    el('text', { x: left - 4, y: Number(sy(1)) + 4, 'text-anchor': 'end', 'font-size': 11 }, num(t, 1, 2)),
    el('text', { x: left - 4, y: Number(sy(high)) + 10, 'text-anchor': 'end', 'font-size': 11 }, num(t, high, 2)),
    el('text', { x: left - 4, y: Number(sy(low)), 'text-anchor': 'end', 'font-size': 11 }, num(t, low, 2)),
    el('text', { x: sx(0), y: height - 6, 'text-anchor': 'start', 'font-size': 11 }, label(shown[0]!.month)),
    el(
      'text',
      { x: sx(shown.length - 1), y: height - 6, 'text-anchor': 'end', 'font-size': 11 },
      label(shown.at(-1)!.month),
    ),
    el('polyline', {
      points: shown.map((m, i) => `${sx(i)},${sy(m.ratio)}`).join(' '),
      fill: 'none',
      stroke: COLOURS[0],
      'stroke-width': 2,
    }),
    ...shown.map((m, i) => el('circle', { cx: sx(i), cy: sy(m.ratio), r: 3, fill: COLOURS[0] })),
  ];
  return fragment(
    el(
      'figure',
      {},
      el(
        'svg',
        {
          xmlns: 'http://www.w3.org/2000/svg',
          width,
          height,
          viewBox: `0 0 ${width} ${height}`,
          role: 'img',
          'aria-label': t.monthly.title,
        },
        fragment(...parts),
      ),
      el('figcaption', {}, `${t.monthly.title}. ${t.monthly.caption}`),
    ),
    scrollBox(
      t.tables.monthly,
      el(
        'table',
        {},
        el('thead', {}, el('tr', {}, ...t.monthly.heads.map((h) => el('th', { scope: 'col' }, h)))),
        el(
          'tbody',
          {},
          ...shown.map((m) =>
            el(
              'tr',
              {},
              el('td', {}, label(m.month)),
              el('td', { class: 'n' }, String(m.matches)),
              el('td', { class: 'n' }, num(t, m.ratio, 3)),
            ),
          ),
        ),
      ),
    ),
  );
}

function callLists(t: PageTexts, scope: ScopeFigures, heading: 'h2' | 'h3'): Markup | null {
  const lists = (
    [
      [t.mostRight, scope.mostRight],
      [t.mostWrong, scope.mostWrong],
    ] as const
  ).filter(([, calls]) => calls.length > 0);
  if (lists.length === 0) return null;
  return fragment(
    ...lists.flatMap(([title, calls]) => [
      el(heading, {}, title),
      el('ul', {}, ...calls.map((c) => el('li', {}, t.call(c)))),
    ]),
  );
}

function lastWeekTable(t: PageTexts, league: LeagueFigures): Markup {
  if (league.lastWeek.length === 0) return el('p', {}, t.noneLastWeek);
  return scrollBox(
    t.tables.lastWeek,
    el(
      'table',
      {},
      el('thead', {}, el('tr', {}, ...[t.match, '1 · X · 2', t.result].map((h) => el('th', { scope: 'col' }, h)))),
      el(
        'tbody',
        {},
        ...league.lastWeek.map((row) =>
          el(
            'tr',
            {},
            el('td', {}, `${row.home}–${row.away} (${row.data})`),
            el('td', { class: 'n' }, row.ours.map((p) => decimal(t.lang, p, 0)).join(' · ')),
            el('td', { class: 'n' }, row.score),
          ),
        ),
      ),
    ),
  );
}

function leagueOverview(t: PageTexts, leagues: readonly LeagueFigures[], linked: boolean): Markup {
  const head = [t.league, t.rows.scored, t.rows.vsClosing, t.rows.vsBase];
  return scrollBox(
    t.tables.leagues,
    el(
      'table',
      {},
      el('thead', {}, el('tr', {}, ...head.map((h) => el('th', { scope: 'col' }, h)))),
      el(
        'tbody',
        {},
        ...leagues.map((l) => {
          const f = l.periods.season;
          return el(
            'tr',
            {},
            el(
              'th',
              { scope: 'row' },
              linked
                ? el('a', { href: leaguePageFile(l.scope, t.lang) }, leagueName(l.scope, t.lang))
                : leagueName(l.scope, t.lang),
            ),
            el('td', { class: 'n' }, String(f?.scored ?? 0)),
            el('td', { class: 'n' }, f ? ratioText(t, f.vsClosing) : '–'),
            el('td', { class: 'n' }, f ? ratioText(t, f.vsBase) : '–'),
          );
        }),
      ),
    ),
  );
}

/**
 * A scope's figures, its reliability diagram with its bins, and its calls; the last 30 days' diagram only for
 * the live record (a replay's month adds little). `whole`: a finished season's, the whole season its one period.
 */
function scopeBody(
  t: PageTexts,
  scope: ScopeFigures,
  name: string,
  heading: 'h2' | 'h3',
  kind: 'live' | 'replay' = 'live',
  whole = false,
): Markup {
  const c = scope.counts;
  const scored = scope.periods.season !== null || scope.periods.last30 !== null;
  return fragment(
    el('p', {}, t.counts(c)),
    scored ? scopeTable(t, scope, true, whole) : el('p', {}, t.empty),
    scope.periods.last30?.lines || scope.periods.season?.lines ? el('p', { class: 'small' }, t.lines.note) : null,
    scope.periods.season
      ? reliabilityDiagram(t, t.reliability(name, whole ? 'finished' : 'season'), scope.reliability)
      : null,
    scope.periods.season ? binTable(t, scope.reliability) : null,
    kind === 'live' && scope.periods.last30 && scope.reliabilityLast30
      ? reliabilityDiagram(t, t.reliability(name, 'last30'), scope.reliabilityLast30)
      : null,
    callLists(t, scope, heading),
  );
}

/** The page's header links to the same page in each other language, each named in its own language. */
function document(
  t: PageTexts,
  title: string,
  fileOf: (lang: PageLanguage) => string,
  body: Markup,
  lead: Markup | null,
  dataFile = DATA_FILE_FROM_PAGE,
): string {
  const others = PAGE_LANGUAGES.filter((l) => l !== t.lang);
  const links = others.flatMap((l, i) => [
    i > 0 ? ' · ' : '',
    el('a', { href: fileOf(l), hreflang: l, lang: l }, LANGUAGE_NAMES[l]),
  ]);
  const page = el(
    'body',
    {},
    el('header', {}, el('nav', { 'aria-label': t.otherLanguages }, el('p', {}, ...links)), el('h1', {}, title)),
    el('main', {}, lead ? el('div', { class: 'lead' }, lead) : null, body),
    el(
      'footer',
      {},
      ...t.method.map((line) => el('p', { class: 'small' }, line)),
      el(
        'p',
        {},
        el('a', { href: dataFile, type: 'application/json' }, `${t.data} (${dataFile.replace(/^.*\//, '')})`),
      ),
      el('p', { class: 'small' }, t.notAdvice),
    ),
  );
  return (
    `<!doctype html>\n<html lang="${t.lang}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    `${el('title', {}, title).markup}` +
    others.map((l) => `<link rel="alternate" hreflang="${l}" href="${fileOf(l)}">`).join('') +
    `<style>${PAGE_STYLE}</style></head>${page.markup}</html>\n`
  );
}

function updatedLine(t: PageTexts, record: TrackRecord): Markup | null {
  if (!record.updatedAt) return null;
  return el('p', {}, t.updated(record.updatedAt.slice(0, 10).split('-').reverse().join('/')));
}

/** How to check the page: the ledger's files with their line counts and heads, and the command. */
function verifySection(t: PageTexts, ledger: LedgerSummary): Markup {
  return el(
    'section',
    { 'aria-labelledby': 'h-verify' },
    el('h2', { id: 'h-verify' }, t.verify.heading),
    el('p', {}, t.verify.text),
    el('p', {}, el('code', {}, t.verify.command)),
    scrollBox(
      t.verify.season,
      el(
        'table',
        { class: 'ledger' },
        el(
          'thead',
          {},
          el('tr', {}, el('th', {}, t.verify.season), el('th', {}, t.verify.lines), el('th', {}, t.verify.head)),
        ),
        el(
          'tbody',
          {},
          ...ledger.files.map((f) =>
            el(
              'tr',
              {},
              el(
                'td',
                {},
                el('a', { href: f.path.replace(/^track-record\//, ''), type: 'application/gzip' }, f.season),
              ),
              el('td', { class: 'n' }, String(f.lines)),
              el('td', {}, el('code', {}, f.head)),
            ),
          ),
        ),
      ),
    ),
  );
}

/**
 * The verdict in plain words, over the last 30 days where they hold a few matches, else the season (the whole
 * season of a finished one).
 */
function verdictLine(t: PageTexts, scope: ScopeFigures, whole = false): Markup | null {
  const { last30, season } = scope.periods;
  const [period, f]: [VerdictPeriod, PeriodFigures | null] =
    last30 && last30.scored >= VERDICT_MIN_MATCHES ? ['last30', last30] : [whole ? 'finished' : 'season', season];
  if (!f) return null;
  const closing = f.vsClosing ? f.vsClosing.ratio : null;
  return el('p', { class: 'verdict' }, t.verdict(period, f.vsClosing ? f.priced : f.scored, closing, f.vsBase.ratio));
}

/**
 * One kind of record (live, or the replay) of all leagues: verdict, figures, diagrams, calls, leagues. `whole`:
 * a finished season's, whose leagues have no pages of their own.
 */
function partSection(
  t: PageTexts,
  part: RecordPart,
  kind: 'live' | 'replay',
  lead: Markup | null,
  whole = false,
): Markup {
  const id = `h-${kind}`;
  const scored = part.all.counts.scored > 0;
  return el(
    'section',
    { 'aria-labelledby': id, class: kind },
    el('h2', { id }, kind === 'live' ? t.liveHeading : t.replayHeading),
    lead,
    verdictLine(t, part.all, whole),
    monthlyChart(t, part.all.monthly),
    scopeBody(t, part.all, t.all, 'h3', kind, whole),
    scored && part.leagues.length > 0
      ? fragment(el('h3', {}, whole ? t.finished.byLeague : t.byLeague), leagueOverview(t, part.leagues, !whole))
      : null,
  );
}

/** The finished seasons, each a link to its page (from a page `up` folders above the season folders). */
function seasonList(t: PageTexts, seasons: readonly string[], up: '' | '../', current?: string): Markup | null {
  if (seasons.length === 0) return null;
  return el(
    'section',
    { 'aria-labelledby': 'h-seasons' },
    el('h2', { id: 'h-seasons' }, t.finished.heading),
    el('p', {}, t.finished.intro),
    el(
      'ul',
      { class: 'links' },
      ...[...seasons]
        .reverse()
        .map((s) =>
          el(
            'li',
            {},
            s === current
              ? t.finished.title(s)
              : el('a', { href: `${up}${s}/${pageFile(t.lang)}` }, t.finished.title(s)),
          ),
        ),
    ),
  );
}

/**
 * The page of all leagues together: the live record first, then the replay apart, named for what it is, each
 * with a line per league leading to its page.
 */
export function trackRecordPage(record: TrackRecord & { ledger: LedgerSummary }, lang: PageLanguage): string {
  const t = PAGE_TEXTS[lang];
  const liveScored = record.live.all.counts.scored > 0;
  // The figures first; how the record is kept after them.
  const body = fragment(
    updatedLine(t, record),
    partSection(t, record.live, 'live', !liveScored && record.replay ? el('p', {}, t.noLive) : null),
    record.replay
      ? partSection(t, record.replay, 'replay', el('p', {}, t.seeded(record.replay.all.counts.forecasts)))
      : null,
    seasonList(t, finishedOf(record.ledger), ''),
    el('div', { class: 'lead' }, el('p', {}, t.intro)),
    verifySection(t, record.ledger),
  );
  return document(t, t.title, pageFile, body, null);
}

/** The finished seasons a ledger names: every season file but the last, which publications still extend. */
function finishedOf(ledger: LedgerSummary): string[] {
  return ledger.files.slice(0, -1).map((f) => f.season);
}

/**
 * A finished season's page (in its own folder): its whole season, live first and the replay apart, with the
 * way back to the current record and to the other finished seasons. `seasons` names every finished season.
 */
export function seasonPage(record: SeasonRecord, seasons: readonly string[], lang: PageLanguage): string {
  const t = PAGE_TEXTS[lang];
  const liveScored = record.live.all.counts.scored > 0;
  const body = fragment(
    el('p', {}, el('a', { href: `../${pageFile(lang)}` }, t.finished.current)),
    el('p', {}, t.finished.span(Number(record.season.slice(0, 4)))),
    partSection(t, record.live, 'live', !liveScored && record.replay ? el('p', {}, t.noLive) : null, true),
    record.replay
      ? partSection(t, record.replay, 'replay', el('p', {}, t.seeded(record.replay.all.counts.forecasts)), true)
      : null,
    seasonList(t, seasons, '../', record.season),
  );
  return document(t, `${t.title} – ${t.finished.title(record.season)}`, pageFile, body, null, SEASON_DATA_FROM_PAGE);
}

/** One league's page: its live figures and last week first, then its replay apart. */
export function leaguePage(
  live: LeagueFigures | undefined,
  replay: LeagueFigures | undefined,
  lang: PageLanguage,
): string {
  const t = PAGE_TEXTS[lang];
  const league = (live ?? replay)!;
  const name = leagueName(league.scope, lang);
  const part = (figures: LeagueFigures | undefined, kind: 'live' | 'replay') =>
    figures
      ? el(
          'section',
          { 'aria-labelledby': `h-${kind}`, class: kind },
          el('h2', { id: `h-${kind}` }, kind === 'live' ? t.liveHeading : t.replayHeading),
          kind === 'replay' ? el('p', {}, t.seeded(figures.counts.forecasts)) : null,
          verdictLine(t, figures),
          scopeBody(t, figures, name, 'h3', kind),
          el('h3', {}, t.lastWeek),
          lastWeekTable(t, figures),
          figures.waiting.length > 0
            ? fragment(
                el('h3', {}, t.waitingHeading),
                el('ul', {}, ...figures.waiting.map((w) => el('li', {}, t.waiting(w)))),
              )
            : null,
        )
      : null;
  const body = fragment(
    el('p', {}, el('a', { href: pageFile(lang) }, t.all)),
    league.asOf === null
      ? el('p', {}, t.noResults)
      : league.season
        ? el('p', {}, t.seasonOf(league.season, league.asOf.split('-').reverse().join('/')))
        : null,
    part(live, 'live'),
    part(replay, 'replay'),
  );
  return document(
    t,
    `${t.title} – ${name}`,
    (l) => leaguePageFile(league.scope, l),
    body,
    null,
    `${league.scope}.json`,
  );
}
