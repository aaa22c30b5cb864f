// Results and fixtures as the data server works with them, whatever CSV layout they came from.

export interface SourceRef {
  file: string;
  /** 1-based line in the file (the header is line 1). */
  line: number;
}

export interface Odds1X2 {
  home: number;
  draw: number;
  away: number;
}

export interface OddsOverUnder25 {
  over: number;
  under: number;
}

/** A closing Asian handicap: the goals given to the home side (-0.75 gives the away side 0.75) and the two prices. */
export interface OddsAsianHandicap {
  line: number;
  home: number;
  away: number;
}

/**
 * Prices collected before the match (football-data.co.uk's columns without a `C`: Pinnacle's PSH/PSD/PSA and
 * P>2.5/P<2.5, the market average's AvgH/AvgD/AvgA and Avg>2.5/Avg<2.5), each market kept where it is whole.
 */
export interface PreMatchPrices {
  pinnacle?: Odds1X2;
  pinnacleOverUnder25?: OddsOverUnder25;
  average?: Odds1X2;
  averageOverUnder25?: OddsOverUnder25;
}

/** One played match. */
export interface MatchResult {
  /** League code of the catalogue (file name prefix). */
  league: string;
  /** Season label from the file name, e.g. "2023-24" or "2023". */
  season: string;
  /** ISO date yyyy-mm-dd as the source dates the match. */
  date: string;
  /** HH:MM or null when the source has none. */
  time: string | null;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  /** Closing 1X2 prices, where the file carries all three. */
  closing?: Odds1X2;
  /** Closing over/under 2.5 prices, where the file carries both. */
  closingOverUnder25?: OddsOverUnder25;
  /**
   * The market's average closing 1X2 and the closing Asian handicap, where the file carries them (the live
   * football-data.co.uk files do, the shipped copies not). Kept as history; the model does not read them.
   */
  closingAverage?: Odds1X2;
  closingAsianHandicap?: OddsAsianHandicap;
  /** Pre-match prices, where the file carries any. */
  preMatch?: PreMatchPrices;
  /** Shots on target (HST/AST), where the file carries both. Kept for later work; the model does not read them. */
  shotsOnTarget?: { home: number; away: number };
  /** Set on results that were awarded rather than played: they count in the standings, the goal model skips them. */
  awarded?: boolean;
  source: SourceRef;
}

/** One match still to be played. */
export interface Fixture {
  league: string;
  date: string;
  time: string | null;
  home: string;
  away: string;
  /** Pre-match prices, where the file carries any. */
  preMatch?: PreMatchPrices;
  /** When the file that carried those prices was fetched (ISO 8601, UTC); absent when it is not known. */
  pricesFetchedAt?: string;
  source?: SourceRef;
}
