import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { linkedPairs } from '../model/linked-leagues';
import { clubName, spellingClashes } from './club-names';
import { readResultsFolder } from './fs';

const SHIPPED_RESULTS = fileURLToPath(new URL('../../data/results', import.meta.url));

describe('spelling clashes of a linked pair', () => {
  it.each([
    ['an accent and a legal form', ['Maritimo'], ['CS Marítimo'], [['Maritimo', 'CS Marítimo']]],
    ['a longer name', ['Estrela'], ['Estrela Amadora'], [['Estrela', 'Estrela Amadora']]],
    ['a particle', ['Pacos Ferreira'], ['Paços de Ferreira'], [['Pacos Ferreira', 'Paços de Ferreira']]],
    ['one spelling in both', ['Chaves', 'Porto'], ['Chaves', 'Tondela'], []],
    ['a reserve side', ['Porto', 'Benfica'], ['FC Porto B', 'SL Benfica B'], []],
    ['two clubs of one city', ['Paris SG'], ['Paris FC'], []],
    ['clubs that share one word only', ['Man United', 'Sheffield United'], ['Man City', 'Sheffield Weds'], []],
  ])('%s', (_name, first, second, expected) => {
    expect(spellingClashes(first, second)).toEqual(expected);
  });

  it('finds none in the shipped results, and the Portuguese pair shares its clubs', async () => {
    const read = await readResultsFolder(SHIPPED_RESULTS);
    if (!read.ok) throw new Error(read.error.message);
    const clubs = (code: string) => new Set((read.leagues.get(code) ?? []).flatMap((r) => [r.home, r.away]));
    const pairs = linkedPairs();
    expect(pairs.length).toBeGreaterThan(0);
    for (const [a, b] of pairs)
      expect({ pair: [a, b], clashes: spellingClashes(clubs(a), clubs(b)) }).toEqual({ pair: [a, b], clashes: [] });
    const both = [...clubs('ligaP')].filter((club) => clubs('ligahonra').has(club));
    expect(both).toEqual(expect.arrayContaining(['Chaves', 'Estoril', 'Moreirense', 'Santa Clara', 'Vizela']));
    expect([...clubs('ligahonra')]).toEqual(expect.arrayContaining(['FC Porto B', 'Os Belenenses']));
  });

  it('maps a second-tier spelling to the top flight one and leaves other names alone', () => {
    expect(clubName('ligahonra', 'GD Chaves')).toBe('Chaves');
    expect(clubName('ligahonra', 'FC Porto B')).toBe('FC Porto B');
    expect(clubName('ligaP', 'GD Chaves')).toBe('GD Chaves');
  });
});
