// The 31 league match pages and their show operations `Partite_<page code>`, generated from the catalogue.

import { CATALOGUE, LEAGUE_ROWS, type CatalogueRow } from '../../../protocol/catalogue';
import type { App } from '../core/context';
import { byId, show } from '../ui/dom';
import { aggiornaPrevisioni } from '../ui/history';
import { matchPageId, nascondiTutto, showBars } from '../ui/shell';

export const PAGE_DELAY_MS = 200;

/** These two pages empty the view at once and show 200 ms later; the others replace the old screen then. */
const EMPTY_AT_ONCE: ReadonlySet<string> = new Set(['premierL', 'jupiler']);

export type PartiteName = `Partite_${string}`;
export type LeagueOperation = (app: App) => void;

function leagueRow(leagueIndex: number): CatalogueRow | undefined {
  const row = CATALOGUE[leagueIndex];
  return row && row.matchPageId !== null ? row : undefined;
}

/** Show the match page of a league after 200 ms and record (page id, 0, 0) on the forecasts history. */
export function showMatchPage(app: App, leagueIndex: number): void {
  const row = leagueRow(leagueIndex);
  // The home list (16) has no page of its own, and an index outside the catalogue names none.
  if (!row) return;
  const emptiedAtOnce = EMPTY_AT_ONCE.has(row.pageCode ?? '');
  if (emptiedAtOnce) nascondiTutto(app);
  app.platform.timers.setTimeout(() => {
    if (!emptiedAtOnce) nascondiTutto(app);
    showBars(app, 'btn-indietroPrevisioni');
    show(byId(app.doc, matchPageId(row.container)));
    aggiornaPrevisioni(app, row.matchPageId!, 0, 0);
  }, PAGE_DELAY_MS);
}

/** `Partite_serieA`, `Partite_serieB`, ... one per league, keyed by the league's page code. */
export const PARTITE: Readonly<Record<PartiteName, LeagueOperation>> = Object.freeze(
  Object.fromEntries(
    LEAGUE_ROWS.map((row) => [`Partite_${row.pageCode}`, (app: App) => showMatchPage(app, row.leagueIndex)]),
  ),
);
