// The native projects against the web build: `npx cap sync` succeeds on the build in dist/app; the Android
// manifest, as the plugins' manifests merge into it, asks for the network and names the AdMob application id;
// the web copies in both projects are the build, file for file; the iOS project carries the AdMob id and the
// version of package.json; and the sync changed no tracked file, so the committed projects are current.
// Prints one line a fault and exits 1 on any; npm test runs it after the build.
//
//   node --import tsx scripts/native-check.ts

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));

const ADMOB_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** The permissions and meta-data of one manifest's text. */
export function readManifest(xml: string): { permissions: string[]; metaData: Map<string, string> } {
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1] ?? '');
  const metaData = new Map<string, string>();
  for (const [tag] of xml.matchAll(/<meta-data\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const value = /android:value="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && value !== undefined) metaData.set(name, value);
  }
  return { permissions, metaData };
}

/** The string resources that app/build.gradle defines with `resValue 'string', NAME, setting(KEY, DEFAULT)`, by name. */
export function gradleStringDefaults(gradle: string): Map<string, string> {
  const strings = new Map<string, string>();
  const pattern =
    /resValue\s+['"]string['"],\s*['"]([^'"]+)['"],\s*setting\(\s*['"][^'"]+['"],\s*([A-Z_]+|['"][^'"]*['"])\s*\)/g;
  for (const [, name = '', fallback = ''] of gradle.matchAll(pattern)) {
    const literal = /^['"](.*)['"]$/.exec(fallback);
    const value = literal ? literal[1] : new RegExp(`def\\s+${fallback}\\s*=\\s*['"]([^'"]+)['"]`).exec(gradle)?.[1];
    if (value !== undefined) strings.set(name, value);
  }
  return strings;
}

/**
 * What is wrong with the merged manifest: the app's manifest and each plugin's, the permissions of all of
 * them together, the AdMob id resolved through the string resources.
 */
export function manifestFaults(manifests: readonly string[], strings: ReadonlyMap<string, string>): string[] {
  const merged = manifests.map(readManifest);
  const permissions = new Set(merged.flatMap((m) => m.permissions));
  const faults = REQUIRED_PERMISSIONS.filter((p) => !permissions.has(p)).map(
    (p) => `the merged Android manifest does not ask for ${p}`,
  );
  const raw = merged.map((m) => m.metaData.get(ADMOB_ID_KEY)).find((value) => value !== undefined);
  if (raw === undefined) {
    faults.push(`the merged Android manifest has no ${ADMOB_ID_KEY}: the Mobile Ads SDK stops the app at launch`);
  } else {
    const reference = /^@string\/(.+)$/.exec(raw)?.[1];
    const id = reference === undefined ? raw : strings.get(reference);
    if (id === undefined) faults.push(`the AdMob application id ${raw} names no string resource`);
    else if (!ADMOB_APP_ID.test(id)) faults.push(`the AdMob application id "${id}" is not an application id`);
  }
  return faults;
}

/** Every file below a folder, by its path relative to it, with the SHA-256 of its content. */
function hashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

// Files that the sync adds to every web copy beside the build.
const SYNC_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/** How a synced copy differs from the build: files missing, extra or with other content (a few named). */
export function copyFaults(
  what: string,
  build: ReadonlyMap<string, string>,
  copy: ReadonlyMap<string, string>,
): string[] {
  const differing = [...build.keys()].filter((name) => copy.get(name) !== build.get(name));
  const extra = [...copy.keys()].filter((name) => !build.has(name) && !SYNC_FILES.has(name));
  if (differing.length === 0 && extra.length === 0) return [];
  const named = [...differing, ...extra].slice(0, 3).join(', ');
  return [
    `${what} is not the current build (${differing.length} missing or different, ${extra.length} extra: ${named})`,
  ];
}

/** The version code that app/build.gradle derives from package.json's version: major * 10000 + minor * 100 + patch. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** What is wrong with the iOS project: the AdMob id and the version the store sees. */
export function iosFaults(infoPlist: string, project: string, version: string): string[] {
  const faults: string[] = [];
  if (!/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(VELMORA_ADMOB_APP_ID\)<\/string>/.test(infoPlist))
    faults.push('ios/App/App/Info.plist does not take GADApplicationIdentifier from VELMORA_ADMOB_APP_ID');
  const settings = (key: string): string[] =>
    [...project.matchAll(new RegExp(`${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1] ?? '');
  const ids = settings('VELMORA_ADMOB_APP_ID');
  if (ids.length === 0 || !ids.every((id) => ADMOB_APP_ID.test(id)))
    faults.push('the iOS project does not set VELMORA_ADMOB_APP_ID to an AdMob application id');
  const marketing = settings('MARKETING_VERSION');
  const build = settings('CURRENT_PROJECT_VERSION');
  if (marketing.length === 0 || marketing.some((v) => v !== version))
    faults.push(`the iOS project's MARKETING_VERSION (${marketing.join(', ')}) is not package.json's ${version}`);
  if (build.length === 0 || build.some((v) => v !== String(versionCode(version))))
    faults.push(`the iOS project's CURRENT_PROJECT_VERSION (${build.join(', ')}) is not ${versionCode(version)}`);
  return faults;
}

/** The manifests that Gradle merges: the app's, Capacitor's own, the Cordova plugins' and each plugin's. */
function androidManifests(): string[] {
  const android = join(REPO_ROOT, 'android');
  const dirs = [join(android, 'app'), join(android, 'capacitor-cordova-android-plugins')];
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  for (const [, dir = ''] of settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g))
    dirs.push(join(android, dir));
  return dirs
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/** The first lines of a `git status --porcelain` listing, with a count of the rest. */
function listed(status: string): string {
  const lines = status.trimEnd().split('\n');
  return lines.slice(0, 8).join('\n') + (lines.length > 8 ? `\n(and ${lines.length - 8} more)` : '');
}

function git(args: string[]): ReturnType<typeof spawnSync> & { stdout: string } {
  return spawnSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' });
}

function main(): void {
  const dist = join(REPO_ROOT, 'dist', 'app');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('native check: no build in dist/app (npm run build first)');
    process.exit(1);
  }
  const before = git(['status', '--porcelain', '--', 'android', 'ios']).stdout;

  const sync = spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'cap'), ['sync'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
  });
  if (sync.status !== 0) {
    console.error(`native check: npx cap sync failed\n${sync.stdout}${sync.stderr}`);
    process.exit(1);
  }

  const build = hashes(dist);
  const gradle = readFileSync(join(REPO_ROOT, 'android', 'app', 'build.gradle'), 'utf8');
  const version = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  const faults = [
    ...manifestFaults(androidManifests(), gradleStringDefaults(gradle)),
    ...copyFaults(
      'android/app/src/main/assets/public',
      build,
      hashes(join(REPO_ROOT, 'android/app/src/main/assets/public')),
    ),
    ...copyFaults('ios/App/App/public', build, hashes(join(REPO_ROOT, 'ios/App/App/public'))),
    ...iosFaults(
      readFileSync(join(REPO_ROOT, 'ios/App/App/Info.plist'), 'utf8'),
      readFileSync(join(REPO_ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
      version,
    ),
  ];
  const after = git(['status', '--porcelain', '--', 'android', 'ios']).stdout;
  if (after !== before)
    faults.push(`npx cap sync changed the committed native projects (commit what it wrote):\n${listed(after)}`);
  else if (after !== '') faults.push(`the native projects differ from what is committed:\n${listed(after)}`);

  if (faults.length > 0) {
    for (const fault of faults) console.error(`native check: ${fault}`);
    process.exit(1);
  }
  console.log(`native check: sync, manifest, AdMob id, web copies (${build.size} files) and version all current`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
