/*
 * Runs whole starts of the app in a harness with fake time, a scripted server, a recording store
 * and a fake host, and checks what each start asks for, stores and shows. A test seeds the store,
 * names the publication the server gives, and then reads the screen, the request list, the event
 * log and the lists in memory. With `untilReady: false` the harness comes back before the loading
 * timer has ended, so answers and store refusals must be set before time is advanced. `restart`
 * begins another run on the same stored data, which is how the tests show what an earlier run left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOWNLOADS, STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH } from '../../../protocol/wire';
import { matchFromWire, standingFromWire } from '../core/records';
import { aggiungiPreferiti } from '../favourites/favourites';
import { formatDate } from './start-up';
import { BASE_URL, startApp, type Harness } from '../test-support/harness';
import { makePublication, matchWire, standingWire, withAllLists } from '../test-support/publication';

/**
 * Written out in full, so a change to the status path in the protocol makes the request assertions
 * fail.
 */
const STATUS_URL = `${BASE_URL}/request_utilities.php`;
/**
 * A phone that has run before, holding a status answer of the given version and one list, Serie
 * A's. The other 62 lists are absent, which matters wherever a start can only read back if every
 * list is stored. The version may be a number or a text, and `extra` is spread last so that it
 * replaces any of these entries.
 */
const later = (version: unknown, extra: Record<string, string> = {}) => ({
  hasRun: '1',
  localLanguage: '1',
  localUtilities: JSON.stringify([{ status: 1, aggiorna: version }]),
  local_partite_serieA: JSON.stringify([{ squadraC: 'Stored Home', squadraF: 'Stored Away' }]),
  localPreferiti: '[{"id_campionato":0,"id_partita":0}]',
  ...extra,
});

const keysWritten = (h: Harness) => h.store.writes.map((w) => w.key);
/**
 * The error screen is asked about first, then home, then loading; any other screen, or none at
 * all, gives 'none'.
 */
const screen = (h: Harness) =>
  h.visible('errore') ? 'errore' : h.visible('home') ? 'home' : h.visible('loading') ? 'loading' : 'none';
const errorLines = (h: Harness) => [...h.doc.querySelectorAll('#errore > h1, #errore > p')].map((p) => p.textContent);
/**
 * Tells where the lists in memory came from: 'Juventus' is the downloaded Serie A, 'Stored Home'
 * the seeded one, and undefined means that the list is empty or was not filled.
 */
const firstHome = (h: Harness) => h.app.run.partite.get('serieA')?.[0]?.sqC;

describe('the file of all lists', () => {
  const ALL_URL = `${BASE_URL}/${ALL_LISTS_PATH}`;
  const publication = makePublication({ version: 5 });
  // Keeps the store's events with their values and in order, and drops requests and dialogs. Two
  // starts that ask the server for different things can then be compared by what they write alone.
  const storeTrail = (h: Harness) => h.events.filter((e) => e.startsWith('store.'));
  /** What a start from the 63 single lists writes, for a first run and a later one. */
  const fromSingles = async (seed?: Record<string, string>) => storeTrail(await startApp({ seed, publication }));

  // Both requests go out while the timer runs, but nothing is stored until it has ended. The
  // second look at the request list, once home shows, proves that the start-up took those early
  // answers and did not ask again.
  it('is asked for beside the status while the loading screen shows for its whole 1200 ms', async () => {
    const h = await startApp({ publication: withAllLists(publication, 5), untilReady: false });
    await h.advance(1199);
    expect(h.visible('loading')).toBe(true);
    expect(h.http.requests).toEqual([STATUS_URL, ALL_URL]);
    expect(storeTrail(h)).toEqual([]);
    await h.advance(1);
    // Advancing the clock only fires timers. The promise chains behind them need several rounds of
    // settling before home is built.
    for (let i = 0; i < 5; i += 1) await h.settle();
    expect(screen(h)).toBe('home');
    expect(h.http.requests).toEqual([STATUS_URL, ALL_URL]);
  });

  // The clock reads 1000 when the timer begins and the first paint is put at 1300, so the 1200 ms
  // end at 2500. That is 1500 ms after the start: at 1499 the loading screen is still up, and one
  // millisecond later it gives way.
  it('stays up 1200 ms from the first paint when the page painted only after the timer began', async () => {
    const { performance } = window;
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ startTime: 1300 } as PerformanceEntry] : [],
    );
    try {
      const h = await startApp({ publication: withAllLists(publication, 5), untilReady: false });
      await h.advance(1499);
      expect(screen(h)).toBe('loading');
      await h.advance(1);
      for (let i = 0; i < 5; i += 1) await h.settle();
      expect(screen(h)).toBe('home');
    } finally {
      // Restored even when an assertion fails, otherwise the faked clock and paint entry would
      // shift the loading timer of the tests that follow.
      vi.restoreAllMocks();
    }
  });

  const stale = (
    list: Map<string, unknown>,
    change: (all: { aggiorna: unknown; liste: Record<string, unknown> }) => void,
  ) => {
    // A deep copy is changed and put in a new map. The publication is shared by the cases and by
    // the comparison start, so changing it in place would alter them too.
    const all = structuredClone(list.get(ALL_LISTS_PATH)) as { aggiorna: unknown; liste: Record<string, unknown> };
    change(all);
    return new Map([...list, [ALL_LISTS_PATH, all]]);
  };
  // Without the file of all lists: the status, its request, the 63 lists and the last results.
  const cases: Array<[string, Map<string, unknown>, number]> = [
    ['of the status version: one request for all lists', withAllLists(publication, 5), 2],
    ['of the status version, as a text', stale(withAllLists(publication, 5), (all) => (all.aggiorna = '5')), 2],
    ['missing (an older server): the 63 lists', publication, 66],
    ['of an older version (a cache): the 63 lists', withAllLists(publication, 4), 66],
    ['of a newer version (an upload under way): the 63 lists', withAllLists(publication, 6), 66],
    [
      'without one of the lists: the 63 lists',
      stale(withAllLists(publication, 5), (all) => delete all.liste[DOWNLOADS[40]!.path]),
      66,
    ],
    ['that is no object: the 63 lists', new Map([...publication, [ALL_LISTS_PATH, [1, 2]]]), 66],
  ];
  // Each case runs as a first run and as a later run whose stored version 4 is below the server's
  // 5. The store trail must equal that of a start from the single lists, values included, so the
  // way the lists arrive leaves no trace in what is stored.
  it.each(cases)('%s, committed as the single lists are', async (_name, served, requests) => {
    for (const seed of [undefined, later(4)]) {
      const h = await startApp({ seed, publication: served });
      expect(screen(h)).toBe('home');
      expect(h.http.requests).toHaveLength(requests);
      expect(storeTrail(h)).toEqual(await fromSingles(seed));
    }
  });

  // A later run waits for the status before it asks for the file of all lists, and asks only if
  // the stored version is missing or lower. Here 5 meets 5, so the status is the one request.
  it('is not asked for by a later start whose version is current', async () => {
    const h = await startApp({ seed: later(5), publication: withAllLists(publication, 5) });
    expect(h.http.requests).toEqual([STATUS_URL]);
    expect(firstHome(h)).toBe('Stored Home');
  });
});

