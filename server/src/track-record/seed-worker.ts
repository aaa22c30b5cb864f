// One group of leagues of the seeding walk-forward, in a worker thread (see seedShippedLedger): it reads only
// the results its leagues' fits need, and publishes on the dates of the whole seed.

import { parentPort, workerData } from 'node:worker_threads';
import { forecastWithLinks } from '../publish/defaults';
import { seedRecords, shippedLeagues } from './seed';

const { codes, dates } = workerData as { codes: string[]; dates: string[] };
const leagues = await shippedLeagues(codes);
parentPort!.postMessage(
  seedRecords(
    leagues,
    forecastWithLinks(() => leagues),
    { only: new Set(codes), dates },
  ),
);
