import { describe, expect, it } from 'vitest';
import { DOWNLOADS } from '../../../protocol/catalogue';
import { formatDate } from './startup';
import { BASE_URL, startApp, type Harness } from '../test-support/harness';
import { makePublication } from '../test-support/publication';

const STATUS_URL = `${BASE_URL}/request_utilities.php`;
const later = (version: unknown, extra: Record<string, string> = {}) => ({
  hasRun: '1',
  localLanguage: '1',
  localUtilities: JSON.stringify([{ status: 1, aggiorna: version }]),
  local_partite_serieA: JSON.stringify([{ squadraC: 'Stored Home', squadraF: 'Stored Away' }]),
  localPreferiti: '[{"id_campionato":0,"id_partita":0}]',
  ...extra,
});

const keysWritten = (h: Harness) => h.store.writes.map((w) => w.key);
const screen = (h: Harness) =>
  h.visible('errore') ? 'errore' : h.visible('home') ? 'home' : h.visible('loading') ? 'loading' : 'none';
const errorLines = (h: Harness) => [...h.doc.querySelectorAll('#errore p')].map((p) => p.textContent);
const firstHome = (h: Harness) => h.app.run.partite.get('serieA')?.[0]?.sqC;

describe('start-up decisions', () => {
  // seed, online, server version, expected screen, download?, expected serieA first home team
  const cases: Array<
    [string, Record<string, string> | undefined, boolean, unknown, string, boolean, string | undefined]
  > = [
    ['first run online', undefined, true, 1, 'home', true, 'Juventus'],
    ['first run offline', undefined, false, 1, 'errore', false, undefined],
    ['later run, stored version equal', later(5), true, 5, 'home', false, 'Stored Home'],
    ['later run, stored version lower', later(4), true, 5, 'home', true, 'Juventus'],
    ['later run, stored version higher', later(6), true, 5, 'home', false, 'Stored Home'],
    [
      'later run, stored answer without aggiorna',
      { ...later(1), localUtilities: '[{"status":1}]' },
      true,
      5,
      'home',
      true,
      'Juventus',
    ],
    ['later run offline with a stored answer', later(5), false, 5, 'home', false, 'Stored Home'],
    [
      'later run offline, stored answer without aggiorna',
      { ...later(1), localUtilities: '[{"status":1,"aggiorna":null}]' },
      false,
      5,
      'errore',
      false,
      undefined,
    ],
    ['versions as texts holding numbers', later('10'), true, '9', 'home', false, 'Stored Home'],
    ['versions as texts, server newer', later('9'), true, '10', 'home', true, 'Juventus'],
  ];
  it.each(cases)('%s', async (_name, seed, connected, version, expected, downloads, home) => {
    const h = await startApp({ seed, connected, publication: makePublication({ version: version as number }) });
    expect(screen(h)).toBe(expected);
    expect(h.http.requests.length).toBe(downloads ? 64 : connected ? 1 : 0);
    expect(firstHome(h)).toBe(home);
    if (expected === 'errore')
      expect(errorLines(h)).toEqual([
        'ERROR',
        'sorry for the inconvenience',
        'Error loading data',
        'Restart the app, you may have to erease the app data.',
      ]);
    if (expected === 'home' && !downloads) expect(h.app.run.preferiti).toEqual([{ id_campionato: 0, id_partita: 0 }]);
  });

  it('a download writes the language, the lists in order, the date, the emptied favourites, then status and first-run mark', async () => {
    const h = await startApp({ languageTag: 'fr-CA' });
    const expected = [
      'localLanguage',
      ...DOWNLOADS.map((d) => d.storageKey),
      'localUltimoUpdate',
      'localPreferiti',
      'localUtilities',
      'hasRun',
    ];
    expect(keysWritten(h)).toEqual(expected);
    expect(h.store.data.get('localLanguage')).toBe('2');
    expect(h.store.data.get('localPreferiti')).toBe('[]');
    expect(h.store.data.get('localUltimoUpdate')).toBe(formatDate(new Date()));
    expect(h.events.indexOf(`http GET ${STATUS_URL}`)).toBeGreaterThan(h.events.indexOf('store.set localLanguage=2'));
  });

  it('status 0 and an answer without objects end on the error screen, storing nothing', async () => {
    for (const publication of [makePublication({ status: '0' }), new Map([['request_utilities.php', []]])]) {
      const h = await startApp({ seed: later(1), publication });
      expect(screen(h)).toBe('errore');
      expect(keysWritten(h)).toEqual([]);
    }
  });

  it('takes status and version from the last object and compares with the first stored one', async () => {
    const publication = makePublication();
    publication.set('request_utilities.php', [
      { status: 1, aggiorna: 9 },
      { status: 1, aggiorna: 3 },
    ]);
    const seed = later(3, {
      localUtilities: JSON.stringify([
        { status: 1, aggiorna: 3 },
        { status: 1, aggiorna: 1 },
      ]),
    });
    const h = await startApp({ seed, publication });
    expect(h.app.run.val_aggiorna).toBe(3);
    expect(h.http.requests).toHaveLength(1);
    expect(h.store.data.get('localUtilities')).toBe(
      JSON.stringify([
        { status: 1, aggiorna: 9 },
        { status: 1, aggiorna: 3 },
      ]),
    );
  });

  it('two offline starts after an online one read back and keep the stored status answer', async () => {
    const online = await startApp();
    const stored = online.store.data.get('localUtilities');
    const offline1 = await online.restart({ connected: false });
    const offline2 = await offline1.restart({ connected: false });
    for (const h of [offline1, offline2]) {
      expect(screen(h)).toBe('home');
      expect(firstHome(h)).toBe('Juventus');
      expect(h.store.data.get('localUtilities')).toBe(stored);
    }
    expect(offline2.store.writes).toEqual([]);
  });

  it('a failing endpoint leaves its list empty and its stored copy as it was, and the start still reaches home', async () => {
    const publication = makePublication({ version: 2 });
    const seed = later(1);
    const h0 = await startApp({ seed, publication, untilReady: false });
    h0.http.status(`${BASE_URL}/request_giornata_serieA.php`, 500);
    await h0.advance(1200);
    for (let i = 0; i < 5; i += 1) await h0.settle();
    expect(screen(h0)).toBe('home');
    expect(h0.app.run.partite.get('serieA')).toEqual([]);
    expect(h0.store.data.get('local_partite_serieA')).toBe(seed.local_partite_serieA);
    expect(h0.app.run.partite.get('premierL')!.length).toBeGreaterThan(0);
    expect(h0.store.data.get('localUtilities')).toContain('"aggiorna":2');
  });

  it('a connection lost during a download keeps the stored version, so the next start downloads again', async () => {
    const h = await startApp({ seed: later(1), publication: makePublication({ version: 2 }), untilReady: false });
    for (const d of DOWNLOADS.slice(30)) h.http.fail(`${BASE_URL}/${d.path}`);
    h.http.answer(`${BASE_URL}/${DOWNLOADS[29]!.path}`, [], { delayMs: 50 });
    await h.advance(1200);
    h.network.setConnected(false);
    await h.advance(100);
    for (let i = 0; i < 5; i += 1) await h.settle();
    expect(screen(h)).toBe('home');
    expect(h.store.data.get('localUtilities')).toContain('"aggiorna":1');
    const next = await h.restart({ connected: true });
    expect(next.http.requests).toHaveLength(64);
    expect(next.store.data.get('localUtilities')).toContain('"aggiorna":2');
  });

  it('a start cut off in the middle of a download keeps the stored version', async () => {
    const h = await startApp({ seed: later(1), publication: makePublication({ version: 2 }), untilReady: false });
    for (const d of DOWNLOADS.slice(30)) h.http.answer(`${BASE_URL}/${d.path}`, [], { delayMs: 10_000 });
    await h.advance(1200);
    expect(h.store.data.get('localUtilities')).toContain('"aggiorna":1');
    expect(h.visible('loading')).toBe(true);
  });
});