describe('start-up decisions', () => {
  // seed, online, server version, expected screen, download?, expected serieA first home team
  const cases: Array<
    [string, Record<string, string> | undefined, boolean, unknown, string, boolean, string | undefined]
  > = [
    ['first run online', undefined, true, 1, 'home', true, 'Juventus'],
    ['first run offline', undefined, false, 1, 'errore', false, undefined],
    [
      'first run with a stored status of the same version',
      { localUtilities: later(5).localUtilities, local_partite_serieA: later(5).local_partite_serieA },
      true,
      5,
      'home',
      true,
      'Juventus',
    ],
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
  // Versions are compared as numbers even when they are texts: a stored '10' against a server '9'
  // reads back, while comparing them as texts would put '10' first and download. A first run
  // downloads even with an equal stored version, because the missing first-run mark decides before
  // the version does.
  it.each(cases)('%s', async (_name, seed, connected, version, expected, downloads, home) => {
    const h = await startApp({ seed, connected, publication: makePublication({ version: version as number }) });
    expect(screen(h)).toBe(expected);
    // A download asks for the file of all lists first (this publication has none), then the 63 lists and the last
    // results.
    expect(h.http.requests.length).toBe(downloads ? 66 : connected ? 1 : 0);
    // On the error screen this is undefined, as neither the download nor the stored lists have
    // filled Serie A.
    expect(firstHome(h)).toBe(home);
    if (expected === 'errore')
      expect(errorLines(h)).toEqual([
        'ERROR',
        'sorry for the inconvenience',
        'Error loading data',
        'Restart the app, you may have to erase the app data.',
      ]);
    // Without a download the lists keep their order, so the stored favourite, a pair of indexes,
    // must come through unchanged.
    if (expected === 'home' && !downloads) expect(h.app.run.preferiti).toEqual([{ id_campionato: 0, id_partita: 0 }]);
  });

  // The order is what makes the commit whole. Every list is staged before the marker is written,
  // so a stop before the marker leaves the live lists as they were, and a stop after it can be
  // completed from the staged copies. The status and the first-run mark come last: until they are
  // stored, the next start downloads again.
  it('a download writes the language, stages the lists in order, marks the commit, moves them into place, then favourites, status and first-run mark', async () => {
    const h = await startApp({ languageTag: 'fr-CA' });
    // The last results go with the lists, after them ("[]" from a server that has none).
    const live = [...DOWNLOADS.map((d) => d.storageKey), 'localRisultati'];
    // Only the leading 'local' is replaced: local_partite_serieA is staged as
    // localStaged_partite_serieA, and localRisultati as localStagedRisultati.
    const staged = live.map((key) => key.replace(/^local/, 'localStaged'));
    const expected = [
      'store.set localLanguage',
      ...staged.map((key) => `store.set ${key}`),
      'store.set localCommit',
      'store.set localUltimoUpdate',
      ...live.flatMap((key, j) => [`store.set ${key}`, `store.remove ${staged[j]}`]),
      'store.remove localCommit',
      'store.set localPreferiti',
      'store.set localPreferitiPartite',
      'store.set localUtilities',
      'store.set hasRun',
    ];
    expect(h.events.filter((e) => e.startsWith('store.')).map((e) => e.split('=')[0])).toEqual(expected);
    expect(h.store.data.get('localLanguage')).toBe('2');
    expect(h.store.data.get('localPreferiti')).toBe('[]');
    expect(h.store.data.get('localUltimoUpdate')).toBe(formatDate(new Date()));
    expect([...h.store.data.keys()].filter((key) => key.startsWith('localStaged') || key === 'localCommit')).toEqual(
      [],
    );
    // The status is asked for while the loading screen waits, before the language is known and stored.
    expect(h.events.indexOf(`http GET ${STATUS_URL}`)).toBeLessThan(h.events.indexOf('store.set localLanguage=2'));
  });

  // The seed is an existing user with a stored list, and still both answers lead to the error
  // screen. A status request that gets no answer at all behaves differently: there a later run
  // reads back what is stored.
  it('status 0 and an answer without objects end on the error screen, storing nothing', async () => {
    for (const publication of [makePublication({ status: '0' }), new Map([['request_utilities.php', []]])]) {
      const h = await startApp({ seed: later(1), publication });
      expect(screen(h)).toBe('errore');
      expect(keysWritten(h)).toEqual([]);
    }
  });

  // The server's last object says 3 and the first stored one says 3, so nothing is downloaded.
  // Taking the server's first object would compare 9 with 3, and taking the last stored one would
  // compare 3 with 1; either would start a download and raise the request count above one.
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
    // The fetched answer replaces the stored one even when its version is equal, and it is stored
    // whole, with both objects.
    expect(h.store.data.get('localUtilities')).toBe(
      JSON.stringify([
        { status: 1, aggiorna: 9 },
        { status: 1, aggiorna: 3 },
      ]),
    );
  });

  // Assembly stores a status answer only when the run fetched one, so an offline start leaves the
  // stored answer alone. The second offline start goes further and writes nothing at all.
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
});

