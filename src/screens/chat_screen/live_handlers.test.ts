/*
 * Runs the chat's state functions on hand-made payloads and lists: live messages, the first load,
 * the catch-up after a lost socket, typing and presence. Each takes a state and gives back
 * another, so the tests chain them in the order events could arrive, such as a live message before
 * the load ends. Where nothing changes, the very same state object must come back, which is why
 * many checks use `toBe` instead of `toEqual`.
 */
import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { DateTime } from '../../utils/date_time';
import { ChatState, appendMessages, initialChatState, loaded } from './chat_state';
import { caughtUp, ingestLiveMessages, ingestTyping, onVisitorOnlineEvent } from './live_handlers';
import { isVisitorOnline, presenceOf } from './presence';

/**
 * The handlers are not told who the agent is, so this id merely separates the agent's own messages
 * from those of user 9 in the table; both are taken in alike.
 */
const ME = 3;
const AT = '2024-05-01T10:00:00Z';
// A fixed time: without one the reader stamps "now", and two reads straddling a millisecond differ.
const shown = (id: number, content = 'shown') =>
  Message.fromJson({ id, conversation_id: 13, content, created_at: AT });
/**
 * A chat past its first load; `initialChatState` alone stands for one still loading.
 */
const chat = (...messages: Message[]): ChatState => ({ ...initialChatState(13), loading: false, messages });

/**
 * A payload that passes as it stands. The cases below override one or two fields, so a rejection
 * can be traced to the field changed.
 */
const visitorText = { conversation_id: 13, id: 50, content: 'Hi', direction: 'inbound', created_at: AT };
const picture = [{ id: 1, file_name: 'a.png', mime_type: 'image/png', url: 'https://x/a.png' }];
const ownText = {
  conversation_id: 13,
  id: 51,
  content: 'Hello',
  direction: 'outbound',
  user_id: ME,
  type: 'text',
  created_at: AT,
};

