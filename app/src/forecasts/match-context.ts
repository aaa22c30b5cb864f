// What lies behind a match's figures, as the forecast screen shows it after the markets: the expected goals,
// each side's last five league matches and the two clubs' last meetings. The texts arrive compact (see
// MATCH_CONTEXT_WIRE_KEYS); this module reads them and lays them out as sections like the markets'.

import '../assets/styles/match-context.css';
import type { App } from '../core/context';
import { figureText, figureValue, type Figure, type MatchForecast } from '../core/records';
import {
  fiveLanguage,
  strCasaTrasferta,
  strChipPrecedenti,
  strEsitiForma,
  strForma,
  strLettereForma,
  strGolAttesi,
  strGolAttesiDi,
  strNessunaPartitaCampionato,
  strNessunIncontro,
  strPrecedenti,
  strPuntiForma,
} from '../i18n';
import { el } from '../ui/dom';

export type ContextSectionId = 'golAttesi' | 'forma' | 'precedenti';

/** One of a side's last matches: where it played, its goals and the opponent's, the opponent. */
export interface FormEntry {
  atHome: boolean;
  goalsFor: number;
  goalsAgainst: number;
  opponent: string;
}

/** One meeting of the two clubs: its date, whether this match's home side was at home then, the score as played. */
export interface Meeting {
  data: string;
  homeSideAtHome: boolean;
  homeGoals: number;
  awayGoals: number;
}

const PLACES = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FORM_ENTRY = /([CF])([0-9a-z])([0-9a-z])(?:([a-zA-Z])|\(([^)]*)\))/y;
const MEETING_ENTRY = /(\d{4})(\d{2})(\d{2})([CF])([0-9a-z])([0-9a-z])/y;

/** The clubs of a match list in order of first appearance, each match's home club before its away club. */
export function listClubs(list: readonly MatchForecast[]): string[] {
  const clubs = new Set<string>();
  for (const match of list) {
    if (match.sqC !== undefined) clubs.add(figureText(match.sqC));
    if (match.sqF !== undefined) clubs.add(figureText(match.sqF));
  }
  return [...clubs];
}

/** A text made wholly of `entry` matches, each read by `read`; undefined when absent or when any part does not read. */
function readEntries<T>(
  text: Figure | undefined,
  entry: RegExp,
  read: (m: RegExpExecArray) => T | undefined,
): T[] | undefined {
  if (typeof text !== 'string') return undefined;
  const entries: T[] = [];
  entry.lastIndex = 0;
  while (entry.lastIndex < text.length) {
    const m = entry.exec(text);
    const value = m ? read(m) : undefined;
    if (value === undefined) return undefined;
    entries.push(value);
  }
  return entries;
}

/**
 * A side's form text read into its matches, newest first; an opponent's place names a club of `clubs`.
 * Undefined when the text is absent (an older server) or not a form text at all.
 */
export function readForm(text: Figure | undefined, clubs: readonly string[]): FormEntry[] | undefined {
  return readEntries(text, FORM_ENTRY, (m) => {
    const opponent = m[4] === undefined ? m[5]! : clubs[PLACES.indexOf(m[4])];
    if (opponent === undefined) return undefined;
    return { atHome: m[1] === 'C', goalsFor: parseInt(m[2]!, 36), goalsAgainst: parseInt(m[3]!, 36), opponent };
  });
}

/** The head-to-head text read into its meetings, newest first; undefined when absent or not such a text. */
export function readMeetings(text: Figure | undefined): Meeting[] | undefined {
  return readEntries(text, MEETING_ENTRY, (m) => ({
    data: `${m[3]}/${m[2]}/${m[1]}`,
    homeSideAtHome: m[4] === 'C',
    homeGoals: parseInt(m[5]!, 36),
    awayGoals: parseInt(m[6]!, 36),
  }));
}

const OUTCOME_KEYS = ['win', 'draw', 'defeat'] as const;

/** 0 a win, 1 a draw, 2 a defeat. */
export function outcomeOf(entry: FormEntry): 0 | 1 | 2 {
  return entry.goalsFor > entry.goalsAgainst ? 0 : entry.goalsFor === entry.goalsAgainst ? 1 : 2;
}

/** Three points a win, one a draw. */
export function formPoints(entries: readonly FormEntry[]): number {
  return entries.reduce((sum, e) => sum + [3, 1, 0][outcomeOf(e)]!, 0);
}

/** The forecast screen's scheme for a section's element id. */
const contextSectionDomId = (id: ContextSectionId): string => `forecast-${id}`;

/**
 * The sections a match's record holds, in screen order, each with its chip caption: none for a record from a
 * server that sends none. `list` is the match list the record belongs to (its clubs name the opponents).
 */
