// The hide-all step that begins every change of screen: it puts back the default page background, which the
// two league lists darken, and shows the next screen from the top of the view.

import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../test-support/harness';

const DEFAULT = 'VAR(--PAGE, #E9EBEE)';
const LIST = 'VAR(--LIST, #DEDFE0)';

const background = (h: Harness) => h.doc.body.style.backgroundColor.toUpperCase();

/** Tap the entry of a list that reads exactly `text` (a nation in capitals, or a league). */
async function tapEntry(h: Harness, list: string, text: string): Promise<void> {
  const entry = [...h.doc.querySelectorAll<HTMLElement>(`#${list} [id]`)].find((e) => e.textContent?.trim() === text);
  if (!entry) throw new Error(`no entry "${text}" in ${list}`);
  await h.tap(entry);
}

async function openLeague(h: Harness, list: 'previsioni' | 'classifiche'): Promise<void> {
  await tapEntry(h, list, 'ITALIA');
  await tapEntry(h, list, 'Serie A');
  await h.advance(200);
}

describe('hide-all step', () => {
  // From a league list, darkened and scrolled down: the way to the next screen, and the background it shows on.
  const NEXT: ReadonlyArray<
    readonly [string, 'btn-previsioni' | 'btn-classifiche', (h: Harness) => Promise<void>, string]
  > = [
    ['home', 'btn-previsioni', (h) => h.tap('btn-home'), DEFAULT],
    ['the settings menu', 'btn-classifiche', (h) => h.tap('btn-settings'), DEFAULT],
    ['the favourites screen', 'btn-previsioni', (h) => h.tap('btn-preferiti'), DEFAULT],
    ['a league match page', 'btn-previsioni', (h) => openLeague(h, 'previsioni'), DEFAULT],
    ['a league table page', 'btn-classifiche', (h) => openLeague(h, 'classifiche'), DEFAULT],
    ['the other league list', 'btn-previsioni', (h) => h.tap('btn-classifiche'), LIST],
  ];

  it.each(NEXT)('%s shows from the top, on its own background', async (_name, listButton, next, expected) => {
    const h = await startApp();
    await h.tap(listButton);
    expect(background(h)).toBe(LIST);
    window.scrollTo(0, 600);
    expect(window.scrollY).toBe(600);
    await next(h);
    expect(background(h)).toBe(expected);
    expect(window.scrollY).toBe(0);
  });

  it('a league list shown again starts at the top, darkened', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    await openLeague(h, 'previsioni');
    window.scrollTo(0, 600);
    await h.tap('btn-indietroPrevisioni');
    expect(h.visible('previsioni')).toBe(true);
    expect(background(h)).toBe(LIST);
    expect(window.scrollY).toBe(0);
  });
});

describe('the error screen', () => {
  it.each([
    ['it-IT', 'Riprova'],
    ['en-GB', 'Retry'],
    ['de-DE', 'Erneut versuchen'],
  ])('offers a button in the language of the run (%s) that runs the start-up again', async (languageTag, label) => {
    const h = await startApp({ languageTag, connected: false });
    expect(h.visible('errore')).toBe(true);
    const retry = h.doc.querySelector<HTMLButtonElement>('#errore button')!;
    expect([retry.tagName, retry.textContent]).toEqual(['BUTTON', label]);
    expect(h.events).not.toContain('reload');
    await h.tap(retry);
    expect(h.events).toContain('reload');
  });
});

describe('the bottom menu captions', () => {
  it.each([
    ['es-ES', 'Clasificaciòn', 'Clasif.'],
    ['de-DE', 'Voraussicht', 'Prognose'],
  ])('keep the whole name as each tab button name beside a short form (%s)', async (languageTag, whole, short) => {
    const h = await startApp({ languageTag });
    const buttons = [...h.doc.querySelectorAll<HTMLElement>('#bottom-menu .menu-button')];
    const captions = buttons.map((b) => b.querySelector('.menu-caption')?.textContent);
    expect(captions).toContain(whole);
    const button = buttons.find((b) => b.querySelector('.menu-caption')?.textContent === whole)!;
    expect(button.dataset.short).toBe(short);
    expect(button.textContent?.trim()).toBe(whole);
    expect(button.hasAttribute('aria-label')).toBe(false);
  });
});
