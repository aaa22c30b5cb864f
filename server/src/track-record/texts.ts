// The track-record page's texts in the app's five languages.

import { rowByCode } from '../../../protocol/catalogue';
import type { Outcome } from '../backtest/metrics';
import type { PageLanguage } from '../serve/track-record-paths';
import type { Call } from './summary';

/** Each language's own name, for the links between the pages. */
export const LANGUAGE_NAMES: Readonly<Record<PageLanguage, string>> = {
  it: 'Italiano',
  en: 'English',
  fr: 'Français',
  es: 'Español',
  de: 'Deutsch',
};

/** The period a verdict or a diagram speaks of: the last 30 days, the season so far, or a finished season. */
export type VerdictPeriod = 'last30' | 'season' | 'finished';

export interface PageTexts {
  lang: PageLanguage;
  title: string;
  intro: string;
  /** The name of the links to the page's other languages. */
  otherLanguages: string;
  updated: (date: string) => string;
  counts: (c: {
    forecasts: number;
    publications: number;
    matches: number;
    scored: number;
    late: number;
    awaiting: number;
    awarded: number;
    unpriced: number;
  }) => string;
  seeded: (n: number) => string;
  empty: string;
  liveHeading: string;
  replayHeading: string;
  noLive: string;
  /** The verdict in plain words: our RPS against the closing line's and the base rates', as ratios. */
  verdict: (period: VerdictPeriod, matches: number, vsClosing: number | null, vsBase: number) => string;
  /** Names of the tables, for the boxes they scroll in. */
  tables: { figures: string; bins: string; lastWeek: string; leagues: string; monthly: string };
  all: string;
  byLeague: string;
  last30: string;
  season: string;
  measure: string;
  rows: {
    scored: string;
    priced: string;
    oursRps: string;
    oursAll: string;
    closingRps: string;
    vsClosing: string;
    baseRps: string;
    vsBase: string;
    everyUpdate: string;
    logLoss: string;
    vsClosingLogLoss: string;
    brier: string;
    overUnder: string;
    favourites: string;
  };
  /** The two lines apart: "Model", "Model + market" and "Closing line" on the same matches. */
  lines: {
    matches: string;
    rps: string;
    modelVsClosing: string;
    marketVsClosing: string;
    marketVsModel: string;
    note: string;
  };
  triple: string;
  league: string;
  reliability: (scope: string, period: VerdictPeriod) => string;
  reliabilityAxes: string;
  /** The bin table's heads and the word for an observed frequency outside the expected range. */
  binHeads: [string, string, string, string, string];
  outside: string;
  monthly: { title: string; caption: string; heads: [string, string, string] };
  outcomes: [string, string, string];
  counted: (home: number, draw: number, away: number) => string;
  lastWeek: string;
  noneLastWeek: string;
  waitingHeading: string;
  waiting: (row: { data: string; home: string; away: string; days: number }) => string;
  match: string;
  result: string;
  mostRight: string;
  mostWrong: string;
  call: (call: Call) => string;
  seasonOf: (season: string, asOf: string) => string;
  method: string[];
  data: string;
  notAdvice: string;
  /** A league with forecasts in the ledger that this publication holds no results for. */
  noResults: string;
  /** A finished season's page, and the list of them on the page of the current record. */
  finished: {
    heading: string;
    intro: string;
    title: (season: string) => string;
    /** The dates its ledger file covers, from 1 July of its first year to 30 June of the next. */
    span: (first: number) => string;
    column: string;
    byLeague: string;
    current: string;
  };
  /** The section that tells a reader how to check every figure. */
  verify: { heading: string; text: string; command: string; season: string; lines: string; head: string };
}

/** The catalogue's nations (their Italian names) in English. */
const NATIONS_EN: Readonly<Record<string, string>> = {
  Italia: 'Italy',
  Germania: 'Germany',
  Spagna: 'Spain',
  Francia: 'France',
  Inghilterra: 'England',
  Belgio: 'Belgium',
  Grecia: 'Greece',
  Olanda: 'Netherlands',
  Portogallo: 'Portugal',
  Russia: 'Russia',
  Turchia: 'Turkey',
  Algeria: 'Algeria',
  Argentina: 'Argentina',
  Australia: 'Australia',
  Austria: 'Austria',
  Brasile: 'Brazil',
  Bulgaria: 'Bulgaria',
  Cina: 'China',
  Ucraina: 'Ukraine',
  Marocco: 'Morocco',
  Serbia: 'Serbia',
  Svezia: 'Sweden',
};

/** The catalogue's nations in French, Spanish and German, in the order of `NATIONS_EN`'s keys. */
const NATIONS_OTHER: Readonly<Record<'fr' | 'es' | 'de', readonly string[]>> = {
  fr: [
    'Italie',
    'Allemagne',
    'Espagne',
    'France',
    'Angleterre',
    'Belgique',
    'Grèce',
    'Pays-Bas',
    'Portugal',
    'Russie',
    'Turquie',
    'Algérie',
    'Argentine',
    'Australie',
    'Autriche',
    'Brésil',
    'Bulgarie',
    'Chine',
    'Ukraine',
    'Maroc',
    'Serbie',
    'Suède',
  ],
  es: [
    'Italia',
    'Alemania',
    'España',
    'Francia',
    'Inglaterra',
    'Bélgica',
    'Grecia',
    'Países Bajos',
    'Portugal',
    'Rusia',
    'Turquía',
    'Argelia',
    'Argentina',
    'Australia',
    'Austria',
    'Brasil',
    'Bulgaria',
    'China',
    'Ucrania',
    'Marruecos',
    'Serbia',
    'Suecia',
  ],
  de: [
    'Italien',
    'Deutschland',
    'Spanien',
    'Frankreich',
    'England',
    'Belgien',
    'Griechenland',
    'Niederlande',
    'Portugal',
    'Russland',
    'Türkei',
    'Algerien',
    'Argentinien',
    'Australien',
    'Österreich',
    'Brasilien',
    'Bulgarien',
    'China',
    'Ukraine',
    'Marokko',
    'Serbien',
    'Schweden',
  ],
};

function nationIn(nation: string, lang: PageLanguage): string {
  if (lang === 'it') return nation;
  if (lang === 'en') return NATIONS_EN[nation] ?? nation;
  const i = Object.keys(NATIONS_EN).indexOf(nation);
  return i < 0 ? nation : NATIONS_OTHER[lang][i]!;
}

/** A league's name with its nation, since several nations have a "Serie A" or a "Premier League". */
export function leagueName(code: string, lang: PageLanguage): string {
  const row = rowByCode(code);
  const name = row?.listName ?? code;
  const nation = row?.nation;
  if (!nation) return name;
  return `${name} (${nationIn(nation, lang)})`;
}

/** A number with the language's decimal mark: a point in English, a comma in the other four. */
export function decimal(lang: PageLanguage, x: number, digits: number): string {
  const text = x.toFixed(digits);
  return lang === 'en' ? text : text.replace('.', ',');
}

/** A count with the noun it takes: one, or many (none included). */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const pct = (lang: PageLanguage, x: number) => `${decimal(lang, x, 0)} %`;

