/*
 * Tests which requests the inbox head start sends at a sign-in and in what order, which business
 * it selects and how long the early conversation list stays in the query cache. Each test builds
 * an app with signedOutApp, signs in through its auth controller and mostly waits on heldList for
 * the first list. The query client and the stop function are module variables that signedOutApp
 * fills and afterEach uses, so a test has to call it before anything else.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { clearAll } from '../../test/fakes/expo_secure_store';
import { TestSandbox, startTestSandbox } from '../../test/sandbox';
import { startStubBackend } from '../../test/stub_backend';
import { apiClientProvider, apiOriginProvider } from '../api/api_client';
import { conversationServiceProvider } from '../api/conversation_service';
import { clearResultsOnAgentChange } from '../auth/agent_change';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { createQueryClient } from '../query_client';
import { Registry, createRegistry } from '../registry';
import { conversationsFutureProvider } from './inbox';
import { startInboxEarly } from './inbox_head_start';
import { selectedBusinessProvider } from './selected_business';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

let queryClient: QueryClient;
let stop: () => void;
// Stopping ends the subscriptions made at the start, but not the watch on a list still held.
// Clearing the cache ends that one: its query is removed, and the holder lets go on the "removed"
// event.
afterEach(() => {
  stop();
  queryClient.clear();
});

/**
 * A signed-out app with the head start (unless `headStart` is false: it is made later, as when the
 * signed-in part comes in after the agent is known), recording the paths it asks for.
 */
async function signedOutApp(origin = sandbox.url, { headStart = true } = {}) {
  clearAll();
  const registry = createRegistry();
  registry.set(apiOriginProvider, origin);
  queryClient = createQueryClient();
  clearResultsOnAgentChange(registry, queryClient);
  stop = headStart ? startInboxEarly(registry, queryClient) : () => undefined;
  const sent: string[] = [];
  // Added before the controller is read, so that requests sent during the start are recorded too.
  (await registry.get(apiClientProvider).transport()).interceptors.request.use((config) => {
    sent.push(config.url ?? '');
    return config;
  });
  const controller = registry.get(authControllerProvider);
  // Waits for the first auth state change, which ends the start with nobody signed in. Nothing is
  // awaited between reading the controller and subscribing, so a change that comes asynchronously
  // cannot slip by.
  await new Promise<void>((resolve) => {
    const off = registry.sub(authStateProvider, () => {
      off();
      resolve();
    });
  });
  return { registry, controller, sent };
}

/**
 * The filter and text are the initial values of the inbox's atoms, which no test here changes;
 * with others the key would not match the one the head start builds.
 */
const firstListKey = (registry: Registry, businessId: number) =>
  conversationsFutureProvider(registry.get(conversationServiceProvider), businessId, 'active', '').queryKey;

/** Waits until the first list of the selected business is in the cache, and gives its key. */
async function heldList(registry: Registry) {
  const id = await new Promise<number>((resolve) => {
    const check = () => {
      const business = registry.get(selectedBusinessProvider);
      if (business) resolve(business.id);
    };
    // The selection may already be made, so it is also checked once by hand. Later changes call
    // resolve again, which does nothing.
    registry.sub(selectedBusinessProvider, check);
    check();
  });
  const key = firstListKey(registry, id);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (queryClient.getQueryState(key)?.status !== 'success') return;
      off();
      resolve();
    };
    // The check uses this constant, which works because subscribing does not call the listener at
    // once; the first check by hand comes after the assignment.
    const off = queryClient.getQueryCache().subscribe(check);
    check();
  });
  return key;
}

