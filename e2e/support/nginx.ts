// Debian's nginx on a free loopback port, serving a publication folder with the shipped site file
// (deploy/nginx.conf, which includes deploy/publication.conf): the static deployment path, run for real by
// the e2e suite and the benchmark. The site file is taken as shipped but for the installation's paths
// (/opt/velmora, /var/lib/velmora/publication) and its port. Everything nginx writes (pid, logs, temp files)
// goes to a temp folder, so no root-owned path is needed; when nginx or its JavaScript module is missing and
// we run as root on Debian they are installed with apt-get.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface NginxServer {
  /** Root address, ending in "/": the publication's files are right under it. */
  url: string;
  port: number;
  /** The master process; its workers are its children. */
  pid: number;
  close(): Promise<void>;
}

export interface NginxOptions {
  /** The publication folder to serve. */
  dir: string;
  /** Worker processes; 1 by default, so that it compares with one Node process. */
  workers?: number | 'auto';
}

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const SITE_CONF = join(REPO, 'deploy', 'nginx.conf');
/** Debian's nginx JavaScript module (libnginx-mod-http-js), which the site file's js_import needs. */
const JS_MODULE = '/usr/lib/nginx/modules/ngx_http_js_module.so';
const SBIN = ['/usr/sbin', '/usr/local/sbin', '/sbin'];
const READY_TIMEOUT_MS = 10_000;

/** The nginx binary on PATH (or in the sbin folders, which a user's PATH often lacks), or null. */
export function findNginx(env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), ...SBIN];
  for (const dir of dirs) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** The nginx binary, installed first when missing and we may (root on Debian); null when it cannot be had. */
export function ensureNginx(): string | null {
  const found = findNginx();
  if (found !== null && existsSync(JS_MODULE)) return found;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return existsSync(JS_MODULE) ? found : null;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', 'nginx', 'libnginx-mod-http-js'], { stdio: 'inherit', env });
  if (install().status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  return existsSync(JS_MODULE) ? findNginx() : null;
}

export const NGINX_MISSING =
  "nginx is not installed: install Debian's nginx and its JavaScript module (apt-get install nginx libnginx-mod-http-js)";

export async function startNginx(options: NginxOptions): Promise<NginxServer> {
  const binary = ensureNginx();
  if (binary === null) throw new Error(NGINX_MISSING);
  const prefix = await mkdtemp(join(tmpdir(), 'velmora-nginx-'));
  // A port that is free now; another process may take it before nginx binds, so try a few.
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    await writeFile(join(prefix, 'site.conf'), await siteFor(options.dir, port));
    await writeFile(join(prefix, 'nginx.conf'), configFor(options, prefix));
    const child = spawn(binary, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const ready = await waitUntilListening(child, port);
    if (ready) {
      return { url: `http://127.0.0.1:${port}/`, port, pid: child.pid ?? 0, close: () => stop(child, prefix) };
    }
    if (attempt >= 2 || !/Address already in use/.test(stderr)) {
      await stop(child, prefix);
      throw new Error(`nginx did not start: ${stderr.trim() || 'no output'}`);
    }
  }
}

/** The shipped site file with this checkout and `dir` for the installation's paths, on a loopback port. */
export async function siteFor(dir: string, port: number): Promise<string> {
  const shipped = await readFile(SITE_CONF, 'utf8');
  return shipped
    .replaceAll('/opt/velmora/', REPO)
    .replaceAll('/var/lib/velmora/publication', dir)
    .replace(/^\s*listen \[::\]:80;\n/m, '')
    .replace(/^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${port};`);
}

function configFor(options: NginxOptions, prefix: string): string {
  // Run as root, nginx would hand its workers to "nobody", who cannot read a private temp folder.
  const user = process.getuid?.() === 0 ? `user ${userInfo().username};\n` : '';
  return `load_module ${JS_MODULE};
${user}daemon off;
master_process on;
worker_processes ${options.workers ?? 1};
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 1024; }
http {
    access_log off;
    sendfile on;
    keepalive_requests 100000;
    client_body_temp_path ${prefix}/client_body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
    include ${prefix}/site.conf;
}
`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilListening(child: ChildProcess, port: number): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    if (await accepts(port)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function stop(child: ChildProcess, prefix: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGQUIT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  }
  await rm(prefix, { recursive: true, force: true });
}
