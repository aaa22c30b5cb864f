// The settings menu and its four pages: info, user guide, language and details. All are built once at
// assembly and afterwards only shown; none has a page id or a history.

import '../assets/styles/settings.css';
import type { App } from '../core/context';
import type { SettingsPage } from '../core/navigation';
import { fiveLanguage, strDettagli, strGuida, strLingua } from '../i18n';
import { byId, onTap } from '../ui/dom';
import { setLingue } from './language-choice';

/** The menu's entries, from the top, and the page each opens. */
const ENTRIES: ReadonlyArray<readonly [entry: string, page: SettingsPage]> = [
  ['info', 'info'],
  ['guida', 'guide'],
  ['lingua', 'language'],
  ['dettagli', 'details'],
];

/** Captions and titles in the run's language; the taps of the menu's entries and of the language entries. */
export function setSettings(app: App): void {
  const { doc, run } = app;
  const guide = fiveLanguage(strGuida, run.lingua);
  const language = fiveLanguage(strLingua, run.lingua);
  const details = fiveLanguage(strDettagli, run.lingua);
  byId(doc, 'guida-caption').textContent = guide;
  byId(doc, 'lingua-caption').textContent = language;
  byId(doc, 'dettagli-caption').textContent = details;
  byId(doc, 'guidaTitolo').textContent = guide;
  byId(doc, 'linguaTitolo').textContent = language;
  byId(doc, 'dettagliTitolo').textContent = details;
  for (const [id, page] of ENTRIES) onTap(byId(doc, id), () => app.nav.open({ kind: 'settingsPage', page }));
  setLingue(app);
}
