// Generates the Android project offline, as a developer's first prebuild would, and reads what it made.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Each prebuild takes several seconds, more on a loaded machine.
jest.setTimeout(120_000);

const ROOT = resolve(__dirname, '..');
// What the config reads: itself, its plugins and images, and the app's origin rules.
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets', 'src/api'];
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.ondari.mobile' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

function prebuild(project: string, env: Record<string, string>) {
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_ORIGIN: '',
        ...env,
      },
    },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'ondari-prebuild-'));
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(project, 'android/app', file), 'utf8');

describe('Android prebuild', () => {
  it("generates a manifest with the app's permissions, one link filter, the icon and the cleartext hosts", () => {
    writeFileSync(join(project, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    const { status, output } = prebuild(project, { EXPO_PUBLIC_API_ORIGIN: 'https://api.ondari.io' });
    expect({ status, output }).toMatchObject({ status: 0 });
    expect(output).not.toMatch(/notification icon|googleServicesFile/);

    const manifest = read('src/main/AndroidManifest.xml');
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ];
    expect(asked.map((m) => m[1]).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(manifest.match(/<data android:scheme="ondari"\/>/g)).toHaveLength(1);
    // the launcher's and the links' (the development client adds its own scheme to the latter)
    expect(manifest.match(/<intent-filter/g)).toHaveLength(2);
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification"/>',
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');

    const security = read('src/main/res/xml/network_security_config.xml');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...security.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);

    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(project, `android/app/src/main/res/drawable-${density}/ic_notification.png`)),
      ).toBe(true);
    }
    expect(read('build.gradle')).toContain('signingConfig signingConfigs.debugKeyForLocalTestsOnly');
    expect(existsSync(join(project, 'android/app/google-services.json'))).toBe(true);
  });

  it('links the keyboard with the animation libraries its provider runs on, and no native code the app does not use', () => {
    const result = spawnSync(
      join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
      ['react-native-config', '--platform', 'android', '--json'],
      { cwd: project, encoding: 'utf8' },
    );
    const linked = Object.keys(JSON.parse(result.stdout).dependencies);
    expect(linked).toEqual(
      expect.arrayContaining([
        '@notifee/react-native',
        '@react-native-firebase/messaging',
        'react-native-keyboard-controller',
        'react-native-reanimated',
        'react-native-worklets',
      ]),
    );
    expect(linked).not.toContain('react-native-gesture-handler');
  });

  it.each([
    [
      'without google-services.json',
      { EXPO_PUBLIC_API_ORIGIN: 'https://api.ondari.io' },
      /No Firebase file at \.\/google-services\.json: set GOOGLE_SERVICES_JSON/,
    ],
    ['without an API origin', { GOOGLE_SERVICES_JSON: './gs.json' }, /EXPO_PUBLIC_API_ORIGIN is not set/],
    [
      'with a LAN origin in clear',
      { GOOGLE_SERVICES_JSON: './gs.json', EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.5' },
      /must use HTTPS/,
    ],
  ])('stops %s with one line that says why', (_, env, line) => {
    writeFileSync(join(project, 'gs.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    const { status, output } = prebuild(project, env);
    expect(status).not.toBe(0);
    expect(output).toMatch(line);
    expect(output).not.toMatch(/ENOENT|Cannot copy google-services\.json|\n\s+at /);
  });
});
