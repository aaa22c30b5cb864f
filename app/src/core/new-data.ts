// An app left open learns of a new data version: a resume asks for the status, at most once every
// STATUS_CHECK_INTERVAL_MS, and tells the app when the server holds a higher version than the stored one.

import type { App } from './context';
import { askStatus, asNumber, storedVersion } from './status';

/** The shortest time between two status requests of one run (its start-up's included). */
export const STATUS_CHECK_INTERVAL_MS = 15 * 60_000;

/**
 * Ask for the status when the last request is old enough, and tell the app when the server holds a higher
 * data version than the stored one. Only a run that reached home asks; an offline phone does not.
 */
export async function checkForNewData(app: App): Promise<void> {
  const { run, platform } = app;
  if (!run.assembled) return;
  const now = platform.timers.now();
  if (run.lastStatusCheck !== undefined && now - run.lastStatusCheck < STATUS_CHECK_INTERVAL_MS) return;
  if (!(await platform.network.isConnected())) return;
  run.lastStatusCheck = now;
  const answer = await askStatus(app);
  if (answer.kind !== 'up') return;
  const server = asNumber(answer.version);
  const held = storedVersion(app.store, platform.logger);
  if (server === undefined || (held !== undefined && held >= server)) return;
  // The answer that names the new version is the one its download checks its lists against.
  run.status = answer.status;
  run.val_aggiorna = answer.version;
  run.statusResult = answer.objects;
  app.onNewData?.();
}
