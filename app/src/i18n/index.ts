// Localisation: language codes, the rules that pick a text, and every table of localised texts. League names
// are columns of the catalogue.

export * from './language';
export * from './strings';
export * from './quotes';
export * from './nations';
export * from './standings-header';
export * from './forecast-names';
export * from './match-context';
