// Finding the Chromium the end-to-end tests drive: VELMORA_CHROMIUM, else chromium or chromium-browser on
// PATH. Playwright's own browser downloads are not used. Installs Debian's chromium when it may.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_MISSING = [
  'No Chromium found for the end-to-end tests.',
  'Install one (Debian/Ubuntu: sudo apt-get install chromium; Fedora: sudo dnf install chromium),',
  'or set VELMORA_CHROMIUM to the path of a Chromium or Chrome executable.',
].join('\n');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | null} */
export function findChromium(env = process.env) {
  const configured = env.VELMORA_CHROMIUM?.trim();
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package first when running as root on Debian; null when none can be had. */
export function ensureChromium() {
  const found = findChromium();
  if (found !== null || process.env.VELMORA_CHROMIUM?.trim()) return found;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return null;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log('Installing Debian chromium for the end-to-end tests');
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  return findChromium();
}
