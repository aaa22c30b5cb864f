// The three tab histories (forecasts, standings, favourites), newest first, each with its cap.

import type { App, HistoryEntry } from '../core/context';

export const CAP_PREVISIONI = 6;
export const CAP_CLASSIFICHE = 6;
export const CAP_PREFERITI = 4;

function push(history: HistoryEntry[], entry: HistoryEntry, cap: number): void {
  history.unshift(entry);
  if (history.length > cap) history.pop();
}

export function aggiornaPrevisioni(app: App, pageId: number, leagueIndex: number, matchIndex: number): void {
  push(app.run.cronologiaPrevisioni, [pageId, leagueIndex, matchIndex], CAP_PREVISIONI);
}

/** The standings always record both indices as 0. */
export function aggiornaClassifiche(app: App, pageId: number, _leagueIndex: number): void {
  push(app.run.cronologiaClassifiche, [pageId, 0, 0], CAP_CLASSIFICHE);
}

export function aggiornaPreferiti(app: App, pageId: number, leagueIndex: number, matchIndex: number): void {
  push(app.run.cronologiaPreferiti, [pageId, leagueIndex, matchIndex], CAP_PREFERITI);
}

export function indietroPrevisioni(_app: App): void {
  // Stepping back through the forecasts history is wired by the navigation module.
}

export function indietroClassifiche(_app: App): void {}

export function clickPrevisioni(_app: App): void {}

export function clickClassifiche(_app: App): void {}

export function clickPreferiti(_app: App): void {}

export function indietro(_app: App): void {}
