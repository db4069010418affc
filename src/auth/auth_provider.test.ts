/*
 * Runs the auth controller through restore, sign-in, sign-out, a change of agent and session
 * changes made by another tab, against a sandbox backend and fake device stores. A test builds a
 * registry for one origin, and reading the controller from it starts the restore; most tests wait
 * for that to settle before they act. The outcome is then read from the auth state, the secure
 * store, the notification tray and the requests that reached a backend. Where timing or failure
 * matters, a stub backend sits in front of the sandbox and holds, replaces or drops chosen
 * replies. The sandbox, the secure store and the tray are shared by the tests, so the stores are
 * emptied before each one.
 */
import { QueryClient } from '@tanstack/react-query';

import { TestSandbox, sandboxClient, startTestSandbox } from '../../test/sandbox';
import { eventually } from '../../test/realtime_kit';
import { StubReply, deadOrigin, startStubBackend } from '../../test/stub_backend';
import { clearAll, getItemAsync, setItemAsync } from '../../test/fakes/expo_secure_store';
import { SessionChangedError, apiClientProvider, apiOriginProvider } from '../api/api_client';
import { NotificationRenderer } from '../api/notification_renderer';
import { fakeNotifications } from '../../test/fakes/local_notifications';
import { filterProvider, queryProvider } from '../state/inbox_filter';
import { PushService } from '../api/push_service';
import { ReverbService } from '../api/reverb_service';
import { createQueryClient } from '../query_client';
import { notificationUnreadProvider } from '../state/notification_unread';
import { selectedBusinessProvider } from '../state/selected_business';
import { clearResultsOnAgentChange } from './agent_change';
import { AuthController, AuthState, authControllerProvider, authStateProvider } from './auth_provider';
import { TokenStorage } from './token_storage';
import { Registry, createRegistry } from '../registry';

/**
 * Lets a test plant a token before the registry exists and read it back without going through the
 * token storage. It has to be the key the token storage itself uses, or the restore would find
 * nothing.
 */
const TOKEN_KEY = 'ondari_auth_token';

/**
 * A fresh registry per test keeps auth state and the controller apart, but not the secure store,
 * which lives outside it.
 */
function registryAt(origin: string): Registry {
  const registry = createRegistry();
  registry.set(apiOriginProvider, origin);
  return registry;
}

/** Every state the registry goes through from now on. */
function recordStates(registry: Registry): AuthState[] {
  const seen: AuthState[] = [];
  // The subscription reports changes only, so the state held at the time of the call is not in the
  // list. The exact lists expected below depend on that.
  registry.sub(authStateProvider, () => seen.push(registry.get(authStateProvider)));
  return seen;
}

function settled(registry: Registry): Promise<AuthState> {
  return new Promise((resolve) => {
    const check = () => {
      const state = registry.get(authStateProvider);
      if (state.isLoading) return;
      stop();
      resolve(state);
    };
    // Subscribing comes before the direct check, so no change can slip between them. The direct
    // call is needed because a state that has already settled would send no further change. It
    // must also come after this assignment, since `check` uses `stop`.
    const stop = registry.sub(authStateProvider, check);
    check();
  });
}

/**
 * Signs in through a separate client, so the registry under test sees none of it. The caller
 * decides whether and when to store the token. The reply status is not checked here, so a refused
 * sign-in would only show later as a missing token.
 */
async function tokenFor(sandbox: TestSandbox, email = sandbox.demo.email): Promise<string> {
  const reply = await sandboxClient(sandbox).post('/auth/login', {
    email,
    password: sandbox.demo.password,
    device_name: 'Android Phone',
  });
  return (reply.data as { token: string }).token;
}

let sandbox: TestSandbox;
// One backend serves the whole file, and a sign-out revokes its token there. Tests therefore
// obtain their own tokens instead of sharing one.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(() => {
  clearAll();
  fakeNotifications.reset();
  // Many spies sit on prototypes, so one left in place would change the services of every later
  // test.
  jest.restoreAllMocks();
});

