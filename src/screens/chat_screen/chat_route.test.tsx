/*
 * Mounts the conversation page at a given URL and checks which ids it accepts. For each test a
 * fresh sandbox backend starts, then `open` signs in against it and renders the route inside the
 * app's roots. It hands back the log of requests, which keeps filling while the page runs, so a
 * test first waits for text on the screen and only then looks at the log.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { ReactNode } from 'react';

import ConversationRoute from '../../../app/(home)/conversations/[id]';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { AppRoots } from '../../../test/app_roots';
import { createQueryClient } from '../../query_client';
import { loadSignedInPart } from '../../router/signed_in_part';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

let sandbox: TestSandbox;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(() => sandbox.close());

async function open(path: string) {
  const { registry, requests } = await signedInRegistry(sandbox);
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppRoots registry={registry} queryClient={queryClient}>
      {children}
    </AppRoots>
  );
  renderRouter({ 'conversations/[id]': ConversationRoute }, { initialUrl: path, wrapper });
  // The router's renderer turns fake timers on; the backend needs the real ones.
  jest.useRealTimers();
  return requests;
}

describe('the conversation route', () => {
  // Letters, a fraction, zero and a negative number are all refused by the route itself: the empty
  // log shows that no id reached the backend.
  it.each(['/conversations/abc', '/conversations/1.5', '/conversations/0', '/conversations/-3'])(
    '%s is not found and sends no request',
    async (path) => {
      const requests = await open(path);
      expect(await screen.findByText('Not found')).toBeTruthy();
      expect(requests).toEqual([]);
    },
  );

  it('opens the chat of a whole id', async () => {
    const requests = await open('/conversations/1');
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    expect(requests[0]).toBe('GET /conversations/1');
  });
});
