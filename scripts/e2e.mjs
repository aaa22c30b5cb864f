// npm run test:e2e [-- playwright args]: the end-to-end suite alone. Builds the app first when there is
// no build yet; finds (or, as root on Debian, installs) Chromium.

import { existsSync } from 'node:fs';
import { CHROMIUM_MISSING, ensureChromium } from './chromium.mjs';
import { REPO_ROOT, run } from './run.mjs';

const chromium = ensureChromium();
if (chromium === null) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync(`${REPO_ROOT}dist/app/index.html`) && !run('npm', ['run', 'build'])) process.exit(1);
process.exit(run('playwright', ['test', ...process.argv.slice(2)], { VELMORA_CHROMIUM: chromium }) ? 0 : 1);