function englishCall(c: Call): string {
  const yard = c.yardstick === 'closing' ? 'the closing line' : 'the base rate';
  const match = `${c.home}–${c.away} ${c.score} (${c.data})`;
  const subject: Record<Outcome, string> = { 0: c.home, 1: 'the draw', 2: c.away };
  const ending: Record<Outcome, string> = { 0: 'they won', 1: 'it was a draw', 2: 'they won' };
  return `${match}: we gave ${subject[c.outcome]} ${pct('en', c.ours)}, ${yard} ${pct('en', c.theirs)}; ${ending[c.outcome]}.`;
}

function italianCall(c: Call): string {
  const yard = c.yardstick === 'closing' ? 'le quote di chiusura' : 'la media del campionato';
  const match = `${c.home}–${c.away} ${c.score} (${c.data})`;
  const what: Record<Outcome, string> = {
    0: `alla vittoria di ${c.home}`,
    1: 'al pareggio',
    2: `alla vittoria di ${c.away}`,
  };
  const ending: Record<Outcome, string> = { 0: `ha vinto ${c.home}`, 1: 'è finita pari', 2: `ha vinto ${c.away}` };
  return `${match}: davamo ${pct('it', c.ours)} ${what[c.outcome]}, ${yard} ${pct('it', c.theirs)}; ${ending[c.outcome]}.`;
}

const EN: PageTexts = {
  lang: 'en',
  title: 'Velmora: our track record',
  intro:
    'Every forecast we published is kept as it was sent, in a ledger that is only ever added to, and scored ' +
    'against the result. For each match the forecast that counts is the last one published before kick-off, ' +
    'the one a bettor acts on; it is compared with the bookmakers’ closing line and with the league’s base rates.',
  otherLanguages: 'This page in other languages',
  updated: (date) => `Last publication: ${date}.`,
  counts: (c) =>
    `${count(c.forecasts, 'forecast', 'forecasts')} published in ${count(c.publications, 'publication', 'publications')}, ` +
    `for ${count(c.matches, 'match', 'matches')}; ${count(c.scored, 'match', 'matches')} scored. ` +
    `${count(c.late, 'forecast', 'forecasts')} came at or after kick-off and ${c.late === 1 ? 'does' : 'do'} not count; ` +
    `${count(c.awaiting, 'match is', 'matches are')} still waiting for a result` +
    (c.awarded > 0
      ? `, and ${count(c.awarded, 'result was', 'results were')} awarded, not played, and not scored. `
      : '. ') +
    `${count(c.unpriced, 'scored match', 'scored matches')} had no closing price and ${c.unpriced === 1 ? 'counts' : 'count'} ` +
    'against the base rates only.',
  seeded: (n) =>
    `${n} of the forecasts are a replay: a backtest of the current model over past seasons, one publication a ` +
    'week, each fitted only on the results before its date. The model’s settings were chosen on those seasons, ' +
    'so a replay flatters it; only live forecasts are a record.',
  empty: 'Nothing scored yet.',
  liveHeading: 'Live forecasts',
  replayHeading: 'Replay: a backtest of the current model',
  noLive:
    'No live forecast has been scored yet: the figures below are a replay, which shows how the current model ' +
    'would have done, not what the service published.',
  verdict: (period, n, vsClosing, vsBase) => {
    const when =
      period === 'last30' ? 'Over the last 30 days' : period === 'season' ? 'This season' : 'Over the season';
    const than = (ratio: number, what: string) => {
      const pct = Math.round(Math.abs(1 - ratio) * 100);
      if (pct === 0) return `as accurate as ${what}`;
      return `${pct} % ${ratio > 1 ? 'less' : 'more'} accurate than ${what}`;
    };
    return (
      `${when} (${count(n, 'match', 'matches')}) our forecasts were ` +
      (vsClosing === null ? '' : `${than(vsClosing, 'the bookmakers’ closing prices')} and `) +
      `${than(vsBase, 'the league’s averages')}.`
    );
  },
  tables: {
    figures: 'Scores by period',
    bins: 'Reliability by probability bin',
    lastWeek: 'Last week’s forecasts and results',
    leagues: 'Scores by league',
    monthly: 'Ours / closing line by month',
  },
  all: 'All leagues',
  byLeague: 'By league (season so far)',
  last30: 'Last 30 days',
  season: 'Season so far',
  measure: 'Measure',
  rows: {
    scored: 'Matches scored',
    priced: 'With a closing price',
    oursRps: 'RPS, ours',
    oursAll: 'RPS, ours, every match',
    closingRps: 'RPS, closing line',
    vsClosing: 'Ours / closing line',
    baseRps: 'RPS, base rates',
    vsBase: 'Ours / base rates',
    everyUpdate: 'RPS, every update (each match once)',
    logLoss: 'Log-loss 1X2: ours · closing · base',
    vsClosingLogLoss: 'Log-loss, ours / closing line',
    brier: 'Brier 1X2: ours · closing · base',
    overUnder: 'Log-loss under/over 2.5: ours · closing (matches)',
    favourites: 'Favourite won: ours · closing (matches)',
  },
  lines: {
    matches: 'Model and Model + market: matches',
    rps: 'RPS: Model · Model + market · Closing line',
    modelVsClosing: 'Model / closing line',
    marketVsClosing: 'Model + market / closing line',
    marketVsModel: 'Model + market / Model',
    note: '“Model” is the model’s own 1X2; “Model + market”, the forecast we publish, blends in the match’s pre-match price once it is public. Both are scored beside the closing line on the same matches: those whose forecast blended in a price and that had a closing price.',
  },
  triple: 'ours · closing · base',
  league: 'League',
  reliability: (scope, period) =>
    `Reliability, ${scope}, ${period === 'last30' ? 'last 30 days' : period === 'season' ? 'season so far' : 'whole season'}`,
  reliabilityAxes:
    'Forecast probability (across) against how often it happened (up), bins of 10 forecasts or more; the dashed ' +
    'line is perfect. Each bar is the range a well-calibrated forecast of that many matches falls in 95 times in 100.',
  binHeads: ['Outcome', 'Forecast', 'Observed', 'Expected', 'Forecasts'],
  outside: 'outside',
  monthly: {
    title: 'Ours / closing line, month by month',
    caption:
      'Our RPS over the closing line’s on the same matches, each month with 20 priced matches or more: below 1 is better.',
    heads: ['Month', 'Matches', 'Ours / closing'],
  },
  outcomes: ['Home win', 'Draw', 'Away win'],
  counted: (h, d, a) => `Forecasts counted: home ${h}, draw ${d}, away ${a}.`,
  lastWeek: 'Last week',
  waitingHeading: 'Past kick-off, waiting for a result',
  waiting: (r) => `${r.home}–${r.away} (${r.data}): waiting since ${count(r.days, 'day', 'days')}`,
  noneLastWeek: 'No match scored in the last week.',
  match: 'Match',
  result: 'Result',
  mostRight: 'Most right',
  mostWrong: 'Most wrong',
  call: englishCall,
  seasonOf: (season, asOf) => `Season ${season}, results before ${asOf}.`,
  method: [
    'RPS is the ranked probability score of the 1X2 forecast: 0 is perfect, lower is better.',
    'A ratio below 1 means our forecasts scored better than the yardstick on the same matches; ± gives two ' +
      'standard errors of the paired differences.',
    'Closing line: the bookmakers’ closing 1X2 prices, with their margin removed by Shin’s method, on the matches ' +
      'that had them (in “ours · closing · base”, ours is on those same matches). Base rates: how often home ' +
      'wins, draws and away wins came in the league’s two seasons before.',
    '“Every update” scores each forecast published before kick-off, each weighted by one over the number of ' +
      'forecasts of its match, so that no match counts more for being forecast more often.',
  ],
  data: 'All figures as data',
  noResults: 'This publication holds no results for this league: its forecasts wait for them.',
  finished: {
    heading: 'Finished seasons',
    intro: 'Each finished season keeps a page of its own, so a new season never takes the last one’s record away.',
    title: (season) => `Season ${season}`,
    span: (y) => `Every match dated from 1 July ${y} to 30 June ${y + 1}.`,
    column: 'Whole season',
    byLeague: 'By league (whole season)',
    current: 'Current record',
  },
  notAdvice: 'Forecasts are statistics, not advice: bet responsibly.',
  verify: {
    heading: 'Check these figures yourself',
    text:
      'Every forecast we publish is a line of a ledger that we publish beside this page, one file a season. Each ' +
      'line carries a fingerprint (SHA-256) of the line before it, so no forecast can be changed, removed or moved ' +
      'without breaking the chain at the next line, and the fingerprint of the last line vouches for the whole ' +
      'file. The results the figures were scored on are published too. With our source code, one command ' +
      'downloads both, checks the chain and works out every figure on this page again:',
    command: 'npm run verify-record -- --url <this site’s address>',
    season: 'Season file',
    lines: 'Lines',
    head: 'Fingerprint of the last line',
  },
};

