// Short texts in the five languages and the few messages that exist in Italian and English only.
// Texts are kept exactly as the app shows them, odd spellings and accents included.

import type { FiveLanguage, TwoLanguage } from './language';

/** Hint of the empty search box on home. */
export const strRicercaPartita: FiveLanguage = ['Ricerca Partita', 'Search', 'Rechercher', 'Buscar', 'Suchen'];

/** Heading above the most viewed matches on home (shown followed by ":"). */
export const strPartitePiuViste: FiveLanguage = [
  'Partite più viste',
  'Most popular matches',
  'Plus populaire matches',
  'Partidos màs populares',
  'Die beliebtesten Spiele',
];

/** Standings tab caption and title of the standings league list. */
export const strClassifiche: FiveLanguage = ['Classifiche', 'Tables', 'Classements', 'Clasificaciòn', 'Tabelle'];

/** Forecasts tab caption and title of the forecasts league list. */
export const strPrevisioni: FiveLanguage = ['Previsioni', 'Forecast', 'Previsions', 'Previsiones', 'Voraussicht'];

/** Favourites tab caption and title of the favourites screen. */
export const strPreferiti: FiveLanguage = ['Preferiti', 'My matches', 'Favoris', 'Preferidos', 'Lieblinge'];

/** Title of the 1X2 section of the match forecast screen (followed by "1X2"). */
export const strEsitoFinale: FiveLanguage = ['Esito finale', 'Match result', 'Résultat', 'Resultado', 'Ergebnis'];

/** Title of the double chance section. */
export const strDoppiaChance: FiveLanguage = [
  'Doppia chance',
  'Double chance',
  'Chance Double',
  'Doble oportunidad',
  'Doppelte chance',
];

/** Title of the section on whether the home side scores. */
export const strGolCasa: FiveLanguage = [
  'Gol Casa',
  'club 1 to score',
  'equipe 1 marque',
  'marcarà equipo 1',
  'club 1 trifft',
];

/** Title of the section on whether the away side scores. */
export const strGolOspite: FiveLanguage = [
  'Gol ospite',
  'club 2 to score',
  'equipe 2 marque',
  'marcarà equipo 2',
  'club 2 trifft',
];

/** Title of the correct score section. */
export const strRisEsatto: FiveLanguage = [
  'ris esatto 26 esiti',
  'correct score',
  'Résultat exact',
  'Resultado exacto',
  'Ergebniswette',
];

/** Title of the total goals section. */
export const strSommeGol: FiveLanguage = [
  'somme goal',
  'total match goals',
  'Total de Buts (goals)',
  'Total de goles',
  'Gesamtanzahl Tore',
];

/** Yes cell of the two "side scores" sections. */
export const strSi: FiveLanguage = ['Si', 'Yes', 'Oui', 'Si', 'Ja'];

/** No cell of the two "side scores" sections. */
export const strNo: FiveLanguage = ['No', 'No', 'Non', 'No', 'Nein'];

/** Settings entry and title of the user guide. */
export const strGuida: FiveLanguage = [
  "Guida all'utilizzo",
  'User guide',
  "Guide d'utilisation",
  'Guìa de uso',
  'Gebrauchsanleitung',
];

/** Settings entry and title of the language screen. */
export const strLingua: FiveLanguage = ['Lingua', 'Language', 'Langue', 'Lengua', 'Sprache'];

/** Settings entry and title of the details screen. */
export const strDettagli: FiveLanguage = ['Dettagli', 'Details', 'Détails', 'Detalles', 'Details'];

/** Message of the favourites screen when no match is starred. */
export const strPreferitiVuoto: TwoLanguage = [
  'Nessuna partita presente.\nPer inserire una partita nei preferiti\ncliccare sulla stella nella pagina della partita.',
  'No match present.\nTo add a match click on the star in the match page',
];

/** Result area of the search when no team matches. */
export const strNessunaPartita: TwoLanguage = ['Nessuna partita trovata.', 'No match found.'];

