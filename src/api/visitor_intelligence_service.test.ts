/*
 * Tests the visitor intelligence service in two ways. The first group talks to a running sandbox
 * backend with a signed-in client, and shows that paths, seeded data and regenerated texts fit
 * together across calls. The second group sets one canned reply before a call and checks how odd,
 * partial or refused bodies are read. Across both, a refused load throws, a refused regeneration
 * gives undefined, and a body of the wrong shape raises a TypeError.
 */
import { AxiosError } from 'axios';

import { TestSandbox, cannedBackend, signedInClient, startTestSandbox } from '../../test/sandbox';
import { startStubBackend } from '../../test/stub_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BusinessService } from './business_service';
import { VisitorIntelligenceService } from './visitor_intelligence_service';

describe('VisitorIntelligenceService against the sandbox', () => {
  // One sandbox serves the whole group, so texts regenerated by one test stay visible to those
  // after it.
  let sandbox: TestSandbox;
  let service: VisitorIntelligenceService;
  let businessId: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    const client = await signedInClient(sandbox);
    service = new VisitorIntelligenceService(client);
    businessId = (await new BusinessService(client).list())[0].id;
  });
  afterAll(() => sandbox.close());

  it('sends the range unchanged on the overview path', async () => {
    // The stub answers nothing itself and passes the request on to the sandbox, so the call
    // succeeds while its path and query are recorded.
    const recorder = await startStubBackend(() => undefined, sandbox.url);
    try {
      // The token storage of a signed-in client is reused, because the sandbox behind the recorder
      // still expects a valid token.
      const client = new ApiClient((await signedInClient(sandbox)).tokenStorage, recorder.url);
      await new VisitorIntelligenceService(client).overview(businessId, '30d');
      expect(recorder.requests.at(-1)).toMatchObject({
        method: 'GET',
        path: `/businesses/${businessId}/visitor-intelligence/overview`,
        query: 'range=30d',
      });
    } finally {
      await recorder.close();
    }
  });

  it('reads the seeded overview: counters, lists in reply order, insights only where generated', async () => {
    const week = await service.overview(businessId, '7d');
    expect(week.kpis.trackedVisitors).toBeGreaterThan(0);
    expect(week.topPages.length).toBeGreaterThan(0);
    const views = week.topPages.map((p) => p.views);
    // The copy is needed because sort works in place: sorting views itself would compare the array
    // with itself and pass for any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    expect(week.siteSummary?.summary).toContain('\n\n');
    expect(week.siteSummary?.generatedAt?.isUtc).toBe(true);
    // No insights exist for this range, and the test that generates some uses 90d, so it cannot
    // disturb this expectation.
    expect((await service.overview(businessId, '24h')).siteSummary).toBeUndefined();
  });

  it('gives every live row a session id, also rows that carry only "id"', async () => {
    const live = await service.live(businessId);
    expect(live.length).toBeGreaterThan(0);
    for (const row of live) {
      // Loading the journey shows that the id names a session the backend knows, not merely that
      // some number was read from the row.
      expect((await service.journey(row.sessionId)).session.sessionId).toBe(row.sessionId);
    }
  });

  it('reads journey rows without a session as having no session and scores of 0', async () => {
    const rows = await service.journeys(businessId);
    // If the seed held no unlinked row, find would give undefined and the next expectation would
    // fail, so the case cannot pass unnoticed.
    const unlinked = rows.find((r) => r.visitorSessionId === undefined);
    expect(unlinked).toMatchObject({ intentScore: 0, riskScore: 0, intentType: undefined });
    expect(rows.filter((r) => r.visitorSessionId !== undefined).length).toBeGreaterThan(0);
  });

  it('reads a journey with its raw maps and events', async () => {
    const [first] = await service.live(businessId);
    const journey = await service.journey(first.sessionId);
    expect(journey.summary).toEqual(expect.objectContaining({ pages_viewed: expect.any(Number) }));
    expect(journey.importantEvents.length).toBeGreaterThan(0);
    expect(journey.importantEvents[0]).toMatchObject({
      type: 'page_view',
      pagePath: expect.stringMatching(/^\//),
    });
  });

  it('rewrites a journey summary, which the next load carries', async () => {
    const [first] = await service.live(businessId);
    const text = await service.regenerateAiSummary(first.sessionId);
    expect(text).toMatch(/^Revision \d+:/);
    // The journey is loaded afresh, which shows that the backend stored the text and did not just
    // return it.
    expect((await service.journey(first.sessionId)).aiSummary).toBe(text);
  });

  it('generates site insights for a range, which the next overview carries', async () => {
    const generated = await service.regenerateSiteInsights(businessId, '90d');
    expect(generated?.summary).toContain('90d');
    expect((await service.overview(businessId, '90d')).siteSummary?.summary).toBe(generated?.summary);
  });

  it('gives absent for a session the backend will not rewrite', async () => {
    // The service looks at the status itself here and returns undefined, whereas journey below
    // passes the reply for the same unknown id through accept, which throws.
    await expect(service.regenerateAiSummary(987654)).resolves.toBeUndefined();
  });

  it('throws the backend message for a session it does not know', async () => {
    await expect(service.journey(987654)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('VisitorIntelligenceService reply shapes', () => {
  // The client and its reply are shared by the group; a reply stays in force until the next answer
  // call, so a test sets its own before calling the service.
  const canned = cannedBackend();
  let service: VisitorIntelligenceService;

  beforeAll(() => {
    service = new VisitorIntelligenceService(canned.client);
  });

  const answer = (body: unknown, status = 200) => {
    canned.reply = { status, body };
  };

  it('reads an overview that holds only counters, one of them given as text', async () => {
    // The counter arrives as the text "3" and is read as the number 3. Counters left out become 0,
    // lists left out become empty, and a missing site summary stays undefined.
    answer({ data: { kpis: { active_now: '3' } } });
    expect(await service.overview(7, '7d')).toEqual({
      kpis: { trackedVisitors: 0, activeNow: 3, highIntent: 0, confused: 0, suspicious: 0, avgEngagement: 0 },
      topPages: [],
      topCtas: [],
      siteSummary: undefined,
    });
  });

  // These replies have status 200, so accept lets them pass and the failure comes from reading the
  // body. A wrong shape is reported rather than read as empty, which would look like a site
  // without visitors.
  it.each([
    ['top_pages an object', { top_pages: { path: '/' } }],
    ['a top page not an object', { top_pages: ['/'] }],
    ['top_ctas a text', { top_ctas: 'none' }],
    ['kpis a list', { kpis: [] }],
    ['a cta label a number', { top_ctas: [{ key: 'k', label: 4 }] }],
    ['a summary text a number', { site_summary: { summary: 4 } }],
    ['the body a list', [{ kpis: {} }]],
  ])('fails an overview with %s', async (_, body) => {
    answer(body);
    await expect(service.overview(7, '7d')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps a CTA without a label and drops a site summary that is no object', async () => {
    // A site summary that is a text is dropped, while an object with a wrong member, such as the
    // summary 4 in the table above, fails the whole overview.
    answer({ top_ctas: [{ key: 'hero', label: null, click_count: '12' }], site_summary: 'soon' });
    const overview = await service.overview(7, '24h');
    expect(overview.topCtas).toEqual([
      { key: 'hero', label: undefined, pagePath: undefined, clickCount: 12 },
    ]);
    expect(overview.siteSummary).toBeUndefined();
  });

  // An object without members counts as no rows, which the service checks before it reads the
  // list. One with members, as { id: 1 } further down, is an error.
  it.each([
    ['data null', { data: null }],
    ['data an empty object', { data: {} }],
    ['data an empty list', { data: [] }],
    ['an object without data', {}],
  ])('reads a live reply with %s as no sessions', async (_, body) => {
    answer(body);
    expect(await service.live(7)).toEqual([]);
  });

  // session_id wins over id when both are present, 9 over 5, and a null session_id falls back to
  // id. A numeric text is converted, so "9" gives 9.
  it.each([
    [{ id: 5 }, 5],
    [{ session_id: null, id: 5 }, 5],
    [{ session_id: 9, id: 5 }, 9],
    [{ session_id: '9' }, 9],
  ])('takes the session id of %j as %i', async (row, sessionId) => {
    answer([row]);
    expect((await service.live(7))[0].sessionId).toBe(sessionId);
  });

  // For a live session undefined keeps "not scored yet" apart from a real score of 0; a journey
  // row makes no such difference.
  it('keeps a live row without scores scoreless, whereas a journey row reads 0', async () => {
    answer({ data: [{ session_id: 1 }] });
    expect(await service.live(7)).toEqual([
      expect.objectContaining({ intentScore: undefined, riskScore: undefined }),
    ]);
    answer({ data: [{ visitor_id: 'v1' }] });
    expect(await service.journeys(7)).toEqual([
      expect.objectContaining({ visitorId: 'v1', visitorSessionId: undefined, intentScore: 0, riskScore: 0 }),
    ]);
  });

  // A single bad item or field fails the whole list; the row is not skipped.
  it.each([
    ['data a text', { data: 'none' }],
    ['data an object with members', { data: { id: 1 } }],
    ['an item not an object', { data: [3] }],
    ['a city that is a number', [{ id: 1, city: 7 }]],
  ])('fails a live reply with %s', async (_, body) => {
    answer(body);
    await expect(service.live(7)).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a journey with missing parts as an empty session and no maps', async () => {
    // A text, a list and null all read as no map. The absent session becomes one with id 0, but a
    // session of the wrong type, as in the next table, fails.
    answer({ data: { summary: 'n/a', intent: [], risk: null } });
    expect(await service.journey(3)).toEqual({
      session: expect.objectContaining({ sessionId: 0, city: undefined }),
      summary: undefined,
      intent: undefined,
      risk: undefined,
      aiSummary: undefined,
      importantEvents: [],
    });
  });

  it.each([
    ['session a list', { session: [] }],
    ['events an object', { important_events: {} }],
    ['an event not an object', { important_events: ['click'] }],
    ['ai_summary a number', { ai_summary: 1 }],
  ])('fails a journey with %s', async (_, body) => {
    answer({ data: body });
    await expect(service.journey(3)).rejects.toBeInstanceOf(TypeError);
  });

  // The status is checked before the body, so the text sent with 422 is not used. With 200, a null
  // or missing text and a body that is no object give undefined too.
  it.each([
    [429, { message: 'Too many requests.' }],
    [422, { ai_summary: 'ignored' }],
    [200, { ai_summary: null }],
    [200, {}],
    [200, 'done'],
  ])('gives no rewritten summary for a %i reply %j', async (status, body) => {
    answer(body, status);
    await expect(service.regenerateAiSummary(3)).resolves.toBeUndefined();
  });

  it('posts the rewrite without a body and fails on a summary that is no text', async () => {
    answer({ ai_summary: ['a'] });
    await expect(service.regenerateAiSummary(3)).rejects.toBeInstanceOf(TypeError);
    // The request is recorded although the call failed, because the type check runs only after the
    // reply has arrived.
    expect(canned.stub.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/visitor-sessions/3/journey/ai-summary',
      body: undefined,
    });
  });

  // site_summary is read from the top level of the body, without unwrapping "data", so the third
  // reply counts as holding none.
  it.each([
    [200, {}],
    [200, { site_summary: null }],
    [200, { data: { site_summary: { summary: 'x' } } }],
    [429, { site_summary: { summary: 'x' } }],
  ])('gives no site insights for a %i reply %j', async (status, body) => {
    answer(body, status);
    await expect(service.regenerateSiteInsights(7, '24h')).resolves.toBeUndefined();
  });

  it('posts the range and reads the new insights', async () => {
    answer({ site_summary: { summary: 'Quiet day.', generated_at: '2024-05-01T10:00:00Z', range: '24h' } });
    const generated = await service.regenerateSiteInsights(7, '24h');
    expect(generated?.summary).toBe('Quiet day.');
    // Months count from 0 in Date.UTC, so 4 is May.
    expect(generated?.generatedAt?.epochMs).toBe(Date.UTC(2024, 4, 1, 10));
    expect(canned.stub.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/businesses/7/visitor-intelligence/site-insights',
      body: { range: '24h' },
    });
  });

  it.each([
    ['overview', () => service.overview(7, '7d')],
    ['live', () => service.live(7)],
    ['journeys', () => service.journeys(7)],
    ['journey', () => service.journey(3)],
  ])('%s throws the backend message of a refusal', async (_, call) => {
    answer({ message: 'You cannot view this business.' }, 403);
    // toThrow with an error object compares the message, so this checks that the backend's text
    // reaches the caller.
    await expect(call()).rejects.toThrow(new ApiException('You cannot view this business.'));
  });

  // A 500 rejects inside the client, before the service sees a status. That is why even the
  // regenerations throw here, although they turn a 429 into undefined.
  it.each([
    ['regenerateAiSummary', () => service.regenerateAiSummary(3)],
    ['regenerateSiteInsights', () => service.regenerateSiteInsights(7, '7d')],
    ['overview', () => service.overview(7, '7d')],
  ])('%s raises the transport error of a 500 unchanged', async (_, call) => {
    answer({ message: 'boom' }, 500);
    // Had the call succeeded, its result would land in error and fail the instance check, so no
    // separate check for a rejection is needed.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
  });

  it('takes the silent sign-out path on a 401', async () => {
    const signedOut = jest.fn();
    // The handler is removed again at the end because the client is shared by the group.
    canned.client.onUnauthorized = signedOut;
    answer({ message: 'Unauthenticated.' }, 401);
    await expect(service.live(7)).rejects.toThrow('Unauthenticated.');
    expect(signedOut).toHaveBeenCalledTimes(1);
    canned.client.onUnauthorized = undefined;
  });
});
