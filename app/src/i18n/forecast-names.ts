// Texts of the forecast screen's own controls and the spoken names of its figures, in the five languages.
// A name template holds {home}, {away}, {team} or {n}, filled in by the screen.

import type { FiveLanguage } from './language';

export interface FigureNameTexts {
  /** "{team} to win". */
  win: string;
  draw: string;
  /** Double chance 1X: "{team} or draw". */
  winOrDraw: string;
  /** Double chance X2: "Draw or {team}". */
  drawOrWin: string;
  /** Double chance 12: "{home} or {away}". */
  eitherWins: string;
  /** "Under {n} goals". */
  under: string;
  over: string;
  bothScore: string;
  notBothScore: string;
  /** "{team} to score". */
  scores: string;
  scoresNot: string;
  /** Any score beyond the grid's 4 goals a side. */
  otherScore: string;
  /** "Goals in the match: {n}". */
  totalGoals: string;
  /** The last goal sum, "more than {n}". */
  moreThan: string;
  /** A figure shown as fair odds: "odds {n}". */
  odds: string;
  /** Odds too long to be worth their digits, shown "1000+": "odds above {n}". */
  oddsAbove: string;
  /** Said for a chance of 0, shown "-" in either view. */
  noChance: string;
  /** Said after the most likely outcome or score. */
  mostLikely: string;
  /** Said for a figure the list does not give. */
  unavailable: string;
}

export const strNomiQuote: FiveLanguage<FigureNameTexts> = [
  {
    win: 'Vittoria {team}',
    draw: 'Pareggio',
    winOrDraw: '{team} o pareggio',
    drawOrWin: 'Pareggio o {team}',
    eitherWins: '{home} o {away}',
    under: 'Meno di {n} gol',
    over: 'Più di {n} gol',
    bothScore: 'Segnano entrambe',
    notBothScore: 'Almeno una non segna',
    scores: '{team} segna',
    scoresNot: '{team} non segna',
    otherScore: 'Altro risultato',
    totalGoals: 'Gol nella partita: {n}',
    moreThan: 'più di {n}',
    odds: 'quota {n}',
    oddsAbove: 'quota oltre {n}',
    noChance: 'nessuna probabilità',
    mostLikely: 'il più probabile',
    unavailable: 'non disponibile',
  },
  {
    win: '{team} to win',
    draw: 'Draw',
    winOrDraw: '{team} or draw',
    drawOrWin: 'Draw or {team}',
    eitherWins: '{home} or {away}',
    under: 'Under {n} goals',
    over: 'Over {n} goals',
    bothScore: 'Both teams to score',
    notBothScore: 'Not both teams to score',
    scores: '{team} to score',
    scoresNot: '{team} not to score',
    otherScore: 'Any other score',
    totalGoals: 'Goals in the match: {n}',
    moreThan: 'more than {n}',
    odds: 'odds {n}',
    oddsAbove: 'odds above {n}',
    noChance: 'no chance',
    mostLikely: 'most likely',
    unavailable: 'not available',
  },
  {
    win: 'Victoire {team}',
    draw: 'Match nul',
    winOrDraw: '{team} ou nul',
    drawOrWin: 'Nul ou {team}',
    eitherWins: '{home} ou {away}',
    under: 'Moins de {n} buts',
    over: 'Plus de {n} buts',
    bothScore: 'Les deux équipes marquent',
    notBothScore: 'Au moins une équipe ne marque pas',
    scores: '{team} marque',
    scoresNot: '{team} ne marque pas',
    otherScore: 'Autre score',
    totalGoals: 'Buts dans le match : {n}',
    moreThan: 'plus de {n}',
    odds: 'cote {n}',
    oddsAbove: 'cote supérieure à {n}',
    noChance: 'aucune chance',
    mostLikely: 'le plus probable',
    unavailable: 'non disponible',
  },
  {
    win: 'Gana {team}',
    draw: 'Empate',
    winOrDraw: '{team} o empate',
    drawOrWin: 'Empate o {team}',
    eitherWins: '{home} o {away}',
    under: 'Menos de {n} goles',
    over: 'Más de {n} goles',
    bothScore: 'Marcan ambos equipos',
    notBothScore: 'Al menos un equipo no marca',
    scores: '{team} marca',
    scoresNot: '{team} no marca',
    otherScore: 'Otro resultado',
    totalGoals: 'Goles en el partido: {n}',
    moreThan: 'más de {n}',
    odds: 'cuota {n}',
    oddsAbove: 'cuota superior a {n}',
    noChance: 'ninguna probabilidad',
    mostLikely: 'el más probable',
    unavailable: 'no disponible',
  },
  {
    win: 'Sieg {team}',
    draw: 'Unentschieden',
    winOrDraw: '{team} oder Unentschieden',
    drawOrWin: 'Unentschieden oder {team}',
    eitherWins: '{home} oder {away}',
    under: 'Unter {n} Tore',
    over: 'Über {n} Tore',
    bothScore: 'Beide Teams treffen',
    notBothScore: 'Nicht beide Teams treffen',
    scores: '{team} trifft',
    scoresNot: '{team} trifft nicht',
    otherScore: 'Anderes Ergebnis',
    totalGoals: 'Tore im Spiel: {n}',
    moreThan: 'mehr als {n}',
    odds: 'Quote {n}',
    oddsAbove: 'Quote über {n}',
    noChance: 'keine Chance',
    mostLikely: 'am wahrscheinlichsten',
    unavailable: 'nicht verfügbar',
  },
];

