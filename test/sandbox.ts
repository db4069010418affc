import { ApiClient } from '../src/api/api_client';
import { AuthService } from '../src/api/auth_service';
import { TokenStorage } from '../src/auth/token_storage';
import { SecureStore } from '../src/platform/secure_store';
import { startSandbox } from '../server/app';
import { CONTROL_HEADER } from '../server/routes/control_access';
import { FaultProxy, startFaultProxy } from './fault_proxy';
import { StubBackend, StubReply, startStubBackend } from './stub_backend';

export type TestSandbox = Awaited<ReturnType<typeof startSandbox>>;

/** Headers that open the sandbox's /__sandbox controls to a test. */
export const CONTROL_HEADERS = { [CONTROL_HEADER]: '1' };

/** A fresh in-memory sandbox on a free loopback port. */
export function startTestSandbox(options: { simulate?: boolean } = {}): Promise<TestSandbox> {
  return startSandbox({ port: 0, db: ':memory:', mode: 'test', ...options });
}

/**
 * A fresh sandbox behind a fault proxy that it names as its public origin, so every call and the
 * socket go through the proxy, and a client signed in as the demo agent through it.
 */
export async function startBehindProxy(): Promise<{
  proxy: FaultProxy;
  sandbox: TestSandbox;
  client: ApiClient;
  agentId: number;
}> {
  let started: TestSandbox | undefined;
  const proxy = await startFaultProxy(() => started?.url ?? '');
  const sandbox = await startSandbox({ port: 0, db: ':memory:', mode: 'test', publicOrigin: proxy.url });
  started = sandbox;
  const client = new ApiClient(new TokenStorage(memorySecureStore()), proxy.url);
  const { token, user } = await new AuthService(client).login(sandbox.demo.email, sandbox.demo.password);
  await client.tokenStorage.saveToken(token);
  return { proxy, sandbox, client, agentId: user.id };
}

/** A secure store kept in memory. */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore {
  const values = new Map(Object.entries(initial));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** An ApiClient bound to the sandbox, with its own token store (signed out). */
export function sandboxClient(sandbox: TestSandbox, store: SecureStore = memorySecureStore()): ApiClient {
  return new ApiClient(new TokenStorage(store), sandbox.url);
}

/** An ApiClient signed in as the demo agent (or the given credentials). */
export async function signedInClient(
  sandbox: TestSandbox,
  credentials: { email: string; password: string } = sandbox.demo,
): Promise<ApiClient> {
  const client = sandboxClient(sandbox);
  const reply = await client.post('/auth/login', { ...credentials, device_name: 'Android Phone' });
  const token = (reply.data as { token?: unknown }).token;
  if (reply.status !== 200 || typeof token !== 'string') throw new Error(`sign-in failed: ${reply.status}`);
  await client.tokenStorage.saveToken(token);
  return client;
}

export interface CannedBackend {
  /** What the stub answers to every request; each test sets its own. */
  reply: StubReply;
  stub: StubBackend;
  /** A signed-out client talking to the stub. */
  client: ApiClient;
}

/** For a describe block: a stub that answers every request with `reply`, closed after the block. */
export function cannedBackend(): CannedBackend {
  const canned = {} as CannedBackend;
  beforeAll(async () => {
    canned.stub = await startStubBackend(() => canned.reply);
    canned.client = new ApiClient(new TokenStorage(memorySecureStore()), canned.stub.url);
  });
  afterAll(() => canned.stub.close());
  return canned;
}
