// Localisation: language codes, the rules that pick a text, and every table of localised texts.

export * from './language';
export * from './strings';
export * from './quotes';
export * from './nations';
export * from './leagues';
export * from './standings-header';
