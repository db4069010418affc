// Over 300 lines: the chat's load, send, live, read-mark and failure cases share one signed-in
// sandbox and socket set-up.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { AppState, AppStateStatus, Modal, StyleSheet, TextInput } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { CONTROL_HEADERS, TestSandbox, signedInClient, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { StubBackend, StubDrop, StubHandler, StubReply, startStubBackend } from '../../../test/stub_backend';
import { apiClientProvider } from '../../api/api_client';
import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { MessageService, messageServiceProvider } from '../../api/message_service';
import { reverbServiceProvider } from '../../api/reverb_service';
import { Message } from '../../models/message';
import { DraftKey, draftStoreProvider } from '../../state/drafts';
import type { Outbox } from '../../state/outbox';
import { outboxProvider } from '../../state/outbox_provider';
import { ImagePicker } from '../../platform/image_picker_types';
import { imagePickerProvider } from '../../platform/image_picker_provider';
import { DateTime } from '../../utils/date_time';
import { JsonObject } from '../../utils/json';
import { setDebugSink } from '../../utils/log';
import { localDateOf } from './calendar_date';
import { label } from './day_label';
import { ChatScreen } from './chat_screen';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// double itself.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

// Conversation 1 of the demo business: a visitor with several days of messages.
const CHAT = 1;
/**
 * The id of the signed-in demo agent. Outbox entries carry it as their owner and live events as
 * `user_id`, which is how the tests tell the agent's own messages from a colleague's.
 */
const AGENT_ID = 1;
/**
 * `atob` gives a string with one character for each byte, so `charCodeAt(0)` recovers the raw
 * bytes that the picture tests wrap in a Blob.
 */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

let sandbox: TestSandbox;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

// Their retries would outlive the test.
const outboxes: Outbox[] = [];

// The outboxes stop first, so that none retries against a closed backend, and `splice(0)` empties
// the shared list for the next test. Some tests close the sandbox themselves to lose the network,
// so closing it must work a second time.
afterEach(async () => {
  for (const outbox of outboxes.splice(0)) outbox.dispose();
  jest.useRealTimers();
  await sandbox?.close();
});

/** Opens the chat of `conversationId` for the signed-in demo agent; fake timers when asked. */
async function openChat(
  conversationId = CHAT,
  {
    fakeTimers = false,
    picker,
    origin,
  }: { fakeTimers?: boolean; picker?: ImagePicker; origin?: string } = {},
) {
  // The order of the set-up matters. Sign-in and the reference list need real timers and must be
  // done before the log is cleared; the picker must be in the registry before the screen renders.
  const { registry, requests } = await signedInRegistry(sandbox, origin);
  outboxes.push(registry.get(outboxProvider));
  const service = registry.get(messageServiceProvider);
  // What the backend holds before the screen opens, for comparison with what is drawn. A failure
  // gives an empty list, so tests of an unknown chat or a failing list can still get as far as
  // rendering.
  const listed = await service.list(conversationId).catch(() => []);
  if (picker) registry.set(imagePickerProvider, picker);
  // Emptied in place, because the client keeps writing to this same array. From here on the log
  // leaves out sign-in and the reference list, so `slice(0, 3)` starts at the screen's first
  // request.
  requests.length = 0;
  // The network and the live streams' delivery keep running; timers and the clock are ours.
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const view = renderWithApp(<ChatScreen conversationId={conversationId} />, { registry });
  const reverb = registry.get(reverbServiceProvider);
  // Live messages are drawn at the next frame.
  const nextFrame = () =>
    fakeTimers
      ? act(() => jest.advanceTimersByTime(16))
      : act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // Delivers an event as the live connection would. For `MessageCreated` it also waits for the
  // frame that draws the message; under fake timers that moves the clock by 16 ms, which a test
  // counting milliseconds has to allow for.
  const publish = async (event: string, data: JsonObject) => {
    await act(async () => reverb.events.publish({ event, data }));
    if (event === 'MessageCreated') await nextFrame();
  };
  return { registry, requests, service, listed, publish, reverb, view };
}