describe('ingestLiveMessages', () => {
  // The boolean tells whether the message is added to a chat showing id 7. Rejections come from
  // different steps: a wrong conversation, id or empty body stops before parsing, the attachment
  // list ['x'] passes those checks and fails when the record is read, and a repeat of id 7 is
  // dropped on insertion.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a visitor text of this chat', visitorText, true],
    ['another conversation', { ...visitorText, conversation_id: 12 }, false],
    ['a conversation id given as text', { ...visitorText, conversation_id: '13' }, false],
    ['no conversation id', { ...visitorText, conversation_id: undefined }, false],
    ['id 0', { ...visitorText, id: 0 }, false],
    ['a negative id', { ...visitorText, id: -4 }, false],
    ['an id given as text', { ...visitorText, id: '5' }, false],
    ['a fractional id', { ...visitorText, id: 5.5 }, false],
    ['empty content without attachments', { ...visitorText, content: '', attachments: [] }, false],
    ['missing content without attachments', { ...visitorText, content: undefined }, false],
    ['empty content with one attachment', { ...visitorText, content: '', attachments: picture }, true],
    ['an own text (from another device or tab)', ownText, true],
    ['an own text already shown (the echo of a send from here)', { ...ownText, id: 7 }, false],
    ['an own attachment message', { ...ownText, content: '', type: 'image', attachments: picture }, true],
    ['an own text message that carries an attachment', { ...ownText, attachments: picture }, true],
    ['another agent’s text', { ...ownText, user_id: 9 }, true],
    ['a message already shown', { ...visitorText, id: 7 }, false],
    ['an attachment of the wrong shape', { ...visitorText, attachments: ['x'] }, false],
  ])('%s', (_name, payload, appended) => {
    const before = chat(shown(7));
    const after = ingestLiveMessages(before, [payload]);
    if (!appended) {
      // Identity matters here: an equal copy would pass `toEqual` but would still count as a
      // change.
      expect(after).toBe(before);
      return;
    }
    expect(after.messages.map((m) => m.id)).toEqual([7, payload.id]);
    // The message must be what `Message.fromJson` makes of the whole payload, so no field may be
    // lost on the way.
    expect(after.messages[1]).toEqual(Message.fromJson({ ...payload }));
  });

  // Minutes count from the shown message's time, and negative ones lie before it.
  const at = (minute: number) => new Date(Date.parse(AT) + minute * 60_000).toISOString();
  // Order is by creation time, then by id. Frames 90, 60 and 80 at minute 0 tie with the shown 7
  // and so end as 7, 60, 80, 90, while 5 at minute -1 goes in front of 7. A repeat of 7 stamped
  // minute 3 does not move the 7 already shown.
  it.each<{ case: string; frames: [id: number, minute: number][]; expected: number[] }>([
    {
      case: 'newer frames after the shown one',
      frames: [
        [8, 1],
        [9, 2],
      ],
      expected: [7, 8, 9],
    },
    {
      case: 'frames swapped in transit',
      frames: [
        [9, 2],
        [8, 1],
      ],
      expected: [7, 8, 9],
    },
    {
      case: 'one created at the same time: by id',
      frames: [
        [90, 0],
        [60, 0],
        [80, 0],
      ],
      expected: [7, 60, 80, 90],
    },
    {
      case: 'one created before the shown one',
      frames: [
        [9, 2],
        [5, -1],
      ],
      expected: [5, 7, 9],
    },
    {
      case: 'a repeat within the frames',
      frames: [
        [9, 2],
        [9, 2],
        [7, 3],
      ],
      expected: [7, 9],
    },
  ])('puts live messages in the records’ order: $case', ({ frames, expected }) => {
    const payloads = frames.map(([id, minute]) => ({
      ...visitorText,
      id,
      created_at: at(minute),
    }));
    // The same frames go in singly and as one batch, because the result must not depend on how
    // arrivals happen to be grouped.
    const oneByOne = payloads.reduce(
      (state, payload) => ingestLiveMessages(state, [payload]),
      chat(shown(7)),
    );
    const batched = ingestLiveMessages(chat(shown(7)), payloads);
    expect(oneByOne.messages.map((m) => m.id)).toEqual(expected);
    expect(batched.messages).toEqual(oneByOne.messages);
  });

  it('leaves the state as it was for a batch that adds nothing', () => {
    // Three ways to add nothing in one batch: a visitor repeat, an own echo, and an empty payload
    // that names no conversation.
    const before = chat(shown(7));
    expect(ingestLiveMessages(before, [{ ...visitorText, id: 7 }, { ...ownText, id: 7 }, {}])).toBe(before);
  });
});

describe('loaded and appendMessages', () => {
  const conversation = Conversation.fromJson({ id: 13, visitor_last_active_at: '2024-05-01T10:00:00Z' });

  it('keeps a live message that arrived during the first load, after the loaded list', () => {
    // The live message goes into a state that has no list yet, so `loaded` has to merge with it
    // and not overwrite it.
    const during = ingestLiveMessages(initialChatState(13), [{ ...visitorText, id: 9 }]);
    const after = loaded(during, conversation, [shown(7), shown(8)]);
    expect(after.messages.map((m) => m.id)).toEqual([7, 8, 9]);
    expect(after).toMatchObject({
      loading: false,
      conversation,
      visitorLastSeen: conversation.visitorLastActiveAt,
    });
  });

  // The numbers are minutes from the conversation's last-active time: first when the online event
  // came, then which time must win. The later one does, so 5 gives 5 but -5 gives 0.
  it.each([
    ['an online event during the load, newer than the loaded time', 5, 5],
    ['an online event during the load, older than the loaded time', -5, 0],
    ['no online event during the load', undefined, 0],
  ])('keeps the latest sign of activity: %s', (_, minutesAfterLoaded, expected) => {
    const loadedAt = Date.parse('2024-05-01T10:00:00Z');
    const before =
      minutesAfterLoaded === undefined
        ? initialChatState(13)
        : onVisitorOnlineEvent(
            initialChatState(13),
            { conversation_id: 13 },
            new DateTime(loadedAt + minutesAfterLoaded * 60_000, true),
          );
    expect(loaded(before, conversation, []).visitorLastSeen?.epochMs).toBe(loadedAt + expected * 60_000);
  });

  it('keeps an online event during the load when the conversation has no last-active time', () => {
    const at = DateTime.utc(2024, 5, 1, 10, 5);
    const during = onVisitorOnlineEvent(initialChatState(13), { conversation_id: 13 }, at);
    // With no time in the conversation there is nothing to compare, and the event's own `DateTime`
    // object is kept.
    expect(loaded(during, Conversation.fromJson({ id: 13 }), []).visitorLastSeen).toBe(at);
  });

  it('drops a provisional message the loaded list already holds', () => {
    // Id 8 arrives live as "Hi" and is listed with other content, which shows whose copy survives:
    // the loaded one.
    const during = ingestLiveMessages(initialChatState(13), [{ ...visitorText, id: 8 }]);
    expect(loaded(during, conversation, [shown(7), shown(8, 'listed')]).messages).toEqual([
      shown(7),
      shown(8, 'listed'),
    ]);
  });

  it('appends only ids not shown yet, in list order, and reports no change by the same state', () => {
    const state = chat(shown(7), shown(8));
    // The list is in reverse order on purpose: known ids neither move nor count as a change.
    expect(appendMessages(state, [shown(8), shown(7)])).toBe(state);
    // Unlike live insertion, appending does not sort: 10 stays ahead of 9 as listed, and the
    // second 10 is skipped.
    expect(
      appendMessages(state, [shown(10), shown(8), shown(9), shown(10)]).messages.map((m) => m.id),
    ).toEqual([7, 8, 10, 9]);
  });
});

