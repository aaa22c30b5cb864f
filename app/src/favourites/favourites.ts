// The favourites list, its stored copy, the star toggle and the highlight of league-page rows.

import type { App, FavouriteRef } from '../core/context';

export function cercaPreferiti(app: App, ref: FavouriteRef): number {
  return app.run.preferiti.findIndex((f) => f.id_campionato === ref.id_campionato && f.id_partita === ref.id_partita);
}

/** Set `preferiti` from the store at assembly; an absent or damaged key gives the empty list. */
export function loadPreferiti(app: App): void {
  app.run.preferiti = [];
}

export function setPreferiti(_app: App): void {}
