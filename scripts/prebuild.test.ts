// Generates the Android project offline, as a developer's first prebuild would, and reads what it made.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';

// Each prebuild takes several seconds, more on a loaded machine.
jest.setTimeout(120_000);

const ROOT = resolve(__dirname, '..');
// What the config reads: itself, its plugins and images, and the app's origin rules.
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets', 'src/api'];
/**
 * The package name has to be com.ondari.mobile, or the build checks stop the prebuild. Tests share
 * this object, so one that needs a variant must copy it first.
 */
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

/**
 * Runs the real Expo command in the temporary project and returns its exit status and text without
 * judging them, since some tests expect failure. The caller's env is spread last, so a case's
 * origin replaces the default set here, which in turn hides one from the developer's shell.
 */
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
  // Both streams are joined so a test needn't know which one a message was printed to. The status
  // is null if the command could not start or was killed.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'ondari-prebuild-'));
  // No Firebase file or android folder is copied, so each prebuild starts from nothing and a test
  // writes the Firebase file it needs.
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  // A link avoids copying the whole dependency tree. The cleanup removes the link itself and
  // leaves the real folder alone.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/**
 * Paths are relative to the app module; files of the outer Gradle project, such as
 * gradle.properties, are read directly.
 */
const read = (file: string) => readFileSync(join(project, 'android/app', file), 'utf8');

