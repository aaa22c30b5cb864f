import { describe, expect, it } from 'vitest';
import { ANNOUNCE_PAUSE_MS, confrontaStringhe, findMatches, FIRST_ROWS } from './search';
import type { MatchForecast } from '../core/records';
import { startApp, type Harness } from '../test-support/harness';
import { makePublication, matchWire, type Wire } from '../test-support/publication';

/** A match object without the given team keys. */
function withoutTeams(home: string | null, away: string | null): Wire {
  const wire = matchWire(home ?? '', away ?? '');
  if (home === null) delete wire.squadraC;
  if (away === null) delete wire.squadraF;
  return wire;
}

// League index in brackets: serieA (0), serieB (1), home list (16), serieCA (17), svezia (31).
const PUBLICATION = makePublication({
  leagues: {
    serieA: {
      matches: [matchWire('Juventus', 'Inter'), matchWire('Milan', 'Napoli'), matchWire('Juve Stabia', 'Juventus')],
    },
    // A record with no home team is compared on its away team; one with neither is passed over.
    serieB: { matches: [withoutTeams(null, 'Juve Next'), withoutTeams(null, null), matchWire('Bari', 'Cremonese')] },
    serieCA: { matches: [matchWire('Padova', 'Vicenza'), matchWire('Trento', 'Juventus U23')] },
    svezia: { matches: [matchWire('Jönköpings Södra', 'AIK'), matchWire('Jurmala', 'Malmo FF')] },
    // The home list repeats a league match and holds one that stands in no league list.
    home: { matches: [matchWire('Juventus', 'Inter'), matchWire('Homeonly', 'Elsewhere')] },
  },
});

const LANGUAGE_TAGS = ['it-IT', 'en-GB', 'fr-FR', 'es-ES', 'de-DE'];

type Step = ['focus'] | ['type', string] | ['blur'] | ['tap', string] | ['back'] | ['home'];

interface Expected {
  rows?: string[];
  message?: string | null;
  searched?: ReadonlyArray<readonly [number, number]>;
  /** The home screen's state ('plain' or 'search'), or the screen that shows instead of home. */
  state?: string;
  arrow?: string | null;
  menu?: boolean;
  field?: string;
  /** The title of the forecast screen that each tap showed. */
  opened?: string[];
}

interface Case {
  name: string;
  lingua?: number;
  steps: Step[];
  expected: Expected;
}

const JU_ROWS = ['serie0_0S', 'serie0_2S', 'serie1_0S', 'serie17_1S', 'serie31_1S'];
/** The pairs of JU_ROWS, (league, match) as the results in memory hold them. */
const JU_SEARCHED: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [0, 2],
  [1, 0],
  [17, 1],
  [31, 1],
];
const NONE_IT = 'Nessuna partita trovata.';

