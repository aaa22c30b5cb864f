// Choosing fit options by walk-forward: the model's RPS for each candidate, per league and on average.

import type { MatchResult } from '../ingest/types';
import type { FitOptions } from '../model/types';
import { DEFAULT_FROM_ROUND } from './run';
import { summariseLeague } from './summary';
import { walkForward } from './walk-forward';

export interface TuningRow {
  fit: Partial<FitOptions>;
  /** Mean over leagues of the model's RPS: the leagues with closing prices, and all leagues. */
  meanRpsPriced: number;
  meanRpsAll: number;
  perLeague: Record<string, number>;
  seconds: number;
}

export interface TuningOptions {
  leagues: ReadonlyMap<string, readonly MatchResult[]>;
  candidates: readonly Partial<FitOptions>[];
  fromRound?: number;
  /** Only seasons for which this returns true are scored (every season is still fitted on). */
  scoreSeason?: (league: string, season: string) => boolean;
  /** Rate newcomers from the linked division's results (default true). */
  linked?: boolean;
  onProgress?: (candidate: number, done: number, total: number) => void;
}

const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);

export function tuneFitOptions(options: TuningOptions): TuningRow[] {
  const fromRound = options.fromRound ?? DEFAULT_FROM_ROUND;
  return options.candidates.map((fit, c) => {
    const started = performance.now();
    const run = walkForward({
      leagues: options.leagues,
      fit,
      modelOnly: true,
      linked: options.linked,
      onProgress: (done, total) => options.onProgress?.(c, done, total),
    });
    const perLeague: Record<string, number> = {};
    const priced: number[] = [];
    for (const code of options.leagues.keys()) {
      const scored = run.predictions.filter(
        (m) =>
          m.league === code && m.round >= fromRound && (!options.scoreSeason || options.scoreSeason(code, m.season)),
      );
      if (scored.length === 0) continue;
      const summary = summariseLeague(code, scored);
      const rps = summary.oneXTwo.model!.rps;
      perLeague[code] = rps;
      if (summary.priced) priced.push(rps);
    }
    return {
      fit,
      meanRpsPriced: mean(priced),
      meanRpsAll: mean(Object.values(perLeague)),
      perLeague,
      seconds: (performance.now() - started) / 1000,
    };
  });
}
