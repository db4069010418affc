import { clearAll } from '../../test/fakes/expo_secure_store';
import { fakeNotifications } from '../../test/fakes/local_notifications';
import { FakePushMessaging } from '../../test/fakes/push_messaging';
import { CONTROL_HEADERS, TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { notificationUnreadProvider } from '../state/notification_unread';
import { PushMessaging } from '../platform/push_messaging_types';
import { setDebugSink } from '../utils/log';
import { ApiClient, apiClientProvider, apiOriginProvider } from './api_client';
import { PushService, pushMessagingProvider, pushServiceProvider } from './push_service';
import { Registry, createRegistry } from '../registry';

interface RecordedPush {
  token: string;
  data: Record<string, string>;
}

let sandbox: TestSandbox;
let lines: string[];
let restoreSink: () => void;
let messaging: FakePushMessaging;

beforeEach(async () => {
  clearAll();
  fakeNotifications.reset();
  sandbox = await startTestSandbox();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  messaging = new FakePushMessaging();
});

afterEach(async () => {
  restoreSink();
  await sandbox.close();
});

/** Every request the client sends, as "METHOD /path" and its JSON body text. */
async function recordRequests(api: ApiClient): Promise<string[]> {
  const sent: string[] = [];
  (await api.transport()).interceptors.request.use((config) => {
    const body = config.data === undefined ? '' : ` ${JSON.stringify(config.data)}`;
    sent.push(`${config.method?.toUpperCase()} ${config.url}${body}`);
    return config;
  });
  return sent;
}

/** A push service in a registry signed in as the demo agent, with its requests recorded. */
async function signedInService(adapter: PushMessaging = messaging) {
  const registry = createRegistry();
  registry.set(apiOriginProvider, sandbox.url);
  const api = registry.get(apiClientProvider);
  await api.tokenStorage.saveToken((await (await signedInClient(sandbox)).tokenStorage.readToken()) ?? '');
  const service = new PushService(api, registry, adapter);
  return { api, registry, service, sent: await recordRequests(api) };
}

/** A visitor writes in one of the demo agent's conversations; yields the tokens the backend pushed to. */
async function visitorWrites(): Promise<string[]> {
  const api = await signedInClient(sandbox);
  const businesses = (await api.get('/businesses')).data as { data: { id: number }[] };
  const conversations = (await api.get(`/businesses/${businesses.data[0].id}/conversations`)).data as {
    data: { id: number }[];
  };
  await fetch(`${sandbox.url}/__sandbox/pushes`, { method: 'DELETE', headers: CONTROL_HEADERS });
  const reply = await fetch(`${sandbox.url}/__sandbox/conversations/${conversations.data[0].id}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify({ content: 'Is anyone there?' }),
  });
  expect(reply.status).toBe(201);
  const pushes = (await (
    await fetch(`${sandbox.url}/__sandbox/pushes`, { headers: CONTROL_HEADERS })
  ).json()) as { data: RecordedPush[] };
  return pushes.data.map((p) => p.token);
}

/** Resolves once the condition holds, checking after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const REGISTER = (token: string) =>
  `POST /push-tokens ${JSON.stringify({ token, provider: 'fcm', platform: 'android' })}`;

describe('registerForCurrentSession', () => {
  it.each(['denied', 'not_determined'] as const)(
    'with permission %s asks for no token, sends nothing and logs nothing',
    async (permission) => {
      const { service, sent } = await signedInService();
      messaging.permission = permission;
      await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
      expect(messaging.calls).toEqual(['requestPermission']);
      expect(sent).toEqual([]);
      expect(lines).toEqual([]);
      expect(messaging.messageListeners.size).toBe(0);
    },
  );

  it.each([null, ''])('with no token (%j) sends nothing', async (token) => {
    const { service, sent } = await signedInService();
    messaging.token = token;
    await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('registers the token (201 the first time, 200 after) and the backend pushes to it', async () => {
    const { api, service, sent } = await signedInService();
    const statuses: number[] = [];
    (await api.transport()).interceptors.response.use((reply) => {
      statuses.push(reply.status);
      return reply;
    });
    expect(await visitorWrites()).toEqual([]);
    await expect(service.registerForCurrentSession()).resolves.toBe('fcm-token-1');
    await expect(service.registerForCurrentSession()).resolves.toBe('fcm-token-1');
    expect(sent).toEqual([REGISTER('fcm-token-1'), REGISTER('fcm-token-1')]);
    expect(statuses).toEqual([201, 200]);
    expect(lines).toEqual([]);
    // However often it registers, there is one subscription of each kind.
    expect(messaging.tokenListeners.size).toBe(1);
    expect(messaging.messageListeners.size).toBe(1);
    expect(await visitorWrites()).toEqual(['fcm-token-1']);
  });

  it('a refused registration is logged once and leaves no subscriptions', async () => {
    const { service } = await signedInService();
    messaging.token = 'x'.repeat(5000);
    await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PushService\.registerForCurrentSession failed: ./);
    expect(messaging.tokenListeners.size).toBe(0);
    expect(messaging.messageListeners.size).toBe(0);
  });

  it('a failing token request is logged once', async () => {
    const { service, sent } = await signedInService();
    messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
    expect(lines).toEqual(['PushService.registerForCurrentSession failed: SERVICE_NOT_AVAILABLE']);
    expect(sent).toEqual([]);
  });

  it('a new token is registered too; the old one is not removed', async () => {
    const { service, sent } = await signedInService();
    await service.registerForCurrentSession();
    messaging.refreshToken('fcm-token-2');
    await until(() => sent.length === 2);
    expect(sent).toEqual([REGISTER('fcm-token-1'), REGISTER('fcm-token-2')]);
    expect(await visitorWrites()).toEqual(['fcm-token-1', 'fcm-token-2']);
    // The new token is the one a sign-out removes.
    await service.unregisterForCurrentSession();
    expect(await visitorWrites()).toEqual(['fcm-token-1']);
  });

  it('a refused new token is logged once', async () => {
    const { service, sent } = await signedInService();
    await service.registerForCurrentSession();
    messaging.refreshToken('y'.repeat(5000));
    await until(() => lines.length > 0);
    expect(sent).toHaveLength(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PushService onTokenRefresh registration failed: ./);
  });
});

describe('foreground messages', () => {
  it('are logged, shown and counted', async () => {
    const { api, registry, service } = await signedInService();
    await service.registerForCurrentSession();
    const unread = (await api.get('/notifications/unread-count')).data as { unread_count: number };
    expect(unread.unread_count).toBeGreaterThan(0);

    messaging.deliver({ type: 'new_message', title: 'Ana', body: 'Hi', conversation_id: '42' });
    expect(await fakeNotifications.nextShown()).toMatchObject({ id: 42, title: 'Ana', body: 'Hi' });
    await until(() => registry.get(notificationUnreadProvider) === unread.unread_count);

    messaging.deliver({ body: 'No type here' });
    expect(await fakeNotifications.nextShown()).toMatchObject({ title: '', body: 'No type here' });
    expect(lines).toEqual([
      'PushService: foreground push received (type=new_message, title=Ana)',
      'PushService: foreground push received (type=null, title=null)',
    ]);
  });
});

describe('unregisterForCurrentSession', () => {
  it('without an earlier registration still removes the current token', async () => {
    const { api, service, sent } = await signedInService();
    // Registered by an earlier run of the app.
    await new PushService(api, createRegistry(), messaging).registerForCurrentSession();
    expect(await visitorWrites()).toEqual(['fcm-token-1']);
    sent.length = 0;
    await service.unregisterForCurrentSession();
    expect(messaging.calls.slice(-1)).toEqual(['getToken']);
    expect(sent).toEqual([`DELETE /push-tokens ${JSON.stringify({ token: 'fcm-token-1' })}`]);
    expect(await visitorWrites()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('cancels both subscriptions', async () => {
    const { service } = await signedInService();
    await service.registerForCurrentSession();
    await service.unregisterForCurrentSession();
    expect(messaging.tokenListeners.size).toBe(0);
    expect(messaging.messageListeners.size).toBe(0);
  });

  it('sends nothing when the token cannot be had, and never fails', async () => {
    const { service, sent } = await signedInService();
    messaging.tokenFailure = new Error('no Google Play services');
    await expect(service.unregisterForCurrentSession()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('logs a failed request once and never fails', async () => {
    const { service } = await signedInService();
    await service.registerForCurrentSession();
    await sandbox.close();
    await expect(service.unregisterForCurrentSession()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PushService\.unregisterForCurrentSession failed: ./);
    sandbox = await startTestSandbox();
  });
});

it('the web build registers nothing, removes nothing and logs nothing', async () => {
  const { pushMessaging: web } = jest.requireActual<typeof import('../platform/push_messaging.web')>(
    '../platform/push_messaging.web',
  );
  const { service, sent } = await signedInService(web);
  await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
  await expect(service.unregisterForCurrentSession()).resolves.toBeUndefined();
  expect(sent).toEqual([]);
  expect(lines).toEqual([]);
});

describe('with the session', () => {
  function appRegistry(): Registry {
    const registry = createRegistry();
    registry.set(apiOriginProvider, sandbox.url);
    registry.set(pushMessagingProvider, messaging);
    return registry;
  }

  it('registers after sign-in and after a restore, and removes the token before the backend sign-out', async () => {
    const registry = appRegistry();
    const sent = await recordRequests(registry.get(apiClientProvider));
    const controller = registry.get(authControllerProvider);
    await until(() => !registry.get(authStateProvider).isLoading);
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    await until(() => messaging.messageListeners.size === 1);
    expect(sent[0]).toMatch(/^POST \/auth\/login /);
    expect(sent.slice(1)).toEqual([REGISTER('fcm-token-1')]);

    // The next run of the app restores the stored session and registers again.
    messaging = new FakePushMessaging();
    const restored = appRegistry();
    const restoredSent = await recordRequests(restored.get(apiClientProvider));
    const again = restored.get(authControllerProvider);
    await until(() => messaging.messageListeners.size === 1);
    expect(restoredSent).toEqual(['GET /auth/me', REGISTER('fcm-token-1')]);
    expect(restored.get(pushServiceProvider)).toBe(restored.get(pushServiceProvider));

    restoredSent.length = 0;
    // The backend learns of the sign-out behind it, with the ended session's token.
    await again.logout();
    await again.endedAtBackend();
    expect(restoredSent).toEqual([
      `DELETE /push-tokens ${JSON.stringify({ token: 'fcm-token-1' })}`,
      'POST /auth/logout',
    ]);
    expect(messaging.messageListeners.size).toBe(0);
    expect(await visitorWrites()).toEqual([]);
  });
});
