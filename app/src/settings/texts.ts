// The long texts of the settings pages, in Italian and English: the info text and the user guide.
// Both are picked by the two-language rule (Italian for code 0, English for every other code).

import type { TwoLanguage } from '../i18n';

/** The info page: paragraphs, shown in this order, each separated from the next by an empty line. */
export const strInfo: TwoLanguage<readonly string[]> = [
  [
    "Velmora nasce da un'idea semplice: chi scommette sul calcio merita dati concreti su cui basare le proprie giocate, non voci, sensazioni o pronostici improvvisati.",
    "Il suo obiettivo è offrirti un'attenta selezione di valori di probabilità che ti aiutino a formulare il tuo pronostico, partita per partita.",
    'Il metodo è matematico: i risultati delle partite già giocate vengono elaborati con calcoli statistici, e da questi nascono le previsioni per la prossima giornata, espresse in percentuale per ogni tipo di scommessa.',
    'Velmora analizza ogni giorno i 16 campionati principali e altri 15, 31 in tutto da 22 nazioni, e per ogni partita mette a tua disposizione più di 50 valori di probabilità.',
    'I modelli di Velmora si fondano sulla storia delle partite giocate e non su preferenze o simpatie: per questo si avvicinano alla realtà più di qualsiasi opinione.',
    'Affidarsi a dati reali invece che a supposizioni è la vera forza del sistema: i numeri non tifano per nessuno.',
    "Velmora è l'unica app che ti offre un quadro completo di qualsiasi partita: esito finale, doppia chance, gol, under e over, risultati esatti e somme dei gol, tutto in un'unica schermata.",
    'Smetti di giocare da solo: affidati anche tu alle previsioni di Velmora e scommetti con criterio.',
    'Avvertenza: le previsioni sono stime statistiche e non danno alcuna certezza sul risultato. Gli autori di Velmora non si assumono alcuna responsabilità per le scommesse effettuate dagli utenti.',
  ],
  [
    'Velmora was born from a simple idea: anyone who bets on football deserves concrete data on which to base their bets, not rumours, hunches or improvised tips.',
    'Its aim is to give you a careful selection of probability values that help you make your own forecast, match by match.',
    'The method is mathematical: the results of the matches already played go through statistical calculations, and from them come the forecasts for the next matchday, expressed in percent for every kind of bet.',
    'Every day Velmora analyses the 16 major leagues and 15 more, 31 in all from 22 nations, and gives you more than 50 probability values for every match.',
    "Velmora's models are drawn from the history of past matches, not from preferences or feelings, so they come closer to reality than any opinion: relying on real data rather than guesses is the strength of the system.",
    'Velmora is the only app that gives you a complete picture of any match: result, double chance, goals, under and over, correct scores and total goals, all on one screen.',
    "Stop betting alone: rely on Velmora's forecasts and bet with sense.",
    'Disclaimer: the forecasts are statistical estimates and give no certainty about any result. The makers of Velmora take no responsibility for the bets that users place.',
  ],
];

/** One section of the guide: its heading ("<number>. <tab name>") and the lines under it, each beginning with a dash. */
export interface GuideSection {
  heading: string;
  lines: readonly string[];
}

/** One of the guide's pictures: a screen of the app in the guide's language, with its text alternative. */
export interface GuidePicture {
  src: string;
  /** The same screen in the dark theme, shown while the phone asks for it. */
  darkSrc: string;
  alt: string;
}

/** The guide's six screen pictures; the Italian set carries "IT" before the file extension. */
export interface GuidePictures {
  classifiche: GuidePicture;
  partite1: GuidePicture;
  partite2: GuidePicture;
  home: GuidePicture;
  pref: GuidePicture;
  preferiti: GuidePicture;
}

export interface GuideText {
  /** Paragraph 1: the introduction. */
  intro: string;
  /** Paragraphs 2 to 6: standings, forecasts, home, favourites, settings. */
  sections: readonly [GuideSection, GuideSection, GuideSection, GuideSection, GuideSection];
  pictures: GuidePictures;
}

/** The arrow between the match page and the forecast screen, the same in both sets. */
export const GUIDE_ARROW = 'images/freccia.svg';

/** The picture files, in the order the guide shows them (the arrow aside). */
export const GUIDE_PICTURE_NAMES = ['classifiche', 'partite1', 'partite2', 'home', 'pref', 'preferiti'] as const;
export type GuidePictureName = (typeof GUIDE_PICTURE_NAMES)[number];

