import { describe, expect, it } from 'vitest';
import { rimuoviPreferiti } from './favourites';
import { startApp, type Harness } from '../test-support/harness';
import { makePublication } from '../test-support/publication';

// The default publication: Serie A (0) 6 matches, Premier League (5) 3, Svezia (31) 2, home list (16) 3 whose
// first match is Svezia's first (Malmo FF) and second Serie A's first (Juventus).

const stored = (h: Harness): string | null => h.app.store.get('localPreferiti');
const pairText = (pairs: ReadonlyArray<readonly [number, number]>): string =>
  `[${pairs.map(([c, p]) => `{"id_campionato":${c},"id_partita":${p}}`).join(',')}]`;
const outlined = (h: Harness): string[] => [...h.doc.querySelectorAll('.match-row.preferiti')].map((n) => n.id);
const starPicture = (h: Harness, c: number, p: number): string | undefined =>
  h.doc.querySelector<HTMLImageElement>(`#prefBtn${c}_${p} img`)?.getAttribute('src') ?? undefined;

async function toggle(h: Harness, c: number, p: number): Promise<void> {
  h.app.nav.open({ kind: 'match', league: c, match: p, from: 'forecasts' });
  await h.tap(`prefBtn${c}_${p}`);
}

describe('the star toggle', () => {
  it('adds, stores, outlines, then takes it all back', async () => {
    const h = await startApp();
    await h.tap('serie0_4');
    await h.advance(200);
    expect(starPicture(h, 0, 4)).toBe('images/starOff.svg');
    expect(h.doc.getElementById('prefBtn0_4')?.getAttribute('aria-label')).toBe('Aggiungi ai preferiti');

    await h.tap('prefBtn0_4');
    expect(stored(h)).toBe('[{"id_campionato":0,"id_partita":4}]');
    expect(h.store.data.get('localPreferiti')).toBe('[{"id_campionato":0,"id_partita":4}]');
    expect(h.app.run.preferiti).toEqual([{ id_campionato: 0, id_partita: 4 }]);
    expect(starPicture(h, 0, 4)).toBe('images/starOn.svg');
    expect(h.doc.getElementById('prefBtn0_4')?.getAttribute('aria-label')).toBe('Rimuovi dai preferiti');
    expect(outlined(h)).toEqual(['serie0_4']);

    await h.tap('prefBtn0_4');
    expect(stored(h)).toBe('[]');
    expect(h.app.run.preferiti).toEqual([]);
    expect(starPicture(h, 0, 4)).toBe('images/starOff.svg');
    expect(outlined(h)).toEqual([]);
  });

  it('removes from the middle keeping the order, never holding a pair twice', async () => {
    const h = await startApp();
    for (const [c, p] of [
      [0, 0],
      [5, 1],
      [31, 0],
      [0, 5],
    ] as const)
      await toggle(h, c, p);
    expect(stored(h)).toBe(
      pairText([
        [0, 0],
        [5, 1],
        [31, 0],
        [0, 5],
      ]),
    );
    const before = h.app.run.preferiti;
    expect(rimuoviPreferiti(h.app, 1)).toEqual([
      { id_campionato: 0, id_partita: 0 },
      { id_campionato: 31, id_partita: 0 },
      { id_campionato: 0, id_partita: 5 },
    ]);
    expect(h.app.run.preferiti).toBe(before);
    await toggle(h, 5, 1);
    expect(stored(h)).toBe(
      pairText([
        [0, 0],
        [31, 0],
        [0, 5],
      ]),
    );
    await toggle(h, 5, 1);
    expect(stored(h)).toBe(
      pairText([
        [0, 0],
        [31, 0],
        [0, 5],
        [5, 1],
      ]),
    );
    expect(outlined(h).sort()).toEqual(['serie0_0', 'serie0_5', 'serie31_0', 'serie5_1']);
  });

  it('stores a match starred from the home list under its own league and outlines only its league row', async () => {
    const h = await startApp();
    await h.tap('serie16_0H');
    await h.advance(200);
    await h.tap('prefBtn31_0');
    expect(stored(h)).toBe(pairText([[31, 0]]));
    expect(outlined(h)).toEqual(['serie31_0']);
    // Serie A's first match, starred, then found by the search: neither its home nor its search row is outlined.
    await toggle(h, 0, 0);
    h.doc.getElementById('search')?.dispatchEvent(new Event('focus'));
    const field = h.doc.getElementById('search') as HTMLInputElement;
    field.value = 'Juv';
    field.dispatchEvent(new Event('keyup'));
    await h.settle();
    expect(h.doc.getElementById('serie0_0S')).not.toBeNull();
    expect(h.doc.getElementById('serie16_1H')).not.toBeNull();
    expect(outlined(h).sort()).toEqual(['serie0_0', 'serie31_0']);
  });
});

