/*
 * Checks the Expo config the app is built from, along with the plugin that rewrites release
 * signing. Settings go in as plain env objects, and the results are read back from the returned
 * problem lists, config fields and plugin options. Tests that build a whole config also pass a
 * fresh temporary folder as the project root, so a Firebase file exists only where a test writes
 * one. The signing tests work purely on strings, feeding a small Gradle template through the
 * rewrite.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  CLEARTEXT_DOMAINS,
  cleartextDomains,
  nativeBuildProblems,
  ondariConfig,
  releaseVersion,
} from '../app.config';
import { withReleaseSigning } from '../plugins/with_release_signing';
import { allowsCleartext } from '../src/api/transport_security';

// Jest compiles TypeScript itself: the config's loader for the app's rules becomes a plain require here.
jest.mock('tsx/cjs/api', () => ({
  // Resolves the id against the folder of the calling file, as the real loader does. The path
  // module is fetched inside because Jest hoists the mock above the imports, so the factory can't
  // use them.
  require: (id: string, from: string) => {
    const path: typeof import('node:path') = jest.requireActual('node:path');
    return jest.requireActual(path.resolve(path.dirname(from), id));
  },
}));

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * Gives the options of a plugin listed as a [name, options] pair. A plugin listed by bare name and
 * one not listed at all both give undefined, so tests compare against a definite value.
 */
