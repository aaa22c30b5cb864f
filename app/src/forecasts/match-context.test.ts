import { describe, expect, it } from 'vitest';
import { makePublication, matchWire } from '../test-support/publication';
import { startApp, type Harness } from '../test-support/harness';
import { readForm, readMeetings } from './match-context';

// Napoli's list: the two matches' clubs are a Napoli, b Atalanta, c Inter, d Roma.
const CONTEXT = {
  XG_C: 1.62,
  XG_F: 1.05,
  // A 1-1 away at Inter, a 3-0 home win over Roma, a 0-2 home defeat by Lecce (not in the list).
  FORMA_C: 'F11cC30dC02(Lecce)',
  FORMA_F: '',
  // 12 March 2023 at Atalanta: 0-2 for Napoli; 4 May 2022 at Napoli: 10-1.
  H2H: '20230312F0220220504Ca1',
};

async function openNapoli(languageTag: string, context: Record<string, unknown> = CONTEXT): Promise<Harness> {
  const serieA = { matches: [matchWire('Napoli', 'Atalanta', context), matchWire('Inter', 'Roma')] };
  const h = await startApp({ publication: makePublication({ leagues: { serieA } }), languageTag });
  await h.tap('btn-previsioni');
  await h.tap(h.doc.querySelector<HTMLElement>('#serie0_0')!);
  await h.advance(200);
  return h;
}

const texts = (h: Harness, selector: string) =>
  [...h.doc.querySelectorAll(`#pronosticiPartita ${selector}`)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

describe('expected goals, form and head to head on the forecast screen', () => {
  it.each([
    [
      'it-IT',
      ['Gol attesi', 'Forma', 'Precedenti'],
      ['Gol attesi Napoli: 1.62', 'Gol attesi Atalanta: 1.05'],
      ['Napoli Punti: 4', 'Atalanta'],
      ['Pareggio 1-1 Inter (in trasferta)', 'Vittoria 3-0 Roma (in casa)', 'Sconfitta 0-2 Lecce (in casa)'],
      ['N', 'V', 'P'],
      'Nessuna partita di campionato nei dati',
    ],
    [
      'de-DE',
      ['Erwartete Tore', 'Form', 'Direkter Vergleich'],
      ['Erwartete Tore Napoli: 1.62', 'Erwartete Tore Atalanta: 1.05'],
      ['Napoli Punkte: 4', 'Atalanta'],
      ['Unentschieden 1-1 Inter (auswärts)', 'Sieg 3-0 Roma (heim)', 'Niederlage 0-2 Lecce (heim)'],
      ['U', 'S', 'N'],
      'Kein Ligaspiel in den Daten',
    ],
  ])('in %s', async (languageTag, headings, xg, sides, form, letters, noForm) => {
    const h = await openNapoli(languageTag);
    expect(
      texts(
        h,
        '[data-section="golAttesi"] .market-heading, .context-forma > .market-heading, .context-precedenti > .market-heading',
      ),
    ).toEqual(headings);
    expect(texts(h, '[data-section="golAttesi"] .figure-name')).toEqual(xg);
    expect(texts(h, '.form-team')).toEqual(sides);
    // What a screen reader says of each match, and the letter it shows.
    expect(texts(h, '.form-match')).toEqual(form.map((line, i) => `${letters[i]!}${line}`));
    expect(texts(h, '.form-letter')).toEqual(letters);
    expect(texts(h, '.form-side .context-empty')).toEqual([noForm]);
    expect(texts(h, '.meeting')).toEqual(['12/03/2023 Atalanta 0-2 Napoli', '04/05/2022 Napoli 10-1 Atalanta']);
    // Each section has its chip at the end of the row, which jumps to it.
    const chips = [...h.doc.querySelectorAll<HTMLElement>('#pronosticiPartita .chip')];
    expect(chips.slice(-3).map((c) => c.textContent)).toEqual(
      languageTag === 'de-DE' ? ['Erwartete Tore', 'Form', 'Vergleich'] : headings,
    );
    chips.at(-1)!.click();
    expect(h.doc.activeElement?.textContent).toBe(headings[2]);
  });

  it('says "No meeting in the data" where the clubs never met, and shows nothing an older server does not send', async () => {
    const none = await openNapoli('en-GB', { ...CONTEXT, H2H: '' });
    expect(texts(none, '.context-precedenti .context-empty')).toEqual(['No meeting in the data']);
    const older = await openNapoli('en-GB', {});
    expect(
      older.doc.querySelectorAll('#pronosticiPartita [data-section="golAttesi"], .context-forma, .context-precedenti'),
    ).toHaveLength(0);
    expect(texts(older, '.chip')).not.toContain('Form');
  });
});

describe('reading the compact texts', () => {
  const clubs = ['Napoli', 'Atalanta'];
  it.each([
    ['C21b', [{ atHome: true, goalsFor: 2, goalsAgainst: 1, opponent: 'Atalanta' }]],
    ['Fa0(Roma (1927])', [{ atHome: false, goalsFor: 10, goalsAgainst: 0, opponent: 'Roma (1927]' }]],
    ['', []],
    // A place outside the list, a broken entry, a number where a text should be: nothing to show.
    ['C21z', undefined],
    ['C21', undefined],
    [12, undefined],
  ])('form %j', (text, expected) => {
    expect(readForm(text, clubs)).toEqual(expected);
  });

  it.each([
    ['20230312F02', [{ data: '12/03/2023', homeSideAtHome: false, homeGoals: 0, awayGoals: 2 }]],
    ['', []],
    ['2023031F02', undefined],
  ])('meetings %j', (text, expected) => {
    expect(readMeetings(text)).toEqual(expected);
  });
});
