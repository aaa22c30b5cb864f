import { describe, expect, it } from 'vitest';
import type { Screen } from '../core/navigation';
import { startApp, type Harness } from '../test-support/harness';

/** A start run to home and no further: the screens after home not yet built. */
async function atHome(): Promise<Harness> {
  const h = await startApp({ untilReady: false, random: () => 0 });
  await h.advance(1200);
  for (let i = 0; i < 5; i += 1) await h.settle();
  return h;
}

const rows = (h: Harness, selector: string) => h.doc.querySelectorAll(selector).length;

describe('assembly', () => {
  it('builds home first, then the other screens in slices a moment later', async () => {
    const h = await atHome();
    expect(h.visible('home')).toBe(true);
    expect(rows(h, '#partite-home .match-row')).toBeGreaterThan(0);
    expect(rows(h, '#partite-serieA .match-row')).toBe(0);
    expect(h.doc.getElementById('previsioni')!.children).toHaveLength(0);
    await h.advance(100);
    expect(rows(h, '#partite-serieA .match-row')).toBeGreaterThan(0);
    expect(h.doc.getElementById('previsioni')!.children.length).toBeGreaterThan(0);
    expect(h.app.nav.current).toEqual({ kind: 'home' });
  });

  // Each screen opened first, before the slices have run, is the screen an assembly that built everything
  // at once shows.
  const screens: Array<[string, Screen]> = [
    ['the standings tab', { kind: 'standings' }],
    ['the forecasts tab', { kind: 'forecasts' }],
    ['the favourites tab', { kind: 'favourites' }],
    ['a league page', { kind: 'matchPage', league: 0 }],
    ['a table page', { kind: 'tablePage', league: 0 }],
    ['a forecast screen', { kind: 'match', league: 0, match: 0, from: 'forecasts' }],
    ['a home match', { kind: 'match', league: 16, match: 0, from: 'home' }],
    ['the settings menu', { kind: 'settings' }],
    ['the guide', { kind: 'settingsPage', page: 'guide' }],
    ['the details page', { kind: 'settingsPage', page: 'details' }],
  ];
  it.each(screens)('shows %s whole when it is opened first', async (_name, screen) => {
    const early = await atHome();
    early.app.nav.open(screen);
    await early.settle();
    // At once, before any slice could run, and once the screen's pause is over.
    const atOnce = early.doc.body.innerHTML;
    await early.advance(400);
    const shown = early.doc.body.innerHTML;
    const built = await startApp({ random: () => 0 });
    built.app.nav.open(screen);
    await built.settle();
    expect(atOnce).toBe(built.doc.body.innerHTML);
    await built.advance(400);
    expect(shown).toBe(built.doc.body.innerHTML);
    expect(early.app.nav.current).toEqual(built.app.nav.current);
  });
});
