import type { Logger } from '../types';

/** Diagnostic lines to the host's console, each prefixed so they can be picked out of a device log. */
export function createConsoleLogger(prefix = '[velmora]'): Logger {
  return {
    log: (...args) => console.log(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
  };
}
