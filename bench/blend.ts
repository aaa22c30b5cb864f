// What blending each match's own pre-match price into its forecast costs a publication of all leagues, in the
// live case where every coming match carries one: the shipped results, each league cut at its replay date, the
// matches from that date on turned into fixtures whose prices were fetched before the publication. The same
// lists are built with those prices and without them, alternately in one process; the difference is the blend.

import type { Fixture, MatchResult } from '../server/src/ingest/types';
import { readResultsFolder } from '../server/src/ingest';
import { buildPublication } from '../server/src/publish/build';
import { forecastWithLinks, SHIPPED_RESULTS_DIR } from '../server/src/publish/defaults';
import { autoDate } from '../server/src/publish/league-situation';
import { median, type Row } from './report';

const RUNS = 5;
const GOAL_MS = 100;
const FETCHED_AT = '2000-01-01T00:00:00Z';
const AT = '2030-01-01T00:00:00Z';

/** A coming match with a price: its pre-match price where the shipped file has one, else its closing price. */
function fixtureOf(r: MatchResult, priced: boolean): Fixture {
  const fixture: Fixture = { league: r.league, date: r.date, time: r.time, home: r.home, away: r.away };
  const preMatch = r.preMatch ?? (r.closing ? { pinnacle: r.closing } : undefined);
  if (priced && preMatch) Object.assign(fixture, { preMatch, pricesFetchedAt: FETCHED_AT });
  return fixture;
}

export async function benchBlend(): Promise<Row[]> {
  const read = await readResultsFolder(SHIPPED_RESULTS_DIR);
  if (!read.ok) throw new Error(`results could not be read: ${read.error.message}`);
  const leagues = new Map<string, MatchResult[]>();
  const coming = new Map<string, MatchResult[]>();
  for (const [code, results] of read.leagues) {
    const date = autoDate(results, []);
    if (date === null) continue;
    leagues.set(
      code,
      results.filter((r) => r.date < date),
    );
    coming.set(
      code,
      results.filter((r) => r.date >= date),
    );
  }
  const data = (priced: boolean) => ({
    leagues,
    fixtures: new Map([...coming].map(([code, list]) => [code, list.map((r) => fixtureOf(r, priced))])),
  });
  const forecast = forecastWithLinks(() => leagues);
  const withPrices = data(true);
  const without = data(false);
  const build = (input: ReturnType<typeof data>) => {
    const start = performance.now();
    const built = buildPublication(input, 'auto', forecast, new Map(), AT);
    if (!built.ok) throw new Error(`publication failed: ${built.error.message}`);
    return { ms: performance.now() - start, lists: built.lists };
  };
  build(without);
  const blended: number[] = [];
  const alone: number[] = [];
  let matches = 0;
  for (let i = 0; i < RUNS; i += 1) {
    alone.push(build(without).ms);
    const run = build(withPrices);
    blended.push(run.ms);
    matches = [...run.lists.values()].reduce((n, text) => n + (text.match(/"QUOTA_ORA"/g)?.length ?? 0), 0);
  }
  const cost = median(blended) - median(alone);
  return [
    { name: 'lists of all leagues, model alone (median of 5)', value: median(alone), unit: 'ms' },
    {
      name: 'lists of all leagues, every coming match priced',
      value: median(blended),
      unit: 'ms',
      note: `${matches} matches carry a blended price (home list included)`,
    },
    {
      name: 'the blend in a publication of all leagues',
      value: cost,
      unit: 'ms',
      note: `goal at most ${GOAL_MS} ms: ${cost <= GOAL_MS ? 'met' : 'not met'}`,
    },
  ];
}
