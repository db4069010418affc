/*
 * Drives the rendered login page against real HTTP servers on the local machine and checks field
 * messages, the request sent, the stored token and the busy state. Most cases talk to the shared
 * stub backend, while the failure cases pass their own origin to renderAt. The busy case uses a
 * server that holds its replies until released, so the moment between tap and answer can be
 * inspected. Extra stubs register a cleanup that runs after the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clearAll, getItemAsync } from '../../../test/fakes/expo_secure_store';
import { renderWithApp } from '../../../test/render';
import { stubbedSandbox } from '../../../test/signed_in_app';
import { deadOrigin, startStubBackend } from '../../../test/stub_backend';
import { apiOriginProvider } from '../../api/api_client';
import { authStateProvider } from '../../auth/auth_provider';
import { LoginScreen } from './login_screen';
import { createRegistry } from '../../registry';

/**
 * The fields are found by these placeholders, so they must match the page's text exactly; a
 * changed hint makes the lookups fail.
 */
const EMAIL_HINT = 'you@company.com';
const PASSWORD_HINT = '••••••••••';

const backend = stubbedSandbox();
// Starts each test without a saved token, so the token check after a sign-in cannot pass on one
// left by an earlier test.
beforeEach(() => clearAll());

/**
 * The origin is set before rendering so that the first read of it already sees the test server.
 * The wait lets the initial session load end, so later changes of the auth state come from the
 * test's own actions.
 */
async function renderAt(origin: string) {
  const registry = createRegistry();
  registry.set(apiOriginProvider, origin);
  renderWithApp(<LoginScreen />, { registry });
  await waitFor(() => expect(registry.get(authStateProvider).isLoading).toBe(false));
  return registry;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), email);
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_HINT), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
/**
 * Reads the request log anew on each call. The tests compare the whole list, so a duplicate
 * sign-in request fails them as surely as a wrong body.
 */
const loginBodies = () => backend.stub.requests.filter((r) => r.path === '/auth/login').map((r) => r.body);

