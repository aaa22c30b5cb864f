// Every fixed name, index, id and text of the app, checked against a copy written out by hand from the product
// description's tables (not from this code), so that a typo on either side fails here: league codes, endpoints,
// containers, page codes, titles, display names, nations, page ids, storage keys and every string table.

import { describe, expect, it } from 'vitest';
import { CATALOGUE, DOWNLOADS, PAGE_IDS, rowByLeagueIndex, rowByTableIndex } from '../../protocol/catalogue';
import * as i18n from './i18n';
import { createRunState } from './core/context';
import { startApp } from './test-support/harness';

type League = readonly [
  code: string,
  leagueIndex: number,
  tableIndex: number,
  standingsPosition: number,
  matchesPosition: number,
  endpoint: string,
  container: string,
  pageCode: string,
  pageTitle: string,
  displayName: string,
  nation: string,
  place: number,
  matchPageId: number,
  tablePageId: number,
];

// The 31 leagues in catalogue order; the home list (league index 16) has a row of its own below.
// prettier-ignore
const LEAGUES: readonly League[] = [
  ['serieA', 0, 0, 0, 1, 'serieA', 'serieA', 'serieA', 'Serie A', 'Serie A', 'Italia', 1, 3, 9],
  ['serieB', 1, 1, 2, 3, 'serieB', 'serieB', 'serieB', 'Serie B', 'Serie B', 'Italia', 2, 4, 10],
  ['bundesliga', 2, 2, 4, 5, 'bundesliga', 'bundesliga', 'bundesliga', 'Bundesliga', 'Bundesliga', 'Germania', 1, 5, 11],
  ['liga', 3, 3, 6, 7, 'liga', 'liga', 'liga', 'La Liga', 'La Liga', 'Spagna', 1, 6, 12],
  ['ligue1', 4, 4, 8, 9, 'ligue1', 'ligue1', 'ligue1', 'Ligue 1', 'Ligue 1', 'Francia', 1, 7, 13],
  ['premierL', 5, 5, 10, 11, 'premierL', 'premierL', 'premierL', 'Premier League', 'Premier League', 'Inghilterra', 1, 8, 14],
  ['jupiler', 6, 6, 12, 13, 'jupilerleague', 'jupiler', 'jupiler', 'Jupiler League', 'Jupiler League', 'Belgio', 1, 16, 26],
  ['ligue2', 7, 7, 14, 15, 'ligue2', 'ligue2', 'ligue2', 'Ligue 2', 'Ligue 2', 'Francia', 2, 17, 27],
  ['2bundesliga', 8, 8, 16, 17, '2bundesliga', '2bundesliga', '2bundesliga', '2. Bundesliga', '2. Bundesliga', 'Germania', 2, 18, 28],
  ['superleague', 9, 9, 18, 19, 'superleague', 'superleague', 'superleague', 'Super League', 'Superleague', 'Grecia', 1, 19, 29],
  ['championship', 10, 10, 20, 21, 'championship', 'championship', 'championship', 'Championship', 'Championship', 'Inghilterra', 2, 20, 30],
  ['erdervise', 11, 11, 22, 23, 'erdervise', 'eredivisie', 'erdervise', 'Eredivisie', 'Eredivisie', 'Olanda', 1, 21, 31],
  ['ligaP', 12, 12, 24, 25, 'ligaP', 'ligaP', 'ligaP', 'Liga', 'Liga', 'Portogallo', 1, 22, 32],
  ['premierLR', 13, 13, 26, 27, 'premierLR', 'premierLR', 'premierLR', 'Premier League', 'Premier League', 'Russia', 1, 23, 33],
  ['liga2', 14, 14, 28, 29, 'liga2', 'liga2', 'liga2', 'La Liga 2', 'La Liga 2', 'Spagna', 2, 24, 34],
  ['turkS', 15, 15, 30, 31, 'turkS', 'turkS', 'turkS', 'Superliga', 'Superliga', 'Turchia', 1, 25, 35],
  ['serieCA', 17, 16, 33, 34, 'serieC_A', 'serieCA', 'serieCA', 'Serie C, Group A', 'Serie C, Group A', 'Italia', 3, 52, 37],
  ['serieCB', 18, 17, 35, 36, 'serieC_B', 'serieCB', 'serieCB', 'Serie C, Group B', 'Serie C, Group B', 'Italia', 4, 53, 38],
  ['serieCC', 19, 18, 37, 38, 'serieC_C', 'serieCC', 'serieCC', 'Serie C, Group C', 'Serie C, Group C', 'Italia', 5, 54, 39],
  ['ligahonra', 20, 19, 39, 40, 'ligahonra', 'ligahonra', 'ligaPH', 'Liga Honra', 'Liga de Honra', 'Portogallo', 2, 55, 40],
  ['algeria', 21, 20, 41, 42, 'division1', 'algeria', 'algeria', 'Division 1', 'Division 1', 'Algeria', 1, 56, 41],
  ['argentina', 22, 21, 43, 44, 'argentina', 'argentina', 'argentina', 'Superliga', 'Superliga', 'Argentina', 1, 57, 42],
  ['australia', 23, 22, 45, 46, 'Aleague', 'australia', 'australia', 'A-League', 'A-League', 'Australia', 1, 58, 43],
  ['austria', 24, 23, 47, 48, 'austria', 'austria', 'austria', 'Bundesliga', 'Bundesliga', 'Austria', 1, 59, 44],
  ['brasile', 25, 24, 49, 50, 'brasile', 'brasile', 'brasile', 'Serie A', 'Serie A', 'Brasile', 1, 60, 45],
  ['bulgaria', 26, 25, 51, 52, 'bulgaria', 'bulgaria', 'bulgaria', 'Parva Liga', 'Parva Liga', 'Bulgaria', 1, 61, 46],
  ['cina', 27, 26, 53, 54, 'cina', 'cina', 'cina', 'Superleague', 'Superleague', 'Cina', 1, 62, 47],
  ['ucraina', 28, 27, 55, 56, 'ucraina', 'ucraina', 'ucraina', 'Premier League', 'Premier League', 'Ucraina', 1, 63, 48],
  ['marocco', 29, 28, 57, 58, 'marocco', 'marocco', 'marocco', 'Botola', 'Botola', 'Marocco', 1, 64, 49],
  ['serbia', 30, 29, 59, 60, 'serbia', 'serbia', 'serbia', 'Super Liga', 'Super Liga', 'Serbia', 1, 65, 50],
  ['svezia', 31, 30, 61, 62, 'svezia', 'svezia', 'svezia', 'Svezia Allsvenskan', 'Svezia Allsvenskan', 'Svezia', 1, 66, 51],
];