describe('restore at start', () => {
  it('without a token signs out and sends no request', async () => {
    const registry = registryAt(sandbox.url);
    const sent: string[] = [];
    // The interceptor goes in before the controller is read, because that read starts the restore.
    // Added later, it could miss a request and the empty list would prove nothing.
    (await registry.get(apiClientProvider).transport()).interceptors.request.use((config) => {
      sent.push(config.url ?? '');
      return config;
    });
    expect(registry.get(authStateProvider)).toEqual({ isLoading: true });
    registry.get(authControllerProvider);
    expect(await settled(registry)).toEqual({ isLoading: false });
    expect(sent).toEqual([]);
  });

  it('with a valid token signs in and starts push registration', async () => {
    await setItemAsync(TOKEN_KEY, await tokenFor(sandbox));
    // The spy sits on the prototype because the service instance may not exist yet. Without a mock
    // implementation it counts calls and still runs the real method.
    const register = jest.spyOn(PushService.prototype, 'registerForCurrentSession');
    const registry = registryAt(sandbox.url);
    const controller = registry.get(authControllerProvider);
    const state = await settled(registry);
    expect(state.user).toMatchObject({ name: 'Alex Rivera', email: sandbox.demo.email });
    expect(state.user?.currentBusinessId).toEqual(expect.any(Number));
    expect(register).toHaveBeenCalledTimes(1);
    // One controller per registry.
    expect(registry.get(authControllerProvider)).toBe(controller);
  });

  it('with a revoked token clears it and signs out; the 401 does not start a sign-out', async () => {
    const token = await tokenFor(sandbox);
    const other = sandboxClient(sandbox);
    await other.tokenStorage.saveToken(token);
    await other.post('/auth/logout');
    // Stored only after the other client has signed out with it, so the restore meets a token that
    // is present on the device but refused by the backend.
    await setItemAsync(TOKEN_KEY, token);
    const silent = jest.spyOn(AuthController.prototype, 'silentLogout');
    const registry = registryAt(sandbox.url);
    const states = recordStates(registry);
    registry.get(authControllerProvider);
    expect(await settled(registry)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    expect(silent).not.toHaveBeenCalled();
    // A single entry means the state went straight from loading to signed out: no user was shown
    // for a moment, and no second sign-out followed.
    expect(states).toEqual([{ isLoading: false }]);
  });

  it('with the network down clears the token and signs out', async () => {
    await setItemAsync(TOKEN_KEY, 'a-stored-token');
    // Nothing can confirm the token here, and the restore treats that like a refusal: the token is
    // removed instead of being kept for another try.
    const registry = registryAt(await deadOrigin());
    registry.get(authControllerProvider);
    expect(await settled(registry)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
  });
});

describe('sign-in', () => {
  it('saves the token, signs in and starts push registration, never passing through Restoring', async () => {
    const register = jest.spyOn(PushService.prototype, 'registerForCurrentSession');
    const registry = registryAt(sandbox.url);
    const controller = registry.get(authControllerProvider);
    await settled(registry);
    // Recording begins after the restore has settled, so its own change is left out. The one
    // expected entry then shows that sign-in goes directly to a user, with no loading state on the
    // way.
    const states = recordStates(registry);
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    expect(states.map((s) => [s.isLoading, s.user?.email])).toEqual([[false, sandbox.demo.email]]);
    expect(await getItemAsync(TOKEN_KEY)).toEqual(expect.any(String));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('with a wrong password raises the backend message and changes nothing', async () => {
    const registry = registryAt(sandbox.url);
    const controller = registry.get(authControllerProvider);
    await settled(registry);
    await expect(controller.login(sandbox.demo.email, 'wrong')).rejects.toMatchObject({
      name: 'ApiException',
      message: 'These credentials do not match our records.',
    });
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
  });

  it('with a numeric "token" fails with a type error and stores nothing', async () => {
    const stub = await startStubBackend((req) =>
      req.path === '/auth/login'
        ? { status: 200, body: { token: 12345, user: { id: 1, name: 'A' } } }
        : undefined,
    );
    try {
      const registry = registryAt(stub.url);
      const controller = registry.get(authControllerProvider);
      await settled(registry);
      // The status is 200, so only the type of `token` makes this fail. The checks below show that
      // the failure comes before the state or the store is touched.
      await expect(controller.login('a@b.co', 'secret')).rejects.toBeInstanceOf(TypeError);
      expect(stub.requests.map((r) => r.body)).toEqual([
        { email: 'a@b.co', password: 'secret', device_name: 'Android Phone' },
      ]);
      expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
      expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    } finally {
      await stub.close();
    }
  });
});

describe('sign-out', () => {
  // Signs in by restoring a planted token, not by calling `login`, so the test knows the exact
  // token of the session. `origin` may be a stub that forwards to the sandbox, where the token was
  // issued.
  async function signedIn(
    origin: string,
  ): Promise<{ registry: Registry; controller: AuthController; token: string }> {
    const token = await tokenFor(sandbox);
    await setItemAsync(TOKEN_KEY, token);
    const registry = registryAt(origin);
    const controller = registry.get(authControllerProvider);
    await settled(registry);
    return { registry, controller, token };
  }

  /** Records every request of the registry's client, with the token it carried. */
  async function recordSent(registry: Registry, token: string, steps: string[]): Promise<void> {
    // A step is added when the reply arrives, not when the request leaves, so a request without a
    // reply adds none. The header is taken from the reply's own config, which shows what that
    // request carried even if the store has changed since.
    (await registry.get(apiClientProvider).transport()).interceptors.response.use((reply) => {
      const { method, url, headers } = reply.config;
      const sent = headers.Authorization === `Bearer ${token}` ? 'the ended token' : 'no token';
      steps.push(`${method?.toUpperCase()} ${url}, with ${sent}`);
      return reply;
    });
  }

  it('signs out locally at once, then tells the backend with the ended token behind it', async () => {
    const steps: string[] = [];
    // Read at the moment of each disconnect, this shows on which side of the token's removal the
    // realtime connection was closed.
    const tokenNow = async () => ((await getItemAsync(TOKEN_KEY)) ? 'token kept' : 'token gone');
    jest.spyOn(ReverbService.prototype, 'disconnect').mockImplementation(async () => {
      steps.push(`realtime closed, ${await tokenNow()}`);
    });
    jest.spyOn(PushService.prototype, 'unregisterForCurrentSession').mockImplementation(async (api) => {
      steps.push('push unregistered');
      // The request uses the client the controller hands over. The store is already empty by then,
      // so the token on this request shows that the client kept the ended one.
      await api?.delete('/push-tokens', { token: 'fcm' });
    });
    const { registry, controller, token } = await signedIn(sandbox.url);
    // Attached after the sign-in, so the requests of the restore do not appear among the steps.
    await recordSent(registry, token, steps);
    expect(registry.get(authStateProvider).user).toBeDefined();
    await controller.logout();
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    // `logout` resolves once the device is signed out, while the backend calls may still be
    // running. Waiting here completes the list before it is compared.
    await controller.endedAtBackend();
    // Realtime is closed both before and after the token goes. The push deletion has to precede
    // the logout request, because that request revokes the token both of them carry.
    expect(steps).toEqual([
      'realtime closed, token kept',
      'realtime closed, token gone',
      'push unregistered',
      'DELETE /push-tokens, with the ended token',
      'POST /auth/logout, with the ended token',
    ]);
    // A separate client presents the old token again, since the registry's own client no longer
    // has it. The 401 shows that the session ended at the backend too, not just on the device.
    const stale = sandboxClient(sandbox);
    await stale.tokenStorage.saveToken(token);
    expect((await stale.get('/auth/me')).status).toBe(401);
  });

  it('does not wait for a logout request that has not answered', async () => {
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real release function when
    // the next line runs.
    const held = new Promise<StubReply>((resolve) => (answer = () => resolve({ status: 204, body: '' })));
    const hanging = await startStubBackend(
      (req) => (req.path === '/auth/logout' ? held : undefined),
      sandbox.url,
    );
    const { registry, controller } = await signedIn(hanging.url);
    // Were `logout` to wait for the backend, it would hang here, because the reply is released
    // only further down.
    await controller.logout();
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    // The request goes out behind the local sign-out and may not have arrived yet, so the test
    // polls for it.
    await eventually(() => hanging.requests.some((req) => req.path === '/auth/logout'), 'the logout request');
    answer();
    await controller.endedAtBackend();
    await hanging.close();
  });

  it('offline still signs out locally, even when push unregistration fails', async () => {
    const proxy = await startStubBackend(() => undefined, sandbox.url);
    const { registry, controller } = await signedIn(proxy.url);
    expect(registry.get(authStateProvider).user).toBeDefined();
    // The restore needs a reachable backend, so the proxy is closed only once the user is signed
    // in. From here the logout request fails along with the two mocked calls.
    await proxy.close();
    jest.spyOn(PushService.prototype, 'unregisterForCurrentSession').mockRejectedValue(new Error('offline'));
    jest.spyOn(ReverbService.prototype, 'disconnect').mockRejectedValue(new Error('offline'));
    await controller.logout();
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['a full sign-out', (controller: AuthController) => controller.logout()],
    ['a silent sign-out', (controller: AuthController) => controller.silentLogout()],
  ])('%s completes locally when the secure store fails to remove the token', async (_name, signOut) => {
    const { registry, controller } = await signedIn(sandbox.url);
    // Mocked after the sign-in and on this registry's storage only. The token really stays in the
    // store, so this test checks the state and the disconnect but not the store.
    jest
      .spyOn(registry.get(apiClientProvider).tokenStorage, 'clearToken')
      .mockRejectedValue(new Error('keystore'));
    const disconnects = jest.spyOn(ReverbService.prototype, 'disconnect');
    await expect(signOut(controller)).resolves.toBeUndefined();
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    expect(disconnects).toHaveBeenCalled();
  });

  it('two taps on sign-out run one sign-out', async () => {
    const { registry, controller, token } = await signedIn(sandbox.url);
    const steps: string[] = [];
    await recordSent(registry, token, steps);
    // The second call starts before the first has finished. Counting logout requests shows whether
    // it joined the running sign-out or began another.
    await Promise.all([controller.logout(), controller.logout()]);
    await controller.endedAtBackend();
    expect(steps.filter((step) => step.startsWith('POST /auth/logout'))).toHaveLength(1);
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
  });

  it('a late 401 of the previous session leaves the new one signed in', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only `/businesses` is held; other paths return undefined and go on to the sandbox, so the
    // sign-out and the new sign-in complete while that reply is pending.
    const slow = await startStubBackend(async (req) => {
      if (req.path !== '/businesses') return undefined;
      await held;
      return { status: 401, body: { message: 'Unauthenticated.' } };
    }, sandbox.url);
    const { registry, controller } = await signedIn(slow.url);
    // Started in the first session and deliberately not awaited; its 401 arrives only after
    // `release()`, when the second session is in place.
    const late = registry.get(apiClientProvider).get('/businesses');
    await controller.logout();
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    release();
    expect((await late).status).toBe(401);
    // Gives pending promise callbacks a turn. A sign-out wrongly started by the late 401 would
    // otherwise not have shown yet when the state is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(registry.get(authStateProvider).user).toBeDefined();
    await slow.close();
  });

  it('three 401 replies at once sign out once and leave a consistent state', async () => {
    const { registry, token } = await signedIn(sandbox.url);
    const api = registry.get(apiClientProvider);
    const revoker = sandboxClient(sandbox);
    await revoker.tokenStorage.saveToken(token);
    // Ends the session at the backend behind the registry's back: the registry still holds a user
    // and a token, and each of its next requests is refused.
    await revoker.post('/auth/logout');
    const states = recordStates(registry);
    const clears = jest.spyOn(api.tokenStorage, 'clearToken');
    const disconnects = jest.spyOn(ReverbService.prototype, 'disconnect');
    const replies = await Promise.all([
      api.get('/businesses'),
      api.get('/auth/me'),
      api.get('/notifications'),
    ]);
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);
    // The replies do not wait for the sign-out they cause, so the counts below are read only after
    // the user is gone.
    await settledOut(registry);
    expect(disconnects).toHaveBeenCalledTimes(1);
    expect(states).toEqual([{ isLoading: false }]);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    // Signed out, a further 401 starts nothing.
    expect((await api.get('/businesses')).status).toBe(401);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(states).toEqual([{ isLoading: false }]);
  });
});

/**
 * Waits for the user to go, where `settled` waits for loading to end. `settled` would return at
 * once here, because a signed-in state is not loading either.
 */
function settledOut(registry: Registry): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (registry.get(authStateProvider).user) return;
      stop();
      resolve();
    };
    const stop = registry.sub(authStateProvider, check);
    check();
  });
}

