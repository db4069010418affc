import { ReactTestInstance } from 'react-test-renderer';
import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { WebSocket } from 'ws';

import HomeLayout from '../../app/(home)/_layout';
import { renderHomeRouter } from '../../test/home_router';
import { TestSandbox, startTestSandbox } from '../../test/sandbox';
import { signedInRegistry } from '../../test/signed_in_app';
import { reverbServiceProvider } from '../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../api/web_socket';
import { AuthState, authStateProvider } from '../auth/auth_provider';
import { Registry } from '../registry';
import { loadSignedInPart } from './signed_in_part';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../test/flash_list_double'));

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

let sandbox: TestSandbox;
let shown: Registry | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  cleanup();
  // After the unmount: an answer that came in before it may have connected the inbox's socket.
  await shown?.get(reverbServiceProvider).disconnect();
  shown = undefined;
  await sandbox.close();
});

describe('the home page', () => {
  // It lies beneath the sign-in page too; there it must neither draw the shell nor ask the backend anything.
  it.each([
    ['restoring', AuthState.restoring],
    ['signed out', AuthState.signedOut],
  ])('while %s draws nothing and sends no request', async (_, state) => {
    const { registry, requests } = await signedInRegistry(sandbox);
    registry.set(authStateProvider, state);
    const { toJSON } = render(
      <Provider store={registry}>
        <HomeLayout />
      </Provider>,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(toJSON()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('shows the shell once someone is signed in', async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
    shown = registry;
    renderHomeRouter(registry);
    expect(await screen.findAllByRole('tab')).not.toHaveLength(0);
    await waitFor(() => expect(requests).toContain('GET /businesses'));
  });

  // Edge to edge, the status bar lies over the top of every page.
  it('keeps the top bar of every tab page clear of the status bar', async () => {
    const STATUS_BAR = 32;
    const { registry, requests } = await signedInRegistry(sandbox);
    registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
    shown = registry;
    renderHomeRouter(registry, {
      around: (children) => (
        <SafeAreaInsetsContext.Provider value={{ top: STATUS_BAR, bottom: 0, left: 0, right: 0 }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      ),
    });
    await screen.findAllByRole('tab');
    const TITLES = ['Visitor Intelligence', 'Contacts', 'Messages', 'Analytics', 'Settings'];
    const topBarTitle = (title: string) =>
      screen
        .queryAllByText(title, { includeHiddenElements: true })
        .find((text) => !ancestors(text).some((a) => a.props.accessibilityRole === 'tablist'));
    // The other tab pages come one a frame once the inbox has shown its rows: let them all come and
    // finish loading before the page is left.
    await waitFor(() => expect(TITLES.filter((title) => topBarTitle(title) === undefined)).toEqual([]));
    await waitFor(() =>
      expect(screen.queryAllByRole('progressbar', { includeHiddenElements: true }).length).toBe(0),
    );
    await waitFor(() => expect(requests).toContain('GET /notifications/unread-count'));
    for (const title of TITLES) {
      const inTopBar = topBarTitle(title)!;
      expect({ title, clear: offsetFromTop(inTopBar) >= STATUS_BAR }).toEqual({ title, clear: true });
    }
  });
});

function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at = element.parent; at; at = at.parent) chain.push(at);
  return chain;
}

/** The top padding and margins that lie above a view's content, from the view up to the root. */
function offsetFromTop(element: ReactTestInstance): number {
  return [element, ...ancestors(element)]
    .filter((at) => typeof at.type === 'string')
    .reduce((sum, at) => {
      const style = StyleSheet.flatten(at.props.style) ?? {};
      const top = (v: unknown) => (typeof v === 'number' ? v : 0);
      return sum + top(style.paddingTop ?? style.paddingVertical ?? style.padding) + top(style.marginTop);
    }, 0);
}
