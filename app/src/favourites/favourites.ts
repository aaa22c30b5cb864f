// The favourites list, its stored copy, the star toggle and the highlight of league-page rows.
//
// `preferiti` holds the starred pairs oldest first, each pair once. The stored copy under KEY_FAVOURITES is
// always the JSON text of that list, rewritten whole at every change, so a restart that reads the data back
// finds the same favourites. Beside it, KEY_FAVOURITE_MATCHES records the match each favourite names, so
// that a download can map the favourites to the new lists and a pair that no longer names its match is
// never taken for another one.

import type { App, FavouriteRef } from '../core/context';
import { matchAt } from '../core/context';
import {
  asRef,
  favouriteMatchOf,
  findMatch,
  pairKey,
  parseFavouriteMatches,
  type FavouriteMatch,
} from './favourite-matches';
import { KEY_FAVOURITES, KEY_FAVOURITE_MATCHES, writeFavourites } from './stored-favourites';
import { rowId } from '../ui/match-rows';
import { fiveLanguage, type FiveLanguage } from '../i18n';
import { onTap } from '../ui/dom';
export const STAR_ON = 'images/starOn.svg';
export const STAR_OFF = 'images/starOff.svg';
/** Style name of the favourites highlight: a 2 px orange outline around a match row. */
export const HIGHLIGHT_CLASS = 'preferiti';

/** Accessible names of the star button: what a tap on it will do. */
const STAR_LABEL_ADD: FiveLanguage = [
  'Aggiungi ai preferiti',
  'Add to favourites',
  'Ajouter aux favoris',
  'Añadir a favoritos',
  'Zu Favoriten hinzufügen',
];
const STAR_LABEL_REMOVE: FiveLanguage = [
  'Rimuovi dai preferiti',
  'Remove from favourites',
  'Retirer des favoris',
  'Quitar de favoritos',
  'Aus Favoriten entfernen',
];

export function starId(id_campionato: number, id_partita: number): string {
  return `prefBtn${id_campionato}_${id_partita}`;
}

/** Position of the first entry equal to the pair, or -1. */
export function cercaPreferiti(app: App, ref: FavouriteRef): number {
  return app.run.preferiti.findIndex((f) => f.id_campionato === ref.id_campionato && f.id_partita === ref.id_partita);
}

/** A new list without the entry at position i; `preferiti` itself is left as it is. */
export function rimuoviPreferiti(app: App, i: number): FavouriteRef[] {
  return app.run.preferiti.filter((_, k) => k !== i);
}

/**
 * The star toggle: adds the pair when it is not a favourite, removes it when it is. The store is written
 * before the star and the highlight change.
 *
 * The list written is the in-memory list after the change. Since the stored copy always equals `preferiti`,
 * that is the stored list with the pair appended or taken out; if the stored text was damaged, the clean
 * list replaces it.
 */
export function aggiungiPreferiti(app: App, id_campionato: number, id_partita: number): void {
  const ref: FavouriteRef = { id_campionato, id_partita };
  const i = cercaPreferiti(app, ref);
  const adding = i === -1;
  const next = adding ? [...app.run.preferiti, ref] : rimuoviPreferiti(app, i);
  const matches = next.flatMap((f) => favouriteMatchOf(f, app.run.campionati[f.id_campionato]?.serie) ?? []);
  writeFavourites(app.store, next, matches);
  app.run.preferiti = next;
  showStar(app, id_campionato, id_partita, adding);
  highlightLeagueRow(app, id_campionato, id_partita, adding);
}

/** Set the star of a pair, where it is on screen, to on or off. */
export function showStar(app: App, id_campionato: number, id_partita: number, on: boolean): void {
  const star = app.doc.getElementById(starId(id_campionato, id_partita));
  if (star) paintStar(app, star, on);
}

