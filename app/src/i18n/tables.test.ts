import { describe, expect, it } from 'vitest';
import { CATALOGUE, rowByLeagueIndex } from '../../../protocol/catalogue';
import {
  fiveLanguage,
  nazioni,
  quotes,
  strClassifiche,
  strIntestazioneClassifica,
  strNessunaPartita,
  strPreferiti,
  strPreferitiVuoto,
  strSi,
  twoLanguage,
} from './';
import * as i18n from './';

describe('texts picked for a language', () => {
  it.each([
    ['German favourites title', () => fiveLanguage(strPreferiti, 4), 'Lieblinge'],
    [
      'German empty favourites message',
      () => twoLanguage(strPreferitiVuoto, 4),
      'No match present.\nTo add a match click on the star in the match page',
    ],
    ['German no-match message', () => twoLanguage(strNessunaPartita, 4), 'No match found.'],
    ['Spanish yes cell, no accent', () => fiveLanguage(strSi, 3), 'Si'],
    ['Spanish standings caption, grave accent', () => fiveLanguage(strClassifiche, 3), 'Clasificaciòn'],
    ['English name of Algeria, leading blank', () => fiveLanguage(nazioni[0]!.names, 1), ' Algeria'],
    [
      'first loading phrase before any code is stored',
      () => twoLanguage(quotes, null)[0],
      'Consulta. Ragiona. Gioca.\nScegli Velmora!',
    ],
    ['seventh English loading phrase', () => twoLanguage(quotes, 2)[6], 'Bet with sense.\nBet with Velmora.>'],
  ])('%s', (_name, pick, expected) => {
    expect(pick()).toBe(expected);
  });

  it.each([
    [1, ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA']],
    [4, ['Club', 'S', 'P', 'S', 'U', 'N', 'TF', 'TE']],
  ])('standings header for code %i', (code, captions) => {
    expect(fiveLanguage(strIntestazioneClassifica, code)).toEqual(captions);
  });
});

describe('league display names', () => {
  it.each([
    [17, 'Serie C, Group A'],
    [31, 'Svezia Allsvenskan'],
    [15, 'Superliga'],
    [16, null],
    [32, null],
    [-1, null],
  ])('league index %i shows %j', (leagueIndex, name) => {
    expect(rowByLeagueIndex(leagueIndex)?.displayName ?? null).toBe(name);
  });
});

describe('nations', () => {
  it('gives Italy five leagues and every other nation one or two', () => {
    const counts = nazioni.map((n) => [n.names[0], n.leagues.length] as const);
    expect(counts.filter(([, c]) => c === 5).map(([key]) => key)).toEqual(['Italia']);
    expect(counts.every(([key, c]) => key === 'Italia' || c === 1 || c === 2)).toBe(true);
  });

  it('has 22 distinct keys', () => {
    expect(new Set(nazioni.map((n) => n.names[0])).size).toBe(22);
  });
});

// A decomposed accent would look the same on screen but break every exact comparison with the texts.
it('holds every text, league names included, in composed Unicode form', () => {
  const texts: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  // The league names shown on screen are columns of the catalogue.
  [...Object.values(i18n), CATALOGUE].forEach(collect);
  expect(texts.length).toBeGreaterThan(300);
  expect(texts.filter((t) => t !== t.normalize('NFC'))).toEqual([]);
});
