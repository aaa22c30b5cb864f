// The markets of the forecast screen, worked out from one match record: the labelled cells of every section in
// screen order, values already written as text, each with the name a screen reader says. No DOM and no
// language state: the caller passes the localised texts and lays the sections out.
//
// Every figure below the server's 1X2, totals and "side scores" comes from one score grid (score-table.ts):
// the list's own correct scores when it carries them, otherwise the product of the two goal distributions.

import { figureValue, type Figure, type MatchForecast } from '../core/records';
import {
  asReceived,
  computed,
  fairOdds,
  MISSING_VALUE,
  ODDS_ABOVE_CAP,
  ODDS_CAP,
  roundedPercent,
} from '../core/number-format';
import type { FigureNameTexts } from '../i18n/forecast-names';
import { GRID_GOALS, RESULTS, scoreTable, type Result, type ScoreTable } from './score-table';

/** How the figures are written: percentages, or the fair decimal odds 100 / p. */
export type FigureView = 'percent' | 'odds';

/** The localised texts a section needs, each already picked for the current language. */
export interface SectionLabels {
  esitoFinale: string;
  doppiaChance: string;
  golCasa: string;
  golOspite: string;
  risEsatto: string;
  sommeGol: string;
  si: string;
  no: string;
  /** The grid's axis captions, "{team} goals". */
  goalsOf: string;
  names: FigureNameTexts;
}

export interface MarketCell {
  readonly label: string;
  /** Final text: "45.5%", "6.00%", "-0.50%", odds "2.20", or "-" when a field it needs is missing. */
  readonly value: string;
  /** What a screen reader says: what the figure is, then the figure ("Napoli to win, 41.59 %"). */
  readonly name: string;
  /** The most likely of its set (the 1X2, the correct scores). */
  readonly likely?: boolean;
}

export interface CellGroup {
  /** Stored in normal case; the screen writes headings in capitals. */
  readonly heading: string;
  readonly cells: readonly MarketCell[];
}

export interface TableRow {
  readonly label: string;
  readonly cells: readonly MarketCell[];
}

export type CellSectionId =
  'esitoFinale' | 'doppiaChance' | 'golNoGol' | 'golCasa' | 'golOspite' | 'combinate1' | 'combinate2' | 'sommeGol';

/**
 * `pairs`: label left of value, the pairs side by side on one line. `cells`: label above value, `perLine`
 * cells to a line. `table`: a caption line of column names, then one row per threshold. `grid`: the correct
 * scores, home goals down and away goals across, with the rest of the scores beside.
 */
export type ForecastSection =
  | { readonly id: CellSectionId; readonly layout: 'pairs'; readonly groups: readonly CellGroup[] }
  | {
      readonly id: CellSectionId;
      readonly layout: 'cells';
      readonly perLine: number;
      readonly groups: readonly CellGroup[];
    }
  | {
      readonly id: 'underOver';
      readonly layout: 'table';
      readonly heading: string;
      readonly columns: readonly string[];
      readonly rows: readonly TableRow[];
    }
  | {
      readonly id: 'esiti';
      readonly layout: 'grid';
      readonly heading: string;
      /** "Napoli goals" (down) and "Atalanta goals" (across). */
      readonly homeAxis: string;
      readonly awayAxis: string;
      readonly goals: readonly number[];
      /** rows[home][away]: the score home-away, labelled "2 - 1". */
      readonly rows: readonly (readonly MarketCell[])[];
      /** "altro": every score beyond 4 goals a side. */
      readonly other: MarketCell;
      /** The part of "altro" that is a home win, a draw, an away win: with the grid's cells, each result whole. */
      readonly otherByResult: readonly MarketCell[];
    };

export type SectionId = ForecastSection['id'];

/** Figures worked out from the score grid, in percent, unrounded. */
export interface DerivedValues {
  under05: number;
  over05: number;
  noGol: number;
  Gol: number;
  altro: number;
  gol1: number;
  gol2: number;
  gol3: number;
  gol4: number;
}

