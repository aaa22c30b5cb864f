// The loading screen's phrase: English when a language code above 0 is stored, Italian otherwise; one of
// eight at random. The phrase carries its own language, whatever the page is marked with before the run's
// language is known, so a screen reader speaks it in the right voice.

import { KEY_LANGUAGE } from '../core/storage-keys';
import type { StoreCache } from '../core/store-cache';
import { TWO_LANGUAGE_TAGS } from '../i18n/language';
import { quotes } from '../i18n/quotes';
import { byId, linesOf } from './dom';

export function choosePhrase(doc: Document, store: StoreCache, random: () => number = Math.random): void {
  const stored = store.get(KEY_LANGUAGE);
  const code = stored === null ? 0 : Number(stored);
  const which = code > 0 ? 1 : 0;
  const list = quotes[which];
  const phrase = list[Math.min(list.length - 1, Math.floor(random() * list.length))] ?? '';
  const node = byId(doc, 'frase-caricamento');
  node.lang = TWO_LANGUAGE_TAGS[which];
  node.replaceChildren(...linesOf(doc, phrase));
}
