// Which file of the track record a request names. The folder's own address gets the page in the reader's
// language by the two-language rule: Italian when the browser prefers Italian or states no language, English
// for every other language.

import Negotiator from 'negotiator';
import {
  TRACK_RECORD_DATA,
  TRACK_RECORD_DIR,
  TRACK_RECORD_INDEX,
  TRACK_RECORD_PAGES,
  TRACK_RECORD_RESULTS,
} from '../track-record/publication';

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