const CASES: Case[] = [
  {
    name: '"Ju" lists every match with a team beginning with it, home or away, in league then list order',
    steps: [['focus'], ['type', 'Ju']],
    expected: {
      rows: JU_ROWS,
      message: null,
      searched: [
        [0, 0],
        [0, 2],
        [1, 0],
        [17, 1],
        [31, 1],
      ],
      state: 'search',
      menu: false,
    },
  },
  {
    name: '"ju" and "JU" find what "Ju" finds',
    steps: [['focus'], ['type', 'ju']],
    expected: { rows: JU_ROWS, message: null },
  },
  {
    name: 'capitals find the same',
    steps: [['focus'], ['type', 'JU']],
    expected: { rows: JU_ROWS },
  },
  {
    name: 'the beginning of any word of a name: "stabia" finds Juve Stabia, "u23" Juventus U23',
    steps: [['focus'], ['type', 'stabia']],
    expected: { rows: ['serie0_2S'] },
  },
  {
    name: 'a word of a name found after a blank typed first',
    steps: [['focus'], ['type', ' u23']],
    expected: { rows: ['serie17_1S'] },
  },
  {
    name: 'not inside a word: "ventus" finds nothing',
    steps: [['focus'], ['type', 'ventus']],
    expected: { rows: [], message: NONE_IT },
  },
  {
    name: 'a match whose two teams both begin with the text is listed once',
    steps: [['focus'], ['type', 'Juve']],
    expected: { rows: ['serie0_0S', 'serie0_2S', 'serie1_0S', 'serie17_1S'] },
  },
  {
    name: 'the home list is not searched',
    steps: [['focus'], ['type', 'Homeonly']],
    expected: { rows: [], message: NONE_IT },
  },
  {
    name: 'Serie C, Group A is searched',
    steps: [['focus'], ['type', 'Pad']],
    expected: { rows: ['serie17_0S'], searched: [[17, 0]] },
  },
  {
    name: 'accents are ignored both ways: "jonk" and "Jö" find Jönköpings Södra, "sodra" too',
    steps: [['focus'], ['type', 'jonk']],
    expected: { rows: ['serie31_0S'] },
  },
  {
    name: 'an accent typed finds the plain name',
    steps: [['focus'], ['type', 'Jö']],
    expected: { rows: ['serie31_0S'] },
  },
  {
    name: 'the second word, without its accent',
    steps: [['focus'], ['type', 'sodra']],
    expected: { rows: ['serie31_0S'] },
  },
  {
    name: 'no match in English for code 1',
    lingua: 1,
    steps: [['focus'], ['type', 'Zz']],
    expected: { rows: [], message: 'No match found.' },
  },
  {
    name: 'no match in English for code 4',
    lingua: 4,
    steps: [['focus'], ['type', 'Zz']],
    expected: { message: 'No match found.' },
  },
  {
    name: 'a text longer than every name finds nothing',
    steps: [['focus'], ['type', 'Juventus U23 and more']],
    expected: { rows: [], message: NONE_IT },
  },
  {
    name: 'typed markup stays text: only the message shows',
    steps: [['focus'], ['type', '<b>Ju</b><img src=x onerror=alert(1)>']],
    expected: { rows: [], message: NONE_IT },
  },
  {
    name: 'deleting the whole text empties the results without a message, and leaving returns home plain',
    steps: [['focus'], ['type', 'Ju'], ['type', ''], ['blur']],
    expected: { rows: [], message: null, searched: [], state: 'plain', menu: true, field: '' },
  },
  {
    name: 'leaving with results keeps them, the text and the bottom menu',
    steps: [['focus'], ['type', 'Pad'], ['blur']],
    expected: { rows: ['serie17_0S'], state: 'search', menu: true, field: 'Pad' },
  },
  {
    name: 'focus and blur without a key return home plain',
    steps: [['focus'], ['blur']],
    expected: { state: 'plain', menu: true, field: '' },
  },
  {
    name: 'focus and blur without a key return home plain although earlier results showed',
    steps: [['focus'], ['type', 'Ju'], ['blur'], ['focus'], ['blur']],
    expected: { state: 'plain', field: '', searched: [] },
  },
  {
    name: 'a result tapped while typing opens its match at once, with the search arrow',
    steps: [['focus'], ['type', 'Ju'], ['tap', 'serie17_1S']],
    expected: {
      opened: ['Trento - Juventus U23'],
      state: 'pronosticiPartita',
      arrow: 'btn-indietroSearch',
      menu: true,
    },
  },
  {
    name: 'after the return the query shows with its rows, which still open their matches',
    steps: [['focus'], ['type', 'Ju'], ['tap', 'serie17_1S'], ['back'], ['tap', 'serie0_2S'], ['back']],
    expected: {
      opened: ['Trento - Juventus U23', 'Juve Stabia - Juventus'],
      rows: JU_ROWS,
      searched: JU_SEARCHED,
      state: 'search',
      arrow: null,
      menu: true,
      field: 'Ju',
    },
  },
  {
    name: 'home after a search empties the box and the results in memory',
    steps: [['focus'], ['type', 'Ju'], ['blur'], ['home']],
    expected: { state: 'plain', searched: [], field: '' },
  },
];

