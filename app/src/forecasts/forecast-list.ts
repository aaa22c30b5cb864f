// The forecasts tab's base screen: the nation/league list whose leagues open their match pages.

import '../assets/styles/forecasts.css';
import type { App } from '../core/context';
import { strPrevisioni } from '../i18n';
import { buildLeagueList } from '../ui/league-list';

const SUFFIX = '_previsioni';

export function listaPrevisioni(app: App, id_html: string): void {
  buildLeagueList(app, {
    container: id_html,
    title: strPrevisioni,
    nationRowId: (key) => `${key}${SUFFIX}`,
    leagueRowId: (key, place) => `${key}${SUFFIX}${place}`,
    openLeague: (target, league) => target.nav.open({ kind: 'matchPage', league }),
  });
}