describe('start-up mends', () => {
  it('a damaged store reads as empty lists, no status answer and no favourites', async () => {
    const h = await startApp({
      connected: false,
      seed: later(2, { local_partite_serieA: '{not json', localPreferiti: '[oops' }),
    });
    expect(screen(h)).toBe('home');
    expect(h.app.run.partite.get('serieA')).toEqual([]);
    expect(h.app.run.preferiti).toEqual([]);
    const broken = await startApp({ connected: false, seed: later(2, { localUtilities: 'garbage' }) });
    expect(screen(broken)).toBe('errore');
  });

  it('a status request without a usable answer reads back on a later run and fails on a first run', async () => {
    const none = new Map<string, unknown>();
    const laterRun = await startApp({ seed: later(2), publication: none });
    expect(screen(laterRun)).toBe('home');
    expect(firstHome(laterRun)).toBe('Stored Home');
    expect(laterRun.store.data.get('localUtilities')).toBe(later(2).localUtilities);
    const first = await startApp({ publication: none });
    expect(screen(first)).toBe('errore');
    expect(first.store.data.has('hasRun')).toBe(false);
  });

  it('a host that cannot tell the language alerts, then goes on in English', async () => {
    const h = await startApp({ untilReady: false });
    h.language.fail();
    await h.advance(1200);
    for (let i = 0; i < 5; i += 1) await h.settle();
    expect(h.events).toContain('dialog.alert Error getting language\n');
    expect(screen(h)).toBe('home');
    expect(h.store.data.get('localLanguage')).toBe('1');
  });

  it.each([
    ['it-IT', '0'],
    ['fr-CA', '2'],
    ['es-419', '3'],
    ['de', '4'],
    ['en-GB', '1'],
    ['pt-BR', '1'],
    ['IT', '1'],
  ])('language tag %s stores code %s', async (languageTag, code) => {
    const h = await startApp({ languageTag });
    expect(h.store.data.get('localLanguage')).toBe(code);
  });
});