/** The AndroidManifest.xml inside an AAR, read through the zip's central directory. */
function manifestInAar(file: string): string | undefined {
  const zip = readFileSync(file);
  // The zip's end record sits at the tail of the file, so the search goes backwards. It gives the
  // number of entries and where their directory starts.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let entry = zip.readUInt16LE(end + 10); entry > 0; entry--) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === 'AndroidManifest.xml') {
      const local = zip.readUInt32LE(at + 42);
      // The local header repeats the name and extra field with lengths that may differ from the
      // directory's, so the data's start is worked out from the local ones.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      // The compressed size is taken from the directory because a zip written as a stream may
      // leave it zero in the local header.
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      // Method 8 is deflate without a zlib wrapper, hence the raw inflate; other data is taken as
      // stored.
      return (zip.readUInt16LE(at + 10) === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    // Steps over the fixed part and the three variable fields: a classes.jar entry with no extra
    // field or comment moves on by 46 + 11 = 57 bytes.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

/**
 * Runs inside the temporary project, so its package.json decides what is linked. Output that is
 * not JSON throws here and fails the test.
 */
function autolinking(args: string[]) {
  const result = spawnSync(join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), args, {
    cwd: project,
    encoding: 'utf8',
  });
  return JSON.parse(result.stdout);
}

/**
 * The manifests Gradle would merge into the app's: each linked library's own and those in the
 * AARs it ships. Firebase's SDK itself comes from Maven at build time and is not here to read.
 */
function libraryManifests(): string[] {
  // React Native's linking and Expo's modules are listed by separate commands. The second gives
  // each project's Android source folder, so its parent is taken to get a package root like the
  // first.
  const roots = [
    ...Object.values(
      autolinking(['react-native-config', '--platform', 'android', '--json']).dependencies as Record<
        string,
        { root: string }
      >,
    ).map((d) => d.root),
    ...(
      autolinking(['resolve', '--platform', 'android', '--json']).modules as {
        projects: { sourceDir: string }[];
      }[]
    ).flatMap((m) => m.projects.map((p) => dirname(p.sourceDir))),
  ];
  // A package reported by both commands is read once.
  return [...new Set(roots)].flatMap((root) => {
    const own = join(root, 'android/src/main/AndroidManifest.xml');
    // The listed paths are relative to the package root, so the filter drops only packages nested
    // inside it, not the root's own place under node_modules.
    const aars = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.aar') && !f.includes('node_modules'))
      .map((f) => manifestInAar(join(root, f)));
    // Packages without a manifest of their own, and AARs in which none was found, drop out here.
    return [existsSync(own) ? readFileSync(own, 'utf8') : undefined, ...aars].filter(
      (m): m is string => m !== undefined,
    );
  });
}

/**
 * Captures the kind of component and the text of its opening tag, which may span several lines.
 * The word boundary also lets activity-alias through as an activity.
 */
const COMPONENT = /<(activity|service|receiver|provider)\b([^>]*)>/g;
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** What the manifest merger gives: every declaration, less those the app's manifest removes. */
function mergedManifest(app: string, libraries: string[]) {
  // Only the app's manifest can remove things here. One set serves permissions and components
  // alike, because the pattern accepts any tag whose first attribute is android:name and which is
  // marked for removal.
  const removed = new Set(
    [...app.matchAll(/<[a-z-]+ android:name="([^"]+)"[^>]*tools:node="remove"/g)].map((m) => m[1]),
  );
  const permissions = new Set<string>();
  const components = new Map<string, { exported: boolean }>();
  for (const manifest of [app, ...libraries]) {
    const pkg = attribute(manifest, 'package') ?? '';
    for (const [, name] of manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      if (!removed.has(name)) permissions.add(name);
    }
    for (const [, , tag] of manifest.matchAll(COMPONENT)) {
      const declared = attribute(tag, 'android:name') ?? '';
      // A leading dot is short for the manifest's package: .Foo in package a.b becomes a.b.Foo.
      // The app's generated manifest names no package, so its activity stays .MainActivity, as the
      // expected list below has it.
      const name = declared.startsWith('.') ? `${pkg}${declared}` : declared;
      // The second condition keeps the removal entries themselves from counting as declared
      // components.
      if (!removed.has(name) && !tag.includes('tools:node="remove"')) {
        // A component with no android:exported attribute counts as not exported.
        components.set(name, { exported: attribute(tag, 'android:exported') === 'true' });
      }
    }
  }
  return { permissions: [...permissions].sort(), components };
}

describe('Android prebuild', () => {
  it("generates a manifest with the app's permissions, one link filter, the icon and the cleartext hosts", () => {
    writeFileSync(join(project, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    // a loopback address the app accepts in clear, beyond the ones it names
    const { status, output } = prebuild(project, {
      EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.2:8787',
      ONDARI_VERSION_CODE: '42',
      ONDARI_VERSION_NAME: '1.4.2',
    });
    // Comparing both fields together makes a failed run print the command's output beside its
    // status.
    expect({ status, output }).toMatchObject({ status: 0 });
    expect(output).not.toMatch(/notification icon|googleServicesFile|expo-system-ui/);

    const manifest = read('src/main/AndroidManifest.xml');
    const merged = mergedManifest(manifest, libraryManifests());
    // The list is exact and sorted, so a library update that brings in a new permission fails here
    // until it is blocked or accepted.
    expect(merged.permissions).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
    // notifee's service and receivers for timed and foreground notifications are gone; what shows
    // a notification and takes its tap stays, as does Firebase's receiver of messages.
    const components = [...merged.components.keys()];
    expect(components).toEqual(
      expect.arrayContaining([
        'app.notifee.core.ReceiverService',
        'app.notifee.core.NotificationReceiverActivity',
        'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
      ]),
    );
    // The check above only proves that needed components survive; this one is exact for notifee,
    // so an extra receiver or service from it is noticed.
    expect(components.filter((name) => name.startsWith('app.notifee.core.')).sort()).toEqual([
      'app.notifee.core.BlockStateBroadcastReceiver',
      'app.notifee.core.NotificationReceiverActivity',
      'app.notifee.core.ReceiverService',
    ]);
    // Exported components can be started by other apps, so the whole list is pinned. The dot sorts
    // before letters, which puts .MainActivity first.
    expect(
      [...merged.components]
        .filter(([, c]) => c.exported)
        .map(([name]) => name)
        .sort(),
    ).toEqual([
      '.MainActivity',
      'app.notifee.core.NotificationReceiverActivity',
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    ]);
    // The tools:replace mark lets the app's channel win where a library declares the same key;
    // without it, differing values stop the manifest merge.
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="ondari_messages_v2" tools:replace="android:value"\/>/,
    );
    expect(manifest.match(/<data android:scheme="ondari"\/>/g)).toHaveLength(1);
    // the launcher's and the links' (the development client adds its own scheme to the latter)
    expect(manifest.match(/<intent-filter/g)).toHaveLength(2);
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification"/>',
    );
    // The manifest must point to the file read next, or Android would not apply its rules.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');

    const security = read('src/main/res/xml/network_security_config.xml');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...security.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', '127.0.0.2', 'localhost']);

    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(project, `android/app/src/main/res/drawable-${density}/ic_notification.png`)),
      ).toBe(true);
    }
    expect(existsSync(join(project, 'android/app/google-services.json'))).toBe(true);

    // the release: signed, versioned from the environment, shrunk, in the app's colour
    const gradle = read('build.gradle');
    // Both signing branches are in the generated text whatever the environment, because the choice
    // is made when Gradle runs.
    expect(gradle).toContain('signingConfig signingConfigs.debugKeyForLocalTestsOnly');
    expect(gradle).toMatch(/versionCode 42\n\s+versionName "1\.4\.2"/);
    const properties = readFileSync(join(project, 'android/gradle.properties'), 'utf8');
    expect(properties).toContain('android.enableMinifyInReleaseBuilds=true');
    expect(properties).toContain('android.enableShrinkResourcesInReleaseBuilds=true');
    expect(read('src/main/res/values/colors.xml')).toContain('<color name="colorPrimary">#4F46E5</color>');
  });

  it('links the keyboard and no native code of the libraries the app does not use', () => {
    const linked = Object.keys(
      autolinking(['react-native-config', '--platform', 'android', '--json']).dependencies,
    );
    // Checking for needed libraries first also shows the list is not empty, which would let the
    // absence checks below pass for nothing.
    expect(linked).toEqual(
      expect.arrayContaining([
        '@notifee/react-native',
        '@react-native-firebase/messaging',
        'react-native-keyboard-controller',
      ]),
    );
    for (const unused of [
      'react-native-reanimated',
      'react-native-gesture-handler',
      'react-native-worklets',
    ]) {
      expect(linked).not.toContain(unused);
    }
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
    [
      'with IPv6 loopback in clear, which the phone would block',
      { GOOGLE_SERVICES_JSON: './gs.json', EXPO_PUBLIC_API_ORIGIN: 'http://[::1]:8787' },
      /IPv6 address, which Android's network security config cannot allow/,
    ],
    [
      "with another app's Firebase file",
      { GOOGLE_SERVICES_JSON: './other.json', EXPO_PUBLIC_API_ORIGIN: 'https://api.ondari.io' },
      /\.\/other\.json is for com\.example\.shop, not com\.ondari\.mobile/,
    ],
  ])('stops %s with one line that says why', (_, env, line) => {
    // Both files are written in every case and the case's env picks one. Neither has the default
    // name google-services.json, so the first case really finds no file.
    writeFileSync(join(project, 'gs.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    // A deep copy is needed because the package name sits several levels down, and changing it in
    // place would spoil the shared object for other tests.
    const other = structuredClone(PLACEHOLDER_GOOGLE_SERVICES);
    other.client[0].client_info.android_client_info.package_name = 'com.example.shop';
    writeFileSync(join(project, 'other.json'), JSON.stringify(other));
    const { status, output } = prebuild(project, env);
    expect(status).not.toBe(0);
    expect(output).toMatch(line);
    // A raw file error or a stack trace would mean the developer sees more than the one explaining
    // line, or that another step failed before the check.
    expect(output).not.toMatch(/ENOENT|Cannot copy google-services\.json|\n\s+at /);
  });
});