export function guidePicturePath(name: GuidePictureName, set: 'IT' | 'EN', theme: 'light' | 'dark' = 'light'): string {
  return `images/${name}${set === 'IT' ? 'IT' : ''}${theme === 'dark' ? 'Dark' : ''}.jpg`;
}

function pictures(set: 'IT' | 'EN', alts: Record<GuidePictureName, string>): GuidePictures {
  const entry = (name: GuidePictureName): GuidePicture => ({
    src: guidePicturePath(name, set),
    darkSrc: guidePicturePath(name, set, 'dark'),
    alt: alts[name],
  });
  return {
    classifiche: entry('classifiche'),
    partite1: entry('partite1'),
    partite2: entry('partite2'),
    home: entry('home'),
    pref: entry('pref'),
    preferiti: entry('preferiti'),
  };
}

export const strGuidaTesto: TwoLanguage<GuideText> = [
  {
    intro:
      'Velmora è stata pensata per essere il più semplice possibile, per chiunque. Ecco come funziona, una sezione alla volta.',
    sections: [
      {
        heading: '1. Classifiche',
        lines: [
          '- Scegli la nazione: si aprono i suoi campionati.',
          '- Scegli il campionato per vederne la classifica aggiornata.',
        ],
      },
      {
        heading: '2. Previsioni',
        lines: [
          '- Scegli la nazione e poi il campionato: si apre la pagina delle sue partite.',
          '- Scegli una partita per vedere tutte le sue previsioni.',
          '- La freccia in alto a sinistra ti riporta alla pagina precedente.',
        ],
      },
      {
        heading: '3. Schermata Home',
        lines: [
          '- Scrivi nella ricerca il nome di una squadra per trovare la sua partita.',
          '- Tocca una delle partite più viste per vederne subito le previsioni.',
        ],
      },
      {
        heading: '4. Preferiti',
        lines: [
          '- Tocca la stella accanto alle due squadre per aggiungere la partita ai preferiti.',
          '- Nella sezione Preferiti trovi tutte le partite che hai scelto.',
          '- Le partite preferite sono disegnate con un contorno più scuro.',
        ],
      },
      {
        heading: '5. Settings',
        lines: [
          '- Cambia la lingua di Velmora.',
          "- Leggi le informazioni sull'app e i dettagli sulla versione e sugli aggiornamenti.",
        ],
      },
    ],
    pictures: pictures('IT', {
      classifiche: 'La classifica di un campionato',
      partite1: 'La pagina delle partite di un campionato',
      partite2: 'Le previsioni di una partita',
      home: 'La schermata Home con le partite più viste',
      pref: 'La stella di una partita accesa',
      preferiti: 'La sezione Preferiti con le partite scelte',
    }),
  },
  {
    intro: 'Velmora was made to be as easy as possible for anyone to use. Here is how it works, one section at a time.',
    sections: [
      {
        heading: '1. Tables',
        lines: ['- Choose the nation: its leagues open.', '- Choose the league to see its current table.'],
      },
      {
        heading: '2. Forecast',
        lines: [
          '- Choose the nation and then the league: the page of its matches opens.',
          '- Choose a match to see all of its forecasts.',
          '- The arrow at the top left takes you back to the previous page.',
        ],
      },
      {
        heading: '3. Home',
        lines: [
          "- Type a team's name in the search to find its match.",
          '- Tap one of the most popular matches to see its forecasts at once.',
        ],
      },
      {
        heading: '4. My matches',
        lines: [
          '- Tap the star beside the two teams to add the match to your favourites.',
          '- The My matches tab lists every match you have starred.',
          '- Favourite matches are drawn with a darker outline.',
        ],
      },
      {
        heading: '5. Settings',
        lines: [
          '- Change the language of Velmora.',
          '- Read information about the app and details about its version and its updates.',
        ],
      },
    ],
    pictures: pictures('EN', {
      classifiche: 'The table of a league',
      partite1: "The page of a league's matches",
      partite2: 'The forecasts of a match',
      home: 'The home screen with the most popular matches',
      pref: 'The star of a match turned on',
      preferiti: 'The My matches tab with the starred matches',
    }),
  },
];

/** The credit line at the bottom of the info, guide, language and details pages. */
export const CREDIT_LINE = 'Velmora · forecasts from past results';