/** The page ids of the screens that are not league pages. */
const SINGLE_PAGE_IDS = { home: 0, standingsList: 1, forecastsList: 2, matchScreen: 15, favourites: 36 };

/** The two leagues whose match page empties the view at once, and the one whose match rows open at once. */
const EMPTY_AT_ONCE = ['premierL', 'jupiler'];
const INSTANT_OPEN = ['jupiler'];

/** The 63 data keys by download position. */
// prettier-ignore
const DATA_KEYS: readonly string[] = [
  'local_classifica_serieA',
  'local_partite_serieA',
  'local_classifica_serieB',
  'local_partite_serieB',
  'local_classifica_bundesliga',
  'local_partite_bundesliga',
  'local_classifica_liga',
  'local_partite_liga',
  'local_classifica_ligue1',
  'local_partite_ligue1',
  'local_classifica_premierL',
  'local_partite_premierL',
  'local_classifica_jupiler',
  'local_partite_jupiler',
  'local_classifica_ligue2',
  'local_partite_ligue2',
  'local_classifica_2bundesliga',
  'local_partite_2bundesliga',
  'local_classifica_superleague',
  'local_partite_superleague',
  'local_classifica_championship',
  'local_partite_championship',
  'local_classifica_erdervise',
  'local_partite_erdervise',
  'local_classifica_ligaP',
  'local_partite_ligaP',
  'local_classifica_premierLR',
  'local_partite_premierLR',
  'local_classifica_liga2',
  'local_partite_liga2',
  'local_classifica_turkS',
  'local_partite_turkS',
  'local_partite_home',
  'local_classifica_serieCA',
  'local_partite_serieCA',
  'local_classifica_serieCB',
  'local_partite_serieCB',
  'local_classifica_serieCC',
  'local_partite_serieCC',
  'local_classifica_ligahonra',
  'local_partite_ligahonra',
  'local_classifica_algeria',
  'local_partite_algeria',
  'local_classifica_argentina',
  'local_partite_argentina',
  'local_classifica_australia',
  'local_partite_australia',
  'local_classifica_austria',
  'local_partite_austria',
  'local_classifica_brasile',
  'local_partite_brasile',
  'local_classifica_bulgaria',
  'local_partite_bulgaria',
  'local_classifica_cina',
  'local_partite_cina',
  'local_classifica_ucraina',
  'local_partite_ucraina',
  'local_classifica_marocco',
  'local_partite_marocco',
  'local_classifica_serbia',
  'local_partite_serbia',
  'local_classifica_svezia',
  'local_partite_svezia',
];