/** Waits for `probe` without moving the clock: the network answers while timers stay still. */
async function until<T>(probe: () => T | null | undefined | false): Promise<T> {
  // `setImmediate` stays real even under fake timers, so each turn lets the network get on while
  // the screen's timers stand still. `waitFor` would advance the fake clock between its tries. The
  // limit counts turns, not time, and a falsy result such as 0 or an empty string means "not yet".
  for (let i = 0; i < 20_000; i += 1) {
    const found = probe();
    if (found) return found;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  throw new Error('the screen never got there');
}

/**
 * Only for tests opened with `fakeTimers`. The `act` applies the state changes of the timers that
 * fire before the next assertion reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Delivered bubbles only, in screen order. Queued messages are drawn under another test id, and a
 * message with empty content shows no text here, which is why the expected lists filter out ''.
 */
const shownTexts = () => screen.queryAllByTestId('message-content').map((t) => t.props.children as string);
const queuedStates = () => screen.queryAllByTestId('queued-state').map((t) => t.props.children as string);
const presence = () => screen.getByTestId('chat-presence').props.children as string;
const reads = (requests: string[]) => requests.filter((r) => r === `POST /conversations/${CHAT}/read`).length;

/** A visitor message of the chat as its live event carries it. */
function visitorPayload(id: number, content: string): JsonObject {
  // Tests spread this and write their own fields after it, so a later `conversation_id` or
  // `direction` wins over the one given here.
  return { id, conversation_id: CHAT, content, direction: 'inbound', created_at: new Date().toISOString() };
}

describe('opening', () => {
  it('loads the conversation, then its messages, then marks it read, and shows them by day', async () => {
    const { requests, listed } = await openChat();
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    expect(requests.slice(0, 3)).toEqual([
      `GET /conversations/${CHAT}`,
      `GET /conversations/${CHAT}/messages`,
      `POST /conversations/${CHAT}/read`,
    ]);
    expect(shownTexts()).toEqual(listed.map((m) => m.content).filter((c) => c !== ''));
    const today = localDateOf(DateTime.now());
    // A Set keeps the order of first insertion, so this is one label for each day, in list order:
    // messages labelled A, A, B give [A, B]. The check for more than one day keeps the comparison
    // below from passing on a single marker.
    const days = [...new Set(listed.map((m) => label(localDateOf(m.createdAt), today)))];
    expect(days.length).toBeGreaterThan(1);
    expect(screen.getAllByTestId('day-marker').map((d) => within(d).getByText(/./).props.children)).toEqual(
      days,
    );
    expect(['Online', 'Away']).toContain(presence());
  });

  it('shows the failure of the first load, and keeps showing it when a live message arrives', async () => {
    const { publish, requests } = await openChat(987654);
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Conversation not found.')).toBeTruthy();
    expect(screen.getByTestId('chat-title').props.children).toBe('Conversation');
    expect(screen.queryByTestId('chat-presence')).toBeNull();
    expect(screen.getByTestId('composer-input').props.editable).toBe(false);
    for (const control of ['Emoji', 'Attach picture', 'Send'])
      expect(screen.getByLabelText(control)).toBeDisabled();
    // The event is addressed to the chat that is open, so it is not skipped for belonging to
    // another one. The failure must still stay up: a lone live message would look like the whole
    // conversation.
    await publish('MessageCreated', { ...visitorPayload(9_000, 'Late'), conversation_id: 987654 });
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByText('Late')).toBeNull();
    expect(requests).toContain('POST /conversations/987654/read');
  });
});

describe('a failed first load', () => {
  const stubs: StubBackend[] = [];
  afterEach(async () => {
    for (const stub of stubs.splice(0)) await stub.close();
  });

  it.each<[string, StubReply | StubDrop, string]>([
    ['a server failure', { status: 500, body: '<html>' }, 'The server had a problem. Try again.'],
    [
      'a lost connection',
      { drop: 'before-upstream' },
      "You're offline. Check your connection and try again.",
    ],
    [
      'a list of the wrong shape',
      { status: 200, body: { data: { id: 1 } } },
      'Something went wrong. Try again.',
    ],
  ])('after %s says so in plain words, and Retry loads the chat', async (_, failure, plain) => {
    // The stub reads this flag at each request, so setting it to false mends the backend without a
    // restart. While it is true only the message list fails; returning undefined lets other
    // requests through to the sandbox.
    let failing = true;
    const stub = await startStubBackend(
      (req) => (failing && req.path === `/conversations/${CHAT}/messages` ? failure : undefined),
      sandbox.url,
    );
    stubs.push(stub);
    const { service } = await openChat(CHAT, { origin: stub.url });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText(plain)).toBeTruthy();
    failing = false;
    // `openChat` made its own list while the stub was failing and so got an empty one. The
    // expected messages have to be fetched again now that the list works.
    const listed = await service.list(CHAT);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Rafael Smith');
    await waitFor(() => expect(shownTexts()).toEqual(listed.map((m) => m.content).filter((c) => c !== '')));
    expect(screen.queryByText('Failed to load')).toBeNull();
    expect(screen.getByTestId('composer-input').props.editable).not.toBe(false);
  });
});

