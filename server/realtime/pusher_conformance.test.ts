/*
 * Runs the real pusher-js client against the realtime server, first on a bare server and then
 * through the whole sandbox with its REST login and auth endpoint. Tests turn client events into
 * promises, and the promise has to exist before the action that triggers the event, because a late
 * listener would miss it. Clients are collected in a list and disconnected after each test, so
 * that none goes on reconnecting into the next one.
 */
import Pusher, { type Channel, type Options } from 'pusher-js';

import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, startTestSandbox } from '../testing/http_client';
import { startBareServer, TEST_APP, type BareServer } from './test_support';

/**
 * Covers both a channel and the connection. The never parameter lets handlers with any concrete
 * data type be passed without a cast.
 */
interface Bindable {
  bind(event: string, callback: (data: never) => void): unknown;
  unbind(event: string, callback: (data: never) => void): unknown;
}

/**
 * Resolves with the first event after the call and then unbinds. It has no time-out of its own, so
 * an event that does not come ends in the test runner's time-out.
 */
function once<T>(target: Bindable, event: string): Promise<T> {
  return new Promise((resolve) => {
    const handler = (data: T) => {
      target.unbind(event, handler);
      resolve(data);
    };
    target.bind(event, handler);
  });
}

interface StateChange {
  previous: string;
  current: string;
}

/**
 * Resolves at once if the client is already in the state; otherwise it waits for a change into it.
 * After a forced drop, wait for the loss first, or the old 'connected' state satisfies the check.
 */
function reaches(pusher: Pusher, state: string): Promise<void> {
  if (pusher.connection.state === state) return Promise.resolve();
  return new Promise((resolve) => {
    const handler = (change: StateChange) => {
      if (change.current !== state) return;
      pusher.connection.unbind('state_change', handler);
      resolve();
    };
    pusher.connection.bind('state_change', handler);
  });
}

/**
 * Errors come in two shapes: a PusherError has its code in data, while a WebSocketError wraps
 * another error that has the code one level down.
 */
interface PusherErrorEvent {
  type: string;
  data?: { code?: number; message?: string };
  error?: PusherErrorEvent;
}

describe('pusher-js 8.6.0 against the realtime server', () => {
  let server: BareServer;
  const clients: Pusher[] = [];

  // Needs server to be assigned first, because the port is read here. Overrides are spread last
  // and replace whole options, so a test's channelAuthorization fully displaces the default one.
  const newPusher = (overrides: Partial<Options> = {}, key: string = TEST_APP.appKey): Pusher => {
    const pusher = new Pusher(key, {
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: server.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      channelAuthorization: { endpoint: `http://127.0.0.1:${server.port}/auth`, transport: 'ajax' },
      ...overrides,
    });
    clients.push(pusher);
    return pusher;
  };

  const subscribed = async (pusher: Pusher, name: string): Promise<Channel> => {
    const channel = pusher.subscribe(name);
    await once(channel, 'pusher:subscription_succeeded');
    return channel;
  };

  // splice(0) empties the list while handing over its clients, so each one is disconnected once.
  // The server closes last; closing it first would look like a lost connection and start
  // reconnects.
  afterEach(async () => {
    await Promise.all(
      clients.splice(0).map((pusher) => {
        const down = reaches(pusher, 'disconnected');
        pusher.disconnect();
        return down;
      }),
    );
    await server.close();
  });

  it('connects, authorises a private channel over HTTP and receives a broadcast', async () => {
    server = await startBareServer();
    const pusher = newPusher();
    await reaches(pusher, 'connected');
    expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

    const channel = await subscribed(pusher, 'private-business.1');
    // Listen before broadcasting, since the server keeps no events for later.
    const received = once<unknown>(channel, 'MessageCreated');
    server.realtime.broadcast('private-business.1', 'MessageCreated', {
      conversation_id: 3,
      id: 9,
      content: 'hi',
    });
    expect(await received).toEqual({ conversation_id: 3, id: 9, content: 'hi' });
    expect(server.realtime.controls.socketCount()).toBe(1);
  });

  it('reports a forged signature as a 4009 error and stays connected, unsubscribed', async () => {
    server = await startBareServer();
    const pusher = newPusher({
      channelAuthorization: {
        endpoint: 'unused',
        transport: 'ajax',
        // Supplies an auth with the right key and a 64-character hex digest that is not the
        // channel's HMAC, so the refusal comes from the signature check and not from the format.
        customHandler: (_params, callback) =>
          callback(null, { auth: `${TEST_APP.appKey}:${'f'.repeat(64)}` }),
      },
    });
    await reaches(pusher, 'connected');
    const failure = once<PusherErrorEvent>(pusher.connection, 'error');
    const channel = pusher.subscribe('private-business.1');
    expect(await failure).toMatchObject({ type: 'PusherError', data: { code: 4009 } });
    expect(channel.subscribed).toBe(false);
    // 4009 is sent as an ordinary error frame without closing the socket, so only the subscription
    // fails.
    expect(pusher.connection.state).toBe('connected');
  });

  it('gives up on an unknown app key (4001)', async () => {
    server = await startBareServer();
    const pusher = newPusher({}, 'unknown-key');
    const failure = once<PusherErrorEvent>(pusher.connection, 'error');
    // Both waits are set up in the same synchronous stretch as the constructor, before the
    // server's reply can arrive.
    const down = reaches(pusher, 'disconnected');
    expect(await failure).toMatchObject({ type: 'WebSocketError', error: { data: { code: 4001 } } });
    await down;
  });

  it('answers the server ping, so an idle client is not dropped', async () => {
    server = await startBareServer({ idleBeforePingMs: 100, pongTimeoutMs: 200 });
    const pusher = newPusher();
    await reaches(pusher, 'connected');
    const changes: string[] = [];
    pusher.connection.bind('state_change', (change: StateChange) => changes.push(change.current));
    // A second ping can only follow an answered first one: after a ping the server's timer leads
    // to the drop unless a frame resets it. Unanswered, the ping at about 100 ms would end in a
    // close at about 300 ms.
    for (let pings = 0; pings < 3; pings += 1) {
      await new Promise<void>((resolve) => {
        const handler = (message: { event: string }) => {
          if (message.event !== 'pusher:ping') return;
          pusher.connection.unbind('message', handler);
          resolve();
        };
        pusher.connection.bind('message', handler);
      });
    }
    // Checks the history as well as the state, because a quick drop and reconnect would also end
    // in 'connected'.
    expect(changes).toEqual([]);
    expect(pusher.connection.state).toBe('connected');
  });

  it('reconnects and resubscribes after the server drops every socket', async () => {
    server = await startBareServer();
    const pusher = newPusher();
    await reaches(pusher, 'connected');
    const channel = await subscribed(pusher, 'private-business.1');
    const firstId = pusher.connection.socket_id;

    // Bound before the drop, because pusher-js resubscribes by itself as soon as it is connected
    // again.
    const resubscribed = once(channel, 'pusher:subscription_succeeded');
    const lost = reaches(pusher, 'connecting');
    server.realtime.controls.dropAll();
    // Without this wait the next line could see the old 'connected' state and pass before the loss
    // was noticed.
    await lost;
    await reaches(pusher, 'connected');
    await resubscribed;
    expect(pusher.connection.socket_id).not.toBe(firstId);

    const received = once<unknown>(channel, 'ConversationMetaUpdated');
    // The server forgot the old socket's subscriptions in the drop, so this event can arrive only
    // through the renewed one.
    server.realtime.broadcast('private-business.1', 'ConversationMetaUpdated', { conversation_id: 1 });
    expect(await received).toEqual({ conversation_id: 1 });
  });

  it('closes a client that stops answering with 4201, and pusher-js reconnects at once', async () => {
    server = await startBareServer({ idleBeforePingMs: 100, pongTimeoutMs: 200 });
    const pusher = newPusher();
    await reaches(pusher, 'connected');
    const firstId = pusher.connection.socket_id;
    // the client keeps reading but no longer writes, so the server's ping goes unanswered
    const link = (pusher.connection as unknown as { connection: { send: (text: string) => boolean } })
      .connection;
    // Returning true makes the client believe its pong went out. Only this connection object is
    // patched, so the one opened on reconnect writes normally.
    link.send = () => true;
    const failure = once<PusherErrorEvent>(pusher.connection, 'error');
    const lost = reaches(pusher, 'connecting');
    expect(await failure).toMatchObject({ type: 'PusherError', data: { code: 4201 } });
    await lost;
    await reaches(pusher, 'connected');
    expect(pusher.connection.socket_id).not.toBe(firstId);
  });
});