describe('download concurrency', () => {
  it('keeps every effect in download order with six requests in flight', async () => {
    const h = await startApp({ config: { downloadConcurrency: 6 }, untilReady: false });
    // Later positions answer sooner than earlier ones.
    DOWNLOADS.forEach((d, j) => h.http.answer(`${BASE_URL}/${d.path}`, [], { delayMs: 100 - j }));
    await h.advance(1200);
    await h.advance(1000);
    for (let i = 0; i < 5; i += 1) await h.settle();
    expect(keysWritten(h).slice(1, 64)).toEqual(DOWNLOADS.map((d) => d.storageKey));
    expect(screen(h)).toBe('home');
  });
});

describe('loading screen and captions', () => {
  it.each([
    [undefined, 0, 'Consulta. Ragiona. Gioca.'],
    [{ localLanguage: '0' }, 0.99, 'Smetti di giocare da solo,'],
    [{ localLanguage: '3' }, 0, 'Consult. Think. Bet.'],
  ])('with %j stored the phrase is from the right list', async (seed, random, firstLine) => {
    const h = await startApp({ seed, random: () => random, untilReady: false });
    expect(h.doc.getElementById('frase-caricamento')!.textContent.startsWith(firstLine)).toBe(true);
  });

  it('captions follow the stored language', async () => {
    const h = await startApp({ seed: later(1, { localLanguage: '2' }), connected: false });
    expect((h.doc.getElementById('search') as HTMLInputElement).placeholder).toBe('Rechercher');
    expect(h.doc.getElementById('scritta-home')!.textContent).toBe('Plus populaire matches:');
    expect(
      ['txt-btn-classifiche', 'txt-btn-preferiti', 'txt-btn-previsioni'].map(
        (id) => h.doc.getElementById(id)!.textContent,
      ),
    ).toEqual(['Classements', 'Favoris', 'Previsions']);
  });

  it.each([
    [new Date(2017, 0, 1), '1/1/2017'],
    [new Date(2017, 11, 25), '25/12/2017'],
    [new Date(2017, 2, 5), '5/3/2017'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('pause, resume and the interstitial', () => {
  it('requests one interstitial at the first pause and shows it on every resume that finds it ready', async () => {
    const h = await startApp();
    const before = h.ads.calls.length;
    h.host.emitPause();
    await h.settle();
    h.ads.setReady(true);
    h.host.emitResume();
    await h.settle();
    h.host.emitPause();
    h.host.emitResume();
    await h.settle();
    expect(h.ads.calls.slice(before)).toEqual(['load', 'isReady', 'show', 'isReady']);
  });
});