const IT: PageTexts = {
  lang: 'it',
  title: 'Velmora: i nostri risultati',
  intro:
    'Ogni pronostico che abbiamo pubblicato è conservato così come è stato inviato, in un registro a cui si ' +
    'aggiunge soltanto, e confrontato con il risultato. Per ogni partita conta l’ultimo pronostico pubblicato ' +
    'prima del calcio d’inizio, quello su cui si scommette; lo confrontiamo con le quote di chiusura dei ' +
    'bookmaker e con le medie del campionato.',
  otherLanguages: 'Questa pagina in altre lingue',
  updated: (date) => `Ultima pubblicazione: ${date}.`,
  counts: (c) =>
    `${count(c.forecasts, 'pronostico pubblicato', 'pronostici pubblicati')} in ` +
    `${count(c.publications, 'pubblicazione', 'pubblicazioni')}, per ${count(c.matches, 'partita', 'partite')}; ` +
    `${count(c.scored, 'partita valutata', 'partite valutate')}. ` +
    `${count(c.late, 'pronostico è arrivato', 'pronostici sono arrivati')} a partita iniziata e non ` +
    `${c.late === 1 ? 'conta' : 'contano'}; ${count(c.awaiting, 'partita attende', 'partite attendono')} ancora il ` +
    `risultato${c.awarded > 0 ? `, ${count(c.awarded, 'risultato è', 'risultati sono')} a tavolino e non ${c.awarded === 1 ? 'è valutato' : 'sono valutati'}` : ''}. ${count(c.unpriced, 'partita valutata non aveva', 'partite valutate non avevano')} quote di chiusura ` +
    `e ${c.unpriced === 1 ? 'è confrontata' : 'sono confrontate'} solo con le medie del campionato.`,
  seeded: (n) =>
    `${n} pronostici sono una ricostruzione: un backtest del modello attuale sulle stagioni passate, una ` +
    'pubblicazione a settimana, ciascuna stimata solo sui risultati precedenti alla sua data. Le impostazioni del ' +
    'modello sono state scelte su quelle stagioni, quindi la ricostruzione lo favorisce; solo i pronostici dal vivo ' +
    'sono un risultato reale.',
  empty: 'Ancora nessuna partita valutata.',
  liveHeading: 'Pronostici dal vivo',
  replayHeading: 'Ricostruzione: un backtest del modello attuale',
  noLive:
    'Nessun pronostico dal vivo è ancora stato valutato: i numeri qui sotto sono una ricostruzione, che mostra ' +
    'come sarebbe andato il modello attuale, non ciò che il servizio ha pubblicato.',
  verdict: (period, n, vsClosing, vsBase) => {
    const when =
      period === 'last30' ? 'Negli ultimi 30 giorni' : period === 'season' ? 'In questa stagione' : 'Nella stagione';
    const than = (ratio: number, to: string, plain: string) => {
      const pct = Math.round(Math.abs(1 - ratio) * 100);
      if (pct === 0) return `precisi quanto ${plain}`;
      return `${ratio > 1 ? 'meno' : 'più'} precisi del ${pct} % rispetto ${to}`;
    };
    return (
      `${when} (${count(n, 'partita', 'partite')}) i nostri pronostici sono stati ` +
      (vsClosing === null
        ? ''
        : `${than(vsClosing, 'alle quote di chiusura dei bookmaker', 'le quote di chiusura dei bookmaker')} e `) +
      `${than(vsBase, 'alle medie del campionato', 'le medie del campionato')}.`
    );
  },
  tables: {
    figures: 'Punteggi per periodo',
    bins: 'Affidabilità per fascia di probabilità',
    monthly: 'Nostro / quote di chiusura per mese',
    lastWeek: 'Pronostici e risultati dell’ultima settimana',
    leagues: 'Punteggi per campionato',
  },
  all: 'Tutti i campionati',
  byLeague: 'Per campionato (stagione in corso)',
  last30: 'Ultimi 30 giorni',
  season: 'Stagione in corso',
  measure: 'Misura',
  rows: {
    scored: 'Partite valutate',
    priced: 'Con quote di chiusura',
    oursRps: 'RPS, nostro',
    oursAll: 'RPS, nostro, tutte le partite',
    closingRps: 'RPS, quote di chiusura',
    vsClosing: 'Nostro / quote di chiusura',
    baseRps: 'RPS, medie del campionato',
    vsBase: 'Nostro / medie',
    everyUpdate: 'RPS, ogni aggiornamento (una volta a partita)',
    logLoss: 'Log-loss 1X2: nostro · chiusura · medie',
    vsClosingLogLoss: 'Log-loss, nostro / quote di chiusura',
    brier: 'Brier 1X2: nostro · chiusura · medie',
    overUnder: 'Log-loss under/over 2,5: nostro · chiusura (partite)',
    favourites: 'Favorito vincente: nostro · chiusura (partite)',
  },
  lines: {
    matches: 'Modello e Modello + mercato: partite',
    rps: 'RPS: Modello · Modello + mercato · Quote di chiusura',
    modelVsClosing: 'Modello / quote di chiusura',
    marketVsClosing: 'Modello + mercato / quote di chiusura',
    marketVsModel: 'Modello + mercato / Modello',
    note: '“Modello” è il 1X2 del solo modello; “Modello + mercato”, il pronostico che pubblichiamo, vi unisce la quota pre-partita della partita quando è pubblica. Entrambi sono valutati accanto alle quote di chiusura sulle stesse partite: quelle il cui pronostico ha unito una quota e che avevano quote di chiusura.',
  },
  triple: 'nostro · chiusura · medie',
  league: 'Campionato',
  reliability: (scope, period) =>
    `Affidabilità, ${scope}, ${period === 'last30' ? 'ultimi 30 giorni' : period === 'season' ? 'stagione in corso' : 'intera stagione'}`,
  reliabilityAxes:
    'Probabilità pronosticata (in orizzontale) contro la frequenza osservata (in verticale), gruppi di almeno 10 ' +
    'pronostici; la linea tratteggiata è la perfezione. Ogni barra è l’intervallo in cui cade, 95 volte su 100, un ' +
    'pronostico ben calibrato su quel numero di partite.',
  binHeads: ['Esito', 'Pronosticato', 'Osservato', 'Atteso', 'Pronostici'],
  outside: 'fuori',
  monthly: {
    title: 'Nostro / quote di chiusura, mese per mese',
    caption:
      'Il nostro RPS diviso quello delle quote di chiusura sulle stesse partite, ogni mese con almeno 20 partite ' +
      'quotate: sotto 1 è meglio.',
    heads: ['Mese', 'Partite', 'Nostro / chiusura'],
  },
  outcomes: ['Vittoria in casa', 'Pareggio', 'Vittoria fuori casa'],
  counted: (h, d, a) => `Pronostici contati: casa ${h}, pareggio ${d}, fuori casa ${a}.`,
  lastWeek: 'Ultima settimana',
  waitingHeading: 'Iniziate, in attesa del risultato',
  waiting: (r) => `${r.home}–${r.away} (${r.data}): in attesa da ${count(r.days, 'giorno', 'giorni')}`,
  noneLastWeek: 'Nessuna partita valutata nell’ultima settimana.',
  match: 'Partita',
  result: 'Risultato',
  mostRight: 'I più azzeccati',
  mostWrong: 'I più sbagliati',
  call: italianCall,
  seasonOf: (season, asOf) => `Stagione ${season}, risultati prima del ${asOf}.`,
  method: [
    'RPS è il ranked probability score del pronostico 1X2: 0 è perfetto, più basso è meglio.',
    'Un rapporto sotto 1 vuol dire che i nostri pronostici hanno fatto meglio del termine di paragone sulle ' +
      'stesse partite; ± indica due errori standard delle differenze appaiate.',
    'Quote di chiusura: le quote 1X2 di chiusura dei bookmaker, senza il loro margine (metodo di Shin), sulle ' +
      'partite che le avevano (in “nostro · chiusura · medie” il nostro è su quelle stesse partite). Medie del ' +
      'campionato: quanto spesso sono venuti vittoria in casa, pareggio e vittoria fuori casa nelle due stagioni ' +
      'precedenti.',
    '“Ogni aggiornamento” valuta ogni pronostico pubblicato prima del calcio d’inizio, ciascuno con peso uno ' +
      'diviso il numero di pronostici della sua partita, così che nessuna partita conti di più perché ' +
      'pronosticata più spesso.',
  ],
  data: 'Tutti i dati',
  noResults: 'Questa pubblicazione non ha risultati di questo campionato: i suoi pronostici li attendono.',
  finished: {
    heading: 'Stagioni concluse',
    intro:
      'Ogni stagione conclusa ha una pagina sua, così una nuova stagione non cancella mai i risultati della precedente.',
    title: (season) => `Stagione ${season}`,
    span: (y) => `Tutte le partite dal 1° luglio ${y} al 30 giugno ${y + 1}.`,
    column: 'Intera stagione',
    byLeague: 'Per campionato (intera stagione)',
    current: 'Risultati attuali',
  },
  notAdvice: 'I pronostici sono statistiche, non consigli: gioca responsabilmente.',
  verify: {
    heading: 'Verifica tu stesso questi numeri',
    text:
      'Ogni pronostico che pubblichiamo è una riga di un registro che pubblichiamo accanto a questa pagina, un file ' +
      'per stagione. Ogni riga porta l’impronta (SHA-256) della riga precedente: nessun pronostico può essere ' +
      'cambiato, tolto o spostato senza spezzare la catena alla riga successiva, e l’impronta dell’ultima riga ' +
      'garantisce l’intero file. Pubblichiamo anche i risultati su cui i numeri sono calcolati. Con il nostro codice ' +
      'sorgente, un solo comando scarica entrambi, controlla la catena e ricalcola ogni numero di questa pagina:',
    command: 'npm run verify-record -- --url <indirizzo di questo sito>',
    season: 'File della stagione',
    lines: 'Righe',
    head: 'Impronta dell’ultima riga',
  },
};

