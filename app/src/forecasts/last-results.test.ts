import { describe, expect, it } from 'vitest';
import { LAST_RESULTS_PATH } from '../../../protocol/wire';
import { BASE_URL, startApp, type Harness } from '../test-support/harness';
import { makePublication, matchWire, withAllLists } from '../test-support/publication';

const LAST_RESULTS = [
  {
    campionato: 'serieA',
    partite: [
      // Our favourite won (1), did not (X favoured, 2 happened), won a draw call; one without a forecast in time.
      ['30/03/2024', 'Inter', 'Milan', 2, 1, 52.5, 26, 21.5],
      ['30/03/2024', 'Roma', 'Lazio', 0, 1, 30, 40, 30],
      ['31/03/2024', 'Genoa', 'Torino', 1, 1, 30.1, 40.2, 29.7],
      ['31/03/2024', 'Empoli', 'Monza', 3, 0],
      // Not as the list is written: left out.
      ['31/03/2024', 'Lecce', 'Cagliari', '1', 0],
    ],
  },
  { campionato: 'nowhere', partite: [['31/03/2024', 'A', 'B', 1, 0]] },
];

/** `null` serves no last results, as an older server. */
async function openSerieA(languageTag: string, lastResults: unknown = LAST_RESULTS): Promise<Harness> {
  const publication = makePublication({ leagues: { serieA: { matches: [matchWire('Napoli', 'Atalanta')] } } });
  if (lastResults !== null) publication.set(LAST_RESULTS_PATH, lastResults);
  const h = await startApp({ publication, languageTag });
  await h.tap('btn-previsioni');
  return h;
}

const section = (h: Harness) => h.doc.querySelector<HTMLElement>('#partite-serieA .last-results');
const texts = (h: Harness, selector: string) =>
  [...(section(h)?.querySelectorAll(selector) ?? [])].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

describe('last results under the coming matches', () => {
  it.each([
    ['it-IT', 'Ultimi risultati', 'Il nostro favorito ha vinto 2 su 3', 'risultato finale', 'it'],
    ['de-DE', 'Letzte Ergebnisse', 'Unser Favorit hat 2 von 3 gewonnen', 'eingetreten', 'de'],
  ])(
    'in %s: the scores, our 1X2 with what happened marked, the summary and the link',
    async (tag, heading, summary, said, page) => {
      const h = await openSerieA(tag);
      expect(texts(h, '.last-results-heading')).toEqual([heading]);
      expect(texts(h, '.last-results-summary')).toEqual([summary]);
      expect(texts(h, '.last-result-match')).toEqual([
        '30/03/2024 Inter 2-1 Milan',
        '30/03/2024 Roma 0-1 Lazio',
        '31/03/2024 Genoa 1-1 Torino',
        '31/03/2024 Empoli 3-0 Monza',
      ]);
      expect(texts(h, '.last-result-figure.happened')).toEqual([
        `1 52.5%, ${said}`,
        `2 30%, ${said}`,
        `X 40.2%, ${said}`,
      ]);
      // The match without a forecast in time shows its score alone.
      expect(section(h)?.querySelectorAll('.last-result')[3]?.querySelector('.last-result-figures')).toBeNull();
      await h.tap(section(h)!.querySelector<HTMLElement>('.last-results-link')!);
      expect(h.browser.opened.map((o) => o.url)).toEqual([`${BASE_URL}/track-record/serieA.${page}.html`]);
    },
  );

  it.each([
    ['an older server without the list', null],
    ['a list that is no list', { campionato: 'serieA' }],
  ])('%s: no section, and the page is as before', async (_name, lastResults) => {
    const h = await openSerieA('en-GB', lastResults);
    expect(section(h)).toBeNull();
    expect(h.doc.querySelectorAll('#partite-serieA .match-row')).toHaveLength(1);
  });

  it('takes them from the file of all lists, in the one request, where the server has it', async () => {
    const publication = makePublication({ leagues: { serieA: { matches: [matchWire('Napoli', 'Atalanta')] } } });
    publication.set(LAST_RESULTS_PATH, LAST_RESULTS);
    const h = await startApp({ publication: withAllLists(publication), languageTag: 'en-GB' });
    await h.tap('btn-previsioni');
    expect(h.http.requests.map((url) => url.slice(BASE_URL.length + 1))).toEqual([
      'request_utilities.php',
      'request_tutte.php',
    ]);
    expect(texts(h, '.last-results-summary')).toEqual(['Our favourite won 2 of 3']);
  });

  it('keeps the last results across an offline start, read back from the store', async () => {
    const h = await openSerieA('en-GB');
    const offline = await h.restart({ connected: false });
    await offline.tap('btn-previsioni');
    expect(texts(offline, '.last-results-summary')).toEqual(['Our favourite won 2 of 3']);
  });
});
