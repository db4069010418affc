import { Href, router, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import IndexRoute from '../../app/index';
import NotFoundRoute from '../../app/+not-found';
import ContactRoute from '../../app/(home)/contacts/[id]/index';
import ForgotPasswordRoute from '../../app/forgot-password';
import LoginRoute from '../../app/login';
import SplashRoute from '../../app/splash';
import { clearAll, setItemAsync } from '../../test/fakes/expo_secure_store';
import { hintShown } from '../../test/field_hints';
import { sandboxClient, signedInClient } from '../../test/sandbox';
import { stubbedSandbox } from '../../test/signed_in_app';
import { apiClientProvider, apiOriginProvider } from '../api/api_client';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { OndariMobileApp } from '../ondari_mobile_app';
import { createQueryClient } from '../query_client';
import { SignedInRoot } from '../signed_in_root';
import { queryClientProvider } from '../state/query_client_provider';
import { AppStack } from './app_stack';
import { routeId } from './route_id';
import { Registry, createRegistry } from '../registry';
import { loadSignedInPart } from './signed_in_part';

/**
 * The key the app restores its session from. storeDemoToken writes under it directly, so with a
 * different key the restore finds no token and the signed-in tests end on the sign-in page.
 */
const TOKEN_KEY = 'ondari_auth_token';
const EMAIL_HINT = 'you@company.com';

const backend = stubbedSandbox();
// A token left over from one test would sign the next one in, and the tests that begin signed out
// would never see the sign-in page.
beforeEach(() => clearAll());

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
  // Undefined until the first reply, so a "Status" text on screen means that the backend has
  // answered.
  const [status, setStatus] = useState<number>();
  // Shared by the effect and the Reload button, so a test can repeat the request after its token
  // has been revoked. `void` makes the function return undefined; useEffect would take a returned
  // promise for a cleanup.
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
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // A refused id leaves TestChat unmounted, so its loading effect never runs and no request goes
  // out, as for '/conversations/4.5'.
  return id === undefined ? <NotFoundRoute /> : <TestChat id={id} />;
}

/**
 * Renders the app at `initialUrl` with a registry of its own, so no session state passes between
 * tests. Any token has to be in the secure store before this call.
 */
function renderApp(initialUrl: string): { registry: Registry; result: ReturnType<typeof renderRouter> } {
  const registry = createRegistry();
  // Set before the render: the guard's first look at the auth controller starts the restore, and
  // whatever that sends has to go to the stub.
  registry.set(apiOriginProvider, backend.stub.url);
  // Only the signed-in pages have the signed-in root beneath them, as in the app.
  registry.set(queryClientProvider, createQueryClient());
  // Declared in here to close over this test's registry. It is created once per renderApp call, so
  // the component keeps its identity across re-renders and the tree is not remounted.
  function RootLayout() {
    return (
      <OndariMobileApp registry={registry}>
        <AppStack whileRedirecting={<SplashRoute />} />
      </OndariMobileApp>
    );
  }
  // The contact page is the app's own route, unlike home and chat, so '/contacts/abc' and
  // '/contacts/-3' test its own handling of a bad id.
  const SignedInContactRoute = () => (
    <SignedInRoot>
      <ContactRoute />
    </SignedInRoot>
  );
  // `initialRouteName` puts home beneath a page opened by a deep link, so a redirect has to clear
  // that page too before the stack holds just its target.
  const result = renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings: { initialRouteName: 'home' } },
      index: IndexRoute,
      splash: SplashRoute,
      login: LoginRoute,
      'forgot-password': ForgotPasswordRoute,
      home: TestHome,
      'conversations/[id]': ChatRoute,
      'contacts/[id]/index': SignedInContactRoute,
      '+not-found': NotFoundRoute,
    },
    { initialUrl },
  );
  // The router renders under fake timers; the pages then wait for a real backend.
  jest.useRealTimers();
  return { registry, result };
}

/** The names of the pages on the root stack, bottom first. */
function pageStack(result: ReturnType<typeof renderRouter>): string[] | undefined {
  // The outermost route belongs to the router's root; the pages lie in its nested state. Names
  // carry no leading slash: 'home', not '/home'. The result is undefined while that nested state
  // does not exist.
  return result.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
}

/**
 * Signs in through a separate client and copies its token to where the app looks, so the restore
 * finds a session the backend accepts. The token is returned for tests that revoke it later.
 */
async function storeDemoToken(): Promise<string> {
  const token = (await (await signedInClient(backend.sandbox)).tokenStorage.readToken()) ?? '';
  await setItemAsync(TOKEN_KEY, token);
  return token;
}

/**
 * Logs out through a client of its own and not through the app's controller, so the app still
 * counts itself signed in until its next request is refused.
 */
async function revoke(token: string): Promise<void> {
  const client = sandboxClient(backend.sandbox);
  await client.tokenStorage.saveToken(token);
  await client.post('/auth/logout');
}

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

