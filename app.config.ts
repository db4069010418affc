import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type AppRules = typeof import('./src/api/api_origin') & typeof import('./src/api/transport_security');

// The build checks the origin with the app's own rule, so a build that passes here starts on the phone.
const rules: AppRules = {
  ...requireTs('./src/api/api_origin.ts', __filename),
  ...requireTs('./src/api/transport_security.ts', __filename),
};

const BRAND = '#4F46E5';
const README = 'README, "Run on a phone"';

type Env = Readonly<Record<string, string | undefined>>;

/** Why a phone build cannot be made with these settings: one line each; empty when it can. */
export function nativeBuildProblems(env: Env, googleServicesFile: string | undefined): string[] {
  const problems: string[] = [];
  if (googleServicesFile === undefined) {
    const wanted = env.GOOGLE_SERVICES_JSON || './google-services.json';
    problems.push(`No Firebase file at ${wanted}: set GOOGLE_SERVICES_JSON to its path (${README}).`);
  }
  const origin = env.EXPO_PUBLIC_API_ORIGIN ?? '';
  if (origin === '') {
    problems.push(`EXPO_PUBLIC_API_ORIGIN is not set: a phone build needs the backend's origin (${README}).`);
  } else {
    try {
      rules.checkApiOrigin(origin);
    } catch (error) {
      problems.push(`EXPO_PUBLIC_API_ORIGIN: ${(error as Error).message} (${README}).`);
    }
  }
  return problems;
}

/** The hosts the app may reach in clear, as Android's network security config names them. */
export const CLEARTEXT_DOMAINS = rules.CLEARTEXT_HOSTS.filter((host) => !host.includes(':'));

// Only the camera (chat pictures) and notifications are asked for; the gallery uses the system picker.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The app's configuration for these build-time settings; `projectRoot` locates the Firebase file. */
export function ondariConfig(env: Env, projectRoot: string): ExpoConfig {
  const wanted = env.GOOGLE_SERVICES_JSON || './google-services.json';
  // Only a native build reads the file: leave it out when absent so exports and tests stay quiet.
  const googleServicesFile = existsSync(resolve(projectRoot, wanted)) ? wanted : undefined;
  return {
    name: 'Ondari',
    slug: 'ondari-mobile',
    version: '1.0.0',
    scheme: 'ondari',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: 'com.ondari.mobile',
      versionCode: 1,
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
      ['./plugins/with_cleartext_hosts', { hosts: CLEARTEXT_DOMAINS }],
      './plugins/with_release_signing',
      // Last, so that its step runs first: mods run from the last plugin to the first.
      ['./plugins/with_native_build_checks', { problems: nativeBuildProblems(env, googleServicesFile) }],
    ],
    experiments: { typedRoutes: true },
    // the benchmark's bare router page, exported alone as the floor of the app's cold start
    ...(env.EXPO_PUBLIC_BENCH_BARE_ROUTER === '1' && { extra: { router: { root: 'bench/bare_router' } } }),
  };
}

export default (): ExpoConfig => ondariConfig(process.env, __dirname);
