// Match rows and the league match pages, on the whole app with the fake clock.

import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { starId } from '../favourites/favourites';
import { PARTITE } from './league-pages';
import { SCREEN_IDS, matchPageId } from '../ui/shell';
import { makePublication, matchWire } from '../test-support/publication';
import { startApp, type Harness } from '../test-support/harness';

function shownScreens(h: Harness): string[] {
  return SCREEN_IDS.filter((id) => h.visible(id));
}

/** A row's two lines as written: teams | date and time, then the 1X2 line. */
function lines(h: Harness, id: string): string[] {
  const row = h.doc.getElementById(id);
  if (!row) throw new Error(`no row ${id}`);
  const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
  return [`${text('.match-teams')} | ${text('.match-when')}`, text('.match-odds')];
}

describe('match rows', () => {
  it.each([
    ['numbers', { R_1: 45.5, R_X: 27, R_2: 27.5 }, '1:  45.5%\t  X:  27%\t  2:  27.5%'],
    ['texts kept as they came', { R_1: '45.50', R_X: ' 27', R_2: '27.50' }, '1:  45.50%\t  X:   27%\t  2:  27.50%'],
    ['a dash for a figure missing or not a number', { R_1: 'n/d', R_X: null, R_2: '27,5' }, '1:  -\t  X:  -\t  2:  -'],
    [
      'numbers in their shortest round-trip form',
      { R_1: 0.1 + 0.2, R_X: 1e-7, R_2: 100 },
      '1:  0.30000000000000004%\t  X:  1e-7%\t  2:  100%',
    ],
  ])('writes both lines with every blank and tab: %s', async (_name, figures, second) => {
    const leagues = {
      serieA: { matches: [matchWire('Juventus', 'Inter', { data: '06/04/2024', ora: '15:00', ...figures })] },
    };
    const h = await startApp({ publication: makePublication({ leagues }) });
    expect(lines(h, 'serie0_0')).toEqual(['Juventus  -  Inter | 06/04/2024   15:00', second]);
    // The whole row is the button; it carries no arrow picture.
    expect(h.doc.querySelector('#serie0_0 img')).toBeNull();
    expect(h.doc.getElementById('serie0_0')?.tagName).toBe('BUTTON');
  });

  it('builds every league page in match-index order and the home list with suffix H', async () => {
    const h = await startApp();
    const serieA = h.doc.getElementById('partite-serieA')!;
    expect(serieA.querySelector('.page-title')?.textContent).toBe('Serie A');
    expect([...serieA.querySelectorAll('.match-row')].map((row) => row.id)).toEqual([
      'serie0_0',
      'serie0_1',
      'serie0_2',
      'serie0_3',
      'serie0_4',
      'serie0_5',
    ]);
    expect([...h.doc.querySelectorAll('#partite-home .match-row')].map((row) => row.id)).toEqual([
      'serie16_0H',
      'serie16_1H',
      'serie16_2H',
    ]);
    expect(lines(h, 'serie0_5')[0]).toBe('Genoa  -  Juve Stabia | 06/04/2024   15:00');
  });

  it('gives the same match a distinct row on its league page, home, favourites and the search results', async () => {
    const h = await startApp();
    for (const id of ['btn-previsioni', 'Italia_previsioni', 'Italia_previsioni1']) await h.tap(id);
    await h.advance(200);
    await h.tap('serie0_0');
    await h.advance(200);
    await h.tap(starId(0, 0));
    await h.tap('btn-preferiti');
    const field = h.doc.getElementById('search') as HTMLInputElement;
    field.value = 'Juventus';
    field.dispatchEvent(new Event('keyup'));
    const ids = ['serie0_0', 'serie16_1H', 'serie0_0P', 'serie0_0S'];
    const rows = ids.map((id) => h.doc.getElementById(id));
    expect(rows.every((row) => row !== null)).toBe(true);
    expect(new Set(rows.map((row) => lines(h, row!.id)[0]))).toEqual(
      new Set(['Juventus  -  Inter | 06/04/2024   15:00']),
    );
  });

  it.each([
    ['Jupiler League', 'serie6_0', 0, 'btn-indietroPrevisioni'],
    ['Serie A', 'serie0_0', 200, 'btn-indietroPrevisioni'],
    ['Premier League', 'serie5_1', 200, 'btn-indietroPrevisioni'],
    ['Svezia Allsvenskan', 'serie31_1', 200, 'btn-indietroPrevisioni'],
    ['home list', 'serie16_0H', 200, 'btn-indietroHome'],
  ] as const)('a row of %s opens its forecast screen after %i ms', async (_name, id, delay, arrow) => {
    const h = await startApp();
    await h.tap(id);
    if (delay > 0) {
      await h.advance(delay - 1);
      expect(h.visible('pronosticiPartita')).toBe(false);
      await h.advance(1);
    }
    expect(h.visible('pronosticiPartita')).toBe(true);
    expect(h.visible(arrow)).toBe(true);
  });

  it('pushes once for two quick taps, on a league entry as on a row, the row pressed meanwhile', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    await h.tap('Italia_previsioni');
    await h.tap('Italia_previsioni1');
    await h.advance(60);
    await h.tap('Italia_previsioni1');
    expect(h.doc.getElementById('Italia_previsioni1')?.classList.contains('pressed')).toBe(true);
    await h.advance(140);
    expect(h.doc.getElementById('Italia_previsioni1')?.classList.contains('pressed')).toBe(false);
    await h.tap('serie0_0');
    await h.advance(60);
    await h.tap('serie0_0');
    await h.tap('serie0_1');
    expect(h.doc.getElementById('serie0_0')?.classList.contains('pressed')).toBe(true);
    await h.advance(400);
    expect(h.doc.getElementById('pronosticiPartita')?.textContent).toContain('Juventus');
    expect(h.doc.querySelectorAll('.pressed')).toHaveLength(0);
    expect(h.app.run.cronologiaPrevisioni).toEqual([
      [15, 0, 0],
      [3, 0, 0],
      [2, 0, 0],
    ]);
  });

  it('says so in the language of the run on a league without matches, and nothing on it opens', async () => {
    const h = await startApp();
    const page = h.doc.getElementById('partite-serieB')!;
    expect([...page.children].map((child) => child.textContent)).toEqual([
      'Serie B',
      'Nessuna partita nei prossimi sette giorni.',
    ]);
    (page.querySelector('.page-title') as HTMLElement).click();
    await h.advance(200);
    expect(h.visible('pronosticiPartita')).toBe(false);
  });
});

