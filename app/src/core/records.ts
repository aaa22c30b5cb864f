// The two data records, built from wire objects. A record keeps every value exactly as it arrived (a JSON
// number stays a number, a text stays the same text); absent wire keys stay absent.

import {
  MATCH_CONTEXT_WIRE_KEYS,
  SCORE_CELL_WIRE_KEYS,
  type MatchContextWireKey,
  type ScoreCellWireKey,
  type WireValue,
} from '../../../protocol/wire';

export type Figure = WireValue;

export interface TeamStanding {
  sq?: Figure;
  punti?: Figure;
  giocate?: Figure;
  p_vinte?: Figure;
  p_par?: Figure;
  p_perse?: Figure;
  g_fatti?: Figure;
  g_subiti?: Figure;
}

/**
 * A match; the correct scores 0-0 to 4-4 ("RE_21"), the expected goals, form and head to head keep their wire
 * keys, present only when the list has them.
 */
export interface MatchForecast extends Partial<Record<ScoreCellWireKey | MatchContextWireKey, Figure>> {
  sqC?: Figure;
  sqF?: Figure;
  data?: Figure;
  ora?: Figure;
  R_1?: Figure;
  R_X?: Figure;
  R_2?: Figure;
  R_1X?: Figure;
  R_X2?: Figure;
  R_12?: Figure;
  G_CASA?: Figure;
  G_OSPITE?: Figure;
  U_15?: Figure;
  U_25?: Figure;
  U_35?: Figure;
  U_45?: Figure;
  O_15?: Figure;
  O_25?: Figure;
  O_35?: Figure;
  O_45?: Figure;
  SC_O?: Figure;
  SC_1?: Figure;
  SC_2?: Figure;
  SC_3?: Figure;
  SC_4?: Figure;
  SC_5?: Figure;
  SF_O?: Figure;
  SF_1?: Figure;
  SF_2?: Figure;
  SF_3?: Figure;
  SF_4?: Figure;
  SF_5?: Figure;
  /** Where the figures blend in the match's pre-match price: the model's own 1X2 and when the price was collected. */
  M_1?: Figure;
  M_X?: Figure;
  M_2?: Figure;
  QUOTA_ORA?: Figure;
}

/** Record field <- wire key. Three names differ: R_1x -> R_1X, SC_0 -> SC_O, SF_0 -> SF_O. */
export const MATCH_FIELDS: ReadonlyArray<readonly [keyof MatchForecast, string]> = [
  ['sqC', 'squadraC'],
  ['sqF', 'squadraF'],
  ['data', 'data'],
  ['ora', 'ora'],
  ['R_1', 'R_1'],
  ['R_X', 'R_X'],
  ['R_2', 'R_2'],
  ['R_1X', 'R_1x'],
  ['R_X2', 'R_X2'],
  ['R_12', 'R_12'],
  ['G_CASA', 'G_CASA'],
  ['G_OSPITE', 'G_OSPITE'],
  ['U_15', 'U_15'],
  ['U_25', 'U_25'],
  ['U_35', 'U_35'],
  ['U_45', 'U_45'],
  ['O_15', 'O_15'],
  ['O_25', 'O_25'],
  ['O_35', 'O_35'],
  ['O_45', 'O_45'],
  ['SC_O', 'SC_0'],
  ['SC_1', 'SC_1'],
  ['SC_2', 'SC_2'],
  ['SC_3', 'SC_3'],
  ['SC_4', 'SC_4'],
  ['SC_5', 'SC_5'],
  ['SF_O', 'SF_0'],
  ['SF_1', 'SF_1'],
  ['SF_2', 'SF_2'],
  ['SF_3', 'SF_3'],
  ['SF_4', 'SF_4'],
  ['SF_5', 'SF_5'],
  ['M_1', 'M_1'],
  ['M_X', 'M_X'],
  ['M_2', 'M_2'],
  ['QUOTA_ORA', 'QUOTA_ORA'],
  ...SCORE_CELL_WIRE_KEYS.map((key) => [key, key] as const),
  ...MATCH_CONTEXT_WIRE_KEYS.map((key) => [key, key] as const),
];

export const STANDING_FIELDS: ReadonlyArray<readonly [keyof TeamStanding, string]> = [
  ['sq', 'squadra'],
  ['punti', 'punti'],
  ['giocate', 'p_giocate'],
  ['p_vinte', 'p_vinte'],
  ['p_par', 'p_par'],
  ['p_perse', 'p_perse'],
  ['g_fatti', 'g_fatti'],
  ['g_subiti', 'g_subiti'],
];

function isFigure(value: unknown): value is Figure {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function build<T extends object>(wire: unknown, fields: ReadonlyArray<readonly [keyof T, string]>): T {
  const record = {} as T;
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire)) return record;
  const source = wire as Record<string, unknown>;
  for (const [field, key] of fields) {
    // Only own keys holding a number or a text become fields; anything else (null, objects) stays absent.
    if (Object.prototype.hasOwnProperty.call(source, key) && isFigure(source[key])) {
      (record as Record<keyof T, Figure>)[field] = source[key];
    }
  }
  return record;
}

export function matchFromWire(wire: unknown): MatchForecast {
  return build<MatchForecast>(wire, MATCH_FIELDS);
}

export function standingFromWire(wire: unknown): TeamStanding {
  return build<TeamStanding>(wire, STANDING_FIELDS);
}

/** A figure read as a decimal number for computing; NaN when absent or not a number. */
export function figureValue(value: Figure | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return NaN;
    return Number(trimmed);
  }
  return NaN;
}

/** A figure written as received: a text unchanged, a number in its shortest round-trip decimal form. */
export function figureText(value: Figure | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}
