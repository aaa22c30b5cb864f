// The loading screen's phrase and timer. The phrase: English when a language code above 0 is stored, Italian
// otherwise; one of eight at random. It carries its own language, whatever the page is marked with before the
// run's language is known, so a screen reader speaks it in the right voice.

import { MARK_TIMER, mark } from '../core/marks';
import { KEY_LANGUAGE } from '../core/storage-keys';
import type { StoreCache } from '../core/store-cache';
import type { Timers } from '../platform/types';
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

export const START_DELAY_MS = 1200;
const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

/**
 * The loading screen's 1200 ms, begun at once (the screen is in the page before any script runs). Where the
 * page tells when it first showed content and that came later than the start, as on a busy phone it may,
 * the timer runs on by the difference: the screen is on the display for the whole 1200 ms.
 */
export function loadingTimer(doc: Document, timers: Timers): Promise<void> {
  const performance = doc.defaultView?.performance;
  const startedAt = performance?.now() ?? 0;
  return new Promise((resolve) => {
    const end = () => {
      mark(MARK_TIMER);
      resolve();
    };
    timers.setTimeout(() => {
      const painted = performance?.getEntriesByName?.(FIRST_CONTENTFUL_PAINT)[0]?.startTime ?? startedAt;
      if (painted > startedAt) timers.setTimeout(end, painted - startedAt);
      else end();
    }, START_DELAY_MS);
  });
}
