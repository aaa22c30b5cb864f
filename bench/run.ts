// npm run bench: every benchmark section in turn, each printing its figures and ratios. A section that
// cannot run here says why and the others go on.

import { benchScreens } from './app-screens';
import { benchBlend } from './blend';
import { benchCrowdedAddress } from './crowded-address';
import { benchFreshStart } from './fresh-start';
import { benchIdleConnections } from './idle-connections';
import { benchLighthouse } from './lighthouse';
import { benchLive } from './live';
import { benchReading } from './reading';
import { printTable, type Row } from './report';
import { benchRows } from './rows';
import { benchServer } from './server';
import { benchSearchKeyRelease } from './search/key-release-bench';
import { benchStartup } from './startup';
import { benchTrackRecord } from './track-record';

const SECTIONS: ReadonlyArray<[string, () => Promise<Row[]>]> = [
  [
    'Start-up on the shipped publication (Chromium; loopback with 50 ms a request against its floor, a Pixel 7 on a slow link against the goals)',
    benchStartup,
  ],
  ['Screens (Chromium, phone size; medians; ten times the matches against the usual size)', benchScreens],
  ['Whole match rows in view at 360 x 640 (Chromium)', benchRows],
  ['Room for the content at 360 x 640 and 320 x 568, text at 100 % and 200 % (Chromium, Italian)', benchReading],
  ['Search: one key release (one frame is 16 ms)', benchSearchKeyRelease],
  [
    'Lighthouse 12.2.3, mobile, on the shipped publication (simulated slow 4G and a 4x slower processor; scores out of 100)',
    benchLighthouse,
  ],
  [
    'Data server (the publication against its goal, serving against nginx and a bare Node process, in one run)',
    benchServer,
  ],
  ['A fresh npm start (against its goal)', benchFreshStart],
  ["Model + market: the match's own price blended in (in one process, medians)", benchBlend],
  ['Track record (seeded by a weekly walk-forward of the latest shipped seasons)', benchTrackRecord],
  ['Data server under 20,000 idle connections (loopback, helper processes)', () => benchIdleConnections()],
  ['Data server behind one address, and among 10,000 slow readers (loopback)', () => benchCrowdedAddress()],
  ['Running live (update against a loopback source server, upload to s3rver)', benchLive],
];

let failures = 0;
for (const [title, run] of SECTIONS) {
  try {
    printTable(title, await run());
  } catch (error) {
    failures += 1;
    console.log(`\n${title}\n  not measured: ${(error as Error).message}`);
  }
}
process.exit(failures === 0 ? 0 : 1);
