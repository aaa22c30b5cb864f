// Which file of the track record a request names. The folder's own address gets the page in the reader's
// language: the page language the browser weights highest (Italian, English, French, Spanish or German),
// Italian when it states no language, English when it names none of the five. The names of the track
// record's files are set here, for the pages and for the server alike.

import Negotiator from 'negotiator';

export const TRACK_RECORD_DATA = 'track-record.json';
export const TRACK_RECORD_DIR = 'track-record';
/** The pages' languages, in the app's order: the first is the one for a reader who states none. */
export const PAGE_LANGUAGES = ['it', 'en', 'fr', 'es', 'de'] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];
/** The index page of a language, named as it lies in the `track-record/` folder. */
export const pageFile = (lang: PageLanguage): string => `${lang}.html`;
/** The page for a reader whose language is not known: Italian. */
export const TRACK_RECORD_INDEX = `${TRACK_RECORD_DIR}/index.html`;
export const trackRecordPagePath = (lang: PageLanguage): string => `${TRACK_RECORD_DIR}/${pageFile(lang)}`;
/** The results the track record was scored on, for anyone who checks it (`npm run verify-record`). */
export const TRACK_RECORD_RESULTS = `${TRACK_RECORD_DIR}/results.json.gz`;

/** A finished season's folder (`2023-24`), holding its pages in each language and its data. */
export const seasonFolder = (season: string): string => `${TRACK_RECORD_DIR}/${season}`;
export const seasonPagePath = (season: string, lang: PageLanguage): string =>
  `${seasonFolder(season)}/${pageFile(lang)}`;
export const seasonDataPath = (season: string): string => `${seasonFolder(season)}/${TRACK_RECORD_DATA}`;

const LANGUAGE = `(${PAGE_LANGUAGES.join('|')})`;
/** The pages: `it.html`, `serieA.fr.html`, a finished season's `2023-24/de.html`, and pages named without one. */
const PAGE = new RegExp(
  `^${TRACK_RECORD_DIR}/(([0-9]{4}-[0-9]{2}/)?([A-Za-z0-9]+\\.)?${LANGUAGE}|[A-Za-z0-9]+)\\.html$`,
);
/** A league's figures, beside its pages (`track-record/serieA.json`). */
export const leagueDataPath = (code: string): string => `${TRACK_RECORD_DIR}/${code}.json`;
const LEAGUE_DATA = new RegExp(`^${TRACK_RECORD_DIR}/[A-Za-z0-9]+\\.json$`);
const SEASON_DATA = new RegExp(`^${TRACK_RECORD_DIR}/[0-9]{4}-[0-9]{2}/${TRACK_RECORD_DATA.replace('.', '\\.')}$`);
/** The ledger's season files. */
const LEDGER_FILE = /^track-record\/ledger\/\d{4}-\d{2}\.jsonl\.gz$/;

export type TrackRecordTarget =
  { kind: 'file'; path: string; negotiated: boolean } | { kind: 'redirect'; to: string } | null;

/** What a path under the publication's base names in the track record; null when nothing of it. */
export function trackRecordTarget(name: string, acceptLanguage: string | undefined): TrackRecordTarget {
  if (name === TRACK_RECORD_DIR) return { kind: 'redirect', to: `${TRACK_RECORD_DIR}/` };
  if (name === `${TRACK_RECORD_DIR}/` || name === TRACK_RECORD_INDEX) {
    const lang = preferredPageLanguage(acceptLanguage);
    return { kind: 'file', path: lang === 'it' ? TRACK_RECORD_INDEX : trackRecordPagePath(lang), negotiated: true };
  }
  if (
    name === TRACK_RECORD_DATA ||
    name === TRACK_RECORD_RESULTS ||
    PAGE.test(name) ||
    LEDGER_FILE.test(name) ||
    SEASON_DATA.test(name) ||
    LEAGUE_DATA.test(name)
  )
    return { kind: 'file', path: name, negotiated: false };
  return null;
}

/**
 * The page language the header weights highest ("fr-CH" asks for "fr", "*" for the first language); Italian
 * when no language is stated, English when none of the five is acceptable.
 */
export function preferredPageLanguage(acceptLanguage: string | undefined): PageLanguage {
  if (acceptLanguage === undefined || acceptLanguage.trim() === '') return PAGE_LANGUAGES[0];
  const [best] = new Negotiator({ headers: { 'accept-language': acceptLanguage } }).languages([...PAGE_LANGUAGES]);
  return (best as PageLanguage | undefined) ?? 'en';
}

/** The language of a page file's name: `fr.html` and `serieA.fr.html` are French, `index.html` Italian. */
export function languageOfPage(name: string): PageLanguage {
  const tag = /(?:^|[/.])([a-z]{2})\.html$/.exec(name)?.[1];
  return PAGE_LANGUAGES.find((l) => l === tag) ?? PAGE_LANGUAGES[0];
}
