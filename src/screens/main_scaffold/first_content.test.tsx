/*
 * Checks that the socket and the unread count stay idle until the inbox has shown its first
 * result, be it rows, an empty list or a failure. `renderHome` signs in, holds back the list's
 * reply and mounts the scaffold; the test looks at what has been requested so far, then lets the
 * reply through with `answer`. The registry is kept in `shown` so that the socket is disconnected
 * before the sandbox closes.
 */
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WebSocket } from 'ws';

import { Registry, renderWithApp } from '../../../test/render';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { apiClientProvider } from '../../api/api_client';
import { reverbServiceProvider } from '../../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../../api/web_socket';
import { ConversationsScreen } from '../conversations_screen/conversations_screen';
import { MainScaffold } from './main_scaffold';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../../test/fakes/local_notifications'),
);

const LIST = '/businesses/1/conversations';

let sandbox: TestSandbox;
let shown: Registry | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  cleanup();
  await shown?.get(reverbServiceProvider).disconnect();
  shown = undefined;
  await sandbox.close();
});

const plain = (name: string) => <Text key={name}>{name} page</Text>;

/**
 * The home page of the signed-in demo agent with the inbox shown first, its first list's reply held
 * until `answer` gives its body (undefined: the sandbox's own).
 */
async function renderHome() {
  // The promise's executor runs at once, so the `answer` returned below is its resolve, not this
  // no-op.
  let answer: (body: unknown) => void = () => undefined;
  const answered = new Promise<unknown>((resolve) => (answer = resolve));
  let listAsked = false;
  const { registry, requests } = await signedInRegistry(sandbox);
  // Added before the render, so the inbox's first list request cannot slip past it.
  (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
    if (!reply.config.url?.includes(LIST)) return reply;
    listAsked = true;
    // Once resolved, the promise stays resolved: a later list reply passes without waiting and
    // gets the same body.
    const body = await answered;
    return body === undefined ? reply : { ...reply, data: body };
  });
  registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
  shown = registry;
  const pages = [plain('Intelligence'), plain('Contacts'), <ConversationsScreen key="inbox" />];
  renderWithApp(<MainScaffold pages={[...pages, plain('Analytics'), plain('Settings')]} />, { registry });
  // The flag is set when the reply comes in, so from here on only its delivery to the inbox is
  // outstanding.
  await waitFor(() => expect(listAsked).toBe(true));
  return { reverb: registry.get(reverbServiceProvider), requests, answer };
}

const asidesOf = (requests: readonly string[]) =>
  requests.filter((r) => r.includes('/realtime/config') || r.includes('/notifications/unread-count'));

describe('what the first rows do not need', () => {
  // The third body has an object where the list should be, so the failure comes from the reply's
  // content and not from its status.
  it.each<[string, unknown, string]>([
    ['rows', undefined, 'Rafael Smith'],
    ['an empty list', { data: [] }, 'No conversations'],
    ['a failure', { data: { id: 1 } }, "Couldn't load conversations"],
  ])('the socket and the unread count wait for the inbox to show %s, then go', async (_, body, text) => {
    const { reverb, requests, answer } = await renderHome();
    expect(reverb.state).toBe('idle');
    expect(asidesOf(requests)).toEqual([]);

    answer(body);
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(reverb.state).toBe('connected'));
    // Sorted because the two requests may go out in either order; the exact match also rules out a
    // repeated one.
    expect(asidesOf(requests).sort()).toEqual(['GET /notifications/unread-count', 'GET /realtime/config']);
  });
});
