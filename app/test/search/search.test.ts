import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../src/core/context';
import type { MatchForecast } from '../../src/core/records';
import { pronosticiPartita } from '../../src/forecasts/forecast-screen';
import { confrontaStringhe, FIRST_ROWS, indietroSearch, keyRelease, outSearch, search } from '../../src/search/search';
import { home, homeState } from '../../src/ui/shell';
import { handBuiltApp } from '../standings/shell-fixture';

vi.mock('../../src/forecasts/forecast-screen', () => ({ pronosticiPartita: vi.fn() }));

const match = (sqC: string | undefined, sqF: string | undefined): MatchForecast => ({
  ...(sqC === undefined ? {} : { sqC }),
  ...(sqF === undefined ? {} : { sqF }),
  data: '06/04/2024', ora: '15:00', R_1: 45.5, R_X: 27, R_2: 27.5,
});

// League index in brackets: serieA (0), serieB (1), home list (16), serieCA (17), svezia (31).
const MATCHES: Record<string, MatchForecast[]> = {
  serieA: [match('Juventus', 'Inter'), match('Milan', 'Napoli'), match('Juve Stabia', 'Juventus')],
  // A record with no home team is compared on its away team; one with neither is passed over.
  serieB: [match(undefined, 'Juve Next'), match(undefined, undefined), match('Bari', 'Cremonese')],
  serieCA: [match('Padova', 'Vicenza'), match('Trento', 'Juventus U23')],
  svezia: [match('Jönköpings Södra', 'AIK'), match('Jurmala', 'Malmo FF')],
  // The home list repeats a league match and holds one that stands in no league list.
  home: [match('Juventus', 'Inter'), match('Homeonly', 'Elsewhere')],
};

type Step =
  | ['focus']
  | ['type', string]
  | ['blur']
  | ['tap', string]
  | ['back']
  | ['home'];

interface Expected {
  rows?: string[];
  message?: string | null;
  searched?: ReadonlyArray<readonly [number, number]>;
  state?: 'plain' | 'search';
  menu?: boolean;
  field?: string;
  opened?: ReadonlyArray<readonly [number, number, number]>;
}

interface Case {
  name: string;
  lingua?: number;
  steps: Step[];
  expected: Expected;
}

const JU_ROWS = ['serie0_0S', 'serie0_2S', 'serie1_0S', 'serie17_1S', 'serie31_1S'];

