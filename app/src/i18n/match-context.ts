// Texts of what the forecast screen shows behind the figures (expected goals, form, head to head) and of the
// last results on a league page, in the five languages. A template holds {n}, {m}, {team} or {score}.

import type { FiveLanguage } from './language';

export const strGolAttesi: FiveLanguage = [
  'Gol attesi',
  'Expected goals',
  'Buts attendus',
  'Goles esperados',
  'Erwartete Tore',
];
/** Spoken name of one side's expected goals: "Expected goals {team}: {n}". */
export const strGolAttesiDi: FiveLanguage = [
  'Gol attesi {team}: {n}',
  'Expected goals {team}: {n}',
  'Buts attendus {team} : {n}',
  'Goles esperados {team}: {n}',
  'Erwartete Tore {team}: {n}',
];
export const strForma: FiveLanguage = ['Forma', 'Form', 'Forme', 'Forma', 'Form'];
export const strPrecedenti: FiveLanguage = [
  'Precedenti',
  'Head to head',
  'Face-à-face',
  'Cara a cara',
  'Direkter Vergleich',
];
/** The head-to-head chip, where the heading is long. */
export const strChipPrecedenti: FiveLanguage = [
  'Precedenti',
  'Head to head',
  'Face-à-face',
  'Cara a cara',
  'Vergleich',
];
export const strNessunIncontro: FiveLanguage = [
  'Nessun incontro nei dati',
  'No meeting in the data',
  'Aucune rencontre dans les données',
  'Ningún enfrentamiento en los datos',
  'Kein Aufeinandertreffen in den Daten',
];
export const strNessunaPartitaCampionato: FiveLanguage = [
  'Nessuna partita di campionato nei dati',
  'No league match in the data',
  'Aucun match de championnat dans les données',
  'Ningún partido de liga en los datos',
  'Kein Ligaspiel in den Daten',
];
/** The points of a side's form: "Points: {n}". */
export const strPuntiForma: FiveLanguage = ['Punti: {n}', 'Points: {n}', 'Points : {n}', 'Puntos: {n}', 'Punkte: {n}'];

export interface Outcomes {
  win: string;
  draw: string;
  defeat: string;
}

/** The letters a form shows for a win, a draw and a defeat: each language's usual ones. */
export const strLettereForma: FiveLanguage<Outcomes> = [
  { win: 'V', draw: 'N', defeat: 'P' },
  { win: 'W', draw: 'D', defeat: 'L' },
  { win: 'V', draw: 'N', defeat: 'D' },
  { win: 'G', draw: 'E', defeat: 'P' },
  { win: 'S', draw: 'U', defeat: 'N' },
];
/** The words a screen reader says for them. */
export const strEsitiForma: FiveLanguage<Outcomes> = [
  { win: 'Vittoria', draw: 'Pareggio', defeat: 'Sconfitta' },
  { win: 'Win', draw: 'Draw', defeat: 'Defeat' },
  { win: 'Victoire', draw: 'Match nul', defeat: 'Défaite' },
  { win: 'Victoria', draw: 'Empate', defeat: 'Derrota' },
  { win: 'Sieg', draw: 'Unentschieden', defeat: 'Niederlage' },
];
/** Where a side played. */
export const strCasaTrasferta: FiveLanguage<{ home: string; away: string }> = [
  { home: 'in casa', away: 'in trasferta' },
  { home: 'home', away: 'away' },
  { home: 'domicile', away: 'extérieur' },
  { home: 'local', away: 'visitante' },
  { home: 'heim', away: 'auswärts' },
];

export const strUltimiRisultati: FiveLanguage = [
  'Ultimi risultati',
  'Last results',
  'Derniers résultats',
  'Últimos resultados',
  'Letzte Ergebnisse',
];
/** The last results' summary line: "Our favourite won {n} of {m}". */
export const strFavoritoVinto: FiveLanguage = [
  'Il nostro favorito ha vinto {n} su {m}',
  'Our favourite won {n} of {m}',
  'Notre favori a gagné {n} sur {m}',
  'Nuestro favorito ganó {n} de {m}',
  'Unser Favorit hat {n} von {m} gewonnen',
];
/** Said after the figure of the outcome that happened. */
export const strAccaduto: FiveLanguage = [
  'risultato finale',
  'what happened',
  'ce qui est arrivé',
  'lo que pasó',
  'eingetreten',
];
/** The link from the last results to the league's track record. */
export const strStoricoCampionato: FiveLanguage = [
  'Lo storico delle nostre previsioni',
  'Our track record',
  'Notre historique',
  'Nuestro historial',
  'Unsere Bilanz',
];

/** Every table of this file, by name: texts of the app's own, checked for their placeholders and languages. */
export const MATCH_CONTEXT_TABLES = {
  strGolAttesi,
  strGolAttesiDi,
  strForma,
  strPrecedenti,
  strChipPrecedenti,
  strNessunIncontro,
  strNessunaPartitaCampionato,
  strPuntiForma,
  strLettereForma,
  strEsitiForma,
  strCasaTrasferta,
  strUltimiRisultati,
  strFavoritoVinto,
  strAccaduto,
  strStoricoCampionato,
};
