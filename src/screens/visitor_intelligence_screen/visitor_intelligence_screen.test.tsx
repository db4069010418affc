/*
 * Drives the whole Visitor Intelligence screen against a stubbed backend and checks both what is
 * displayed and which requests go out. Each test may set backend.answer to override chosen paths,
 * then calls renderScreen, which signs in, selects a business and returns the recorded requests.
 * The request lists matter as much as the texts, since they show when a tab loads, reloads or
 * stays quiet. Navigation is replaced by a spy in the tests that open a journey.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithApp } from '../../../test/render';
import { signedInClient } from '../../../test/sandbox';
import { stubbedSandbox } from '../../../test/signed_in_app';
import { StubReply } from '../../../test/stub_backend';
import { BusinessService } from '../../api/business_service';
import { Business } from '../../models/business';
import { selectedBusinessProvider } from '../../state/selected_business';
import { VisitorIntelligenceScreen } from './visitor_intelligence_screen';

/**
 * Written out again instead of imported, so an accidental change of the wording on screen fails a
 * test.
 */
const REFUSED = 'Could not generate site insights right now (check AI usage limits or try again later).';
const HINT =
  'No insights generated yet for this range. Tap Generate to produce a 4-paragraph briefing based on the aggregated activity below.';

// The tab bar animates on timers; fake ones keep those updates from outliving a test.
jest.useFakeTimers();

const backend = stubbedSandbox();
let businesses: Business[];

// The businesses are read once through the real service. The tests use the first two, so the
// sandbox has to list at least two.
beforeAll(async () => {
  businesses = await new BusinessService(await signedInClient(backend.sandbox)).list();
});

/**
 * Leaves out requests unrelated to this feature, so the exact comparisons below do not depend on
 * what signing in sends.
 */
const viRequests = (requests: string[]) => requests.filter((r) => r.includes('visitor-intelligence'));

/**
 * Passing select: false leaves the selection untouched, for the case of a screen opened before any
 * business is chosen. The registry is returned so that a test can change the selection after
 * rendering.
 */
async function renderScreen({ select = true } = {}) {
  const { registry, requests } = await backend.signedIn();
  if (select) registry.set(selectedBusinessProvider, businesses[0]);
  renderWithApp(<VisitorIntelligenceScreen />, { registry });
  return { registry, requests };
}

const overviewOf = (id: number, range: string) =>
  `GET /businesses/${id}/visitor-intelligence/overview?range=${range}`;

