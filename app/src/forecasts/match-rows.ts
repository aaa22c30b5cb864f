// Match rows: the short form of a match on league pages, home, favourites and search results.

import type { App } from '../core/context';

export type RowSuffix = '' | 'H' | 'P' | 'S';

/** Append one match row to the container `id_html` (container, match index, league index, suffix). */
export function partita(_app: App, _id_html: string, _index: number, _id: number, _string: RowSuffix): void {}

export function setPartiteHome(_app: App): void {}

export function setClickPartite(_app: App): void {}