describe('the look of a row', () => {
  const leagues = {
    serieA: {
      matches: [
        matchWire('Napoli', 'Atalanta', { data: '30/03/2024', ora: '12:30', R_1: 41.59, R_X: 27.58, R_2: 30.83 }),
        matchWire('Genoa', 'Frosinone', { data: '30/03/2024', ora: '15:00', R_1: 30, R_X: 40, R_2: 30 }),
        matchWire('Lazio', 'Juventus', { data: '01/04/2024', ora: '18:00', R_1: 35, R_X: 30, R_2: 35 }),
        matchWire('Roma', 'Milan', { data: 'tbd', ora: '20:45', R_1: 'n/d', R_X: 50, R_2: 20 }),
      ],
    },
  };

  it('stacks home and away, heads each date group on the league page and leaves the date to the heading', async () => {
    const h = await startApp({ publication: makePublication({ leagues }) });
    const page = h.doc.getElementById('partite-serieA')!;
    expect(
      [...page.children].map((child) =>
        child.classList.contains('match-row')
          ? [...child.querySelectorAll('.match-team, .match-time')].map((n) => n.textContent).join(' / ')
          : child.textContent,
      ),
    ).toEqual([
      'Serie A',
      'Sabato 30 marzo',
      'Napoli / Atalanta / 12:30',
      'Genoa / Frosinone / 15:00',
      'Lunedì 1 aprile',
      'Lazio / Juventus / 18:00',
      'tbd',
      'Roma / Milan / 20:45',
    ]);
    expect(page.querySelectorAll('h2.date-heading')).toHaveLength(3);
    // Home, favourites and search rows head no group.
    expect(h.doc.querySelectorAll('#partite-home .date-heading')).toHaveLength(0);
  });

  it.each([
    ['one clear favourite', 'serie0_0', ['1']],
    ['a draw most likely', 'serie0_1', ['X']],
    ['two equal', 'serie0_2', ['1', '2']],
    ['a figure that is no number', 'serie0_3', []],
  ])('marks the likeliest result by its chip, not by colour alone: %s', async (_name, id, marked) => {
    const h = await startApp({ publication: makePublication({ leagues }) });
    const chips = [...h.doc.querySelectorAll(`#${id} .match-odd.likeliest .odd-label`)];
    expect(chips.map((chip) => chip.textContent)).toEqual(marked);
  });

  it('names a row for screen readers in the language of the run', async () => {
    const italian = await startApp({ publication: makePublication({ leagues }) });
    expect(italian.doc.getElementById('serie0_0')?.querySelector('.match-spoken')?.textContent).toBe(
      'Napoli contro Atalanta, 30/03/2024 12:30, vittoria in casa 41.59 %, pareggio 27.58 %, vittoria in trasferta 30.83 %',
    );
    const en = await startApp({ publication: makePublication({ leagues }), languageTag: 'en-GB' });
    expect(en.doc.getElementById('serie0_0')?.querySelector('.match-spoken')?.textContent).toBe(
      'Napoli v Atalanta, 30/03/2024 12:30, home win 41.59 %, draw 27.58 %, away win 30.83 %',
    );
    expect(en.doc.getElementById('serie0_3')?.querySelector('.match-spoken')?.textContent).toBe(
      'Roma v Milan, tbd 20:45, home win -, draw 50 %, away win 20 %',
    );
  });

  it('names the league on the rows of home, the favourites and the search results, never on a league page', async () => {
    const h = await startApp();
    await h.tap('serie0_0');
    await h.advance(200);
    await h.tap(starId(0, 0));
    await h.tap('btn-preferiti');
    const field = h.doc.getElementById('search') as HTMLInputElement;
    field.value = 'Juventus';
    field.dispatchEvent(new Event('keyup'));
    const league = (id: string) => h.doc.querySelector(`#${id} .match-league`)?.textContent ?? null;
    expect(['serie0_0', 'serie16_1H', 'serie0_0P', 'serie0_0S'].map(league)).toEqual([
      null,
      'Serie A · Italia',
      'Serie A · Italia',
      'Serie A · Italia',
    ]);
    expect(h.doc.getElementById('serie16_1H')?.querySelector('.match-spoken')?.textContent).toMatch(
      /, Serie A, Italia$/,
    );
  });
});

