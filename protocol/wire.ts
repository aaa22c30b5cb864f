// Wire keys of the two kinds of data list and of the status answer, shared by the app and the data server.

/** Wire keys of a standings object, in the order the server writes them. */
export const STANDING_WIRE_KEYS = [
  'squadra',
  'punti',
  'p_giocate',
  'p_vinte',
  'p_par',
  'p_perse',
  'g_fatti',
  'g_subiti',
] as const;

/**
 * Wire keys of a match object, in the order the server writes them. `SC_k` and `SF_k` are the chance that a
 * side scores exactly k goals for k = 0 to 4; `SC_5` and `SF_5` are the chance of 5 goals or more, so each
 * side's six shares hold the whole distribution.
 */
export const MATCH_WIRE_KEYS = [
  'squadraC',
  'squadraF',
  'data',
  'ora',
  'R_1',
  'R_X',
  'R_2',
  'R_1x',
  'R_X2',
  'R_12',
  'G_CASA',
  'G_OSPITE',
  'U_15',
  'U_25',
  'U_35',
  'U_45',
  'O_15',
  'O_25',
  'O_35',
  'O_45',
  'SC_0',
  'SC_1',
  'SC_2',
  'SC_3',
  'SC_4',
  'SC_5',
  'SF_0',
  'SF_1',
  'SF_2',
  'SF_3',
  'SF_4',
  'SF_5',
] as const;

/** Home goals and away goals of the correct scores a match object may carry as a grid, 0 to 4 each. */
export const SCORE_GRID_GOALS = [0, 1, 2, 3, 4] as const;
export type ScoreGridGoals = (typeof SCORE_GRID_GOALS)[number];

/**
 * Optional keys of a match object: the percentage of each correct score from 0-0 to 4-4, "RE_<home><away>"
 * ("RE_21" is 2-1), from the same score grid as every other figure of the match. Written after the keys of
 * MATCH_WIRE_KEYS; an app that does not know them ignores them and multiplies the two goal distributions.
 */
export const SCORE_CELL_WIRE_KEYS = SCORE_GRID_GOALS.flatMap((home) =>
  SCORE_GRID_GOALS.map((away) => scoreCellKey(home, away)),
);

export type ScoreCellWireKey = `RE_${ScoreGridGoals}${ScoreGridGoals}`;

export function scoreCellKey(home: ScoreGridGoals, away: ScoreGridGoals): ScoreCellWireKey {
  return `RE_${home}${away}`;
}

/**
 * Optional keys of a match object that tell what lies behind its figures, written after the correct scores; an
 * app that does not know them ignores them.
 * - "XG_C", "XG_F": the expected goals of the home and the away side, the means of the same score grid, two
 *   decimals ("XG_C": 1.62).
 * - "FORMA_C", "FORMA_F": the last five league matches of the home and the away side before the publication
 *   (the current season and the one before), newest first, one entry after the other with no separator. An
 *   entry is "C" (the side was at home) or "F" (away), the side's goals and the opponent's goals as one base-36
 *   digit each ("a" is 10), then the opponent: one letter for its place among the list's clubs ("a" to "z",
 *   then "A" to "Z": each club counted once, in list order, a match's home club before its away club, so "a"
 *   is the first match's home club), or its name in parentheses when it plays no match of the list (a ")" in
 *   a name is written "]"). "F21d" is a 2-1 win away at the list's fourth club, "C02(Roma)" a 0-2 home defeat
 *   by Roma. Empty when the side has no such match. The home list's matches go without them (their league's
 *   match carries them).
 * - "H2H": the last five meetings of the two clubs in the league's results (any season), newest first, one
 *   after the other, eleven characters each: the date yyyymmdd, "C" when this match's home side was at home
 *   then ("F" when the other was), and the score as played, home goals first, one base-36 digit each:
 *   "20230312F02" is a 0-2 win of this match's home side away. Empty when the two never met in the data.
 */
export const MATCH_CONTEXT_WIRE_KEYS = ['XG_C', 'XG_F', 'FORMA_C', 'FORMA_F', 'H2H'] as const;
export type MatchContextWireKey = (typeof MATCH_CONTEXT_WIRE_KEYS)[number];

/**
 * Optional keys of a match object whose figures blend in the match's own pre-match price, written last; all
 * absent when the figures are the model's alone. An app that does not know them ignores them.
 * - "M_1", "M_X", "M_2": the model's own 1X2 before the price was blended in, percent with two decimals adding
 *   up to 100.00, as "R_1", "R_X", "R_2" are.
 * - "QUOTA_ORA": when the price used was collected, ISO 8601 in UTC ("2024-03-29T17:00:00Z").
 */
/** The clock the times of a match object are written on ("data", "ora") and shown on ("QUOTA_ORA"). */
export const PUBLICATION_CLOCK = 'Europe/Rome';

export const MODEL_LINE_WIRE_KEYS = ['M_1', 'M_X', 'M_2', 'QUOTA_ORA'] as const;
export type ModelLineWireKey = (typeof MODEL_LINE_WIRE_KEYS)[number];

export type StandingWireKey = (typeof STANDING_WIRE_KEYS)[number];
export type MatchWireKey = (typeof MATCH_WIRE_KEYS)[number];

/** A figure or count as it travels: a JSON number or a text holding a decimal number. */
export type WireValue = number | string;

export type StandingWire = Partial<Record<StandingWireKey, WireValue>> & Record<string, unknown>;
export type MatchWire = Partial<
  Record<MatchWireKey | ScoreCellWireKey | MatchContextWireKey | ModelLineWireKey, WireValue>
> &
  Record<string, unknown>;

/**
 * In a status object, beside "aggiorna": the data version at which each list's content was last published,
 * by list path (the version each list's file is sent with). With it a reader can tell a list left over from
 * an older publication (a cache still holding it) from one that has not changed since; readers that predate
 * it ignore it, and a status without it is read as before.
 */
export const STATUS_LIST_VERSIONS_KEY = 'versioni';

export interface StatusWire {
  status: number | string;
  aggiorna: number | string;
  [STATUS_LIST_VERSIONS_KEY]?: Record<string, number>;
  [key: string]: unknown;
}

/**
 * One more list beside the 63, for every league: the matches played in the seven days before the league's
 * publication date. An app that does not find it (an older server) shows no last results.
 */
export const LAST_RESULTS_PATH = 'request_risultati.php';

/**
 * One more file beside the lists: every data list of a version in one answer, so that a phone downloads a
 * version in one request. "aggiorna" is the data version its lists belong to (the status's when both are of
 * one publication); "liste" holds each list by its path, the 63 in download order and the last results
 * where the publication has them. An app that does not find it, or finds it of another version than the
 * status, downloads the single lists, which stay as they are for older apps.
 */
export const ALL_LISTS_PATH = 'request_tutte.php';

export interface AllListsWire {
  aggiorna: number;
  liste: Record<string, unknown>;
}

/**
 * A league's entry of the last-results list: its catalogue code and its matches in kick-off order, each an array
 * [data, home club, away club, home goals, away goals] on the publication clock ("data" dd/mm/yyyy as a match
 * list writes it), followed by R_1, R_X and R_2 of the last forecast published before its kick-off when one
 * was (the rule of the track record); a match without one in time has the five alone.
 */
export interface LastResultsWire {
  campionato: string;
  partite: LastResultWire[];
}

export type LastResultWire =
  | [data: string, home: string, away: string, homeGoals: number, awayGoals: number]
  | [
      data: string,
      home: string,
      away: string,
      homeGoals: number,
      awayGoals: number,
      r1: number,
      rx: number,
      r2: number,
    ];