function frenchCall(c: Call): string {
  const yard = c.yardstick === 'closing' ? 'les cotes de clôture' : 'la moyenne du championnat';
  const match = `${c.home}–${c.away} ${c.score} (${c.data})`;
  const what: Record<Outcome, string> = {
    0: `à la victoire de ${c.home}`,
    1: 'au match nul',
    2: `à la victoire de ${c.away}`,
  };
  const ending: Record<Outcome, string> = { 0: `${c.home} a gagné`, 1: 'match nul', 2: `${c.away} a gagné` };
  return `${match} : nous donnions ${pct('fr', c.ours)} ${what[c.outcome]}, ${yard} ${pct('fr', c.theirs)} ; ${ending[c.outcome]}.`;
}

function spanishCall(c: Call): string {
  const yard = c.yardstick === 'closing' ? 'las cuotas de cierre' : 'la media de la liga';
  const match = `${c.home}–${c.away} ${c.score} (${c.data})`;
  const what: Record<Outcome, string> = {
    0: `a la victoria de ${c.home}`,
    1: 'al empate',
    2: `a la victoria de ${c.away}`,
  };
  const ending: Record<Outcome, string> = { 0: `ganó ${c.home}`, 1: 'terminó en empate', 2: `ganó ${c.away}` };
  return `${match}: dábamos un ${pct('es', c.ours)} ${what[c.outcome]}, ${yard} un ${pct('es', c.theirs)}; ${ending[c.outcome]}.`;
}

function germanCall(c: Call): string {
  const yard = c.yardstick === 'closing' ? 'die Schlussquoten' : 'der Ligaschnitt';
  const match = `${c.home}–${c.away} ${c.score} (${c.data})`;
  const what: Record<Outcome, string> = {
    0: `einem Sieg von ${c.home}`,
    1: 'einem Unentschieden',
    2: `einem Sieg von ${c.away}`,
  };
  const ending: Record<Outcome, string> = {
    0: `${c.home} gewann`,
    1: 'es endete unentschieden',
    2: `${c.away} gewann`,
  };
  return `${match}: Wir gaben ${what[c.outcome]} ${pct('de', c.ours)}, ${yard} ${pct('de', c.theirs)}; ${ending[c.outcome]}.`;
}

