// The standings tab's base screen: the nation/league list whose leagues open their table pages.

import '../assets/styles/standings.css';
import type { App } from '../core/context';
import { strClassifiche } from '../i18n';
import { buildLeagueList } from '../ui/league-list';

export function listaClassifiche(app: App, id_html: string): void {
  buildLeagueList(app, {
    container: id_html,
    title: strClassifiche,
    nationRowId: (key) => `${key}_classifica`,
    leagueRowId: (key, place) => `${key}_campionato${place}`,
    variant: 'standings',
    openLeague: (target, league) => target.nav.open({ kind: 'tablePage', league }),
  });
}