describe('a different agent in the same run', () => {
  it('starts with nothing selected, counted, searched, cached or in the tray; the same agent keeps it all', async () => {
    const registry = registryAt(sandbox.url);
    const queryClient: QueryClient = createQueryClient();
    // Without this subscription a change of agent would leave the query cache full. The first
    // sign-in also counts as a change, from no agent to one, so the test fills the cache only
    // after it.
    clearResultsOnAgentChange(registry, queryClient);
    const controller = registry.get(authControllerProvider);
    await settled(registry);

    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const alex = registry.get(authStateProvider).user?.id;
    const business = { id: 7, name: 'Kept' };
    registry.set(selectedBusinessProvider, business);
    registry.set(notificationUnreadProvider, 3);
    registry.set(queryProvider, 'refund');
    registry.set(filterProvider, 'closed');
    queryClient.setQueryData(['businesses'], [business]);
    const notify = () =>
      NotificationRenderer.showFromMessage(
        { data: { title: 'Ana', body: 'Hi', conversation_id: '4' } },
        alex,
      );
    await notify();
    // A function, so the values are read afresh after each step, in the same order as `all`.
    const leftBehind = () => [
      registry.get(selectedBusinessProvider),
      registry.get(notificationUnreadProvider),
      registry.get(queryProvider),
      registry.get(filterProvider),
      queryClient.getQueryData(['businesses']),
      fakeNotifications.tray.size,
    ];
    const all = [business, 3, 'refund', 'closed', [business], 1];

    // A silent sign-out leaves the run's state and the id of the last agent alone. When the same
    // agent returns, the id is equal, so nothing is reset and her own notification stays.
    await controller.silentLogout();
    expect(leftBehind()).toEqual(all);
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    expect(leftBehind()).toEqual(all);

    await controller.silentLogout();
    await controller.login('maya@ondari.test', sandbox.demo.password);
    expect(registry.get(authStateProvider).user?.name).toBe('Maya Chen');
    // The new id differs from the last one. That resets the selection, count, search and filter to
    // their starting values, triggers the cache subscription, and removes the notification
    // recorded for the other agent.
    expect(leftBehind()).toEqual([undefined, 0, '', 'active', undefined, 0]);
  });

  it('a full sign-out empties the tray', async () => {
    const registry = registryAt(sandbox.url);
    const controller = registry.get(authControllerProvider);
    await settled(registry);
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    await NotificationRenderer.showFromMessage(
      { data: { title: 'Ana', body: 'Hi', conversation_id: '4' } },
      registry.get(authStateProvider).user?.id,
    );
    expect(fakeNotifications.tray.size).toBe(1);
    await controller.logout();
    expect(fakeNotifications.tray.size).toBe(0);
    // Lets the backend half of the sign-out finish inside this test instead of running on into the
    // next one.
    await controller.endedAtBackend();
  });

  it('never sends a request with a token stored since for another agent', async () => {
    const registry = registryAt(sandbox.url);
    const controller = registry.get(authControllerProvider);
    await settled(registry);
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const api = registry.get(apiClientProvider);
    const maya = sandboxClient(sandbox);
    const reply = await maya.post('/auth/login', {
      email: 'maya@ondari.test',
      password: sandbox.demo.password,
      device_name: 'Android Phone',
    });
    const { token, user } = reply.data as { token: string; user: { id: number } };
    // What another tab's sign-in leaves in the shared store.
    await api.tokenStorage.saveSession(token, user.id);
    // The store now holds another agent's token while this client still belongs to the first
    // session. The request is rejected with an error, not answered under the wrong identity.
    await expect(api.get('/auth/me')).rejects.toBeInstanceOf(SessionChangedError);
  });
});