describe('routes under the session guard', () => {
  it('sends a signed-out deep link to the sign-in page and, after sign-in, to the home page', async () => {
    const { result } = renderApp('/conversations/42');
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    // The stack draws the splash page in place of one the guard is leaving, so the chat page never
    // mounted and never loaded.
    expect(backend.stub.requests.filter((r) => r.path.startsWith('/conversations'))).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), backend.sandbox.demo.email);
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••'), backend.sandbox.demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
    expect(result.getPathname()).toBe('/home');
    // Home alone on the stack: the sign-in page was replaced, so going back cannot return to it.
    expect(pageStack(result)).toEqual(['home']);
    expect(screen.queryByText('Chat 42')).toBeNull();
  });

  it('lands on the sign-in page from a detail page when a request there is refused with 401', async () => {
    const token = await storeDemoToken();
    const { result } = renderApp('/');
    expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
    act(() => router.push('/conversations/42'));
    // The first load has to succeed before the token is revoked; otherwise that load might be the
    // one refused, and not the reload.
    expect(await screen.findByText('Status 200')).toBeTruthy();
    expect(result.getPathname()).toBe('/conversations/42');
    await revoke(token);
    fireEvent.press(screen.getByText('Reload'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // The stack held home and the chat page; goTo dismisses down to the first page and then
    // replaces it, which leaves one entry.
    expect(pageStack(result)).toEqual(['login']);
    await hintShown(EMAIL_HINT);
  });

  it('shows the splash page for any location while restoring, then the home page', async () => {
    await storeDemoToken();
    const { result } = renderApp('/login');
    // Read at once, without waiting: the restore is still under way right after the render, and a
    // waiting query could miss the splash page.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(result.getPathname()).toBe('/splash');
    expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
    expect(result.getPathname()).toBe('/home');
  });

  // The paths the guard turns away once a user is signed in. Each is pushed above home, then
  // dismissed by the redirect.
  it.each(['/login', '/forgot-password', '/splash'] as const)(
    'sends a signed-in agent from %s to the home page',
    async (path) => {
      await storeDemoToken();
      const { result } = renderApp('/');
      expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
      act(() => router.push(path));
      await waitFor(() => expect(result.getPathname()).toBe('/home'));
      expect(screen.getByText('Home of Alex Rivera')).toBeTruthy();
    },
  );

  it('signs out in full from a page above the home page and leaves every page behind', async () => {
    await storeDemoToken();
    const { result } = renderApp('/');
    expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
    act(() => router.push('/conversations/42'));
    expect(await screen.findByText('Status 200')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByText('Sign out'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    expect(pageStack(result)).toEqual(['login']);
    // Checked apart from the redirect, since the path would also change if the app dropped its
    // session only locally.
    expect(backend.stub.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
    await hintShown(EMAIL_HINT);
  });

  // The first path matches no route, and the guard lets it stay for a signed-in user. The others
  // match a route but fail on the id: no number, not above zero, not whole.
  it.each([
    ['a location that matches no route', '/nowhere/at/all'],
    ['a contact id that is no whole number', '/contacts/abc'],
    ['a negative contact id', '/contacts/-3'],
    ['a conversation id with a fraction', '/conversations/4.5'],
  ])(
    'shows a plain not-found page with the way home for %s, sending no request for it',
    async (_name, path) => {
      await storeDemoToken();
      const { result } = renderApp('/');
      expect(await screen.findByText('Home of Alex Rivera')).toBeTruthy();
      // a location from outside the app (a typed URL, a link) is any text, not a known route
      act(() => router.push(path as Href));
      expect(await screen.findByText('Not found')).toBeTruthy();
      // Only contact and conversation paths count here, because the home page's start may send
      // requests of its own.
      expect(backend.stub.requests.filter((r) => /^\/(contacts|conversations)/.test(r.path))).toEqual([]);
      fireEvent.press(screen.getByText('Go to home'));
      await waitFor(() => expect(result.getPathname()).toBe('/home'));
      expect(screen.getByText('Home of Alex Rivera')).toBeTruthy();
    },
  );

  it('moves between the sign-in and password-reset pages', async () => {
    const { result } = renderApp('/login');
    // Waits, because the splash page stands in for the sign-in page until the restore has found no
    // token.
    fireEvent.press(await screen.findByText('Forgot password?'));
    await waitFor(() => expect(result.getPathname()).toBe('/forgot-password'));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));

    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(result.getPathname()).toBe('/forgot-password'));
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    // Two round trips leave a single sign-in page, so neither the back button nor the "Login" link
    // piles up pages.
    expect(pageStack(result)).toEqual(['login']);

    fireEvent.press(screen.getByText('Forgot password?'));
    fireEvent.changeText(await screen.findByPlaceholderText(EMAIL_HINT), backend.sandbox.demo.email);
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    // The third way back, offered once the reset link has been requested, hence the wait for the
    // button.
    fireEvent.press(await screen.findByRole('button', { name: 'Back to login' }));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await hintShown(EMAIL_HINT);
  });
});
