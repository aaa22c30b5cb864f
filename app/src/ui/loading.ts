// The loading screen's phrase: English when a language code above 0 is stored, Italian otherwise; one of
// eight at random. The phrase carries its own language, whatever the page is marked with before the run's
// language is known, so a screen reader speaks it in the right voice.

import { KEY_LANGUAGE } from '../core/storage-keys';
import type { Timers } from '../platform/types';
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

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';
/** The longest wait for the loading screen's first paint (a page loaded out of sight paints only once shown). */
const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Calls `then` as the loading screen comes on the display: at once when the page has painted already or
 * cannot tell (no paint timing), else as its first frame is drawn, or after FIRST_PAINT_WAIT_MS at most.
 */
export function whenPainted(doc: Document, timers: Timers, then: () => void): void {
  const win = doc.defaultView;
  const tells = win?.PerformanceObserver?.supportedEntryTypes?.includes('paint') === true;
  if (!win || !tells || win.performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) return then();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    timers.clearTimeout(fallback);
    then();
  };
  // Its callbacks run as the first frame is drawn, the loading screen with it.
  win.requestAnimationFrame(once);
  const fallback = timers.setTimeout(once, FIRST_PAINT_WAIT_MS);
}
