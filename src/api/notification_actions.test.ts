/*
 * Checks the quick actions on two levels. The first group drives onNotificationAction with fake
 * services and compares the ordered list of calls they record. The second sends replies through
 * onStandaloneNotificationAction to a sandbox backend, with the session taken from secure storage
 * and, where a test needs a broken connection, a stub server in between. Both read the debug lines
 * and the fake tray, which are reset before each test; the sandbox conversation is not, so those
 * tests compare with what it held before or count by text.
 */
import { fakeNotifications } from '../../test/fakes/local_notifications';
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubHandler, startStubBackend } from '../../test/stub_backend';
import { TokenStorage } from '../auth/token_storage';
import { NotificationAction } from '../platform/local_notifications';
import { secureStore } from '../platform/secure_store';
import { setDebugSink } from '../utils/log';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { ConversationService } from './conversation_service';
import { MessageService } from './message_service';
import {
  COULD_NOT_SEND,
  NotificationActionServices,
  WILL_SEND_WHEN_ONLINE,
  onNotificationAction,
  onStandaloneNotificationAction,
} from './notification_actions';
import { NotificationRenderer } from './notification_renderer';

// jest.mock is hoisted above the imports, so the renderer gets this fake as well. requireActual
// hands out the same module instance as the import above, which is why the tray read here is the
// one the renderer fills.
jest.mock('../platform/local_notifications', () =>
  jest.requireActual('../../test/fakes/local_notifications'),
);

/**
 * Shown for agent 7, the agent that services() signs in by default, so the ownership check passes
 * unless a row changes one side.
 */
const extras = {
  title: 'Ana',
  body: 'Hi',
  conversation_id: '42',
  link: '/conversations/42',
  ondari_owner: '7',
};

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  fakeNotifications.reset();
});
afterEach(() => restoreSink());

