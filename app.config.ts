import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type AppRules = typeof import('./src/api/api_origin') &
  typeof import('./src/api/transport_security') &
  typeof import('./src/api/notification_channel');

// The build checks the origin with the app's own rule, so a build that passes here starts on the phone.
const rules: AppRules = {
  ...requireTs('./src/api/api_origin.ts', __filename),
  ...requireTs('./src/api/transport_security.ts', __filename),
  ...requireTs('./src/api/notification_channel.ts', __filename),
};

const BRAND = '#4F46E5';
const README = 'README, "Run on a phone"';

type Env = Readonly<Record<string, string | undefined>>;

const PACKAGE = 'com.ondari.mobile';
// Play takes version codes up to this.
const MAX_VERSION_CODE = 2_100_000_000;

/** The hosts the app may reach in clear that Android's network security config can name. */
export const CLEARTEXT_DOMAINS = rules.CLEARTEXT_HOSTS.filter((host) => !host.includes(':'));

/** The host of a plain-HTTP origin (bracketed when IPv6); undefined for any other. */
function cleartextHostOf(origin: string): string | undefined {
  return /^http:\/\/(\[[^\]]*\]|[^/:]+)/i.exec(origin.trim())?.[1].toLowerCase();
}

/**
 * What the phone lets through in clear: the app's named hosts and the configured origin's own, so
 * that an origin the app accepts (any 127.x address) is one the phone does not block.
 */
export function cleartextDomains(env: Env): string[] {
  const host = cleartextHostOf(env.EXPO_PUBLIC_API_ORIGIN ?? '');
  const named = host !== undefined && rules.allowsCleartext(host) && !host.startsWith('[');
  return named && !CLEARTEXT_DOMAINS.includes(host) ? [...CLEARTEXT_DOMAINS, host] : [...CLEARTEXT_DOMAINS];
}

/** The release's version: `ONDARI_VERSION_CODE` and `ONDARI_VERSION_NAME`, 1 and 1.0.0 when unset. */
export function releaseVersion(env: Env): { code: number; name: string } {
  const code = env.ONDARI_VERSION_CODE ?? '';
  return { code: /^\d+$/.test(code) ? Number(code) : 1, name: env.ONDARI_VERSION_NAME || '1.0.0' };
}

function originProblem(origin: string): string | undefined {
  try {
    rules.checkApiOrigin(origin);
  } catch (error) {
    return (error as Error).message;
  }
  // The network security config has no way to name an IPv6 address: the phone would block it.
  if (cleartextHostOf(origin)?.startsWith('[')) {
    return `API origin "${origin}" is plain HTTP to an IPv6 address, which Android's network security config cannot allow: use 127.0.0.1`;
  }
  return undefined;
}

function googleServicesProblem(wanted: string, text: string): string | undefined {
  let packages: unknown[];
  try {
    const clients = (JSON.parse(text) as { client?: unknown }).client;
    packages = (Array.isArray(clients) ? clients : []).map(
      (c) =>
        (c as { client_info?: { android_client_info?: { package_name?: unknown } } })?.client_info
          ?.android_client_info?.package_name,
    );
  } catch {
    return `${wanted} is not a Firebase file: it does not read as JSON (${README}).`;
  }
  if (packages.includes(PACKAGE)) return undefined;
  const named = packages.filter((p) => typeof p === 'string').join(', ') || 'no app';
  return `${wanted} is for ${named}, not ${PACKAGE}: download the file of the Firebase app for ${PACKAGE} (${README}).`;
}

/**
 * Why a phone build cannot be made with these settings: one line each; empty when it can.
 * `googleServices` is the Firebase file's text, undefined when there is none.
 */
