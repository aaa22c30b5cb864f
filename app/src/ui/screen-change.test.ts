// After every change of screen: focus on the new screen's heading, and the bottom menu's mark on its tab.

import { describe, expect, it } from 'vitest';
import type { Screen } from '../core/navigation';
import { startApp } from '../test-support/harness';

/** The ids of the bottom menu's buttons marked as current. */
function marked(doc: Document): string[] {
  return [...doc.querySelectorAll('#bottom-menu [aria-current="page"]')].map((node) => node.id);
}

describe('a change of screen', () => {
  it.each<[string, Screen, string[], string]>([
    ['home', { kind: 'home' }, ['btn-home'], 'Velmora'],
    ['the standings list', { kind: 'standings' }, ['btn-classifiche'], 'Tables'],
    ['a table page', { kind: 'tablePage', league: 0 }, ['btn-classifiche'], 'Serie A'],
    ['the forecasts list', { kind: 'forecasts' }, ['btn-previsioni'], 'Forecast'],
    ['a league page', { kind: 'matchPage', league: 0 }, ['btn-previsioni'], 'Serie A'],
    ['a match from a league page', { kind: 'match', league: 0, match: 0, from: 'forecasts' }, ['btn-previsioni'], ''],
    ['a match from home', { kind: 'match', league: 16, match: 0, from: 'home' }, ['btn-home'], ''],
    ['a match from the results', { kind: 'match', league: 0, match: 0, from: 'search' }, ['btn-home'], ''],
    ['a match from the favourites', { kind: 'match', league: 0, match: 0, from: 'favourites' }, ['btn-preferiti'], ''],
    ['the favourites', { kind: 'favourites' }, ['btn-preferiti'], 'My matches'],
    ['the settings menu', { kind: 'settings' }, ['btn-settings'], 'Settings'],
    ['a settings page', { kind: 'settingsPage', page: 'info' }, ['btn-settings'], 'Info'],
    ['the error screen', { kind: 'error', message: 'Error' }, [], ''],
  ])('to %s marks its tab and focuses its heading', async (_name, screen, tabs, title) => {
    const h = await startApp({ languageTag: 'en-GB' });
    h.app.nav.show({ kind: 'settings' });
    h.app.nav.open(screen);
    await h.advance(200);
    expect(h.app.nav.current.kind).toBe(screen.kind);
    expect(marked(h.doc)).toEqual(tabs);
    if (screen.kind === 'error') return;
    const focused = h.doc.activeElement as HTMLElement;
    expect(focused.tagName).toBe('H1');
    expect(focused.tabIndex).toBe(-1);
    if (title) expect(focused.textContent).toBe(title);
  });

  it('leaves focus in the search box between home and its search state', async () => {
    const h = await startApp({ languageTag: 'en-GB' });
    const box = h.doc.getElementById('search') as HTMLInputElement;
    box.focus();
    h.app.nav.show({ kind: 'search' });
    h.app.nav.show({ kind: 'home' });
    expect(h.doc.activeElement).toBe(box);
    expect(marked(h.doc)).toEqual(['btn-home']);
  });
});
