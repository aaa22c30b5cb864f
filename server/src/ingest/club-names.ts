// Clubs that the sources spell differently across seasons, mapped to one name per club (the latest spelling),
// so that a club keeps its ratings and a single standings row. Names not listed pass through unchanged.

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
};

export function clubName(league: string, name: string): string {
  return RENAMED[league]?.[name] ?? name;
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