describe('onNotificationAction', () => {
  // What a "Could not send" notification keeps, to send the same text again as the same reply.
  const retry = { ...extras, reply_key: expect.any(String), reply_text: 'Thanks!' };
  // The failure is thrown by send and markRead alone. To sign out, a row passes {} and not
  // undefined, because undefined would bring back the default agent 7.
  function services(failure?: Error, signedIn: { id?: number } = { id: 7 }) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        // Recorded before the throw, so a failed attempt still shows up in the expected calls.
        calls.push([name, ...args]);
        if (failure && (name === 'send' || name === 'markRead')) throw failure;
      };
    // signedInAgent and list are not recorded, so expected arrays hold just the calls that change
    // something. The empty list also means a failed reply is never found to have landed.
    const fake = {
      signedInAgent: async () => signedIn.id,
      messages: { send: record('send'), list: async () => [] },
      conversations: { markRead: record('markRead') },
      tray: { showUpdate: record('showUpdate'), remove: record('remove') },
      outbox: {
        // Answering true stands for a reply accepted by the outbox, which selects the title
        // WILL_SEND_WHEN_ONLINE instead of COULD_NOT_SEND.
        keepFor: async (...args: unknown[]) => {
          calls.push(['keepFor', ...args]);
          return true;
        },
      },
    } as unknown as NotificationActionServices;
    return { fake, calls };
  }

  // In these rows the ownership check itself throws, before the send is tried. That is why no
  // keepFor call is expected although the error is no ApiException: the outbox must not later send
  // a reply that was refused here.
  it.each<[string, Partial<NotificationAction>, { id?: number }, unknown[][]]>([
    [
      'a reply to a notification of another agent sends nothing and keeps the text',
      { action: 'reply', input: 'Thanks!' },
      { id: 8 },
      [['showUpdate', 42, retry, COULD_NOT_SEND, 'Thanks!']],
    ],
    [
      'a reply once signed out sends nothing and keeps the text',
      { action: 'reply', input: 'Thanks!' },
      {},
      [['showUpdate', 42, retry, COULD_NOT_SEND, 'Thanks!']],
    ],
    [
      'a reply to a notification shown for no agent sends nothing',
      { action: 'reply', input: 'Thanks!', extras: { ...extras, ondari_owner: '' } },
      { id: 7 },
      [['showUpdate', 42, { ...retry, ondari_owner: '' }, COULD_NOT_SEND, 'Thanks!']],
    ],
    [
      'mark as read on a notification of another agent marks nothing and leaves it',
      { action: 'mark_read' },
      { id: 8 },
      [],
    ],
  ])('%s', async (_name, action, signedIn, expected) => {
    const { fake, calls } = services(undefined, signedIn);
    // A row overrides single fields of this default action; extras given by a row replace the
    // whole object.
    await onNotificationAction({ action: 'reply', notificationId: 42, extras, ...action }, fake);
    expect(calls).toEqual(expected);
  });

  // A plain Error counts as a lost connection, while an ApiException is an answer from the backend
  // and never reaches the outbox.
  it('keeps a reply that found no network in the outbox, under the key it was sent with, and says so', async () => {
    const { fake, calls } = services(new Error('Network Error'));
    await onNotificationAction({ action: 'reply', notificationId: 42, extras, input: 'Thanks!' }, fake);
    const [send, keep, shown] = calls;
    expect(send).toEqual(['send', 42, 'Thanks!', expect.any(String)]);
    // The key must equal the one passed to send, since the first attempt may have been stored and
    // a new key would store the text twice. The empty message list gives the 0 in "after".
    expect(keep).toEqual([
      'keepFor',
      7,
      { key: send[3], conversationId: 42, text: 'Thanks!', after: 0, mayHaveLanded: true },
    ]);
    // objectContaining, because the extras shown also carry the retry key and text.
    expect(shown).toEqual([
      'showUpdate',
      42,
      expect.objectContaining(extras),
      WILL_SEND_WHEN_ONLINE,
      'Thanks!',
    ]);
  });

  // The third column is the error thrown by send or markRead. Retry rows turn on the trimmed text:
  // " Thanks! " becomes "Thanks!", equals reply_text and reuses "k1", whereas "Thanks, all"
  // differs and gets a new key. After a success the plain extras are expected, without the retry
  // fields, so typing the same text again makes a second message.
  it.each<[string, Partial<NotificationAction>, Error | undefined, unknown[][]]>([
    [
      'a reply is sent trimmed and shown as sent',
      { action: 'reply', input: '  Thanks!\n' },
      undefined,
      [
        ['send', 42, 'Thanks!', expect.any(String)],
        ['showUpdate', 42, extras, 'Ana', 'You: Thanks!'],
      ],
    ],
    [
      'a failed reply keeps the typed text in the notification',
      { action: 'reply', input: ' Thanks! ' },
      new ApiException('Unauthenticated.'),
      [
        ['send', 42, 'Thanks!', expect.any(String)],
        ['showUpdate', 42, retry, COULD_NOT_SEND, 'Thanks!'],
      ],
    ],
    [
      'the text of a "Could not send" replied again goes with its key, and is then a new reply',
      { action: 'reply', input: ' Thanks! ', extras: { ...extras, reply_key: 'k1', reply_text: 'Thanks!' } },
      undefined,
      [
        ['send', 42, 'Thanks!', 'k1'],
        ['showUpdate', 42, extras, 'Ana', 'You: Thanks!'],
      ],
    ],
    [
      'another text after "Could not send" goes with a new key',
      {
        action: 'reply',
        input: 'Thanks, all',
        extras: { ...extras, reply_key: 'k1', reply_text: 'Thanks!' },
      },
      undefined,
      [
        ['send', 42, 'Thanks, all', expect.not.stringMatching(/^k1$/)],
        ['showUpdate', 42, extras, 'Ana', 'You: Thanks, all'],
      ],
    ],
    [
      'a blank reply sends nothing and shows the message again',
      { action: 'reply', input: ' \n ' },
      undefined,
      [['showUpdate', 42, extras, 'Ana', 'Hi']],
    ],
    [
      'mark as read marks it and removes the notification',
      { action: 'mark_read' },
      undefined,
      [
        ['markRead', 42],
        ['remove', 42, extras],
      ],
    ],
    [
      'a failed mark as read leaves the notification',
      { action: 'mark_read' },
      new Error('Network Error'),
      [['markRead', 42]],
    ],
    [
      'an action without a conversation does nothing',
      { action: 'reply', input: 'Hi', extras: { title: 'Ana' } },
      undefined,
      [],
    ],
  ])('%s', async (_name, action, failure, expected) => {
    const { fake, calls } = services(failure);
    await expect(
      onNotificationAction({ action: 'reply', notificationId: 42, extras, ...action }, fake),
    ).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    // One line per failure: the inner catch logs it and the outer one stays silent, as the
    // notification update itself succeeds.
    expect(lines).toHaveLength(failure ? 1 : 0);
    // What the agent typed stays out of the log.
    for (const line of lines) expect(line).not.toContain('Thanks');
  });
});

