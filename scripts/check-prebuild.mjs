// What the phone builds are made of, checked without a phone: the native projects generated into a
// temporary copy, with a maps key and without one, and the release guard on the backend address.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Letters, digits and hyphens only, so the key can go into the regular expressions below without
 * escaping.
 */
const KEY = 'test-maps-key-0123456789';
/**
 * Compared whole with the text in Info.plist, so a change of wording in the app's permission
 * message has to be made here too.
 */
const LOCATION_TEXT =
  'CalvestaMobile guarda dónde confirmó cada entrega, como parte de su comprobante, solo si usted lo permite.';
const CAMERA_TEXT = 'CalvestaMobile usa la cámara para la foto que prueba cada entrega.';

/**
 * A fresh copy on each call, so the deletions never reach process.env. The names removed are the
 * ones that would let a developer's own shell decide the outcome; each case then adds back just
 * the settings it is about.
 */
const baseEnv = () => {
  const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of [
    'GOOGLE_MAPS_API_KEY',
    'API_URL',
    'APP_ENV',
    'EAS_BUILD_PROFILE',
    'GEOCODING_URL',
    'DIRECTIONS_URL',
  ])
    delete env[name];
  return env;
};

/** A copy of what prebuild reads, sharing this checkout's node_modules. */
function projectCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-prebuild-'));
  // The copy holds these entries and nothing else: a further file that the config comes to read
  // must be added here, or prebuild runs without it.
  for (const name of ['package.json', 'app.config.ts', 'eas.json', 'tsconfig.json', 'index.ts', 'assets'])
    cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  // A link spares copying the whole dependency tree. The cleanup at the end removes the link
  // itself and does not follow it into the real node_modules.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates both native projects in a new copy and returns the texts the tests search. The caller
 * owns the returned dir and must add it to `copies` to have it deleted.
 */
