import { describe, expect, it } from 'vitest';
import { kickoffLabel } from './kickoff';

describe('kick-off on the publication clock (Italian time)', () => {
  it.each([
    ['UK winter time, one hour behind', '2024-03-30', '17:30', 'Europe/London', '30/03/2024', '18:30'],
    ['UK summer time, one hour behind', '2024-04-01', '19:45', 'Europe/London', '01/04/2024', '20:45'],
    [
      'a late South American kick-off in UK time moves to the next day',
      '2023-06-10',
      '23:30',
      'Europe/London',
      '11/06/2023',
      '00:30',
    ],
    ['local Serbian time is Italian time', '2023-10-08', '20:45', 'Europe/Belgrade', '08/10/2023', '20:45'],
    ['local Portuguese time, one hour behind', '2024-05-18', '15:30', 'Europe/Lisbon', '18/05/2024', '16:30'],
    [
      'local Sydney time in the southern summer, ten hours ahead',
      '2023-01-14',
      '19:45',
      'Australia/Sydney',
      '14/01/2023',
      '09:45',
    ],
  ])('%s', (_name, date, time, clock, data, ora) => {
    expect(kickoffLabel(date, time, clock)).toEqual({ data, ora });
  });

  it('keeps the date and leaves "ora" empty when the source has no time', () => {
    expect(kickoffLabel('2019-08-03', null, 'Europe/Kiev')).toEqual({ data: '03/08/2019', ora: '' });
  });
});
