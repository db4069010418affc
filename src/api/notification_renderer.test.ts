/*
 * Checks the notification renderer and its helpers against a fake notification service and a local
 * HTTP server that plays the logo host. The server starts once and notes the path of each request
 * in "hits", so a test can prove that a logo was not asked for. Before each test the hits, log
 * lines and fake tray are emptied and the clock is frozen, which makes ids taken from the time
 * predictable. The renderer's own state is not reset between tests.
 */
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeNotifications } from '../../test/fakes/local_notifications';
import { setDebugSink } from '../utils/log';
import {
  CHANNEL_ID,
  MAX_LOGO_BYTES,
  NotificationRenderer,
  SMALL_ICON,
  groupIdOf,
  isPictureBytes,
  resolveLargeIcon,
  stableId,
} from './notification_renderer';

// The renderer and this test get the same fake object, so whatever the renderer shows can be read
// from fakeNotifications.tray.
jest.mock('../platform/local_notifications', () =>
  jest.requireActual('../../test/fakes/local_notifications'),
);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
// 2024-05-01T10:00:00.750Z
const CLOCK_MS = 1_714_557_600_750;
/**
 * Whole seconds of CLOCK_MS, cut and not rounded: 1714557600.750 gives 1714557600, while rounding
 * would give 1714557601.
 */
const CLOCK_ID = 1_714_557_600;

let server: Server;
let origin: string;
let hits: string[];
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Noted before the path is looked at, so requests that end in a 404 count too.
    hits.push(req.url ?? '');
    switch (req.url) {
      case '/logo.png':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
        return;
      case '/huge.png':
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // Begins like a valid picture, so its size is the sole reason to refuse it. The length
        // follows from MAX_LOGO_BYTES and stays above the cap if that changes.
        res.end(Buffer.concat([PNG, Buffer.alloc(2 * MAX_LOGO_BYTES)]));
        return;
      case '/endless.png':
        // No length announced: the cap has to count what arrives.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Transfer-Encoding': 'chunked' });
        res.write(PNG);
        // 20 chunks of 128 KiB make 2.5 MiB. This number is fixed, so a cap raised beyond it would
        // need more chunks here.
        for (let i = 0; i < 20; i++) res.write(Buffer.alloc(128 * 1024));
        res.end();
        return;
      case '/page':
        // Status 200 with a body that is no picture: the request succeeds and the content check
        // has to refuse it.
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>hello</html>');
        return;
      case '/empty.png':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end();
        return;
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such logo');
    }
  });
  // Port 0 lets the system pick a free one. The address is known once the server listens, hence
  // the wait before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  hits = [];
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  fakeNotifications.reset();
  // Date stands still at CLOCK_MS. The three functions left real are needed by Node's streams and
  // sockets; faked, the logo requests would never finish. Timers such as setTimeout do not fire by
  // themselves here.
  jest.useFakeTimers({ now: CLOCK_MS, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  restoreSink();
  jest.useRealTimers();
});

