// openfootball season files, plain text (Football.TXT) or JSON (football.json), to data-folder rows.
//
// Played matches become results, matches without a score coming fixtures. Matches marked [cancelled],
// [annulled] or [abandoned] are left out, [awarded] ones keep their awarded score. Knock-out rounds outside
// the league table (finals series, play-offs) are left out: their scores may include extra time. The text
// form writes a date line, then its matches:
//
//   » Matchday 1
//     Fri Aug 9 2024
//       20.15  Porto B          v Leixões          2-1 (1-0)
//              Mafra            v Tondela          0-0
//       15:30  Tondela  1-1  Oliveirense
//
// A match line without a time shares the kick-off of the line above it.
//
// Dates may also be written [Fri Aug/9], Aug 9 or 9 Aug, with or without the weekday and year (a missing year
// comes from the season: July to December is its first year).

import { ingestError } from '../ingest/errors';
import { dataRow, type SourceRow, type Taken } from './rows';
import { describeCause } from '../common/errors';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\\.?';
const WEEKDAY = '(?:(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\\.?,?\\s+)?';
const MONTH_FIRST = new RegExp(`^\\[?${WEEKDAY}${MONTH}[\\s/]+(\\d{1,2})(?:,?\\s+(\\d{4}))?\\]?(?=\\s|$)`, 'i');
const DAY_FIRST = new RegExp(`^\\[?${WEEKDAY}(\\d{1,2})\\.?\\s+${MONTH}(?:\\s+(\\d{4}))?\\]?(?=\\s|$)`, 'i');
const ISO_DATE = /^\[?(\d{4})-(\d{2})-(\d{2})\]?(?=\s|$)/;
const TIME = /^(\d{1,2})[:.h](\d{2})(?=\s)/;
const SCORE = '(\\d+)\\s*-\\s*(\\d+)(?:\\s*\\([^)]*\\))*(?:\\s*(?:a\\.?e\\.?t\\.?|pen\\..*|n\\.V\\.))?';
const VERSUS = new RegExp(`^(.+?)\\s+(?:v|vs\\.?)\\s+(.+?)(?:\\s+${SCORE})?$`, 'i');
const SCORE_BETWEEN = new RegExp(`^(.+?)\\s+${SCORE}\\s+(.+)$`, 'i');
const KNOCK_OUT = /final|play-?off|knock-?out|barrage/i;
const LEFT_OUT = /\[(cancel+ed|annul+ed|abandoned|void)\]/i;

export function takeOpenfootballText(text: string, file: string, season: string, div: string): Taken {
  const results: SourceRow[] = [];
  const fixtures: SourceRow[] = [];
  let date: string | null = null;
  let knockOut = false;
  let yearSeen: number | null = null;
  // A match line without a time kicks off with the one above it, under the same date.
  let lastTime = '';
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  for (let index = 0; index < lines.length; index += 1) {
    const line = index + 1;
    let rest = stripNotes(lines[index]!);
    // Blank lines, comments and the title line (`= League 2024/25`).
    if (rest === '' || rest.startsWith('#') || rest.startsWith('=')) continue;
    const dated = readDate(rest, season, yearSeen);
    if (dated) {
      date = dated.date;
      lastTime = '';
      if (dated.explicitYear) yearSeen = dated.year;
      rest = dated.rest;
      if (rest === '') continue;
    }
    let time = lastTime;
    const clock = TIME.exec(rest);
    if (clock) {
      time = `${clock[1]!.padStart(2, '0')}:${clock[2]}`;
      rest = rest.slice(clock[0].length).trim();
    }
    const match = readMatch(rest);
    if (!match) {
      // A heading (stage, round, group) when it names no match; a line that looks like a match must read as one.
      if (clock || /\s(v|vs)\s|\d+\s*-\s*\d+/i.test(rest)) {
        return { ok: false, error: ingestError('ERR_BAD_CSV_ROW', file, `unreadable match line "${rest}"`, { line }) };
      }
      knockOut = KNOCK_OUT.test(rest);
      continue;
    }
    lastTime = time;
    if (knockOut || LEFT_OUT.test(lines[index]!)) continue;
    if (!date) {
      return { ok: false, error: ingestError('ERR_BAD_CSV_ROW', file, 'a match before any date line', { line }) };
    }
    const row = dataRow(line, div, { date, time, ...match });
    (match.homeGoals === '' ? fixtures : results).push(row);
  }
  return { ok: true, matches: { results, fixtures } };
}

interface JsonMatch {
  date?: unknown;
  time?: unknown;
  team1?: unknown;
  team2?: unknown;
  score?: { ft?: unknown };
  score1?: unknown;
  score2?: unknown;
  round?: unknown;
  status?: unknown;
}