describe('live messages', () => {
  it("appends a visitor message once, and the agent's own from elsewhere, and marks the conversation read; ignores other shapes", async () => {
    const { publish, requests, listed } = await openChat();
    await screen.findByText('Rafael Smith');
    await waitFor(() => expect(reads(requests)).toBe(1));
    const lines: string[] = [];
    const restoreSink = setDebugSink((line) => lines.push(line));
    try {
      // This payload has no `direction` and no `created_at`, so it is logged but not shown. The
      // complete event that follows has the same id, 9001, and must still appear: the ignored one
      // may not count as already seen.
      await publish('MessageCreated', { id: 9_001, conversation_id: CHAT, content: 'Is anyone there?' });
    } finally {
      // The sink is shared by the whole module, so it is put back even when publishing throws.
      restoreSink();
    }
    expect(lines).toContain(
      'Reverb MessageCreated payload: {id: 9001, conversation_id: 1, content: Is anyone there?}',
    );
    await publish('MessageCreated', visitorPayload(9_001, 'Is anyone there?'));
    await publish('MessageCreated', { ...visitorPayload(9_002, 'Elsewhere'), conversation_id: CHAT + 1 });
    // The agent's own reply from another device or tab is new here.
    await publish('MessageCreated', {
      ...visitorPayload(9_003, 'From my laptop'),
      direction: 'outbound',
      user_id: AGENT_ID,
    });
    expect(shownTexts()).toEqual([
      ...listed.map((m) => m.content).filter((c) => c !== ''),
      'Is anyone there?',
      'From my laptop',
    ]);
    // One read request from the load, plus one for each of the two messages shown, makes 3. The
    // incomplete payload and the message of conversation 2 add none.
    await waitFor(() => expect(reads(requests)).toBe(3));
  });

  it('takes a flood of live messages in one frame: all drawn in order, one read request', async () => {
    const { reverb, requests, listed } = await openChat(CHAT, { fakeTimers: true });
    await until(() => screen.queryByText('Rafael Smith'));
    await until(() => reads(requests) === 1);
    // Ids 20000 to 20999 are published backwards and with one shared `created_at`, so neither
    // arrival nor time can give the expected ascending order; only the ids can.
    const ids = Array.from({ length: 1000 }, (_, i) => 20_000 + i);
    await act(() => {
      for (const id of [...ids].reverse())
        reverb.events.publish({
          event: 'MessageCreated',
          data: { ...visitorPayload(id, `Flood ${id}`), created_at: '2030-01-01T00:00:00Z' },
        });
    });
    // Nothing is drawn yet because the frame has not come: the fake clock has not moved since the
    // events were published. The 16 ms below bring that frame, and all 1000 messages with it.
    expect(shownTexts()).not.toContain('Flood 20000');
    await advance(16);
    expect(shownTexts()).toEqual([
      ...listed.map((m) => m.content).filter((c) => c !== ''),
      ...ids.map((id) => `Flood ${id}`),
    ]);
    await until(() => reads(requests) === 2);
    // One more real turn gives a surplus read request the chance to show up. Without it the count
    // of 2, one for the load and one for the whole flood, could be checked too early.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(reads(requests)).toBe(2);
  });

  it('leaves a message unread while the app is in the background, and reads it on return', async () => {
    // Collects the listeners so that the test can announce a return to the foreground itself. The
    // mock has to be in place before `openChat`, or the screen's own subscription would be missed.
    const listeners: ((status: AppStateStatus) => void)[] = [];
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.push(listener as (status: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    const { publish, requests } = await openChat();
    await screen.findByText('Rafael Smith');
    await waitFor(() => expect(reads(requests)).toBe(1));
    // The cast allows writing a property that is typed as read-only. The `finally` below restores
    // it, so that later tests do not run as if the app were in the background, and so that the app
    // counts as active again before the listeners are called.
    const appState = AppState as { currentState: unknown };
    const original = appState.currentState;
    try {
      appState.currentState = 'background';
      await publish('MessageCreated', visitorPayload(9_010, 'While away'));
      expect(await screen.findByText('While away')).toBeTruthy();
      expect(reads(requests)).toBe(1);
    } finally {
      appState.currentState = original;
    }
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(reads(requests)).toBe(2));
    // A second return with nothing new to read must send nothing: the count stays at 2, one for
    // the load and one for the message that came in the background.
    act(() => listeners.forEach((l) => l('active')));
    expect(reads(requests)).toBe(2);
  });

  it("after a reconnection puts the agent's reply from another device in its place, before newer messages", async () => {
    const { reverb, service, publish } = await openChat();
    await screen.findByText('Rafael Smith');
    // Sent from the agent's other device while this socket was down: never live here.
    await service.send(CHAT, 'Reply from the laptop', 'laptop-reply');
    const after = await axios.post<{ data: JsonObject }>(
      `${sandbox.url}/__sandbox/conversations/${CHAT}/messages`,
      { content: 'After the reply' },
      { headers: CONTROL_HEADERS },
    );
    await publish('MessageCreated', after.data.data);
    await screen.findByText('After the reply');
    // At this point the screen shows the newer message but not the older reply. Listing again has
    // to put the reply above a bubble that is already drawn, so appending whatever is missing
    // would give the wrong order.
    await act(async () => reverb.reconnected.publish());
    await screen.findByText('Reply from the laptop');
    expect(shownTexts().slice(-2)).toEqual(['Reply from the laptop', 'After the reply']);
  });

  it('after a reconnection lists again and adds only what it missed, in list order', async () => {
    const { reverb, listed } = await openChat();
    await screen.findByText('Rafael Smith');
    // These are stored through the sandbox's control address and the test publishes no live event
    // for them, so listing again is what brings them in.
    for (const content of ['Missed one', 'Missed two']) {
      await axios.post(
        `${sandbox.url}/__sandbox/conversations/${CHAT}/messages`,
        { content },
        { headers: CONTROL_HEADERS },
      );
    }
    await act(async () => reverb.reconnected.publish());
    await screen.findByText('Missed two');
    // The second reconnection finds the same list again. It must add nothing, or both missed
    // messages would appear twice.
    await act(async () => reverb.reconnected.publish());
    await waitFor(() =>
      expect(shownTexts()).toEqual([
        ...listed.map((m) => m.content).filter((c) => c !== ''),
        'Missed one',
        'Missed two',
      ]),
    );
  });
});

describe('typing and presence', () => {
  it('two typing events 2 s apart keep the indicator 5 s in all', async () => {
    const { publish } = await openChat(CHAT, { fakeTimers: true });
    await until(() => screen.queryByText('Rafael Smith'));
    // Counted from the first visitor event, the second comes at 2,000 ms. The indicator is still
    // there at 4,999 ms and gone at 5,000 ms: each event restarts a 3 s wait rather than adding to
    // it. The agent's own typing event shows nothing.
    const typing = { conversation_id: CHAT, sender_type: 'visitor' };
    await publish('ConversationTyping', { ...typing, sender_type: 'agent' });
    expect(screen.queryByLabelText('Visitor is typing')).toBeNull();
    await publish('ConversationTyping', typing);
    expect(screen.getByLabelText('Visitor is typing')).toBeTruthy();
    await advance(2_000);
    await publish('ConversationTyping', typing);
    await advance(2_999);
    expect(screen.getByLabelText('Visitor is typing')).toBeTruthy();
    await advance(1);
    expect(screen.queryByLabelText('Visitor is typing')).toBeNull();
  });

  it('"Online" after visitor activity falls back to "Away" within 75 s', async () => {
    const { publish } = await openChat(CHAT, { fakeTimers: true });
    await until(() => screen.queryByText('Rafael Smith'));
    // The chat may open as either "Online" or "Away", so a minute passes first to reach a known
    // "Away". The event for conversation 2 must then leave it unchanged.
    await advance(60_000);
    expect(presence()).toBe('Away');
    await publish('VisitorOnline', { conversation_id: CHAT + 1 });
    expect(presence()).toBe('Away');
    await publish('VisitorOnline', { conversation_id: CHAT });
    expect(presence()).toBe('Online');
    await advance(59_000);
    expect(presence()).toBe('Online');
    // 59 s and 16 s make the 75 s. No event arrives in between, so the screen has to look at the
    // time by itself to notice that the visitor has gone quiet.
    await advance(16_000);
    expect(presence()).toBe('Away');
  });

  it('"Mark as resolved" closes the conversation and the header says "Closed"', async () => {
    const { requests } = await openChat();
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByLabelText('Conversation menu'));
    fireEvent.press(await screen.findByText('Mark as resolved'));
    await waitFor(() => expect(presence()).toBe('Closed'));
    expect(requests).toContain(`PATCH /conversations/${CHAT}`);
  });
});

