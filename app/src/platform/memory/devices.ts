import type { Browser, DeviceLanguage, Logger, Network } from '../types';

export interface MemoryNetwork extends Network {
  setConnected(connected: boolean): void;
}

export function createMemoryNetwork(connected = true): MemoryNetwork {
  let state = connected;
  return {
    setConnected: (value) => (state = value),
    isConnected: async () => state,
  };
}

export interface MemoryLanguage extends DeviceLanguage {
  /** The device answers with this tag from now on. */
  answer(tag: string): void;
  /** The device cannot tell its language from now on. */
  fail(error?: string): void;
}

export function createMemoryLanguage(tag = 'it-IT'): MemoryLanguage {
  let answer: { tag: string } | { error: string } = { tag };
  return {
    answer: (value) => (answer = { tag: value }),
    fail: (error = 'no language') => (answer = { error }),
    async languageTag() {
      if ('error' in answer) throw new Error(answer.error);
      return answer.tag;
    },
  };
}

export interface MemoryBrowser extends Browser {
  readonly opened: ReadonlyArray<{ url: string; external: boolean }>;
}

export function createMemoryBrowser(platformName = 'web', events?: string[]): MemoryBrowser {
  const opened: Array<{ url: string; external: boolean }> = [];
  return {
    opened,
    platformName: () => platformName,
    async open(url, options) {
      const external = options?.external === true;
      opened.push({ url, external });
      events?.push(`browser.open ${url}${external ? ' external' : ''}`);
    },
  };
}

export interface MemoryLogger extends Logger {
  /** Every diagnostic line, as "log ..." or "warn ...", its arguments joined by spaces. */
  readonly lines: readonly string[];
}

export function createMemoryLogger(): MemoryLogger {
  const lines: string[] = [];
  const line = (level: string, args: unknown[]) => lines.push([level, ...args.map(text)].join(' '));
  return {
    lines,
    log: (...args) => line('log', args),
    warn: (...args) => line('warn', args),
  };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
