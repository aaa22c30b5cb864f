import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS, rowByLeagueIndex } from '../../../protocol/catalogue';
import { flagPicture, nationKey, nazioni } from './';

describe('string tables agree with the league catalogue', () => {
  it('opens from each nation entry a league of that nation at that place', () => {
    const mismatches = nazioni.flatMap((nation) =>
      nation.leagues
        .map((league) => ({ key: nationKey(nation), league, row: rowByLeagueIndex(league.leagueIndex) }))
        .filter(({ key, row }, i) => row?.nation !== key || row.place !== i + 1),
    );
    expect(mismatches).toEqual([]);
  });

  it('reaches each of the 31 leagues from exactly one nation entry', () => {
    const opened = nazioni.flatMap((n) => n.leagues.map((l) => l.leagueIndex)).sort((a, b) => a - b);
    expect(opened).toEqual(LEAGUE_ROWS.map((row) => row.leagueIndex));
  });
});

describe('flag pictures', () => {
  const publicDir = join(import.meta.dirname, '../../public');

  it.each(nazioni.map((n) => nationKey(n)))('exists for %s', (key) => {
    expect(existsSync(join(publicDir, flagPicture(key)))).toBe(true);
  });
});