/** football.json: `{ matches: [...] }`, or the older `{ rounds: [{ name, matches: [...] }] }`. */
export function takeOpenfootballJson(text: string, file: string, div: string): Taken {
  let parsed: { matches?: JsonMatch[]; rounds?: { name?: unknown; matches?: JsonMatch[] }[] };
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch (cause) {
    return {
      ok: false,
      error: ingestError('ERR_BAD_CSV', file, `not readable as JSON: ${describeCause(cause)}`, { cause }),
    };
  }
  const all: JsonMatch[] = Array.isArray(parsed.matches)
    ? parsed.matches
    : Array.isArray(parsed.rounds)
      ? parsed.rounds.flatMap((round) => (round.matches ?? []).map((m) => ({ round: round.name, ...m })))
      : [];
  if (all.length === 0) {
    return { ok: false, error: ingestError('ERR_BAD_CSV', file, 'no "matches" or "rounds" with matches') };
  }
  const results: SourceRow[] = [];
  const fixtures: SourceRow[] = [];
  all.forEach((m, index) => {
    if (KNOCK_OUT.test(scalar(m.round)) || LEFT_OUT.test(`[${scalar(m.status)}]`)) return;
    const iso = ISO_DATE.exec(scalar(m.date));
    const ft = Array.isArray(m.score?.ft) ? (m.score.ft as unknown[]) : [m.score1, m.score2];
    const played = ft.length === 2 && ft.every((goal) => goal !== null && goal !== undefined && goal !== '');
    const clock = TIME.exec(`${scalar(m.time)} `);
    const row = dataRow(index + 1, div, {
      // An unreadable date goes through as written, so the check reports it at this match.
      date: iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : scalar(m.date),
      time: clock ? `${clock[1]!.padStart(2, '0')}:${clock[2]}` : scalar(m.time),
      home: teamName(m.team1),
      away: teamName(m.team2),
      homeGoals: played ? scalar(ft[0]) : '',
      awayGoals: played ? scalar(ft[1]) : '',
    });
    (played ? results : fixtures).push(row);
  });
  return { ok: true, matches: { results, fixtures } };
}

/** A JSON string or number as text; anything else as no text. */
function scalar(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function teamName(team: unknown): string {
  if (typeof team === 'string') return team.trim();
  if (typeof team === 'object' && team !== null && typeof (team as { name?: unknown }).name === 'string') {
    return (team as { name: string }).name.trim();
  }
  return '';
}

/** The line without its venue (`@ ...`), trailing comment (`## ...`) and bracketed notes. */
function stripNotes(raw: string): string {
  return raw
    .replace(/\s##.*$/, '')
    .replace(/\s@\s.*$/, '')
    .replace(/\[(awarded|cancel+ed|annul+ed|abandoned|void|postponed)[^\]]*\]/gi, '')
    .replace(/^[»▪■•*]\s*/, '')
    .trim();
}

function readDate(
  text: string,
  season: string,
  yearSeen: number | null,
): { date: string; year: number; explicitYear: boolean; rest: string } | null {
  let day: number;
  let month: number;
  let year: number | null;
  let length: number;
  const iso = ISO_DATE.exec(text);
  const monthFirst = MONTH_FIRST.exec(text);
  const dayFirst = DAY_FIRST.exec(text);
  if (iso) {
    [year, month, day, length] = [Number(iso[1]), Number(iso[2]), Number(iso[3]), iso[0].length];
  } else if (monthFirst) {
    month = MONTHS.indexOf(monthFirst[1]!.slice(0, 3).toLowerCase()) + 1;
    day = Number(monthFirst[2]);
    year = monthFirst[3] ? Number(monthFirst[3]) : null;
    length = monthFirst[0].length;
  } else if (dayFirst) {
    day = Number(dayFirst[1]);
    month = MONTHS.indexOf(dayFirst[2]!.slice(0, 3).toLowerCase()) + 1;
    year = dayFirst[3] ? Number(dayFirst[3]) : null;
    length = dayFirst[0].length;
  } else {
    return null;
  }
  const explicitYear = year !== null;
  const resolved = year ?? seasonYear(season, month, yearSeen);
  return {
    date: `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${resolved}`,
    year: resolved,
    explicitYear,
    rest: text.slice(length).trim(),
  };
}

/** The year of a month in the season: a split season's July to December are its first year. */
function seasonYear(season: string, month: number, yearSeen: number | null): number {
  const first = Number(season.slice(0, 4));
  if (season.length === 4) return yearSeen ?? first;
  return month >= 7 ? first : first + 1;
}

function readMatch(text: string): { home: string; away: string; homeGoals: string; awayGoals: string } | null {
  const versus = VERSUS.exec(text);
  if (versus) {
    return {
      home: squeeze(versus[1]!),
      away: squeeze(versus[2]!),
      homeGoals: versus[3] ?? '',
      awayGoals: versus[4] ?? '',
    };
  }
  const between = SCORE_BETWEEN.exec(text);
  if (between) {
    return { home: squeeze(between[1]!), homeGoals: between[2]!, awayGoals: between[3]!, away: squeeze(between[4]!) };
  }
  return null;
}

function squeeze(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}