describe('a download commits whole', () => {
  const FAVOURITES = [{ id_campionato: 0, id_partita: 0 }];
  // What the phone holds from an earlier download (version 1), and what the server now publishes (version 2).
  const OLD = makePublication({
    version: 1,
    leagues: {
      serieA: { matches: [matchWire('Stored Home', 'Stored Away')] },
      svezia: { matches: [matchWire('Malmo FF', 'AIK')], standings: [standingWire('Malmo FF', 1)] },
    },
  });
  const NEW = makePublication({ version: 2 });
  // A store as a completed download of the given publication would leave it, with one favourite on
  // the first Serie A match. Entries in `extra` replace these, and an entry given as undefined
  // takes its key out, which is how a test gets a store without a status answer.
  const storedFrom = (publication: Map<string, unknown>, extra: Record<string, string | undefined> = {}) => {
    const entries: Record<string, string | undefined> = {
      hasRun: '1',
      localLanguage: '1',
      localUltimoUpdate: '1/1/2020',
      localPreferiti: JSON.stringify(FAVOURITES),
      localUtilities: JSON.stringify(publication.get(STATUS_PATH)),
      ...Object.fromEntries(DOWNLOADS.map((d) => [d.storageKey, JSON.stringify(publication.get(d.path))])),
      ...extra,
    };
    return Object.fromEntries(Object.entries(entries).filter((e): e is [string, string] => e[1] !== undefined));
  };
  const urlAt = (position: number) => `${BASE_URL}/${DOWNLOADS[position]!.path}`;
  const storeEvents = (h: Harness) => h.events.filter((e) => e.startsWith('store.')).map((e) => e.split('=')[0]);
  const warnings = (h: Harness, text: string) => h.logger.lines.filter((line) => line.includes(text));
  /** The 1200 ms timer, `ms` more of fake time for the download, then every pending step. */
  const runStart = async (h: Harness, ms = 0) => {
    await h.advance(1200 + ms);
    for (let i = 0; i < 5; i += 1) await h.settle();
  };
  /** Every list in memory is what the store holds under its key (an absent key: an empty list). */
  const expectReadBack = (h: Harness) => {
    // Memory holds converted records and the store holds the server's own, so the stored text goes
    // through the same converters before the two are compared.
    for (const d of DOWNLOADS) {
      const text = h.store.data.get(d.storageKey);
      const wire = text === undefined ? [] : (JSON.parse(text) as Record<string, unknown>[]);
      if (d.kind === 'classifica') expect(h.app.run.classifica.get(d.row.code)).toEqual(wire.map(standingFromWire));
      else expect(h.app.run.partite.get(d.row.code)).toEqual(wire.map(matchFromWire));
    }
  };
  /** The next start against a sound server downloads again, commits, and empties the favourites. */
  const expectNextStartDownloads = async (h: Harness) => {
    // The connection and an empty config are given outright, so that an offline state, a short
    // budget or a single-request limit of the run before does not carry over. The 66 requests are
    // the status, the file of all lists, the 63 lists and the last results. The favourites end
    // empty because the new Serie A no longer lists the starred match.
    const next = await h.restart({ publication: NEW, config: {}, connected: true });
    expect(next.http.requests).toHaveLength(66);
    expect(firstHome(next)).toBe('Juventus');
    expect(next.store.data.get('localUtilities')).toBe(JSON.stringify(NEW.get(STATUS_PATH)));
    expect(next.app.run.preferiti).toEqual([]);
  };

  const STEP_MS = 100;
  type Cut = 'unreachable' | 'over budget' | 'stalled' | 'newer than its status' | 'older than its status names';
  // Must be called before time is advanced: the status is asked for as soon as the timers move,
  // and one of these cuts changes the status answer as well as the list.
  const cut = (h: Harness, position: number, how: Cut) => {
    if (how === 'unreachable') h.http.fail(urlAt(position));
    // Every answer takes 100 ms; the budget runs out while position `position` is awaited.
    if (how === 'over budget')
      DOWNLOADS.forEach((d, j) => h.http.answer(urlAt(j), NEW.get(d.path), { delayMs: STEP_MS }));
    // No byte of the answer for 15 s.
    if (how === 'stalled') h.http.answer(urlAt(position), NEW.get(DOWNLOADS[position]!.path), { delayMs: 15_000 });
    // A list of the next publication, uploaded before its status.
    if (how === 'newer than its status')
      h.http.answer(urlAt(position), NEW.get(DOWNLOADS[position]!.path), { headers: { 'X-Amz-Meta-Aggiorna': '3' } });
    // A cache still serving the list of version 1 that version 2 changed.
    if (how === 'older than its status names') {
      const path = DOWNLOADS[position]!.path;
      h.http.answer(STATUS_URL, [{ status: 1, aggiorna: 2, versioni: { [path]: 2 } }]);
      h.http.answer(urlAt(position), OLD.get(path), { headers: { 'X-Amz-Meta-Aggiorna': '1' } });
    }
  };
  // Half a step past the answers before the cut, so the budget ends while the wanted list is in
  // flight. For position 32 it is 3250 ms: 32 lists have arrived by 3200 ms, and the next is due
  // at 3300.
  const budgetFor = (position: number, how: Cut) =>
    how === 'over budget' ? { downloadBudgetMs: STEP_MS * position + STEP_MS / 2 } : {};
  // The first, a middle and the last of the 63 positions, each with the five kinds of cut: fifteen
  // cases.
  const CUTS = [0, 32, 62].flatMap((position) =>
    (['unreachable', 'over budget', 'stalled', 'newer than its status', 'older than its status names'] as const).map(
      (how) => [position, how] as const,
    ),
  );

  it.each(CUTS)(
    'a later start cut at position %i (%s) stores nothing, reads back, keeps the favourites, and the next start downloads',
    async (position, how) => {
      const h = await startApp({
        seed: storedFrom(OLD),
        publication: NEW,
        // One request at a time, so that the cut position tells exactly which requests were made.
        config: { downloadConcurrency: 1, ...budgetFor(position, how) },
        untilReady: false,
      });
      cut(h, position, how);
      // Long enough for the slowest kinds of cut: a full run of 100 ms answers, or a list that
      // stays silent for 15 s.
      await runStart(h, STEP_MS * 64 + 15_000);
      // For a cut at position 32 that makes 36 requests: three besides the lists, and positions 0
      // to 32, the cut one included.
      expect(screen(h)).toBe('home');
      // The status, the file of all lists, the last results, then the positions up to the cut; nothing after it is asked for.
      expect(h.http.requests).toHaveLength(position + 4);
      // Not even a staging write is made, since staging waits until the whole download is in. The
      // fetched status is left out too; storing it would make the version look current and keep
      // the next start from downloading.
      expect(storeEvents(h)).toEqual([]);
      expect(firstHome(h)).toBe('Stored Home');
      expectReadBack(h);
      expect(h.app.run.preferiti).toEqual(FAVOURITES);
      expect(warnings(h, 'download: cut')).toEqual([expect.stringContaining(`download: cut at position ${position} `)]);
      await expectNextStartDownloads(h);
    },
  );

  // Two rules are tried against a status of version 2. A list is refused if it is newer than the
  // status, or older than the version the status names for that very list. Position 1 is sent as
  // version 1: it passes when the status names nothing, and also when the status names 1 for it.
  it.each([
    ['names no list versions', {}],
    ['names the versions the lists are sent with', { versioni: { [DOWNLOADS[0]!.path]: 2, [DOWNLOADS[1]!.path]: 1 } }],
  ])(
    'a list as new as its status or as the version it names, or one without a version, is taken: the status %s',
    async (_name, names) => {
      const status = [{ status: 1, aggiorna: 2, ...names }];
      const h = await startApp({
        seed: storedFrom(OLD),
        publication: new Map(NEW).set(STATUS_PATH, status),
        untilReady: false,
      });
      h.http.answer(urlAt(0), NEW.get(DOWNLOADS[0]!.path), { headers: { 'x-amz-meta-aggiorna': '2' } });
      h.http.answer(urlAt(1), NEW.get(DOWNLOADS[1]!.path), { headers: { 'x-amz-meta-aggiorna': '1' } });
      await runStart(h);
      expect(firstHome(h)).toBe('Juventus');
      expect(h.store.data.get('localUtilities')).toBe(JSON.stringify(status));
    },
  );

  // The slow list at position 10 is asked for in the second round, about 1 s into the download,
  // and ends near 21 s. The loading screen must therefore still be up at 14 s, when the other
  // lists have long arrived, and the further wait must take the start past that point.
  it('a slow link that keeps moving finishes: 1 s a request, each answer trickling in for 20 s at its slowest', async () => {
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
    DOWNLOADS.forEach((d, j) => h.http.answer(urlAt(j), NEW.get(d.path), { delayMs: 1000 }));
    // One answer far slower than the stall limit, but never silent for long.
    h.http.answer(urlAt(10), NEW.get(DOWNLOADS[10]!.path), { delayMs: 20_000, pieces: 4 });
    const shares: number[] = [];
    // Takes the place of the handler that fills the progress bar, so the shares are collected here
    // and the bar does not move in this test.
    h.app.onProgress = (received, total) => shares.push(received / total);
    await h.advance(1200);
    // Six requests in flight: the 63 lists of a 1 s link take 11 s, here 20 s with the slow one.
    await h.advance(14_000);
    expect(screen(h)).toBe('loading');
    await runStart(h, 8_000);
    expect(screen(h)).toBe('home');
    expect(firstHome(h)).toBe('Juventus');
    expect(shares.at(-1)).toBe(1);
    // Compared with a sorted copy of itself: the share may stand still but not fall.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  // The status takes its second inside the 1200 ms of the loading screen, so it adds nothing. The
  // 63 lists, six at a time, need 11 rounds of 1 s, which puts home at about 12.2 s.
  it('on a 1 s-per-request link a first start is home within 15 s', async () => {
    const h = await startApp({ publication: NEW, untilReady: false });
    DOWNLOADS.forEach((d, j) => h.http.answer(urlAt(j), NEW.get(d.path), { delayMs: 1000 }));
    h.http.answer(STATUS_URL, NEW.get(STATUS_PATH), { delayMs: 1000 });
    await h.advance(1200 + 15_000 - 1200);
    expect(screen(h)).toBe('home');
  });

  it('the loading screen shows the share of lists received, in whatever order they arrive', async () => {
    const h = await startApp({ publication: NEW, untilReady: false });
    // The first list is the slowest: the others arrive meanwhile.
    DOWNLOADS.forEach((d, j) => h.http.answer(urlAt(j), NEW.get(d.path), { delayMs: j === 0 ? 3000 : 100 }));
    await h.advance(1200 + 1000);
    const bar = h.doc.querySelector('[role="progressbar"]')!;
    // Five requests in flight beside the slow one, 100 ms each: 50 lists in the first second.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBe(50);
    expect(bar.getAttribute('aria-valuetext')).toBe('50 / 63');
    await runStart(h, 3000);
    expect(screen(h)).toBe('home');
  });

  // How the server gives no list at one position: an error answer, a missing object, or JSON that is no list.
  const BAD: ReadonlyArray<readonly [string, (h: Harness, url: string) => void]> = [
    ['an error answer', (h, url) => h.http.status(url, 503)],
    ['a missing object', (h, url) => h.http.status(url, 404)],
    ['an answer that is not a list', (h, url) => h.http.answer(url, { squadraC: 'Juventus' })],
    ['an answer that is not JSON', (h, url) => h.http.body(url, '<html>Bad gateway</html>')],
  ];
  const SERIE_A_MATCHES = DOWNLOADS.findIndex((d) => d.storageKey === 'local_partite_serieA');

  // A bad answer for one list does not cut the download as an unreachable server does; that list
  // is left out and the rest is committed. Its key is noted under localListeMancanti, because the
  // new status is stored as well and the version alone would no longer call for a download.
  it.each(BAD)(
    'one position with %s: a first start shows home with that league empty, an existing user keeps its stored copy, and the next start retries',
    async (_name, spoil) => {
      const first = await startApp({ publication: NEW, untilReady: false });
      spoil(first, urlAt(SERIE_A_MATCHES));
      await runStart(first);
      expect(screen(first)).toBe('home');
      expect(first.app.run.partite.get('serieA')).toEqual([]);
      expect(first.app.run.partite.get('svezia')!.length).toBeGreaterThan(0);
      expect(first.store.data.get('localListeMancanti')).toBe('["local_partite_serieA"]');

      const existing = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
      spoil(existing, urlAt(SERIE_A_MATCHES));
      await runStart(existing);
      expect(screen(existing)).toBe('home');
      // The stored copy of the spoiled list stays beside the new lists, so the favourite's index
      // still points at the match it was put on.
      expect(firstHome(existing)).toBe('Stored Home');
      expect(existing.app.run.partite.get('svezia')![0]!.sqC).toBe('Malmo FF');
      expect(existing.app.run.classifica.get('serieA')!.length).toBeGreaterThan(0);
      expect(existing.store.data.get('localUtilities')).toBe(JSON.stringify(NEW.get(STATUS_PATH)));
      // The favourite names the stored match it was starred on.
      expect(existing.app.run.preferiti).toEqual(FAVOURITES);
      expectReadBack(existing);

      // The server's version is now the stored one, but the next start downloads again, and then has it all.
      for (const h of [first, existing]) {
        // The first restart downloads although the versions are equal, and removes the note of
        // missing lists. The second then finds nothing to do beyond asking for the status.
        const next = await h.restart({ publication: NEW, config: {}, connected: true });
        expect(next.http.requests).toHaveLength(66);
        expect(firstHome(next)).toBe('Juventus');
        expect(next.store.data.has('localListeMancanti')).toBe(false);
        const after = await next.restart({ publication: NEW, config: {}, connected: true });
        expect(after.http.requests).toHaveLength(1);
      }
    },
  );

  // The stored lists are parsed while the loading screen waits; what the start takes is still what the store
  // holds once the timer has ended.
  it.each<[string, boolean]>([
    ['an offline read-back', false],
    ['a download that keeps a stored copy', true],
  ])('%s takes a stored list changed during the timer as it now is', async (_name, online) => {
    // The list is changed halfway through the timer, after parsing may have begun, so the text
    // that was parsed is no longer the one stored. In the online case Serie A's answer is made
    // unreadable, since only then does the download fall back on the stored copy.
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, connected: online, untilReady: false });
    if (online) h.http.body(urlAt(SERIE_A_MATCHES), 'garbage');
    await h.advance(600);
    // Written through the run's own store object, the one its read-back reads from, rather than
    // into the harness's data behind it.
    h.app.store.set('local_partite_serieA', JSON.stringify([matchWire('Changed Home', 'Changed Away')]));
    await runStart(h);
    expect(screen(h)).toBe('home');
    expect(firstHome(h)).toBe('Changed Home');
  });

  // One bad list is passed over, but with 63 of them there would be nothing to commit or show. On
  // a first run that means the error screen, and the first-run mark stays unset so that the next
  // start tries again.
  it('a server that gives no list at all is a cut download', async () => {
    const h = await startApp({ publication: new Map([[STATUS_PATH, NEW.get(STATUS_PATH)]]), untilReady: false });
    DOWNLOADS.forEach((_, j) => h.http.status(urlAt(j), 500));
    await runStart(h);
    expect(screen(h)).toBe('errore');
    expect(h.store.data.has('hasRun')).toBe(false);
  });

  it('a download over its budget gives up the requests still in flight, so nothing holds the app up', async () => {
    const h = await startApp({
      seed: storedFrom(OLD),
      publication: NEW,
      config: { downloadConcurrency: 6, downloadBudgetMs: 1000 },
      untilReady: false,
    });
    // The first ten answer at once; the rest would take an hour.
    DOWNLOADS.forEach((d, j) => h.http.answer(urlAt(j), NEW.get(d.path), { delayMs: j < 10 ? 0 : 3_600_000 }));
    await runStart(h, 1000);
    expect(screen(h)).toBe('home');
    // Sixteen lists were asked for: the ten that answered at once and the six left in flight when
    // the budget ran out. The other three requests are the status, the file of all lists and the
    // last results.
    expect(h.http.requests).toHaveLength(3 + 16);
    expect(h.http.inFlight()).toBe(0);
    // Opening a tab and going back shows that the app can be used after the abandoned requests,
    // and that the back button still leads home.
    await h.tap('btn-previsioni');
    h.host.emitBack();
    await h.settle();
    expect(h.visible('home')).toBe(true);
  });

  // The language is stored before the lists arrive, so it is the single write a cut first run
  // leaves. Without the first-run mark the next start is again a first run, this time against a
  // server that answers at every position.
  it('a first start cut in the middle shows the error screen, and the next start is a first run that downloads', async () => {
    const h = await startApp({ publication: NEW, untilReady: false });
    cut(h, 40, 'unreachable');
    await runStart(h);
    expect(screen(h)).toBe('errore');
    expect(storeEvents(h)).toEqual(['store.set localLanguage']);
    const next = await h.restart();
    expect(screen(next)).toBe('home');
    expect(next.http.requests).toHaveLength(66);
    expect(next.store.data.get('hasRun')).toBe('1');
  });

  /** The list of every download position in memory is OLD's, or every one is NEW's. */
  const versionOf = (lists: (d: (typeof DOWNLOADS)[number]) => unknown): 'old' | 'new' | 'mixed' => {
    // Compares all 63 lists with one publication, so a single list that differs is enough to rule
    // that publication out. If both are ruled out, the result is 'mixed'.
    const same = (publication: Map<string, unknown>) =>
      DOWNLOADS.every((d) => {
        const wire = (publication.get(d.path) ?? []) as Record<string, unknown>[];
        return (
          JSON.stringify(lists(d)) ===
          JSON.stringify(d.kind === 'classifica' ? wire.map(standingFromWire) : wire.map(matchFromWire))
        );
      });
    return same(OLD) ? 'old' : same(NEW) ? 'new' : 'mixed';
  };
  const inMemory = (h: Harness) =>
    versionOf((d) =>
      d.kind === 'classifica' ? h.app.run.classifica.get(d.row.code) : h.app.run.partite.get(d.row.code),
    );
  const STAR = 'Stored Home - Stored Away';
  // Favourites are stored as indexes, so they are turned into team names before they are checked.
  // An index left unmapped after new lists arrive would still look valid, but would name 'Juventus
  // - Inter' instead of the starred match.
  const favouriteNames = (h: Harness) =>
    h.app.run.preferiti.map((f) => {
      const match = h.app.run.campionati[f.id_campionato]?.serie[f.id_partita];
      return `${match?.sqC} - ${match?.sqF}`;
    });

  it('a store that refuses each write of the commit in turn leaves every stored list of one version, and the favourite on its match', async () => {
    // A sound commit, to count its writes.
    const sound = await startApp({ seed: storedFrom(OLD), publication: NEW });
    // Only sets are counted, since removals are logged as store.remove. The staged and the live
    // copies of the lists alone come to more than twice 63.
    const writes = sound.events.filter((e) => e.startsWith('store.set')).length;
    expect(writes).toBeGreaterThan(2 * DOWNLOADS.length);
    const seen = new Set<string>();
    for (let refused = 0; refused < writes; refused += 1) {
      const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
      let call = 0;
      // Refuses exactly one write, the one whose turn equals `refused`, and lets those before and
      // after it through. Even turns make the store throw and odd turns refuse without throwing,
      // so both kinds of failure occur along the commit.
      h.store.refuseWrites({ keys: () => call++ === refused, throws: refused % 2 === 0 });
      await runStart(h);
      expect(screen(h)).toBe('home');
      const run = inMemory(h);
      expect(run).not.toBe('mixed');
      // When the old lists stay, the star must still name its match. When the new ones are in, it
      // must be gone rather than moved to whatever match now has index 0.
      seen.add(run);
      // The favourite was starred on Serie A's stored match; the new version does not list it.
      expect(favouriteNames(h), `write ${refused} refused`).toEqual(run === 'old' ? [STAR] : []);
      // The next start, offline, finishes what this one left and reads back one version.
      await h.settle();
      // Offline, so the result rests on the stored data alone; a new download would cover up a
      // half-finished commit.
      const next = await h.restart({ connected: false });
      expect(inMemory(next), `write ${refused} refused`).toBe(run);
      expect(favouriteNames(next)).toEqual(run === 'old' ? [STAR] : []);
      expect([...next.store.data.keys()].filter((k) => k.startsWith('localStaged') || k === 'localCommit')).toEqual([]);
    }
    // Refusals before the marker keep the old version, those after it give the new one.
    expect([...seen].sort()).toEqual(['new', 'old']);
    // Some 135 whole starts and restarts: a busy machine can stretch them past the usual per-test bound.
  }, 180_000);

  it('a commit left standing keeps its only copy of a list through a later download the store refuses too', async () => {
    // Run 1: the store has no room for Sweden's new list, so its old copy makes room and the staged copy is
    // the only one; the commit stands, and this run shows version 2.
    const full = (h: Harness, keys: readonly string[]) => h.store.refuseWrites({ keys: (k) => keys.includes(k) });
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
    full(h, ['local_partite_svezia']);
    await runStart(h);
    expect(inMemory(h)).toBe('new');
    // The live key is empty, yet memory holds the new list: while a commit stands, the lists are
    // read through it, and the staged copy answers for the live one.
    expect(h.store.data.has('local_partite_svezia')).toBe(false);
    // Run 2: still full, and a version 3 to download whose commit the store refuses as well.
    const next = await h.restart({ publication: makePublication({ version: 3 }), untilReady: false });
    full(next, ['local_partite_svezia', 'localCommit']);
    await runStart(next);
    expect(screen(next)).toBe('home');
    // If the failed download had cleared the staged copies on its way out, Sweden's list would be
    // lost and the comparison would give 'mixed'.
    expect(inMemory(next)).toBe('new');
    // Run 3, with room again: the standing commit is finished and every list is of version 2.
    const last = await next.restart({ connected: false });
    expect(inMemory(last)).toBe('new');
    expect([...last.store.data.keys()].filter((k) => k.startsWith('localStaged') || k === 'localCommit')).toEqual([]);
  });

  // The star is put on after the commit was marked, so it is newer than anything the commit was
  // going to write. Finishing the commit must not put older favourites over it. Index 0 of the new
  // Serie A is 'Juventus - Inter', the match expected at the end.
  it('a star added while a commit stands is kept when the next start finishes the commit', async () => {
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
    h.store.refuseWrites({ keys: (k) => k === 'local_partite_svezia' });
    await runStart(h);
    expect(h.store.data.has('localCommit')).toBe(true);
    h.store.refuseWrites(null);
    aggiungiPreferiti(h.app, 0, 0);
    await h.settle();
    const next = await h.restart({ connected: false });
    expect(next.store.data.has('localCommit')).toBe(false);
    expect(inMemory(next)).toBe('new');
    expect(favouriteNames(next)).toEqual(['Juventus - Inter']);
  });

  // The marker carries an empty favourites text among its writes, and that entry must not be
  // applied, while the date beside it must. The staged list keeps the starred match at index 0, so
  // the untouched favourite still names it.
  it("an older app's commit marker puts its lists and date in place and leaves the favourites as stored", async () => {
    const marker = {
      lists: ['local_partite_serieA'],
      writes: [
        ['localUltimoUpdate', '2/2/2022'],
        ['localPreferiti', '[]'],
      ],
    };
    const seed = storedFrom(OLD, {
      localCommit: JSON.stringify(marker),
      localStaged_partite_serieA: JSON.stringify([matchWire('Stored Home', 'Stored Away'), matchWire('Lecce', 'Como')]),
    });
    const h = await startApp({ seed, connected: false });
    expect(h.app.run.partite.get('serieA')?.map((m) => m.sqF)).toEqual(['Stored Away', 'Como']);
    expect(h.store.data.get('localUltimoUpdate')).toBe('2/2/2022');
    expect(favouriteNames(h)).toEqual([STAR]);
  });

  // The warning is looked for under the list's live key, although the refused write was to its
  // staged one. Because the commit was not marked, the staged copies already written are removed
  // and the stored status stays at version 1, which sends the next start to the server's version
  // 2.
  it('a refused staging write is reported once and reads back, and the next start downloads', async () => {
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
    h.store.refuseWrites({ keys: (k) => k === 'localStaged_partite_svezia' });
    await runStart(h);
    expect(screen(h)).toBe('home');
    expect(warnings(h, 'local_partite_svezia')).toHaveLength(1);
    expectReadBack(h);
    expect(h.app.run.preferiti).toEqual(FAVOURITES);
    expect(h.store.data.get('localUtilities')).toBe(JSON.stringify(OLD.get(STATUS_PATH)));
    expect([...h.store.data.keys()].filter((k) => k.startsWith('localStaged'))).toEqual([]);
    await expectNextStartDownloads(h);
  });

  // Without the marker there is no telling whether staging was complete, so the copies are dropped
  // and the live list is the one shown.
  it('staged lists without a commit marker are taken out at the next start', async () => {
    const seed = storedFrom(OLD, {
      localStaged_partite_serieA: JSON.stringify(NEW.get('request_giornata_serieA.php')),
    });
    const h = await startApp({ seed, publication: OLD, connected: false });
    expect(firstHome(h)).toBe('Stored Home');
    expect(h.store.data.has('localStaged_partite_serieA')).toBe(false);
  });

  // With no earlier lists to read back, the run shows the downloaded ones from memory. Nothing has
  // reached the live keys and no status is stored, so the next start fetches everything again.
  it('a first start whose store cannot hold the lists shows what it downloaded, and the next start downloads it all', async () => {
    const h = await startApp({ publication: NEW, untilReady: false });
    h.store.refuseWrites({
      // Dropping the first five letters, 'local', leaves '_partite_serieA' and the like, which is
      // also how the staged key ends. That finds the list's position, and those from 15 on are
      // refused: the store fills up partway through staging.
      keys: (k) => k.startsWith('localStaged') && DOWNLOADS.findIndex((d) => k.endsWith(d.storageKey.slice(5))) >= 15,
    });
    await runStart(h);
    expect(screen(h)).toBe('home');
    expect(firstHome(h)).toBe('Juventus');
    expect(h.store.data.has('local_partite_serieA')).toBe(false);
    expect(h.store.data.has('localUtilities')).toBe(false);
    await expectNextStartDownloads(h);
  });

  // The lists are already of version 2 but the stored status still says 1, so the next start sees
  // a newer server and repeats the download. That costs requests but loses no data.
  it('a refused status answer leaves the new lists in place, and the next start downloads again', async () => {
    const h = await startApp({ seed: storedFrom(OLD), publication: NEW, untilReady: false });
    h.store.refuseWrites({ keys: (k) => k === 'localUtilities' });
    await runStart(h);
    expect(screen(h)).toBe('home');
    expect(firstHome(h)).toBe('Juventus');
    expectReadBack(h);
    expect(h.store.data.get('localUtilities')).toBe(JSON.stringify(OLD.get(STATUS_PATH)));
    expect(warnings(h, 'localUtilities')).toHaveLength(1);
    await expectNextStartDownloads(h);
  });

  // Plain number conversion would let two of these through: an empty text becomes 0 and the list
  // [2] becomes 2. Neither may count as a version. In the last row the first object has a version,
  // but the last one decides.
  it.each([
    ['missing', [{ status: 1 }]],
    ['null', [{ status: 1, aggiorna: null }]],
    ['a text that is no number', [{ status: 1, aggiorna: 'new' }]],
    ['an empty text', [{ status: 1, aggiorna: '' }]],
    ['a list', [{ status: 1, aggiorna: [2] }]],
    ['missing in the last object', [{ status: 1, aggiorna: 2 }, { status: 1 }]],
  ])('a server version that is %s is no usable answer: read back, nothing stored', async (_name, answer) => {
    const publication = new Map(NEW).set(STATUS_PATH, answer);
    const h = await startApp({ seed: storedFrom(OLD), publication });
    expect(screen(h)).toBe('home');
    expect(h.http.requests).toHaveLength(1);
    expect(firstHome(h)).toBe('Stored Home');
    expect(h.app.run.preferiti).toEqual(FAVOURITES);
    expect(storeEvents(h)).toEqual([]);
    const first = await startApp({ publication });
    expect(screen(first)).toBe('errore');
  });

  // With all the lists stored, an unreadable status does not stop an offline start from showing
  // them. Online there is no stored version to compare with, so the lists are downloaded.
  it.each([
    ['not JSON', 'garbage'],
    ['not a list', '{"status":1,"aggiorna":1}'],
    ['an empty list', '[]'],
    ['without a version', '[{"status":1}]'],
    ['with a version that is no number', '[{"status":1,"aggiorna":"one"}]'],
    ['absent', undefined],
  ])(
    'a stored status answer that is %s, with every list stored, reads back offline and downloads online',
    async (_name, text) => {
      const h = await startApp({ seed: storedFrom(OLD, { localUtilities: text }), publication: NEW, connected: false });
      expect(screen(h)).toBe('home');
      expect(firstHome(h)).toBe('Stored Home');
      expect(h.app.run.preferiti).toEqual(FAVOURITES);
      await expectNextStartDownloads(h);
    },
  );

  // The server offers the same version 1 that is stored, so the version gives no reason to
  // download. The damaged list is the reason, and the download puts a sound text back under its
  // key.
  it.each([
    ['not JSON', '[{"squadraC":'],
    ['an object', '{"squadraC":"Juventus"}'],
    ['a text', '"Juventus"'],
    ['null', 'null'],
  ])('a stored list that is %s reads as empty, and the next online start downloads afresh', async (_name, text) => {
    const seed = storedFrom(OLD, { local_partite_serieA: text });
    const offline = await startApp({ seed, publication: OLD, connected: false });
    expect(screen(offline)).toBe('home');
    expect(offline.app.run.partite.get('serieA')).toEqual([]);
    expect(offline.app.run.partite.get('svezia')!.length).toBeGreaterThan(0);
    const online = await offline.restart({ connected: true });
    expect(online.http.requests).toHaveLength(66);
    expect(firstHome(online)).toBe('Stored Home');
    expect(online.store.data.get('local_partite_serieA')).toBe(JSON.stringify(OLD.get('request_giornata_serieA.php')));
  });
});

