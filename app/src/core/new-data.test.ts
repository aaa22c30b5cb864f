import { describe, expect, it } from 'vitest';
import { STATUS_PATH } from '../../../protocol/catalogue';
import { UPDATED_NOTICE_MS } from '../assembly/refresh';
import { BASE_URL, servePublication, startApp, type Harness } from '../test-support/harness';
import { DEFAULT_LEAGUES, makePublication, matchWire } from '../test-support/publication';
import { STATUS_CHECK_INTERVAL_MS } from './new-data';

const STATUS_URL = `${BASE_URL}/${STATUS_PATH}`;
const statusRequests = (h: Harness) => h.http.requests.filter((url) => url === STATUS_URL).length;
const notice = (h: Harness) => h.doc.getElementById('nuovi-pronostici');

const updated = (h: Harness) => h.doc.getElementById('aggiornato');
const rowFigures = (h: Harness, list: string, row: string) =>
  h.doc.querySelector(`#${list} [id="${row}"]`)?.textContent ?? '';

/** Version 2: Serie A's first match now gives the home side 77 %. */
const SERIE_A_NEXT = [matchWire('Juventus', 'Inter', { R_1: 77 }), ...(DEFAULT_LEAGUES.serieA!.matches ?? []).slice(1)];
const NEXT = makePublication({
  version: 2,
  leagues: {
    ...DEFAULT_LEAGUES,
    serieA: { ...DEFAULT_LEAGUES.serieA, matches: SERIE_A_NEXT },
    home: { matches: [matchWire('Juventus', 'Inter', { R_1: 77 })] },
  },
});
/** Version 2 without Serie A's first match, and without its first two. */
const without = (n: number) =>
  makePublication({
    version: 2,
    leagues: { ...DEFAULT_LEAGUES, serieA: { ...DEFAULT_LEAGUES.serieA, matches: SERIE_A_NEXT.slice(n) } },
  });
const DROPPED_FIRST = without(1);
const DROPPED_BOTH = without(2);

/** A resume once the last status request is old enough, with the server now publishing `publication`. */
async function resumeWith(h: Harness, publication: Map<string, unknown>): Promise<void> {
  servePublication(h.http, publication);
  await h.advance(STATUS_CHECK_INTERVAL_MS);
  h.host.emitResume();
  for (let i = 0; i < 6; i += 1) await h.settle();
}

/** A resume some time after the start, with the server now at `version`. */
async function resumeAfter(h: Harness, ms: number, version: number): Promise<void> {
  h.http.answer(STATUS_URL, makePublication({ version }).get(STATUS_PATH));
  await h.advance(ms);
  h.host.emitResume();
  for (let i = 0; i < 3; i += 1) await h.settle();
}