describe('the composer', () => {
  const input = () => screen.getByTestId('composer-input');
  const sends = (requests: string[]) =>
    requests.filter((r) => r === `POST /conversations/${CHAT}/messages`).length;

  it('does not send blanks, and keeps them', async () => {
    const { requests } = await openChat();
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), '  \n  ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(input().props.value).toBe('  \n  ');
    expect(sends(requests)).toBe(0);
  });

  it('sends the trimmed text once, ignores a second tap, and drops the live echo', async () => {
    const { requests, publish, service } = await openChat();
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), '  Hello there  ');
    // Both taps come before anything is awaited. The first empties the field at once, without
    // waiting for the backend, so the second finds nothing to send and the request count stays at
    // 1.
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.press(screen.getByLabelText('Send'));
    expect(input().props.value).toBe('');
    await waitFor(() => expect(screen.queryByTestId('queued-message')).toBeNull());
    expect(screen.getByText('Hello there')).toBeTruthy();
    const sent = (await service.list(CHAT)).at(-1) as Message;
    expect(sent.content).toBe('Hello there');
    // The echo carries the id that the backend gave the sent message. It must be matched to the
    // bubble already drawn, or the agent would see the reply twice.
    await publish('MessageCreated', {
      id: sent.id,
      conversation_id: CHAT,
      content: 'Hello there',
      direction: 'outbound',
      user_id: AGENT_ID,
      type: 'text',
    });
    expect(screen.getAllByText('Hello there')).toHaveLength(1);
    expect(sends(requests)).toBe(1);
  });

  it('keeps a message sent without a network after the delivered ones, waiting, and frees the field', async () => {
    const { registry } = await openChat();
    await screen.findByText('Rafael Smith');
    const delivered = shownTexts();
    // Closing the backend after the chat has loaded is how the network is lost here: the delivered
    // messages stay on the screen while the send fails.
    await sandbox.close();
    fireEvent.changeText(input(), '  word  ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'more');
    await waitFor(() => expect(queuedStates()).toEqual(['Waiting for network']));
    // Read out with its state, after every delivered bubble.
    expect(screen.getByLabelText('Waiting for network')).toBeTruthy();
    expect(shownTexts()).toEqual(delivered);
    expect(within(screen.getByTestId('queued-message')).getByText('word')).toBeTruthy();
    // The outbox holds the trimmed text, 'word', under the agent who wrote it. That owner is what
    // later decides whose session may send it.
    expect(
      registry
        .get(outboxProvider)
        .entries()
        .map((e) => [e.owner, e.text]),
    ).toEqual([[AGENT_ID, 'word']]);
    expect(input().props.value).toBe('more');
  });

  it('an emoji replaces the selected characters; without a cursor it goes at the end', async () => {
    await openChat();
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'abc');
    fireEvent.press(screen.getByLabelText('Emoji'));
    fireEvent.press(await screen.findByLabelText('😀'));
    expect(input().props.value).toBe('abc😀');
    fireEvent.changeText(input(), 'abcde');
    // The range 1 to 4 covers "bcd" of "abcde", so the emoji goes between "a" and "e". Before this
    // event the field had reported no selection, which is why the first emoji was added at the
    // end.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 4 } } });
    fireEvent.press(screen.getByLabelText('Emoji'));
    fireEvent.press(await screen.findByLabelText('👍'));
    expect(input().props.value).toBe('a👍e');
    // Positions count UTF-16 units and this emoji takes two, so the cursor lands at 1 + 2 = 3.
    // Counting it as one character would put the cursor inside the emoji.
    expect(input().props.selection).toEqual({ start: 3, end: 3 });
  });

  it('gives the field focus after a pick, at once and again once the sheet has gone', async () => {
    await openChat();
    await screen.findByText('Rafael Smith');
    const field = screen.UNSAFE_getAllByType(TextInput).find((n) => n.props.testID === 'composer-input');
    // The mocked field's focus is one mock for every field: count from here.
    const focus = jest.spyOn(field?.instance as { focus: () => void }, 'focus');
    focus.mockClear();
    fireEvent.press(screen.getByLabelText('Emoji'));
    fireEvent.press(await screen.findByLabelText('😀'));
    expect(focus).toHaveBeenCalledTimes(1);
    // The test renderer has no native sheet that could finish closing, so the test calls
    // `onDismiss` itself. The first focus comes with the pick, the second when the sheet reports
    // that it has gone.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.onDismiss);
    act(() => sheet?.props.onDismiss());
    expect(focus).toHaveBeenCalledTimes(2);
    // This time the sheet goes away without a pick, so the field must not take focus: the count
    // stays at 2.
    fireEvent.press(screen.getByLabelText('Emoji'));
    act(() => sheet?.props.onDismiss());
    expect(focus).toHaveBeenCalledTimes(2);
  });

  // The heights fit the text plus 20, held between 48 and 140. A line of 18 would give 38 and is
  // raised to 48; 60 gives 80; 120 gives 140; 2000 is cut to 140. Scrolling is on as soon as 140
  // is reached, so six lines have it too.
  it.each([
    ['one line, as tall as a touch target', 18, 48],
    ['three lines', 60, 80],
    ['six lines', 120, 140],
    ['a hundred lines, scrolling', 2000, 140],
  ])('grows with its text: %s', async (_, textHeight, height) => {
    await openChat();
    await screen.findByText('Rafael Smith');
    // The height comes from a measuring element hidden from accessibility queries, hence the
    // option. No layout is computed in the test renderer, so the event is fired by hand.
    fireEvent(screen.getByTestId('composer-input-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: textHeight } },
    });
    expect(StyleSheet.flatten(input().props.style).height).toBe(height);
    expect(input().props.scrollEnabled).toBe(height === 140);
  });

  it('sends one typing notice for three characters in a second, and another on a cursor move 3 s later', async () => {
    const { service } = await openChat(CHAT, { fakeTimers: true });
    await until(() => screen.queryByText('Rafael Smith'));
    // The screen takes its service from the same registry, so a spy on this object sees its calls.
    // The spy still lets them through to the backend.
    const typing = jest.spyOn(service, 'typing');
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(input(), text);
      await advance(300);
    }
    expect(typing).toHaveBeenCalledTimes(1);
    // The first notice went out with 'a' at 0 ms, and 900 ms have passed since. This brings the
    // clock to 3,900 ms, far enough for another notice, and moving the cursor is enough to cause
    // it although the text is unchanged.
    await advance(3_000);
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(typing).toHaveBeenCalledTimes(2);
    expect(typing).toHaveBeenLastCalledWith(CHAT);
  });
});

