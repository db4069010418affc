import { QueryObserver } from '@tanstack/react-query';

import { memorySecureStore } from '../../test/sandbox';
import { StubBackend, startStubBackend } from '../../test/stub_backend';
import { ApiClient } from '../api/api_client';
import { ConversationService, FIRST_SCREEN_ROWS } from '../api/conversation_service';
import { TokenStorage } from '../auth/token_storage';
import { createQueryClient } from '../query_client';
import { conversationsFutureProvider } from './inbox';

const ROWS = 2_500;
const reply = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, contact: { name: `Visitor ${i + 1}` } }));

let stub: StubBackend;
beforeAll(async () => {
  stub = await startStubBackend(() => ({ status: 200, body: { data: reply } }));
});
afterAll(() => stub.close());

describe('the inbox list', () => {
  it('shows the first screen of its first load at once, and never shrinks on a reload', async () => {
    const queryClient = createQueryClient();
    const service = new ConversationService(new ApiClient(new TokenStorage(memorySecureStore()), stub.url));
    const options = conversationsFutureProvider(service, 1, 'active', '');
    const observer = new QueryObserver(queryClient, options);
    const shown: number[] = [];
    let settled: () => void = () => undefined;
    const off = observer.subscribe((result) => {
      if (result.data !== undefined && shown.at(-1) !== result.data.length) shown.push(result.data.length);
      if (result.data?.length === ROWS && result.fetchStatus === 'idle') settled();
    });
    const whole = () => new Promise<void>((resolve) => (settled = resolve));

    await whole();
    expect(shown).toEqual([FIRST_SCREEN_ROWS, ROWS]);
    const reloaded = whole();
    await queryClient.invalidateQueries({ queryKey: options.queryKey });
    await reloaded;
    expect(shown).toEqual([FIRST_SCREEN_ROWS, ROWS]);
    expect(stub.requests).toHaveLength(2);
    off();
    queryClient.clear();
  });
});