export function nativeBuildProblems(env: Env, googleServices: string | undefined): string[] {
  const problems: string[] = [];
  const wanted = env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (googleServices === undefined) {
    problems.push(`No Firebase file at ${wanted}: set GOOGLE_SERVICES_JSON to its path (${README}).`);
  } else {
    const problem = googleServicesProblem(wanted, googleServices);
    if (problem !== undefined) problems.push(problem);
  }
  const origin = env.EXPO_PUBLIC_API_ORIGIN ?? '';
  if (origin === '') {
    problems.push(`EXPO_PUBLIC_API_ORIGIN is not set: a phone build needs the backend's origin (${README}).`);
  } else {
    const problem = originProblem(origin);
    if (problem !== undefined) problems.push(`EXPO_PUBLIC_API_ORIGIN: ${problem} (${README}).`);
  }
  const code = env.ONDARI_VERSION_CODE ?? '';
  if (code !== '' && !(/^\d+$/.test(code) && Number(code) >= 1 && Number(code) <= MAX_VERSION_CODE)) {
    problems.push(`ONDARI_VERSION_CODE "${code}" is not a whole number from 1 to ${MAX_VERSION_CODE}.`);
  }
  return problems;
}

// Only the camera (chat pictures) and notifications are asked for; the gallery uses the system picker.
// The libraries' manifests add the rest. Kept from them: INTERNET; VIBRATE for the notifications;
// WAKE_LOCK and ACCESS_NETWORK_STATE, which Firebase messaging needs to take a message while the
// phone sleeps and to check the network before it syncs the token.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // notifee's, for scheduled notifications, foreground services and its heads-up workaround on
  // some phones: the app shows its notifications at once and runs no service.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

// notifee's parts for the same unused features: its foreground service, the receivers that
// reschedule timed notifications after a reboot, and the exported one for the alarm permission.
const REMOVED_COMPONENTS = [
  { kind: 'service', name: 'app.notifee.core.ForegroundService' },
  { kind: 'receiver', name: 'app.notifee.core.RebootBroadcastReceiver' },
  { kind: 'receiver', name: 'app.notifee.core.NotificationAlarmReceiver' },
  { kind: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
];

/** The app's configuration for these build-time settings; `projectRoot` locates the Firebase file. */
export function ondariConfig(env: Env, projectRoot: string): ExpoConfig {
  const wanted = env.GOOGLE_SERVICES_JSON || './google-services.json';
  // Only a native build reads the file: leave it out when absent so exports and tests stay quiet.
  const googleServicesFile = existsSync(resolve(projectRoot, wanted)) ? wanted : undefined;
  const googleServices = googleServicesFile && readFileSync(resolve(projectRoot, wanted), 'utf8');
  const version = releaseVersion(env);
  return {
    name: 'Ondari',
    slug: 'ondari-mobile',
    version: version.name,
    scheme: 'ondari',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: BRAND,
    icon: './assets/icon.png',
    android: {
      package: PACKAGE,
      versionCode: version.code,
      googleServicesFile,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon.png',
        monochromeImage: './assets/adaptive_icon.png',
        backgroundColor: BRAND,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-router',
      'expo-secure-store',
      ['expo-splash-screen', { image: './assets/splash_icon.png', imageWidth: 160, backgroundColor: BRAND }],
      ['./plugins/with_notification_icon', { icons: './assets/notification_icon', name: 'ic_notification' }],
      '@react-native-firebase/app',
      // Naming an icon keeps it from warning; with_notification_icon, whose step runs after its own,
      // points the meta-data at the app's drawable.
      ['@react-native-firebase/messaging', { android: { notificationIcon: './assets/notification_icon' } }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Ondari uses the camera to send pictures in chats.',
          microphonePermission: false,
        },
      ],
      ['./plugins/with_notification_channel', { channel: rules.CHANNEL_ID }],
      ['./plugins/with_removed_components', { components: REMOVED_COMPONENTS }],
      ['./plugins/with_cleartext_hosts', { hosts: cleartextDomains(env) }],
      './plugins/with_release_signing',
      './plugins/with_release_shrinking',
      // Last, so that its step runs first: mods run from the last plugin to the first.
      ['./plugins/with_native_build_checks', { problems: nativeBuildProblems(env, googleServices) }],
    ],
    experiments: { typedRoutes: true },
    // the benchmark's bare router page, exported alone as the floor of the app's cold start
    ...(env.EXPO_PUBLIC_BENCH_BARE_ROUTER === '1' && { extra: { router: { root: 'bench/bare_router' } } }),
  };
}

export default (): ExpoConfig => ondariConfig(process.env, __dirname);
