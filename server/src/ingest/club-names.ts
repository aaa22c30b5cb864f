// One name per club. The sources spell some clubs differently across seasons, and the two divisions of a
// linked pair come from different sources (Liga Portugal 2 from openfootball, the Primeira Liga from
// football-data.co.uk), so the same club appears under two names. This is the one table that maps each spelling
// to one name per club, so that a club keeps its ratings and a single standings row, and a club that goes up or
// down is recognised in the linked division. Within a league the latest spelling wins; across a linked pair the
// top flight's. Names not listed pass through unchanged.

const RENAMED: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  argentina: { 'Colon Santa FE': 'Colon Santa Fe' },
  svezia: { Osters: 'Oster' },
  premierLR: { 'T. Moscow': 'Torpedo Moscow' },
  cina: {
    'Guangzhou Evergrande': 'Guangzhou FC',
    'Guangzhou R&F': 'Guangzhou City',
    'Shandong Luneng': 'Shandong Taishan',
    'Shanghai SIPG': 'Shanghai Port',
    'Hangzhou Greentown': 'Zhejiang Professional',
    'Zhejiang Greentown': 'Zhejiang Professional',
    'Dalian Yifang F.C.': 'Dalian Pro',
    'Tianjin Quanjian': 'Tianjin Tianhai',
    // Shijiazhuang Ever Bright moved to Cangzhou as Cangzhou Mighty Lions for 2021; the source follows the rename.
    Shijiazhuang: 'Cangzhou',
  },
  ucraina: {
    'FC Dynamo Kyiv': 'Dinamo Kiev',
    'FC Shakhtar Donetsk': 'Shakhtar Donetsk',
    'FC Zorya Luhansk': 'Zorya Lugansk',
    'FC Olexandriya': 'FK Oleksandriya',
    'FC Vorskla Poltava': 'Vorskla Poltava',
    'FC Chornomorets Odesa': 'Chernomorets Odessa',
    'SC Dnipro-1': 'SK Dnipro-1',
    'FC Karpaty Lviv': 'Karpaty Lviv',
  },
  // openfootball's Liga Portugal 2 spellings of clubs the Primeira Liga file (football-data.co.uk) also holds.
  ligahonra: {
    'FC Arouca': 'Arouca',
    // Belenenses SAD, in the top flight as Belenenses until 2022; CF Os Belenenses is another club.
    'B-SAD': 'Belenenses',
    'Casa Pia AC': 'Casa Pia',
    'GD Chaves': 'Chaves',
    'GD Estoril': 'Estoril',
    'Estrela Amadora': 'Estrela',
    'SC Farense': 'Farense',
    'CS Marítimo': 'Maritimo',
    'Moreirense FC': 'Moreirense',
    'CD Nacional': 'Nacional',
    'Paços de Ferreira': 'Pacos Ferreira',
    // Relegated after 2023-24: the spelling the second-tier source gives the club.
    'Portimonense SC': 'Portimonense',
    'Rio Ave FC': 'Rio Ave',
    'CD Santa Clara': 'Santa Clara',
    'CD Tondela': 'Tondela',
    'FC Vizela': 'Vizela',
  },
};

export function clubName(league: string, name: string): string {
  return RENAMED[league]?.[name] ?? name;
}

/**
 * Different clubs whose names look alike to `spellingClashes`, each pair in either order: a capital's two
 * clubs, and Belenenses SAD (`Belenenses`) against the club it split from (`Os Belenenses`).
 */
const DISTINCT_CLUBS: readonly (readonly [string, string])[] = [
  ['Paris SG', 'Paris FC'],
  ['Belenenses', 'Os Belenenses'],
];

/** Words of a club name that say nothing about which club it is: legal forms and particles. */
const FILLER_WORDS = new Set(
  'ac afc as bk ca cd cf club cs da de del di do fc fk gd if ik la le nk ogc os rc sc sd sk sl ss ssc sv tsg ud us vfb vfl'.split(
    ' ',
  ),
);
/** Words that mark a reserve side, a club of its own: `FC Porto B` is not `Porto`. */
const RESERVE_WORDS = new Set(['b', 'ii', 'u19', 'u21', 'u23']);

interface NameKey {
  words: Set<string>;
  reserve: boolean;
}

function nameKey(name: string): NameKey {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  const words = plain.split(/[^a-z0-9]+/).filter((word) => word !== '' && !FILLER_WORDS.has(word));
  return {
    words: new Set(words.filter((word) => !RESERVE_WORDS.has(word))),
    reserve: words.some((word) => RESERVE_WORDS.has(word)),
  };
}

const isSubset = (a: ReadonlySet<string>, b: ReadonlySet<string>) => [...a].every((word) => b.has(word));

/**
 * The clubs that appear under two spellings in the two divisions of a linked pair: each pair of names, one from
 * each list, that differ but name the same club once accents, case, legal forms (FC, CD, SC, ...) and
 * particles are set aside and the words of one are all words of the other (`CS Marítimo` / `Maritimo`,
 * `Estrela Amadora` / `Estrela`). Reserve sides and the clubs of DISTINCT_CLUBS are told apart. Run over names
 * as read (after `clubName`), an empty list means every club of the pair has one name.
 */
export function spellingClashes(first: Iterable<string>, second: Iterable<string>): [string, string][] {
  const others = [...new Set(second)].map((name) => ({ name, key: nameKey(name) }));
  const clashes: [string, string][] = [];
  for (const name of [...new Set(first)].sort()) {
    const key = nameKey(name);
    if (key.words.size === 0) continue;
    for (const other of others) {
      if (other.name === name || other.key.reserve !== key.reserve || other.key.words.size === 0) continue;
      if (!isSubset(key.words, other.key.words) && !isSubset(other.key.words, key.words)) continue;
      const distinct = DISTINCT_CLUBS.some(
        ([a, b]) => (a === name && b === other.name) || (b === name && a === other.name),
      );
      if (!distinct) clashes.push([name, other.name]);
    }
  }
  return clashes;
}

/**
 * Results that were awarded rather than played (the CSV layouts cannot mark them). They count in the
 * standings like any result; the goal model leaves them out, since their score says nothing about the teams.
 * Keyed by league, ISO date and the two teams as the source writes them.
 */
const AWARDED: readonly string[] = [
  'ucraina|2020-05-31|FC Karpaty Lviv|FC Mariupol',
  'ucraina|2020-07-04|FC Mariupol|FC Karpaty Lviv',
  'ucraina|2024-02-26|FK Oleksandriya|Shakhtar Donetsk',
  'serbia|2023-10-08|FK Radnički 1923|Crvena Zvezda',
];
const AWARDED_SET = new Set(AWARDED);

export function isAwarded(league: string, date: string, home: string, away: string): boolean {
  return AWARDED_SET.has(`${league}|${date}|${home}|${away}`);
}

/** The renaming and awarded tables as text: what a parsed result depends on beside its file and the parser. */
export function nameTablesText(): string {
  return JSON.stringify([RENAMED, AWARDED]);
}