const CASES: Case[] = [
  {
    name: '"Ju" lists every match with a team beginning with it, home or away, in league then list order',
    steps: [['focus'], ['type', 'Ju']],
    expected: { rows: JU_ROWS, message: null, searched: [[0, 0], [2, 0], [0, 1], [1, 17], [1, 31]], state: 'search', menu: false },
  },
  { name: '"ju" differs from "Ju"', steps: [['focus'], ['type', 'ju']], expected: { rows: [], message: 'Nessuna partita trovata.', searched: [] } },
  {
    name: 'a match whose two teams both begin with the text is listed once',
    steps: [['focus'], ['type', 'Juve']],
    expected: { rows: ['serie0_0S', 'serie0_2S', 'serie1_0S', 'serie17_1S'] },
  },
  { name: 'the home list is not searched', steps: [['focus'], ['type', 'Homeonly']], expected: { rows: [], message: 'Nessuna partita trovata.' } },
  { name: 'Serie C, Group A is searched', steps: [['focus'], ['type', 'Pad']], expected: { rows: ['serie17_0S'], searched: [[0, 17]] } },
  {
    name: 'accented letters differ from plain ones',
    steps: [['focus'], ['type', 'Jö']],
    expected: { rows: ['serie31_0S'] },
  },
  { name: 'no match in English for code 1', lingua: 1, steps: [['focus'], ['type', 'Zz']], expected: { rows: [], message: 'No match found.' } },
  { name: 'no match in English for code 4', lingua: 4, steps: [['focus'], ['type', 'Zz']], expected: { message: 'No match found.' } },
  {
    name: 'a text longer than every name finds nothing',
    steps: [['focus'], ['type', 'Juventus U23 and more']],
    expected: { rows: [], message: 'Nessuna partita trovata.' },
  },
  {
    name: 'typed markup stays text: only the message shows',
    steps: [['focus'], ['type', '<b>Ju</b><img src=x>']],
    expected: { rows: [], message: 'Nessuna partita trovata.' },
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
  { name: 'focus and blur without a key return home plain', steps: [['focus'], ['blur']], expected: { state: 'plain', menu: true, field: '' } },
  {
    name: 'focus and blur without a key return home plain although earlier results showed',
    steps: [['focus'], ['type', 'Ju'], ['blur'], ['focus'], ['blur']],
    expected: { state: 'plain', field: '', searched: [] },
  },
  {
    name: 'a result opens its match at once with the search origin',
    steps: [['focus'], ['type', 'Ju'], ['tap', 'serie17_1S']],
    expected: { opened: [[17, 1, 3]] },
  },
  {
    name: 'after the return the last rows show under an empty box and still open their matches',
    steps: [['focus'], ['type', 'Ju'], ['tap', 'serie17_1S'], ['back'], ['tap', 'serie0_2S']],
    expected: { opened: [[17, 1, 3], [0, 2, 3]], rows: JU_ROWS, searched: [], state: 'search', menu: true, field: '' },
  },
  {
    name: 'home after a search empties the box and the results in memory',
    steps: [['focus'], ['type', 'Ju'], ['blur'], ['home']],
    expected: { state: 'plain', searched: [], field: '' },
  },
];

function runSteps(app: App, steps: Step[]): void {
  const field = app.doc.getElementById('search') as HTMLInputElement;
  let focused = false;
  for (const step of steps) {
    switch (step[0]) {
      case 'focus':
        focused = true;
        search(app);
        break;
      case 'type':
        field.value = step[1];
        keyRelease(app);
        break;
      case 'blur':
        focused = false;
        outSearch(app);
        break;
      case 'tap':
        // A tap outside the box takes its focus first.
        if (focused) {
          focused = false;
          outSearch(app);
        }
        app.doc.getElementById(step[1])!.click();
        break;
      case 'back':
        indietroSearch(app);
        break;
      case 'home':
        home(app);
        break;
    }
  }
}

function observed(app: App, expected: Expected): Expected {
  const { doc, run } = app;
  const results = doc.getElementById('partite-cercate')!;
  const message = results.querySelector('.message');
  const all: Required<Expected> = {
    rows: Array.from(results.querySelectorAll('.match-row'), (r) => r.id),
    message: message ? message.textContent : null,
    searched: run.searchedMatches,
    state: homeState(app) as 'plain' | 'search',
    menu: !doc.getElementById('bottom-menu')!.hidden,
    field: (doc.getElementById('search') as HTMLInputElement).value,
    opened: vi.mocked(pronosticiPartita).mock.calls.map(([, id_html, c, m, origin]) => {
      expect(id_html).toBe('pronosticiPartita');
      return [c, m, origin] as const;
    }),
  };
  return Object.fromEntries(Object.keys(expected).map((key) => [key, all[key as keyof Expected]]));
}

describe('match search', () => {
  beforeEach(() => vi.mocked(pronosticiPartita).mockClear());

  it.each(CASES)('$name', ({ lingua, steps, expected }) => {
    const { app } = handBuiltApp({ lingua, matches: MATCHES });
    home(app);
    runSteps(app, steps);
    expect(observed(app, expected)).toEqual(expected);
    // The results area holds result rows or the message, never anything built from the typed text.
    const results = app.doc.getElementById('partite-cercate')!;
    expect(Array.from(results.children).every((c) => c.classList.contains('match-row') || c.classList.contains('message'))).toBe(true);
  });
});

describe('confrontaStringhe', () => {
  it.each([
    ['Ju', 'Juventus', 1],
    ['Juventus', 'Juventus', 1],
    ['ju', 'Juventus', 0],
    ['Juventus FC', 'Juventus', 0],
    ['Juvx', 'Juventus', 0],
    [' Ju', 'Juventus', 0],
    ['Jo', 'Jönköping', 0],
  ] as const)('%j against %j gives %i', (t, n, result) => {
    expect(confrontaStringhe(t, n)).toBe(result);
  });
});

describe('a long list of results', () => {
  const many = (n: number, home: string) => Array.from({ length: n }, (_, i) => match(`${home} ${i}`, 'Away'));

  it('draws the first rows in the step and the rest in order on later turns, all opening their matches', async () => {
    const { app, clock } = handBuiltApp({ matches: { serieA: many(70, 'Bari'), svezia: many(30, 'Bari') } });
    search(app);
    (app.doc.getElementById('search') as HTMLInputElement).value = 'Bari';
    keyRelease(app);
    const ids = () => Array.from(app.doc.querySelectorAll('#partite-cercate .match-row'), (r) => r.id);
    const all = [...Array.from({ length: 70 }, (_, i) => `serie0_${i}S`), ...Array.from({ length: 30 }, (_, i) => `serie31_${i}S`)];
    expect(app.run.searchedMatches).toHaveLength(100);
    expect(ids()).toEqual(all.slice(0, FIRST_ROWS));
    await clock.advance(0);
    expect(ids()).toEqual(all);
    app.doc.getElementById('serie31_29S')!.click();
    expect(vi.mocked(pronosticiPartita).mock.calls.at(-1)).toEqual([app, 'pronosticiPartita', 31, 29, 3]);
  });

  it('drops the rows still due from an earlier key release', async () => {
    const { app, clock } = handBuiltApp({ matches: { serieA: [...many(90, 'Bari'), match('Bologna', 'Roma')] } });
    const field = app.doc.getElementById('search') as HTMLInputElement;
    search(app);
    field.value = 'B';
    keyRelease(app);
    field.value = 'Bo';
    keyRelease(app);
    await clock.advance(0);
    expect(Array.from(app.doc.querySelectorAll('#partite-cercate .match-row'), (r) => r.id)).toEqual(['serie0_90S']);
  });
});