/** A star's picture and its accessible name, which says what the next tap does. */
function paintStar(app: App, star: HTMLElement, on: boolean): void {
  star.setAttribute('aria-label', fiveLanguage(on ? STAR_LABEL_REMOVE : STAR_LABEL_ADD, app.run.lingua));
  // The picture is the button's only child (no selector query: the star is repainted at every opening).
  const picture = star.tagName === 'IMG' ? star : star.firstElementChild;
  if (picture && picture.tagName === 'IMG') (picture as HTMLImageElement).src = on ? STAR_ON : STAR_OFF;
}

/** The star button of a pair, built in the state the favourites give. */
export function buildStar(app: App, id_campionato: number, id_partita: number): HTMLButtonElement {
  const button = app.doc.createElement('button');
  button.type = 'button';
  button.id = starId(id_campionato, id_partita);
  button.className = 'star-button';
  const picture = app.doc.createElement('img');
  picture.alt = '';
  button.append(picture);
  paintStar(app, button, cercaPreferiti(app, { id_campionato, id_partita }) !== -1);
  return button;
}

/** Bind a tap on the star of the screen just built to the toggle of the same pair. */
export function clickStellina(app: App, id_campionato: number, id_partita: number): void {
  const star = app.doc.getElementById(starId(id_campionato, id_partita));
  if (star) onTap(star, () => aggiungiPreferiti(app, id_campionato, id_partita));
}

/** Give or take the highlight of a match's league-page row; the home list (league 16) has no such row. */
function highlightLeagueRow(app: App, id_campionato: number, id_partita: number, on: boolean): void {
  app.doc.getElementById(rowId(id_campionato, id_partita, ''))?.classList.toggle(HIGHLIGHT_CLASS, on);
}

/** Highlight the league-page row of every favourite, in list order (once at assembly). */
export function setPreferiti(app: App): void {
  for (const f of app.run.preferiti) highlightLeagueRow(app, f.id_campionato, f.id_partita, true);
}

/**
 * Set `preferiti` from the store at assembly. An absent key gives the empty list. A text that is not a JSON
 * array gives the empty list; in an array, an entry is kept only when it is an object whose "id_campionato"
 * and "id_partita" are whole numbers naming a match in memory, and only its first occurrence. Where the match
 * the favourite names is recorded, the pair must still name that match: one found elsewhere in its league's
 * list is moved there, one no longer listed is dropped. Everything dropped is logged. The store itself is left
 * as it is until the next toggle rewrites it from the clean list.
 */
export function loadPreferiti(app: App): void {
  app.run.preferiti = [];
  const text = app.store.get(KEY_FAVOURITES);
  if (text === null) return;
  const logger = app.platform.logger;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logger.warn(`favourites: ${KEY_FAVOURITES} is not JSON; starting with no favourites`);
    return;
  }
  if (!Array.isArray(parsed)) {
    logger.warn(`favourites: ${KEY_FAVOURITES} is not a list; starting with no favourites`);
    return;
  }
  const named = parseFavouriteMatches(app.store.get(KEY_FAVOURITE_MATCHES));
  const kept: FavouriteRef[] = [];
  parsed.forEach((entry: unknown, position) => {
    const pair = asRef(entry);
    const ref = pair && placeOf(app, pair, named.get(pairKey(pair)));
    if (!ref) {
      logger.warn(`favourites: entry ${position} of ${KEY_FAVOURITES} names no match; dropped`);
      return;
    }
    if (kept.some((f) => f.id_campionato === ref.id_campionato && f.id_partita === ref.id_partita)) {
      logger.warn(`favourites: entry ${position} of ${KEY_FAVOURITES} repeats an earlier one; dropped`);
      return;
    }
    kept.push(ref);
  });
  app.run.preferiti = kept;
}

/** Where a stored pair's match is in memory: its recorded match wherever it is listed, else the pair itself. */
function placeOf(app: App, ref: FavouriteRef, match: FavouriteMatch | undefined): FavouriteRef | null {
  const list = app.run.campionati[ref.id_campionato]?.serie;
  if (match === undefined || list === undefined)
    return matchAt(app, ref.id_campionato, ref.id_partita) === undefined ? null : ref;
  const position = findMatch(list, match);
  return position === -1 ? null : { id_campionato: ref.id_campionato, id_partita: position };
}
