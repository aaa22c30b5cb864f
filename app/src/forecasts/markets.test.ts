import { describe, expect, it } from 'vitest';
import type { MatchForecast } from '../core/records';
import { SCORE_CELL_WIRE_KEYS } from '../../../protocol/wire';
import { fiveLanguage, LINGUA_EN, LINGUA_IT, strNomiQuote } from '../i18n';
import { derivedValues, forecastSections, type ForecastSection, type MarketCell, type SectionLabels } from './markets';
import { scoreTable } from './score-table';

const LABELS: SectionLabels = {
  esitoFinale: 'Esito finale',
  doppiaChance: 'Doppia chance',
  golCasa: 'Gol casa',
  golOspite: 'Gol ospite',
  risEsatto: 'Risultato esatto',
  sommeGol: 'Somme gol',
  si: 'Si',
  no: 'No',
  goalsOf: '{team} goals',
  names: fiveLanguage(strNomiQuote, LINGUA_EN),
};

const DISTRIBUTIONS: MatchForecast = {
  SC_O: 0.2,
  SC_1: 0.3,
  SC_2: 0.25,
  SC_3: 0.15,
  SC_4: 0.07,
  SC_5: 0.03,
  SF_O: 0.3,
  SF_1: 0.35,
  SF_2: 0.2,
  SF_3: 0.1,
  SF_4: 0.04,
  SF_5: 0.01,
};

/** A published record of the fixture publication, figures as they arrived. */
const NAPOLI_FIORENTINA: MatchForecast = {
  R_1: 39.21,
  R_X: 26.78,
  R_2: 34.01,
  SC_O: 0.2674,
  SC_1: 0.3527,
  SC_2: 0.2326,
  SC_3: 0.1022,
  SC_4: 0.0337,
  SC_5: 0.0088,
  SF_O: 0.2984,
  SF_1: 0.3608,
  SF_2: 0.2181,
  SF_3: 0.0879,
  SF_4: 0.0265,
  SF_5: 0.0064,
};

const MATCH: MatchForecast = {
  ...DISTRIBUTIONS,
  sqC: 'Inter',
  sqF: 'Milan',
  data: '12/05',
  ora: '20:45',
  R_1: '45.50',
  R_X: 28.3,
  R_2: 26.2,
  G_CASA: 71.5,
  G_OSPITE: '60',
  U_15: 25,
  U_25: 48.1,
  U_35: 70,
  U_45: 86.45,
  O_15: 75,
  O_25: 51.9,
  O_35: 30,
  O_45: 13.55,
};

/** Every cell of a section, the grid's rows first, then "altro" and its parts as "altro 1", "altro X", "altro 2". */
function cellList(section: ForecastSection): [string, MarketCell][] {
  switch (section.layout) {
    case 'table':
      return section.rows.flatMap((row) =>
        row.cells.map((cell) => [`${row.label} ${cell.label}`, cell] as [string, MarketCell]),
      );
    case 'grid':
      return [
        ...section.rows.flat().map((cell) => [cell.label, cell] as [string, MarketCell]),
        [section.other.label, section.other],
        ...section.otherByResult.map((cell) => [`altro ${cell.label}`, cell] as [string, MarketCell]),
      ];
    default:
      return section.groups.flatMap((group) => group.cells.map((cell) => [cell.label, cell] as [string, MarketCell]));
  }
}

/** Section id -> { label: value } of its cells (table rows as "label Under" / "label Over"). */
function cellsOf(sections: ForecastSection[]): Record<string, Record<string, string>> {
  return Object.fromEntries(
    sections.map((section) => [
      section.id,
      Object.fromEntries(cellList(section).map(([label, cell]) => [label, cell.value])),
    ]),
  );
}

describe('derivedValues', () => {
  it('gives the figures of the two goal distributions, unrounded', () => {
    const d = derivedValues(scoreTable(DISTRIBUTIONS));
    const expected = {
      under05: 6,
      over05: 94,
      noGol: 44,
      Gol: 56,
      altro: 3.97,
      gol1: 16,
      gol2: 22,
      gol3: 21.25,
      gol4: 16.15,
    };
    for (const [name, value] of Object.entries(expected))
      expect(d[name as keyof typeof d], name).toBeCloseTo(value, 10);
  });
});