function prebuild(extraEnv) {
  const dir = projectCopy();
  // Throws when expo exits with an error, so no test runs against a half-made project. Standard
  // output is dropped, but stderr still reaches the terminal to show the reason.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...baseEnv(), ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const read = (...p) => readFileSync(path.join(dir, ...p), 'utf8');
  // The app's folder under ios has the same name as its project: with Demo.xcodeproj, the files
  // are read from ios/Demo. Taking the name from the disk keeps this working when the app is
  // renamed.
  const iosApp = readdirSync(path.join(dir, 'ios'))
    .find((n) => n.endsWith('.xcodeproj'))
    ?.replace('.xcodeproj', '');
  assert.ok(iosApp, 'no Xcode project was made');
  return {
    dir,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    gradle: read('android/app/build.gradle'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    plist: read('ios', iosApp, 'Info.plist'),
    podfile: read('ios/Podfile'),
    appDelegate: read('ios', iosApp, 'AppDelegate.swift'),
    pbxproj: read('ios', `${iosApp}.xcodeproj`, 'project.pbxproj'),
    gradleProperties: read('android/gradle.properties'),
  };
}

/**
 * Reads one entry with a pattern instead of a plist parser. `<string>40600</string>` gives '40600'
 * and `<true/>` gives the text 'true', not a boolean. An absent key, or a value of another type
 * such as an array, gives undefined. XML entities are not decoded.
 */
const plistValue = (plist, key) => {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>(?:([^<]*)</string>)?`));
  return m ? (m[1] === 'string' ? m[2] : m[1]) : undefined;
};

const copies = [];
// Registered outside any describe, so it runs once, after both suites have finished with their
// files.
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('native projects with a maps key, for a test build on the local network', () => {
  // Runs while the suite is being set up, before its tests, which then share this one result and
  // only read it. Prebuild is slow, so there is one run for each set of settings, not one for each
  // test.
  const p = prebuild({ GOOGLE_MAPS_API_KEY: KEY, APP_ENV: 'preview', API_URL: 'http://192.168.0.10:3000' });
  copies.push(p.dir);
  it('gives both platforms the key and iOS the Google Maps pod', () => {
    assert.match(p.manifest, new RegExp(`android:name="com.google.android.geo.API_KEY" android:value="${KEY}"`));
    assert.equal(plistValue(p.plist, 'GMSApiKey'), KEY);
    assert.match(p.podfile, /pod 'react-native-maps\/Google'/);
    assert.match(p.appDelegate, new RegExp(`GMSServices.provideAPIKey\\("${KEY}"\\)`));
  });
  it('let Android reach the plain-http backend it was built for', () => {
    // `[^>]*` keeps the match inside the opening application tag, so the attribute on some other
    // element would not count.
    assert.match(p.manifest, /<application [^>]*android:usesCleartextTraffic="true"/);
  });
});

describe('native projects without a maps key', () => {
  const p = prebuild({});
  copies.push(p.dir);
  it('hold no key entry and no Google Maps pod', () => {
    assert.doesNotMatch(p.manifest, /com.google.android.geo.API_KEY/);
    assert.equal(plistValue(p.plist, 'GMSApiKey'), undefined);
    assert.doesNotMatch(p.podfile, /react-native-maps\/Google/);
    assert.doesNotMatch(p.appDelegate, /GMSServices/);
  });
  it('ask for permissions in Spanish, and only for what the app uses', () => {
    assert.equal(plistValue(p.plist, 'NSLocationWhenInUseUsageDescription'), LOCATION_TEXT);
    assert.equal(plistValue(p.plist, 'NSFaceIDUsageDescription'), undefined);
    // The camera for the proof's photo; no gallery, no microphone, no position in the background.
    assert.equal(plistValue(p.plist, 'NSCameraUsageDescription'), CAMERA_TEXT);
    assert.equal(plistValue(p.plist, 'NSMicrophoneUsageDescription'), undefined);
    assert.equal(plistValue(p.plist, 'NSPhotoLibraryUsageDescription'), undefined);
    assert.equal(plistValue(p.plist, 'NSLocationAlwaysAndWhenInUseUsageDescription'), undefined);
    // The camera permission comes with the picker's own manifest at build time: it must not be blocked here.
    assert.doesNotMatch(p.manifest, /android.permission.CAMERA" tools:node="remove"/);
    // The name may appear only when followed by tools:node="remove". That entry makes the manifest
    // merger drop the permission even if a library asks for it, so it is accepted here as a
    // refusal.
    for (const permission of ['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION'])
      assert.doesNotMatch(p.manifest, new RegExp(`android.permission.${permission}"(?! tools:node="remove")`));
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
      assert.doesNotMatch(p.manifest, new RegExp(`android.permission.${permission}"(?! tools:node="remove")`));
    assert.match(p.manifest, /android.permission.INTERNET/);
    // Plain http only for a test build that names an http backend.
    assert.doesNotMatch(p.manifest, /usesCleartextTraffic/);
  });
  it('carry the version and the build numbers the stores compare', () => {
    // The build number follows the version: 4 × 10000 + 6 × 100 + 0 = 40600. These are literals,
    // so a new version has to be written here as well. The `\b` stops a longer number such as
    // 406001 from matching.
    assert.match(p.gradle, /versionCode 40600\b/);
    assert.match(p.gradle, /versionName "4.6.0"/);
    assert.equal(plistValue(p.plist, 'CFBundleShortVersionString'), '4.6.0');
    assert.equal(plistValue(p.plist, 'CFBundleVersion'), '40600');
  });
  it('speak Spanish on iOS and ask for no iPad layout', () => {
    assert.match(p.pbxproj, /developmentRegion = es;/);
    assert.match(p.pbxproj, /knownRegions = \(\s*es,\s*Base,\s*\);/);
    assert.equal(plistValue(p.plist, 'CFBundleDevelopmentRegion'), 'es');
    assert.match(p.plist, /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>es<\/string>\s*<\/array>/);
    assert.match(p.pbxproj, /TARGETED_DEVICE_FAMILY = "?1"?;/);
    // The setting is repeated for each build configuration, and the match above is satisfied by a
    // single one. This line makes sure that no other still names iPad (2) beside iPhone (1).
    assert.doesNotMatch(p.pbxproj, /TARGETED_DEVICE_FAMILY = "1,2"/);
    assert.doesNotMatch(p.plist, /UISupportedInterfaceOrientations~ipad/);
  });
  it('draw Android edge to edge, which the forms pad themselves for (the window does not shrink for the keyboard)', () => {
    // With the m flag the anchors hold for a single line, so a commented-out setting does not
    // pass.
    assert.match(p.gradleProperties, /^edgeToEdgeEnabled=true$/m);
  });
  it('keep the light look on Android', () => {
    assert.match(p.strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });
});

