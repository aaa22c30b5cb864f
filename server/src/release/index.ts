// The release of a publication with the real parts: the app's 64 files (standings, coming matchdays with model
// figures, the home list and the status with its data version) and the track record, written atomically into a
// served folder.

import { randomBytes } from 'node:crypto';
import { acquireLock } from '../lock/lock';
import { publicationLockPath } from '../delivery/store';
import { defaultPublishDeps, SHIPPED_RESULTS_DIR } from '../publish/defaults';
import { releaseWith, type ReleaseDeps, type ReleaseOptions, type ReleaseOutcome } from './release';

export type { ReleaseOptions, ReleaseOutcome } from './release';
export { publicationProblems } from './problems';

function defaultReleaseDeps(): ReleaseDeps {
  return {
    ...defaultPublishDeps(),
    stamp: () => `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`,
    lock: (outDir, waitMs) => acquireLock(publicationLockPath(outDir), { waitMs }),
  };
}

/** One release; `deps` replaces any of the real reader, model, disk, folder stamp or lock. */
export function release(options: ReleaseOptions, deps: Partial<ReleaseDeps> = {}): Promise<ReleaseOutcome> {
  return releaseWith(options, { ...defaultReleaseDeps(), ...deps });
}

/** The flag file that marks the service down unless another is named: `<outDir>.down`. */
export function defaultFlagFile(outDir: string): string {
  return `${outDir.replace(/\/+$/, '')}.down`;
}

/** What `npm start` publishes: the shipped results, each league at its own replay date, into `outDir`. */
export function defaultPublicationPlan(outDir: string): ReleaseOptions {
  return { resultsDir: SHIPPED_RESULTS_DIR, asOf: 'auto', outDir, flagFile: defaultFlagFile(outDir), clock: 'replay' };
}

/** One publication of every league from the shipped results into `outDir`: the step a benchmark times. */
export function publishShippedData(outDir: string, deps: Partial<ReleaseDeps> = {}): Promise<ReleaseOutcome> {
  return release(defaultPublicationPlan(outDir), deps);
}
