// Which file of the track record a request names. The folder's own address gets the page in the reader's
// language by the two-language rule: Italian when the browser prefers Italian or states no language, English
// for every other language. The names of the track record's files are set here, for the pages and for the
// server alike.

import Negotiator from 'negotiator';

export const TRACK_RECORD_DATA = 'track-record.json';
export const TRACK_RECORD_DIR = 'track-record';
/** The index page of each language, named as it lies in the `track-record/` folder. */
export const PAGE_FILES = { it: 'it.html', en: 'en.html' } as const;
/** The page for a reader whose language is not known: Italian, by the two-language rule. */
export const TRACK_RECORD_INDEX = `${TRACK_RECORD_DIR}/index.html`;
export const TRACK_RECORD_PAGES = {
  it: `${TRACK_RECORD_DIR}/${PAGE_FILES.it}`,
  en: `${TRACK_RECORD_DIR}/${PAGE_FILES.en}`,
} as const;
/** The results the track record was scored on, for anyone who checks it (`npm run verify-record`). */
export const TRACK_RECORD_RESULTS = `${TRACK_RECORD_DIR}/results.json.gz`;

const PAGE = new RegExp(`^${TRACK_RECORD_DIR}/[A-Za-z0-9]+(\\.(it|en))?\\.html$`);
/** The ledger's season files. */
const LEDGER_FILE = /^track-record\/ledger\/\d{4}-\d{2}\.jsonl\.gz$/;

export type TrackRecordTarget =
  { kind: 'file'; path: string; negotiated: boolean } | { kind: 'redirect'; to: string } | null;

/** What a path under the publication's base names in the track record; null when nothing of it. */
export function trackRecordTarget(name: string, acceptLanguage: string | undefined): TrackRecordTarget {
  if (name === TRACK_RECORD_DIR) return { kind: 'redirect', to: `${TRACK_RECORD_DIR}/` };
  if (name === `${TRACK_RECORD_DIR}/` || name === TRACK_RECORD_INDEX) {
    const path = prefersItalian(acceptLanguage) ? TRACK_RECORD_INDEX : TRACK_RECORD_PAGES.en;
    return { kind: 'file', path, negotiated: true };
  }
  if (name === TRACK_RECORD_DATA || name === TRACK_RECORD_RESULTS || PAGE.test(name) || LEDGER_FILE.test(name))
    return { kind: 'file', path: name, negotiated: false };
  return null;
}

function prefersItalian(acceptLanguage: string | undefined): boolean {
  const [first] = new Negotiator({ headers: { 'accept-language': acceptLanguage ?? '' } }).languages();
  return first === undefined || first === '*' || /^it(-|$)/i.test(first);
}