describe('pusher-js 8.6.0 against the sandbox', () => {
  let sandbox: Sandbox;
  let http: Http;
  const clients: Pusher[] = [];

  // One sandbox serves both tests, so data written by one stays for the other; only the clients
  // are cleaned up per test.
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    http = new Http(sandbox.url);
  });
  afterEach(async () => {
    await Promise.all(
      clients.splice(0).map((pusher) => {
        const down = reaches(pusher, 'disconnected');
        pusher.disconnect();
        return down;
      }),
    );
  });
  afterAll(() => sandbox.close());

  /** A client set up from the sandbox's own socket settings, authorising with the agent's token. */
  const signedIn = async (email: string): Promise<{ pusher: Pusher; token: string }> => {
    const token = await http.login(email, sandbox.demo.password);
    const config = (await http.get('/realtime/config', { token })).body;
    const pusher = new Pusher(config.app_key, {
      cluster: 'mt1',
      wsHost: config.host,
      wsPort: config.port,
      forceTLS: config.use_tls,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: config.auth_endpoint,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      },
    });
    clients.push(pusher);
    await reaches(pusher, 'connected');
    return { pusher, token };
  };

  it('authorises the business channel at the REST endpoint and delivers a message posted over REST', async () => {
    const { pusher, token } = await signedIn(sandbox.demo.email);
    const channel = pusher.subscribe('private-business.1');
    await once(channel, 'pusher:subscription_succeeded');

    const [conversation] = (
      await http.get('/businesses/1/conversations?status=active&assigned=any', { token })
    ).body.data;
    // Bound before the POST, because the broadcast may reach the client ahead of the HTTP
    // response.
    const received = once<{ id: number }>(channel, 'MessageCreated');
    const sent = await http.post(`/conversations/${conversation.id}/messages`, {
      token,
      json: { content: 'Over REST' },
    });
    expect(sent.status).toBe(201);
    // The event has to carry the same message as the REST reply plus business_id, so clients can
    // treat both alike.
    expect(await received).toEqual({ ...sent.body.data, business_id: 1 });
  });

  it("refuses another business's channel with 403 at the auth endpoint", async () => {
    const { pusher } = await signedIn(OTHER_AGENT);
    const channel = pusher.subscribe('private-business.2');
    // The 403 comes from the HTTP auth request, so pusher-js raises this error itself and has no
    // signature to subscribe with.
    expect(await once(channel, 'pusher:subscription_error')).toMatchObject({
      type: 'AuthError',
      status: 403,
    });
    expect(channel.subscribed).toBe(false);
  });
});