const field = (h: Harness) => h.doc.getElementById('search') as HTMLInputElement;

/** Run the steps; the title of the forecast screen that each tap showed. */
async function runSteps(h: Harness, steps: Step[]): Promise<string[]> {
  const opened: string[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'focus':
        field(h).focus();
        break;
      case 'type':
        // What a soft keyboard reports varies: the app listens to both the input and the key release.
        field(h).value = step[1];
        field(h).dispatchEvent(new Event('input', { bubbles: true }));
        field(h).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: step[1].slice(-1) }));
        break;
      case 'blur':
        field(h).blur();
        break;
      case 'tap':
        // A tap outside the box takes its focus first, as on a phone.
        if (h.doc.activeElement === field(h)) field(h).blur();
        await h.tap(step[1]);
        if (h.visible('pronosticiPartita'))
          opened.push(h.doc.querySelector('#pronosticiPartita h1')?.textContent ?? '');
        break;
      case 'back':
        await h.tap('btn-indietroSearch');
        break;
      case 'home':
        await h.tap('btn-home');
        break;
    }
  }
  return opened;
}

function observed(h: Harness, opened: string[], expected: Expected): Expected {
  const { doc, app } = h;
  const results = doc.getElementById('partite-cercate')!;
  const message = results.querySelector('.message');
  const arrows = Array.from(doc.querySelectorAll<HTMLElement>('.back-arrow')).filter((a) => !a.hidden);
  const screens = Array.from(doc.querySelectorAll<HTMLElement>('#view > section'))
    .filter((s) => !s.hidden)
    .map((s) => s.id);
  const all: Required<Expected> = {
    rows: Array.from(results.querySelectorAll('.match-row'), (r) => r.id),
    message: message ? message.textContent : null,
    searched: app.run.searchedMatches,
    state: screens.join() === 'home' ? (h.visible('partite-cercate') ? 'search' : 'plain') : screens.join(),
    arrow: arrows.length === 1 ? arrows[0]!.id : arrows.length === 0 ? null : arrows.map((a) => a.id).join(),
    menu: h.visible('bottom-menu'),
    field: field(h).value,
    opened,
  };
  return Object.fromEntries(Object.keys(expected).map((key) => [key, all[key as keyof Expected]]));
}

describe('match search on home', () => {
  it.each(CASES)('$name', async ({ lingua = 0, steps, expected }) => {
    const h = await startApp({ publication: PUBLICATION, languageTag: LANGUAGE_TAGS[lingua] });
    expect(h.app.run.lingua).toBe(lingua);
    const histories = structuredClone([
      h.app.run.cronologiaPrevisioni,
      h.app.run.cronologiaClassifiche,
      h.app.run.cronologiaPreferiti,
    ]);
    const opened = await runSteps(h, steps);
    expect(observed(h, opened, expected)).toEqual(expected);
    // The results area holds result rows or the message, never anything built from the typed text.
    const results = h.doc.getElementById('partite-cercate')!;
    expect(
      Array.from(results.children).every((c) =>
        ['match-row', 'message', 'search-found'].includes(c.className.split(' ')[0]!),
      ),
    ).toBe(true);
    // The search and the matches it opens touch no tab's history.
    expect([h.app.run.cronologiaPrevisioni, h.app.run.cronologiaClassifiche, h.app.run.cronologiaPreferiti]).toEqual(
      histories,
    );
  });
});

