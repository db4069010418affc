/*
 * Checks AnalyticsService in two settings: against a running sandbox, for real categories, the
 * request format and an unknown business, and against canned replies, for body shapes and
 * statuses. The second group sets the reply before each fetch, since all its tests share one
 * backend object. Together they pin down that only a 200 yields data, that "range" is removed from
 * it, and that server failures surface differently from refusals.
 */
import { AxiosError } from 'axios';

import { TestSandbox, cannedBackend, signedInClient, startTestSandbox } from '../../test/sandbox';
import { startStubBackend } from '../../test/stub_backend';
import { AnalyticsCategory, analyticsCategories } from '../models/analytics';
import { AnalyticsService } from './analytics_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BusinessService } from './business_service';

describe('AnalyticsService against the sandbox', () => {
  let sandbox: TestSandbox;
  let service: AnalyticsService;
  let businessId: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    const client = await signedInClient(sandbox);
    service = new AnalyticsService(client);
    // The first business listed for the signed-in agent is one that agent may read, so the later
    // requests are not refused.
    businessId = (await new BusinessService(client).list())[0].id;
  });
  afterAll(() => sandbox.close());

  it.each(analyticsCategories.map((c) => [c]))('reads %s without the echoed range', async (category) => {
    const { data } = await service.fetch(businessId, category, 30);
    expect(Object.keys(data).length).toBeGreaterThan(0);
    expect(data).not.toHaveProperty('range');
  });

  it('sends the category as the last path segment and the preset as the only query key', async () => {
    const recorder = await startStubBackend(() => undefined, sandbox.url);
    try {
      // Reuses a signed-in token but sends requests to the recorder, so the exact path and query
      // can be inspected.
      const client = new ApiClient((await signedInClient(sandbox)).tokenStorage, recorder.url);
      await new AnalyticsService(client).fetch(businessId, AnalyticsCategory.ai, 7);
      // Looks at the last request only, so earlier traffic does not matter.
      expect(recorder.requests.at(-1)).toMatchObject({
        method: 'GET',
        path: `/businesses/${businessId}/analytics/ai`,
        query: 'preset=7',
      });
    } finally {
      await recorder.close();
    }
  });

  it('throws the backend message for a business the agent cannot see', async () => {
    await expect(service.fetch(987654, AnalyticsCategory.overview, 30)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('AnalyticsService reply shapes', () => {
  const canned = cannedBackend();
  let service: AnalyticsService;

  beforeAll(() => {
    service = new AnalyticsService(canned.client);
  });

  // A list is also an object in JavaScript, so the first row makes sure it is not copied member by
  // member into the data.
  it.each<[string, unknown]>([
    ['a list', [{ kpis: {} }]],
    ['a bare text', 'ok'],
    ['a number', 42],
  ])('reads a 200 body that is %s as no data', async (_, body) => {
    canned.reply = { status: 200, body };
    expect(await service.fetch(42, AnalyticsCategory.overview, 30)).toEqual({ data: {} });
  });

  it('keeps every member but "range"', async () => {
    canned.reply = {
      status: 200,
      body: { range: { from: 'a', to: 'b', preset: 30 }, kpis: { conversations: 3 } },
    };
    expect(await service.fetch(42, AnalyticsCategory.overview, 30)).toEqual({
      data: { kpis: { conversations: 3 } },
    });
  });

  // 204 counts as success in HTTP, yet the service accepts 200 alone, so it throws too. Replies
  // that carry no message fall back to the general text.
  it.each<[number, unknown, string]>([
    [
      422,
      { message: 'The preset field must be between 1 and 365.' },
      'The preset field must be between 1 and 365.',
    ],
    [404, '', 'Something went wrong.'],
    [204, null, 'Something went wrong.'],
  ])('a %i reply throws an ApiException with its message', async (status, body, message) => {
    canned.reply = { status, body };
    await expect(service.fetch(42, AnalyticsCategory.files, 30)).rejects.toThrow(new ApiException(message));
  });

  it('a 503 reply raises the transport error, not an ApiException', async () => {
    canned.reply = { status: 503, body: { message: 'Down.' } };
    // Turning the rejection into a value allows two checks on the same error. Had the fetch
    // succeeded, the value would be a response and the first check would fail.
    const error = await service.fetch(42, AnalyticsCategory.billing, 30).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
