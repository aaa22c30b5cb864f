import { describe, expect, it } from 'vitest';
import { fakeForecast, roundRobin } from '../../test/publish-data';
import { autoDate } from '../publish/league-situation';
import { inWalkOrder, seedPlan, seedRecords } from './seed';

const TEAMS = ['Inter', 'Milan', 'Juventus', 'Roma', 'Lazio', 'Napoli'];
const earlier = roundRobin(TEAMS, '2022-08-20', { season: '2022-23' });
const latest = roundRobin(TEAMS, '2023-08-19', { season: '2023-24' });
const leagues = new Map([['serieA', [...earlier, ...latest]]]);

describe('the walk-forward that seeds a new ledger', () => {
  const end = autoDate(leagues.get('serieA')!, [])!;
  const fits: { asOf: string; matches: number }[] = [];
  const records = seedRecords(leagues, fakeForecast(fits));

  it('publishes once a week through the latest season, each week fitted only on the results before it', () => {
    const weeks = [...new Set(fits.map((f) => f.asOf))];
    expect(weeks.length).toBe(fits.length);
    expect(weeks[0]! <= latest[0]!.date).toBe(true);
    expect(weeks.at(-1)! < end).toBe(true);
    for (let i = 1; i < weeks.length; i += 1)
      expect(Date.parse(weeks[i]!) - Date.parse(weeks[i - 1]!)).toBe(7 * 86_400_000);
    for (const fit of fits) expect(fit.matches).toBe([...earlier, ...latest].filter((r) => r.date < fit.asOf).length);
  });

  it('forecasts every match of the season before the replay date, each before its kick-off, in publication order', () => {
    const forecast = new Set(records.map((r) => `${r.date} ${r.home}-${r.away}`));
    const due = latest.filter((r) => r.date < end).map((r) => `${r.date} ${r.home}-${r.away}`);
    expect(due.filter((m) => !forecast.has(m))).toEqual([]);
    expect(records.every((r) => r.seeded === true && r.date >= latest[0]!.date)).toBe(true);
    expect(records.every((r) => Date.parse(r.publishedAt) < Date.parse(r.kickoff))).toBe(true);
    expect(records.map((r) => r.version)).toEqual(records.map((r) => r.version).sort((a, b) => a - b));
  });
});

describe('the walk-forward in parts, as the worker threads of a seed walk it', () => {
  const english = roundRobin(['Arsenal', 'Chelsea', 'Everton', 'Fulham'], '2023-09-02', {
    league: 'premierL',
    season: '2023-24',
  });
  const both = new Map([...leagues, ['premierL', english]]);
  const part = (code: string, dates?: readonly string[]) =>
    seedRecords(new Map([[code, both.get(code)!]]), fakeForecast(), { only: new Set([code]), dates });

  it('writes the records of the whole walk, each part knowing only its own leagues and the dates of the whole', () => {
    const { dates } = seedPlan(both);
    const whole = seedRecords(both, fakeForecast());
    expect(new Set(whole.map((r) => r.league))).toEqual(new Set(['serieA', 'premierL']));
    expect(inWalkOrder([...part('premierL', dates), ...part('serieA', dates)], [...both.keys()])).toEqual(whole);
    // On its own dates, a league that starts later would number its publications from 1.
    expect(part('premierL')[0]!.version).toBeLessThan(part('premierL', dates)[0]!.version);
  });
});
