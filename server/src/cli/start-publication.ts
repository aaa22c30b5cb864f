// What npm start serves beside the app: the publication of the shipped results, its ledger seeded first, and
// the server. Loaded once the app's build has started (see start.ts).

import { dirname } from 'node:path';
import { createNodePublicationFs } from '../delivery/node-fs';
import { publicationLockPath } from '../delivery/store';
import { acquireLock } from '../lock/lock';
import { defaultPublicationPlan, publicationProblems, release } from '../release';
import { startServer, type RunningServer } from '../serve/server';
import { seedShippedLedger } from '../track-record/seed';

/** As long as a second start waits for a first one's publication, as a publisher waits for another. */
const LOCK_WAIT_MS = 120_000;

/**
 * The folder to serve: a publication of the shipped results, each league replayed at its own date. A new
 * deployment's ledger is first seeded by a weekly walk-forward over the latest shipped seasons, so that the
 * track record is full from the start. The seed runs in worker threads while this thread builds the lists; the
 * publication's track record waits for it. Both under the publication's lock, taken once for them.
 */
export async function preparePublication(publication: string): Promise<void> {
  await createNodePublicationFs().makeDir(dirname(publication));
  const locked = await acquireLock(publicationLockPath(publication), { waitMs: LOCK_WAIT_MS });
  if (!locked.ok) throw new Error(`another publication is running: ${locked.error.message}`);
  try {
    const seeding = seedShippedLedger(publication, { lockHeld: true });
    const [, outcome] = await Promise.all([
      seeding,
      release({ ...defaultPublicationPlan(publication), ledgerReady: seeding }, { lock: undefined }),
    ]);
    if (!outcome.ok) throw new Error(`publication failed [${outcome.error.code}]: ${outcome.error.message}`);
    for (const line of publicationProblems(outcome)) console.error(line);
  } finally {
    await locked.lock.release();
  }
}

/** Listen on the wanted port, or on a free one when it is taken. */
export async function listen(dir: string, appDir: string, port: number): Promise<RunningServer> {
  try {
    return await startServer({ dir, appDir, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    return startServer({ dir, appDir, port: 0 });
  }
}