// prettier-ignore
const FIVE_LANGUAGE: Record<string, readonly string[]> = {
  strRicercaPartita: ['Ricerca Partita', 'Search', 'Rechercher', 'Buscar', 'Suchen'],
  strPartitePiuViste: ['Partite più viste', 'Most popular matches', 'Plus populaire matches', 'Partidos màs populares', 'Die beliebtesten Spiele'],
  strClassifiche: ['Classifiche', 'Tables', 'Classements', 'Clasificaciòn', 'Tabelle'],
  strPrevisioni: ['Previsioni', 'Forecast', 'Previsions', 'Previsiones', 'Voraussicht'],
  strPreferiti: ['Preferiti', 'My matches', 'Favoris', 'Preferidos', 'Lieblinge'],
  strEsitoFinale: ['Esito finale', 'Match result', 'Résultat', 'Resultado', 'Ergebnis'],
  strDoppiaChance: ['Doppia chance', 'Double chance', 'Chance Double', 'Doble oportunidad', 'Doppelte chance'],
  strGolCasa: ['Gol Casa', 'club 1 to score', 'equipe 1 marque', 'marcarà equipo 1', 'club 1 trifft'],
  strGolOspite: ['Gol ospite', 'club 2 to score', 'equipe 2 marque', 'marcarà equipo 2', 'club 2 trifft'],
  strRisEsatto: ['ris esatto 26 esiti', 'correct score', 'Résultat exact', 'Resultado exacto', 'Ergebniswette'],
  strSommeGol: ['somme goal', 'total match goals', 'Total de Buts (goals)', 'Total de goles', 'Gesamtanzahl Tore'],
  strSi: ['Si', 'Yes', 'Oui', 'Si', 'Ja'],
  strNo: ['No', 'No', 'Non', 'No', 'Nein'],
  strGuida: ["Guida all'utilizzo", 'User guide', "Guide d'utilisation", 'Guìa de uso', 'Gebrauchsanleitung'],
  strLingua: ['Lingua', 'Language', 'Langue', 'Lengua', 'Sprache'],
  strDettagli: ['Dettagli', 'Details', 'Détails', 'Detalles', 'Details'],
  strNuoviPronostici: ['Nuovi pronostici disponibili', 'New forecasts available', 'Nouveaux pronostics disponibles', 'Nuevos pronósticos disponibles', 'Neue Prognosen verfügbar'],
  strAggiorna: ['Aggiorna', 'Update', 'Mettre à jour', 'Actualizar', 'Aktualisieren'],
  strContro: ['contro', 'v', 'contre', 'contra', 'gegen'],
  strVittoriaCasa: ['vittoria in casa', 'home win', 'victoire à domicile', 'victoria local', 'Heimsieg'],
  strPareggio: ['pareggio', 'draw', 'match nul', 'empate', 'Unentschieden'],
  strVittoriaTrasferta: ['vittoria in trasferta', 'away win', "victoire à l'extérieur", 'victoria visitante', 'Auswärtssieg'],
  strNessunaPartitaSettimana: ['Nessuna partita nei prossimi sette giorni.', 'No match in the coming week.', 'Aucun match dans les sept prochains jours.', 'Ningún partido en los próximos siete días.', 'Kein Spiel in den nächsten sieben Tagen.'],
  strRiprova: ['Riprova', 'Retry', 'Réessayer', 'Reintentar', 'Erneut versuchen'],
  strIndietro: ['Indietro', 'Back', 'Retour', 'Atrás', 'Zurück'],
  strClassificheBreve: ['Classif.', 'Tables', 'Classem.', 'Clasif.', 'Tabelle'],
  strPrevisioniBreve: ['Previs.', 'Forecast', 'Prévis.', 'Previs.', 'Prognose'],
  strPreferitiBreve: ['Preferiti', 'My matches', 'Favoris', 'Favor.', 'Lieblinge'],
};