describe('following another tab', () => {
  async function sessionOf(email: string): Promise<{ token: string; id: number }> {
    const reply = await sandboxClient(sandbox).post('/auth/login', {
      email,
      password: sandbox.demo.password,
      device_name: 'Android Phone',
    });
    const { token, user } = reply.data as { token: string; user: { id: number } };
    return { token, id: user.id };
  }

  // `store` plays the other tab: it writes that agent's session, or clears it for null, and then
  // reports the change. `release` lets the held reply go.
  type Step = (tab: { store: (email: string | null) => Promise<void>; release: () => void }) => Promise<void>;
  // After the title, a row says whether the backend answers, what the other tab does, whose name
  // this tab ends with, and whose token stays stored. In the first row the two differ: this tab
  // signs out, yet the stored token remains, as it belongs to the other tab's session.
  it.each<[string, boolean, Step, string | undefined, string | undefined]>([
    [
      "the other agent's session cannot be read",
      false,
      (tab) => tab.store('maya@ondari.test'),
      undefined,
      'maya@ondari.test',
    ],
    [
      'a later sign-in there while the first is still asked about',
      true,
      async (tab) => {
        await tab.store('maya@ondari.test');
        await tab.store('leo@ondari.test');
        // Released only after the second change, so the answer about the first agent arrives when
        // the store already names another. It must not win over the later sign-in.
        tab.release();
      },
      'Leo Novak',
      'leo@ondari.test',
    ],
    [
      'a sign-out there while the sign-in before it is still asked about',
      true,
      async (tab) => {
        await tab.store('maya@ondari.test');
        // Clears the store while the question about the earlier sign-in is open, so its late
        // answer must not bring that agent back.
        await tab.store(null);
        tab.release();
      },
      undefined,
      undefined,
    ],
  ])('%s: the tab ends as the shared store says', async (_, answers, steps, shownName, storedEmail) => {
    const follows: (() => void)[] = [];
    // Installed before the registry is built, so the listener registered there is caught and can
    // be called by hand.
    jest.spyOn(TokenStorage.prototype, 'onChangeElsewhere').mockImplementation((listener) => {
      follows.push(listener);
      return () => undefined;
    });
    let release: () => void = () => undefined;
    // Resolving to undefined makes the stub forward the request, so the held question still gets
    // the sandbox's real answer, only later.
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    // Once this tab is signed in, the first question about another tab's session is held.
    let armed = false;
    let asked = 0;
    const stub = await startStubBackend((req) => {
      if (req.path !== '/auth/me' || !armed) return undefined;
      if (!answers) return { drop: 'before-upstream' };
      asked += 1;
      // With two sign-ins elsewhere, the first question waits on `held` while the second is
      // forwarded at once, so the answers can arrive in reverse order.
      return asked === 1 ? held : undefined;
    }, sandbox.url);
    try {
      await setItemAsync(TOKEN_KEY, await tokenFor(sandbox));
      const registry = registryAt(stub.url);
      const controller = registry.get(authControllerProvider);
      await settled(registry);
      armed = true;
      const tokens = registry.get(apiClientProvider).tokenStorage;
      const stored = new Map<string, string>();
      await steps({
        store: async (email) => {
          if (email === null) await tokens.clearToken();
          else {
            const { token, id } = await sessionOf(email);
            // Remembers whose token this is, so the token left in the store at the end can be
            // traced back to an agent.
            stored.set(token, email);
            await tokens.saveSession(token, id);
          }
          // Called after the store has been written, so a listener that reads it finds the new
          // content.
          follows.forEach((follow) => follow());
        },
        release,
      });
      // Waits for the work the reported changes started; until then the state and the store may
      // still be in between.
      await controller.followedElsewhere();
      expect(registry.get(authStateProvider).user?.name).toBe(shownName);
      const token = await tokens.readToken();
      expect(token === null ? undefined : stored.get(token)).toBe(storedEmail);
    } finally {
      await stub.close();
    }
  });
});