/** Lets the cache's collection timers run. */
const collected = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the inbox head start', () => {
  it('asks for the businesses before the session is set, then picks her business and loads its list', async () => {
    const { registry, controller, sent } = await signedOutApp();
    let sentBySessionStart: string[] = [];
    // Each auth state change takes a new copy, so after the login it holds what had been sent by
    // the last change. Without the copy it would go on growing with later requests.
    registry.sub(authStateProvider, () => (sentBySessionStart = [...sent]));

    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const user = registry.get(authStateProvider).user;
    // The conversation list comes before the businesses because the head start begins watching it,
    // which fetches it, before it fetches the business list.
    expect(sentBySessionStart).toEqual([
      '/auth/login',
      `/businesses/${user?.currentBusinessId}/conversations`,
      '/businesses',
    ]);

    const key = await heldList(registry);
    expect(registry.get(selectedBusinessProvider)?.id).toBe(user?.currentBusinessId);
    // One request only: the business chosen from the list is the one already guessed, so the early
    // list is kept and no second one is loaded.
    expect(sent.filter((path) => path.endsWith('/conversations'))).toHaveLength(1);
    // Nothing else watches the list yet, and it is still there for the inbox.
    await collected();
    expect(queryClient.getQueryData(key)).toEqual(expect.any(Array));
  });

  it('made after the agent is known, starts for her at once', async () => {
    const { registry, controller, sent } = await signedOutApp(sandbox.url, { headStart: false });
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const user = registry.get(authStateProvider).user;
    // Emptied in place, because the interceptor goes on pushing to this same array.
    sent.length = 0;

    // The agent is already known, so no change will come to trigger the subscription; the direct
    // call to start inside startInboxEarly sends the requests.
    stop = startInboxEarly(registry, queryClient);
    await heldList(registry);
    expect(sent).toEqual([`/businesses/${user?.currentBusinessId}/conversations`, '/businesses']);
  });

  it('lets the list go once the inbox has watched it, as the inbox drops an unwatched list', async () => {
    const { registry, controller } = await signedOutApp();
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const key = await heldList(registry);

    const inbox = new QueryObserver(queryClient, { queryKey: key, gcTime: 0 });
    // Subscribes and leaves at once, like an inbox opened and closed. The head start sees an
    // observer other than its own and lets go, so nothing watches the list and its gcTime of 0
    // drops it.
    inbox.subscribe(() => undefined)();
    await collected();
    expect(queryClient.getQueryData(key)).toBeUndefined();
  });

  it("lets the early list go when her current business is not in her list, and loads the default's", async () => {
    const stub = await startStubBackend(
      (req) =>
        req.path === '/businesses'
          ? { status: 200, body: { data: [{ id: 2, name: 'Northwind Travel' }] } }
          : undefined,
      sandbox.url,
    );
    try {
      const { registry, controller } = await signedOutApp(stub.url);
      await controller.login(sandbox.demo.email, sandbox.demo.password);
      const current = registry.get(authStateProvider).user?.currentBusinessId ?? 0;
      // If her current business were 2, the guess would be right, no list would be let go and the
      // test would prove nothing.
      expect(current).not.toBe(2);

      const key = await heldList(registry);
      expect(key).toEqual(firstListKey(registry, 2));
      await collected();
      expect(queryClient.getQueryData(key)).toEqual(expect.any(Array));
      // An undefined state means that the query itself is gone, not merely that it has no data.
      expect(queryClient.getQueryState(firstListKey(registry, current))).toBeUndefined();
    } finally {
      await stub.close();
    }
  });

  it('lets the list go at a sign-out, and at the same agent’s next sign-in asks again for the list alone', async () => {
    const { registry, controller, sent } = await signedOutApp();
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    const key = await heldList(registry);

    await controller.silentLogout();
    await collected();
    expect(queryClient.getQueryData(key)).toBeUndefined();

    sent.length = 0;
    await controller.login(sandbox.demo.email, sandbox.demo.password);
    await collected();
    // The business list never goes stale and is still cached for the same agent, so fetchQuery
    // answers without a request. The conversation list was dropped at the sign-out and has to be
    // loaded again.
    expect(sent).toEqual([
      '/auth/login',
      `/businesses/${registry.get(selectedBusinessProvider)?.id}/conversations`,
    ]);
  });
});
