// The details page: versions, the date of the data in memory, the contact address and the privacy link.

import { privacyUrl, TRACK_RECORD_LANGUAGES, trackRecordUrl } from '../core/config';
import type { App } from '../core/context';
import { fiveLanguage, strPrivacy, strTrackRecord, twoLanguage } from '../i18n';
import { byId, el, onTap } from '../ui/dom';
import { openOutside } from '../ui/open-outside';
import { setPageFooter } from './page-footer';

export const APP_VERSION = '1.1.1';
export const LAST_APP_UPDATE = '29/11/2017';
export const PRIVACY_LINK_ID = 'privacy-link';
export const TRACK_RECORD_LINK_ID = 'track-record-link';

/** The four lines as (label, value), the labels in English whatever the language. */
export function detailLines(app: App): ReadonlyArray<readonly [label: string, value: string]> {
  return [
    ['App version: ', APP_VERSION],
    ['Last app update: ', LAST_APP_UPDATE],
    ['Last data update: ', app.run.ultimoUpdate ?? ''],
    [EMAIL_LABEL, app.config.contactEmail],
  ];
}

const EMAIL_LABEL = 'Email: ';

/** A plain address (one "@", no blanks, nothing a mail link would read as more fields), fit for a mailto link. */
function isEmailAddress(text: string): boolean {
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/.test(text);
}

export function setDettagli(app: App): void {
  const { doc } = app;
  const link = el(doc, 'button', {
    id: PRIVACY_LINK_ID,
    className: 'privacy-link',
    text: twoLanguage(strPrivacy, app.run.lingua),
    attrs: { type: 'button' },
  });
  onTap(link, () => void openUrl(app));
  const trackRecord = el(doc, 'button', {
    id: TRACK_RECORD_LINK_ID,
    className: 'privacy-link',
    text: twoLanguage(strTrackRecord, app.run.lingua),
    attrs: { type: 'button' },
  });
  onTap(trackRecord, () => void openTrackRecord(app));
  const lines = detailLines(app).map(([label, value]) =>
    el(doc, 'li', {}, [
      el(doc, 'span', { className: 'details-label', text: label }),
      el(doc, 'span', { className: 'details-value' }, [
        label === EMAIL_LABEL && isEmailAddress(value)
          ? el(doc, 'a', { text: value, attrs: { href: `mailto:${value}` } })
          : value,
      ]),
    ]),
  );
  byId(doc, 'contenutoDettagli').replaceChildren(
    el(doc, 'ul', { className: 'details-lines' }, lines),
    link,
    trackRecord,
  );
  setPageFooter(doc, byId(doc, 'dettagliP'));
}

/** Open the privacy page outside the app (the system browser); the app stays where it is. */
export function openUrl(app: App): Promise<void> {
  return openOutside(app, privacyUrl(app.config, app.location), 'the privacy page');
}

/** Open the track record of the published forecasts outside the app, in the app's language, as the privacy page. */
function openTrackRecord(app: App): Promise<void> {
  return openOutside(
    app,
    trackRecordUrl(app.config, app.location, fiveLanguage(TRACK_RECORD_LANGUAGES, app.run.lingua)),
    'the track record',
  );
}