describe('LoginScreen', () => {
  it.each([
    ['', '', ['Enter your email', 'Enter your password']],
    ['   ', 'secret', ['Enter your email']],
    ['agent@ondari', 'secret', ['Enter a valid email']],
    ['agent@ondari.test', '', ['Enter your password']],
  ])('checks %j / %j on submit only, and sends nothing', async (email, password, messages) => {
    await renderAt(backend.stub.url);
    fill(email, password);
    // Typing alone must not trigger a check, so no message may be there before the submit.
    for (const m of ['Enter your email', 'Enter a valid email', 'Enter your password']) {
      expect(screen.queryByText(m)).toBeNull();
    }
    submit();
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    // All three messages start with "Enter ", so the count proves that no extra one appeared: two
    // for the row with both fields empty, one for each other row.
    expect(screen.queryAllByText(/^Enter /)).toHaveLength(messages.length);
    expect(loginBodies()).toEqual([]);
  });

  it('signs in with the e-mail trimmed and the password as typed, and leaves navigation to the guard', async () => {
    const push = jest.spyOn(router, 'push');
    const replace = jest.spyOn(router, 'replace');
    const registry = await renderAt(backend.stub.url);
    // U+0085 is a blank that JavaScript's own trim() leaves in place, so this input fails if the
    // page swaps trimBlanks for trim().
    fill(`  ${backend.sandbox.demo.email}\u0085 `, backend.sandbox.demo.password);
    submit();
    await waitFor(() => expect(registry.get(authStateProvider).user?.email).toBe(backend.sandbox.demo.email));
    expect(loginBodies()).toEqual([
      {
        email: backend.sandbox.demo.email,
        password: backend.sandbox.demo.password,
        device_name: 'Android Phone',
      },
    ]);
    expect(await getItemAsync('ondari_auth_token')).toEqual(expect.any(String));
    // The page calls push only for the forgot-password link, so a successful sign-in must leave
    // both spies untouched.
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it("accepts a password of three blanks, sends it as typed, and shows the backend's message with the fields kept", async () => {
    const registry = await renderAt(backend.stub.url);
    fill(backend.sandbox.demo.email, '   ');
    submit();
    expect(await screen.findByText('These credentials do not match our records.')).toBeTruthy();
    expect(loginBodies()).toEqual([
      { email: backend.sandbox.demo.email, password: '   ', device_name: 'Android Phone' },
    ]);
    expect(screen.getByPlaceholderText(EMAIL_HINT).props.value).toBe(backend.sandbox.demo.email);
    expect(screen.getByPlaceholderText(PASSWORD_HINT).props.value).toBe('   ');
    // toEqual ignores keys whose value is undefined, so this accepts a missing user as well as an
    // undefined one, but not a signed-in one.
    expect(registry.get(authStateProvider)).toEqual({ isLoading: false });
    // The button is back: a new try can start.
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // The origins are functions because the table is built while tests are being collected; a server
  // is started only when its own test runs.
  it.each([
    ['no backend at all', async () => deadOrigin()],
    [
      'a reply that is no sign-in',
      async () => {
        // The status is 200 but the token is a number and the user is empty, so the failure has to
        // come from reading the reply, not from its status.
        const stub = await startStubBackend((req) =>
          req.path === '/auth/login' ? { status: 200, body: { token: 12345, user: {} } } : undefined,
        );
        // Registered before the test goes on, so the server is closed even if an expectation
        // fails.
        afterCleanups.push(() => stub.close());
        return stub.url;
      },
    ],
  ])('shows the fixed text for %s', async (_name, origin) => {
    await renderAt(await origin());
    fill(backend.sandbox.demo.email, backend.sandbox.demo.password);
    submit();
    expect(await screen.findByText('Could not sign in. Check your connection and try again.')).toBeTruthy();
  });

  it('while busy shows a progress ring in place of "Login" and ignores more taps', async () => {
    const held = await heldBackend();
    try {
      await renderAt(held.url);
      fill(backend.sandbox.demo.email, 'wrong');
      submit();
      // Waits until the request has reached the server; from here until release the page has to be
      // busy.
      await waitFor(() => expect(held.waiting).toHaveLength(1));
      expect(screen.queryByText('Login')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The button is still found while the ring replaces its text, because its accessibility
      // label stays "Login".
      submit();
      // The keyboard path does not pass through the button, so only the running flag in
      // useSubmission can stop this second submit.
      fireEvent(screen.getByPlaceholderText(PASSWORD_HINT), 'submitEditing');
      held.release(401, { message: 'Wrong password.' });
      expect(await screen.findByText('Wrong password.')).toBeTruthy();
      expect(held.waiting).toHaveLength(0);
      // The waiting list is emptied by release, so this running total is what shows that no second
      // request arrived.
      expect(held.count).toBe(1);
      expect(screen.getByText('Login')).toBeTruthy();
    } finally {
      await held.close();
    }
  });

  it('flips the password between hidden and shown with the eye button', async () => {
    await renderAt(backend.stub.url);
    // Queried again on each call, so the props are those of the latest render.
    const field = () => screen.getByPlaceholderText(PASSWORD_HINT);
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

const afterCleanups: (() => Promise<void>)[] = [];
// splice(0) empties the list as it hands over the entries, so a cleanup runs once and not again
// after later tests.
afterEach(async () => {
  await Promise.all(afterCleanups.splice(0).map((c) => c()));
});

/** A backend that answers sign-in requests only when told, so that the page stays busy meanwhile. */
async function heldBackend() {
  const waiting: ServerResponse[] = [];
  let count = 0;
  const server = createServer((req: IncomingMessage, res) => {
    // Discards the request body, which is not needed here, so that the incoming stream can finish.
    req.resume();
    // Other requests are answered with 404 at once; only sign-ins are held and counted.
    if (!req.url?.endsWith('/auth/login')) {
      res.writeHead(404).end();
      return;
    }
    count += 1;
    waiting.push(res);
  });
  // Port 0 lets the system pick a free port, and address() can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    waiting,
    // A getter, because a plain property would copy the number at creation and stay at 0.
    get count() {
      return count;
    },
    // Answers all held requests alike. splice changes the array in place, so the caller's waiting
    // list is empty afterwards and no response is ended twice.
    release(status: number, body: unknown) {
      for (const res of waiting.splice(0)) {
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so a held or kept-alive one would
        // otherwise stall the test's end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