describe('a long list of results', () => {
  const many = (n: number, home: string) => Array.from({ length: n }, (_, i) => matchWire(`${home} ${i}`, 'Away'));
  const ids = (h: Harness) => Array.from(h.doc.querySelectorAll('#partite-cercate .match-row'), (r) => r.id);

  async function typed(h: Harness, ...texts: string[]): Promise<void> {
    await runSteps(h, [['focus'], ...texts.map((t): Step => ['type', t])]);
  }

  it('draws the first rows in the step and the rest in order on later turns, all opening their matches', async () => {
    const h = await startApp({
      publication: makePublication({
        leagues: { serieA: { matches: many(70, 'Bari') }, svezia: { matches: many(30, 'Bari') } },
      }),
    });
    await typed(h, 'Bari');
    const all = [
      ...Array.from({ length: 70 }, (_, i) => `serie0_${i}S`),
      ...Array.from({ length: 30 }, (_, i) => `serie31_${i}S`),
    ];
    expect(h.app.run.searchedMatches).toHaveLength(100);
    expect(ids(h)).toEqual(all.slice(0, FIRST_ROWS));
    await h.advance(0);
    expect(ids(h)).toEqual(all);
    expect(await runSteps(h, [['tap', 'serie31_29S']])).toEqual(['Bari 29 - Away']);
  });

  it('drops the rows still due from an earlier key release', async () => {
    const h = await startApp({
      publication: makePublication({
        leagues: { serieA: { matches: [...many(90, 'Bari'), matchWire('Bologna', 'Roma')] } },
      }),
    });
    await typed(h, 'B', 'Bo');
    await h.advance(0);
    expect(ids(h)).toEqual(['serie0_90S']);
  });
});

describe('confrontaStringhe', () => {
  it.each([
    ['Ju', 'Juventus', 1],
    ['Juventus', 'Juventus', 1],
    ['ju', 'Juventus', 1],
    ['JUV', 'Juventus', 1],
    ['Juventus FC', 'Juventus', 0],
    ['Juvx', 'Juventus', 0],
    [' Ju', 'Juventus', 1],
    ['ventus', 'Juventus', 0],
    ['Jo', 'Jönköping', 1],
    ['Madrid', 'Real Madrid', 1],
    ['madrid', 'Atletico Madrid', 1],
    ['real m', 'Real Madrid', 1],
    ['Munich', 'Bayern Munich', 1],
    ['koln', 'FC Köln', 1],
    ['Koln', 'FC Koln', 1],
    ['gladbach', "M'gladbach", 1],
    ['st', 'Paris SG', 0],
    ['strasse', 'Fußball Straße', 1],
    ['', 'Juventus', 0],
  ] as const)('%j against %j gives %i', (t, n, result) => {
    expect(confrontaStringhe(t, n)).toBe(result);
  });
});

