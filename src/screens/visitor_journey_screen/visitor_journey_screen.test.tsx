/*
 * Drives the journey screen against a stubbed sandbox backend and checks both the texts on screen
 * and the requests sent. The setup signs in once and takes the session id the tests share from the
 * first business's live list. A test that needs a particular reply sets `backend.answer`, which
 * returns undefined for requests it leaves to the sandbox. Rendering goes through `renderJourney`,
 * whose request list is narrowed to visitor session calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { signedInClient } from '../../../test/sandbox';
import { stubbedSandbox } from '../../../test/signed_in_app';
import { BusinessService } from '../../api/business_service';
import { VisitorIntelligenceService } from '../../api/visitor_intelligence_service';
import { VisitorJourneyScreen } from './visitor_journey_screen';

// Animations run on timers; fake ones keep their updates from outliving a test.
jest.useFakeTimers();

const backend = stubbedSandbox();
let sessionId: number;

beforeAll(async () => {
  const client = await signedInClient(backend.sandbox);
  const [business] = await new BusinessService(client).list();
  // Assigns to the outer variable. An empty live list would throw here, failing the setup rather
  // than a later expectation.
  [{ sessionId }] = await new VisitorIntelligenceService(client).live(business.id);
});

/**
 * The default id is read at each call, so it is the one `beforeAll` has set by then.
 */
async function renderJourney(id = sessionId) {
  const { registry, requests } = await backend.signedIn();
  renderWithApp(<VisitorJourneyScreen sessionId={id} />, { registry });
  // A function, not a list: the filter runs when a test asks, so requests sent after the first
  // render are counted too.
  return { requests: () => requests.filter((r) => r.includes('/visitor-sessions/')) };
}

/**
 * Answers only the journey GET, wrapping the payload in `data` as the body; other requests get
 * undefined.
 */
const journeyReply = (data: Record<string, unknown>) => (req: { method: string; path: string }) =>
  req.method === 'GET' && req.path.endsWith('/journey') ? { status: 200, body: { data } } : undefined;

describe('VisitorJourneyScreen', () => {
  it('rewrites the summary, reading the new text from the reloaded journey', async () => {
    const { requests } = await renderJourney();
    expect(await screen.findByText('Visitor journey')).toBeTruthy();
    fireEvent.press(await screen.findByText('Regenerate'));
    // Read without waiting, because the screen marks itself busy before it awaits the rewrite.
    expect(screen.getByText('Regenerating…')).toBeTruthy();
    expect(await screen.findByText(/^Revision 1:/)).toBeTruthy();
    expect(screen.getByText('Regenerate')).toBeTruthy();
    // The second GET is the point: the new text is taken from a reload that follows the POST.
    expect(requests()).toEqual([
      `GET /visitor-sessions/${sessionId}/journey`,
      `POST /visitor-sessions/${sessionId}/journey/ai-summary`,
      `GET /visitor-sessions/${sessionId}/journey`,
    ]);
  });

  it('a refused rewrite shows the message and keeps the shown content', async () => {
    // Only the POST is refused, so the journey itself still loads and there is content to keep.
    backend.answer = (req) =>
      req.method === 'POST' ? { status: 429, body: { message: 'Too many requests.' } } : undefined;
    const { requests } = await renderJourney();
    fireEvent.press(await screen.findByText('Regenerate'));
    expect(await screen.findByText('Could not regenerate (check AI usage limits).')).toBeTruthy();
    expect(screen.getByText('Regenerate')).toBeTruthy();
    expect(screen.getByText('AI summary')).toBeTruthy();
    // One load and one refused rewrite; a third request would mean the screen reloaded after a
    // refusal.
    expect(requests()).toHaveLength(2);
  });

  it('lays out profile, chips, reasons and timeline by their rules', async () => {
    // The values sit on the edges of the rules: an empty city, no device type, 119 seconds, a
    // fractional scroll, an intent map without keys, an empty reasons list and an event without a
    // time.
    backend.answer = journeyReply({
      session: { id: 1, country_name: 'Germany', city: '', browser: 'Firefox', os: 'Linux', language: 'de' },
      summary: { pages_viewed: 4, time_on_site_sec: 119, click_count: 7, scroll_max_pct: 99.9 },
      intent: {},
      risk: { level: 'high', score: 79, reasons: [] },
      important_events: [
        { type: 'page_view', page_path: '/pricing', at: '2024-05-01T10:00:00Z' },
        { type: 'rage_click', label: 'Apply code' },
      ],
    });
    await renderJourney();
    expect(await screen.findByText('Germany')).toBeTruthy();
    expect(screen.queryByText('AI summary')).toBeNull();
    expect(screen.getByText('Firefox · Linux · de')).toBeTruthy();
    // `Why this intent?` is expected although the intent is `{}`: the reasons card needs only a
    // defined map, whereas the intent chip, checked below, needs a key.
    for (const text of [
      '4',
      '1m',
      '7',
      '99%',
      'Risk high · 79',
      'Why this intent?',
      'Timeline',
      '10:00:00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/^Intent /)).toBeNull();
    expect(screen.queryByText('Risk reasons')).toBeNull();
    expect(screen.getByText('page view')).toBeTruthy();
    expect(screen.getByText('rage click')).toBeTruthy();
    expect(screen.getByText('Apply code')).toBeTruthy();
  });

  it('shows reasons and the recommended action, and an empty timeline', async () => {
    // With no session, summary or events in the reply, the page must still draw, under the title
    // `Visitor`.
    backend.answer = journeyReply({
      intent: {
        type: 'purchase',
        score: 70,
        reasons: ['Viewed pricing twice'],
        recommended_action: 'Offer a demo',
      },
      risk: { level: 'low', score: 10, reasons: ['New device'] },
    });
    await renderJourney();
    expect(await screen.findByText('Intent purchase · 70')).toBeTruthy();
    for (const text of [
      'Visitor',
      '· Viewed pricing twice',
      '→ Offer a demo',
      'Risk reasons',
      '· New device',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('No notable events recorded.')).toBeTruthy();
  });

  it('a failed load shows only the failure text, which cannot be pulled', async () => {
    const { requests } = await renderJourney(987654);
    expect(await screen.findByText('Visitor session not found.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.queryByText('Timeline')).toBeNull();
    // Exactly one request, so a failed load is not tried again by itself.
    expect(requests()).toEqual(['GET /visitor-sessions/987654/journey']);
  });

  it('a pull on the content loads the journey again', async () => {
    const { requests } = await renderJourney();
    await screen.findByText('Timeline');
    // Calls the handler directly. It does not hand back the reload's promise, so the next line has
    // to wait for the content to return.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Timeline')).toBeTruthy();
    expect(requests()).toHaveLength(2);
  });
});