describe('a reply from the notification, against the sandbox', () => {
  let sandbox: TestSandbox;
  let conversationId: number;
  let messages: MessageService;
  let DEMO_AGENT: number;
  const originBefore = process.env.EXPO_PUBLIC_API_ORIGIN;

  // This client keeps its own token, so contents() can still read the conversation while a test
  // has stored another agent's session or an invalid token.
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    const client = await signedInClient(sandbox);
    DEMO_AGENT = (await new AuthService(client).me()).id;
    messages = new MessageService(client);
    [{ id: conversationId }] = await new ConversationService(client).list(1, 'active', 'any', '');
    process.env.EXPO_PUBLIC_API_ORIGIN = sandbox.url;
    await NotificationRenderer.init();
  });
  afterAll(async () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = originBefore;
    await new TokenStorage(secureStore).clearToken();
    await sandbox.close();
  });

  // Stores the token together with the agent id: the id is what the ownership check compares, the
  // token is what the requests carry. Tests that need a valid session call it themselves, as
  // others leave a different one behind.
  const signIn = async () => {
    const client = await signedInClient(sandbox);
    await new TokenStorage(secureStore).saveSession(
      (await client.tokenStorage.readToken()) ?? '',
      DEMO_AGENT,
    );
  };
  /** Replies through a network that does `net` to the reply's POST. */
  const replyThrough = async (net: StubHandler, input: string) => {
    // Where the handler returns undefined the request goes on to the sandbox, so listing the
    // messages still works while the POST is disturbed.
    const stub = await startStubBackend(
      (req) => (req.method === 'POST' && req.path.endsWith('/messages') ? net(req) : undefined),
      sandbox.url,
    );
    // The services are built anew for each action, so the changed origin applies to the next
    // reply. It is put back in the finally block, or later tests would talk to a closed stub.
    process.env.EXPO_PUBLIC_API_ORIGIN = stub.url;
    try {
      await reply(input);
    } finally {
      process.env.EXPO_PUBLIC_API_ORIGIN = sandbox.url;
      await stub.close();
    }
  };
  // The notification id equals the conversation id, which lets the tests look up the result in the
  // tray by conversationId.
  const reply = (input: string) => {
    const data = {
      title: 'Ana',
      body: 'Hi',
      conversation_id: String(conversationId),
      link: `/conversations/${conversationId}`,
      ondari_owner: String(DEMO_AGENT),
    };
    return onStandaloneNotificationAction({
      action: 'reply',
      notificationId: conversationId,
      extras: data,
      input,
    });
  };
  const contents = async () => (await messages.list(conversationId)).map((m) => m.content);

  it('is stored once with the stored token, and the notification shows it as sent', async () => {
    await signIn();
    const before = await contents();
    await reply('  On my way  ');
    expect(await contents()).toEqual([...before, 'On my way']);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({
      title: 'Ana',
      body: 'You: On my way',
      alertOnce: true,
    });
  });

  it("with another agent's session stored, stores nothing from this agent's notification", async () => {
    const maya = await signedInClient(sandbox, {
      email: 'maya@ondari.test',
      password: sandbox.demo.password,
    });
    const mayaId = (await new AuthService(maya).me()).id;
    await new TokenStorage(secureStore).saveSession((await maya.tokenStorage.readToken()) ?? '', mayaId);
    const before = await contents();
    // The notification belongs to the demo agent but the stored id is now the other agent's, so
    // the reply stops at the ownership check.
    await reply('ALEX ONLY');
    expect(await contents()).toEqual(before);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({
      title: COULD_NOT_SEND,
      body: 'ALEX ONLY',
    });
  });

  it('answered 401 stores nothing, says so and keeps the text', async () => {
    // The agent id is right and just the token is wrong, so the ownership check passes and the
    // refusal comes from the backend.
    await new TokenStorage(secureStore).saveSession('no-longer-valid', DEMO_AGENT);
    const before = await contents();
    await reply('Still there?');
    expect(await contents()).toEqual(before);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({
      title: COULD_NOT_SEND,
      body: 'Still there?',
      actions: ['reply', 'mark_read'],
      payload: `/conversations/${conversationId}`,
    });
    expect(lines).toHaveLength(1);
  });

  it('stored before the connection broke shows as sent, and is stored once', async () => {
    await signIn();
    const before = await contents();
    // The sandbox stores the message, then the connection breaks. The send fails, but the message
    // list shows a newer message with this text from this agent, so it counts as sent.
    await replyThrough(() => ({ drop: 'after-upstream' }), 'Reply that was stored');
    expect(await contents()).toEqual([...before, 'Reply that was stored']);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({ body: 'You: Reply that was stored' });
  });

  it('stored before the connection broke, unchecked, and replied again from the notification is stored once', async () => {
    await signIn();
    const before = await contents();
    // The POST is cut after the sandbox handled it and the listing before it gets there, so the
    // app cannot find out whether the reply landed.
    const stub = await startStubBackend((req) => {
      if (!req.path.endsWith('/messages')) return undefined;
      return { drop: req.method === 'POST' ? 'after-upstream' : 'before-upstream' };
    }, sandbox.url);
    process.env.EXPO_PUBLIC_API_ORIGIN = stub.url;
    try {
      await reply('Stored, unchecked');
    } finally {
      process.env.EXPO_PUBLIC_API_ORIGIN = sandbox.url;
      await stub.close();
    }
    const shown = fakeNotifications.tray.get(conversationId);
    expect(shown).toMatchObject({ title: COULD_NOT_SEND, body: 'Stored, unchecked' });
    // The shown extras carry the key of the first attempt. The same text goes out with it again,
    // and the backend keeps one copy.
    await onStandaloneNotificationAction({
      action: 'reply',
      notificationId: conversationId,
      extras: shown?.extras ?? {},
      input: 'Stored, unchecked',
    });
    expect(await contents()).toEqual([...before, 'Stored, unchecked']);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({ body: 'You: Stored, unchecked' });
  });

  it("lost on the way says so, though the agent's earlier and a colleague's new message have its text", async () => {
    await signIn();
    // Same agent and same text, but already listed before the reply begins, so its id is not above
    // "after".
    await messages.send(conversationId, 'Thanks!', 'earlier-thanks');
    const colleague = new MessageService(
      await signedInClient(sandbox, { email: 'maya@ondari.test', password: sandbox.demo.password }),
    );
    await replyThrough(async () => {
      // Newer than "after", but written by another agent. Together with the earlier message this
      // makes the two copies counted below; neither may pass for the lost reply.
      await colleague.send(conversationId, 'Thanks!', 'colleague-thanks');
      return { drop: 'before-upstream' };
    }, 'Thanks!');
    expect((await contents()).filter((c) => c === 'Thanks!')).toHaveLength(2);
    expect(fakeNotifications.tray.get(conversationId)).toMatchObject({
      title: COULD_NOT_SEND,
      body: 'Thanks!',
    });
  });
});
