import { describe, expect, it } from 'vitest';
import { kickoffInstant, kickoffLabel } from './kickoff';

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

describe('the instant of a wall time', () => {
  it.each([
    ['an ordinary UK summer afternoon', '2024-06-01', '15:00', 'Europe/London', '2024-06-01T14:00:00.000Z'],
    [
      'a UK time the autumn change repeats: the earlier',
      '2023-10-29',
      '01:30',
      'Europe/London',
      '2023-10-29T00:30:00.000Z',
    ],
    ['an Italian time the autumn change repeats', '2023-10-29', '02:30', 'Europe/Rome', '2023-10-29T00:30:00.000Z'],
    ['a Sydney time the April change repeats', '2024-04-07', '02:30', 'Australia/Sydney', '2024-04-06T15:30:00.000Z'],
    [
      'a UK time the spring change skips moves forward',
      '2024-03-31',
      '01:30',
      'Europe/London',
      '2024-03-31T01:30:00.000Z',
    ],
    ['a day without a time starts at midnight', '2024-06-01', null, 'America/Sao_Paulo', '2024-06-01T03:00:00.000Z'],
  ])('%s', (_name, date, time, clock, iso) => {
    expect(new Date(kickoffInstant(date, time, clock)).toISOString()).toBe(iso);
  });
});
