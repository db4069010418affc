/*
 * Calls the analytics routes of a running sandbox and checks the replies, category by category. A
 * table pairs each category with a check of its body, and the tests reuse that table both for the
 * detailed checks and for trying each preset. The checks lean on totals that must agree with each
 * other rather than on fixed figures, so they hold for varying demo data.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;
let token: string;

// One sandbox and one signed-in token serve the whole file; the tests here only read, so their
// order does not matter.
beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
});
afterAll(() => sandbox.close());

/**
 * Labels and values are parallel arrays, so a differing length would leave a point without its
 * label.
 */
const isSeries = (v: { labels?: unknown; values?: unknown }) =>
  Array.isArray(v.labels) && Array.isArray(v.values) && v.labels.length === v.values.length;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely

/** What each category's section reads, checked on the reply of the 30-day preset. */
const SECTIONS: [string, (b: Body) => void][] = [
  [
    'overview',
    (b) => {
      // Each figure must be a number in both periods; null or a missing key fails here.
      for (const k of [
        'visitor_sessions',
        'conversations',
        'avg_first_response_seconds',
        'resolution_rate',
      ]) {
        expect(typeof b.kpis[k]).toBe('number');
        expect(typeof b.prev_kpis[k]).toBe('number');
      }
      expect(isSeries(b.volume)).toBe(true);
      expect(b.kpis.conversations).toBeGreaterThan(0);
    },
  ],
  [
    'conversations',
    (b) => {
      expect(b.responseTimes.avg_first_response_seconds).toBeGreaterThan(0);
      expect(typeof b.responseTimes.avg_resolution_seconds).toBe('number');
      expect(isSeries(b.volume)).toBe(true);
      // Comparing the key lists demands that each status is present, in this order, even one that
      // has no conversations.
      expect(Object.keys(b.byStatus)).toEqual(['open', 'pending', 'closed']);
      expect(Object.keys(b.byPriority)).toEqual(['low', 'normal', 'high', 'urgent']);
      // Both breakdowns cover the same conversations, so their totals must agree.
      expect(sum(Object.values(b.byChannel))).toBe(sum(Object.values(b.byStatus)));
    },
  ],
  [
    'messages',
    (b) => {
      expect(isSeries(b.volume)).toBe(true);
      expect(b.hourly.values).toHaveLength(24);
      // Hour of day and date are two groupings of the same messages; one lost or counted twice in
      // either would break the equality.
      expect(sum(b.hourly.values)).toBe(sum(b.volume.values));
      expect(b.directionSplit.inbound).toBeGreaterThan(0);
      expect(b.directionSplit.outbound).toBeGreaterThan(0);
      expect(Object.keys(b.aiVsHuman)).toEqual(['ai', 'human']);
    },
  ],
  [
    'visitors',
    (b) => {
      expect(b.sessions.total).toBe(sum(b.sessions.daily.values));
      // Equal when no visitor came back, lower as soon as one did.
      expect(b.sessions.unique).toBeLessThanOrEqual(b.sessions.total);
      expect(b.topPages.length).toBeGreaterThan(10);
      expect(b.topPages[0]).toEqual({ url: expect.any(String), count: expect.any(Number) });
      expect(b.countries[0]).toMatchObject({ country: expect.any(String), count: expect.any(Number) });
    },
  ],
  [
    'agents',
    (b) => {
      // Sorted first, so the order in which agents are ranked is left free.
      expect(b.performance.map((p: { email: string }) => p.email).sort()).toEqual([
        'agent@ondari.test',
        'maya@ondari.test',
      ]);
      expect(b.performance[0]).toMatchObject({ name: expect.any(String), messages: expect.any(Number) });
    },
  ],
  [
    'ai',
    (b) => {
      expect(b.totals).toEqual({
        count: expect.any(Number),
        tokens: expect.any(Number),
        cost_usd: expect.any(Number),
      });
      expect(b.daily.tokens).toHaveLength(b.daily.labels.length);
      // The per-model counts must add up to the total, so no call may fall outside the models
      // listed.
      expect(sum(b.byModel.map((m: { count: number }) => m.count))).toBe(b.totals.count);
    },
  ],
  [
    'files',
    (b) => {
      expect(b.totals.count).toBeGreaterThan(0);
      expect(b.totals.bytes).toBeGreaterThan(0);
      expect(b.voice.count).toBeGreaterThan(0);
      expect(sum(Object.values(b.byType))).toBe(b.totals.count);
    },
  ],
  [
    'billing',
    (b) => {
      expect(b.totals).toEqual({
        balance: expect.any(Number),
        credits: expect.any(Number),
        debits: expect.any(Number),
      });
      expect(b.daily.credits).toHaveLength(b.daily.labels.length);
      expect(b.daily.debits).toHaveLength(b.daily.labels.length);
      expect(b.recent.length).toBeGreaterThan(15);
      expect(b.recent[0]).toMatchObject({
        type: expect.any(String),
        amount: expect.any(Number),
        reason: expect.any(String),
      });
    },
  ],
];

describe('analytics', () => {
  it.each(SECTIONS)('%s carries what its section reads', async (category, check) => {
    const res = await http.get(`/businesses/1/analytics/${category}?preset=30`, { token });
    expect(res.status).toBe(200);
    expect(res.body.range).toMatchObject({ preset: 30, from: expect.any(String), to: expect.any(String) });
    check(res.body);
  });

  // A single day is cut by the hour into 24 points, while longer presets give one point per day: 7
  // gives 7, 90 gives 90.
  it.each([
    [1, 24],
    [7, 7],
    [30, 30],
    [90, 90],
  ])('cuts the %i-day preset into %i points', async (preset, points) => {
    for (const [category] of SECTIONS) {
      const res = await http.get(`/businesses/2/analytics/${category}?preset=${preset}`, { token });
      // The category is compared along with the status so that a failure names the category that
      // broke.
      expect([category, res.status]).toEqual([category, 200]);
    }
    const overview = (await http.get(`/businesses/1/analytics/overview?preset=${preset}`, { token })).body;
    expect(overview.volume.labels).toHaveLength(points);
  });

  // "7d" fails the digits-only pattern, whereas 0 passes it and is then turned down by the range
  // check. Both end in 422.
  it.each([
    ['an unknown category', '/businesses/1/analytics/weather?preset=7', 404],
    ['a preset that is not a whole number', '/businesses/1/analytics/overview?preset=7d', 422],
    ['a preset of 0', '/businesses/1/analytics/overview?preset=0', 422],
    ['an unknown business', '/businesses/999/analytics/overview?preset=7', 404],
  ])('answers %s with %i and a message', async (_, path, status) => {
    const res = await http.get(path, { token });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  // This agent belongs to business 1 only, so business 2 exists but is refused: 403, not 404.
  it('refuses another business’s figures with 403', async () => {
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    expect((await http.get('/businesses/2/analytics/overview?preset=7', { token: maya })).status).toBe(403);
  });
});
