// The search benchmark's page side: bundled and run inside Chromium by key-release-bench.ts. Each timed
// step includes the style and layout work that the new rows cause, as the next frame would need it.

import { searchApp, timeKeyReleases, type KeyReleaseTimes } from './bench-data';

declare global {
  var velmoraSearchBench: (shell: string, perLeague: number, runs: number, warmup: number) => KeyReleaseTimes;
}

globalThis.velmoraSearchBench = (shell, perLeague, runs, warmup) => {
  const app = searchApp(document, shell, perLeague);
  const results = document.getElementById('partite-cercate')!;
  return timeKeyReleases(app, runs, warmup, () => void results.getBoundingClientRect().height);
};
