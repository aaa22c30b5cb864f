// "Last results" under a league page's coming matches: the league's matches of the week before its
// publication, each with its score and, where we published one before kick-off, our 1X2 with what happened
// marked; a line that sums up how our favourites did; and a link to the league's track record.

import '../assets/styles/match-context.css';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { leagueTrackRecordUrl, TRACK_RECORD_LANGUAGES } from '../core/config';
import type { App } from '../core/context';
import { favouriteOf, resultOutcome, type LastResult } from '../core/last-results';
import { fiveLanguage, strAccaduto, strFavoritoVinto, strStoricoCampionato, strUltimiRisultati } from '../i18n';
import { el, onTap } from '../ui/dom';
import { openOutside } from '../ui/open-outside';
import { matchPageId } from '../ui/shell';

const OUTCOME_LABELS = ['1', 'X', '2'] as const;

/** The section under every league page whose league has last results; none where the server sent none. */
export function addLastResults(app: App): void {
  for (const row of LEAGUE_ROWS) {
    const results = app.run.risultati.get(row.code);
    if (!results || results.length === 0) continue;
    app.doc.getElementById(matchPageId(row.container))?.append(lastResultsSection(app, row.code, results));
  }
}

/** How many of the matches with a forecast in time ended as our favourite said, of how many. */
export function favouritesWon(results: readonly LastResult[]): [won: number, of: number] {
  const called = results.filter((r) => r.forecast !== undefined);
  return [called.filter((r) => favouriteOf(r.forecast!) === resultOutcome(r)).length, called.length];
}

function lastResultsSection(app: App, code: string, results: readonly LastResult[]): HTMLElement {
  const { doc } = app;
  const lingua = app.run.lingua;
  const headingId = `ultimi-risultati-${code}`;
  const [won, of] = favouritesWon(results);
  const link = el(doc, 'button', {
    className: 'last-results-link',
    text: fiveLanguage(strStoricoCampionato, lingua),
    attrs: { type: 'button' },
  });
  onTap(link, () => {
    const url = leagueTrackRecordUrl(app.config, app.location, code, fiveLanguage(TRACK_RECORD_LANGUAGES, lingua));
    void openOutside(app, url, 'the track record');
  });
  return el(doc, 'section', { className: 'last-results', attrs: { 'aria-labelledby': headingId } }, [
    el(doc, 'h2', { id: headingId, className: 'last-results-heading', text: fiveLanguage(strUltimiRisultati, lingua) }),
    ...(of > 0
      ? [
          el(doc, 'p', {
            className: 'last-results-summary',
            text: fiveLanguage(strFavoritoVinto, lingua).replace('{n}', String(won)).replace('{m}', String(of)),
          }),
        ]
      : []),
    el(
      doc,
      'ol',
      { className: 'last-results-list' },
      results.map((r) => resultRow(app, r)),
    ),
    link,
  ]);
}

function resultRow(app: App, r: LastResult): HTMLElement {
  const { doc } = app;
  const happened = resultOutcome(r);
  const score = el(doc, 'p', { className: 'last-result-match' }, [
    el(doc, 'span', { className: 'last-result-date', text: r.data }),
    ' ',
    el(doc, 'span', { className: 'last-result-teams' }, [
      el(doc, 'span', { text: r.home }),
      ' ',
      el(doc, 'b', { className: 'last-result-score', text: `${r.homeGoals}-${r.awayGoals}` }),
      ' ',
      el(doc, 'span', { text: r.away }),
    ]),
  ]);
  if (!r.forecast) return el(doc, 'li', { className: 'last-result' }, [score]);
  const said = fiveLanguage(strAccaduto, app.run.lingua);
  const figures = el(
    doc,
    'ul',
    { className: 'last-result-figures' },
    r.forecast.map((p, k) =>
      el(doc, 'li', { className: k === happened ? 'last-result-figure happened' : 'last-result-figure' }, [
        el(doc, 'span', { className: 'last-result-label', text: OUTCOME_LABELS[k] }),
        ' ',
        el(doc, 'span', { className: 'last-result-value', text: `${p}%` }),
        ...(k === happened ? [el(doc, 'span', { className: 'visually-hidden', text: `, ${said}` })] : []),
      ]),
    ),
  );
  return el(doc, 'li', { className: 'last-result' }, [score, figures]);
}
