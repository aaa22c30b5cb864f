// The loading phrases: one is drawn at random for the loading screen. The list is picked by the
// two-language rule on the stored code, so the very first start, with no code yet, is always Italian.
// Wording is kept exactly as shown, "an allied as" and "Velmora.>" included.

import type { TwoLanguage } from './language';

/** Eight phrases of one language; "\n" marks a line break. */
export type LoadingPhrases = readonly [string, string, string, string, string, string, string, string];

export const quotes: TwoLanguage<LoadingPhrases> = [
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