describe('what the agent types', () => {
  const input = () => screen.getByTestId('composer-input');
  // Opens the chat with a stub between the app and the sandbox. Where `net` returns undefined the
  // request goes on to the sandbox, so a test describes only the requests it wants to break.
  const openWith = (net: StubHandler) =>
    startStubBackend(net, sandbox.url).then(async (stub) => {
      closing.push(stub);
      return openChat(CHAT, { origin: stub.url });
    });
  const closing: StubBackend[] = [];
  afterEach(async () => {
    for (const stub of closing.splice(0)) await stub.close();
  });
  // Until the network is mended.
  let mended = false;
  beforeEach(() => {
    mended = false;
  });
  // Breaks only the sending of a message; loading the chat and marking it read still work.
  // `mended` is read at each request, so a test can set it halfway and have the next try succeed.
  const sendBreaks =
    (drop: StubDrop['drop']): StubHandler =>
    (req) =>
      !mended && req.method === 'POST' && req.path === `/conversations/${CHAT}/messages`
        ? { drop }
        : undefined;

  it('is there again when the agent leaves the chat and comes back', async () => {
    const { registry, view } = await openChat();
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'Half a reply');
    view.unmount();
    // A new screen on the same registry: the text can only come back from state kept outside the
    // component that was unmounted.
    renderWithApp(<ChatScreen conversationId={CHAT} />, { registry });
    await screen.findByText('Rafael Smith');
    expect(input().props.value).toBe('Half a reply');
  });

  // In the first case the backend has stored the message and only its reply is lost; in the second
  // the request never gets there. The app sees a broken connection both times, so its next try has
  // to be right for either.
  it.each<[StubDrop['drop'], string]>([
    ['after-upstream', 'Stored, reply lost'],
    ['before-upstream', 'Never arrived'],
  ])('a send cut %s waits, and is stored once when the network is back', async (drop, text) => {
    const { service, registry } = await openWith(sendBreaks(drop));
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(queuedStates()).toEqual(['Waiting for network']));
    expect(input().props.value).toBe('');
    mended = true;
    // Asks for delivery now, so that the test need not wait for the outbox's own retry.
    await act(async () => registry.get(outboxProvider).deliverNow());
    await waitFor(() => expect(screen.queryByTestId('queued-message')).toBeNull());
    expect(shownTexts().at(-1)).toBe(text);
    expect((await service.list(CHAT)).filter((m) => m.content === text)).toHaveLength(1);
  });

  it("is not taken as sent for a colleague's identical text that landed while the connection broke", async () => {
    // This client talks to the sandbox directly, not through the stub, so the colleague's message
    // is stored while the agent's own request is being cut.
    const colleague = new MessageService(
      await signedInClient(sandbox, { email: 'maya@ondari.test', password: sandbox.demo.password }),
    );
    const { service, registry } = await openWith(async (req) => {
      if (mended || req.method !== 'POST' || req.path !== `/conversations/${CHAT}/messages`) return undefined;
      await colleague.send(CHAT, 'Thanks!', 'colleague-thanks');
      return { drop: 'before-upstream' };
    });
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'Thanks!');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(queuedStates()).toEqual(['Waiting for network']));
    mended = true;
    await act(async () => registry.get(outboxProvider).deliverNow());
    await waitFor(() => expect(screen.queryByTestId('queued-message')).toBeNull());
    const thanks = (await service.list(CHAT)).filter((m) => m.content === 'Thanks!');
    // Both messages must exist, the colleague's first and then the agent's own. An outbox that
    // took any equal text as proof of delivery would drop the agent's reply and leave only
    // [false].
    expect(thanks.map((m) => m.agent?.id === AGENT_ID)).toEqual([false, true]);
  });

  it("sent before the chat's first load is not taken as sent for an older message of its text", async () => {
    await (await signedInClient(sandbox)).post(`/conversations/${CHAT}/messages`, { content: 'Thanks!' });
    let lists = 0;
    let releaseLoad!: () => void;
    const { service, registry } = await openWith((req) => {
      if (!mended && req.method === 'POST' && req.path === `/conversations/${CHAT}/messages`)
        return { drop: 'before-upstream' };
      if (req.method !== 'GET' || req.path !== `/conversations/${CHAT}/messages`) return undefined;
      // The chat's own first load (after the test's) is held: nothing is shown when the agent sends.
      lists += 1;
      // The first list is the one `openChat` makes for reference, the second is the screen's.
      // Holding that one keeps the chat empty while the agent sends, so the older "Thanks!" is not
      // yet known to the screen.
      return lists === 2
        ? new Promise<undefined>((resolve) => (releaseLoad = () => resolve(undefined)))
        : undefined;
    });
    await until(() => lists === 2);
    fireEvent.changeText(input(), 'Thanks!');
    fireEvent.press(screen.getByLabelText('Send'));
    const outbox = registry.get(outboxProvider);
    // Waits until the first try has failed and the entry is back to waiting. Mending the network
    // earlier could let that first try through, and the test would no longer cover a retry.
    await until(() => outbox.entries()[0]?.tries === 1 && outbox.entries()[0].state === 'waiting');
    mended = true;
    await act(async () => registry.get(outboxProvider).deliverNow());
    await waitFor(() => expect(registry.get(outboxProvider).entries()).toEqual([]));
    releaseLoad();
    // One bubble is the older message and one is the new one, although the held list arrives only
    // after the new message has been delivered.
    await waitFor(() => expect(screen.getAllByText('Thanks!')).toHaveLength(2));
    expect((await service.list(CHAT)).filter((m) => m.content === 'Thanks!')).toHaveLength(2);
  });

  it('is settled by its live echo, with no second bubble, when the reply and the list both get lost', async () => {
    const elsewhere = await signedInClient(sandbox);
    let posted = false;
    let release!: (drop: StubDrop) => void;
    const { publish, requests, registry } = await openWith((req) => {
      if (req.method === 'POST' && req.path === `/conversations/${CHAT}/messages`) {
        posted = true;
        // The reply is held here and the request is not passed on, so the screen has no id for its
        // message when the echo arrives.
        return new Promise<StubDrop>((resolve) => (release = resolve));
      }
      // After the send the list fails too: only the echo can tell.
      return posted && req.path === `/conversations/${CHAT}/messages` ? { status: 500, body: {} } : undefined;
    });
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'Stored, echoed, reply lost');
    fireEvent.press(screen.getByLabelText('Send'));
    await until(() => posted);
    // Plays the part of the backend storing the held send: the same agent posts the same text
    // directly to the sandbox, which returns the message that the echo then carries.
    const stored = await elsewhere.post(`/conversations/${CHAT}/messages`, {
      content: 'Stored, echoed, reply lost',
    });
    await publish('MessageCreated', (stored.data as { data: JsonObject }).data);
    await waitFor(() => expect(screen.queryByTestId('queued-message')).toBeNull());
    expect(screen.getAllByText('Stored, echoed, reply lost')).toHaveLength(1);
    // The held send now fails, after the echo has already settled it. Neither this failure nor the
    // delivery asked for next may bring the entry back or send it again; the client's log still
    // shows a single POST.
    release({ drop: 'before-upstream' });
    await act(async () => registry.get(outboxProvider).deliverNow());
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getAllByText('Stored, echoed, reply lost')).toHaveLength(1);
    expect(registry.get(outboxProvider).entries()).toEqual([]);
    expect(requests.filter((r) => r === `POST /conversations/${CHAT}/messages`)).toHaveLength(1);
  });

  /** The send of chat 1 is held until `release` answers it with a refusal. */
  function heldSend() {
    // A Promise runs its executor at once, so this placeholder has been replaced before `heldSend`
    // returns.
    let release: () => void = () => undefined;
    const answer = new Promise<StubReply>(
      (resolve) => (release = () => resolve({ status: 422, body: { message: 'Refused.' } })),
    );
    // The sends share one promise. Once it has been released, a later try gets the same refusal
    // straight away, which is what Retry meets in the test below.
    const net: StubHandler = (req) =>
      req.method === 'POST' && req.path === `/conversations/${CHAT}/messages` ? answer : undefined;
    return { net, release: () => release() };
  }

  it('shows a refused send as Not sent, with the reason, in the chat opened since; Delete gives the text back', async () => {
    const held = heldSend();
    const { registry, view } = await openWith(held.net);
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'Sent, then left');
    fireEvent.press(screen.getByLabelText('Send'));
    view.unmount();
    renderWithApp(<ChatScreen conversationId={CHAT} />, { registry });
    await screen.findByText('Rafael Smith');
    // The send outlives the screen that started it: the entry is in the outbox, so the newly
    // mounted screen shows it and later receives its refusal.
    expect(queuedStates()).toEqual(['Sending…']);
    held.release();
    await waitFor(() => expect(queuedStates()).toEqual(['Not sent: Refused.']));
    // Retry tries again (and is refused again); Delete leaves what is typed alone.
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(queuedStates()).toEqual(['Not sent: Refused.']));
    fireEvent.changeText(input(), 'Typed since');
    // The refused text goes back only into an empty field. Here 'Typed since' is in the way, so
    // the entry is removed and the typed text stays; the next test covers the empty field.
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.queryByTestId('queued-message')).toBeNull();
    expect(input().props.value).toBe('Typed since');
    expect(registry.get(outboxProvider).entries()).toEqual([]);
  });

  it('Delete puts a refused text back in an empty composer', async () => {
    const held = heldSend();
    const { registry } = await openWith(held.net);
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'Too long, say');
    fireEvent.press(screen.getByLabelText('Send'));
    held.release();
    await waitFor(() => expect(queuedStates()).toEqual(['Not sent: Refused.']));
    fireEvent.press(screen.getByText('Delete'));
    expect(input().props.value).toBe('Too long, say');
    expect(registry.get(outboxProvider).entries()).toEqual([]);
  });

  it('gives nothing of a send that failed after another agent signed in to her', async () => {
    const held = heldSend();
    const { registry, view } = await openWith(held.net);
    await screen.findByText('Rafael Smith');
    fireEvent.changeText(input(), 'ALEX ONLY: refund card 4242');
    fireEvent.press(screen.getByLabelText('Send'));
    // The send is still held while the first agent signs out and the second signs in. Releasing it
    // afterwards makes the refusal arrive in the second agent's session, where neither the text
    // nor the entry may appear.
    await act(() => registry.get(authControllerProvider).silentLogout());
    view.unmount();
    await act(() => registry.get(authControllerProvider).login('maya@ondari.test', sandbox.demo.password));
    held.release();
    renderWithApp(<ChatScreen conversationId={CHAT} />, { registry });
    await screen.findByText('Rafael Smith');
    // Drafts are read from storage in the background. Without this wait, and the extra turn after
    // it, the empty field could just mean that nothing had been restored yet.
    await act(() => registry.get(draftStoreProvider).ready);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('queued-message')).toBeNull();
    expect(registry.get(outboxProvider).entries()).toEqual([]);
    expect(registry.get(draftStoreProvider).read(DraftKey.composer(CHAT))).toBeUndefined();
  });

  it('waits through a 401 during the send and goes once the same agent signs in again', async () => {
    const { registry, view, service } = await openChat();
    await screen.findByText('Rafael Smith');
    const revoke = registry.get(apiClientProvider);
    // Ends the session at the backend without going through the auth controller, so the app still
    // believes it is signed in and only the send finds out, by its 401.
    await revoke.post('/auth/logout');
    fireEvent.changeText(input(), 'Typed before the session ended');
    fireEvent.press(screen.getByLabelText('Send'));
    // The 401 signs the agent out but must not count as a refusal of the message. The entry waits
    // for its owner, and the same agent's next sign-in delivers it, once.
    await waitFor(() => expect(registry.get(authStateProvider).user).toBeUndefined());
    view.unmount();
    await act(() => registry.get(authControllerProvider).login(sandbox.demo.email, sandbox.demo.password));
    renderWithApp(<ChatScreen conversationId={CHAT} />, { registry });
    await screen.findByText('Rafael Smith');
    await waitFor(() => expect(shownTexts().at(-1)).toBe('Typed before the session ended'));
    expect(screen.queryByTestId('queued-message')).toBeNull();
    const stored = (await service.list(CHAT)).filter((m) => m.content === 'Typed before the session ended');
    expect(stored).toHaveLength(1);
  });
});

