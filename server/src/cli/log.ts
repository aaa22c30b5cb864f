// The log lines of the operating commands: each starts with the time (ISO 8601, UTC) and a level, so a
// log file or the journal can be read and filtered without the process's own clock. Warnings and errors
// go to stderr, the rest to stdout; with --json everything goes to stderr and stdout carries only the
// run's summary object.
//
// Under systemd, a stream connected to the journal (JOURNAL_STREAM names its device and inode) takes a
// syslog priority prefix on each line (<6> info, <4> warning, <3> error), which journald strips and files
// the line under, so `journalctl -p err` finds the errors. Anywhere else the lines go out as they are.

import { createNodePublicationFs } from '../delivery/node-fs';

type Level = 'info' | 'warn' | 'error';

export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const PRIORITY: Record<Level, string> = { info: '<6>', warn: '<4>', error: '<3>' };

export function logLine(level: Level, message: string, now: Date = new Date()): string {
  return `${now.toISOString()} ${level.padEnd(5)} ${message}`;
}

/** True when the file descriptor is the stream journald reads, as JOURNAL_STREAM ("device:inode") names it. */
export function isJournalStream(fd: number, env: NodeJS.ProcessEnv = process.env): boolean {
  const named = /^(\d+):(\d+)$/.exec(env.JOURNAL_STREAM ?? '');
  if (!named) return false;
  try {
    const stat = createNodePublicationFs().identityNow(fd);
    return stat.dev === BigInt(named[1]!) && stat.ino === BigInt(named[2]!);
  } catch {
    return false;
  }
}

interface Output {
  write(text: string): unknown;
  fd?: number;
}

export function createLog(
  options: { json?: boolean; stdout?: Output; stderr?: Output; env?: NodeJS.ProcessEnv } = {},
): Log {
  const stdout = options.stdout ?? process.stdout;
  const stderr = options.stderr ?? process.stderr;
  const env = options.env ?? process.env;
  const journal = new Map<Output, boolean>();
  const toJournal = (stream: Output) => {
    if (!journal.has(stream)) journal.set(stream, stream.fd !== undefined && isJournalStream(stream.fd, env));
    return journal.get(stream)!;
  };
  const write = (level: Level) => (message: string) => {
    const stream = level === 'info' && !options.json ? stdout : stderr;
    const prefix = toJournal(stream) ? PRIORITY[level] : '';
    for (const line of message.split('\n')) stream.write(`${prefix}${logLine(level, line)}\n`);
  };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
