import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * The native side of notifee, Firebase messaging and React Native's permission module, as their
 * JavaScript reaches it: the NativeModules / TurboModule entries they look up. Only this layer is
 * fake, so the libraries' own validators and argument handling run. Import it before anything
 * that loads those libraries: some read their module when they load.
 */

type Json = Record<string, unknown>;

export interface Displayed {
  id: string;
  notification: Json & { android?: Json; data?: Record<string, string> };
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export const bridge = {
  apiLevel: 33,
  /** The answer to the system's notification permission dialog (API 33 and later). */
  dialogAnswer: 'granted' as PermissionAnswer,
  /** Whether the app's notifications are on in the system settings: 1 on, 0 off, 2 provisional. */
  notificationsEnabled: 1,
  token: 'fcm-token-1' as string | null,
  initialNotification: null as Json | null,
  calls: [] as [string, ...unknown[]][],
  tray: new Map<string, Displayed>(),
  channels: new Map<string, Json>(),
  finishedTasks: [] as number[],

  // The lists are replaced, not emptied, so a reference to `calls` taken before a reset no longer
  // grows. Listeners on the event emitter are left registered.
  reset(apiLevel = 33): void {
    this.apiLevel = apiLevel;
    this.dialogAnswer = 'granted';
    this.notificationsEnabled = 1;
    this.token = 'fcm-token-1';
    this.initialNotification = null;
    this.calls = [];
    this.tray.clear();
    this.channels.clear();
    this.finishedTasks = [];
  },

  // Gives one argument list per call, oldest first, without the name: a single call with one array
  // of ids yields `[[ids]]`.
  callsTo(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args);
  },

  /** The platform emits an event to JavaScript. */
  emit(event: string, payload: unknown): void {
    // Listeners run before this returns, but asynchronous work they start may still be pending.
    DeviceEventEmitter.emit(event, payload);
  },

  /** The platform runs a headless task (a background event of a process without a view). */
  async runHeadlessTask(taskKey: string, data: unknown): Promise<void> {
    // Both lists only grow between resets and a finished task adds an entry, so runs made one
    // after another get rising ids: 1 when nothing is recorded, then at least 2.
    const taskId = this.finishedTasks.length + this.calls.length + 1;
    AppRegistry.startHeadlessTask(taskId, taskKey, data);
    // Yields to the event loop until the task reports its end through `notifyTaskFinished`; a task
    // that never settles keeps this waiting.
    while (!this.finishedTasks.includes(taskId)) await new Promise((resolve) => setImmediate(resolve));
  },
};

/**
 * Logging comes first, so a call is listed even when its answer throws.
 */
const record =
  <T>(name: string, answer: (...args: never[]) => T) =>
  (...args: never[]): T => {
    bridge.calls.push([name, ...args]);
    return answer(...args);
  };

/**
 * React Native's event emitter expects these two methods on a module. They do nothing, as events
 * come through `DeviceEventEmitter`.
 */
const eventHost = { addListener: () => undefined, removeListeners: () => undefined };

const notifee = {
  ...eventHost,
  get ANDROID_API_LEVEL() {
    return bridge.apiLevel;
  },
  createChannel: record('createChannel', async (channel: Json) => {
    bridge.channels.set(String(channel.id), channel);
  }),
  displayNotification: record('displayNotification', async (notification: Displayed['notification']) => {
    bridge.tray.set(String(notification.id), { id: String(notification.id), notification });
  }),
  cancelAllNotificationsWithIds: record('cancelNotifications', async (ids: string[]) => {
    for (const id of ids) bridge.tray.delete(id);
  }),
  cancelDisplayedNotifications: record('cancelDisplayedNotifications', async () => {
    bridge.tray.clear();
  }),
  getDisplayedNotifications: record('getDisplayedNotifications', async () => [...bridge.tray.values()]),
  getInitialNotification: record('getInitialNotification', async () => {
    const initial = bridge.initialNotification;
    bridge.initialNotification = null;
    return initial;
  }),
  getNotificationSettings: record('getNotificationSettings', async () => ({
    authorizationStatus: bridge.notificationsEnabled,
    android: { alarm: 1 },
  })),
  openNotificationSettings: record('openNotificationSettings', async () => undefined),
};

const firebaseApp = {
  ...eventHost,
  NATIVE_FIREBASE_APPS: [
    {
      appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
      options: {
        apiKey: 'k',
        appId: '1:1:android:1',
        messagingSenderId: '1',
        projectId: 'p',
        storageBucket: 'b',
      },
    },
  ],
  FIREBASE_RAW_JSON: '{}',
  initializeApp: record('initializeApp', async (options: Json, appConfig: Json) => ({ options, appConfig })),
  // These are not wrapped in `record`, so they leave nothing in `calls`.
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
};

const firebaseMessaging = {
  ...eventHost,
  isAutoInitEnabled: true,
  isRegisteredForRemoteNotifications: true,
  isInstallationIdEnabled: false,
  getToken: record('getToken', async () => bridge.token),
  hasPermission: record('hasPermission', async () => bridge.notificationsEnabled),
  requestPermission: record('messagingRequestPermission', async () => 1),
};

const permissions = {
  checkPermission: record('checkPermission', async () => bridge.notificationsEnabled === 1),
  shouldShowRequestPermissionRationale: async () => false,
  requestPermission: record('requestPermission', async () => {
    if (bridge.apiLevel < 33) return 'denied';
    // A permission the app holds (turned on in the system settings) is granted without a dialog.
    if (bridge.notificationsEnabled === 1) return 'granted';
    if (bridge.dialogAnswer === 'granted' && bridge.notificationsEnabled === 0)
      bridge.notificationsEnabled = 1;
    return bridge.dialogAnswer;
  }),
};

const platformConstants = {
  getConstants: () => ({
    get Version() {
      return bridge.apiLevel;
    },
    isTesting: true,
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
  }),
};

// The modules are assigned by reference, so their getters keep reading `bridge` afterwards.
Object.assign(NativeModules, {
  NotifeeApiModule: notifee,
  NativeRNFBTurboApp: firebaseApp,
  NativeRNFBTurboMessaging: firebaseMessaging,
  PermissionsAndroid: permissions,
  PlatformConstants: platformConstants,
  HeadlessJsTaskSupport: {
    notifyTaskFinished: (taskId: number) => bridge.finishedTasks.push(taskId),
    // False means no retry was posted; React Native then reports the failed task as finished.
    notifyTaskRetry: async () => false,
  },
});