describe('pictures', () => {
  const picker = (pick: ImagePicker['pickPicture']): ImagePicker => ({ pickPicture: jest.fn(pick) });

  it('uploads the picked picture at quality 0.88; the picture comes in by its live event', async () => {
    const fake = picker(async () => ({
      file: new Blob([PIXEL], { type: 'image/png' }),
      fileName: 'pixel.png',
    }));
    const { service } = await openChat(CHAT, { picker: fake });
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByLabelText('Attach picture'));
    fireEvent.press(await screen.findByText('Photo from gallery'));
    expect(await screen.findByText('Uploading…')).toBeTruthy();
    expect(fake.pickPicture).toHaveBeenCalledWith('gallery', 0.88);
    await waitFor(async () =>
      expect((await service.list(CHAT)).at(-1)?.attachments[0]?.fileName).toBe('pixel.png'),
    );
    // The upload has been stored, yet no picture is drawn, because this test publishes no live
    // event for it. Drawing it from the upload's reply as well could show the picture twice.
    expect(screen.queryAllByTestId('attachment-picture')).toHaveLength(0);
  });

  it('shows nothing when the agent cancels, and "Upload failed: " when the camera fails', async () => {
    let outcome: () => Promise<undefined> = async () => undefined;
    // The picker calls whatever `outcome` holds at that moment, so one open chat can serve both
    // cases: undefined for a cancelled pick, then an error.
    await openChat(CHAT, { picker: picker(() => outcome()) });
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByLabelText('Attach picture'));
    fireEvent.press(await screen.findByText('Take photo'));
    // An empty `act` lets the pick's promise settle first. Without it the check for "nothing
    // shown" could pass before the screen had handled the result.
    await act(async () => undefined);
    expect(screen.queryByText(/Uploading|Upload failed/)).toBeNull();
    outcome = async () => {
      throw new Error('Camera permission denied');
    };
    fireEvent.press(screen.getByLabelText('Attach picture'));
    fireEvent.press(await screen.findByText('Take photo'));
    expect(await screen.findByText('Upload failed: Camera permission denied')).toBeTruthy();
  });

  it('says "Pictures need a connection" for a picture picked offline, and keeps nothing of it', async () => {
    const { registry } = await openChat(CHAT, {
      picker: picker(async () => ({ file: new Blob([PIXEL], { type: 'image/png' }), fileName: 'p.png' })),
    });
    await screen.findByText('Rafael Smith');
    await sandbox.close();
    fireEvent.press(screen.getByLabelText('Attach picture'));
    fireEvent.press(await screen.findByText('Photo from gallery'));
    expect(await screen.findByText('Pictures need a connection')).toBeTruthy();
    // Unlike text, a picture is not queued for later: the failure is reported and the outbox stays
    // empty, so the agent has to pick it again.
    expect(registry.get(outboxProvider).entries()).toEqual([]);
  });
});