describe('stableId', () => {
  // Anything but a positive whole number falls back to the clock. Larger ids wrap into 1 to
  // 2147483647: 2147483648 is one past the end and gives 1, and 4294967296, twice 2147483647 plus
  // 2, gives 2. The last row asks that the same text gives the same id again.
  it.each([
    [undefined, CLOCK_ID],
    ['', CLOCK_ID],
    ['0', CLOCK_ID],
    ['-42', CLOCK_ID],
    ['abc', CLOCK_ID],
    ['4.2', CLOCK_ID],
    [' 42 ', 42],
    ['0x2A', 42],
    ['2147483647', 2147483647],
    ['2147483648', 1],
    ['4294967296', 2],
    ['9223372036854775807', stableId({ conversation_id: '9223372036854775807' })],
  ])('conversation_id %j → %j', (conversationId, id) => {
    expect(stableId({ conversation_id: conversationId })).toBe(id);
  });

  it('keeps every id in the platform range', () => {
    for (const text of ['9223372036854775807', '5000000000', '2147483648']) {
      // Android takes a signed 32-bit notification id, so 0x7fffffff is the upper end; the wrap
      // must not produce 0 either.
      const id = stableId({ conversation_id: text });
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('isPictureBytes', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  // The kind is told from the bytes and not from a declared type. The mark is not always at the
  // start: "WEBP" stands at byte 8 and "ftyp" at byte 4. SVG is refused because it is text, and
  // three bytes of a PNG are too few.
  it.each([
    ['png', bytes(...PNG), true],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['gif', Buffer.from('GIF89a...'), true],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), true],
    ['heif', Buffer.from('\0\0\0\x18ftypheic'), true],
    ['html', Buffer.from('<html>'), false],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['a cut png', bytes(0x89, 0x50, 0x4e), false],
  ])('%s → %j', (_name, data, picture) => {
    expect(isPictureBytes(new Uint8Array(data))).toBe(picture);
  });
});

describe('resolveLargeIcon', () => {
  // Values that are no absolute http address are an ordinary case, not a failure, so they leave no
  // log line.
  it.each([[undefined], [42], [''], ['ftp://logo.example/a.png'], ['logo.png']])(
    '%j: no icon, no request, nothing logged',
    async (value) => {
      await expect(resolveLargeIcon(value)).resolves.toBeUndefined();
      expect(hits).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  it('an ftp address on a live host makes no request', async () => {
    await expect(resolveLargeIcon(`ftp${origin.slice(4)}/logo.png`)).resolves.toBeUndefined();
    expect(hits).toEqual([]);
  });

  it('yields the bytes of a picture', async () => {
    // The fallback to an empty list turns a missing icon into a plain mismatch with PNG.
    expect(Buffer.from((await resolveLargeIcon(`${origin}/logo.png`)) ?? [])).toEqual(PNG);
    expect(lines).toEqual([]);
  });

  // An empty body is treated like having no logo, unlike the failures in the next table, which are
  // logged.
  it('an empty reply gives no icon and no log line', async () => {
    await expect(resolveLargeIcon(`${origin}/empty.png`)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    ['/missing.png', 'Request failed with status code 404'],
    ['/page', 'the reply is not a picture'],
    // Each transport words the cut-off its own way; all of them name the cap.
    ['/huge.png', `${MAX_LOGO_BYTES}`],
    ['/endless.png', `${MAX_LOGO_BYTES}`],
  ])('%s gives no icon and one log line', async (path, reason) => {
    // Resolves in spite of the failure: a caller can await the icon without a catch of its own.
    await expect(resolveLargeIcon(`${origin}${path}`)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^NotificationRenderer logo fetch failed: /);
    expect(lines[0]).toContain(reason);
  });
});

describe('NotificationRenderer', () => {
  it('sets up once with the channel, and routes only app locations to the latest tap callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await NotificationRenderer.init();
    // The second call just brings a callback; the service and its channel are not set up again, so
    // setUpCalls stays at 1.
    await NotificationRenderer.init(first);
    expect(fakeNotifications.setUpCalls).toBe(1);
    expect(fakeNotifications.smallIcon).toBe(SMALL_ICON);
    expect(fakeNotifications.channels).toEqual([
      {
        id: 'ondari_messages_v2',
        name: 'Messages',
        description: 'New conversations, messages, AI suggestions, assignments',
        importance: 'high',
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    const tap = fakeNotifications.onTap ?? NotificationRenderer.onResponse;
    tap('/conversations/5');
    await NotificationRenderer.init(second);
    // An init without a callback keeps the one already set, which is why "/contacts/7" below still
    // reaches second.
    await NotificationRenderer.init();
    // Of these four just "/contacts/7" is a path inside the app. The missing payload, the one
    // without a leading slash and the full web address are dropped.
    for (const payload of [undefined, 'conversations/5', 'https://evil.example/x', '/contacts/7'])
      tap(payload);
    expect(first.mock.calls).toEqual([['/conversations/5']]);
    expect(second.mock.calls).toEqual([['/contacts/7']]);
  });

  // The link is yielded when the owner recorded in the extras equals the agent asked for.
  // Otherwise a notification left from another agent's session would open its conversation for
  // whoever is signed in now.
  it.each<[string, { payload?: string; extras: Record<string, string> } | null, string | undefined]>([
    ['no notification started the process', null, undefined],
    ['it had no link', { extras: { ondari_owner: '7' } }, undefined],
    [
      'it was shown for this agent',
      { payload: '/conversations/42', extras: { ondari_owner: '7' } },
      '/conversations/42',
    ],
    [
      'it was shown for another agent',
      { payload: '/conversations/42', extras: { ondari_owner: '8' } },
      undefined,
    ],
    ['it was shown for no agent', { payload: '/conversations/42', extras: {} }, undefined],
  ])('yields the launch payload to agent 7 when %s', async (_name, launch, expected) => {
    fakeNotifications.launch = launch;
    await expect(NotificationRenderer.getInitialAppLaunchPayload(7)).resolves.toBe(expected);
  });

  describe('showFromMessage', () => {
    it('shows nothing without a title and a body', async () => {
      await NotificationRenderer.showFromMessage(
        {
          data: { conversation_id: '42', business_logo: `${origin}/logo.png` },
        },
        7,
      );
      // Empty texts count as missing ones. No hit is expected for the logo above, so the texts are
      // checked before any download.
      await NotificationRenderer.showFromMessage({ data: { title: '', body: '' } }, 7);
      expect(fakeNotifications.tray.size).toBe(0);
      expect(hits).toEqual([]);
    });

    it('shows the title, body, link and logo on the channel', async () => {
      await NotificationRenderer.showFromMessage(
        {
          data: {
            title: 'Ana',
            body: 'Hi there',
            conversation_id: '42',
            link: '/conversations/42',
            business_logo: `${origin}/logo.png`,
            type: 'new_message',
          },
        },
        7,
      );
      const shown = fakeNotifications.tray.get(42);
      // A full comparison: ondari_owner is not in the push but comes from the second argument, and
      // without a business_id the group is the common "ondari". The icon is matched loosely here
      // and by its bytes below.
      expect(shown).toEqual({
        id: 42,
        title: 'Ana',
        body: 'Hi there',
        payload: '/conversations/42',
        channelId: CHANNEL_ID,
        smallIcon: SMALL_ICON,
        accentColor: '#4F46E5',
        largeIcon: expect.any(Uint8Array),
        ticker: 'Ondari',
        extras: {
          title: 'Ana',
          body: 'Hi there',
          conversation_id: '42',
          link: '/conversations/42',
          business_logo: `${origin}/logo.png`,
          type: 'new_message',
          ondari_owner: '7',
        },
        actions: ['reply', 'mark_read'],
        groupId: 'ondari',
      });
      expect(Buffer.from(shown?.largeIcon ?? [])).toEqual(PNG);
    });

    it('a title alone is shown with an empty text, a clock id, no link and no quick actions', async () => {
      await NotificationRenderer.showFromMessage({ data: { title: 'Assigned to you' } }, 7);
      // Without a conversation_id the id is the frozen clock's. There is also no conversation to
      // reply to or mark as read, so no actions are offered.
      expect(fakeNotifications.tray.get(CLOCK_ID)).toMatchObject({ title: 'Assigned to you', body: '' });
      expect(fakeNotifications.tray.get(CLOCK_ID)?.payload).toBeUndefined();
      expect(fakeNotifications.tray.get(CLOCK_ID)?.actions).toBeUndefined();
    });

    it.each(['/missing.png', '/huge.png', '/page'])(
      'a %s logo is logged once and the notification shown without it',
      async (path) => {
        await NotificationRenderer.showFromMessage(
          {
            data: { title: 'Ana', body: 'Hi', conversation_id: '42', business_logo: `${origin}${path}` },
          },
          7,
        );
        expect(fakeNotifications.tray.get(42)?.largeIcon).toBeUndefined();
        expect(fakeNotifications.tray.get(42)?.title).toBe('Ana');
        // The logo is an extra: its failure is logged once and must not hold back the message
        // itself.
        expect(lines).toHaveLength(1);
      },
    );

    // The owner is taken from the argument alone. An "8" sent in the push is replaced by "7", or
    // removed when no agent is given, so a push cannot choose whose session the actions use.
    // Without an owner onNotificationAction would refuse a reply, hence no actions.
    it.each<[string, Record<string, string>, number | undefined, string | undefined]>([
      ['records the agent it is shown for', { conversation_id: '42' }, 7, '7'],
      ['never takes the agent from the push', { conversation_id: '42', ondari_owner: '8' }, 7, '7'],
      [
        'shown for no agent, records none',
        { conversation_id: '42', ondari_owner: '8' },
        undefined,
        undefined,
      ],
    ])('%s, and has quick actions only with one', async (_name, data, agent, owner) => {
      await NotificationRenderer.showFromMessage({ data: { title: 'Ana', body: 'Hi', ...data } }, agent);
      const shown = fakeNotifications.tray.get(42);
      expect(shown?.extras?.ondari_owner).toBe(owner);
      expect(shown?.actions).toEqual(owner ? ['reply', 'mark_read'] : undefined);
    });

    it('two messages of conversation 42 leave one notification, the newer', async () => {
      await NotificationRenderer.showFromMessage(
        {
          data: { title: 'Ana', body: 'first', conversation_id: '42' },
        },
        7,
      );
      // The blanks around 42 are ignored, so both messages get id 42 and the second takes the
      // place of the first.
      await NotificationRenderer.showFromMessage(
        {
          data: { title: 'Ana', body: 'second', conversation_id: ' 42 ' },
        },
        7,
      );
      expect([...fakeNotifications.tray.keys()]).toEqual([42]);
      expect(fakeNotifications.tray.get(42)?.body).toBe('second');
    });
  });

  describe('one group per business', () => {
    // The business_id key is left out altogether when no business is given.
    const push = (conversation: string, business?: string) =>
      NotificationRenderer.showFromMessage(
        {
          data: {
            title: 'Ana',
            body: 'Hi',
            conversation_id: conversation,
            ...(business && { business_id: business }),
          },
        },
        7,
      );

    // A business id that is not a number falls into the common group instead of making one of its
    // own.
    it.each([
      [{ business_id: '3' }, 'business-3'],
      [{ business_id: ' 3 ' }, 'business-3'],
      [{ business_id: 'abc' }, 'ondari'],
      [{}, 'ondari'],
    ])('%j → group %j', (data, group) => {
      expect(groupIdOf(data)).toBe(group);
    });

    // Conversation 1 pushed twice is still one notification, and conversation 2 belongs to another
    // business, so no group has two yet. Conversation 5 is the second of business 3 and brings its
    // summary; removing it leaves one and the summary goes.
    it('gets a summary from its second conversation on, and loses it below two', async () => {
      await push('1', '3');
      await push('1', '3');
      await push('2', '4');
      expect([...fakeNotifications.summaries.keys()]).toEqual([]);
      await push('5', '3');
      expect(fakeNotifications.summaries.get('business-3')).toMatchObject({ count: 2 });
      expect(fakeNotifications.summaries.get('business-3')?.summary.describe(2)).toBe('2 new notifications');
      // The extras name the business, from which the group that may lose its summary is found.
      await NotificationRenderer.remove(5, { conversation_id: '5', business_id: '3' });
      expect([...fakeNotifications.tray.keys()].sort()).toEqual([1, 2]);
      expect(fakeNotifications.summaries.size).toBe(0);
    });
  });

  it('replaces a shown notification quietly, keeping its id, link, actions and logo', async () => {
    const data = {
      title: 'Ana',
      body: 'Hi',
      conversation_id: '42',
      link: '/conversations/42',
      business_logo: `${origin}/logo.png`,
    };
    await NotificationRenderer.showFromMessage({ data }, 7);
    // These extras hold the owner and link recorded at the first showing, all that the update has
    // to rebuild the notification from.
    const extras = fakeNotifications.tray.get(42)?.extras ?? {};
    await NotificationRenderer.showUpdate(42, extras, 'Ana', 'You: Thanks');
    // Still the one request from the first showing: the update keeps the logo without downloading
    // it again.
    expect(hits).toEqual(['/logo.png']);
    expect(Buffer.from(fakeNotifications.tray.get(42)?.largeIcon ?? [])).toEqual(PNG);
    expect([...fakeNotifications.tray.keys()]).toEqual([42]);
    expect(fakeNotifications.tray.get(42)).toMatchObject({
      body: 'You: Thanks',
      payload: '/conversations/42',
      actions: ['reply', 'mark_read'],
      alertOnce: true,
    });
  });

  it('hands quick actions to the latest action handler', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    await NotificationRenderer.init(undefined, first);
    await NotificationRenderer.init(undefined, second);
    const action = { action: 'mark_read', notificationId: 42, extras: { conversation_id: '42' } } as const;
    // Called the way the notification service would report a pressed button; the action has to
    // arrive unchanged.
    await fakeNotifications.onAction?.(action);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[action]]);
  });
});
