// The settings menu and its four pages: info, user guide, language and details. All are built once at
// assembly and afterwards only shown; none has a page id or a history.

import '../assets/styles/settings.css';
import type { App } from '../core/context';
import { fiveLanguage, strDettagli, strGuida, strLingua } from '../i18n';
import { byId, onTap, show } from '../ui/dom';
import { nascondiTutto, showBars } from '../ui/shell';
import { setLingue } from './language-choice';

export { setDettagli, openUrl } from './details';
export { setGuida, setInfo } from './long-pages';
export { linguaDE, linguaEN, linguaFR, linguaIT, linguaSP, setDE, setEN, setFR, setIT, setSP } from './language-choice';

/** The menu's entries, from the top, and the page each opens. */
const ENTRIES: ReadonlyArray<readonly [entry: string, open: (app: App) => void]> = [
  ['info', info],
  ['guida', guida],
  ['lingua', linguaP],
  ['dettagli', dettagli],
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
  for (const [id, open] of ENTRIES) onTap(byId(doc, id), () => open(app));
  setLingue(app);
}

export function settings(app: App): void {
  nascondiTutto(app);
  showBars(app);
  show(byId(app.doc, 'settings'));
}

function showPage(app: App, page: string): void {
  nascondiTutto(app);
  showBars(app, 'btn-indietroSettings');
  show(byId(app.doc, page));
}

export function info(app: App): void {
  showPage(app, 'infoP');
}

export function guida(app: App): void {
  showPage(app, 'guidaP');
}

export function linguaP(app: App): void {
  showPage(app, 'linguaP');
}

export function dettagli(app: App): void {
  showPage(app, 'dettagliP');
}

export function indietroSettings(app: App): void {
  settings(app);
}