describe('forecastSections', () => {
  it('lays out the sections in screen order with their headings', () => {
    const sections = forecastSections(MATCH, LABELS);
    expect(sections.map((s) => [s.id, s.layout, s.layout === 'cells' ? s.perLine : null])).toEqual([
      ['esitoFinale', 'pairs', null],
      ['doppiaChance', 'pairs', null],
      ['underOver', 'table', null],
      ['golNoGol', 'cells', 2],
      ['golCasa', 'cells', 2],
      ['golOspite', 'cells', 2],
      ['esiti', 'grid', null],
      ['combinate1', 'cells', 3],
      ['combinate2', 'cells', 3],
      ['sommeGol', 'cells', 3],
    ]);
    const headings = sections.map((s) => ('groups' in s ? s.groups.map((g) => g.heading) : [s.heading]));
    expect(headings).toEqual([
      ['Esito finale 1X2'],
      ['Doppia chance'],
      ['Under/Over'],
      ['Goal/NoGoal'],
      ['Gol casa'],
      ['Gol ospite'],
      ['Risultato esatto'],
      ['1X2 + Under/Over 1.5', '1X2 + Under/Over 2.5', '1X2 + Under/Over 3.5'],
      ['1X2 + Goal/NoGoal'],
      ['Somme gol'],
    ]);
    const table = sections[2]!;
    expect(table.layout === 'table' && [table.columns, table.rows.map((r) => r.label)]).toEqual([
      ['Under', 'Over'],
      ['0.5', '1.5', '2.5', '3.5', '4.5'],
    ]);
  });

  it('gives the worked example of the two distributions', () => {
    const cells = cellsOf(forecastSections(MATCH, LABELS));
    expect(cells.underOver).toMatchObject({ '0.5 Under': '6.00%', '0.5 Over': '94.00%' });
    expect(cells.golNoGol).toEqual({ Goal: '56.00%', NoGoal: '44.00%' });
    expect(cells.esiti).toMatchObject({ '1 - 0': '9.00%', altro: '3.97%' });
    expect(cells.sommeGol).toEqual({
      '0': '6.00%',
      '1': '16.00%',
      '2': '22.00%',
      '3': '21.25%',
      '4': '16.15%',
      '>4': '13.55%',
    });
  });

  it('writes server figures as received and derived ones with two decimals', () => {
    const cells = cellsOf(forecastSections(MATCH, LABELS));
    expect(cells.esitoFinale).toEqual({ '1': '45.50%', X: '28.3%', '2': '26.2%' });
    expect(cells.doppiaChance).toEqual({ '1X': '73.80%', X2: '54.50%', '12': '71.70%' });
    expect(cells.underOver).toMatchObject({
      '1.5 Under': '25%',
      '1.5 Over': '75%',
      '4.5 Under': '86.45%',
      '4.5 Over': '13.55%',
    });
    expect(cells.golCasa).toEqual({ Si: '71.5%', No: '28.50%' });
    expect(cells.golOspite).toEqual({ Si: '60%', No: '40.00%' });
  });

  it('lays the correct scores out as a grid, home goals down and away goals across, with altro beside', () => {
    const esiti = forecastSections(MATCH, LABELS).find((s) => s.id === 'esiti');
    if (esiti?.layout !== 'grid') throw new Error('no grid');
    expect(esiti.goals).toEqual([0, 1, 2, 3, 4]);
    expect([esiti.homeAxis, esiti.awayAxis]).toEqual(['Inter goals', 'Milan goals']);
    expect(esiti.rows.map((row) => row.map((c) => c.label).join(' | '))).toEqual([
      '0 - 0 | 0 - 1 | 0 - 2 | 0 - 3 | 0 - 4',
      '1 - 0 | 1 - 1 | 1 - 2 | 1 - 3 | 1 - 4',
      '2 - 0 | 2 - 1 | 2 - 2 | 2 - 3 | 2 - 4',
      '3 - 0 | 3 - 1 | 3 - 2 | 3 - 3 | 3 - 4',
      '4 - 0 | 4 - 1 | 4 - 2 | 4 - 3 | 4 - 4',
    ]);
    expect(esiti.other.label).toBe('altro');
    // 1-1 = 0.3 x 0.35 is the largest product: marked, and said so.
    expect(esiti.rows.flat().filter((c) => c.likely)).toEqual([
      { label: '1 - 1', value: '10.50%', name: 'Inter 1, Milan 1, 10.50 %, most likely', likely: true },
    ]);
  });

  it('labels the combinations of result and totals', () => {
    const combinate1 = forecastSections(MATCH, LABELS).find((s) => s.id === 'combinate1');
    expect(combinate1?.layout === 'cells' && combinate1.groups[1]!.cells.map((c) => c.label)).toEqual([
      '1 + U 2.5',
      'X + U 2.5',
      '2 + U 2.5',
      '1 + O 2.5',
      'X + O 2.5',
      '2 + O 2.5',
    ]);
  });

  it('splits each result by the score table of the correct scores, so the combinations agree with them', () => {
    // A published match: the 0-0 cell is 7.98 %, where the product of X and NoGoal gave 13.02 %.
    const cells = cellsOf(forecastSections(NAPOLI_FIORENTINA, LABELS));
    expect(cells.combinate2).toEqual({
      '1 + Goal': '17.35%',
      'X + Goal': '18.80%',
      '2 + Goal': '15.25%',
      '1 + NoGoal': '21.86%', // away side to nil, less the 0-0: every home win to nil
      'X + NoGoal': '7.98%', // 0-0 alone
      '2 + NoGoal': '18.76%', // home side to nil, less the 0-0
    });
    expect(cells.combinate1).toMatchObject({
      '1 + U 1.5': cells.esiti!['1 - 0'],
      'X + U 1.5': cells.esiti!['0 - 0'],
      '2 + U 1.5': cells.esiti!['0 - 1'],
      '1 + O 1.5': '28.69%', // 39.21 - 10.52
      '1 + U 2.5': '17.47%', // 1-0 and 2-0
      '1 + O 2.5': '21.74%',
      'X + U 3.5': '20.70%', // 0-0 and 1-1: a draw under 3.5 is under 2.5
      'X + O 3.5': '6.08%',
    });
  });

  it('keeps every combination within its result and every pair adding up to it, on random records', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // "-" is a chance of 0.
    const cents = (text: string) => (text === '-' ? 0 : Math.round(Number(text.replace('%', '')) * 100));
    const distribution = (fields: readonly string[]) => {
      const weights = fields.map(() => next() ** 2);
      const total = weights.reduce((a, b) => a + b, 0);
      return Object.fromEntries(fields.map((f, i) => [f, Math.round((weights[i]! / total) * 1e4) / 1e4]));
    };
    // [section, the side made of score cells, the rest of the result]
    const pairs = [
      ...['1.5', '2.5', '3.5'].map((line) => ['combinate1', `U ${line}`, `O ${line}`] as const),
      ['combinate2', 'NoGoal', 'Goal'] as const,
    ];
    // A combination made of one score cell shows that cell, unless the cell exceeds the result itself.
    const singleCells = [
      ['combinate1', '1 + U 1.5', '1 - 0', 'R_1'],
      ['combinate1', 'X + U 1.5', '0 - 0', 'R_X'],
      ['combinate1', '2 + U 1.5', '0 - 1', 'R_2'],
      ['combinate2', 'X + NoGoal', '0 - 0', 'R_X'],
    ] as const;
    for (let i = 0; i < 500; i++) {
      // Results that may or may not agree with the distributions, some sent as texts.
      const a = Math.floor(next() * 10001);
      const b = Math.floor(next() * (10001 - a));
      const results = [a, b, 10000 - a - b].map((c) => (i % 3 === 0 ? (c / 100).toFixed(2) : c / 100));
      const record: MatchForecast = {
        ...MATCH,
        ...distribution(['SC_O', 'SC_1', 'SC_2', 'SC_3', 'SC_4', 'SC_5']),
        ...distribution(['SF_O', 'SF_1', 'SF_2', 'SF_3', 'SF_4', 'SF_5']),
        R_1: results[0],
        R_X: results[1],
        R_2: results[2],
      };
      const cells = cellsOf(forecastSections(record, LABELS));
      for (const result of ['1', 'X', '2'] as const) {
        const shown = cents(String(record[`R_${result}`]));
        // The rest of the result beyond the 25 listed scores.
        expect(cents(cells.esiti![`altro ${result}`]!), `record ${i}, altro ${result}`).toBeGreaterThanOrEqual(0);
        for (const [id, listed, rest] of pairs) {
          const where = `record ${i}, ${result} + ${listed}`;
          const first = cents(cells[id]![`${result} + ${listed}`]!);
          const second = cents(cells[id]![`${result} + ${rest}`]!);
          expect(Math.min(first, second), where).toBeGreaterThanOrEqual(0);
          expect(first + second, where).toBe(shown);
        }
      }
      for (const [id, combination, score, result] of singleCells) {
        const cell = cells.esiti![score]!;
        if (cents(cell) <= cents(String(record[result]))) expect(cells[id]![combination], `${i} ${score}`).toBe(cell);
      }
    }
  });

  it.each([
    ['distributions over the whole', { SC_O: 0.5, SC_1: 0.5, SC_2: 0.1, SF_O: 0.5, SF_1: 0.5, SF_2: 0.05 }, '-15.50%'],
    // each adds up to 1, yet the float sum leaves altro at -2.8e-14
    [
      'distributions of exactly the whole',
      {
        SC_O: 0.2,
        SC_1: 0.3,
        SC_2: 0.25,
        SC_3: 0.15,
        SC_4: 0.1,
        SF_O: 0.1,
        SF_1: 0.2,
        SF_2: 0.3,
        SF_3: 0.3,
        SF_4: 0.1,
      },
      '-',
    ],
  ])('writes altro from %s as %s', (_, fields, text) => {
    const zero: MatchForecast = {
      SC_O: 0,
      SC_1: 0,
      SC_2: 0,
      SC_3: 0,
      SC_4: 0,
      SF_O: 0,
      SF_1: 0,
      SF_2: 0,
      SF_3: 0,
      SF_4: 0,
    };
    expect(cellsOf(forecastSections({ ...MATCH, ...zero, ...fields }, LABELS)).esiti!.altro).toBe(text);
  });

  it('shows a dash only in the cells that need a missing or unreadable field', () => {
    const full = cellsOf(forecastSections(MATCH, LABELS));
    const damaged = cellsOf(forecastSections({ ...MATCH, SC_5: undefined, R_X: 'n/d' }, LABELS));
    const dashed = Object.entries(damaged).flatMap(([id, cells]) =>
      Object.entries(cells)
        .filter(([label, v]) => v !== full[id]![label])
        .map(([label, v]) => `${id} ${label} ${v}`),
    );
    expect(dashed).toEqual([
      'esitoFinale X -',
      'doppiaChance 1X -',
      'doppiaChance X2 -',
      'esiti altro X -',
      'combinate1 X + U 1.5 -',
      'combinate1 X + O 1.5 -',
      'combinate1 X + U 2.5 -',
      'combinate1 X + O 2.5 -',
      'combinate1 X + U 3.5 -',
      'combinate1 X + O 3.5 -',
      'combinate2 X + Goal -',
      'combinate2 X + NoGoal -',
    ]);
    expect(
      Object.values(damaged)
        .flatMap((cells) => Object.values(cells))
        .some((v) => v.includes('NaN')),
    ).toBe(false);
  });
});

