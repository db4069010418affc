/*
 * Checks what is stored and what the caller learns when requests or socket frames are cut,
 * doubled, held or reordered. Each test gets its own sandbox, proxy and client, so no armed fault
 * or stored row reaches the next one. The creates share a table of path, action and stored count,
 * which three faults run through; a try and its retry are joined by their idempotency key. The
 * last block adds a live socket and moves the reconnect delays along with fake timers.
 */
import { WebSocket } from 'ws';

import { type FaultProxy, type HttpFault } from '../../test/fault_proxy';
import { captureLog, nextValue, useSocketFriendlyFakeTimers } from '../../test/realtime_kit';
import { CONTROL_HEADERS, TestSandbox, startBehindProxy } from '../../test/sandbox';
import { API_BASE_PATH, ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { ContactService } from './contact_service';
import { ConversationService } from './conversation_service';
import { MessageService } from './message_service';
import { RealtimeConfigService } from './realtime_config_service';
import type { RealtimeEvent } from './realtime_event';
import { ReverbService } from './reverb_service';
import type { WebSocketClass } from './web_socket';

// The app's services talk to the sandbox through a proxy that breaks the network on request; the
// sandbox's links (socket settings, authorisation) name the proxy, so every call goes through it.

const CONVERSATION = 1;
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let proxy: FaultProxy;
let sandbox: TestSandbox;
let client: ApiClient;
let contactWithEmail: number;

beforeEach(async () => {
  ({ proxy, sandbox, client } = await startBehindProxy());
  const { contacts } = await new ContactService(client).list(1);
  // Without a contact that has an e-mail address this throws, and every test fails in its set-up.
  contactWithEmail = contacts.filter((c) => c.email !== undefined)[0].id;
});

// The proxy goes first, while the sandbox it forwards to is still up.
afterEach(async () => {
  await proxy.close();
  await sandbox.close();
});

/** What the sandbox holds, read past the proxy. */
async function direct(path: string): Promise<unknown> {
  // Uses the client's own token, so the sandbox answers as it would for the signed-in agent.
  const token = await client.tokenStorage.readToken();
  // Paths starting with "/__" belong to the sandbox's own controls and lie outside the API base
  // path; the others get it prefixed.
  const reply = await fetch(`${sandbox.url}${path.startsWith('/__') ? '' : API_BASE_PATH}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...CONTROL_HEADERS },
  });
  return reply.json();
}

/**
 * A test's tag serves as message text, file name or e-mail subject, so these three counters find
 * what was stored by its tag alone.
 */
const storedMessages = async (text: string) =>
  ((await direct(`/conversations/${CONVERSATION}/messages`)) as { content: string | null }[]).filter(
    (m) => m.content === text,
  ).length;

/**
 * Counts messages, not attachments: an upload stored twice would show as two messages.
 */
const storedPictures = async (name: string) =>
  (
    (await direct(`/conversations/${CONVERSATION}/messages`)) as { attachments: { file_name: string }[] }[]
  ).filter((m) => m.attachments.some((a) => a.file_name === name)).length;

const storedEmails = async (subject: string) =>
  (
    (await direct(`/contacts/${contactWithEmail}`)) as { data: { emails: { subject: string }[] } }
  ).data.emails.filter((e) => e.subject === subject).length;

/**
 * What the fault tests need to know of a create, so that each fault is written once and run for
 * all of them.
 */
interface Create {
  path: RegExp;
  /** One agent action: its repeats carry the same `key`. */
  act: (tag: string, key: string) => Promise<unknown>;
  /**
   * How many records with this tag the sandbox holds: 0 for a lost create, 1 for a good one, 2 for
   * a doubled one.
   */
  stored: (tag: string) => Promise<number>;
}

/**
 * The table is built while the module loads, before `client` and `contactWithEmail` are set. Its
 * functions read them only when called, so they see the values of the running test.
 */
const CREATES: [string, Create][] = [
  [
    'a message',
    {
      path: /\/conversations\/\d+\/messages$/,
      act: (tag, key) => new MessageService(client).send(CONVERSATION, tag, key),
      stored: storedMessages,
    },
  ],
  [
    'a picture',
    {
      path: /\/conversations\/\d+\/attachments$/,
      // The tag becomes the file name, which is why the tags below end in ".png" for every create.
      act: (tag, key) =>
        new MessageService(client).uploadAttachment(
          CONVERSATION,
          new Blob([PIXEL], { type: 'image/png' }),
          tag,
          key,
        ),
      stored: storedPictures,
    },
  ],
  [
    'an e-mail',
    {
      path: /\/contacts\/\d+\/email$/,
      act: (tag, key) => new ContactService(client).sendEmail(contactWithEmail, tag, 'Body', key),
      stored: storedEmails,
    },
  ],
];

describe('a create under a broken connection', () => {
  // the cut never reaches the caller as an answer: it is a transport failure, not a refusal
  it.each(CREATES)(
    'of %s cut before the backend saw it fails, stores nothing, and a retry stores one',
    async (_, c) => {
      proxy.failHttp({ method: 'POST', path: c.path }, 'cutBeforeForward');
      // Turning the rejection into a value allows two checks on it. Had the call succeeded, the
      // value would not be an Error and the next line would fail.
      const failure = await c.act('cut-before.png', 'key-cut-before').catch((err: unknown) => err);
      expect(failure).toBeInstanceOf(Error);
      // An ApiException stands for an answer of the backend; here there was none, and callers must
      // be able to tell the two apart.
      expect(failure).not.toBeInstanceOf(ApiException);
      expect(await c.stored('cut-before.png')).toBe(0);
      // The fault is used up by the first try, so this one gets through, under the same key.
      await c.act('cut-before.png', 'key-cut-before');
      expect(await c.stored('cut-before.png')).toBe(1);
    },
  );

  it.each(CREATES)(
    'of %s cut after the backend stored it fails, and with its retry is stored once',
    async (_, c) => {
      proxy.failHttp({ method: 'POST', path: c.path }, 'cutAfterForward');
      await expect(c.act('cut-after.png', 'key-cut-after')).rejects.toBeInstanceOf(Error);
      // The caller saw an error although the record exists: the case in which a blind retry would
      // store a second one.
      expect(await c.stored('cut-after.png')).toBe(1);
      // the client's own stack does not send it again by itself
      expect(proxy.requests.filter((r) => c.path.test(r.url)).map((r) => r.forwarded)).toEqual([1]);
      // The repeated key lets the backend recognise the action, so the count stays at 1.
      await c.act('cut-after.png', 'key-cut-after');
      expect(await c.stored('cut-after.png')).toBe(1);
    },
  );

  it.each(CREATES)('of %s sent twice by the network is stored once', async (_, c) => {
    // The service is called once and the copy is made on the way, so both requests carry the same
    // key.
    proxy.failHttp({ method: 'POST', path: c.path }, 'duplicate');
    await c.act('sent-twice.png', 'key-sent-twice');
    expect(await c.stored('sent-twice.png')).toBe(1);
  });
});

describe('reads and idempotent writes under a broken connection', () => {
  it('answers each of two lists released in reverse with its own rows', async () => {
    proxy.failHttp({ method: 'GET', path: /\/businesses\/\d+\/conversations$/ }, 'hold', 2);
    const conversations = new ConversationService(client);
    // Both requests start before either is awaited, so they are under way together.
    const lists = [1, 2].map((business) => conversations.list(business, 'all', 'any', ''));
    // Releasing before both are held could let one through alone, and there would be no order to
    // reverse.
    await eventuallyHeld(2);
    await proxy.release('reverse');
    // Promise.all keeps the order of its input, so `first` belongs to business 1 whichever answer
    // came in first.
    const [first, second] = await Promise.all(lists);
    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBeGreaterThan(0);
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    expect(ids(first)).toEqual(ids(await new ConversationService(client).list(1, 'all', 'any', '')));
    // The two businesses must have different rows; with equal ones, swapped answers would go
    // unnoticed.
    expect(ids(first)).not.toEqual(ids(second));
  });

  // notes replace the last ones, so a repeat or a lost answer leaves what the agent saved
  it.each<HttpFault>(['duplicate', 'cutAfterForward'])('keeps notes saved under %s', async (fault) => {
    proxy.failHttp({ method: 'PATCH' }, fault);
    const contacts = new ContactService(client);
    // The call resolves under "duplicate" and rejects under "cutAfterForward"; only what was saved
    // counts here, so both are let pass.
    await contacts.update(contactWithEmail, `Notes under ${fault}`).catch(() => undefined);
    expect((await contacts.show(contactWithEmail)).notes).toBe(`Notes under ${fault}`);
  });

  it('gives up on a hung request at the client’s time-out and works again after', async () => {
    // the client's own time-out, shortened: the transport's timer is the socket's, not a fake one
    (await client.transport()).defaults.timeout = 200;
    proxy.failHttp({ method: 'POST', path: /\/messages$/ }, 'hang');
    const messages = new MessageService(client);
    await expect(messages.send(CONVERSATION, 'Never forwarded', 'key-hung')).rejects.toThrow(/timeout/);
    // The outcome is awaited because the proxy learns that the client gave up only once the
    // connection closes.
    expect(await proxy.requests.at(-1)?.outcome).toBe('abandoned');
    expect(await storedMessages('Never forwarded')).toBe(0);
    // A new action with a key of its own, sent by the same client, which still has the 200 ms
    // time-out.
    await messages.send(CONVERSATION, 'After the hang', 'key-after-hang');
    expect(await storedMessages('After the hang')).toBe(1);
  });
});

/**
 * Gives the event loop up to 20,000 turns for the requests to arrive. The check at the end then
 * fails if fewer are held, and also if more are.
 */
async function eventuallyHeld(count: number): Promise<void> {
  for (let turn = 0; turn < 20_000 && proxy.heldCount() < count; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  expect(proxy.heldCount()).toBe(count);
}

describe('the realtime client under a broken socket', () => {
  const CHANNEL = 'private-business.1';
  let service: ReverbService;
  let events: RealtimeEvent[];
  let log: ReturnType<typeof captureLog>;

  // Waits for the log line to have appeared `count` times: once after the first connect, twice
  // after a reconnect.
  const subscribed = (count = 1) => log.logged(`Reverb subscribed: ${CHANNEL}`, count);
  // Posts straight to the sandbox, so a fault armed in the proxy cannot touch the message itself,
  // only the frame that announces it.
  const visitorSays = (content: string) =>
    fetch(`${sandbox.url}/__sandbox/conversations/${CONVERSATION}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify({ content }),
    });
  const contents = () => events.filter((e) => e.event === 'MessageCreated').map((e) => e.data.content);
  // Waits in turns of setImmediate, since a setTimeout would sit on the fake clock until a test
  // advanced it.
  const until = async (check: () => boolean) => {
    for (let turn = 0; turn < 20_000 && !check(); turn++)
      await new Promise((resolve) => setImmediate(resolve));
    expect(check()).toBe(true);
  };

  beforeEach(async () => {
    // Installed before the service exists, so that its timers are set on the fake clock.
    useSocketFriendlyFakeTimers();
    // Capturing starts before the connect; otherwise the line that `subscribed` waits for could be
    // missed.
    log = captureLog();
    events = [];
    service = new ReverbService(
      new RealtimeConfigService(client),
      client.tokenStorage,
      WebSocket as unknown as WebSocketClass,
      proxy.url,
    );
    // Listening comes before the connect, so no early event is lost.
    service.events.listen((e) => events.push(e));
    await service.connect(1);
    await subscribed();
  });

  afterEach(async () => {
    // Disconnecting while the fake clock is still in place means that a timer cleared here belongs
    // to the clock it was set on.
    await service.disconnect();
    log.restore();
    jest.useRealTimers();
  });

  it('gets every message when frames arrive reordered', async () => {
    proxy.sockets.reorder((frame) => frame.includes('MessageCreated'), 2);
    await visitorSays('First');
    await visitorSays('Second');
    await until(() => contents().length === 2);
    // Sorted because the arrival order is what the fault changes; `contents` builds a new array
    // each time, so `events` keeps its order.
    expect(contents().sort()).toEqual(['First', 'Second']);
  });

  it('stays subscribed through a flood and gets the message after it', async () => {
    // The payload is encoded twice: `data` is itself a JSON text inside the JSON frame.
    const typing = JSON.stringify({
      event: 'ConversationTyping',
      channel: CHANNEL,
      data: JSON.stringify({ conversation_id: CONVERSATION }),
    });
    expect(proxy.sockets.flood(typing, 5000)).toBe(5000);
    expect(proxy.sockets.flood('not a frame', 1000)).toBe(1000);
    await visitorSays('After the flood');
    // This message follows 6,000 frames on the same socket, so once it is here the typing events
    // before it can be counted without another wait.
    await until(() => contents().length === 1);
    expect(contents()).toEqual(['After the flood']);
    expect(events.filter((e) => e.event === 'ConversationTyping')).toHaveLength(5000);
    // The 1,000 unreadable frames must be ignored, not answered by dropping the connection.
    expect(service.state).toBe('connected');
  });

  // each step: the back-off the client announces, then that much time passes
  it.each<[string, () => void, [string, number][]]>([
    ['a cut socket', () => proxy.sockets.cut(), [['Reverb: reconnect in 1s (attempt 1)', 1000]]],
    [
      'a cut socket whose next authorisation is cut too',
      () => {
        // Armed before the cut, so it hits the authorisation of the first reconnect. That attempt
        // fails and the next one waits 2 s instead of 1 s.
        proxy.failHttp({ method: 'POST', path: /\/broadcasting\/auth$/ }, 'cutBeforeForward');
        proxy.sockets.cut();
      },
      [
        ['Reverb: reconnect in 1s (attempt 1)', 1000],
        ['Reverb: reconnect in 2s (attempt 2)', 2000],
      ],
    ],
  ])('comes back after %s and gets what is said after', async (_, cut, steps) => {
    // Taken before the cut, so the event cannot pass unheard.
    const reconnected = nextValue(service.reconnected);
    cut();
    for (const [line, ms] of steps) {
      // The announcement has to come before the clock moves: time advanced earlier would not count
      // towards a delay that has not begun.
      await log.logged(line);
      await jest.advanceTimersByTimeAsync(ms);
    }
    // The set-up already logged one subscription, so the second is the one made after the cut.
    await subscribed(2);
    await reconnected;
    await visitorSays('Back again');
    await until(() => contents().length === 1);
    expect(contents()).toEqual(['Back again']);
  });
});
