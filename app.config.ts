import type { ExpoConfig } from 'expo/config';

const env = (name: string): string => process.env[name] ?? '';

// Build-time settings only: the API origin and the Firebase project options.
const config: ExpoConfig = {
  name: 'Ondari',
  slug: 'ondari-mobile',
  version: '1.0.0',
  scheme: 'ondari',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.ondari.mobile',
    versionCode: 1,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './google-services.json',
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'ondari' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-image-picker', { cameraPermission: 'Ondari uses the camera to send pictures in chats.' }],
    ['./plugins/with_notification_icon', { icon: './assets/ic_notification.png', name: 'ic_notification' }],
  ],
  experiments: { typedRoutes: true },
  extra: {
    apiOrigin: env('EXPO_PUBLIC_API_ORIGIN'),
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_SENDER_ID'),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    },
  },
};

export default config;