describe('one score grid behind every figure', () => {
  // The grid the list publishes: every cell 0.3 % but 1-0 (13 %), 0-0 (8 %) and 0-1 (7 %).
  const published = Object.fromEntries(SCORE_CELL_WIRE_KEYS.map((key) => [key, 0.3]));
  const GRID: MatchForecast = {
    ...NAPOLI_FIORENTINA,
    ...published,
    RE_10: 13,
    RE_00: '8.00',
    RE_01: 7,
    U_15: 28,
    O_15: 72,
    O_45: 5,
  };

  it('reads the published cells and derives from them; a list without them multiplies the distributions', () => {
    const withGrid = cellsOf(forecastSections(GRID, LABELS));
    expect(withGrid.esiti).toMatchObject({ '1 - 0': '13.00%', '0 - 0': '8.00%', '4 - 4': '0.30%', altro: '65.40%' });
    // 1X2 less the cells of each result: 39.21 - 13 - 9 x 0.3, 26.78 - 8 - 4 x 0.3, 34.01 - 7 - 9 x 0.3
    expect(withGrid.esiti).toMatchObject({ 'altro 1': '23.51%', 'altro X': '17.58%', 'altro 2': '24.31%' });
    expect(withGrid.combinate1).toMatchObject({ '1 + U 1.5': '13.00%', 'X + U 1.5': '8.00%', '2 + U 1.5': '7.00%' });
    // NoGoal: either side to nil, the 0-0 once: 26.74 + 29.84 - 8
    expect(withGrid.golNoGol).toEqual({ Goal: '51.42%', NoGoal: '48.58%' });
    expect(withGrid.combinate2).toMatchObject({
      'X + NoGoal': '8.00%',
      '1 + NoGoal': '21.84%',
      '2 + NoGoal': '18.74%',
    });
    expect(withGrid.sommeGol).toMatchObject({ '0': '8.00%', '1': '20.00%', '2': '0.90%' });

    // One cell missing or unreadable: the whole grid falls back to the product, never a mix of the two.
    const product = cellsOf(forecastSections(NAPOLI_FIORENTINA, LABELS)).esiti;
    for (const damage of [{ RE_44: undefined }, { RE_23: 'n/d' }])
      expect(cellsOf(forecastSections({ ...GRID, ...damage }, LABELS)).esiti).toEqual(product);
    expect(product).toMatchObject({ '1 - 0': '10.52%', '0 - 0': '7.98%' });
  });

  it('names each figure for screen readers and marks the most likely result, in the language given', () => {
    const record = { ...GRID, sqC: 'Napoli', sqF: 'Atalanta' };
    const final = forecastSections(record, LABELS)[0]!;
    expect('groups' in final && final.groups[0]!.cells).toEqual([
      { label: '1', value: '39.21%', name: 'Napoli to win, 39.21 %, most likely', likely: true },
      { label: 'X', value: '26.78%', name: 'Draw, 26.78 %' },
      { label: '2', value: '34.01%', name: 'Atalanta to win, 34.01 %' },
    ]);
    const italian = { ...LABELS, names: fiveLanguage(strNomiQuote, LINGUA_IT) };
    const names = forecastSections(record, italian, 'odds').flatMap((s) => cellList(s).map(([, c]) => c.name));
    expect(names).toEqual(
      expect.arrayContaining([
        'Vittoria Napoli, quota 2.55, il più probabile',
        'Napoli o pareggio, quota 1.52',
        'Meno di 1.5 gol, quota 3.57',
        'Napoli 1, Atalanta 0, quota 7.69, il più probabile',
        'Gol nella partita: più di 4, quota 20.00',
        'Vittoria Napoli + Meno di 1.5 gol, quota 7.69',
      ]),
    );
  });

  it.each([
    ['a server figure', { R_1: '45.50' }, 'esitoFinale', '1', '2.20'],
    ['a computed figure, from its value as shown', { R_1: 33.333, R_X: 0 }, 'doppiaChance', '1X', '3.00'],
    ['a chance of 0', { R_X: 0 }, 'esitoFinale', 'X', '-'],
    ['a chance of 0 sent as text', { R_X: '0.00' }, 'esitoFinale', 'X', '-'],
    ['a missing figure', { R_2: undefined }, 'esitoFinale', '2', '-'],
    ['a negative remainder', { RE_00: 90 }, 'esiti', 'altro', '-'],
    ['odds of exactly 1000', { RE_44: '0.10' }, 'esiti', '4 - 4', '1000.00'],
    ['odds just above 1000', { RE_44: '0.09' }, 'esiti', '4 - 4', '1000+'],
    ['odds of 10000', { RE_44: '0.01' }, 'esiti', '4 - 4', '1000+'],
  ])('writes %s as fair odds', (_, change, id, label, odds) => {
    const cells = cellsOf(forecastSections({ ...GRID, ...change }, LABELS, 'odds'));
    expect(cells[id]![label]).toBe(odds);
  });

  it.each([
    ['percent', { R_X: '0.00' }, 'esitoFinale', 'X', '-', 'Draw, no chance'],
    ['odds', { R_X: 0 }, 'esitoFinale', 'X', '-', 'Draw, no chance'],
    ['percent', { RE_44: 0 }, 'esiti', '4 - 4', '-', 'no chance'],
    ['odds', { RE_44: '0.01' }, 'esiti', '4 - 4', '1000+', 'odds above 1000'],
    ['percent', { RE_44: '0.01' }, 'esiti', '4 - 4', '0.01%', '0.01 %'],
  ] as const)('in the %s view writes %j as %s and names it', (view, change, id, label, value, spoken) => {
    const section = forecastSections({ ...GRID, ...change }, LABELS, view).find((s) => s.id === id)!;
    const [, cell] = cellList(section).find(([l]) => l === label)!;
    expect(cell.value).toBe(value);
    expect(cell.name).toContain(spoken);
  });
});
