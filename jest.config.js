/** Pure logic, services and the sandbox run in plain Node (real HTTP and sockets); views run under
 * jest-expo with React Native Testing Library; journeys drive the web build in Chromium. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material|gifted-charts-core|react-native-gifted-charts|@shopify/flash-list|@notifee|jotai|standard-navigation))',
];

const ui = {
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup_ui.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_ui_after_env.ts'],
  // The key-value store's database is native; its JavaScript front is replaced whole.
  moduleNameMapper: { '^expo-sqlite/kv-store$': '<rootDir>/test/fakes/expo_sqlite_kv_store.ts' },
};

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,src,scripts,bench}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.bridge\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      moduleNameMapper: {
        '^expo-secure-store$': '<rootDir>/test/fakes/expo_secure_store.ts',
        '^expo-sqlite/kv-store$': '<rootDir>/test/fakes/expo_sqlite_kv_store.ts',
        // Native push and notifications cannot load in plain Node: their adapters are fakes here.
        '^(\\.{1,2}/)+(src/)?platform/push_messaging$': '<rootDir>/test/fakes/push_messaging.ts',
        '^(\\.{1,2}/)+(src/)?platform/local_notifications$': '<rootDir>/test/fakes/local_notifications.ts',
      },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      // The platform adapters over the real notifee and Firebase JavaScript, on a fake native side.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/platform/**/*.bridge.test.ts'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup_node.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{src,app}/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.bridge\\.test\\.tsx$'],
      ...ui,
    },
    {
      // Screens over the real platform adapters on the fake native side. notifee takes its Android
      // branches only where React Native says android; the default preset says ios.
      displayName: 'ui-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,app}/**/*.bridge.test.tsx'],
      ...ui,
    },
  ],
};
