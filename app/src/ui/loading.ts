// The loading screen's phrase: English when a language code above 0 is stored, Italian otherwise; one of
// eight at random.

import type { App } from '../core/context';
import { KEY_LANGUAGE } from '../core/storage-keys';
import { quotes } from '../i18n';
import { byId, linesOf } from './dom';

export function choosePhrase(app: App, random: () => number = Math.random): void {
  const stored = app.store.get(KEY_LANGUAGE);
  const code = stored === null ? 0 : Number(stored);
  const list = code > 0 ? quotes[1] : quotes[0];
  const phrase = list[Math.min(list.length - 1, Math.floor(random() * list.length))] ?? '';
  byId(app.doc, 'frase-caricamento').replaceChildren(...linesOf(app.doc, phrase));
}
