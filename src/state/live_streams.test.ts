/*
 * Tests the live streams over the sandbox's socket: raw frames are sent on one business channel
 * and compared with what the streams' listeners receive. The set-up stores a token, connects for
 * business 1 and waits until the subscription is logged, because a frame sent earlier would reach
 * nobody. Sandbox, registry and log are made anew for each test, and the helpers reach them
 * through the variables of the enclosing describe.
 */
import { captureLog, eventually, nextValue, socketRecorder } from '../../test/realtime_kit';
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { apiOriginProvider } from '../api/api_client';
import { reverbServiceProvider } from '../api/reverb_service';
import { webSocketClassProvider } from '../api/web_socket';
import { tokenStorageProvider } from '../auth/token_storage';
import type { Listenable } from '../utils/broadcast';
import type { JsonObject } from '../utils/json';
import {
  liveConversationAssignmentUpdatedProvider,
  liveConversationMetaUpdatedProvider,
  liveMessageCreatedProvider,
  liveReconnectedProvider,
  liveConversationTypingProvider,
  liveVisitorOnlineProvider,
} from './live_streams';
import { Registry, createRegistry } from '../registry';

const CHANNEL = 'private-business.1';

describe('live streams over the sandbox socket', () => {
  let sandbox: TestSandbox;
  let registry: Registry;
  let log: ReturnType<typeof captureLog>;

  // Read from the registry at each call, since every test has its own registry and a changed input
  // gives a new client.
  const service = () => registry.get(reverbServiceProvider);
  // Callers pass the data as JSON text, so it is encoded twice in the frame, as the Pusher
  // protocol does with event data.
  const send = (event: string, data: unknown) =>
    sandbox.realtime.controls.sendRaw(
      { channel: CHANNEL },
      JSON.stringify({ event, channel: CHANNEL, data }),
    );
  const collect = (stream: Listenable<JsonObject>) => {
    const got: JsonObject[] = [];
    stream.listen((payload) => got.push(payload));
    return got;
  };

  beforeEach(async () => {
    sandbox = await startTestSandbox();
    registry = createRegistry();
    registry.set(apiOriginProvider, sandbox.url);
    registry.set(webSocketClassProvider, { Socket: socketRecorder().Socket });
    // The token is taken from a separate signed-in client and saved before connecting, as a
    // private channel has to be authorised.
    const token = await (await signedInClient(sandbox)).tokenStorage.readToken();
    await registry.get(tokenStorageProvider).saveToken(token ?? '');
    // Capturing starts before the connection, so that the subscription line cannot be missed.
    log = captureLog();
    await service().connect(1);
    await log.logged(`Reverb subscribed: ${CHANNEL}`);
  });

  afterEach(async () => {
    // Disconnected before the sandbox closes, so that the client does not take the closing for a
    // drop and try to reconnect.
    await service().disconnect();
    log.restore();
    await sandbox.close();
  });

  it('gives each stream the payloads of its event name only, compared exactly', async () => {
    const streams = {
      message: collect(registry.get(liveMessageCreatedProvider)),
      typing: collect(registry.get(liveConversationTypingProvider)),
      online: collect(registry.get(liveVisitorOnlineProvider)),
      meta: collect(registry.get(liveConversationMetaUpdatedProvider)),
      assignment: collect(registry.get(liveConversationAssignmentUpdatedProvider)),
      reconnected: collect(registry.get(liveReconnectedProvider)),
    };
    // Near misses of the real names: other letter case, a trailing space, a shortened name. They
    // go first, so one let through would show as an id of 0 ahead of the expected payloads.
    for (const event of [
      'messagecreated',
      'MESSAGECREATED',
      'MessageCreated ',
      'Typing',
      'pusher:cache_miss',
    ]) {
      send(event, JSON.stringify({ id: 0 }));
    }
    send('MessageCreated', JSON.stringify({ id: 1, conversation_id: 3 }));
    send('ConversationTyping', JSON.stringify({ conversation_id: 3, sender_type: 'visitor' }));
    send('VisitorOnline', JSON.stringify({ conversation_id: 3 }));
    send('ConversationMetaUpdated', JSON.stringify({ conversation_id: 3 }));
    send('ConversationAssignmentUpdated', JSON.stringify({ conversation_id: 3 }));
    // a payload that is no object still tells the inbox to reload
    send('MessageCreated', '[1,2]');
    // Marks the end: frames of one socket arrive in order, so once the message stream has its
    // three payloads (id 1, the empty object, id 2) the earlier frames have been handled too.
    send('MessageCreated', JSON.stringify({ id: 2 }));
    await eventually(() => streams.message.length === 3, 'the last message');

    expect(streams).toEqual({
      message: [{ id: 1, conversation_id: 3 }, {}, { id: 2 }],
      typing: [{ conversation_id: 3, sender_type: 'visitor' }],
      online: [{ conversation_id: 3 }],
      meta: [{ conversation_id: 3 }],
      assignment: [{ conversation_id: 3 }],
      reconnected: [],
    });
  });

  it('delivers after the frame handler has returned, so a listener may disconnect the client', async () => {
    const messages = registry.get(liveMessageCreatedProvider);
    const handled = new Promise<void>((resolve) =>
      messages.listen(() => {
        void service().disconnect();
        resolve();
      }),
    );
    // This second listener must still get the event, although the first one disconnects the client
    // while handling it.
    const other = nextValue(messages);
    send('MessageCreated', JSON.stringify({ id: 1 }));
    await handled;
    expect(await other).toEqual({ id: 1 });
    expect(service().state).toBe('disconnected');
    // A disconnection that was asked for must not be treated as a drop.
    expect(log.seen('Reverb: reconnect')).toBe(0);
  });

  it('gives a listener that starts later only what arrives after it started', async () => {
    const messages = registry.get(liveMessageCreatedProvider);
    const early = collect(messages);
    // Set up before the send, because a stream does not repeat past events to a new listener.
    const first = nextValue(messages);
    send('MessageCreated', JSON.stringify({ id: 1 }));
    await first;
    // Joins once event 1 has been delivered, so it sees only event 2 while the early one has both.
    const late = collect(messages);
    const second = nextValue(messages);
    send('MessageCreated', JSON.stringify({ id: 2 }));
    await second;
    expect(early).toEqual([{ id: 1 }, { id: 2 }]);
    expect(late).toEqual([{ id: 2 }]);
  });

  it('signals a reconnection after a drop, with an empty payload', async () => {
    const reconnected = registry.get(liveReconnectedProvider);
    const signal = nextValue(reconnected);
    const received = collect(reconnected);
    sandbox.realtime.controls.sendRaw({}, JSON.stringify({ event: 'pusher:error', data: { code: 4200 } }));
    // Waits until the client has handled the error frame, so that the drop comes after it.
    await log.logged('Reverb pusher:error: ');
    sandbox.realtime.controls.dropAll();
    expect(await signal).toEqual({});
    // The error and the drop together give one signal, not two.
    expect(received).toEqual([{}]);
  });

  it('keeps one client for the run, and shuts it down when its inputs are replaced', async () => {
    const client = service();
    expect(registry.get(reverbServiceProvider)).toBe(client);
    registry.set(apiOriginProvider, 'http://127.0.0.1:9');
    // An atom nobody watches is computed again when it is read, so this read is what replaces the
    // client; the old one's state is checked after it.
    expect(registry.get(reverbServiceProvider)).not.toBe(client);
    expect(client.state).toBe('disconnected');
  });
});