describe('start-up mends', () => {
  // The second start ends on the error screen because two things are wrong at once: its status is
  // unreadable, and only Serie A's list is stored, so the lists cannot stand in for it.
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

  // An empty mark is judged by the lists beside it. With all 63 stored, even as empty ones, the
  // run counts as a later one and assembly writes the mark as '1'. With one list stored it counts
  // as a first run, and offline that ends on the error screen before assembly could write
  // anything.
  it('an empty first-run mark with every list stored reads back offline; with lists missing it is a first run', async () => {
    const all = Object.fromEntries(DOWNLOADS.map((d) => [d.storageKey, '[]']));
    const h = await startApp({ connected: false, seed: later(2, { ...all, hasRun: '' }) });
    expect(screen(h)).toBe('home');
    expect(h.store.data.get('hasRun')).toBe('1');
    const partial = await startApp({ connected: false, seed: later(2, { hasRun: '' }) });
    expect(screen(partial)).toBe('errore');
    expect(partial.events).not.toContain('store.set hasRun=1');
  });

  it('a host that cannot tell the language alerts, then goes on in English', async () => {
    const h = await startApp({ untilReady: false });
    // Set before time moves, because a first run asks the host for its language as soon as the
    // loading screen's timers start.
    h.language.fail();
    await h.advance(1200);
    for (let i = 0; i < 5; i += 1) await h.settle();
    expect(h.events).toContain('dialog.alert Error getting language\n');
    expect(screen(h)).toBe('home');
    expect(h.store.data.get('localLanguage')).toBe('1');
  });

  // The language part before the hyphen decides, and a tag without a region works too, as 'de'
  // shows. The match is by exact case, so 'IT' falls to code 1 just as the unlisted 'pt-BR' does.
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
  // Position 0 answers after 100 ms and position 62 after 38 ms, so answers overtake one another
  // within the six in flight. The staging writes must follow the download order all the same.
  it('keeps every effect in download order with six requests in flight', async () => {
    const h = await startApp({ config: { downloadConcurrency: 6 }, untilReady: false });
    // Later positions answer sooner than earlier ones.
    DOWNLOADS.forEach((d, j) => h.http.answer(`${BASE_URL}/${d.path}`, [], { delayMs: 100 - j }));
    await h.advance(1200);
    await h.advance(1000);
    for (let i = 0; i < 5; i += 1) await h.settle();
    // Entries with a null value are the later removals of the staged copies and are left out, so
    // each key counts once.
    const staged = h.store.writes.filter((w) => w.value !== null && w.key.startsWith('localStaged'));
    expect(staged.map((w) => w.key)).toEqual([
      ...DOWNLOADS.map((d) => d.storageKey.replace(/^local/, 'localStaged')),
      'localStagedRisultati',
    ]);
    expect(screen(h)).toBe('home');
  });
});

