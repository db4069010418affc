/*
 * Drives the whole analytics screen against a sandbox backend and checks both what is drawn and
 * which analytics requests were sent. Every test signs in with a registry of its own, renders the
 * screen with it, waits for text that appears only after loading, then reads the request log. The
 * nested group puts a stub in front of the sandbox, so that the business list can be empty,
 * unfamiliar or refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { signedInRegistry } from '../../../test/signed_in_app';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { StubBackend, StubReply, startStubBackend } from '../../../test/stub_backend';
import { authStateProvider } from '../../auth/auth_provider';
import { selectedBusinessProvider } from '../../state/selected_business';
import { AnalyticsScreen } from './analytics_screen';

const TAB_LABELS = ['Overview', 'Conversations', 'Messages', 'Visitors', 'Agents', 'AI', 'Files', 'Billing'];

// Chips, tab bar and charts animate on timers; fake ones keep those updates inside the test's act.
jest.useFakeTimers();

/**
 * One sandbox serves the whole file, while the registry and its request log are made anew in each
 * test, so request counts start from nothing every time.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
// Real timers come back first, so that closing the sandbox doesn't depend on a clock nobody
// advances. Returning the result lets Jest wait for it if it is a promise.
afterAll(() => {
  jest.useRealTimers();
  return sandbox.close();
});

/**
 * Keeps only the loads of figures, so that the request for the business list doesn't upset the
 * exact comparisons below.
 */
const analyticsRequests = (requests: string[]) => requests.filter((r) => r.includes('/analytics/'));

describe('AnalyticsScreen', () => {
  it("selects the agent's current business after the list arrives and loads the overview for 30 days", async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    renderWithApp(<AnalyticsScreen />, { registry });
    expect(screen.getByText('Analytics')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(TAB_LABELS);
    expect(await screen.findByText('Conversations / day')).toBeTruthy();
    // The chart is one image to a screen reader, named with what it shows.
    expect(screen.getByLabelText(/^Conversations \/ day chart\. .+: last \d+, (up|down|flat)/)).toBeTruthy();
    // The test never sets a selection itself: the screen has to write it to the registry once the
    // list is in, and the request below must carry the same id.
    const selected = registry.get(selectedBusinessProvider);
    expect(selected?.id).toBe(registry.get(authStateProvider).user?.currentBusinessId);
    // Comparing the whole list also shows that the seven tabs not yet opened have asked for
    // nothing.
    expect(analyticsRequests(requests)).toEqual([
      `GET /businesses/${selected?.id}/analytics/overview?preset=30`,
    ]);
  });

  it('reloads the page with the new preset, and a tap on the selected chip asks nothing', async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    renderWithApp(<AnalyticsScreen />, { registry });
    await screen.findByText('Conversations / day');
    const id = registry.get(selectedBusinessProvider)?.id;

    // 30 is the preset the screen starts with, so this first press changes nothing. Only the press
    // on 7d may add a request, which is why exactly two are expected, in this order.
    fireEvent.press(screen.getByText('30d'));
    fireEvent.press(screen.getByText('7d'));
    await screen.findByText('Conversations / day');
    await waitFor(() =>
      expect(analyticsRequests(requests)).toEqual([
        `GET /businesses/${id}/analytics/overview?preset=30`,
        `GET /businesses/${id}/analytics/overview?preset=7`,
      ]),
    );
    // The preset is already 7, so the page keeps its key and isn't mounted again: the figures stay
    // on screen and the count stays at two.
    fireEvent.press(screen.getByText('7d'));
    expect(screen.getByText('Conversations / day')).toBeTruthy();
    expect(analyticsRequests(requests)).toHaveLength(2);
  });

  it('reloads for a business chosen elsewhere', async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    renderWithApp(<AnalyticsScreen />, { registry });
    await screen.findByText('Conversations / day');
    const current = registry.get(selectedBusinessProvider);
    // Only the id has to differ, since it is what the page key and the request path are built
    // from. A current id of 1 becomes 2, and any other becomes 1.
    const other = { ...current!, id: current!.id === 1 ? 2 : 1 };
    act(() => registry.set(selectedBusinessProvider, other));
    await waitFor(() =>
      expect(analyticsRequests(requests).at(-1)).toBe(
        `GET /businesses/${other.id}/analytics/overview?preset=30`,
      ),
    );
  });

  it('a pull on a page loads it again', async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    renderWithApp(<AnalyticsScreen />, { registry });
    await screen.findByText('Conversations / day');
    // The handler is called directly in place of a pull gesture. Awaiting it inside act lets the
    // reload settle before the figures and the two requests are checked.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Conversations / day')).toBeTruthy();
    expect(analyticsRequests(requests)).toHaveLength(2);
  });

  describe('in front of a stub', () => {
    // The stub's handler reads `businesses` when a request arrives, so each test must assign its
    // reply before it renders the screen. One stub can then serve all three tests.
    let stub: StubBackend;
    let businesses: StubReply;

    beforeAll(async () => {
      stub = await startStubBackend(
        (req) => (req.method === 'GET' && req.path === '/businesses' ? businesses : undefined),
        sandbox.url,
      );
    });
    afterAll(() => stub.close());

    it('an agent without businesses sees "No business yet" under the tab bar', async () => {
      // With an empty list the screen never schedules a selection, so the registry must still hold
      // none at the end, while the eight tabs stay in place above the message.
      businesses = { status: 200, body: { data: [] } };
      const { registry } = await signedInRegistry(sandbox, stub.url);
      renderWithApp(<AnalyticsScreen />, { registry });
      expect(await screen.findByText('No business yet')).toBeTruthy();
      expect(screen.getByText('Create one in the web app to see analytics here.')).toBeTruthy();
      expect(screen.getAllByRole('tab')).toHaveLength(8);
      expect(registry.get(selectedBusinessProvider)).toBeUndefined();
    });

    it('without the current business in the list, picks the first one; its failed load shows the message', async () => {
      // Choosing a business and loading its figures are separate steps: the first id, 987654, is
      // selected and asked for, and the selection remains although that load fails.
      businesses = {
        status: 200,
        body: {
          data: [
            { id: 987654, name: 'Elsewhere Ltd' },
            { id: 987655, name: 'Other Ltd' },
          ],
        },
      };
      const { registry, requests } = await signedInRegistry(sandbox, stub.url);
      renderWithApp(<AnalyticsScreen />, { registry });
      expect(await screen.findByText("Couldn't load analytics")).toBeTruthy();
      expect(registry.get(selectedBusinessProvider)?.name).toBe('Elsewhere Ltd');
      expect(analyticsRequests(requests)).toEqual(['GET /businesses/987654/analytics/overview?preset=30']);
    });

    it('a failed business list shows "Failed to load" with the backend message', async () => {
      // Here the list itself fails, so the screen's own message is shown in place of the pages,
      // under a different title from the one for failed figures.
      businesses = { status: 403, body: { message: 'Your account is suspended.' } };
      const { registry } = await signedInRegistry(sandbox, stub.url);
      renderWithApp(<AnalyticsScreen />, { registry });
      expect(await screen.findByText('Failed to load')).toBeTruthy();
      expect(screen.getByText('Your account is suspended.')).toBeTruthy();
    });
  });
});
