/*
 * Checks the functions that compare the Android and iOS projects with what the web build and
 * package.json say they should hold. Each of those functions returns a list of fault texts, so an
 * empty array means a pass and the order of the texts is part of what is tested. Small invented
 * manifests and file maps exercise the fault cases, while the committed project files, read from
 * disk, must come out without faults.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { copyFaults, gradleStringDefaults, iosFaults, manifestFaults, versionCode } from './native-check';

/**
 * Ends in a slash, so read() can append a repository-relative path directly.
 */
const REPO = fileURLToPath(new URL('../', import.meta.url));
const read = (path: string): string => readFileSync(`${REPO}${path}`, 'utf8');

const manifest = (body: string): string =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;
const permission = (name: string): string => `<uses-permission android:name="android.permission.${name}" />`;
const admob = (value: string): string =>
  `<application><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${value}" /></application>`;
/**
 * An application id has a tilde before its last number; the ad unit id in the table below has a
 * slash there and must be refused. The committed build.gradle has to default to this same value.
 */
const SAMPLE_ID = 'ca-app-pub-3940256099942544~3347511713';

describe('the merged Android manifest', () => {
  const strings = new Map([['admob_app_id', SAMPLE_ID]]);

  it.each([
    [
      'the app and a plugin together ask for both permissions',
      [permission('INTERNET') + admob('@string/admob_app_id'), permission('ACCESS_NETWORK_STATE')],
      [],
    ],
    [
      'no AdMob id (the generated project as Capacitor makes it)',
      [permission('INTERNET') + permission('ACCESS_NETWORK_STATE')],
      ['has no com.google.android.gms.ads.APPLICATION_ID'],
    ],
    [
      'an id naming no string resource',
      [permission('INTERNET') + permission('ACCESS_NETWORK_STATE') + admob('@string/ads')],
      ['names no string resource'],
    ],
    [
      'an ad unit id in place of the application id',
      [permission('INTERNET') + permission('ACCESS_NETWORK_STATE') + admob('ca-app-pub-3940256099942544/1033173712')],
      ['is not an application id'],
    ],
    ['no network state permission anywhere', [permission('INTERNET') + admob(SAMPLE_ID)], ['ACCESS_NETWORK_STATE']],
  ])('%s', (_, manifests, expected) => {
    // The manifests of one case are judged together, so a permission found in either of two counts
    // for both.
    const faults = manifestFaults(manifests.map(manifest), strings);
    // Without the length check an unexpected extra fault would go unnoticed, and a case expecting
    // none would assert nothing.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });

  it('resolves the committed project: its manifest, its build file and the plugins it includes', () => {
    const strings = gradleStringDefaults(read('android/app/build.gradle'));
    expect(strings.get('admob_app_id')).toBe(SAMPLE_ID);
    // Read from the installed package, so this test needs node_modules in place.
    const plugin = read('node_modules/@capacitor/network/android/src/main/AndroidManifest.xml');
    expect(manifestFaults([read('android/app/src/main/AndroidManifest.xml'), plugin], strings)).toEqual([]);
  });
});

describe('the synced web copy', () => {
  const build = new Map([
    ['index.html', 'a'],
    ['assets/index.js', 'b'],
  ]);

  it('is current when every file of the build is there with the same content, beside the files the sync adds', () => {
    expect(copyFaults('copy', build, new Map([...build, ['cordova.js', 'c'], ['cordova_plugins.js', 'd']]))).toEqual(
      [],
    );
  });

  it('names the files an old copy lacks, holds in another version or holds beyond the build', () => {
    const old = new Map([
      ['index.html', 'a'],
      ['assets/index.js', 'old'],
      ['assets/gone.js', 'e'],
    ]);
    expect(copyFaults('copy', build, old)).toEqual([
      'copy is not the current build (1 missing or different, 1 extra: assets/index.js, assets/gone.js)',
    ]);
  });
});

describe('the iOS project', () => {
  // These reads run while the tests are being collected, so an absent file fails the whole file
  // rather than one test.
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const version = (JSON.parse(read('package.json')) as { version: string }).version;

  it('as committed carries the AdMob id setting and package.json version', () => {
    expect(iosFaults(plist, project, version)).toEqual([]);
  });

  it('reports a version left behind and a missing AdMob id', () => {
    // 2 * 10000 + 10 * 100 + 3 = 21003: the two-digit minor number shows that the parts are not
    // simply joined.
    expect(versionCode('2.10.3')).toBe(21003);
    // Relies on the committed project carrying a version other than 2.10.3; otherwise the last two
    // faults would not appear.
    const faults = iosFaults(plist.replace('GADApplicationIdentifier', 'Other'), project, '2.10.3');
    expect(faults).toEqual([
      expect.stringContaining('GADApplicationIdentifier'),
      expect.stringContaining("is not package.json's 2.10.3"),
      expect.stringContaining('is not 21003'),
    ]);
  });
});
