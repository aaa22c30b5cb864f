// The forecast league list: nations that open in place, league entries that open their pages.

import { describe, expect, it } from 'vitest';
import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import { nationKey, nazioni } from '../i18n';
import { matchPageId } from '../ui/shell';
import { startApp, type Harness } from '../test-support/harness';

const LIST = 'previsioni';

function leagueNames(h: Harness, key: string): string[] {
  return [...h.doc.querySelectorAll<HTMLElement>(`#${LIST} .league-row`)]
    .filter((entry) => entry.id.startsWith(`${key}_previsioni`) && !entry.hidden)
    .map((entry) => entry.textContent ?? '');
}

function sign(h: Harness, key: string): string | null | undefined {
  return h.doc.querySelector(`#${key}_previsioni .nation-sign`)?.getAttribute('src');
}

describe('forecast league list', () => {
  it.each([
    [0, 'Previsioni', ['ALGERIA', 'ARGENTINA'], 'ITALIA'],
    [1, 'Forecast', ['ALGERIA', 'ARGENTINE'], 'ITALY'],
  ])('lists the 22 nations closed, named in language %i in capitals', async (lingua, title, firstTwo, italy) => {
    const h = await startApp({ languageTag: lingua === 1 ? 'en-GB' : 'it-IT' });
    const list = h.doc.getElementById(LIST)!;
    expect(list.querySelector('.page-title')?.textContent).toBe(title);
    const nations = [...list.querySelectorAll<HTMLElement>('.nation-row')];
    expect(nations.map((n) => n.id)).toEqual(nazioni.map((n) => `${nationKey(n)}_previsioni`));
    expect(nations.slice(0, 2).map((n) => n.textContent)).toEqual(firstTwo);
    expect(h.doc.getElementById('Italia_previsioni')?.textContent).toBe(italy);
    expect(h.doc.querySelector('#Italia_previsioni .nation-flag')?.getAttribute('src')).toBe(
      'images/bandiera-Italia.svg',
    );
    expect([...list.querySelectorAll<HTMLElement>('.league-row')].every((entry) => entry.hidden)).toBe(true);
    expect(list.querySelectorAll('.league-row')).toHaveLength(31);
  });

  it('opens Italy in place to its five leagues in order, and a second tap hides them', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    expect(sign(h, 'Italia')).toBe('images/plus.svg');
    await h.tap('Italia_previsioni');
    expect(leagueNames(h, 'Italia')).toEqual([
      'Serie A',
      'Serie B',
      'Serie C, Group A',
      'Serie C, Group B',
      'Serie C, Group C',
    ]);
    expect(sign(h, 'Italia')).toBe('images/minus.svg');
    expect(h.doc.getElementById('Italia_previsioni')?.getAttribute('aria-expanded')).toBe('true');
    await h.tap('Italia_previsioni');
    expect(leagueNames(h, 'Italia')).toEqual([]);
    expect(sign(h, 'Italia')).toBe('images/plus.svg');
    expect(h.app.run.cronologiaPrevisioni).toEqual([[2, 0, 0]]);
  });

  it('keeps nations independent and their state across other screens', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    await h.tap('Francia_previsioni');
    await h.tap('Spagna_previsioni');
    expect([leagueNames(h, 'Francia'), leagueNames(h, 'Spagna')]).toEqual([
      ['Ligue 1', 'Ligue 2'],
      ['La Liga', 'La Liga 2'],
    ]);
    await h.tap('Spagna_previsioni1');
    await h.advance(200);
    await h.tap('btn-indietroPrevisioni');
    expect(h.visible(LIST)).toBe(true);
    await h.tap('btn-home');
    await h.tap('btn-previsioni');
    expect(h.visible(LIST)).toBe(true);
    expect([leagueNames(h, 'Francia'), leagueNames(h, 'Spagna'), leagueNames(h, 'Italia')]).toEqual([
      ['Ligue 1', 'Ligue 2'],
      ['La Liga', 'La Liga 2'],
      [],
    ]);
  });

  it('opens, from each of the 31 league entries, that league page', async () => {
    const h = await startApp();
    for (const row of LEAGUE_ROWS) {
      await h.tap('btn-previsioni');
      const nation = h.doc.getElementById(`${row.nation}_previsioni`)!;
      if (nation.getAttribute('aria-expanded') !== 'true') await h.tap(nation);
      await h.tap(`${row.nation}_previsioni${row.place}`);
      await h.advance(200);
      expect([row.code, h.visible(matchPageId(row.container))]).toEqual([row.code, true]);
      expect(h.app.run.cronologiaPrevisioni[0]).toEqual([row.matchPageId, 0, 0]);
    }
  });

  it('opens league 20, captioned "Liga Honra", from "Liga de Honra"', async () => {
    const h = await startApp();
    await h.tap('btn-previsioni');
    await h.tap('Portogallo_previsioni');
    expect(h.doc.getElementById('Portogallo_previsioni2')?.textContent).toBe('Liga de Honra');
    await h.tap('Portogallo_previsioni2');
    await h.advance(200);
    expect(h.visible('partite-ligahonra')).toBe(true);
    expect(h.doc.querySelector('#partite-ligahonra .page-title')?.textContent).toBe('Liga Honra');
  });
});