export function contextSections(
  app: App,
  record: MatchForecast,
  list: readonly MatchForecast[],
): { id: ContextSectionId; caption: string; node: HTMLElement }[] {
  const { doc } = app;
  const lingua = app.run.lingua;
  const home = figureText(record.sqC);
  const away = figureText(record.sqF);
  const sections: { id: ContextSectionId; caption: string; node: HTMLElement }[] = [];
  const section = (id: ContextSectionId, caption: string, heading: string, body: HTMLElement[]) =>
    sections.push({
      id,
      caption,
      node: el(
        doc,
        'section',
        { id: contextSectionDomId(id), className: `market context-${id}`, attrs: { 'data-section': id } },
        [el(doc, 'h2', { className: 'market-heading', text: heading }), ...body],
      ),
    });

  const xgHome = figureValue(record.XG_C);
  const xgAway = figureValue(record.XG_F);
  if (Number.isFinite(xgHome) && Number.isFinite(xgAway)) {
    const title = fiveLanguage(strGolAttesi, lingua);
    const spoken = fiveLanguage(strGolAttesiDi, lingua);
    const cell = (team: string, value: Figure | undefined) =>
      el(doc, 'div', { className: 'cell' }, [
        el(doc, 'span', { className: 'cell-label', text: team, attrs: { 'aria-hidden': 'true' } }),
        el(doc, 'span', { className: 'cell-value', text: figureText(value), attrs: { 'aria-hidden': 'true' } }),
        el(doc, 'span', {
          className: 'figure-name',
          text: spoken.replace('{team}', team).replace('{n}', figureText(value)),
        }),
      ]);
    section('golAttesi', title, title, [
      el(doc, 'div', { className: 'market-cells per-line-2' }, [cell(home, record.XG_C), cell(away, record.XG_F)]),
    ]);
  }

  const clubs = listClubs(list);
  const homeForm = readForm(record.FORMA_C, clubs);
  const awayForm = readForm(record.FORMA_F, clubs);
  if (homeForm && awayForm) {
    const title = fiveLanguage(strForma, lingua);
    section('forma', title, title, [formBlock(app, home, homeForm), formBlock(app, away, awayForm)]);
  }

  const meetings = readMeetings(record.H2H);
  if (meetings) {
    const title = fiveLanguage(strPrecedenti, lingua);
    const body =
      meetings.length === 0
        ? [el(doc, 'p', { className: 'context-empty', text: fiveLanguage(strNessunIncontro, lingua) })]
        : [
            el(
              doc,
              'ol',
              { className: 'meetings' },
              meetings.map((m) => {
                const [first, second] = m.homeSideAtHome ? [home, away] : [away, home];
                return el(doc, 'li', { className: 'meeting' }, [
                  el(doc, 'span', { className: 'meeting-date', text: m.data }),
                  ' ',
                  el(doc, 'span', { className: 'meeting-score' }, [
                    el(doc, 'span', { className: 'meeting-team', text: first }),
                    ' ',
                    el(doc, 'b', { className: 'meeting-goals', text: `${m.homeGoals}-${m.awayGoals}` }),
                    ' ',
                    el(doc, 'span', { className: 'meeting-team', text: second }),
                  ]),
                ]);
              }),
            ),
          ];
    section('precedenti', fiveLanguage(strChipPrecedenti, lingua), title, body);
  }
  return sections;
}

/** One side's last matches: its name and points, then a line a match, newest first. */
function formBlock(app: App, team: string, entries: readonly FormEntry[]): HTMLElement {
  const { doc } = app;
  const lingua = app.run.lingua;
  const letters = fiveLanguage(strLettereForma, lingua);
  const words = fiveLanguage(strEsitiForma, lingua);
  const venues = fiveLanguage(strCasaTrasferta, lingua);
  const head = el(doc, 'h3', { className: 'form-team' }, [
    el(doc, 'span', { className: 'form-name', text: team }),
    ...(entries.length > 0
      ? [
          // A blank between the two, which the flex line does not show, for a screen reader.
          ' ',
          el(doc, 'span', {
            className: 'form-points',
            text: fiveLanguage(strPuntiForma, lingua).replace('{n}', String(formPoints(entries))),
          }),
        ]
      : []),
  ]);
  if (entries.length === 0)
    return el(doc, 'div', { className: 'form-side' }, [
      head,
      el(doc, 'p', { className: 'context-empty', text: fiveLanguage(strNessunaPartitaCampionato, lingua) }),
    ]);
  return el(doc, 'div', { className: 'form-side' }, [
    head,
    el(
      doc,
      'ol',
      { className: 'form-list' },
      entries.map((entry) => {
        const outcome = outcomeOf(entry);
        const key = OUTCOME_KEYS[outcome];
        return el(doc, 'li', { className: 'form-match' }, [
          el(doc, 'span', {
            className: `form-letter outcome-${outcome}`,
            text: letters[key],
            attrs: { 'aria-hidden': 'true' },
          }),
          el(doc, 'span', { className: 'visually-hidden', text: `${words[key]} ` }),
          el(doc, 'b', { className: 'form-score', text: `${entry.goalsFor}-${entry.goalsAgainst}` }),
          el(doc, 'span', { className: 'form-opponent', text: ` ${entry.opponent}` }),
          el(doc, 'span', { className: 'form-venue', text: ` (${entry.atHome ? venues.home : venues.away})` }),
        ]);
      }),
    ),
  ]);
}