/** The count of search results, one and many ("{n}" stands for the number). */
// prettier-ignore
const FOUND_COUNT = [['1 partita', '{n} partite'], ['1 match', '{n} matches'], ['1 match', '{n} matchs'], ['1 partido', '{n} partidos'], ['1 Spiel', '{n} Spiele']];

// prettier-ignore
const TWO_LANGUAGE: Record<string, readonly string[]> = {
  strPreferitiVuoto: ['Nessuna partita presente.\nPer inserire una partita nei preferiti\ncliccare sulla stella nella pagina della partita.', 'No match present.\nTo add a match click on the star in the match page'],
  strNessunaPartita: ['Nessuna partita trovata.', 'No match found.'],
  strPrivacy: ['Leggi la nostra Privacy Policy', 'Read our privacy policy'],
  strTrackRecord: ['I nostri pronostici alla prova dei risultati', 'Our forecasts against the results'],
};

/** The nations in their row order: five names, then each league's name and the league index it opens. */
// prettier-ignore
const NATIONS: ReadonlyArray<readonly [readonly string[], ReadonlyArray<readonly [string, number]>]> = [
  [['Algeria', ' Algeria', 'Algerie', 'Argelia', 'Algerien'], [['Division 1', 21]]],
  [['Argentina', 'Argentine', 'Argentin', 'Argentina', 'Argentinien'], [['Superliga', 22]]],
  [['Australia', 'Australia', 'Australie', 'Australia', 'Australien'], [['A-League', 23]]],
  [['Austria', 'Austria', 'Autriche', 'Austria', 'Österreich'], [['Bundesliga', 24]]],
  [['Belgio', 'Belgium', 'Belgique', 'Bélgica', 'Belgien'], [['Jupiler League', 6]]],
  [['Brasile', 'Brazil', 'Brésil', 'Brasil', 'Brasilien'], [['Serie A', 25]]],
  [['Bulgaria', 'Bulgaria', 'Bulgarie', 'Bulgaria', 'Bulgarien'], [['Parva Liga', 26]]],
  [['Cina', 'China', 'Chine', 'China', 'China'], [['Superleague', 27]]],
  [['Francia', 'France', 'France', 'Francia', 'Frankreich'], [['Ligue 1', 4], ['Ligue 2', 7]]],
  [['Germania', 'Germany', 'Allemagne', 'Alemania', 'Deutschland'], [['Bundesliga', 2], ['2. Bundesliga', 8]]],
  [['Grecia', 'Greece', 'Grèce', 'Grecia', 'Griechenland'], [['Super League', 9]]],
  [['Inghilterra', 'England', 'Angleterre', 'Inglaterra', 'England'], [['Premier League', 5], ['Championship', 10]]],
  [['Italia', 'Italy', 'Italie', 'Italia', 'Italien'], [['Serie A', 0], ['Serie B', 1], ['Serie C, Group A', 17], ['Serie C, Group B', 18], ['Serie C, Group C', 19]]],
  [['Marocco', 'Morocco', 'Maroc', 'Marruecos', 'Marokko'], [['Botola', 29]]],
  [['Olanda', 'Netherlands', 'Hollande', 'Holanda', 'Holland'], [['Eredivisie', 11]]],
  [['Portogallo', 'Portugal', 'Portugal', 'Portugal', 'Portugal'], [['Liga', 12], ['Liga de Honra', 20]]],
  [['Russia', 'Russia', 'Russie', 'Rusia', 'Russland'], [['Premier League', 13]]],
  [['Spagna', 'Spain', 'Espagne', 'España', 'Spanien'], [['La Liga', 3], ['La Liga 2', 14]]],
  [['Turchia', 'Turkey', 'Turquie', 'Turquia', 'Türkei'], [['Superliga', 15]]],
  [['Serbia', 'Serbia', 'Serbie', 'Serbia', 'Serbien'], [['Super Liga', 30]]],
  [['Svezia', 'Sweden', 'Suede', 'Suecia', 'Schweden'], [['Svezia Allsvenskan', 31]]],
  [['Ucraina', 'Ukraine', 'Ukraine', 'Ucrania', 'Ukraine'], [['Premier League', 28]]],
];

