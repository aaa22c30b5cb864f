// A finished season's scores, kept so that a publication scores only the season still open.
//
// The scores of a season file depend on its lines and on the results its matches were scored on (with the rows
// before them that the base rates read). Each kept copy names the file's line count and head and a SHA-256 of
// those results; a publication uses it only when all three match what it has now, and scores the file afresh
// otherwise, so a finished season whose ledger or results changed never shows its old figures. The kept copies
// live beside the ledger's working copy (`<out>.versions/scores/<season>.json`); the open season, which every
// publication extends, is never kept.

import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';
import type { MatchResult } from '../ingest/types';
import { addDays } from '../publish/calendar';
import { writeWhole } from './book';
import type { SeasonLedger } from './ledger';
import { scoreSeason, type LeagueContext, type SeasonScores } from './scoring';

/** Raised whenever what a kept copy holds or how the scoring works changes, so older copies are scored again. */
const KEPT_FORMAT = 3;

/** The base rates look two years before a season's start, which may be a few months before its 1 July. */
const RESULTS_BEFORE_DAYS = 1100;

export const KEPT_SCORES_DIR = 'scores';

export function keptScoresFile(outDir: string, season: string): string {
  return posix.join(versionsDir(outDir), KEPT_SCORES_DIR, `${season}.json`);
}

interface KeptKey {
  format: number;
  season: string;
  lines: number;
  head: string;
  results: string;
}

/**
 * A SHA-256 of every result a season's scoring can read: for each league of its file whether the publication
 * has it, and its rows dated within the season and the base rates' years before it that the publication knows
 * (dated before its date). Of each row it takes what the scoring reads (`scoredFields`), the texts joined and
 * the numbers as their binary doubles: writing every number out as text would cost more than the scoring saved.
 */
export function resultsDigest(
  ledger: Pick<SeasonLedger, 'season' | 'spans'>,
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: ReadonlyMap<string, LeagueContext>,
): string {
  const start = `${ledger.season.slice(0, 4)}-07-01`;
  const from = addDays(start, -RESULTS_BEFORE_DAYS);
  const end = `${Number(ledger.season.slice(0, 4)) + 1}-07-01`;
  const hash = createHash('sha256');
  for (const league of Object.keys(ledger.spans).sort()) {
    const context = contexts.get(league);
    hash.update(`${JSON.stringify([league, context !== undefined])}\n`);
    if (!context) continue;
    const rows = (results.get(league) ?? []).filter((r) => r.date >= from && r.date < end && r.date < context.asOf);
    const numbers = new Float64Array(rows.length * SCORED_NUMBERS);
    const texts = rows.map((r, i) => scoredFields(r, numbers, i * SCORED_NUMBERS));
    hash.update(`${rows.length}\n${JSON.stringify(texts)}\n`);
    hash.update(new Uint8Array(numbers.buffer));
  }
  return hash.digest('hex');
}

const SCORED_NUMBERS = 8;

/**
 * What the scoring reads of a result: its texts (returned) and its numbers (written into `numbers` from `at`),
 * an absent price as NaN. A field the scoring comes to read goes in here too, and `KEPT_FORMAT` rises.
 */
function scoredFields(r: MatchResult, numbers: Float64Array, at: number): string {
  const c = r.closing;
  const ou = r.closingOverUnder25;
  numbers.set(
    [r.homeGoals, r.awayGoals, c?.home ?? NaN, c?.draw ?? NaN, c?.away ?? NaN, ou?.over ?? NaN, ou?.under ?? NaN],
    at,
  );
  numbers[at + 7] = r.awarded ? 1 : 0;
  return `${r.date}\t${r.time ?? ''}\t${r.season}\t${r.home}\t${r.away}`;
}

/** Scores JSON cannot hold as numbers (an infinite log-loss of an outcome given 0 %). */
class NotKept extends Error {}
const finiteOnly = (_: string, value: unknown) => {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NotKept();
  return value;
};

function serialised(key: KeptKey, scores: SeasonScores): string | null {
  try {
    return serialisedOrThrow(key, scores);
  } catch (cause) {
    if (cause instanceof NotKept) return null;
    throw cause;
  }
}

function serialisedOrThrow(key: KeptKey, scores: SeasonScores): string {
  const parts = Object.fromEntries(
    (['live', 'replay'] as const).map((kind) => {
      const part = scores[kind];
      return [kind, { ...part, scoring: { ...part.scoring, counts: [...part.scoring.counts] } }];
    }),
  );
  return `${JSON.stringify({ key, ...scores, ...parts }, finiteOnly)}\n`;
}

function parsed(text: string, key: KeptKey): SeasonScores | null {
  try {
    const json = JSON.parse(text) as SeasonScores & { key: KeptKey };
    if (JSON.stringify(json.key) !== JSON.stringify(key)) return null;
    for (const kind of ['live', 'replay'] as const) {
      const part = json[kind];
      part.scoring.counts = new Map(part.scoring.counts as unknown as [string, never][]);
    }
    return { updatedAt: json.updatedAt, live: json.live, replay: json.replay };
  } catch {
    return null;
  }
}

/**
 * The scores of every season file: a finished season's from its kept copy where that copy still matches the
 * file and its results, else scored now (and kept, for a finished season); the last season is always scored.
 */
export async function keptScoresOf(
  fs: PublicationFs,
  outDir: string,
  seasons: readonly SeasonLedger[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): Promise<SeasonScores[]> {
  const byCode = new Map(contexts.map((c) => [c.code, c]));
  return Promise.all(
    seasons.map(async (ledger, i) => {
      if (i === seasons.length - 1) return scoreSeason(ledger.records, results, byCode);
      const key: KeptKey = {
        format: KEPT_FORMAT,
        season: ledger.season,
        lines: ledger.lines,
        head: ledger.head,
        results: resultsDigest(ledger, results, byCode),
      };
      const file = keptScoresFile(outDir, ledger.season);
      const kept = await fs.readText(file).catch(() => undefined);
      const found = kept === undefined ? null : parsed(kept, key);
      if (found) return found;
      const scores = scoreSeason(ledger.records, results, byCode);
      const text = serialised(key, scores);
      if (text !== null) await writeWhole(fs, file, text);
      return scores;
    }),
  );
}