function pluginProps(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const entry = config.plugins?.find((p: PluginEntry) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
}

let root: string;
// The folder starts empty for each test, so a Firebase file written by one case can't satisfy the
// next.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ondari-config-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds the smallest Firebase file the checks can read, with one client entry per package name.
 * Passing two names makes a file shared between apps.
 */
const firebaseFile = (...packages: string[]) =>
  JSON.stringify({
    client: packages.map((name) => ({ client_info: { android_client_info: { package_name: name } } })),
  });

describe('nativeBuildProblems', () => {
  const FILE = firebaseFile('com.ondari.mobile');
  it.each([
    ['an HTTPS origin and the file', 'https://api.ondari.io', FILE, []],
    ['the emulator host in clear', 'http://10.0.2.2:8787', FILE, []],
    ['loopback in clear', 'http://127.0.0.1:8787/', FILE, []],
    ['another loopback address in clear', 'http://127.0.0.2:8787', FILE, []],
    [
      'a file that also serves other apps',
      'https://api.ondari.io',
      firebaseFile('com.other', 'com.ondari.mobile'),
      [],
    ],
    [
      'IPv6 loopback in clear, which the phone cannot be told to allow',
      'http://[::1]:8787',
      FILE,
      [/^EXPO_PUBLIC_API_ORIGIN: .*IPv6 address.*use 127\.0\.0\.1/],
    ],
    [
      "another app's Firebase file",
      'https://api.ondari.io',
      firebaseFile('com.example.shop'),
      [/^\.\/google-services\.json is for com\.example\.shop, not com\.ondari\.mobile/],
    ],
    ['a file that is not JSON', 'https://api.ondari.io', '<html>', [/is not a Firebase file/]],
    [
      'no file',
      'https://api.ondari.io',
      undefined,
      [/^No Firebase file at .*GOOGLE_SERVICES_JSON.*"Run on a phone"/],
    ],
    ['no origin', undefined, FILE, [/^EXPO_PUBLIC_API_ORIGIN is not set.*"Run on a phone"/]],
    ['an empty origin', '', FILE, [/^EXPO_PUBLIC_API_ORIGIN is not set/]],
    ['a LAN host in clear', 'http://192.168.1.5:8787', FILE, [/^EXPO_PUBLIC_API_ORIGIN: .*must use HTTPS/]],
    [
      'an origin with a path',
      'https://api.ondari.io/api',
      FILE,
      [/^EXPO_PUBLIC_API_ORIGIN: .*not an http\(s\) origin/],
    ],
    ['nothing at all', undefined, undefined, [/GOOGLE_SERVICES_JSON/, /EXPO_PUBLIC_API_ORIGIN/]],
  ])('%s', (_, origin, file, expected) => {
    // The second argument is the Firebase file's text, with undefined standing for a file that was
    // not found.
    const problems = nativeBuildProblems({ EXPO_PUBLIC_API_ORIGIN: origin }, file);
    // The length is checked first because the loop below only visits expected patterns and would
    // miss an extra problem. Patterns are matched by position, so with nothing set the Firebase
    // problem must come before the origin one.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it.each([
    ['7', 0],
    ['0', 1],
    ['1.5', 1],
    ['2100000001', 1],
  ])('takes ONDARI_VERSION_CODE %j with %i problems', (code, count) => {
    // The origin and file are both valid here, so any problem counted comes from the version code.
    // It arrives as text: '7' passes, '0' is under the range, '1.5' is not whole and '2100000001'
    // is over the range.
    const env = { EXPO_PUBLIC_API_ORIGIN: 'https://a.io', ONDARI_VERSION_CODE: code };
    const problems = nativeBuildProblems(env, FILE);
    expect(problems).toHaveLength(count);
    if (count > 0) expect(problems[0]).toMatch(/ONDARI_VERSION_CODE .* is not a whole number from 1 to/);
  });

  it('names the path that was asked for', () => {
    const [line] = nativeBuildProblems(
      { GOOGLE_SERVICES_JSON: '/keys/gs.json', EXPO_PUBLIC_API_ORIGIN: 'https://a.io' },
      undefined,
    );
    expect(line).toContain('/keys/gs.json');
  });
});

describe('ondariConfig', () => {
  it.each([
    ['the default file', {}, 'google-services.json', './google-services.json'],
    [
      'the file GOOGLE_SERVICES_JSON names',
      { GOOGLE_SERVICES_JSON: './keys/gs.json' },
      'gs.json',
      './keys/gs.json',
    ],
  ])('reads %s only when it is there', (_, env, written, expected) => {
    // The origin is valid in both rows, which leaves the missing Firebase file as the one problem
    // the first half expects.
    const https = { ...env, EXPO_PUBLIC_API_ORIGIN: 'https://api.ondari.io' };
    // This half must run before the file is written: the path is left out of the config while
    // nothing is there, and the lack is reported through the build-check plugin's options instead.
    expect(ondariConfig(https, root).android?.googleServicesFile).toBeUndefined();
    expect(
      pluginProps(ondariConfig(https, root), './plugins/with_native_build_checks')?.problems,
    ).toHaveLength(1);

    const dir = expected.includes('keys') ? join(root, 'keys') : root;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, written), firebaseFile('com.ondari.mobile'));
    const config = ondariConfig(https, root);
    // The config keeps the path as it was given, relative to the project, though the file was
    // looked up under the temporary root.
    expect(config.android?.googleServicesFile).toBe(expected);
    expect(pluginProps(config, './plugins/with_native_build_checks')?.problems).toEqual([]);
  });

  it('checks the native build last in the list, so that its step runs first', () => {
    // Expo wraps each newly added mod around the earlier ones, so the last plugin's mod runs ahead
    // of the others. Adding a plugin after this one would let its step go first.
    const plugins = ondariConfig({}, root).plugins ?? [];
    const last = plugins[plugins.length - 1];
    expect(Array.isArray(last) ? last[0] : last).toBe('./plugins/with_native_build_checks');
  });

  it('asks for the camera and notifications and blocks what the libraries would add', () => {
    const config = ondariConfig({}, root);
    expect(config.android?.permissions).toEqual([
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ]);
    // Only these four are required, so more permissions may be blocked without breaking the test,
    // while the requested list above must match exactly.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // An explicit false is needed: a missing option would read as undefined and fail.
    expect(pluginProps(config, 'expo-image-picker')?.microphonePermission).toBe(false);
  });

  it('opens ondari:// links through the scheme alone', () => {
    const config = ondariConfig({}, root);
    expect(config.scheme).toBe('ondari');
    expect(config.android?.intentFilters).toBeUndefined();
  });

  it('allows in clear exactly the plain hosts the app accepts', () => {
    expect(pluginProps(ondariConfig({}, root), './plugins/with_cleartext_hosts')?.hosts).toEqual(
      CLEARTEXT_DOMAINS,
    );
    expect(CLEARTEXT_DOMAINS).toEqual(expect.arrayContaining(['localhost', '127.0.0.1', '10.0.2.2']));
    // Ties the list to the app's own transport rule, so a host added here but refused by the app
    // fails.
    CLEARTEXT_DOMAINS.forEach((host) => expect(allowsCleartext(host)).toBe(true));
  });

  it.each([
    ['an HTTPS origin', 'https://api.ondari.io', []],
    ['a listed host', 'http://10.0.2.2:8787', []],
    ['another loopback address the app accepts', 'http://127.0.0.2:8787', ['127.0.0.2']],
    ['a host the app refuses in clear', 'http://192.168.1.5:8787', []],
    ['an IPv6 address, refused at prebuild instead', 'http://[::1]:8787', []],
  ])('adds to them the origin of %s when the app accepts it', (_, origin, added) => {
    const hosts = pluginProps(
      ondariConfig({ EXPO_PUBLIC_API_ORIGIN: origin }, root),
      './plugins/with_cleartext_hosts',
    )?.hosts;
    expect(hosts).toEqual(cleartextDomains({ EXPO_PUBLIC_API_ORIGIN: origin }));
    expect(hosts).toEqual([...CLEARTEXT_DOMAINS, ...added]);
  });

  it.each([
    [{}, 1, '1.0.0'],
    [{ ONDARI_VERSION_CODE: '42', ONDARI_VERSION_NAME: '1.4.2' }, 42, '1.4.2'],
    [{ ONDARI_VERSION_CODE: 'x', ONDARI_VERSION_NAME: '' }, 1, '1.0.0'],
  ])('versions the release from %j', (env, code, name) => {
    // Unusable values fall back to defaults instead of throwing: 'x' gives code 1 and an empty
    // name gives '1.0.0'.
    expect(releaseVersion(env)).toEqual({ code, name });
    const config = ondariConfig(env, root);
    expect([config.android?.versionCode, config.version]).toEqual([code, name]);
  });
});

