// @vitest-environment node
// The sums a careful bettor makes on the forecast screen, over every match of the publication the product
// ships (`npm start`): the figures must agree with one another within a tenth of a point.

import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishShippedData } from '../../../server/src/release';
import { figureValue, matchFromWire, type MatchForecast } from '../core/records';
import { fiveLanguage, LINGUA_EN, strNomiQuote } from '../i18n';
import { forecastSections, type MarketCell, type SectionLabels } from './markets';

const LABELS: SectionLabels = {
  esitoFinale: 'Match result ',
  doppiaChance: 'Double chance',
  golCasa: 'club 1 to score',
  golOspite: 'club 2 to score',
  risEsatto: 'correct score',
  sommeGol: 'total match goals',
  si: 'Yes',
  no: 'No',
  goalsOf: '{team} goals',
  names: fiveLanguage(strNomiQuote, LINGUA_EN),
};

const TOLERANCE = 0.1;

let matches: MatchForecast[] = [];
let outDir = '';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'velmora-markets-'));
  const outcome = await publishShippedData(outDir);
  if (!outcome.ok) throw new Error(outcome.error.message);
  const lists = (await readdir(outDir)).filter((name) => /^request_giornata_.*\.php$/.test(name));
  for (const name of lists) {
    const wire = JSON.parse(await readFile(join(outDir, name), 'utf8')) as unknown[];
    matches.push(...wire.map(matchFromWire));
  }
}, 120_000);

afterAll(async () => {
  matches = [];
  await rm(outDir, { recursive: true, force: true });
});

/** A cell's figure as shown; "-" is a chance of 0. */
const figure = (cell: MarketCell | undefined): number =>
  cell?.value === '-' ? 0 : Number(cell?.value.replace('%', ''));
const sum = (cells: readonly (MarketCell | undefined)[]): number => cells.reduce((s, c) => s + figure(c), 0);

/** The screen's figures of one match that the checks add up. */
function screenOf(record: MatchForecast) {
  const sections = forecastSections(record, LABELS);
  const grid = sections.find((s) => s.layout === 'grid');
  const cellsOf = (id: string) => {
    const section = sections.find((s) => s.id === id);
    return section && 'groups' in section ? section.groups.flatMap((g) => g.cells) : [];
  };
  const by = (id: string, label: string) => cellsOf(id).find((c) => c.label === label);
  if (!grid || grid.layout !== 'grid') throw new Error('no score grid');
  const scores = grid.rows.flat();
  const ofResult = (result: '1' | 'X' | '2') => [
    ...scores.filter(({ label }) => {
      const [home, away] = label.split(' - ').map(Number) as [number, number];
      return result === '1' ? home > away : result === 'X' ? home === away : home < away;
    }),
    grid.otherByResult.find((c) => c.label === result),
  ];
  const score = (label: string) => scores.find((c) => c.label === label);
  return { by, ofResult, score, scores, other: grid.other, otherByResult: grid.otherByResult };
}

describe('the forecast screen of every match of the shipped publication', () => {
  it('holds the whole publication', () => {
    expect(matches.length).toBeGreaterThan(200);
  });

  it('adds up: the correct scores to 1X2, under 1.5 and 100; Goal within each side scoring', () => {
    const failures: string[] = [];
    for (const record of matches) {
      const screen = screenOf(record);
      const match = `${String(record.sqC)} v ${String(record.sqF)}`;
      const checks: [string, number, number][] = [
        ['draw cells = X', sum(screen.ofResult('X')), figureValue(record.R_X)],
        ['home-win cells = 1', sum(screen.ofResult('1')), figureValue(record.R_1)],
        ['away-win cells = 2', sum(screen.ofResult('2')), figureValue(record.R_2)],
        ['0-0 + 1-0 + 0-1 = under 1.5', sum(['0 - 0', '1 - 0', '0 - 1'].map(screen.score)), figureValue(record.U_15)],
        ['26 cells = 100', sum([...screen.scores, screen.other]), 100],
        [
          '1X2 + U 1.5 = under 1.5',
          sum(['1 + U 1.5', 'X + U 1.5', '2 + U 1.5'].map((l) => screen.by('combinate1', l))),
          figureValue(record.U_15),
        ],
        ['goal sums = 100', sum(['0', '1', '2', '3', '4', '>4'].map((l) => screen.by('sommeGol', l))), 100],
      ];
      for (const cell of [...screen.scores, screen.other, ...screen.otherByResult])
        if (figure(cell) < 0) failures.push(`${match}: ${cell.label} ${cell.value} below zero`);
      for (const [what, shown, expected] of checks)
        if (!(Math.abs(shown - expected) <= TOLERANCE)) failures.push(`${match}: ${what}: ${shown} vs ${expected}`);
      const goal = figure(screen.by('golNoGol', 'Goal'));
      for (const side of ['G_CASA', 'G_OSPITE'] as const)
        if (!(goal <= figureValue(record[side]) + TOLERANCE))
          failures.push(`${match}: Goal ${goal} above ${side} ${String(record[side])}`);
    }
    expect(failures).toEqual([]);
  });
});