const FR: PageTexts = {
  lang: 'fr',
  title: 'Velmora : nos résultats',
  intro:
    'Chaque pronostic que nous avons publié est conservé tel qu’il a été envoyé, dans un registre auquel on ne ' +
    'fait qu’ajouter, et comparé au résultat. Pour chaque match, le pronostic qui compte est le dernier publié ' +
    'avant le coup d’envoi, celui sur lequel on parie ; il est comparé aux cotes de clôture des bookmakers et aux ' +
    'moyennes du championnat.',
  otherLanguages: 'Cette page dans d’autres langues',
  updated: (date) => `Dernière publication : ${date}.`,
  counts: (c) =>
    `${count(c.forecasts, 'pronostic publié', 'pronostics publiés')} en ` +
    `${count(c.publications, 'publication', 'publications')}, pour ${count(c.matches, 'match', 'matchs')} ; ` +
    `${count(c.scored, 'match évalué', 'matchs évalués')}. ` +
    `${count(c.late, 'pronostic est arrivé', 'pronostics sont arrivés')} au coup d’envoi ou après et ` +
    `${c.late === 1 ? 'ne compte' : 'ne comptent'} pas ; ${count(c.awaiting, 'match attend', 'matchs attendent')} ` +
    'encore un résultat' +
    (c.awarded > 0
      ? `, et ${count(c.awarded, 'résultat a été attribué', 'résultats ont été attribués')} sur tapis vert, ` +
        `sans être ${c.awarded === 1 ? 'joué ni évalué' : 'joués ni évalués'}. `
      : '. ') +
    `${count(c.unpriced, 'match évalué n’avait', 'matchs évalués n’avaient')} pas de cote de clôture et ` +
    `${c.unpriced === 1 ? 'n’est comparé' : 'ne sont comparés'} qu’aux moyennes du championnat.`,
  seeded: (n) =>
    `${n} des pronostics sont une reconstitution : un backtest du modèle actuel sur les saisons passées, une ` +
    'publication par semaine, chacune estimée sur les seuls résultats antérieurs à sa date. Les réglages du modèle ' +
    'ont été choisis sur ces saisons, la reconstitution le flatte donc ; seuls les pronostics en direct sont un ' +
    'vrai bilan.',
  empty: 'Aucun match évalué pour l’instant.',
  liveHeading: 'Pronostics en direct',
  replayHeading: 'Reconstitution : un backtest du modèle actuel',
  noLive:
    'Aucun pronostic en direct n’a encore été évalué : les chiffres ci-dessous sont une reconstitution, qui montre ' +
    'ce qu’aurait fait le modèle actuel, pas ce que le service a publié.',
  verdict: (period, n, vsClosing, vsBase) => {
    const when =
      period === 'last30' ? 'Sur les 30 derniers jours' : period === 'season' ? 'Cette saison' : 'Sur la saison';
    const than = (ratio: number, what: string) => {
      const pct = Math.round(Math.abs(1 - ratio) * 100);
      if (pct === 0) return `aussi précis que ${what}`;
      return `${pct} % ${ratio > 1 ? 'moins' : 'plus'} précis que ${what}`;
    };
    return (
      `${when} (${count(n, 'match', 'matchs')}), nos pronostics ont été ` +
      (vsClosing === null ? '' : `${than(vsClosing, 'les cotes de clôture des bookmakers')} et `) +
      `${than(vsBase, 'les moyennes du championnat')}.`
    );
  },
  tables: {
    figures: 'Scores par période',
    bins: 'Fiabilité par tranche de probabilité',
    lastWeek: 'Pronostics et résultats de la semaine passée',
    leagues: 'Scores par championnat',
    monthly: 'Nous / cotes de clôture par mois',
  },
  all: 'Tous les championnats',
  byLeague: 'Par championnat (saison en cours)',
  last30: '30 derniers jours',
  season: 'Saison en cours',
  measure: 'Mesure',
  rows: {
    scored: 'Matchs évalués',
    priced: 'Avec une cote de clôture',
    oursRps: 'RPS, nous',
    oursAll: 'RPS, nous, tous les matchs',
    closingRps: 'RPS, cotes de clôture',
    vsClosing: 'Nous / cotes de clôture',
    baseRps: 'RPS, moyennes',
    vsBase: 'Nous / moyennes',
    everyUpdate: 'RPS, chaque mise à jour (chaque match une fois)',
    logLoss: 'Log-loss 1X2 : nous · clôture · moyennes',
    vsClosingLogLoss: 'Log-loss, nous / cotes de clôture',
    brier: 'Brier 1X2 : nous · clôture · moyennes',
    overUnder: 'Log-loss moins/plus de 2,5 : nous · clôture (matchs)',
    favourites: 'Favori vainqueur : nous · clôture (matchs)',
  },
  lines: {
    matches: 'Modèle et Modèle + marché : matchs',
    rps: 'RPS : Modèle · Modèle + marché · Cotes de clôture',
    modelVsClosing: 'Modèle / cotes de clôture',
    marketVsClosing: 'Modèle + marché / cotes de clôture',
    marketVsModel: 'Modèle + marché / Modèle',
    note: '« Modèle » est le 1X2 du modèle seul ; « Modèle + marché », le pronostic que nous publions, y mêle la cote d’avant-match dès qu’elle est publique. Les deux sont évalués à côté des cotes de clôture sur les mêmes matchs : ceux dont le pronostic a mêlé une cote et qui avaient une cote de clôture.',
  },
  triple: 'nous · clôture · moyennes',
  league: 'Championnat',
  reliability: (scope, period) =>
    `Fiabilité, ${scope}, ${period === 'last30' ? '30 derniers jours' : period === 'season' ? 'saison en cours' : 'saison entière'}`,
  reliabilityAxes:
    'Probabilité pronostiquée (à l’horizontale) contre la fréquence observée (à la verticale), tranches d’au moins ' +
    '10 pronostics ; la ligne pointillée est la perfection. Chaque barre est l’intervalle où tombe, 95 fois sur ' +
    '100, un pronostic bien calibré sur ce nombre de matchs.',
  binHeads: ['Issue', 'Pronostiqué', 'Observé', 'Attendu', 'Pronostics'],
  outside: 'hors',
  monthly: {
    title: 'Nous / cotes de clôture, mois par mois',
    caption:
      'Notre RPS divisé par celui des cotes de clôture sur les mêmes matchs, chaque mois comptant au moins 20 ' +
      'matchs cotés : sous 1, c’est mieux.',
    heads: ['Mois', 'Matchs', 'Nous / clôture'],
  },
  outcomes: ['Victoire à domicile', 'Match nul', 'Victoire à l’extérieur'],
  counted: (h, d, a) => `Pronostics comptés : domicile ${h}, nul ${d}, extérieur ${a}.`,
  lastWeek: 'Semaine passée',
  waitingHeading: 'Commencés, en attente du résultat',
  waiting: (r) => `${r.home}–${r.away} (${r.data}) : en attente depuis ${count(r.days, 'jour', 'jours')}`,
  noneLastWeek: 'Aucun match évalué la semaine passée.',
  match: 'Match',
  result: 'Résultat',
  mostRight: 'Les plus justes',
  mostWrong: 'Les plus faux',
  call: frenchCall,
  seasonOf: (season, asOf) => `Saison ${season}, résultats avant le ${asOf}.`,
  method: [
    'Le RPS est le ranked probability score du pronostic 1X2 : 0 est parfait, plus bas est meilleur.',
    'Un rapport sous 1 signifie que nos pronostics ont fait mieux que la référence sur les mêmes matchs ; ± donne ' +
      'deux erreurs types des différences appariées.',
    'Cotes de clôture : les cotes 1X2 de clôture des bookmakers, sans leur marge (méthode de Shin), sur les matchs ' +
      'qui en avaient (dans « nous · clôture · moyennes », le nôtre porte sur ces mêmes matchs). Moyennes du ' +
      'championnat : la fréquence des victoires à domicile, des nuls et des victoires à l’extérieur dans les deux ' +
      'saisons précédentes du championnat.',
    '« Chaque mise à jour » évalue chaque pronostic publié avant le coup d’envoi, chacun pesant un divisé par le ' +
      'nombre de pronostics de son match, pour qu’aucun match ne compte plus parce qu’il a été pronostiqué plus ' +
      'souvent.',
  ],
  data: 'Toutes les données',
  noResults: 'Cette publication n’a aucun résultat de ce championnat : ses pronostics les attendent.',
  finished: {
    heading: 'Saisons terminées',
    intro:
      'Chaque saison terminée garde sa propre page : une nouvelle saison n’efface jamais le bilan de la précédente.',
    title: (season) => `Saison ${season}`,
    span: (y) => `Tous les matchs du 1er juillet ${y} au 30 juin ${y + 1}.`,
    column: 'Saison entière',
    byLeague: 'Par championnat (saison entière)',
    current: 'Bilan actuel',
  },
  notAdvice: 'Les pronostics sont des statistiques, pas des conseils : pariez de façon responsable.',
  verify: {
    heading: 'Vérifiez ces chiffres vous-même',
    text:
      'Chaque pronostic que nous publions est une ligne d’un registre publié à côté de cette page, un fichier par ' +
      'saison. Chaque ligne porte l’empreinte (SHA-256) de la ligne précédente : aucun pronostic ne peut être ' +
      'modifié, retiré ou déplacé sans rompre la chaîne à la ligne suivante, et l’empreinte de la dernière ligne ' +
      'garantit tout le fichier. Les résultats sur lesquels les chiffres sont calculés sont publiés aussi. Avec notre ' +
      'code source, une seule commande télécharge les deux, contrôle la chaîne et recalcule chaque chiffre de cette ' +
      'page :',
    command: 'npm run verify-record -- --url <adresse de ce site>',
    season: 'Fichier de la saison',
    lines: 'Lignes',
    head: 'Empreinte de la dernière ligne',
  },
};