describe('loading screen and captions', () => {
  // The random number picks the phrase, 0 the first and 0.99 one near the end of the list. With no
  // language stored the phrase is Italian, and code 3, stored for Spanish tags, takes an English
  // one.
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
    // The colon is added by assembly when it sets the heading and is not part of the translated
    // caption.
    expect(h.doc.getElementById('scritta-home')!.textContent).toBe('Plus populaire matches:');
    expect(
      ['txt-btn-classifiche', 'txt-btn-preferiti', 'txt-btn-previsioni'].map(
        (id) => h.doc.getElementById(id)!.textContent,
      ),
    ).toEqual(['Classements', 'Favoris', 'Previsions']);
  });

  // Day, month and year without leading zeros. Months in a Date count from 0, so month 2 is
  // written as 3.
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
    // The calls made while the app was set up are left out by counting from here.
    const before = h.ads.calls.length;
    h.host.emitPause();
    await h.settle();
    h.ads.setReady(true);
    h.host.emitResume();
    await h.settle();
    h.host.emitPause();
    h.host.emitResume();
    await h.settle();
    // The second pause adds no 'load', since a run asks for its interstitial once. The second
    // resume asks whether one is ready but shows nothing, as the first was used up by the resume
    // before it.
    expect(h.ads.calls.slice(before)).toEqual(['load', 'isReady', 'show', 'isReady']);
  });
});