describe('what the search tells screen readers and phone keyboards', () => {
  it('announces the count found, or that none was, rather than every row; the field capitalises words', async () => {
    const h = await startApp({ publication: PUBLICATION, languageTag: 'en-GB' });
    const status = h.doc.getElementById('search-count')!;
    expect(status.getAttribute('role')).toBe('status');
    expect(h.doc.getElementById('partite-cercate')!.hasAttribute('aria-live')).toBe(false);
    expect(field(h).getAttribute('autocapitalize')).toBe('words');
    const announced: string[] = [];
    for (const text of ['Ju', 'Pad', 'Zz', '']) {
      await runSteps(h, [['focus'], ['type', text]]);
      await h.advance(ANNOUNCE_PAUSE_MS);
      announced.push(status.textContent ?? '');
    }
    expect(announced).toEqual(['5 matches', '1 match', 'No match found.', '']);
  });

  it('shows the count at once and says it once typing pauses, not at every key', async () => {
    const h = await startApp({ publication: PUBLICATION, languageTag: 'en-GB' });
    const status = h.doc.getElementById('search-count')!;
    const said: string[] = [];
    new MutationObserver(() => said.push(status.textContent ?? '')).observe(status, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    const shown = () => h.doc.querySelector('#partite-cercate .search-found')?.textContent;
    await runSteps(h, [['focus'], ['type', 'J']]);
    expect(shown()).toBe('6 matches');
    await h.advance(ANNOUNCE_PAUSE_MS - 100);
    await runSteps(h, [['type', 'Ju']]);
    expect(shown()).toBe('5 matches');
    await h.advance(ANNOUNCE_PAUSE_MS - 100);
    await runSteps(h, [['type', 'Juv']]);
    await h.advance(ANNOUNCE_PAUSE_MS);
    await Promise.resolve();
    expect({ shown: shown(), said }).toEqual({ shown: '4 matches', said: ['4 matches'] });
    // A count still due when home empties the box is never said.
    await runSteps(h, [['type', 'Ju'], ['blur'], ['home']]);
    await h.advance(ANNOUNCE_PAUSE_MS);
    expect(status.textContent).toBe('');
  });
});

describe('clubs by the names people use', () => {
  // The data's own names (football-data.co.uk), one match each, in league-index order.
  const LISTS: { serie: MatchForecast[] }[] = [];
  const put = (league: number, home: string, away: string) => (
    (LISTS[league] ??= { serie: [] }).serie.push({ sqC: home, sqF: away }),
    [league, LISTS[league].serie.length - 1]
  );
  const ids = {
    manUnited: put(5, 'Man United', 'Man City'),
    forest: put(5, "Nott'm Forest", 'Tottenham'),
    wolves: put(5, 'Wolves', 'West Ham'),
    bayern: put(2, 'Bayern Munich', "M'gladbach"),
    frankfurt: put(2, 'Ein Frankfurt', 'FC Koln'),
    athMadrid: put(3, 'Ath Madrid', 'Real Madrid'),
    bilbao: put(3, 'Ath Bilbao', 'Sociedad'),
    psg: put(4, 'Paris SG', 'St Etienne'),
    sporting: put(12, 'Sp Lisbon', 'Porto'),
    mineiro: put(24, 'Atletico-MG', 'Flamengo RJ'),
    basaksehir: put(15, 'Buyuksehyr', 'Fenerbahce'),
    malmo: put(31, 'Malmo FF', 'Goteborg'),
  };
  for (let league = 0; league < 32; league++) LISTS[league] ??= { serie: [] };
  const found = (typed: string) => findMatches(LISTS, typed).map(([l, m]) => `${l}_${m}`);
  const named = (...which: (keyof typeof ids)[]) => which.map((w) => ids[w].join('_')).sort();

  it.each([
    ['man utd', ['manUnited']],
    ['Manchester United', ['manUnited']],
    ['manchester', ['manUnited']],
    ['man', ['manUnited']],
    ['nottingham forest', ['forest']],
    ['spurs', ['forest']],
    ['wolverhampton', ['wolves']],
    ['atletico madrid', ['athMadrid']],
    ['atlético', ['athMadrid', 'mineiro']],
    ['athletic bilbao', ['bilbao']],
    ['real sociedad', ['bilbao']],
    ['madrid', ['athMadrid']],
    ['psg', ['psg']],
    ['paris saint-germain', ['psg']],
    ['saint etienne', ['psg']],
    ['gladbach', ['bayern']],
    ['mönchengladbach', ['bayern']],
    ['bayern münchen', ['bayern']],
    ['bayern munchen', ['bayern']],
    ['frankfurt', ['frankfurt']],
    ['eintracht', ['frankfurt']],
    ['köln', ['frankfurt']],
    ['cologne', ['frankfurt']],
    ['sporting cp', ['sporting']],
    ['fc porto', ['sporting']],
    ['atletico mineiro', ['mineiro']],
    ['flamengo', ['mineiro']],
    ['basaksehir', ['basaksehir']],
    ['başakşehir', ['basaksehir']],
    ['fenerbahçe', ['basaksehir']],
    ['malmö', ['malmo']],
    ['ifk göteborg', ['malmo']],
  ] as const)('"%s" finds %j', (typed, which) => {
    expect(found(typed).sort()).toEqual(named(...which));
  });

  it('finds nothing by a name of no club playing, nor by the inside of a word', () => {
    expect([found('juventus'), found('chester'), found('gsg')]).toEqual([[], [], []]);
  });
});