const ES: PageTexts = {
  lang: 'es',
  title: 'Velmora: nuestros resultados',
  intro:
    'Cada pronóstico que hemos publicado se guarda tal como se envió, en un registro al que solo se añade, y se ' +
    'compara con el resultado. En cada partido cuenta el último pronóstico publicado antes del inicio, el que usa ' +
    'quien apuesta; lo comparamos con las cuotas de cierre de las casas de apuestas y con las medias de la liga.',
  otherLanguages: 'Esta página en otros idiomas',
  updated: (date) => `Última publicación: ${date}.`,
  counts: (c) =>
    `${count(c.forecasts, 'pronóstico publicado', 'pronósticos publicados')} en ` +
    `${count(c.publications, 'publicación', 'publicaciones')}, para ${count(c.matches, 'partido', 'partidos')}; ` +
    `${count(c.scored, 'partido evaluado', 'partidos evaluados')}. ` +
    `${count(c.late, 'pronóstico llegó', 'pronósticos llegaron')} en el inicio del partido o después y no ` +
    `${c.late === 1 ? 'cuenta' : 'cuentan'}; ${count(c.awaiting, 'partido espera', 'partidos esperan')} todavía ` +
    'su resultado' +
    (c.awarded > 0
      ? `, y ${count(c.awarded, 'resultado fue adjudicado', 'resultados fueron adjudicados')} en los despachos, ` +
        `sin jugarse, y no se ${c.awarded === 1 ? 'evalúa' : 'evalúan'}. `
      : '. ') +
    `${count(c.unpriced, 'partido evaluado no tenía', 'partidos evaluados no tenían')} cuotas de cierre y se ` +
    `${c.unpriced === 1 ? 'compara' : 'comparan'} solo con las medias de la liga.`,
  seeded: (n) =>
    `${n} de los pronósticos son una reconstrucción: un backtest del modelo actual sobre temporadas pasadas, una ` +
    'publicación por semana, cada una estimada solo con los resultados anteriores a su fecha. Los ajustes del modelo ' +
    'se eligieron sobre esas temporadas, así que la reconstrucción lo favorece; solo los pronósticos en directo son ' +
    'un historial real.',
  empty: 'Todavía no hay partidos evaluados.',
  liveHeading: 'Pronósticos en directo',
  replayHeading: 'Reconstrucción: un backtest del modelo actual',
  noLive:
    'Todavía no se ha evaluado ningún pronóstico en directo: las cifras de abajo son una reconstrucción, que muestra ' +
    'cómo lo habría hecho el modelo actual, no lo que publicó el servicio.',
  verdict: (period, n, vsClosing, vsBase) => {
    const when =
      period === 'last30' ? 'En los últimos 30 días' : period === 'season' ? 'En esta temporada' : 'En la temporada';
    const than = (ratio: number, what: string) => {
      const pct = Math.round(Math.abs(1 - ratio) * 100);
      if (pct === 0) return `tan precisos como ${what}`;
      return `un ${pct} % ${ratio > 1 ? 'menos' : 'más'} precisos que ${what}`;
    };
    return (
      `${when} (${count(n, 'partido', 'partidos')}) nuestros pronósticos fueron ` +
      (vsClosing === null ? '' : `${than(vsClosing, 'las cuotas de cierre de las casas de apuestas')} y `) +
      `${than(vsBase, 'las medias de la liga')}.`
    );
  },
  tables: {
    figures: 'Puntuaciones por periodo',
    bins: 'Fiabilidad por franja de probabilidad',
    lastWeek: 'Pronósticos y resultados de la última semana',
    leagues: 'Puntuaciones por liga',
    monthly: 'Nuestro / cuotas de cierre por mes',
  },
  all: 'Todas las ligas',
  byLeague: 'Por liga (temporada en curso)',
  last30: 'Últimos 30 días',
  season: 'Temporada en curso',
  measure: 'Medida',
  rows: {
    scored: 'Partidos evaluados',
    priced: 'Con cuotas de cierre',
    oursRps: 'RPS, nuestro',
    oursAll: 'RPS, nuestro, todos los partidos',
    closingRps: 'RPS, cuotas de cierre',
    vsClosing: 'Nuestro / cuotas de cierre',
    baseRps: 'RPS, medias de la liga',
    vsBase: 'Nuestro / medias',
    everyUpdate: 'RPS, cada actualización (cada partido una vez)',
    logLoss: 'Log-loss 1X2: nuestro · cierre · medias',
    vsClosingLogLoss: 'Log-loss, nuestro / cuotas de cierre',
    brier: 'Brier 1X2: nuestro · cierre · medias',
    overUnder: 'Log-loss menos/más de 2,5: nuestro · cierre (partidos)',
    favourites: 'Ganó el favorito: nuestro · cierre (partidos)',
  },
  lines: {
    matches: 'Modelo y Modelo + mercado: partidos',
    rps: 'RPS: Modelo · Modelo + mercado · Cuotas de cierre',
    modelVsClosing: 'Modelo / cuotas de cierre',
    marketVsClosing: 'Modelo + mercado / cuotas de cierre',
    marketVsModel: 'Modelo + mercado / Modelo',
    note: '«Modelo» es el 1X2 del modelo solo; «Modelo + mercado», el pronóstico que publicamos, incorpora la cuota previa del partido en cuanto es pública. Ambos se evalúan junto a las cuotas de cierre en los mismos partidos: aquellos cuyo pronóstico incorporó una cuota y que tenían cuotas de cierre.',
  },
  triple: 'nuestro · cierre · medias',
  league: 'Liga',
  reliability: (scope, period) =>
    `Fiabilidad, ${scope}, ${period === 'last30' ? 'últimos 30 días' : period === 'season' ? 'temporada en curso' : 'temporada completa'}`,
  reliabilityAxes:
    'Probabilidad pronosticada (en horizontal) frente a la frecuencia observada (en vertical), franjas de al menos ' +
    '10 pronósticos; la línea discontinua es la perfección. Cada barra es el intervalo en el que cae, 95 veces de ' +
    'cada 100, un pronóstico bien calibrado sobre ese número de partidos.',
  binHeads: ['Resultado', 'Pronosticado', 'Observado', 'Esperado', 'Pronósticos'],
  outside: 'fuera',
  monthly: {
    title: 'Nuestro / cuotas de cierre, mes a mes',
    caption:
      'Nuestro RPS dividido por el de las cuotas de cierre en los mismos partidos, cada mes con al menos 20 partidos ' +
      'con cuota: por debajo de 1 es mejor.',
    heads: ['Mes', 'Partidos', 'Nuestro / cierre'],
  },
  outcomes: ['Victoria local', 'Empate', 'Victoria visitante'],
  counted: (h, d, a) => `Pronósticos contados: local ${h}, empate ${d}, visitante ${a}.`,
  lastWeek: 'Última semana',
  waitingHeading: 'Empezados, a la espera del resultado',
  waiting: (r) => `${r.home}–${r.away} (${r.data}): esperando desde hace ${count(r.days, 'día', 'días')}`,
  noneLastWeek: 'Ningún partido evaluado en la última semana.',
  match: 'Partido',
  result: 'Resultado',
  mostRight: 'Los más acertados',
  mostWrong: 'Los más fallados',
  call: spanishCall,
  seasonOf: (season, asOf) => `Temporada ${season}, resultados anteriores al ${asOf}.`,
  method: [
    'El RPS es el ranked probability score del pronóstico 1X2: 0 es perfecto, más bajo es mejor.',
    'Un cociente por debajo de 1 significa que nuestros pronósticos lo hicieron mejor que la referencia en los ' +
      'mismos partidos; ± indica dos errores estándar de las diferencias emparejadas.',
    'Cuotas de cierre: las cuotas 1X2 de cierre de las casas de apuestas, sin su margen (método de Shin), en los ' +
      'partidos que las tenían (en «nuestro · cierre · medias», el nuestro es sobre esos mismos partidos). Medias de ' +
      'la liga: con qué frecuencia hubo victoria local, empate y victoria visitante en las dos temporadas anteriores ' +
      'de la liga.',
    '«Cada actualización» evalúa cada pronóstico publicado antes del inicio, cada uno con un peso de uno entre el ' +
      'número de pronósticos de su partido, para que ningún partido cuente más por haberse pronosticado más veces.',
  ],
  data: 'Todos los datos',
  noResults: 'Esta publicación no tiene resultados de esta liga: sus pronósticos los esperan.',
  finished: {
    heading: 'Temporadas terminadas',
    intro:
      'Cada temporada terminada tiene su propia página: una temporada nueva nunca borra los resultados de la anterior.',
    title: (season) => `Temporada ${season}`,
    span: (y) => `Todos los partidos del 1 de julio de ${y} al 30 de junio de ${y + 1}.`,
    column: 'Temporada completa',
    byLeague: 'Por liga (temporada completa)',
    current: 'Resultados actuales',
  },
  notAdvice: 'Los pronósticos son estadísticas, no consejos: juega con responsabilidad.',
  verify: {
    heading: 'Compruebe usted mismo estas cifras',
    text:
      'Cada pronóstico que publicamos es una línea de un registro que publicamos junto a esta página, un archivo por ' +
      'temporada. Cada línea lleva la huella (SHA-256) de la línea anterior: ningún pronóstico puede cambiarse, ' +
      'quitarse ni moverse sin romper la cadena en la línea siguiente, y la huella de la última línea garantiza todo ' +
      'el archivo. También publicamos los resultados con los que se calculan las cifras. Con nuestro código fuente, ' +
      'un solo comando descarga ambos, comprueba la cadena y vuelve a calcular cada cifra de esta página:',
    command: 'npm run verify-record -- --url <dirección de este sitio>',
    season: 'Archivo de la temporada',
    lines: 'Líneas',
    head: 'Huella de la última línea',
  },
};

