/*
 * Tests the forgot-password page through a recording stub that passes requests on to a sandbox
 * backend, apart from one address it answers with 503. Both servers are shared by all the tests
 * and the record is emptied before each. The cases cover input the page refuses by itself,
 * addresses it confirms, and a server failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { hintShown } from '../../../test/field_hints';
import { renderWithApp } from '../../../test/render';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { StubBackend, startStubBackend } from '../../../test/stub_backend';
import { apiOriginProvider } from '../../api/api_client';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { createRegistry } from '../../registry';

const EMAIL_HINT = 'you@company.com';
const SEND_FAILED = 'Could not send reset link. Check your connection and try again.';

let sandbox: TestSandbox;
let recorder: StubBackend;

beforeAll(async () => {
  // Started first, because the stub needs its address to forward to.
  sandbox = await startTestSandbox();
  // Forwards to the sandbox, except a server failure for one address.
  recorder = await startStubBackend(
    (req) =>
      (req.body as { email?: string } | undefined)?.email === 'down@ondari.test'
        ? { status: 503, body: { message: 'Service Unavailable' } }
        : undefined,
    sandbox.url,
  );
});
afterAll(async () => {
  // Closed in reverse order: the stub forwards to the sandbox, so it goes first.
  await recorder.close();
  await sandbox.close();
});
beforeEach(() => {
  recorder.requests.length = 0;
});

function renderPage() {
  const registry = createRegistry();
  registry.set(apiOriginProvider, recorder.url);
  renderWithApp(<ForgotPasswordScreen />, { registry });
}

function send(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), email);
  fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
}

/**
 * A function, so that each call reads the requests recorded up to that moment.
 */
const resetBodies = () =>
  recorder.requests.filter((r) => r.path === '/auth/forgot-password').map((r) => r.body);

describe('ForgotPasswordScreen', () => {
  // Text of blanks alone counts as empty, and a domain without a dot, as in agent@ondari, is
  // refused as not valid.
  it.each([
    ['', 'Enter your email'],
    [' \t ', 'Enter your email'],
    ['agent@ondari', 'Enter a valid email'],
  ])('checks %j on submit and sends nothing', async (email, message) => {
    renderPage();
    send(email);
    expect(await screen.findByText(message)).toBeTruthy();
    await hintShown(EMAIL_HINT);
    // Looked at only after the message has appeared, when the check on submit has run.
    expect(resetBodies()).toEqual([]);
    expect(screen.queryByText('Check your inbox')).toBeNull();
  });

  // The first address is typed with blanks around it and must be sent without them. The second is
  // 250 + 12 = 262 characters long.
  it.each([
    ['a known address', `  ${'agent@ondari.test'} `, 'agent@ondari.test'],
    // The sandbox refuses an address this long with 422: still "sent" as far as the page tells.
    [
      'an address the backend refuses with 422',
      `${'a'.repeat(250)}@ondari.test`,
      `${'a'.repeat(250)}@ondari.test`,
    ],
  ])('confirms in place of the form for %s, with the address trimmed', async (_name, typed, sent) => {
    renderPage();
    send(typed);
    expect(await screen.findByText('Check your inbox')).toBeTruthy();
    expect(
      screen.getByText(
        `If ${sent} is on file, you'll receive an email shortly with instructions to reset your password.`,
      ),
    ).toBeTruthy();
    // Comparing the whole list also proves that the request went out just once.
    expect(resetBodies()).toEqual([{ email: sent }]);
    expect(screen.getByRole('button', { name: 'Back to login' })).toBeTruthy();
    // The strings must match a whole text, while the patterns find a part of a longer sentence.
    for (const gone of ['Send Reset Link', 'Email', 'Login', /never share/, /Remember your password/]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
  });

  it('shows the fixed text for a server failure and keeps the form', async () => {
    renderPage();
    send('down@ondari.test');
    // The stub's answer says "Service Unavailable"; the page has to show its own text instead.
    expect(await screen.findByText(SEND_FAILED)).toBeTruthy();
    // The typed address stays in the field, so the user can try again without entering it anew.
    expect(screen.getByPlaceholderText(EMAIL_HINT).props.value).toBe('down@ondari.test');
    expect(screen.queryByText('Check your inbox')).toBeNull();
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
  });
});