/** Link to the privacy policy on the details screen. */
export const strPrivacy: TwoLanguage = ['Leggi la nostra Privacy Policy', 'Read our privacy policy'];

/** Link to the public track record of the published forecasts, on the details screen. */
export const strTrackRecord: TwoLanguage = [
  'I nostri pronostici alla prova dei risultati',
  'Our forecasts against the results',
];

/** Link from a match's forecast to its league's track record, the league's name filled in. */
export const strLeagueRecord: FiveLanguage<(league: string) => string> = [
  (league) => `Come sono andati i nostri pronostici di ${league}`,
  (league) => `How our ${league} forecasts did`,
  (league) => `Le bilan de nos pronostics de ${league}`,
  (league) => `Cómo les fue a nuestros pronósticos de ${league}`,
  (league) => `Wie unsere Prognosen für ${league} abgeschnitten haben`,
];

/** The notice that a resume found a new data version, and its button, which loads it. */
export const strNuoviPronostici: FiveLanguage = [
  'Nuovi pronostici disponibili',
  'New forecasts available',
  'Nouveaux pronostics disponibles',
  'Nuevos pronósticos disponibles',
  'Neue Prognosen verfügbar',
];
export const strAggiorna: FiveLanguage = ['Aggiorna', 'Update', 'Mettre à jour', 'Actualizar', 'Aktualisieren'];
/** Said for a moment once new forecasts have been taken in place. */
export const strAggiornato: FiveLanguage = ['Aggiornato', 'Updated', 'Mis à jour', 'Actualizado', 'Aktualisiert'];

/** What a screen reader says between the two teams of a match row ("Napoli v Atalanta"). */
export const strContro: FiveLanguage = ['contro', 'v', 'contre', 'contra', 'gegen'];

/** The three final results as a screen reader names them on a match row. */
export const strVittoriaCasa: FiveLanguage = [
  'vittoria in casa',
  'home win',
  'victoire à domicile',
  'victoria local',
  'Heimsieg',
];
export const strPareggio: FiveLanguage = ['pareggio', 'draw', 'match nul', 'empate', 'Unentschieden'];
export const strVittoriaTrasferta: FiveLanguage = [
  'vittoria in trasferta',
  'away win',
  "victoire à l'extérieur",
  'victoria visitante',
  'Auswärtssieg',
];

/** A league match page whose league plays no match in the coming week. */
export const strNessunaPartitaSettimana: FiveLanguage = [
  'Nessuna partita nei prossimi sette giorni.',
  'No match in the coming week.',
  'Aucun match dans les sept prochains jours.',
  'Ningún partido en los próximos siete días.',
  'Kein Spiel in den nächsten sieben Tagen.',
];

/** How many matches a search found, announced to screen readers: one match, or n matches. */
export const strPartiteTrovate: FiveLanguage<readonly [one: string, many: string]> = [
  ['1 partita', '{n} partite'],
  ['1 match', '{n} matches'],
  ['1 match', '{n} matchs'],
  ['1 partido', '{n} partidos'],
  ['1 Spiel', '{n} Spiele'],
];

/** The error screen's button that runs the start-up again. */
export const strRiprova: FiveLanguage = ['Riprova', 'Retry', 'Réessayer', 'Reintentar', 'Erneut versuchen'];

/** The first word of a back arrow's name, followed by where the arrow leads ("Back: Serie A"). */
export const strIndietro: FiveLanguage = ['Indietro', 'Back', 'Retour', 'Atrás', 'Zurück'];

/** Short tab captions for a bottom menu too narrow for the whole word; the whole name stays the tab's name. */
export const strClassificheBreve: FiveLanguage = ['Classif.', 'Tables', 'Classem.', 'Clasif.', 'Tabelle'];
export const strPrevisioniBreve: FiveLanguage = ['Previs.', 'Forecast', 'Prévis.', 'Previs.', 'Prognose'];
export const strPreferitiBreve: FiveLanguage = ['Preferiti', 'My matches', 'Favoris', 'Favor.', 'Lieblinge'];
