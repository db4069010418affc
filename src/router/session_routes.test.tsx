import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createStore } from 'jotai';

import IndexRoute from '../../app/index';
import NotFoundRoute from '../../app/+not-found';
import ContactRoute from '../../app/contacts/[id]/index';
import ForgotPasswordRoute from '../../app/forgot-password';
import LoginRoute from '../../app/login';
import SplashRoute from '../../app/splash';
import { clearAll, setItemAsync } from '../../test/fakes/expo_secure_store';
import { TestSandbox, sandboxClient, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubBackend, startStubBackend } from '../../test/stub_backend';
import { apiClientProvider, apiOriginProvider } from '../api/api_client';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { OndariMobileApp } from '../ondari_mobile_app';
import { createQueryClient } from '../query_client';
import { AppStack } from './app_stack';
import { routeId } from './route_id';

type Registry = ReturnType<typeof createStore>;

const TOKEN_KEY = 'ondari_auth_token';

let sandbox: TestSandbox;
let recorder: StubBackend;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  recorder = await startStubBackend(() => undefined, sandbox.url);
});
afterAll(async () => {
  await recorder.close();
  await sandbox.close();
});
beforeEach(() => {
  clearAll();
  recorder.requests.length = 0;
});

/** Stands in for the home shell. */
function TestHome() {
  const { user } = useAtomValue(authStateProvider);
  const controller = useAtomValue(authControllerProvider);
  return (
    <>
      <Text>Home of {user?.name}</Text>
      <Button title="Sign out" onPress={() => void controller.logout()} />
    </>
  );
}

/** Stands in for the chat page: loads its conversation on demand. */
function TestChat({ id }: { id: number }) {
  const api = useAtomValue(apiClientProvider);
  const [status, setStatus] = useState<number>();
  const load = () => void api.get(`/conversations/${id}`).then((reply) => setStatus(reply.status));
  useEffect(load, [api, id]);
  return (
    <>
      <Text>Chat {id}</Text>
      {status !== undefined && <Text>Status {status}</Text>}
      <Button title="Reload" onPress={load} />
    </>
  );
}

function ChatRoute() {
  const { useLocalSearchParams } = jest.requireActual<typeof import('expo-router')>('expo-router');
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <NotFoundRoute /> : <TestChat id={id} />;
}

function renderApp(initialUrl: string): { registry: Registry; result: ReturnType<typeof renderRouter> } {
  const registry = createStore();
  registry.set(apiOriginProvider, recorder.url);
  const queryClient = createQueryClient();
  function RootLayout() {
    return (
      <OndariMobileApp registry={registry} queryClient={queryClient}>
        <AppStack />
      </OndariMobileApp>
    );
  }
  const result = renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings: { initialRouteName: 'home' } },
      index: IndexRoute,
      splash: SplashRoute,
      login: LoginRoute,
      'forgot-password': ForgotPasswordRoute,
      home: TestHome,
      'conversations/[id]': ChatRoute,
      'contacts/[id]/index': ContactRoute,
      '+not-found': NotFoundRoute,
    },
    { initialUrl },
  );
  return { registry, result };
}

async function storeDemoToken(): Promise<string> {
  const token = (await (await signedInClient(sandbox)).tokenStorage.readToken()) ?? '';
  await setItemAsync(TOKEN_KEY, token);
  return token;
}

async function revoke(token: string): Promise<void> {
  const client = sandboxClient(sandbox);
  await client.tokenStorage.saveToken(token);
  await client.post('/auth/logout');
}

describe('routes under the session guard', () => {
  it('sends a signed-out deep link to the sign-in page and, after sign-in, to the home page', async () => {
    const { result, registry } = renderApp('/conversations/42');
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    expect(recorder.requests.filter((r) => r.path.startsWith('/conversations'))).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('you@company.com'), sandbox.demo.email);
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••'), sandbox.demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(recorder.requests.length).toBeGreaterThan(0));
    await waitFor(() => expect(registry.get(authStateProvider).user).toBeDefined()).catch(() => undefined);
    console.log(JSON.stringify(recorder.requests), JSON.stringify(registry.get(authStateProvider)), result.getPathname());
    expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
    expect(result.getPathname()).toBe('/home');
    expect(screen.queryByText('Chat 42')).toBeNull();
  });

  it('restores a stored session onto a deep link, and a 401 there lands on the sign-in page', async () => {
    const token = await storeDemoToken();
    const { result } = renderApp('/conversations/42');
    expect(await screen.findByText('Chat 42')).toBeTruthy();
    expect(result.getPathname()).toBe('/conversations/42');
    await revoke(token);
    fireEvent.press(screen.getByText('Reload'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Chat 42')).toBeNull();
  });
});