const DE: PageTexts = {
  lang: 'de',
  title: 'Velmora: unsere Bilanz',
  intro:
    'Jede Prognose, die wir veröffentlicht haben, wird so aufbewahrt, wie sie gesendet wurde, in einem Register, ' +
    'das nur ergänzt wird, und mit dem Ergebnis verglichen. Für jedes Spiel zählt die letzte vor dem Anstoß ' +
    'veröffentlichte Prognose, die, auf die man wettet; sie wird mit den Schlussquoten der Buchmacher und mit den ' +
    'Durchschnitten der Liga verglichen.',
  otherLanguages: 'Diese Seite in anderen Sprachen',
  updated: (date) => `Letzte Veröffentlichung: ${date}.`,
  counts: (c) =>
    `${count(c.forecasts, 'Prognose', 'Prognosen')} in ` +
    `${count(c.publications, 'Veröffentlichung', 'Veröffentlichungen')} veröffentlicht, für ` +
    `${count(c.matches, 'Spiel', 'Spiele')}; ${count(c.scored, 'Spiel', 'Spiele')} bewertet. ` +
    `${count(c.late, 'Prognose kam', 'Prognosen kamen')} zum Anstoß oder später und ` +
    `${c.late === 1 ? 'zählt' : 'zählen'} nicht; ${count(c.awaiting, 'Spiel wartet', 'Spiele warten')} noch auf ` +
    'ein Ergebnis' +
    (c.awarded > 0
      ? `, und ${count(c.awarded, 'Ergebnis wurde', 'Ergebnisse wurden')} am grünen Tisch entschieden, nicht ` +
        `gespielt, und ${c.awarded === 1 ? 'wird' : 'werden'} nicht bewertet. `
      : '. ') +
    `${count(c.unpriced, 'bewertetes Spiel hatte', 'bewertete Spiele hatten')} keine Schlussquote und ` +
    `${c.unpriced === 1 ? 'wird' : 'werden'} nur mit den Durchschnitten der Liga verglichen.`,
  seeded: (n) =>
    `${n} der Prognosen sind eine Nachrechnung: ein Backtest des aktuellen Modells über vergangene Saisons, eine ` +
    'Veröffentlichung pro Woche, jede nur mit den Ergebnissen vor ihrem Datum geschätzt. Die Einstellungen des ' +
    'Modells wurden auf diesen Saisons gewählt, die Nachrechnung schmeichelt ihm also; nur Live-Prognosen sind eine ' +
    'echte Bilanz.',
  empty: 'Noch kein Spiel bewertet.',
  liveHeading: 'Live-Prognosen',
  replayHeading: 'Nachrechnung: ein Backtest des aktuellen Modells',
  noLive:
    'Noch keine Live-Prognose wurde bewertet: die Zahlen unten sind eine Nachrechnung, die zeigt, wie das aktuelle ' +
    'Modell abgeschnitten hätte, nicht, was der Dienst veröffentlicht hat.',
  verdict: (period, n, vsClosing, vsBase) => {
    const when =
      period === 'last30' ? 'In den letzten 30 Tagen' : period === 'season' ? 'In dieser Saison' : 'In der Saison';
    const than = (ratio: number, what: string) => {
      const pct = Math.round(Math.abs(1 - ratio) * 100);
      if (pct === 0) return `so genau wie ${what}`;
      return `${pct} % ${ratio > 1 ? 'ungenauer' : 'genauer'} als ${what}`;
    };
    return (
      `${when} (${count(n, 'Spiel', 'Spiele')}) waren unsere Prognosen ` +
      (vsClosing === null ? '' : `${than(vsClosing, 'die Schlussquoten der Buchmacher')} und `) +
      `${than(vsBase, 'die Durchschnitte der Liga')}.`
    );
  },
  tables: {
    figures: 'Werte nach Zeitraum',
    bins: 'Verlässlichkeit nach Wahrscheinlichkeitsbereich',
    lastWeek: 'Prognosen und Ergebnisse der letzten Woche',
    leagues: 'Werte nach Liga',
    monthly: 'Wir / Schlussquoten nach Monat',
  },
  all: 'Alle Ligen',
  byLeague: 'Nach Liga (laufende Saison)',
  last30: 'Letzte 30 Tage',
  season: 'Laufende Saison',
  measure: 'Maß',
  rows: {
    scored: 'Bewertete Spiele',
    priced: 'Mit Schlussquote',
    oursRps: 'RPS, wir',
    oursAll: 'RPS, wir, alle Spiele',
    closingRps: 'RPS, Schlussquoten',
    vsClosing: 'Wir / Schlussquoten',
    baseRps: 'RPS, Ligaschnitt',
    vsBase: 'Wir / Ligaschnitt',
    everyUpdate: 'RPS, jede Aktualisierung (jedes Spiel einmal)',
    logLoss: 'Log-Loss 1X2: wir · Schluss · Schnitt',
    vsClosingLogLoss: 'Log-Loss, wir / Schlussquoten',
    brier: 'Brier 1X2: wir · Schluss · Schnitt',
    overUnder: 'Log-Loss unter/über 2,5: wir · Schluss (Spiele)',
    favourites: 'Favorit gewann: wir · Schluss (Spiele)',
  },
  lines: {
    matches: 'Modell und Modell + Markt: Spiele',
    rps: 'RPS: Modell · Modell + Markt · Schlussquoten',
    modelVsClosing: 'Modell / Schlussquoten',
    marketVsClosing: 'Modell + Markt / Schlussquoten',
    marketVsModel: 'Modell + Markt / Modell',
    note: '„Modell“ ist das 1X2 des Modells allein; „Modell + Markt“, die Prognose, die wir veröffentlichen, bezieht die Vorab-Quote des Spiels ein, sobald sie öffentlich ist. Beide werden neben den Schlussquoten auf denselben Spielen bewertet: denen, deren Prognose eine Quote einbezog und die eine Schlussquote hatten.',
  },
  triple: 'wir · Schluss · Schnitt',
  league: 'Liga',
  reliability: (scope, period) =>
    `Verlässlichkeit, ${scope}, ${period === 'last30' ? 'letzte 30 Tage' : period === 'season' ? 'laufende Saison' : 'ganze Saison'}`,
  reliabilityAxes:
    'Prognostizierte Wahrscheinlichkeit (waagerecht) gegen die beobachtete Häufigkeit (senkrecht), Bereiche mit ' +
    'mindestens 10 Prognosen; die gestrichelte Linie ist perfekt. Jeder Balken ist der Bereich, in den eine gut ' +
    'kalibrierte Prognose über so viele Spiele 95 von 100 Mal fällt.',
  binHeads: ['Ausgang', 'Prognose', 'Beobachtet', 'Erwartet', 'Prognosen'],
  outside: 'außerhalb',
  monthly: {
    title: 'Wir / Schlussquoten, Monat für Monat',
    caption:
      'Unser RPS geteilt durch den der Schlussquoten auf denselben Spielen, jeder Monat mit mindestens 20 Spielen ' +
      'mit Quote: unter 1 ist besser.',
    heads: ['Monat', 'Spiele', 'Wir / Schluss'],
  },
  outcomes: ['Heimsieg', 'Unentschieden', 'Auswärtssieg'],
  counted: (h, d, a) => `Gezählte Prognosen: Heim ${h}, Unentschieden ${d}, Auswärts ${a}.`,
  lastWeek: 'Letzte Woche',
  waitingHeading: 'Angepfiffen, Ergebnis ausstehend',
  waiting: (r) => `${r.home}–${r.away} (${r.data}): wartet seit ${count(r.days, 'Tag', 'Tagen')}`,
  noneLastWeek: 'Kein Spiel in der letzten Woche bewertet.',
  match: 'Spiel',
  result: 'Ergebnis',
  mostRight: 'Am treffendsten',
  mostWrong: 'Am weitesten daneben',
  call: germanCall,
  seasonOf: (season, asOf) => `Saison ${season}, Ergebnisse vor dem ${asOf}.`,
  method: [
    'Der RPS ist der Ranked Probability Score der 1X2-Prognose: 0 ist perfekt, niedriger ist besser.',
    'Ein Verhältnis unter 1 heißt, dass unsere Prognosen auf denselben Spielen besser abschnitten als der ' +
      'Vergleichswert; ± gibt zwei Standardfehler der gepaarten Differenzen an.',
    'Schlussquoten: die 1X2-Schlussquoten der Buchmacher, ohne ihre Marge (Methode von Shin), auf den Spielen, die ' +
      'welche hatten (in „wir · Schluss · Schnitt“ gilt unser Wert für dieselben Spiele). Ligaschnitt: wie oft ' +
      'Heimsiege, Unentschieden und Auswärtssiege in den zwei vorigen Saisons der Liga vorkamen.',
    '„Jede Aktualisierung“ bewertet jede vor dem Anstoß veröffentlichte Prognose, jede mit dem Gewicht eins durch ' +
      'die Zahl der Prognosen ihres Spiels, damit kein Spiel mehr zählt, weil es öfter prognostiziert wurde.',
  ],
  data: 'Alle Daten',
  noResults: 'Diese Veröffentlichung hat keine Ergebnisse dieser Liga: ihre Prognosen warten darauf.',
  finished: {
    heading: 'Abgeschlossene Saisons',
    intro: 'Jede abgeschlossene Saison behält ihre eigene Seite: eine neue Saison löscht nie die Bilanz der letzten.',
    title: (season) => `Saison ${season}`,
    span: (y) => `Alle Spiele vom 1. Juli ${y} bis zum 30. Juni ${y + 1}.`,
    column: 'Ganze Saison',
    byLeague: 'Nach Liga (ganze Saison)',
    current: 'Aktuelle Bilanz',
  },
  notAdvice: 'Prognosen sind Statistik, keine Beratung: wetten Sie verantwortungsvoll.',
  verify: {
    heading: 'Prüfen Sie diese Zahlen selbst',
    text:
      'Jede Prognose, die wir veröffentlichen, ist eine Zeile eines Registers, das wir neben dieser Seite ' +
      'veröffentlichen, eine Datei pro Saison. Jede Zeile trägt den Fingerabdruck (SHA-256) der Zeile davor: keine ' +
      'Prognose kann geändert, entfernt oder verschoben werden, ohne die Kette an der nächsten Zeile zu brechen, und ' +
      'der Fingerabdruck der letzten Zeile bürgt für die ganze Datei. Die Ergebnisse, auf denen die Zahlen beruhen, ' +
      'veröffentlichen wir auch. Mit unserem Quellcode lädt ein einziger Befehl beides herunter, prüft die Kette und ' +
      'rechnet jede Zahl dieser Seite nach:',
    command: 'npm run verify-record -- --url <Adresse dieser Seite>',
    season: 'Datei der Saison',
    lines: 'Zeilen',
    head: 'Fingerabdruck der letzten Zeile',
  },
};

export const PAGE_TEXTS: Readonly<Record<PageLanguage, PageTexts>> = { it: IT, en: EN, fr: FR, es: ES, de: DE };
