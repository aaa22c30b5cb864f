// The quick way through a CSV file that holds no quote: each line is one record and each comma ends a cell,
// so splitting is all the reading there is. The records are those csv-parse gives with the options the
// ingest reads with (a leading byte-order mark dropped, the line end found from the first one, empty lines
// and records of blank cells passed over, each record with the line it ends on).

export interface PlainRecord {
  record: string[];
  info: { lines: number };
}

/**
 * The records of `text`, or null when it needs the full parser: a quote anywhere, or line ends of more than
 * one kind (csv-parse keeps the first kind it meets as the line end, and counts lines by every kind).
 */
export function plainRecords(text: string): PlainRecord[] | null {
  if (text.includes('"')) return null;
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const lineEnd = lineEndOf(body);
  if (lineEnd === null) return null;
  const lines = lineEnd === '' ? [body] : body.split(lineEnd);
  const records: PlainRecord[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i]!;
    if (line === '') continue;
    const record = line.split(',');
    if (isBlank(record)) continue;
    records.push({ record, info: { lines: i + 1 } });
  }
  return records;
}

/** The one kind of line end `text` uses ('' when it has none), or null when it mixes kinds. */
function lineEndOf(text: string): string | null {
  const cr = text.indexOf('\r');
  const lf = text.indexOf('\n');
  if (cr < 0) return lf < 0 ? '' : '\n';
  if (lf < 0) return '\r';
  if (lf !== cr + 1) return null;
  // Windows line ends: every CR comes with its LF, and no LF comes alone.
  let crs = 0;
  let lfs = 0;
  for (let at = text.indexOf('\r'); at >= 0; at = text.indexOf('\r', at + 1)) {
    if (text.charCodeAt(at + 1) !== 10) return null;
    crs += 1;
  }
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lfs += 1;
  return crs === lfs ? '\r\n' : null;
}

function isBlank(record: readonly string[]): boolean {
  for (const cell of record) if (cell.trim() !== '') return false;
  return true;
}