describe('an open app picks up a new data version on resume', () => {
  it('asks for the status at most once every 15 minutes, the start-up counting as one', async () => {
    const h = await startApp();
    expect(statusRequests(h)).toBe(1);
    await resumeAfter(h, STATUS_CHECK_INTERVAL_MS - 2000, 1);
    expect(statusRequests(h)).toBe(1);
    await resumeAfter(h, 2000, 1);
    expect(statusRequests(h)).toBe(2);
    await resumeAfter(h, 60_000, 2);
    expect(statusRequests(h)).toBe(2);
    // The same version as the stored one: nothing happens.
    expect(h.events).not.toContain('reload');
    expect(notice(h)).toBeNull();
  });

  it('takes a higher version in place on home: one whole download, the rows rebuilt where they stand, "Updated"', async () => {
    const h = await startApp();
    const before = h.http.requests.length;
    window.scrollTo(0, 120);
    await resumeWith(h, NEXT);
    expect(h.events).not.toContain('reload');
    // The status, the file of all lists (this publication has none), the 63 lists and the last results.
    expect(h.http.requests.length - before).toBe(66);
    expect(h.store.data.get('localUtilities')).toBe(JSON.stringify([{ status: 1, aggiorna: 2 }]));
    expect(h.app.nav.current).toEqual({ kind: 'home' });
    expect(window.scrollY).toBe(120);
    expect(rowFigures(h, 'partite-home', 'serie16_0H')).toContain('77%');
    expect(rowFigures(h, 'partite-serieA', 'serie0_0')).toContain('77%');
    expect(updated(h)?.textContent).toBe('Aggiornato');
    expect(updated(h)?.getAttribute('role')).toBe('status');
    await h.advance(UPDATED_NOTICE_MS);
    expect(updated(h)).toBeNull();
    // The next start reads the new version back.
    const next = await h.restart({ publication: NEXT });
    expect(next.http.requests).toEqual([STATUS_URL]);
  });

  it.each([
    ['still listed, at its new place', DROPPED_FIRST, { kind: 'match', league: 0, match: 0, from: 'forecasts' }],
    ['no longer listed: its league page', DROPPED_BOTH, { kind: 'matchPage', league: 0 }],
  ] as const)('keeps the match in view when it is %s', async (_, publication, screen) => {
    const h = await startApp({ languageTag: 'en-GB' });
    await h.tap('btn-previsioni');
    h.app.nav.open({ kind: 'match', league: 0, match: 1, from: 'forecasts' });
    await h.advance(200);
    const title = h.doc.querySelector('#pronosticiPartita h1')?.textContent;
    const history = [...h.app.run.cronologiaPrevisioni];
    await resumeWith(h, publication);
    expect(h.app.nav.current).toEqual(screen);
    if (screen.kind === 'match') {
      expect(h.doc.querySelector('#pronosticiPartita h1')?.textContent).toBe(title);
      // Its entry follows it to its new place.
      expect(h.app.run.cronologiaPrevisioni).toEqual(history.map((e) => (e[0] === 15 ? [15, 0, 0] : e)));
    } else expect(h.visible('partite-serieA')).toBe(true);
    expect(updated(h)?.textContent).toBe('Updated');
  });

  it.each([
    ['it-IT', 'Nuovi pronostici disponibili', 'Aggiorna'],
    ['en-GB', 'New forecasts available', 'Update'],
    ['fr-FR', 'Nouveaux pronostics disponibles', 'Mettre à jour'],
    ['es-ES', 'Nuevos pronósticos disponibles', 'Actualizar'],
    ['de-DE', 'Neue Prognosen verfügbar', 'Aktualisieren'],
  ])(
    'a download that is cut (%s) changes nothing and shows "%s", whose button reloads',
    async (languageTag, text, button) => {
      const h = await startApp({ languageTag });
      await h.tap('btn-classifiche');
      const stored = h.store.data.get('localUtilities');
      const cut = new Map(NEXT);
      h.http.fail(`${BASE_URL}/${[...cut.keys()][5]!}`);
      cut.delete([...cut.keys()][5]!);
      await resumeWith(h, cut);
      // The screen in view stays, on the old version.
      expect(h.visible('classifiche')).toBe(true);
      expect(h.store.data.get('localUtilities')).toBe(stored);
      expect(h.events).not.toContain('reload');
      expect(h.visible('nuovi-pronostici')).toBe(true);
      expect(notice(h)!.getAttribute('role')).toBe('status');
      expect(notice(h)!.querySelector('.new-data-text')!.textContent).toBe(text);
      const reload = notice(h)!.querySelector('button')!;
      expect(reload.textContent).toBe(button);
      await h.tap(reload);
      expect(h.events.filter((e) => e === 'reload')).toHaveLength(1);
    },
  );

  it('an offline phone is left alone, and an error screen never asks', async () => {
    const h = await startApp();
    h.doc.getElementById('search')!.dispatchEvent(new Event('focus'));
    await resumeAfter(h, STATUS_CHECK_INTERVAL_MS, 2);
    expect(h.events).not.toContain('reload');

    const offline = await startApp();
    offline.network.setConnected(false);
    await resumeAfter(offline, STATUS_CHECK_INTERVAL_MS, 2);
    expect(statusRequests(offline)).toBe(1);

    const failed = await startApp({ connected: false });
    await resumeAfter(failed, STATUS_CHECK_INTERVAL_MS, 2);
    expect(failed.http.requests).toEqual([]);
  });
});
