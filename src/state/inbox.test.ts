/*
 * Checks which lengths of the inbox list a screen would see while its query loads, using the app's
 * own service and query client against a local stub backend. An observer records each change of
 * length, so a list that shrinks or flashes its first rows at the wrong moment shows up as an
 * extra entry. The last test instead looks in the query cache for a list that was removed during
 * its request.
 */
import { QueryObserver } from '@tanstack/react-query';

import { memorySecureStore } from '../../test/sandbox';
import { StubBackend, startStubBackend } from '../../test/stub_backend';
import { ApiClient } from '../api/api_client';
import { ConversationService, FIRST_ROWS } from '../api/conversation_service';
import { TokenStorage } from '../auth/token_storage';
import { Conversation } from '../models/conversation';
import { createQueryClient } from '../query_client';
import { conversationsFutureProvider } from './inbox';

const ROWS = 2_500;
const reply = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, contact: { name: `Visitor ${i + 1}` } }));

// what the device kept: fewer rows than the first ones handed over, so that a cut would show
const copy = reply.slice(0, 60).map((json) => Conversation.fromJson(json));

let stub: StubBackend;
beforeAll(async () => {
  // Every request gets all 2,500 rows, so the shorter first list can only come from the app's
  // side.
  stub = await startStubBackend(() => ({ status: 200, body: { data: reply } }));
});
afterAll(() => stub.close());

const stops: (() => void)[] = [];
// `splice(0)` empties the array as it hands the entries over, so no cleanup runs again after a
// later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** The lengths of the list as an observer of the inbox's first list sees them, and a wait for the whole. */
function watchList() {
  const queryClient = createQueryClient();
  const service = new ConversationService(new ApiClient(new TokenStorage(memorySecureStore()), stub.url));
  const options = conversationsFutureProvider(service, 1, 'active', '');
  const shown: number[] = [];
  let settled: () => void = () => undefined;
  // Each call replaces the resolver, so only the latest promise can settle. Call it before
  // starting the load it should wait for.
  const whole = () => new Promise<void>((resolve) => (settled = resolve));
  const firstWhole = whole();
  const off = new QueryObserver(queryClient, options).subscribe((result) => {
    // Equal lengths in a row are recorded once, so a reload that keeps the full list adds nothing.
    if (result.data !== undefined && shown.at(-1) !== result.data.length) shown.push(result.data.length);
    // During a reload the old full list is still shown, so length alone would end the wait too
    // early; the fetch must be idle too.
    if (result.data?.length === ROWS && result.fetchStatus === 'idle') settled();
  });
  stops.push(() => {
    off();
    queryClient.clear();
  });
  return { queryClient, key: options.queryKey, shown, firstWhole, whole };
}

describe('the inbox list', () => {
  it('shows the first rows of its first load at once, and never shrinks on a reload', async () => {
    const { queryClient, key, shown, firstWhole, whole } = watchList();
    await firstWhole;
    expect(shown).toEqual([FIRST_ROWS, ROWS]);
    const reloaded = whole();
    await queryClient.invalidateQueries({ queryKey: key });
    await reloaded;
    expect(shown).toEqual([FIRST_ROWS, ROWS]);
  });

  it("keeps the device's copy that came in while the request was out until the whole list is read", async () => {
    const { queryClient, key, shown, firstWhole } = watchList();
    // Set right after subscribing, before the reply can arrive. The first rows must then not
    // replace these 60, so the list goes straight from 60 to 2,500.
    queryClient.setQueryData(key, copy);
    await firstWhole;
    expect(shown).toEqual([copy.length, ROWS]);
  });

  it('does not bring back, with its first rows, a list let go while its request was out', async () => {
    const queryClient = createQueryClient();
    const service = new ConversationService(new ApiClient(new TokenStorage(memorySecureStore()), stub.url));
    const listed = jest.spyOn(service, 'list');
    const options = conversationsFutureProvider(service, 1, 'active', '');
    stops.push(() => queryClient.clear());
    // Removing the query may make this fetch fail, which is not what is tested here.
    const fetched = queryClient.fetchQuery(options).catch(() => undefined);
    queryClient.removeQueries({ queryKey: options.queryKey });
    await fetched;
    // The fetch may settle before the service has finished reading, so the service's own promise
    // is awaited too; a late hand-over of first rows would otherwise go unnoticed.
    await listed.mock.results[0].value;
    expect(queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true })).toBeUndefined();
  });
});
