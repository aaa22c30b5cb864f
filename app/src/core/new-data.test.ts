import { describe, expect, it } from 'vitest';
import { STATUS_PATH } from '../../../protocol/catalogue';
import { BASE_URL, startApp, type Harness } from '../test-support/harness';
import { makePublication } from '../test-support/publication';
import { STATUS_CHECK_INTERVAL_MS } from './new-data';

const STATUS_URL = `${BASE_URL}/${STATUS_PATH}`;
const statusRequests = (h: Harness) => h.http.requests.filter((url) => url === STATUS_URL).length;
const notice = (h: Harness) => h.doc.getElementById('nuovi-pronostici');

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

  it('on home in its plain state a higher version reloads the app, which then starts as a later run', async () => {
    const h = await startApp();
    await resumeAfter(h, STATUS_CHECK_INTERVAL_MS, 2);
    expect(h.events.filter((e) => e === 'reload')).toHaveLength(1);
    const next = await h.restart({ publication: makePublication({ version: 2 }) });
    // The status, the 63 lists and the last results.
    expect(next.http.requests).toHaveLength(65);
    expect(next.store.data.get('localUtilities')).toBe(JSON.stringify([{ status: 1, aggiorna: 2 }]));
  });

  it.each([
    ['it-IT', 'Nuovi pronostici disponibili', 'Aggiorna'],
    ['en-GB', 'New forecasts available', 'Update'],
    ['fr-FR', 'Nouveaux pronostics disponibles', 'Mettre à jour'],
    ['es-ES', 'Nuevos pronósticos disponibles', 'Actualizar'],
    ['de-DE', 'Neue Prognosen verfügbar', 'Aktualisieren'],
  ])('on any other screen (%s) it shows "%s", whose button reloads', async (languageTag, text, button) => {
    const h = await startApp({ languageTag });
    await h.tap('btn-classifiche');
    await resumeAfter(h, STATUS_CHECK_INTERVAL_MS, 2);
    // The screen in view stays.
    expect(h.visible('classifiche')).toBe(true);
    expect(h.events).not.toContain('reload');
    expect(h.visible('nuovi-pronostici')).toBe(true);
    expect(notice(h)!.getAttribute('role')).toBe('status');
    expect(notice(h)!.querySelector('.new-data-text')!.textContent).toBe(text);
    const reload = notice(h)!.querySelector('button')!;
    expect(reload.textContent).toBe(button);
    await h.tap(reload);
    expect(h.events.filter((e) => e === 'reload')).toHaveLength(1);
  });

  it('the home search and an offline phone are left alone, and an error screen never asks', async () => {
    const h = await startApp();
    h.doc.getElementById('search')!.dispatchEvent(new Event('focus'));
    await resumeAfter(h, STATUS_CHECK_INTERVAL_MS, 2);
    expect(h.events).not.toContain('reload');
    expect(h.visible('nuovi-pronostici')).toBe(true);

    const offline = await startApp();
    offline.network.setConnected(false);
    await resumeAfter(offline, STATUS_CHECK_INTERVAL_MS, 2);
    expect(statusRequests(offline)).toBe(1);

    const failed = await startApp({ connected: false });
    await resumeAfter(failed, STATUS_CHECK_INTERVAL_MS, 2);
    expect(failed.http.requests).toEqual([]);
  });
});