describe('VisitorIntelligenceScreen', () => {
  // Without a business there is no id to ask for, so the test expects a spinner and no request.
  // Setting the atom afterwards must start exactly one load, with the default 7d range, and the
  // selection must remain the object that was set.
  it('spins without a selected business and follows one once it is chosen', async () => {
    const { registry, requests } = await renderScreen({ select: false });
    expect(screen.getByText('Visitor Intelligence')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(viRequests(requests)).toEqual([]);
    act(() => registry.set(selectedBusinessProvider, businesses[1]));
    expect(await screen.findByText('Tracked visitors')).toBeTruthy();
    expect(viRequests(requests)).toEqual([overviewOf(businesses[1].id, '7d')]);
    expect(registry.get(selectedBusinessProvider)).toBe(businesses[1]);
  });

  // Ends with three loads: 7d and 30d for the first business, then 30d for the second, which
  // proves that switching business does not reset the range.
  it('shows the seeded overview of 7 days with its insights; a new business reloads in place', async () => {
    const { registry, requests } = await renderScreen();
    expect(await screen.findByText('AI Site Insights')).toBeTruthy();
    for (const text of [
      'Regenerate',
      'Generated 3h ago',
      'Active now',
      'last 5 minutes',
      'Top pages',
      'Top CTAs',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('30d'));
    await screen.findByText('AI Site Insights');
    act(() => registry.set(selectedBusinessProvider, businesses[1]));
    await screen.findByText('Tracked visitors');
    // The range stays as chosen when the business changes.
    expect(viRequests(requests)).toEqual([
      overviewOf(businesses[0].id, '7d'),
      overviewOf(businesses[0].id, '30d'),
      overviewOf(businesses[1].id, '30d'),
    ]);
  });

  it('a refused generation shows the notice and reloads; a range tap then clears it', async () => {
    // Returning undefined leaves a request to the sandbox's usual reply, so only the generation
    // call is refused here and the overview still loads.
    backend.answer = (req) =>
      req.path.endsWith('/site-insights') ? { status: 429, body: { message: 'Limit.' } } : undefined;
    const { requests } = await renderScreen();
    fireEvent.press(await screen.findByText('Regenerate'));
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    // The button's return marks the end of the busy state, before the requests are compared.
    await screen.findByText('Regenerate');
    expect(viRequests(requests)).toEqual([
      overviewOf(businesses[0].id, '7d'),
      `POST /businesses/${businesses[0].id}/visitor-intelligence/site-insights`,
      overviewOf(businesses[0].id, '7d'),
    ]);
    // 7d is already selected, so this tap cannot change the query key; the fourth request comes
    // from the explicit refetch, and the notice is cleared on the way.
    fireEvent.press(screen.getByText('7d'));
    await screen.findByText('Regenerate');
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(viRequests(requests)).toHaveLength(4);
  });

  // The 429 of the previous test counts as a refusal and gives a notice; a 500 makes the service
  // throw instead, which ends in the silent branch.
  it('a generation that fails in transport leaves the button usable, with no notice and no reload', async () => {
    backend.answer = (req) =>
      req.path.endsWith('/site-insights') ? { status: 500, body: { message: 'Boom.' } } : undefined;
    const { requests } = await renderScreen();
    fireEvent.press(await screen.findByText('Regenerate'));
    // No waiting is needed: the busy flag is set before the first await, so the spinner is there
    // right after the press.
    expect(screen.getByLabelText('Generating')).toBeTruthy();
    expect(await screen.findByText('Regenerate')).toBeTruthy();
    expect(screen.queryByText(REFUSED)).toBeNull();
    // The two are the first overview load and the failed POST; a reload would make it three.
    expect(viRequests(requests)).toHaveLength(2);
  });

  // The new text is reached through the reload after generation, so this covers the full path from
  // button to card. The visitor count is matched as any number, since it comes from the sandbox.
  it('a generated summary replaces the old one', async () => {
    await renderScreen();
    expect(await screen.findByText(/Traffic grew steadily/)).toBeTruthy();
    fireEvent.press(screen.getByText('Regenerate'));
    expect(await screen.findByText(/In the last 7d, \d+ visitors were tracked/)).toBeTruthy();
    expect(screen.getByText('Generated just now')).toBeTruthy();
  });

  // The reply has a generation time but an empty summary, so a missing footer shows that the time
  // alone is not enough. It also omits the page and call-to-action lists, which must read as
  // empty, not fail. The string 'Generate' matches whole texts only, so "Regenerate" would not
  // satisfy it.
  it('an empty summary shows the hint and "Generate", and no footer', async () => {
    const empty: StubReply = {
      status: 200,
      body: {
        data: {
          kpis: { tracked_visitors: 12, avg_engagement: 40 },
          site_summary: { summary: '', generated_at: '2024-05-01T10:00:00Z' },
        },
      },
    };
    backend.answer = (req) => (req.path.endsWith('/overview') ? empty : undefined);
    await renderScreen();
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(screen.getByText('Generate')).toBeTruthy();
    expect(screen.queryByText(/^Generated/)).toBeNull();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('No page views in this range yet.')).toBeTruthy();
    expect(screen.getByText('No CTA clicks tracked yet.')).toBeTruthy();
  });

  it('a failed overview shows the backend message', async () => {
    backend.answer = (req) =>
      req.path.endsWith('/overview')
        ? { status: 403, body: { message: 'You cannot view this business.' } }
        : undefined;
    await renderScreen();
    expect(await screen.findByText('You cannot view this business.')).toBeTruthy();
  });

  describe('live and journeys tabs', () => {
    let push: jest.SpyInstance;
    beforeEach(() => {
      // Keeps a tap from really navigating and records the route; it is restored after each test
      // so the router is left as it was.
      push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    });
    afterEach(() => push.mockRestore());

    // The rows differ on purpose. The first has no place, so its title is "Visitor", and a score
    // of 72 without an intent type, so its pill reads "— 72". The second has an intent type but no
    // intent score, so no intent pill may appear, while its risk of 61 does. Its session id 9 ends
    // up in the route.
    it('lists live sessions and opens a journey from a tap', async () => {
      backend.answer = (req) =>
        req.path.endsWith('/live')
          ? {
              status: 200,
              body: {
                data: [
                  { id: 5, country_name: '', city: null, browser: 'Chrome', os: 'Android', intent_score: 72 },
                  { session_id: 9, country_name: 'France', city: 'Lyon', intent_type: 'buy', risk_score: 61 },
                ],
              },
            }
          : undefined;
      await renderScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Live' }));
      expect(await screen.findByText('Visitor')).toBeTruthy();
      expect(screen.getByText('Chrome · Android')).toBeTruthy();
      expect(screen.getByText('— 72')).toBeTruthy();
      expect(screen.getByText('France · Lyon')).toBeTruthy();
      expect(screen.getByText('Risk 61 · High')).toBeTruthy();
      expect(screen.queryByText(/^buy/)).toBeNull();
      fireEvent.press(screen.getByText('France · Lyon'));
      expect(push).toHaveBeenCalledWith('/visitor-intelligence/journey/9');
    });

    // The data is an object where a list is expected, and the tab must treat that as no sessions
    // instead of failing.
    it('shows the empty live state', async () => {
      backend.answer = (req) =>
        req.path.endsWith('/live') ? { status: 200, body: { data: {} } } : undefined;
      await renderScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Live' }));
      expect(await screen.findByText('No live visitors')).toBeTruthy();
    });

    // Here the body is a bare list with no data wrapper. The first row's long visitor id is cut to
    // 22 characters plus an ellipsis, and its 125 seconds read "2m 5s". It has no
    // visitor_session_id, so a tap must not navigate; the second row has session 12 and does.
    it('lists journeys; a row without a session does not open anything', async () => {
      backend.answer = (req) =>
        req.path.endsWith('/journeys')
          ? {
              status: 200,
              body: [
                {
                  visitor_id: 'v_abcdefghijklmnopqrstuvwxyz',
                  pages_viewed: 3,
                  time_on_site_sec: 125,
                  engagement_score: 55,
                },
                { visitor_id: 'v_linked', visitor_session_id: 12, intent_type: 'support', intent_score: 40 },
              ],
            }
          : undefined;
      await renderScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Journeys' }));
      expect(await screen.findByText('v_abcdefghijklmnopqrst…')).toBeTruthy();
      expect(screen.getByText('3 pages · 2m 5s')).toBeTruthy();
      expect(screen.getByText('engage 55%')).toBeTruthy();
      expect(screen.getByText('support 40')).toBeTruthy();
      fireEvent.press(screen.getByText('v_abcdefghijklmnopqrst…'));
      expect(push).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('v_linked'));
      expect(push).toHaveBeenCalledWith('/visitor-intelligence/journey/12');
    });

    // Uses the sandbox's own journeys, so it checks just the shape of the page and time text and
    // that at least one row has it.
    it('reads the sandbox journeys', async () => {
      await renderScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Journeys' }));
      expect((await screen.findAllByText(/ pages · \d+m \d+s$/)).length).toBeGreaterThan(0);
    });
  });
});