/** League display names by table index. */
// prettier-ignore
const CAMPIONATO: readonly string[] = [
  'Serie A',
  'Serie B',
  'Bundesliga',
  'La Liga',
  'Ligue 1',
  'Premier League',
  'Jupiler League',
  'Ligue 2',
  '2. Bundesliga',
  'Superleague',
  'Championship',
  'Eredivisie',
  'Liga',
  'Premier League',
  'La Liga 2',
  'Superliga',
  'Serie C, Group A',
  'Serie C, Group B',
  'Serie C, Group C',
  'Liga de Honra',
  'Division 1',
  'Superliga',
  'A-League',
  'Bundesliga',
  'Serie A',
  'Parva Liga',
  'Superleague',
  'Premier League',
  'Botola',
  'Super Liga',
  'Svezia Allsvenskan',
];

// prettier-ignore
const QUOTES: readonly (readonly string[])[] = [
  [
    'Consulta. Ragiona. Gioca.\nScegli Velmora!',
    'Perché giocare da solo\nquando puoi avere un alleato come\nVelmora?',
    'Gioca informato, scegli Velmora.',
    '16 campionati.\nPiù di 300 squadre.\nUn obiettivo.\nGiocare informato!',
    'Seria. Utile. Gratuita.\nVelmora.',
    'Scommetti con criterio,\nscommetti con Velmora.',
    'Per scommettere al meglio\naffidati alle previsioni statistiche di\nVelmora.',
    'Smetti di giocare da solo,\naffidati anche tu alle previsioni di\nVelmora.',
  ],
  [
    'Consult. Think. Bet.\nChoose Velmora.',
    'Why bet all alone when you can have an allied as\nVelmora?',
    'Bet on Velmora',
    'Bet with awareness,\nchoose Velmora.',
    '16 championships.\nMore than 300 clubs.\nOne aim.\nBet with brain.',
    'Reliable.\nUseful.\nFree.\nVelmora.',
    'Bet with sense.\nBet with Velmora.>',
    'For your best bets, rely on Velmora.',
  ],
];

/** The standings tables' header row by language code. */
// prettier-ignore
const STANDINGS_HEADER: readonly (readonly string[])[] = [
  ['Squadra', 'P', 'PG', 'V', 'N', 'P', 'GF', 'GS'],
  ['Club', 'MP', 'P', 'W', 'D', 'L', 'GF', 'GA'],
  ['Equipe', 'P', 'J', 'G', 'N', 'P', 'P', 'C'],
  ['Equipo', 'P', 'J', 'G', 'E', 'P', 'GF', 'GC'],
  ['Club', 'S', 'P', 'S', 'U', 'N', 'TF', 'TE'],
];

