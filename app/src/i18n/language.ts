// Language codes and the two rules that pick a text for a code.
// The code is fixed for a run: it comes from the device on the very first start and from the user's
// choice afterwards, and is persisted as its single decimal digit.

export const LINGUA_IT = 0;
export const LINGUA_EN = 1;
export const LINGUA_FR = 2;
export const LINGUA_ES = 3;
export const LINGUA_DE = 4;

/** Language code: 0 Italian, 1 English, 2 French, 3 Spanish, 4 German. */
export type Lingua = typeof LINGUA_IT | typeof LINGUA_EN | typeof LINGUA_FR | typeof LINGUA_ES | typeof LINGUA_DE;

/** Five texts in code order: Italian, English, French, Spanish, German. */
export type FiveLanguage<T = string> = readonly [it: T, en: T, fr: T, es: T, de: T];

/** Two texts: Italian, then English (used for every code but Italian). */
export type TwoLanguage<T = string> = readonly [it: T, en: T];

/** Language tags in code order: the page's `lang` follows the run's language. */
export const LANGUAGE_TAGS: FiveLanguage = ['it', 'en', 'fr', 'es', 'de'];

/** The tags of the two-language texts, Italian then English, so they are read in their own language. */
export const TWO_LANGUAGE_TAGS: TwoLanguage = ['it', 'en'];

export function isLingua(value: unknown): value is Lingua {
  return value === 0 || value === 1 || value === 2 || value === 3 || value === 4;
}

/**
 * Code for a device language tag such as "it-IT". Only the first two characters count, compared exactly:
 * "it", "fr", "es", "de" pick their language and anything else, capitals included ("IT"), gives English.
 */
export function languageFromTag(tag: string): Lingua {
  switch (tag.slice(0, 2)) {
    case 'it':
      return LINGUA_IT;
    case 'fr':
      return LINGUA_FR;
    case 'es':
      return LINGUA_ES;
    case 'de':
      return LINGUA_DE;
    default:
      return LINGUA_EN;
  }
}

/**
 * Two-language rule: Italian for code 0 and while no code is stored yet (null), English for every other code.
 */
export function twoLanguage<T>(table: TwoLanguage<T>, lingua: number | null): T {
  return lingua === null || lingua === LINGUA_IT ? table[0] : table[1];
}

/** The entry of a five-language table for a code. A value that is no code gets the English entry. */
export function fiveLanguage<T>(table: FiveLanguage<T>, lingua: number): T {
  return isLingua(lingua) ? table[lingua] : table[LINGUA_EN];
}
