// When new data could not be taken in place (its download was cut): a small notice whose button reloads the
// app and starts again as a later run (the path a change of language takes), so that no screen is pulled
// away from someone reading it.

import type { App } from '../core/context';
import { fiveLanguage, strAggiorna, strNuoviPronostici } from '../i18n';
import { el, onTap } from './dom';

export const NOTICE_ID = 'nuovi-pronostici';

export function offerReload(app: App): void {
  const { doc } = app;
  const existing = doc.getElementById(NOTICE_ID);
  if (existing) {
    existing.hidden = false;
    return;
  }
  const button = el(doc, 'button', { className: 'new-data-button', text: fiveLanguage(strAggiorna, app.run.lingua) });
  button.type = 'button';
  onTap(button, () => app.platform.host.reload());
  const notice = el(doc, 'div', { id: NOTICE_ID, className: 'new-data-notice', attrs: { role: 'status' } }, [
    el(doc, 'span', { className: 'new-data-text', text: fiveLanguage(strNuoviPronostici, app.run.lingua) }),
    button,
  ]);
  (doc.getElementById('main') ?? doc.body).append(notice);
}
