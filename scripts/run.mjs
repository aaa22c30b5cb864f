// Small helpers shared by the test scripts: run a command in the foreground, read a JSON report.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const BIN = `${REPO_ROOT}node_modules/.bin/`;

/** Runs a command from node_modules/.bin (or npm) with the terminal attached; true when it exits 0. */
export function run(command, args, env = {}) {
  const executable = command === 'npm' ? 'npm' : `${BIN}${command}`;
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(executable, args, { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

/**
 * Runs a command from node_modules/.bin (or node) in the background with its output held back; resolves to
 * { ok, output } once it exits, so that checks can run side by side and print one after the other.
 */
export function runQuietly(command, args) {
  const executable = command === 'node' ? process.execPath : `${BIN}${command}`;
  return new Promise((resolve) => {
    const child = spawn(executable, args, { cwd: REPO_ROOT, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

/** A JSON report a runner wrote, or null when it wrote none (it crashed before the end). */
export function readReport(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

export function removeFile(path) {
  rmSync(path, { force: true });
}