describe('caughtUp', () => {
  const ids = (state: ChatState) => state.messages.map((m) => m.id);

  // `askedWith` holds the ids on screen when the list was requested, which tells a deleted message
  // from a new one. With 1, 3 and 9 shown, 1 and 3 asked with and 1, 2, 3 listed, 9 is in neither
  // set and stays at the end. A shown 2 that was asked with but is not listed is gone.
  it.each<{ case: string; shown: number[]; askedWith: number[]; listed: number[]; expected: number[] }>([
    {
      case: 'fills a gap in its place',
      shown: [1, 3],
      askedWith: [1, 3],
      listed: [1, 2, 3],
      expected: [1, 2, 3],
    },
    // 2 is the agent's reply from another device while the socket was down: it was never live here
    {
      case: 'puts a reply sent elsewhere before newer messages',
      shown: [1, 3, 4],
      askedWith: [1, 3, 4],
      listed: [1, 2, 3, 4],
      expected: [1, 2, 3, 4],
    },
    {
      case: 'adds what is missed at the end',
      shown: [1],
      askedWith: [1],
      listed: [1, 2, 3],
      expected: [1, 2, 3],
    },
    {
      case: 'keeps a live message that came after the request and is not listed',
      shown: [1, 3, 9],
      askedWith: [1, 3],
      listed: [1, 2, 3],
      expected: [1, 2, 3, 9],
    },
    {
      case: 'takes a live message that came after the request in its listed place',
      shown: [1, 3, 9],
      askedWith: [1, 3],
      listed: [1, 2, 9, 3],
      expected: [1, 2, 9, 3],
    },
    {
      case: 'drops what was shown when asked and is no longer listed',
      shown: [1, 2, 3],
      askedWith: [1, 2, 3],
      listed: [1, 3],
      expected: [1, 3],
    },
    {
      case: 'shows an id listed twice once',
      shown: [1],
      askedWith: [1],
      listed: [1, 2, 2, 3],
      expected: [1, 2, 3],
    },
    {
      case: 'follows the backend where the order shown differs',
      shown: [3, 1],
      askedWith: [3, 1],
      listed: [1, 3],
      expected: [1, 3],
    },
    { case: 'shows an empty list as empty', shown: [1], askedWith: [1], listed: [], expected: [] },
  ])('$case', ({ shown: before, askedWith, listed, expected }) => {
    const state = chat(...before.map((id) => shown(id)));
    expect(
      ids(
        caughtUp(
          state,
          listed.map((id) => shown(id, 'listed')),
          new Set(askedWith),
        ),
      ),
    ).toEqual(expected);
  });

  it('returns the same state when the list holds exactly what is shown', () => {
    const state = chat(shown(1), shown(2));
    // The list holds freshly built messages, so sameness has to be judged by ids in order and not
    // by object identity.
    expect(caughtUp(state, [shown(1), shown(2)], new Set([1, 2]))).toBe(state);
  });

  it('takes the listed copy of a message it shows', () => {
    // Message 2 makes the ids differ from those shown, so a new state is built, and it takes
    // message 1 from the list.
    const after = caughtUp(chat(shown(1, 'live')), [shown(1, 'listed'), shown(2, 'missed')], new Set([1]));
    expect(after.messages.map((m) => m.content)).toEqual(['listed', 'missed']);
  });
});