/** The "% / odds" switch: its spoken name and its two choices. */
export const strVistaQuote: FiveLanguage = ['Mostra come', 'Show as', 'Afficher en', 'Mostrar como', 'Anzeigen als'];
export const strPercentuale: FiveLanguage = ['Percentuale', 'Percentage', 'Pourcentage', 'Porcentaje', 'Prozent'];
export const strQuote: FiveLanguage = ['Quote', 'Odds', 'Cotes', 'Cuotas', 'Quoten'];

/** The row of section chips: its spoken name and the captions of the sections it jumps to. */
export const strSezioni: FiveLanguage = ['Sezioni', 'Sections', 'Sections', 'Secciones', 'Abschnitte'];
export const strChipSegna: FiveLanguage = ['Segna', 'Team goals', 'Buts équipe', 'Goles equipo', 'Team-Tore'];
export const strChipRisultato: FiveLanguage = [
  'Risultato esatto',
  'Correct score',
  'Score exact',
  'Resultado exacto',
  'Genaues Ergebnis',
];
export const strChipCombinate: FiveLanguage = ['Combinate', 'Combos', 'Combinés', 'Combinadas', 'Kombis'];
export const strChipSomme: FiveLanguage = ['Somme gol', 'Total goals', 'Total buts', 'Total goles', 'Tore gesamt'];

/** The grid's two axes: home goals down, away goals across. */
export const strGolDi: FiveLanguage = ['Gol {team}', '{team} goals', 'Buts {team}', 'Goles {team}', 'Tore {team}'];

/**
 * Which line the figures are: the model's alone, or the model with the match's pre-match price blended in
 * ("{time}": the weekday and time the price was collected); and the model's own 1X2 beside the blended one.
 */
export const strLineaModello: FiveLanguage = ['Modello', 'Model', 'Modèle', 'Modelo', 'Modell'];
export const strLineaMercato: FiveLanguage = [
  'Modello + mercato, quota di {time}',
  'Model + market, price of {time}',
  'Modèle + marché, cote de {time}',
  'Modelo + mercado, cuota de {time}',
  'Modell + Markt, Quote von {time}',
];
export const strSoloModello: FiveLanguage = ['Solo modello', 'Model alone', 'Modèle seul', 'Solo modelo', 'Nur Modell'];

/** Every table of this file, by name: texts of the app's own, checked for their placeholders and languages. */
export const FORECAST_SCREEN_TABLES = {
  strNomiQuote,
  strVistaQuote,
  strPercentuale,
  strQuote,
  strSezioni,
  strChipSegna,
  strChipRisultato,
  strChipCombinate,
  strChipSomme,
  strGolDi,
  strLineaModello,
  strLineaMercato,
  strSoloModello,
};
