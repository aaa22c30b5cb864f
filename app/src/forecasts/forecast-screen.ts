// The match forecast screen, rebuilt at every opening.

import type { App } from '../core/context';

/** Origin: 0 forecasts, 1 favourites, 2 home list, 3 search results. */
export type Origin = 0 | 1 | 2 | 3;

export function pronosticiPartita(_app: App, _id_html: string, _id_campionato: number, _id_partita: number, _pref: Origin): void {}
