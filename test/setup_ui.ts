import path from 'node:path';
import './fakes/keyboard_controller';

jest.mock('expo-secure-store', () => jest.requireActual('./fakes/expo_secure_store'));
jest.mock('expo-font', () => jest.requireActual('./fakes/expo_font'));
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(),
  getToken: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  hasPermission: jest.fn(async () => 0),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Screen tests talk to a real local backend over Node's HTTP stack. jest-expo resolves axios to its
// browser build, which has no http adapter: take the adapter from the Node build.
const nodeAxios = jest.requireActual<typeof import('axios')>(
  path.join(__dirname, '../node_modules/axios/dist/node/axios.cjs'),
);
jest.requireActual<typeof import('axios')>('axios').default.defaults.adapter = nodeAxios.getAdapter('http');
