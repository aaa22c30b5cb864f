// Kick-off date and time as the match lists write them: "data" dd/mm/yyyy and "ora" HH:MM, on one clock.

import { DEFAULT_SOURCE_CLOCK, rowByCode } from '../../../protocol/catalogue';
import { PUBLICATION_CLOCK } from '../../../protocol/wire';

/** Every published kick-off is written on this clock, whatever clock the source used. */
export { PUBLICATION_CLOCK };

export interface KickoffLabel {
  data: string;
  ora: string;
}

/**
 * The clock of a league's result and fixture files, the catalogue's source clock: football-data.co.uk writes UK
 * time for every league it covers, the leagues shipped from openfootball carry the local kick-off time.
 */
export function sourceClock(league: string): string {
  return rowByCode(league)?.sourceClock ?? DEFAULT_SOURCE_CLOCK;
}

/**
 * A source's date (yyyy-mm-dd) and time (HH:MM, or null) written on the publication clock. A match without a
 * time keeps its date and gets an empty "ora".
 */
export function kickoffLabel(
  date: string,
  time: string | null,
  fromClock: string,
  toClock = PUBLICATION_CLOCK,
): KickoffLabel {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  if (time === null) return { data: `${pad(day)}/${pad(month)}/${year}`, ora: '' };
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const instant = instantOfWallTime(year, month, day, hour, minute, fromClock);
  const parts = wallTimeAt(instant, toClock);
  return {
    data: `${pad(parts.day)}/${pad(parts.month)}/${parts.year}`,
    ora: `${pad(parts.hour)}:${pad(parts.minute)}`,
  };
}

/**
 * The instant (ms since 1970) at which a match dated `date` (yyyy-mm-dd) at `time` (HH:MM) on `clock` kicks off. A
 * match without a time counts from the start of its day, the earliest it may start.
 */
export function kickoffInstant(date: string, time: string | null, clock: string): number {
  const key = `${date} ${time ?? ''} ${clock}`;
  let instant = instants.get(key);
  if (instant === undefined) {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const [hour, minute] = time === null ? [0, 0] : (time.split(':').map(Number) as [number, number]);
    instant = instantOfWallTime(year, month, day, hour, minute, clock);
    // Matches share their days and kick-off times, so a few thousand entries serve a whole season.
    if (instants.size >= MAX_INSTANTS) instants.clear();
    instants.set(key, instant);
  }
  return instant;
}

const instants = new Map<string, number>();
const MAX_INSTANTS = 50_000;

/** The date (yyyy-mm-dd) a clock shows at an instant. */
export function dateOn(instant: number, clock: string): string {
  const { year, month, day } = wallTimeAt(instant, clock);
  return `${year}-${pad(month)}-${pad(day)}`;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallTimeAt(instant: number, clock: string): WallTime {
  let format = formatters.get(clock);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: clock,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(clock, format);
  }
  // One formatting per instant: each call is costly, and a season's scoring reads thousands of kick-offs.
  const parts = format.formatToParts(instant);
  const value = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    year: value('year'),
    month: value('month'),
    day: value('day'),
    hour: value('hour'),
    minute: value('minute'),
  };
}

/** The instant at which a clock shows a wall time (the earlier one when a clock change repeats it). */
function instantOfWallTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  clock: string,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const offsetAt = (instant: number) => {
    const shown = wallTimeAt(instant, clock);
    return Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute) - instant;
  };
  // The offsets a day either side hold every change of that day; each gives one reading of the wall time.
  const earlier = asUtc - offsetAt(asUtc - DAY_MS);
  const later = asUtc - offsetAt(asUtc + DAY_MS);
  const shows = (instant: number) => offsetAt(instant) === asUtc - instant;
  const readings = [earlier, later].filter(shows).sort((a, b) => a - b);
  // A wall time a change repeats has two readings (the earlier counts); one it skips has none and moves forward
  // by the change, as the offset before it reads it.
  return readings[0] ?? earlier;
}

const DAY_MS = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