describe('withReleaseSigning', () => {
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

  it('signs the release with the upload key from the environment, else with the named debug key', () => {
    const gradle = withReleaseSigning(TEMPLATE);
    // Cuts off the signingConfigs block, which gains a release entry of its own, so the checks
    // below see only the build types.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes'));
    expect(gradle).toContain("storeFile file(System.getenv('ONDARI_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain("keyPassword System.getenv('ONDARI_UPLOAD_KEY_PASSWORD')");
    expect(buildTypes).toMatch(
      /signingConfig signingConfigs\.release\n\s+\} else \{\n\s+logger\.warn\('Release build signed with the DEBUG key/,
    );
    expect(buildTypes).toContain('signingConfig signingConfigs.debugKeyForLocalTestsOnly');
    // The template has this line twice, for debug and release, and one must remain. The newline in
    // the pattern keeps signingConfigs.debugKeyForLocalTestsOnly from counting.
    expect(buildTypes.match(/signingConfig signingConfigs\.debug\n/g)).toHaveLength(1);
    expect(gradle).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    // the debug build keeps its own signing
    expect(gradle).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
  });

  it('leaves an already signed project as it is', () => {
    const once = withReleaseSigning(TEMPLATE);
    // The second pass returns early on finding debugKeyForLocalTestsOnly. Without that it would
    // throw, since the release block no longer has the template's signing line.
    expect(withReleaseSigning(once)).toBe(once);
  });

  it('refuses a build file of another shape rather than leave the debug key in place', () => {
    expect(() =>
      withReleaseSigning(
        TEMPLATE.replace('signingConfig signingConfigs.debug\n            minify', 'minify'),
      ),
    ).toThrow(/template signing blocks/);
  });
});