describe('league match pages', () => {
  it('has one show operation per league, named after its page code', () => {
    expect(Object.keys(PARTITE)).toEqual(LEAGUE_ROWS.map((row) => `Partite_${row.pageCode}`));
    expect(PARTITE).toHaveProperty('Partite_erdervise');
    expect(PARTITE).toHaveProperty('Partite_ligaPH');
  });

  it('shows each page 200 ms later, empties the view at once only for the Premier and Jupiler leagues, and pushes its id', async () => {
    const h = await startApp();
    for (const row of LEAGUE_ROWS) {
      await h.tap('btn-previsioni');
      PARTITE[`Partite_${row.pageCode}`]!(h.app);
      const emptied = row.pageCode === 'premierL' || row.pageCode === 'jupiler';
      expect([row.code, shownScreens(h)]).toEqual([row.code, emptied ? [] : ['previsioni']]);
      expect(h.visible('top-bar')).toBe(!emptied);
      await h.advance(199);
      expect(h.app.run.cronologiaPrevisioni[0]).toEqual([2, 0, 0]);
      await h.advance(1);
      expect([row.code, shownScreens(h)]).toEqual([row.code, [matchPageId(row.container)]]);
      expect(h.visible('btn-indietroPrevisioni') && h.visible('bottom-menu')).toBe(true);
      expect(h.app.run.cronologiaPrevisioni[0]).toEqual([row.matchPageId, 0, 0]);
    }
  });

  it.each(['premierL', 'serieA'])(
    'shows the %s page alone when another screen opened during its pause',
    async (code) => {
      const h = await startApp();
      const row = LEAGUE_ROWS.find((r) => r.code === code)!;
      await h.tap('btn-previsioni');
      PARTITE[`Partite_${row.pageCode}`]!(h.app);
      await h.tap('btn-home');
      await h.advance(200);
      expect(shownScreens(h)).toEqual([matchPageId(row.container)]);
      expect(h.visible('top-bar') && h.visible('btn-indietroPrevisioni')).toBe(true);
    },
  );

  it('records one entry per call, whoever calls', async () => {
    const h = await startApp();
    PARTITE.Partite_serieA!(h.app);
    PARTITE.Partite_serieA!(h.app);
    await h.advance(200);
    expect(h.app.run.cronologiaPrevisioni).toEqual([
      [3, 0, 0],
      [3, 0, 0],
      [2, 0, 0],
    ]);
  });
});