/**
 * Only prints the resolved config, so it can run in the checkout itself. spawnSync reports a
 * failing exit in `status` instead of throwing, which lets the tests examine a refusal.
 */
const config = (env) =>
  spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...baseEnv(), ...env },
    encoding: 'utf8',
  });

const PRODUCTION_REFUSAL = /una compilación de producción necesita API_URL con la dirección https del backend/;
const PREVIEW_REFUSAL = /una compilación de prueba \(preview\) necesita API_URL con la dirección del backend/;
const MAPS_REFUSAL = /debe ser una dirección https fuera de desarrollo/;
const HTTPS_API = 'https://api.example.com';

describe('what a build refuses', () => {
  for (const [what, env, refusal] of [
    ['production, API_URL unset', { APP_ENV: 'production' }, PRODUCTION_REFUSAL],
    ['production, an http API_URL', { APP_ENV: 'production', API_URL: 'http://192.168.0.10:3000' }, PRODUCTION_REFUSAL],
    ['production, "https://" alone', { APP_ENV: 'production', API_URL: 'https://' }, PRODUCTION_REFUSAL],
    ['production, an ftp API_URL', { APP_ENV: 'production', API_URL: 'ftp://api.example.com' }, PRODUCTION_REFUSAL],
    ['production, an https API_URL', { APP_ENV: 'production', API_URL: HTTPS_API }, null],
    ['preview, API_URL unset', { APP_ENV: 'preview' }, PREVIEW_REFUSAL],
    ['preview, API_URL blank', { APP_ENV: 'preview', API_URL: '  ' }, PREVIEW_REFUSAL],
    [
      'preview, an http API_URL on the local network',
      { APP_ENV: 'preview', API_URL: 'http://192.168.0.10:3000' },
      null,
    ],
    [
      'preview, an http GEOCODING_URL',
      { APP_ENV: 'preview', API_URL: HTTPS_API, GEOCODING_URL: 'http://mapas.example.com/geo' },
      MAPS_REFUSAL,
    ],
    [
      'production, an http DIRECTIONS_URL',
      { APP_ENV: 'production', API_URL: HTTPS_API, DIRECTIONS_URL: 'http://mapas.example.com/dir' },
      MAPS_REFUSAL,
    ],
    [
      'production, https map services',
      {
        APP_ENV: 'production',
        API_URL: HTTPS_API,
        GEOCODING_URL: 'https://mapas.example.com/geo',
        DIRECTIONS_URL: 'https://mapas.example.com/dir',
      },
      null,
    ],
    [
      'development, http map services',
      {
        APP_ENV: 'development',
        GEOCODING_URL: 'http://127.0.0.1:3000/geo',
        DIRECTIONS_URL: 'http://127.0.0.1:3000/dir',
      },
      null,
    ],
    ['no profile (local start), nothing set', {}, null],
  ]) {
    it(`${refusal ? 'refuses' : 'builds'}: ${what}`, () => {
      const run = config(env);
      if (refusal) {
        assert.notEqual(run.status, 0);
        // A non-zero exit alone could come from any breakage, so the message must also be the one
        // expected for this case.
        assert.match(run.stderr, refusal);
      } else {
        assert.equal(run.status, 0, run.stderr);
        // In rows without API_URL both sides are undefined, since JSON leaves out such a key; a
        // null or a made-up default would fail.
        assert.equal(JSON.parse(run.stdout).extra.apiUrl, env.API_URL);
      }
    });
  }

  it('ships the maps SDK key only, never the web-service key the backend holds', () => {
    const run = config({
      APP_ENV: 'production',
      API_URL: HTTPS_API,
      GOOGLE_MAPS_API_KEY: KEY,
      MAPS_SERVICES_KEY: 'clave-de-servicios',
    });
    assert.equal(run.status, 0, run.stderr);
    // Searches the entire output and not one field, so the key is caught under whatever name it
    // might slip in.
    assert.doesNotMatch(run.stdout, /clave-de-servicios/);
    assert.equal(JSON.parse(run.stdout).extra.googleMapsApiKey, KEY);
  });
});