describe('favourites across a restart', () => {
  it('reads the stored list back and outlines the same rows', async () => {
    const h = await startApp();
    await toggle(h, 5, 2);
    await toggle(h, 0, 1);
    await h.settle();
    const again = await h.restart();
    expect(again.app.run.preferiti).toEqual([
      { id_campionato: 5, id_partita: 2 },
      { id_campionato: 0, id_partita: 1 },
    ]);
    expect(outlined(again).sort()).toEqual(['serie0_1', 'serie5_2']);
  });

  it('a download that reorders the lists maps each favourite to its match and drops only those no longer listed', async () => {
    const h = await startApp();
    // Serie A: Milan - Napoli (1), Atalanta - Fiorentina (3); Premier League: Man City - Man United (2).
    for (const [c, p] of [
      [0, 1],
      [5, 2],
      [0, 3],
    ] as const)
      await toggle(h, c, p);
    await h.settle();
    expect(h.store.data.get('localPreferitiPartite')).toContain('"home":"Milan","away":"Napoli"');
    // The next version lists Serie A the other way round, and Premier League without its last match.
    const next = makePublication({ version: 2 });
    const serieA = 'request_giornata_serieA.php';
    const premier = 'request_giornata_premierL.php';
    next.set(serieA, [...(next.get(serieA) as unknown[])].reverse());
    next.set(premier, (next.get(premier) as unknown[]).slice(0, 2));
    // The status, the file of all lists, the 63 lists and the last results.
    const fresh = await h.restart({ publication: next });
    expect(fresh.http.requests).toHaveLength(66);
    const named = fresh.app.run.preferiti.map((f) => {
      const match = fresh.app.run.campionati[f.id_campionato]!.serie[f.id_partita]!;
      return [f.id_campionato, f.id_partita, `${match.sqC} - ${match.sqF}`];
    });
    expect(named).toEqual([
      [0, 4, 'Milan - Napoli'],
      [0, 2, 'Atalanta - Fiorentina'],
    ]);
    // The stored format is kept, with the new places.
    expect(fresh.store.data.get('localPreferiti')).toBe(
      pairText([
        [0, 4],
        [0, 2],
      ]),
    );
    expect(outlined(fresh).sort()).toEqual(['serie0_2', 'serie0_4']);
    // A later read-back start finds them where the download put them.
    await fresh.settle();
    const again = await fresh.restart({ publication: next });
    expect(again.app.run.preferiti).toEqual(fresh.app.run.preferiti);
  });

  it('a favourite whose pair no longer names its recorded match is moved to it, or dropped when it is gone', async () => {
    const h = await startApp();
    await toggle(h, 0, 1);
    await toggle(h, 0, 2);
    await h.settle();
    // Lists stored under the favourites that are not the ones they were starred on: Milan - Napoli has moved
    // to 0 and Roma - Lazio is gone, while other matches now stand at 1 and 2.
    const serieA = JSON.parse(h.store.data.get('local_partite_serieA')!) as unknown[];
    h.store.seed({ local_partite_serieA: JSON.stringify([serieA[1], serieA[0], serieA[3]]) });
    const again = await h.restart({ connected: false });
    expect(again.app.run.preferiti).toEqual([{ id_campionato: 0, id_partita: 0 }]);
    expect(again.logger.lines.filter((line) => line.includes('names no match'))).toHaveLength(1);
  });

  it.each([
    ['not JSON', '[{"id_campionato":0,', []],
    ['not a list', '{"id_campionato":0,"id_partita":1}', []],
    ['the empty text', '', []],
    [
      'a list with bad entries',
      '[1,null,[0,1],{"id_campionato":"0","id_partita":1},{"id_campionato":0.5,"id_partita":1},{"id_campionato":0,"id_partita":99},' +
        '{"id_campionato":40,"id_partita":0},{"id_partita":2},{"id_campionato":5,"id_partita":2},{"id_campionato":5,"id_partita":2},' +
        '{"id_partita":1,"id_campionato":0}]',
      [
        [5, 2],
        [0, 1],
      ],
    ],
  ] as const)('a stored text that is %s keeps only the valid pairs', async (_, text, kept) => {
    const h = await startApp();
    await h.settle();
    h.store.seed({ localPreferiti: text });
    const again = await h.restart();
    expect(again.visible('home')).toBe(true);
    expect(again.app.run.preferiti).toEqual(kept.map(([c, p]) => ({ id_campionato: c, id_partita: p })));
    expect(outlined(again).sort()).toEqual(kept.map(([c, p]) => `serie${c}_${p}`).sort());
    expect(again.logger.lines.some((line) => line.startsWith('warn favourites:'))).toBe(true);
    // The favourites screen shows, and the next toggle writes the clean list.
    await again.tap('btn-preferiti');
    expect(again.visible('preferiti')).toBe(true);
    await toggle(again, 31, 1);
    expect(again.app.store.get('localPreferiti')).toBe(pairText([...kept, [31, 1]]));
  });
});
