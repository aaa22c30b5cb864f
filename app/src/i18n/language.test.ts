import { describe, expect, it } from 'vitest';
import { fiveLanguage, languageFromTag, twoLanguage } from './';

describe('languageFromTag', () => {
  it.each([
    ['it-IT', 0],
    ['fr-CA', 2],
    ['es-419', 3],
    ['de', 4],
    ['en-GB', 1],
    ['pt-BR', 1],
    ['IT', 1],
    ['De-DE', 1],
    ['i', 1],
    ['', 1],
  ])('%j gives %i', (tag, code) => {
    expect(languageFromTag(tag)).toBe(code);
  });
});

describe('twoLanguage', () => {
  const table = ['it', 'en'] as const;

  it.each([
    [null, 'it'],
    [0, 'it'],
    [1, 'en'],
    [2, 'en'],
    [3, 'en'],
    [4, 'en'],
  ])('code %j picks %s', (code, expected) => {
    expect(twoLanguage(table, code)).toBe(expected);
  });
});

describe('fiveLanguage', () => {
  const table = ['it', 'en', 'fr', 'es', 'de'] as const;

  it('picks the entry at the code', () => {
    expect([0, 1, 2, 3, 4].map((code) => fiveLanguage(table, code))).toEqual(['it', 'en', 'fr', 'es', 'de']);
  });

  it.each([5, -1, 1.5, Number.NaN])('falls back to English for %j, which is no code', (code) => {
    expect(fiveLanguage(table, code)).toBe('en');
  });
});
