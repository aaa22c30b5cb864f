// Each league's scores of a season file, kept so that a publication scores only what changed.
//
// The scores of a league's records in a season file depend on those records and on the league's results they
// were scored on (with the rows before them that the base rates read). Each kept part names the league's record
// count, the SHA-256 of its last line in the file (which, through the chain, vouches for every line before it)
// and a SHA-256 of those results; a publication uses it only when all three match what it has now, and scores
// the league's records afresh otherwise, so a league whose ledger lines or results changed never shows its old
// figures. A league's scores are the same whether it is scored alone or with the others, since every record of
// a match carries its league (as every record of a match lies in the file of its date). The kept parts of a
// season live beside the ledger's working copy (`<out>.versions/scores/<season>.json`); the open season is kept
// too, so a publication that changes nothing for a league scores nothing of it.

import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { PublicationFs } from '../delivery/publication-fs';
import { versionsDir } from '../delivery/store';
import type { MatchResult } from '../ingest/types';
import { writeWhole } from './book';
import { ledgerSeason, type SeasonLedger } from './ledger';
import { lineScores, scoreSeason, type LeagueContext, type ScoredMatch, type SeasonScores } from './scoring';

/** Raised whenever what a kept part holds or how the scoring works changes, so older parts are scored again. */
const KEPT_FORMAT = 5;

/**
 * The base rates look two years before the first match of a result's season, which may begin some months
 * before the season file's 1 July: the four seasons before it cover every row the scoring reads.
 */
const RESULTS_BEFORE_SEASONS = 4;

export const KEPT_SCORES_DIR = 'scores';

export function keptScoresFile(outDir: string, season: string): string {
  return posix.join(versionsDir(outDir), KEPT_SCORES_DIR, `${season}.json`);
}

export interface PartKey {
  records: number;
  head: string;
  results: string;
}

interface KeptSeason {
  format: number;
  season: string;
  leagues: Record<string, { key: PartKey; scores: SeasonScores }>;
}

/**
 * SHA-256 digests of each league's results by ledger season (of their dates), of the rows its publication knows
 * (dated before its date). Of each row they take what the scoring reads (`scoredFields`), the texts joined and
 * the numbers as their binary doubles: writing every number out as text would cost more than the scoring saved.
 */
