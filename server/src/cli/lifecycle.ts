// What every long-running command shares: close the server on Ctrl-C or a stop signal, and turn a failure
// of the command's main step into a message and exit code 1.

import { createLog } from './log';
import { describeCause } from '../common/errors';

interface Closable {
  close(): Promise<void>;
}

export function closeOnSignals(server: Closable): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const PARENT_CHECK_MS = 500;

/**
 * Closes the server once the process that started it is gone (killed without passing the signal on, as
 * a supervisor stopping `npm start` by its process id may): an orphan is adopted by another process, so
 * its parent's id changes.
 */
export function closeWithParent(server: Closable): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    void server.close().then(() => process.exit(0));
  }, PARENT_CHECK_MS);
  timer.unref();
}

export function runCommand(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    createLog().error(describeCause(error));
    process.exit(1);
  });
}
