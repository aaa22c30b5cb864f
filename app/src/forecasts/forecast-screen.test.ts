import { describe, expect, it } from 'vitest';
import { BACK_ARROWS } from '../ui/shell';
import { makePublication, matchWire, type LeagueSpec } from '../test-support/publication';
import { startApp, type Harness } from '../test-support/harness';

// Home-list matches and the league lists they should resolve to. Dates differ between a home record and its
// league record, so the screen shows which record each part came from.
const LEAGUES: Record<string, LeagueSpec> = {
  serieA: {
    matches: [
      matchWire('Juventus', 'Inter'),
      matchWire('Milan', 'Napoli'),
      // Milan at home twice in the week: the home list's Milan-Roma is the second one.
      matchWire('Milan', 'Roma', { data: '10/04/2024', ora: '20:45' }),
    ],
  },
  serieB: { matches: [matchWire('Palermo', 'Bari', { data: '07/04/2024' })] },
  serieCA: { matches: [matchWire('Padova', 'Vicenza'), matchWire('Palermo', 'Trento')] },
  svezia: {
    matches: [matchWire('AIK', 'Hammarby'), matchWire('Malmo FF', 'Djurgarden', { data: '08/04/2024', ora: '19:00' })],
  },
  home: {
    matches: [
      matchWire('Malmo FF', 'AIK', { data: '01/01/2000' }),
      matchWire('Palermo', 'Trento', { data: '01/01/2000' }),
      matchWire('Nowhere FC', 'Elsewhere', { data: '02/02/2000', ora: '12:00' }),
      matchWire('malmo ff', 'AIK'),
      matchWire('Hammarby', 'AIK'),
      matchWire('Milan', 'Roma', { data: '03/03/2000' }),
    ],
  },
};

const start = (languageTag = 'it-IT'): Promise<Harness> =>
  startApp({ publication: makePublication({ leagues: LEAGUES }), languageTag });

function screenText(h: Harness, selector: string): string[] {
  return [...h.doc.querySelectorAll(`#pronosticiPartita ${selector}`)].map((n) => n.textContent ?? '');
}

async function openHomeRow(h: Harness, m: number): Promise<void> {
  await h.tap(`serie16_${m}H`);
  await h.advance(200);
}

describe('a match opened from the home list', () => {
  it.each([
    // home row, title (always the tapped record), intro league, date and time, star of the resolved pair
    [0, 'Malmo FF - AIK', 'Svezia Allsvenskan', '08/04/2024 19:00', 'prefBtn31_1'],
    // Palermo stands in Serie C (17) and in Serie B (1): the lower league index wins.
    [1, 'Palermo - Trento', 'Serie B', '07/04/2024 15:00', 'prefBtn1_0'],
    // No league holds the home team: the home-list pair stays, and there is no league name to show.
    [2, 'Nowhere FC - Elsewhere', '', '02/02/2000 12:00', 'prefBtn16_2'],
    // The comparison is exact and case-sensitive.
    [3, 'malmo ff - AIK', '', '06/04/2024 15:00', 'prefBtn16_3'],
    // Only the home team is compared: Hammarby plays away in its league's list.
    [4, 'Hammarby - AIK', '', '06/04/2024 15:00', 'prefBtn16_4'],
    // A club at home twice in its league's week: the match with the same away team too.
    [5, 'Milan - Roma', 'Serie A', '10/04/2024 20:45', 'prefBtn0_2'],
  ])('home row %i opens as %s under %j', async (m, title, league, when, star) => {
    const h = await start();
    await openHomeRow(h, m);
    expect(h.visible('pronosticiPartita')).toBe(true);
    expect(screenText(h, '.forecast-title')).toEqual([title]);
    expect(screenText(h, '.intro-league')).toEqual([league]);
    expect(screenText(h, '.intro-when')).toEqual([when]);
    expect(h.doc.querySelectorAll('#pronosticiPartita .star-button')).toHaveLength(1);
    expect(h.doc.getElementById(star)).not.toBeNull();
    expect(h.visible('btn-indietroHome')).toBe(true);
    // Opened from home: no history changes.
    expect(h.app.run.cronologiaPrevisioni).toEqual([[2, 0, 0]]);
    expect(h.app.run.cronologiaPreferiti).toEqual([[36, 0, 0]]);
  });
});

