import { waitFor } from '@testing-library/react-native';

import { apiClientProvider, apiOriginProvider, serializeQuery } from '../src/api/api_client';
import { authControllerProvider, authStateProvider } from '../src/auth/auth_provider';
import { clearAll, setItemAsync } from './fakes/expo_secure_store';
import { clearKeyValueStore } from './fakes/expo_sqlite_kv_store';
import { TestSandbox, signedInClient, startTestSandbox } from './sandbox';
import { StubBackend, StubHandler, startStubBackend } from './stub_backend';
import { createRegistry } from '../src/registry';

const TOKEN_KEY = 'ondari_auth_token';

/**
 * A registry whose session was restored from a stored token of the demo agent, talking to
 * `origin` (the sandbox, or a stub in front of it). `requests` records every request it sends,
 * as "GET /path?query".
 */
export async function signedInRegistry(sandbox: TestSandbox, origin: string = sandbox.url) {
  clearAll();
  clearKeyValueStore();
  const token = await (await signedInClient(sandbox)).tokenStorage.readToken();
  await setItemAsync(TOKEN_KEY, token ?? '');
  const registry = createRegistry();
  registry.set(apiOriginProvider, origin);
  const requests: string[] = [];
  (await registry.get(apiClientProvider).transport()).interceptors.request.use((config) => {
    const query = config.params ? serializeQuery(config.params as Record<string, unknown>) : '';
    requests.push(`${config.method?.toUpperCase()} ${config.url}${query === '' ? '' : `?${query}`}`);
    return config;
  });
  registry.get(authControllerProvider);
  await waitFor(() => expect(registry.get(authStateProvider).user).toBeDefined());
  requests.length = 0;
  return { registry, requests };
}

export interface StubbedSandbox {
  sandbox: TestSandbox;
  /** Sits in front of the sandbox: it replies what `answer` replies and passes the rest on. */
  stub: StubBackend;
  answer: StubHandler;
  /** A registry signed in as the demo agent, talking to the stub. */
  signedIn(): ReturnType<typeof signedInRegistry>;
}

/**
 * For a screen's test file: a sandbox with a stub in front of it, closed after the file's tests.
 * Before each test `answer` goes back to the sandbox's own replies and the stub's record is cleared.
 */
export function stubbedSandbox(): StubbedSandbox {
  const passOn: StubHandler = () => undefined;
  const backend = {
    answer: passOn,
    signedIn: () => signedInRegistry(backend.sandbox, backend.stub.url),
  } as StubbedSandbox;
  beforeAll(async () => {
    backend.sandbox = await startTestSandbox();
    backend.stub = await startStubBackend((req) => backend.answer(req), backend.sandbox.url);
  });
  afterAll(async () => {
    jest.useRealTimers();
    await backend.stub.close();
    await backend.sandbox.close();
  });
  beforeEach(() => {
    backend.answer = passOn;
    backend.stub.requests.length = 0;
  });
  return backend;
}
