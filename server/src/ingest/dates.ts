// Dates and kick-off times as the football-data.co.uk layouts write them.

const DATE_PATTERN = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{2})$/;

// A season file dates its few hundred matches on a few dozen days: each spelling is read once.
const readDates = new Map<string, string | null>();
const MAX_REMEMBERED_DATES = 8192;

/** dd/mm/yy or dd/mm/yyyy to ISO yyyy-mm-dd; null when it is not a real calendar date. */
export function parseSourceDate(text: string): string | null {
  let date = readDates.get(text);
  if (date === undefined) {
    date = readDate(text);
    if (readDates.size >= MAX_REMEMBERED_DATES) readDates.clear();
    readDates.set(text, date);
  }
  return date;
}

function readDate(text: string): string | null {
  const m = DATE_PATTERN.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  // Two-digit years: the sources start in the 1990s.
  if (m[3]!.length === 2) year += year >= 90 ? 1900 : 2000;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** HH:MM (or H:MM) to HH:MM; '' gives null (no time in the source); undefined when malformed. */
export function parseSourceTime(text: string): string | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const m = TIME_PATTERN.exec(trimmed);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return `${pad(hours)}:${pad(minutes)}`;
}

/** Whole days from ISO date `from` to ISO date `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
