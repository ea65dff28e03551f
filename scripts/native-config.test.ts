/**
 * Generates the native projects (`expo prebuild --no-install`) into a throw-away copy of the app's
 * config and reads what the stores would see: permissions, their texts in each language, the site
 * links and the icon. The repository itself is never touched.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
/**
 * Prebuild gets this address through EXPO_PUBLIC_SITE_BASE_URL. The Android and iOS link tests
 * spell out its host by hand, so a change here has to be made in both of them too.
 */
const SITE = 'https://www.zumilo.example';
/**
 * The order counts: the manifest's data elements are compared with this list position by position.
 */
const APP_LINK_PATHS = ['/jobs', '/job_matches', '/edit_profile', '/tabs'];
// Everything app.config.ts reads from the project.
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'app/assets/imgs/app_icon.png',
  'app/assets/imgs/logo_icon.png',
  'app/assets/native-locales/en.json',
  'app/assets/native-locales/zh-Hant.json',
];

type NativeLocale = { ios: Record<string, string> };
/**
 * Read from the repository, not from the generated project, so the iOS tests compare prebuild's
 * output with its source texts and a reworded text needs no edit here.
 */
const locales: Record<string, NativeLocale> = Object.fromEntries(
  ['en', 'zh-Hant'].map((lang) => [
    lang,
    JSON.parse(
      fs.readFileSync(path.join(ROOT, `app/assets/native-locales/${lang}.json`), 'utf8'),
    ) as NativeLocale,
  ]),
);

/**
 * Both are empty until the file-level before hook has run, so code that runs while the suites are
 * being declared must not read them.
 */
let project: string;
let output: string;

before(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-prebuild-'));
  for (const file of CONFIG_FILES) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  // With --no-install nothing is installed in the copy, so expo and its config plugins resolve
  // through this link.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // A non-zero exit rejects the promise and fails the hook. The settings after the spread win over
  // the same names in the caller's environment.
  const result = await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_BASE_URL: SITE },
  });
  output = `${result.stdout}\n${result.stderr}`;
});

after(() => {
  // The check covers a failure before the folder was made. Recursive removal deletes the
  // node_modules link itself and does not follow it into the repository's packages.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('expo prebuild', () => {
  it('finishes without a warning', () => {
    assert.match(output, /Finished prebuild/);
    // Any line with "warn" in any case, or with either sign, counts. Comparing the lines with an
    // empty list, instead of counting them, makes a failure print them.
    const warnings = output.split('\n').filter((line) => /warn|»|⚠/i.test(line));
    assert.deepEqual(warnings, []);
  });
});

describe('Android manifest', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('asks for the camera and never for the microphone', () => {
    // An entry marked tools:node="remove" grants nothing: it tells Android's manifest merger to
    // drop that permission even when a library's manifest asks for it. The name alone therefore
    // does not show what the app requests.
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    assert.ok(permissions.some((p) => p.name === 'android.permission.CAMERA' && !p.removed));
    const microphone = permissions.filter((p) => p.name === 'android.permission.RECORD_AUDIO');
    // Passes with no RECORD_AUDIO entry at all as well as with entries that are all marked for
    // removal.
    assert.ok(
      microphone.every((p) => p.removed),
      'RECORD_AUDIO is granted',
    );
  });

  it('opens the site deep links, verified against the site', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Leaves out filters without autoVerify, such as the launcher's own.
    const verified = (activity['intent-filter'] ?? []).filter((f) => f.$?.['android:autoVerify'] === 'true');
    assert.equal(verified.length, 1);
    const [filter] = verified;
    assert.deepEqual(
      filter.action?.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(filter.category?.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.deepEqual(
      filter.data?.map((d) => d.$),
      APP_LINK_PATHS.map((pathPrefix) => ({
        'android:scheme': 'https',
        'android:host': 'www.zumilo.example',
        'android:pathPrefix': pathPrefix,
      })),
    );
  });
});

describe('iOS project', () => {
  // A function, because the suite's body runs before the hook has set the project folder.
  const iosDir = () => path.join(project, 'ios/Zumilo');
  let info: Record<string, unknown>;
  before(() => {
    info = plist.parse(fs.readFileSync(path.join(iosDir(), 'Info.plist'), 'utf8')) as Record<string, unknown>;
  });

  it('says why it needs the camera and the photos, and asks for no microphone or Face ID', () => {
    assert.equal(info.NSCameraUsageDescription, locales.en.ios.NSCameraUsageDescription);
    assert.equal(info.NSPhotoLibraryUsageDescription, locales.en.ios.NSPhotoLibraryUsageDescription);
    assert.equal(info.NSMicrophoneUsageDescription, undefined);
    assert.equal(info.NSFaceIDUsageDescription, undefined);
  });

  // The tests are declared in this loop before any hook runs, which works because the languages
  // are written out here; each must also be a key of locales.
  for (const lang of ['en', 'zh-Hant']) {
    it(`has the permission texts in ${lang}`, () => {
      const strings = fs.readFileSync(
        path.join(iosDir(), `Supporting/${lang}.lproj/InfoPlist.strings`),
        'utf8',
      );
      for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
        assert.ok(strings.includes(`${key} = "${locales[lang].ios[key]}";`), `${key} in ${lang}`);
      }
      assert.doesNotMatch(strings, /NSMicrophoneUsageDescription|NSFaceIDUsageDescription/);
    });
  }

  it('claims the site for universal links', () => {
    const entitlements = plist.parse(
      fs.readFileSync(path.join(iosDir(), 'Zumilo.entitlements'), 'utf8'),
    ) as Record<string, unknown>;
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], ['applinks:www.zumilo.example']);
  });

  it('has the 1024-point app icon', () => {
    // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
    // which puts the width at byte 16 and the height at byte 20.
    const icon = fs.readFileSync(
      path.join(iosDir(), 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    // Width and height of a PNG's header chunk.
    assert.deepEqual([icon.readUInt32BE(16), icon.readUInt32BE(20)], [1024, 1024]);
  });
});