describe('the screen content', () => {
  it('lays out every section in order with its cells and values', async () => {
    const h = await start();
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    const sections = [...h.doc.querySelectorAll('#pronosticiPartita [data-section]')].map((n) =>
      n.getAttribute('data-section'),
    );
    expect(sections).toEqual([
      'titolo',
      'intro',
      'esitoFinale',
      'doppiaChance',
      'underOver',
      'golNoGol',
      'golCasa',
      'golOspite',
      'esiti',
      'combinate1',
      'combinate2',
      'sommeGol',
      'end',
    ]);
    // The title's tabs show as single blanks.
    expect(screenText(h, '.forecast-title')).toEqual(['Juventus - Inter']);
    expect(screenText(h, '.intro-league')).toEqual(['Serie A']);
    expect(screenText(h, '.market-heading')).toEqual([
      'Esito finale 1X2',
      'Doppia chance',
      'Under/Over',
      'Goal/NoGoal',
      'Gol Casa',
      'Gol ospite',
      'ris esatto 26 esiti',
      '1X2 + Under/Over 1.5',
      '1X2 + Under/Over 2.5',
      '1X2 + Under/Over 3.5',
      '1X2 + Goal/NoGoal',
      'somme goal',
    ]);
    const cellsOf = (id: string) =>
      [...h.doc.querySelectorAll(`#pronosticiPartita [data-section="${id}"] .cell`)].map(
        (c) => `${c.querySelector('.cell-label')?.textContent} ${c.querySelector('.cell-value')?.textContent}`,
      );
    expect(cellsOf('esitoFinale')).toEqual(['1 45.5%', 'X 27%', '2 27.5%']);
    expect(cellsOf('golCasa')).toEqual(['Si 72.1%', 'No 27.90%']);
    expect(cellsOf('sommeGol')).toEqual(['0 6.00%', '1 16.00%', '2 22.00%', '3 21.25%', '4 16.15%', '>4 10.9%']);
    // The correct scores: a table, home goals down and away goals across, "altro" beside it.
    const grid = h.doc.querySelector('#pronosticiPartita [data-section="esiti"] table.score-grid')!;
    const headers = [...grid.querySelectorAll('th')].map((th) => `${th.getAttribute('scope')} ${th.textContent}`);
    expect(headers.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((g) => `col Gol Inter ${g}`));
    expect(headers.slice(5)).toEqual([0, 1, 2, 3, 4].map((g) => `row Gol Juventus ${g}`));
    const rows = [...grid.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td .cell-value')].map((v) => v.textContent),
    );
    expect(rows[1]![0]).toBe('9.00%'); // 1 - 0
    expect(rows.flat()).toHaveLength(25);
    expect(grid.querySelector('td.likely .figure-name')?.textContent).toBe(
      'Juventus 1, Inter 1, 10.50 %, il più probabile',
    );
    expect(cellsOf('esiti')).toEqual(['altro 3.97%']);
    expect(cellsOf('combinate1')).toHaveLength(18);
    // Combinations three to a line.
    const lines = (id: string) =>
      [...h.doc.querySelectorAll(`#pronosticiPartita [data-section="${id}"] .market-cells`)].map((g) => g.className);
    expect(lines('combinate1')).toEqual(Array(3).fill('market-cells per-line-3'));
    expect(lines('combinate2')).toEqual(['market-cells per-line-3']);
    const table = [...h.doc.querySelectorAll('#pronosticiPartita .market-table [role=row]')].map((r) =>
      [...r.children].map((c) => (c.querySelector('.cell-value') ?? c).textContent).join('|'),
    );
    expect(table).toEqual([
      '|Under|Over',
      '0.5|6.00%|94.00%',
      '1.5|24.3%|75.7%',
      '2.5|51.2%|48.8%',
      '3.5|74.6%|25.4%',
      '4.5|89.1%|10.9%',
    ]);
  });

  it('names every figure for screen readers and marks the most likely result with more than colour', async () => {
    const h = await start('en-GB');
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    const names = screenText(h, '[data-section="esitoFinale"] .cell .figure-name');
    expect(names).toEqual(['Juventus to win, 45.5 %, most likely', 'Draw, 27 %', 'Inter to win, 27.5 %']);
    // Seen and heard once: the shown label and value are hidden from screen readers, the name is not.
    const likely = h.doc.querySelector('#pronosticiPartita [data-section="esitoFinale"] .cell.likely')!;
    expect([...likely.querySelectorAll('[aria-hidden="true"]')].map((n) => n.textContent)).toEqual(['1', '45.5%']);
  });

  it('switches every figure to fair odds and back, keeping the choice across a restart', async () => {
    const h = await start('en-GB');
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    const view = (v: string) => h.doc.querySelector<HTMLElement>(`#pronosticiPartita .view-option[data-view="${v}"]`)!;
    expect([view('percent'), view('odds')].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    await h.tap(view('odds'));
    expect(h.store.data.get('localVistaQuote')).toBe('odds');
    expect(screenText(h, '[data-section="esitoFinale"] .cell-value')).toEqual(['2.20', '3.70', '3.64']);
    expect(screenText(h, '[data-section="esitoFinale"] .figure-name')[0]).toBe(
      'Juventus to win, odds 2.20, most likely',
    );
    expect(view('odds').getAttribute('aria-pressed')).toBe('true');

    const again = await h.restart();
    again.app.nav.open({ kind: 'match', league: 0, match: 1, from: 'forecasts' });
    expect(screenText(again, '[data-section="doppiaChance"] .cell-value')).toEqual(['1.38', '1.83', '1.37']);
    await again.tap(again.doc.querySelector<HTMLElement>('#pronosticiPartita .view-option[data-view="percent"]')!);
    expect(again.store.data.get('localVistaQuote')).toBe('percent');
    expect(screenText(again, '[data-section="esitoFinale"] .cell-value')).toEqual(['45.5%', '27%', '27.5%']);
  });

  it('jumps from a section chip to its section and moves focus to its heading', async () => {
    const h = await start('de-DE');
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    // On opening, focus is on the title, as on every screen.
    expect(h.doc.activeElement?.className).toBe('page-title forecast-title');
    const chips = [...h.doc.querySelectorAll<HTMLElement>('#pronosticiPartita .forecast-chips .chip')];
    expect(chips.map((c) => c.textContent)).toEqual([
      '1X2',
      'Doppelte chance',
      'Under/Over',
      'Goal/NoGoal',
      'Team-Tore',
      'Genaues Ergebnis',
      'Kombis',
      'Tore gesamt',
    ]);
    await h.tap(chips[5]!);
    expect(h.doc.activeElement?.textContent).toBe('Ergebniswette');
    await h.tap(chips[7]!);
    expect(h.doc.activeElement?.closest('[data-section]')?.getAttribute('data-section')).toBe('sommeGol');
  });

  it('writes the headings in the language of the run and names a league after the home list by its table index', async () => {
    const h = await start('en-GB');
    h.app.nav.open({ kind: 'match', league: 17, match: 0, from: 'forecasts' });
    expect(screenText(h, '.intro-league')).toEqual(['Serie C, Group A']);
    expect(screenText(h, '.market-heading').slice(0, 2)).toEqual(['Match result 1X2', 'Double chance']);
    expect(h.doc.querySelector('#prefBtn17_0')?.getAttribute('aria-label')).toBe('Add to favourites');
  });

  it.each([
    ['it-IT', 'Come sono andati i nostri pronostici di Serie A', 'serieA.it.html'],
    ['fr-FR', 'Le bilan de nos pronostics de Serie A', 'serieA.fr.html'],
  ])("in %s links to the league's own track record, opened outside the app", async (languageTag, caption, page) => {
    const base = 'https://api.velmora.example/v2';
    const h = await startApp({
      publication: makePublication({ leagues: LEAGUES }),
      languageTag,
      config: { dataBaseUrl: base },
      publicationBase: base,
    });
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    const link = h.doc.querySelector<HTMLElement>('#pronosticiPartita .league-record-link')!;
    expect(link.textContent).toBe(caption);
    await h.tap(link);
    expect(h.browser.opened.map((o) => o.url)).toEqual([`${base}/track-record/${page}`]);
    expect(h.visible('pronosticiPartita')).toBe(true);
  });

  it('rebuilds the whole content at every opening', async () => {
    const h = await start();
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    h.app.nav.open({ kind: 'match', league: 0, match: 1, from: 'forecasts' });
    expect(screenText(h, '.forecast-title')).toEqual(['Milan - Napoli']);
    expect(h.doc.querySelectorAll('#pronosticiPartita .market')).toHaveLength(10);
    expect(h.doc.getElementById('prefBtn0_0')).toBeNull();
  });
});

describe('origins', () => {
  it.each([
    [
      'forecasts',
      'btn-indietroPrevisioni',
      [
        [15, 0, 1],
        [2, 0, 0],
      ],
      [[36, 0, 0]],
    ],
    [
      'favourites',
      'btn-indietroPref',
      [[2, 0, 0]],
      [
        [15, 0, 1],
        [36, 0, 0],
      ],
    ],
    ['home', 'btn-indietroHome', [[2, 0, 0]], [[36, 0, 0]]],
    ['search', 'btn-indietroSearch', [[2, 0, 0]], [[36, 0, 0]]],
  ] as const)(
    'origin %s shows %s alone and records its history',
    async (origin, arrow, previsioni, preferitiHistory) => {
      const h = await start();
      h.app.nav.open({ kind: 'match', league: 0, match: 1, from: origin });
      expect(BACK_ARROWS.filter((id) => h.visible(id))).toEqual([arrow]);
      expect(h.visible('top-bar') && h.visible('bottom-menu') && h.visible('pronosticiPartita')).toBe(true);
      expect(h.visible('home')).toBe(false);
      expect(h.app.run.cronologiaPrevisioni).toEqual(previsioni);
      expect(h.app.run.cronologiaPreferiti).toEqual(preferitiHistory);
    },
  );

  it('records the redirected pair when a home-list match is replayed from a history', async () => {
    const h = await start();
    h.app.nav.open({ kind: 'match', league: 16, match: 0, from: 'forecasts' });
    expect(h.app.run.cronologiaPrevisioni[0]).toEqual([15, 31, 1]);
  });

  it('changes nothing when the pair names no record', async () => {
    const h = await start();
    expect(() => h.app.nav.open({ kind: 'match', league: 0, match: 99, from: 'forecasts' })).not.toThrow();
    expect(() => h.app.nav.open({ kind: 'match', league: 40, match: 0, from: 'favourites' })).not.toThrow();
    expect(h.visible('home')).toBe(true);
    expect(h.visible('pronosticiPartita')).toBe(false);
    expect(h.app.run.cronologiaPrevisioni).toEqual([[2, 0, 0]]);
    expect(h.app.run.cronologiaPreferiti).toEqual([[36, 0, 0]]);
  });
});

describe('which line the figures are', () => {
  // 5 April 2024 16:00 UTC is Friday 18:00 on the clock the kick-offs are shown on.
  const PRICED = { QUOTA_ORA: '2024-04-05T16:00:00Z' };
  const lines = makePublication({
    leagues: {
      serieA: {
        matches: [
          matchWire('Lazio', 'Roma', { ...PRICED, M_1: 41.2, M_X: 28.3, M_2: 30.5 }),
          // A price that left the 1X2 where the model had it: only the caption.
          matchWire('Milan', 'Napoli', { ...PRICED, M_1: 45.5, M_X: 27, M_2: 27.5 }),
          matchWire('Juventus', 'Inter'),
        ],
      },
    },
  });

  it.each([
    ['it-IT', 0, ['Modello + mercato, quota di ven 18:00', 'Solo modello: 1 41.2% · X 28.3% · 2 30.5%']],
    ['en-GB', 0, ['Model + market, price of Fri 18:00', 'Model alone: 1 41.2% · X 28.3% · 2 30.5%']],
    // The weekday's short form is the platform's own (German "Fr" or "Fr.").
    ['de-DE', 1, [/^Modell \+ Markt, Quote von Fr\.? 18:00$/]],
    ['fr-FR', 2, ['Modèle']],
    ['es-ES', 2, ['Modelo']],
  ])('in %s, match %i says %s', async (languageTag, match, expected) => {
    const h = await startApp({ publication: lines, languageTag });
    h.app.nav.open({ kind: 'match', league: 0, match, from: 'forecasts' });
    const shown = screenText(h, '.forecast-line p');
    expect(shown).toHaveLength(expected.length);
    expected.forEach((text, i) =>
      typeof text === 'string' ? expect(shown[i]).toBe(text) : expect(shown[i]).toMatch(text),
    );
  });

  it("shows the model's own 1X2 as fair odds in the odds view", async () => {
    const h = await startApp({ publication: lines, languageTag: 'en-GB' });
    h.app.nav.open({ kind: 'match', league: 0, match: 0, from: 'forecasts' });
    h.doc.querySelector<HTMLElement>('#pronosticiPartita [data-view="odds"]')!.click();
    await h.advance(0);
    expect(screenText(h, '.line-own')).toEqual(['Model alone: 1 2.43 · X 3.53 · 2 3.28']);
  });
});