function resultsDigests(
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: ReadonlyMap<string, LeagueContext>,
): (league: string, season: string) => string {
  const byLeague = new Map<string, Map<string, MatchResult[]>>();
  const digests = new Map<string, string | null>();
  // Many matches share a date.
  const seasonOfDate = new Map<string, string>();
  // Each league's rows by season are digested when a key first reads them, each once.
  const digestOf = (league: string, season: string) => {
    const key = `${league}\n${season}`;
    if (digests.has(key)) return digests.get(key)!;
    let rows = byLeague.get(league);
    if (!rows) {
      const asOf = contexts.get(league)!.asOf;
      byLeague.set(league, (rows = new Map<string, MatchResult[]>()));
      for (const r of results.get(league) ?? []) {
        if (r.date >= asOf) continue;
        let season = seasonOfDate.get(r.date);
        if (season === undefined) seasonOfDate.set(r.date, (season = ledgerSeason(r.date)));
        const list = rows.get(season);
        if (list) list.push(r);
        else rows.set(season, [r]);
      }
    }
    const list = rows.get(season);
    let digest: string | null = null;
    if (list) {
      const numbers = new Float64Array(list.length * SCORED_NUMBERS);
      const texts = list.map((r, i) => scoredFields(r, numbers, i * SCORED_NUMBERS));
      const hash = createHash('sha256').update(`${list.length}\n${JSON.stringify(texts)}\n`);
      digest = hash.update(new Uint8Array(numbers.buffer)).digest('hex');
    }
    digests.set(key, digest);
    return digest;
  };
  return (league, season) => {
    if (!contexts.has(league)) return 'not published';
    const start = Number(season.slice(0, 4));
    const covered: (string | null)[] = [];
    for (let year = start - RESULTS_BEFORE_SEASONS; year <= start; year += 1)
      covered.push(digestOf(league, ledgerSeason(`${year}-07-01`)));
    return createHash('sha256').update(JSON.stringify(covered)).digest('hex');
  };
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

/**
 * A scored match as kept: without what `lineScores` works out again from its forecasts, and without the scores
 * of every update where its one update is the forecast scored. Half the size, so reading it back is quicker.
 */
type KeptMatch = Omit<ScoredMatch, 'scores' | 'everyUpdate'> & {
  scores: Pick<ScoredMatch['scores'], 'model'>;
  everyUpdate?: ScoredMatch['everyUpdate'];
};

function keptMatch({ scores, everyUpdate, ...match }: ScoredMatch): KeptMatch {
  return { ...match, scores: { model: scores.model }, ...(match.updates === 1 ? {} : { everyUpdate }) };
}

function revivedMatch(match: KeptMatch): ScoredMatch {
  const again = lineScores(match);
  const { league, season, kickoff, home, away, data, homeGoals, awayGoals, outcome, ours, closing, base } = match;
  return {
    ...{ league, season, kickoff, home, away, data, homeGoals, awayGoals, outcome, ours, closing, base },
    scores: { ...again, model: match.scores.model },
    // The mean over one update is that update's scores, the forecast scored.
    everyUpdate: match.everyUpdate ?? { ...again.ours },
    updates: match.updates,
  };
}

/** A part as JSON, its counts as pairs; null when it holds a number JSON cannot. */
function serialised(key: PartKey, scores: SeasonScores): string | null {
  const parts = Object.fromEntries(
    (['live', 'replay'] as const).map((kind) => {
      const part = scores[kind];
      const scoring = {
        ...part.scoring,
        matches: part.scoring.matches.map(keptMatch),
        counts: [...part.scoring.counts],
      };
      return [kind, { ...part, scoring }];
    }),
  );
  try {
    return JSON.stringify({ key, scores: { ...scores, ...parts } }, finiteOnly);
  } catch (cause) {
    if (cause instanceof NotKept) return null;
    throw cause;
  }
}

/** The kept parts of a season, by league; none when the copy is missing, unreadable or of another format. */
async function keptParts(fs: PublicationFs, file: string, season: string): Promise<KeptSeason['leagues']> {
  const text = await fs.readText(file).catch(() => undefined);
  try {
    const json = JSON.parse(text ?? 'null') as KeptSeason | null;
    if (json?.format !== KEPT_FORMAT || json.season !== season || typeof json.leagues !== 'object') return {};
    return json.leagues ?? {};
  } catch {
    return {};
  }
}

function revived(scores: SeasonScores): SeasonScores {
  for (const kind of ['live', 'replay'] as const) {
    const part = scores[kind];
    part.scoring.counts = new Map(part.scoring.counts as unknown as [string, never][]);
    part.scoring.matches = (part.scoring.matches as unknown as KeptMatch[]).map(revivedMatch);
  }
  return scores;
}

const sameKey = (a: PartKey | undefined, b: PartKey) =>
  a !== undefined && a.records === b.records && a.head === b.head && a.results === b.results;

/**
 * The scores of every league of every season file, a part for each: from its kept copy where that still
 * matches the league's lines and results, else scored now and kept.
 */
export async function keptScoresOf(
  fs: PublicationFs,
  outDir: string,
  seasons: readonly SeasonLedger[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): Promise<SeasonScores[]> {
  return (await keptSeasonScoresOf(fs, outDir, seasons, results, contexts)).flat().map((p) => p.scores);
}

/** A league's scores of a season file, with the key they were kept under. */
export interface KeptPart {
  league: string;
  key: PartKey;
  scores: SeasonScores;
}

/** The parts of `keptScoresOf`, season file by season file (in the order of `seasons`), leagues in order. */
export async function keptSeasonScoresOf(
  fs: PublicationFs,
  outDir: string,
  seasons: readonly SeasonLedger[],
  results: ReadonlyMap<string, readonly MatchResult[]>,
  contexts: readonly LeagueContext[],
): Promise<KeptPart[][]> {
  const byCode = new Map(contexts.map((c) => [c.code, c]));
  const digest = resultsDigests(results, byCode);
  return Promise.all(
    seasons.map(async (ledger) => {
      const file = keptScoresFile(outDir, ledger.season);
      const kept = await keptParts(fs, file, ledger.season);
      const parts: { league: string; key: PartKey; scores: SeasonScores; fresh: boolean }[] = [];
      for (const league of Object.keys(ledger.spans).sort()) {
        const span = ledger.spans[league]!;
        const key = { records: span.records, head: span.head, results: digest(league, ledger.season) };
        const part = kept[league];
        if (part && sameKey(part.key, key)) parts.push({ league, key, scores: revived(part.scores), fresh: false });
        else {
          const records = ledger.records.filter((r) => r.league === league);
          const own = new Map([[league, results.get(league) ?? []]]);
          parts.push({ league, key, scores: scoreSeason(records, own, byCode), fresh: true });
        }
      }
      if (parts.some((p) => p.fresh)) {
        const texts = parts.flatMap(({ league, key, scores }) => {
          const text = serialised(key, scores);
          return text === null ? [] : [`${JSON.stringify(league)}:${text}`];
        });
        const head = `{"format":${KEPT_FORMAT},"season":${JSON.stringify(ledger.season)},"leagues":{`;
        await writeWhole(fs, file, `${head}${texts.join(',')}}}\n`);
      }
      return parts.map(({ league, key, scores }) => ({ league, key, scores }));
    }),
  );
}
