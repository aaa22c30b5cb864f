// The track-record page's texts in its two languages: Italian, and English for every other language.

import { rowByCode } from '../../../protocol/catalogue';
import type { Outcome } from '../backtest/metrics';
import type { Call } from './summary';

export type PageLanguage = 'it' | 'en';

export interface PageTexts {
  lang: PageLanguage;
  title: string;
  intro: string;
  otherLanguage: string;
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
  verdict: (period: 'last30' | 'season', matches: number, vsClosing: number | null, vsBase: number) => string;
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
  triple: string;
  league: string;
  reliability: (scope: string, last30?: boolean) => string;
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

/** A league's name with its nation, since several nations have a "Serie A" or a "Premier League". */
export function leagueName(code: string, lang: PageLanguage): string {
  const row = rowByCode(code);
  const name = row?.listName ?? code;
  const nation = row?.nation;
  if (!nation) return name;
  return `${name} (${lang === 'it' ? nation : (NATIONS_EN[nation] ?? nation)})`;
}

/** A number with the language's decimal mark. */
export function decimal(lang: PageLanguage, x: number, digits: number): string {
  const text = x.toFixed(digits);
  return lang === 'it' ? text.replace('.', ',') : text;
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
  otherLanguage: 'Questa pagina in italiano',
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
    const when = period === 'last30' ? 'Over the last 30 days' : 'This season';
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
  triple: 'ours · closing · base',
  league: 'League',
  reliability: (scope, last30) => `Reliability, ${scope}, ${last30 ? 'last 30 days' : 'season so far'}`,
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
  otherLanguage: 'This page in English',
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
    const when = period === 'last30' ? 'Negli ultimi 30 giorni' : 'In questa stagione';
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
  triple: 'nostro · chiusura · medie',
  league: 'Campionato',
  reliability: (scope, last30) => `Affidabilità, ${scope}, ${last30 ? 'ultimi 30 giorni' : 'stagione in corso'}`,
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

export const PAGE_TEXTS: Readonly<Record<PageLanguage, PageTexts>> = { it: IT, en: EN };
