import { QueryClient } from '@tanstack/react-query';
import { cleanup, waitFor } from '@testing-library/react-native';
import { WebSocket } from 'ws';

import { apiOriginProvider } from '../src/api/api_client';
import { reverbServiceProvider } from '../src/api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../src/api/web_socket';
import { clearResultsOnAgentChange } from '../src/auth/agent_change';
import { authControllerProvider, authStateProvider } from '../src/auth/auth_provider';
import { keyValueStore } from '../src/platform/key_value_store';
import { createQueryClient } from '../src/query_client';
import { Registry, createRegistry } from '../src/registry';
import { ScreenCache } from '../src/state/persisted_screens';
import { screenCacheProvider } from '../src/state/screen_cache_provider';
import { clearAll as clearSecureStore, setItemAsync } from './fakes/expo_secure_store';
import { clearKeyValueStore } from './fakes/expo_sqlite_kv_store';
import { TestSandbox, signedInClient, startTestSandbox } from './sandbox';
import { StubBackend, StubHandler, startStubBackend } from './stub_backend';

export interface StartedApp {
  registry: Registry;
  queryClient: QueryClient;
  cache: ScreenCache;
}

const started: StartedApp[] = [];

/** Stores a session of the demo agent, as a sign-in in an earlier run would have. */
export async function storeDemoSession(sandbox: TestSandbox): Promise<void> {
  const token = await (await signedInClient(sandbox)).tokenStorage.readToken();
  await setItemAsync('ondari_auth_token', token ?? '');
}

/**
 * One start of the app as the root makes it, talking to `origin`: the kept screens installed, then
 * the stored session restored. Resolves once the restore has ended.
 */
export async function startApp(origin: string): Promise<StartedApp> {
  const registry = createRegistry();
  registry.set(apiOriginProvider, origin);
  registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
  const queryClient = createQueryClient();
  clearResultsOnAgentChange(registry, queryClient);
  const cache = new ScreenCache(keyValueStore, queryClient, registry);
  registry.set(screenCacheProvider, cache);
  started.push({ registry, queryClient, cache });
  registry.get(authControllerProvider);
  await waitFor(() => expect(registry.get(authStateProvider).isLoading).toBe(false));
  return { registry, queryClient, cache };
}

/** Ends every started app: its writes done, its socket closed, its results dropped. */
export async function stopApps(): Promise<void> {
  for (const { registry, cache, queryClient } of started.splice(0)) {
    queryClient.clear();
    // The clearing itself asks for a save: done now, it cannot land in the next test's store.
    await cache.flush();
    await registry.get(reverbServiceProvider).disconnect();
  }
}

export interface RestartBackend {
  sandbox: TestSandbox;
  /** Sits in front of the sandbox: it replies what `answer` replies and passes the rest on. */
  stub: StubBackend;
  answer: StubHandler;
}

/**
 * For a restart's test file: before each test a fresh sandbox with a stub in front of it, empty
 * device stores and a stored session of the demo agent; after it, the screen and every started app
 * ended and both servers closed.
 */
export function restartBackend(): RestartBackend {
  const passOn: StubHandler = () => undefined;
  const backend = { answer: passOn } as RestartBackend;
  beforeEach(async () => {
    backend.sandbox = await startTestSandbox();
    backend.stub = await startStubBackend((req) => backend.answer(req), backend.sandbox.url);
    backend.answer = passOn;
    clearSecureStore();
    clearKeyValueStore();
    await storeDemoSession(backend.sandbox);
  });
  afterEach(async () => {
    cleanup();
    await stopApps();
    await backend.stub.close();
    await backend.sandbox.close();
  });
  return backend;
}
