/*
 * Checks when createLog puts a syslog priority in front of its lines. Each case logs to a
 * temporary file, with JOURNAL_STREAM naming that file, another stream or nothing, and then reads
 * the lines back.
 */
import { closeSync, fstatSync, openSync, readFileSync, writeSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLog } from './log';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-log-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the log under systemd', () => {
  // systemd connects stdout and stderr to one journal stream and names it in JOURNAL_STREAM (device:inode);
  // a file opened once stands in for it here.
  it.each([
    ['the stream is the journal', (named: string) => named, ['<6>', '<4>', '<4>', '<3>']],
    ['no journal', () => undefined, ['', '', '', '']],
    [
      'JOURNAL_STREAM names another stream (a command started from a shell inside the unit)',
      () => '1:1',
      ['', '', '', ''],
    ],
  ])('%s', (_, journalStream, prefixes) => {
    const path = join(dir, 'journal');
    const fd = openSync(path, 'w');
    // These two numbers are what the log compares with JOURNAL_STREAM.
    const { dev, ino } = fstatSync(fd);
    const output = { fd, write: (text: string) => writeSync(fd, text) };
    // Both streams share one output, so lines of all levels land in one file in the order they
    // were logged.
    const log = createLog({ stdout: output, stderr: output, env: { JOURNAL_STREAM: journalStream(`${dev}:${ino}`) } });
    log.info('serieA fetched');
    // A message of two lines must give two full log lines, each with its own prefix, time and
    // level; three calls therefore make four lines.
    log.warn('a warning\nof two lines');
    log.error('serieB failed');
    closeSync(fd);
    const lines = readFileSync(path, 'utf8').trimEnd().split('\n');
    const levels = ['info ', 'warn ', 'warn ', 'error'];
    expect(lines).toHaveLength(4);
    lines.forEach((line, i) => {
      // The 20 begins the year, so this also proves that nothing stands between prefix and time,
      // and that no prefix appears where none is expected.
      expect(line.startsWith(`${prefixes[i]}20`)).toBe(true);
      expect(line.slice(prefixes[i]!.length)).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z ${levels[i]} \\S`));
    });
  });
});
