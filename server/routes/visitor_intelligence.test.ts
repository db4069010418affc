/*
 * Checks the visitor intelligence endpoints over HTTP: the overview with its site insights, live
 * sessions, journeys with their AI summary, and who may read them. All tests share one sandbox and
 * one token, and some write to it, so a test sees what earlier ones stored. Many checks fix the
 * uneven shapes a client must cope with, such as bare replies beside ones wrapped in "data",
 * missing ids and blocks that are null.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;
let token: string;

beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
});
afterAll(() => sandbox.close());

/**
 * Counters that have to be present as numbers for each range.
 */
const KPIS = ['tracked_visitors', 'active_now', 'high_intent', 'confused', 'suspicious', 'avg_engagement'];

describe('overview', () => {
  it.each(['24h', '7d', '30d', '90d'])(
    'answers the %s range bare, with counters, pages and calls to action',
    async (range) => {
      const res = await http.get(`/businesses/1/visitor-intelligence/overview?range=${range}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.range).toBe(range);
      for (const k of KPIS) expect(typeof res.body.kpis[k]).toBe('number');
      expect(res.body.kpis.active_now).toBeGreaterThan(0);
      expect(res.body.top_ctas[0]).toMatchObject({
        key: expect.any(String),
        click_count: expect.any(Number),
      });
      // At least one call to action has no label, so clients cannot count on having one to show.
      expect(res.body.top_ctas.some((c: { label: unknown }) => c.label === null)).toBe(true);
    },
  );

  it('grows with the range and carries the stored site insights where there are some', async () => {
    const overview = async (range: string) =>
      (await http.get(`/businesses/1/visitor-intelligence/overview?range=${range}`, { token })).body;
    // The shortest and the longest range are compared, so the seed data must include visitors
    // older than a day.
    const [day, quarter] = [await overview('24h'), await overview('90d')];
    expect(quarter.kpis.tracked_visitors).toBeGreaterThan(day.kpis.tracked_visitors);
    // toEqual allows no further fields: a page is just its path and its views.
    expect(quarter.top_pages[0]).toEqual({ path: expect.stringMatching(/^\//), views: expect.any(Number) });
    expect((await overview('7d')).site_summary).toMatchObject({
      summary: expect.any(String),
      generated_at: expect.any(String),
    });
    // Holds only until the next test generates insights for 24h, so the order of these two
    // matters.
    expect(day.site_summary).toBeNull();
  });

  // Generates insights for the range that had none and reads them back through the overview, which
  // shows that they were stored and not merely returned.
  it('regenerates the site insights of a range', async () => {
    const res = await http.post('/businesses/1/visitor-intelligence/site-insights', {
      token,
      json: { range: '24h' },
    });
    expect(res.status).toBe(200);
    expect(res.body.site_summary).toMatchObject({ summary: expect.stringContaining('24h'), range: '24h' });
    const after = (await http.get('/businesses/1/visitor-intelligence/overview?range=24h', { token })).body;
    expect(after.site_summary.summary).toBe(res.body.site_summary.summary);
    // The range in the body is held to the same list as the one in the query.
    expect(
      (await http.post('/businesses/1/visitor-intelligence/site-insights', { token, json: { range: '1y' } }))
        .status,
    ).toBe(422);
  });

  it('refuses an unknown range with 422', async () => {
    const res = await http.get('/businesses/1/visitor-intelligence/overview?range=1y', { token });
    expect(res.status).toBe(422);
    // One message, not several, for a single bad value.
    expect(res.body.errors.range).toHaveLength(1);
  });
});

describe('live sessions and journeys', () => {
  it('lists live sessions in "data", some rows carrying only "id"', async () => {
    const res = await http.get('/businesses/1/visitor-intelligence/live', { token });
    expect(res.status).toBe(200);
    const rows = res.body.data as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // Some rows leave session_id out altogether, so a client has to fall back to id; in rows that
    // carry both, the two can be equal.
    expect(rows.some((r) => !('session_id' in r) && typeof r.id === 'number')).toBe(true);
    expect(rows.some((r) => r.session_id === r.id)).toBe(true);
  });

  it('lists journeys bare, a journey without a session among them', async () => {
    const res = await http.get('/businesses/1/visitor-intelligence/journeys', { token });
    expect(res.status).toBe(200);
    // Unlike the live list, this reply is the array itself, without a "data" wrapper.
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body.some((j: { visitor_session_id: unknown }) => j.visitor_session_id === null)).toBe(true);
    expect(res.body[0]).toMatchObject({ visitor_id: expect.any(String), pages_viewed: expect.any(Number) });
  });

  it('shows a journey in "data" with its session, scores, reasons and timeline', async () => {
    const journeys = (await http.get('/businesses/1/visitor-intelligence/journeys', { token })).body as {
      visitor_session_id: number | null;
    }[];
    // Loads the detail of each journey that has a session. Those without one are filtered out
    // first, as there is no id to put in the path.
    const details = await Promise.all(
      journeys
        .filter((j) => j.visitor_session_id !== null)
        .map(
          async (j) =>
            (await http.get(`/visitor-sessions/${j.visitor_session_id}/journey`, { token })).body.data,
        ),
    );
    // Looks for one journey with risk reasons, intent reasons and an AI summary together, so that
    // all blocks can be checked on it. If the seed data had none, d would be undefined and the
    // next line would fail.
    const d = details.find((x) => x.risk?.reasons.length > 0 && x.intent?.reasons && x.ai_summary);
    expect(d.session).toMatchObject({ session_id: expect.any(Number), browser: expect.any(String) });
    expect(Object.keys(d.summary)).toEqual(
      expect.arrayContaining(['pages_viewed', 'time_on_site_sec', 'click_count', 'scroll_max_pct']),
    );
    expect(d.intent).toMatchObject({
      type: expect.any(String),
      score: expect.any(Number),
      recommended_action: expect.any(String),
    });
    expect(d.risk).toMatchObject({ level: expect.any(String), score: expect.any(Number) });
    // The first event of the timeline is expected to be a page view.
    expect(d.important_events[0]).toMatchObject({
      type: 'page_view',
      page_path: expect.any(String),
      at: expect.any(String),
    });
    // Risk and AI summary are both optional: some journeys must carry null instead.
    expect(details.some((x) => x.risk === null)).toBe(true);
    expect(details.some((x) => x.ai_summary === null)).toBe(true);
  });

  it('rewrites a journey’s AI summary on request, a new text each time', async () => {
    // The id of a live row works directly as the session id in the journey paths.
    const [row] = (await http.get('/businesses/1/visitor-intelligence/live', { token })).body.data;
    const first = await http.post(`/visitor-sessions/${row.id}/journey/ai-summary`, { token });
    const second = await http.post(`/visitor-sessions/${row.id}/journey/ai-summary`, { token });
    expect(first.status).toBe(200);
    expect(typeof first.body.ai_summary).toBe('string');
    // Two requests in a row must differ, so a client can see that the text was rewritten.
    expect(second.body.ai_summary).not.toBe(first.body.ai_summary);
    // The journey must now show the second text, so each rewrite replaces the stored one.
    expect((await http.get(`/visitor-sessions/${row.id}/journey`, { token })).body.data.ai_summary).toBe(
      second.body.ai_summary,
    );
  });
});

describe('access to another business’s visitors', () => {
  it('is 403 for its lists and sessions, and 404 for an unknown session', async () => {
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    // The session is fetched with the first user's token, who can read business 2; the other agent
    // would get 403 for this list and have no id to try.
    const [foreign] = (await http.get('/businesses/2/visitor-intelligence/live', { token })).body.data;
    const calls: [string, string][] = [
      ['GET', '/businesses/2/visitor-intelligence/overview?range=7d'],
      ['GET', '/businesses/2/visitor-intelligence/live'],
      ['GET', '/businesses/2/visitor-intelligence/journeys'],
      ['POST', '/businesses/2/visitor-intelligence/site-insights'],
      ['GET', `/visitor-sessions/${foreign.id}/journey`],
      ['POST', `/visitor-sessions/${foreign.id}/journey/ai-summary`],
    ];
    // The POST calls go out without a body and must still answer 403. Method and path are compared
    // along with the status so that a failure names its call.
    for (const [method, path] of calls) {
      expect([method, path, (await http.call(method, path, { token: maya })).status]).toEqual([
        method,
        path,
        403,
      ]);
    }
    // An id that does not exist is 404 even for an agent with limited access, which sets it apart
    // from an existing session of another business.
    expect((await http.get('/visitor-sessions/999999/journey', { token: maya })).status).toBe(404);
  });
});