describe('ingestTyping and onVisitorOnlineEvent', () => {
  // The sender type is matched exactly, so "Visitor" with a capital is ignored, as is a missing
  // one. The conversation id must be a number, as for messages.
  it.each<[Record<string, unknown>, boolean]>([
    [{ conversation_id: 13, sender_type: 'visitor' }, true],
    [{ conversation_id: 13, sender_type: 'contact' }, true],
    [{ conversation_id: 13, sender_type: 'agent' }, false],
    [{ conversation_id: 13, sender_type: 'Visitor' }, false],
    [{ conversation_id: 13 }, false],
    [{ conversation_id: 12, sender_type: 'visitor' }, false],
    [{ conversation_id: '13', sender_type: 'visitor' }, false],
  ])('typing %j shows the indicator: %s', (payload, shows) => {
    const before = chat();
    const after = ingestTyping(before, payload);
    // Identity and the flag are checked together: an ignored payload may neither turn the
    // indicator on nor produce a new state.
    expect(after === before).toBe(!shows);
    expect(after.typing).toBe(shows);
  });

  it('a new typing event gives a new state even while the indicator shows, so its timer restarts', () => {
    const typing = ingestTyping(chat(), { conversation_id: 13, sender_type: 'visitor' });
    // The flag is already true, so a new object is the sole sign that another event came.
    // Returning the old state when the flag is set would lose it.
    expect(ingestTyping(typing, { conversation_id: 13, sender_type: 'visitor' })).not.toBe(typing);
  });

  it('a visitor-online event of this chat only sets the last sign of activity', () => {
    const at = DateTime.utc(2024, 5, 1, 10);
    // The time is the one handed in, not one read from the payload.
    expect(onVisitorOnlineEvent(chat(), { conversation_id: 13 }, at).visitorLastSeen).toBe(at);
    const before = chat();
    expect(onVisitorOnlineEvent(before, { conversation_id: 12 }, at)).toBe(before);
  });
});

describe('presenceOf', () => {
  const seen = DateTime.utc(2024, 5, 1, 10);
  // The current time is passed in as an offset from `seen`, so the one-minute limit is tested
  // exactly: 59,999 ms still counts as online and 60,000 ms no longer does.
  const later = (ms: number) => new DateTime(seen.epochMs + ms, true);
  const open = Conversation.fromJson({ status: 'open' });
  const closed = Conversation.fromJson({ status: 'closed' });
  // A closed conversation wins over fresh activity, and one not loaded yet is treated as open, so
  // its word depends on the last sign of activity alone.
  it.each<[string, Conversation | undefined, DateTime | undefined, DateTime, string]>([
    ['seen just now', open, seen, later(0), 'Online'],
    ['seen 59.999 s ago', open, seen, later(59_999), 'Online'],
    ['seen 60 s ago', open, seen, later(60_000), 'Away'],
    ['never seen', open, undefined, later(0), 'Away'],
    ['not loaded yet counts as open', undefined, seen, later(0), 'Online'],
    ['closed, whatever the presence', closed, seen, later(0), 'Closed'],
  ])('%s', (_name, conversation, lastSeen, now, word) => {
    expect(presenceOf(conversation, lastSeen, now).word).toBe(word);
  });

  it('isVisitorOnline needs a sign of activity', () => {
    expect(isVisitorOnline(undefined, seen)).toBe(false);
  });
});
