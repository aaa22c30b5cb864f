// The ledger's earlier form, read once to move its records into the chained season files: one file, each line
// the CRC-32 of its JSON in eight hex digits, a space and the JSON. A line that fails its checksum (a write cut
// short) is reported and left out, as that form always did.

import { crc32 } from 'node:zlib';
import { isRecord, type LedgerRecord } from './ledger';

export function parseLegacyLedger(text: string, file: string): { records: LedgerRecord[]; problems: string[] } {
  const records: LedgerRecord[] = [];
  const problems: string[] = [];
  text.split(/\r?\n/).forEach((line, i) => {
    if (line === '') return;
    const match = /^([0-9a-f]{8}) (.*)$/.exec(line);
    let parsed: unknown;
    try {
      parsed = match && crc32(match[2]!).toString(16).padStart(8, '0') === match[1] ? JSON.parse(match[2]!) : null;
    } catch {
      parsed = null;
    }
    if (isRecord(parsed)) records.push(parsed);
    else problems.push(`${file} line ${i + 1} fails its checksum or is not a forecast record; skipped`);
  });
  return { records, problems };
}