describe('fixed values against the written-out copy', () => {
  it.each(LEAGUES.map((league) => [league[0], league] as const))('league %s: every catalogue column', (_, league) => {
    const [code, leagueIndex, tableIndex, standingsPosition, matchesPosition, endpoint, container] = league;
    const [, , , , , , , pageCode, pageTitle, displayName, nation, place, matchPageId, tablePageId] = league;
    const expected = {
      code,
      leagueIndex,
      tableIndex,
      standingsPosition,
      matchesPosition,
      endpoint,
      container,
      pageCode,
      pageTitle,
      displayName,
      nation,
      place,
      matchPageId,
      tablePageId,
      emptyAtOnce: EMPTY_AT_ONCE.includes(code),
      instantOpen: INSTANT_OPEN.includes(code),
    };
    expect(rowByLeagueIndex(leagueIndex)).toMatchObject(expected);
    expect(rowByTableIndex(tableIndex)).toMatchObject(expected);
    expect(rowByTableIndex(tableIndex)?.displayName).toBe(CAMPIONATO[tableIndex]);
  });

  it('the home list: league index 16, a match list only, at download position 32', () => {
    expect(CATALOGUE).toHaveLength(32);
    expect(rowByLeagueIndex(16)).toMatchObject({
      code: 'home',
      leagueIndex: 16,
      tableIndex: null,
      standingsPosition: null,
      matchesPosition: 32,
      endpoint: 'home',
      container: 'home',
      pageCode: null,
      pageTitle: null,
      displayName: null,
      nation: null,
      matchPageId: null,
      tablePageId: null,
      emptyAtOnce: false,
      instantOpen: false,
    });
  });

  it('every download position: its endpoint path and its storage key', () => {
    const paths = new Map<number, string>([[32, 'request_giornata_home.php']]);
    for (const [, , , standings, matches, endpoint] of LEAGUES) {
      paths.set(standings, `request_classifica_${endpoint}.php`);
      paths.set(matches, `request_giornata_${endpoint}.php`);
    }
    expect(DOWNLOADS.map((d) => [d.position, d.path, d.storageKey])).toEqual(
      DATA_KEYS.map((key, position) => [position, paths.get(position), key]),
    );
  });

  it.each(Object.entries({ ...FIVE_LANGUAGE, ...TWO_LANGUAGE }))('string table %s', (name, texts) => {
    expect(i18n[name as keyof typeof i18n]).toEqual(texts);
  });

  it('no string table goes unchecked', () => {
    const tables = Object.keys(i18n).filter((name) => /^str[A-Z]/.test(name));
    expect(tables.sort()).toEqual(
      [
        ...Object.keys(FIVE_LANGUAGE),
        ...Object.keys(TWO_LANGUAGE),
        'strIntestazioneClassifica',
        'strNomiColonne',
        'strPartiteTrovate',
        'strAggiornato',
        'strLeagueRecord',
        // The forecast screen's own texts, which the description does not give; checked in i18n/forecast-names.
        ...Object.keys(i18n.FORECAST_SCREEN_TABLES),
        // What the forecast screen and the league pages show behind the figures; checked there too.
        ...Object.keys(i18n.MATCH_CONTEXT_TABLES),
      ].sort(),
    );
    expect(i18n.strPartiteTrovate).toEqual(FOUND_COUNT);
    expect(i18n.strAggiornato).toEqual(['Aggiornato', 'Updated', 'Mis à jour', 'Actualizado', 'Aktualisiert']);
    expect(i18n.strLeagueRecord.map((text) => text('Serie A'))).toEqual([
      'Come sono andati i nostri pronostici di Serie A',
      'How our Serie A forecasts did',
      'Le bilan de nos pronostics de Serie A',
      'Cómo les fue a nuestros pronósticos de Serie A',
      'Wie unsere Prognosen für Serie A abgeschnitten haben',
    ]);
  });

  it('the nations, their names in five languages and their leagues', () => {
    expect(i18n.nazioni.map((n) => [n.names, n.leagues.map((l) => [l.name, l.leagueIndex])])).toEqual(NATIONS);
  });

  it('the loading phrases and the standings header', () => {
    expect(i18n.quotes).toEqual(QUOTES);
    expect(i18n.strIntestazioneClassifica).toEqual(STANDINGS_HEADER);
  });

  it('the page titles as the assembled match pages and table pages show them', async () => {
    const h = await startApp();
    const title = (id: string) => h.doc.querySelector(`#${id} .page-title`)?.textContent;
    expect(
      LEAGUES.map(([, , , , , , container]) => [title(`partite-${container}`), title(`classifica-${container}`)]),
    ).toEqual(LEAGUES.map(([, , , , , , , , pageTitle]) => [pageTitle, pageTitle]));
  });

  it('the page ids of the single screens, and those the three tab histories start from', () => {
    expect(PAGE_IDS).toEqual(SINGLE_PAGE_IDS);
    const run = createRunState();
    expect([run.cronologiaPrevisioni, run.cronologiaClassifiche, run.cronologiaPreferiti]).toEqual([
      [[2, 0, 0]],
      [[1, 0, 0]],
      [[36, 0, 0]],
    ]);
  });
});
