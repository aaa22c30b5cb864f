/*
 * Checks the list of recent results that is shown beside the forecast ledger. One set of ledger
 * records and one map of results, both shared and never changed by the cases, go through
 * `lastResultsList` with different league dates. The cases read back which matches fall in the
 * week, their order, and whether a row ends at the score or goes on with three 1X2 figures.
 */
import { describe, expect, it } from 'vitest';
import { ledgerForecast } from '../../test/ledger-forecast';
import { result } from '../../test/publish-data';
import { lastResultsList } from './last-results';

const forecast = (home: string, away: string, date: string, publishedAt: string, p: [number, number, number]) =>
  ledgerForecast(home, away, date, p, { publishedAt });

describe('the last results beside the ledger', () => {
  // The three Inter v Milan records stand in publication order, because the list relies on ledger
  // order to find the last one before kick-off.
  const ledger = [
    forecast('Inter', 'Milan', '2024-03-08', '2024-03-07T08:00:00.000Z', [50, 30, 20]),
    forecast('Roma', 'Lazio', '2024-03-09', '2024-03-07T08:00:00.000Z', [40, 30, 30]),
    forecast('Inter', 'Milan', '2024-03-08', '2024-03-08T10:00:00.000Z', [60.25, 24.5, 15.25]),
    // After kick-off: never the forecast that counts, here nor in the track record.
    forecast('Inter', 'Milan', '2024-03-08', '2024-03-08T15:00:00.000Z', [90, 5, 5]),
    forecast('Genoa', 'Torino', '2024-03-09', '2024-03-09T14:30:00.000Z', [45, 30, 25]),
    forecast('Napoli', 'Bologna', '2024-03-02', '2024-03-01T08:00:00.000Z', [45, 30, 25]),
    forecast('Empoli', 'Monza', '2024-03-09', '2024-03-08T08:00:00.000Z', [45, 30, 25]),
  ];
  // The matches are deliberately out of date order, so the order of the output shows the sort at
  // work.
  const results = new Map([
    [
      'serieA',
      [
        result('2024-03-09', 'Roma', 'Lazio', 0, 0, { time: '14:00' }),
        result('2024-03-08', 'Inter', 'Milan', 2, 1, { time: '14:00' }),
        result('2024-03-09', 'Genoa', 'Torino', 1, 3, { time: '14:00' }),
        result('2024-03-09', 'Empoli', 'Monza', 3, 0, { time: '14:00', awarded: true }),
        // Eight days before the date: outside the week.
        result('2024-03-02', 'Napoli', 'Bologna', 1, 1, { time: '14:00' }),
        // On the date itself: not yet known to the publication.
        result('2024-03-10', 'Lecce', 'Cagliari', 1, 0, { time: '14:00' }),
      ],
    ],
  ]);

  it.each([
    ['Inter', 'Milan', ['08/03/2024', 'Inter', 'Milan', 2, 1, 60.25, 24.5, 15.25], 'the last forecast before kick-off'],
    ['Roma', 'Lazio', ['09/03/2024', 'Roma', 'Lazio', 0, 0, 40, 30, 30], 'the only forecast, days before'],
    [
      'Genoa',
      'Torino',
      ['09/03/2024', 'Genoa', 'Torino', 1, 3],
      'a forecast published after kick-off: the score alone',
    ],
    ['Empoli', 'Monza', ['09/03/2024', 'Empoli', 'Monza', 3, 0], 'an awarded result: the score alone'],
  ])('%s v %s: %s', (home, away, row) => {
    // The date 2024-03-10 gives a window from 2024-03-03 up to, but not including, 2024-03-10.
    const [league] = lastResultsList(ledger, results, [{ code: 'serieA', asOf: '2024-03-10' }]);
    // The whole row is compared, so a score-alone row of five entries fails if any figures are
    // appended.
    expect(league?.partite.find((m) => m[1] === home && m[2] === away)).toEqual(row);
  });

  it('takes the seven days before each league date in kick-off order and leaves out a league with none', () => {
    const list = lastResultsList(ledger, results, [
      { code: 'serieA', asOf: '2024-03-10' },
      { code: 'serieB', asOf: '2024-03-10' },
      { code: 'ligue1', asOf: null },
    ]);
    expect(list.map((l) => [l.campionato, l.partite.map((m) => m[1])])).toEqual([
      ['serieA', ['Inter', 'Roma', 'Genoa', 'Empoli']],
    ]);
    // Moving the date to 2024-03-03 shifts the window to 2024-02-25 through 2024-03-02, which
    // brings in Napoli alone.
    expect(lastResultsList(ledger, results, [{ code: 'serieA', asOf: '2024-03-03' }])[0]?.partite).toEqual([
      ['02/03/2024', 'Napoli', 'Bologna', 1, 1, 45, 30, 25],
    ]);
  });
});