const TOTAL_LINES = [
  ['1.5', 'U_15', 'O_15'],
  ['2.5', 'U_25', 'O_25'],
  ['3.5', 'U_35', 'O_35'],
  ['4.5', 'U_45', 'O_45'],
] as const;

/** What every section builder reads: the record, its one score grid and how to write and name a figure. */
interface Inputs {
  readonly record: MatchForecast;
  readonly grid: ScoreTable;
  readonly labels: SectionLabels;
  readonly view: FigureView;
  readonly home: string;
  readonly away: string;
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/**
 * A cell whose figure is `percent` (NaN when missing), shown as `text` in the percent view. A chance of 0 shows
 * MISSING_VALUE in either view and is named as no chance; odds above the cap are named as such.
 */
function cellOf(m: Inputs, label: string, what: string, percent: number, text: string, likely = false): MarketCell {
  const { names } = m.labels;
  const none = percent === 0;
  const value = none ? MISSING_VALUE : m.view === 'odds' ? fairOdds(percent) : text;
  let spoken: string;
  if (none) spoken = names.noChance;
  else if (value === MISSING_VALUE) spoken = names.unavailable;
  else if (value === ODDS_ABOVE_CAP) spoken = fill(names.oddsAbove, { n: String(ODDS_CAP) });
  else if (m.view === 'odds') spoken = fill(names.odds, { n: value });
  else spoken = `${value.slice(0, -1)} %`;
  const name = `${what}, ${spoken}${likely ? `, ${names.mostLikely}` : ''}`;
  return likely ? { label, value, name, likely } : { label, value, name };
}

/** A server figure: written as received, its odds from its value. */
function received(m: Inputs, label: string, what: string, figure: Figure | undefined, likely = false): MarketCell {
  return cellOf(m, label, what, figureValue(figure), asReceived(figure), likely);
}

/** A figure computed on the device: two decimals, its odds from the value as shown. */
function derived(m: Inputs, label: string, what: string, x: number, likely = false): MarketCell {
  return cellOf(m, label, what, roundedPercent(x), computed(x), likely);
}

const resultValue = (m: Inputs, result: Result): number => figureValue(m.record[`R_${result}`]);

function resultName(m: Inputs, result: Result): string {
  const { names } = m.labels;
  if (result === 'X') return names.draw;
  return fill(names.win, { team: result === '1' ? m.home : m.away });
}

/** Index of the largest finite value; -1 when there is none. Ties go to the first. */
function largest(values: readonly number[]): number {
  let best = -1;
  values.forEach((v, i) => {
    if (Number.isFinite(v) && (best === -1 || v > values[best]!)) best = i;
  });
  return best;
}

export function derivedValues(grid: ScoreTable): DerivedValues {
  const sumOf = (goals: number) => {
    let sum = 0;
    for (const home of GRID_GOALS) for (const away of GRID_GOALS) if (home + away === goals) sum += grid.at(home, away);
    return sum;
  };
  const under05 = grid.at(0, 0);
  // NoGoal: either side scores nothing, the 0-0 counted once.
  const noGol = grid.homeNil + grid.awayNil - under05;
  return {
    under05,
    over05: 100 - under05,
    noGol,
    Gol: 100 - noGol,
    altro: 100 - grid.listed,
    gol1: sumOf(1),
    gol2: sumOf(2),
    gol3: sumOf(3),
    gol4: sumOf(4),
  };
}

function finalResult(m: Inputs): ForecastSection {
  const likely = largest(RESULTS.map((r) => resultValue(m, r)));
  return {
    id: 'esitoFinale',
    layout: 'pairs',
    groups: [
      {
        heading: `${m.labels.esitoFinale} 1X2`,
        cells: RESULTS.map((r, i) => received(m, r, resultName(m, r), m.record[`R_${r}`], i === likely)),
      },
    ],
  };
}

function doubleChance(m: Inputs): ForecastSection {
  const [r1, rX, r2] = RESULTS.map((r) => resultValue(m, r)) as [number, number, number];
  const { names } = m.labels;
  return {
    id: 'doppiaChance',
    layout: 'pairs',
    groups: [
      {
        heading: m.labels.doppiaChance,
        cells: [
          derived(m, '1X', fill(names.winOrDraw, { team: m.home }), r1 + rX),
          derived(m, 'X2', fill(names.drawOrWin, { team: m.away }), rX + r2),
          derived(m, '12', fill(names.eitherWins, { home: m.home, away: m.away }), r1 + r2),
        ],
      },
    ],
  };
}

function underOver(m: Inputs, d: DerivedValues): ForecastSection {
  const { names } = m.labels;
  const row = (line: string, under: MarketCell, over: MarketCell): TableRow => ({ label: line, cells: [under, over] });
  const under = (line: string) => fill(names.under, { n: line });
  const over = (line: string) => fill(names.over, { n: line });
  return {
    id: 'underOver',
    layout: 'table',
    heading: 'Under/Over',
    columns: ['Under', 'Over'],
    rows: [
      row('0.5', derived(m, 'Under', under('0.5'), d.under05), derived(m, 'Over', over('0.5'), d.over05)),
      ...TOTAL_LINES.map(([line, u, o]) =>
        row(line, received(m, 'Under', under(line), m.record[u]), received(m, 'Over', over(line), m.record[o])),
      ),
    ],
  };
}

function goalNoGoal(m: Inputs, d: DerivedValues): ForecastSection {
  const { names } = m.labels;
  return {
    id: 'golNoGol',
    layout: 'cells',
    perLine: 2,
    groups: [
      {
        heading: 'Goal/NoGoal',
        cells: [derived(m, 'Goal', names.bothScore, d.Gol), derived(m, 'NoGoal', names.notBothScore, d.noGol)],
      },
    ],
  };
}

function sideScores(m: Inputs, side: 'golCasa' | 'golOspite'): ForecastSection {
  const { names } = m.labels;
  const field = side === 'golCasa' ? 'G_CASA' : 'G_OSPITE';
  const team = side === 'golCasa' ? m.home : m.away;
  return {
    id: side,
    layout: 'cells',
    perLine: 2,
    groups: [
      {
        heading: m.labels[side],
        cells: [
          received(m, m.labels.si, fill(names.scores, { team }), m.record[field]),
          derived(m, m.labels.no, fill(names.scoresNot, { team }), 100 - figureValue(m.record[field])),
        ],
      },
    ],
  };
}

function correctScores(m: Inputs, d: DerivedValues): ForecastSection {
  const { grid, labels } = m;
  const cells = GRID_GOALS.flatMap((home) => GRID_GOALS.map((away) => grid.at(home, away)));
  const likely = largest(cells);
  const rows = GRID_GOALS.map((home) =>
    GRID_GOALS.map((away) =>
      derived(
        m,
        `${home} - ${away}`,
        `${m.home} ${home}, ${m.away} ${away}`,
        grid.at(home, away),
        home * GRID_GOALS.length + away === likely,
      ),
    ),
  );
  const other = labels.names.otherScore;
  return {
    id: 'esiti',
    layout: 'grid',
    heading: labels.risEsatto,
    homeAxis: fill(labels.goalsOf, { team: m.home }),
    awayAxis: fill(labels.goalsOf, { team: m.away }),
    goals: GRID_GOALS,
    rows,
    other: derived(m, 'altro', other, d.altro),
    otherByResult: RESULTS.map((r) =>
      derived(m, r, `${other}, ${resultName(m, r)}`, Math.max(0, resultValue(m, r) - grid.listedOf(r))),
    ),
  };
}

/** One result divided by a second market: the part that meets it, and the rest of the result. */
interface ResultSplit {
  /** The grid's chance of the result and the condition, at most the result's percentage. */
  readonly listed: number;
  /** The result's percentage less the listed part as shown (two decimals), never below 0. */
  readonly rest: number;
}

function split(m: Inputs, result: Result, part: number): ResultSplit {
  const shown = resultValue(m, result);
  // The server's rounded result and the grid may differ by a hundredth; a part is never shown above the whole.
  const listed = Math.min(part, shown);
  return { listed, rest: Math.max(0, shown - roundedPercent(listed)) };
}

/**
 * The three results with a market's first side, then with its second. `parts` gives, for each result, the
 * grid's chance of the result with the side that is listed; `listedFirst` tells whether that is the first side
 * ("U 1.5") or the second ("NoGoal"). The other side is the rest of the result, so each pair adds up to it.
 */
function byResult(
  m: Inputs,
  sides: readonly [code: string, name: string][],
  parts: (result: Result) => number,
  listedFirst: boolean,
): MarketCell[] {
  const splits = RESULTS.map((r) => [r, split(m, r, parts(r))] as const);
  const side = (i: 0 | 1) =>
    splits.map(([r, s]) => {
      const [code, name] = sides[i]!;
      const value = (i === 0) === listedFirst ? s.listed : s.rest;
      return derived(m, `${r} + ${code}`, `${resultName(m, r)} + ${name}`, value);
    });
  return [...side(0), ...side(1)];
}

function resultAndTotals(m: Inputs): ForecastSection {
  const { names } = m.labels;
  return {
    id: 'combinate1',
    layout: 'cells',
    perLine: 3,
    groups: TOTAL_LINES.slice(0, 3).map(([line]) => ({
      heading: `1X2 + Under/Over ${line}`,
      cells: byResult(
        m,
        [
          [`U ${line}`, fill(names.under, { n: line })],
          [`O ${line}`, fill(names.over, { n: line })],
        ],
        (r) => m.grid.listedOf(r, (home, away) => home + away < Number(line)),
        true,
      ),
    })),
  };
}

function resultAndGoal(m: Inputs): ForecastSection {
  const { names } = m.labels;
  const { grid } = m;
  // A result with NoGoal: a home win to nil, the 0-0, an away win to nil, whatever the winner's goals.
  const nil: Record<Result, number> = {
    '1': grid.awayNil - grid.at(0, 0),
    X: grid.at(0, 0),
    '2': grid.homeNil - grid.at(0, 0),
  };
  return {
    id: 'combinate2',
    layout: 'cells',
    perLine: 3,
    groups: [
      {
        heading: '1X2 + Goal/NoGoal',
        cells: byResult(
          m,
          [
            ['Goal', names.bothScore],
            ['NoGoal', names.notBothScore],
          ],
          (r) => nil[r],
          false,
        ),
      },
    ],
  };
}

function goalSums(m: Inputs, d: DerivedValues): ForecastSection {
  const { names } = m.labels;
  const total = (n: string) => fill(names.totalGoals, { n });
  return {
    id: 'sommeGol',
    layout: 'cells',
    perLine: 3,
    groups: [
      {
        heading: m.labels.sommeGol,
        cells: [
          derived(m, '0', total('0'), d.under05),
          derived(m, '1', total('1'), d.gol1),
          derived(m, '2', total('2'), d.gol2),
          derived(m, '3', total('3'), d.gol3),
          derived(m, '4', total('4'), d.gol4),
          received(m, '>4', total(fill(names.moreThan, { n: '4' })), m.record.O_45),
        ],
      },
    ],
  };
}

/** Every section of the forecast screen below the title and intro, in screen order. */
export function forecastSections(
  record: MatchForecast,
  labels: SectionLabels,
  view: FigureView = 'percent',
): ForecastSection[] {
  const grid = scoreTable(record);
  const team = (figure: Figure | undefined, fallback: string) =>
    figure === undefined ? fallback : String(figure).trim() || fallback;
  const m: Inputs = { record, grid, labels, view, home: team(record.sqC, '1'), away: team(record.sqF, '2') };
  const d = derivedValues(grid);
  return [
    finalResult(m),
    doubleChance(m),
    underOver(m, d),
    goalNoGoal(m, d),
    sideScores(m, 'golCasa'),
    sideScores(m, 'golOspite'),
    correctScores(m, d),
    resultAndTotals(m),
    resultAndGoal(m),
    goalSums(m, d),
  ];
}
