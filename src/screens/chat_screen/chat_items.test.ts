/*
 * Checks how a chat's messages become list rows, from day markers, sender groups and keys to the
 * kinds that stand for a row's height, and also the line estimate and the day names those rows
 * rely on. Messages are built through `Message.fromJson`, so the cases start from JSON fields. The
 * `rows` helper flattens a built list to short texts, which lets one assertion compare a whole
 * conversation. Most cases sit in tables of input and expected result, so a new rule usually needs
 * just one more entry.
 */
import { Message } from '../../models/message';
import { DateTime } from '../../utils/date_time';
import { localDateOf } from './calendar_date';
import { buildChatItems, chatItemType, latestItems, messageRowType } from './chat_items';
import { label } from './day_label';
import { estimatedLines } from './line_estimate';

/**
 * Local 00:30 on 6 March 2024 written at a zone one hour behind this device's, so that the text
 * itself reads 5 March 23:30.
 */
function writtenAnHourBehind(): string {
  const local = DateTime.local(2024, 3, 6, 0, 30);
  // `getTimezoneOffset` counts minutes behind UTC, so negating it gives minutes ahead, and 60 less
  // is the zone an hour behind. On a device at UTC+1 this is 60 - 60 = 0, and 23:30 at +00:00 is
  // 00:30 local.
  const offset = -new Date(local.epochMs).getTimezoneOffset() - 60;
  // The sign is written separately because the remainder of a negative number is negative too. At
  // UTC+5:30 the offset is 270, which becomes +04:30.
  const abs = Math.abs(offset);
  const zone = `${offset < 0 ? '-' : '+'}${String(Math.trunc(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `2024-03-05T23:30:00${zone}`;
}

// a line of a bubble on a phone
const LINE_EMS = 20;

/**
 * The agent decides the direction as well: with an id the message is outbound, without one it is
 * inbound and has no agent id, which is how visitor messages come to share a group.
 */
function message(id: number, createdAt: string, agentId?: number): Message {
  const agent = agentId === undefined ? undefined : { id: agentId, name: `Agent ${agentId}` };
  return Message.fromJson({ id, created_at: createdAt, agent, direction: agent ? 'outbound' : 'inbound' });
}

/** The rows as short texts: "day 6.3.2024" or "7+" (a message that starts a group) / "7-". */
function rows(messages: Message[]): string[] {
  // Keys and row kinds are left out of the text, so these cases check only order, dates and
  // grouping.
  return buildChatItems(messages, LINE_EMS).map((item) =>
    item.kind === 'day'
      ? `day ${item.date.day}.${item.date.month}.${item.date.year}`
      : `${item.message.id}${item.startsGroup ? '+' : '-'}`,
  );
}

describe('buildChatItems', () => {
  // In the last case message 5 follows a day marker but has the same agent as 4, so it does not
  // start a group. Message 8 does, because agent 8 wrote in between, although agent 7 had written
  // before.
  it.each<[string, Message[], string[]]>([
    ['no messages, no rows', [], []],
    [
      'minutes apart across midnight: two days',
      [message(1, '2024-03-05T23:58:00'), message(2, '2024-03-06T00:03:00')],
      ['day 5.3.2024', '1+', 'day 6.3.2024', '2-'],
    ],
    [
      // The bubble shows 12:30 AM on the 6th, so the marker says the 6th too.
      'the local date decides, not the date as written',
      [message(1, writtenAnHourBehind()), message(2, '2024-03-06T09:00:00')],
      ['day 6.3.2024', '1+', '2-'],
    ],
    [
      'groups follow the agent id; visitors share one, a day marker does not reset it',
      [
        message(1, '2024-03-05T09:00:00Z'),
        message(2, '2024-03-05T09:01:00Z'),
        message(3, '2024-03-05T09:02:00Z', 7),
        message(4, '2024-03-05T09:03:00Z', 7),
        message(5, '2024-03-06T09:00:00Z', 7),
        message(6, '2024-03-06T09:01:00Z'),
        message(7, '2024-03-06T09:02:00Z', 8),
        message(8, '2024-03-06T09:03:00Z', 7),
      ],
      ['day 5.3.2024', '1+', '2-', '3+', '4-', 'day 6.3.2024', '5-', '6+', '7+', '8+'],
    ],
  ])('%s', (_name, messages, expected) => {
    expect(rows(messages)).toEqual(expected);
  });

  // The third message goes back to 5 March, so that day gets a second marker. The row position in
  // the key keeps them apart: the markers stand at positions 0 and 4.
  it('gives every row its own key, even for a repeated day', () => {
    const items = buildChatItems(
      [
        message(1, '2024-03-05T09:00:00Z'),
        message(2, '2024-03-06T09:00:00Z'),
        message(3, '2024-03-05T10:00:00Z'),
      ],
      LINE_EMS,
    );
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });
});

describe('messageRowType', () => {
  // The case's fields are spread last, so they add to or replace the defaults. `as const` keeps
  // the result a pair, as the table's type requires, instead of an array of mixed values.
  const row = (json: Record<string, unknown>, startsGroup = false) =>
    [Message.fromJson({ id: 1, created_at: '2024-03-05T09:00:00Z', ...json }), startsGroup] as const;
  const picture = { mime_type: 'image/png', url: 'https://files/a.png' };
  // The expected text is `message`, then the caption mark (`c`, `e` or nothing), then the drawn
  // attachments and the line count, each after a hyphen. With no caption, an audio file, another
  // file and one line give `message-a-f-1`; the attachment without an address adds no part. The
  // 1,000 letters are capped at 8 lines, while the 2,001 are collapsed and so carry `long` instead
  // of a count.
  it.each<[string, readonly [Message, boolean], string]>([
    ['a one-line visitor message inside a run', row({ content: 'Hi' }), 'message-1'],
    [
      'the same opening a run: its caption',
      row({ content: 'Hi', agent: { name: 'Maya' } }, true),
      'messagec-1',
    ],
    ['a run opened without an agent: an empty caption', row({ content: 'Hi' }, true), 'messagee-1'],
    ['an agent run has no caption', row({ content: 'Hi', direction: 'outbound' }, true), 'message-1'],
    ['a text past one line', row({ content: 'x'.repeat(41) }), 'message-2'],
    ['each written line counts', row({ content: 'a\nb\nc' }), 'message-3'],
    ['a very long text is cut at eight lines', row({ content: 'x'.repeat(1_000) }), 'message-8'],
    ['a text collapsed behind "Show all"', row({ content: 'x'.repeat(2_001) }), 'message-long'],
    ['a picture alone', row({ content: '', attachments: [picture] }), 'message-i'],
    [
      'attachments in their order, one without an address drawing nothing',
      row({
        content: 'Hi',
        attachments: [
          { mime_type: 'audio/ogg', url: 'https://files/v.ogg' },
          { mime_type: 'application/pdf' },
          { mime_type: 'application/pdf', url: 'https://files/f.pdf' },
        ],
      }),
      'message-a-f-1',
    ],
  ])('%s', (_, [message, startsGroup], type) => {
    expect(messageRowType(message, startsGroup, LINE_EMS)).toBe(type);
  });

  // The only message opens a run and has no agent, hence the `e` for an empty caption.
  it('is kept with the rows, and a day marker is a kind of its own', () => {
    const items = buildChatItems(
      [Message.fromJson({ id: 1, content: 'Hi', created_at: '2024-03-05T09:00:00Z' })],
      LINE_EMS,
    );
    expect(items.map(chatItemType)).toEqual(['day', 'messagee-1']);
  });
});

describe('latestItems', () => {
  // The minute wraps at 60, so all the timestamps stay valid and within one hour.
  const items = buildChatItems(
    Array.from({ length: 100 }, (_, i) =>
      message(i + 1, `2024-03-05T09:${String(i % 60).padStart(2, '0')}:00Z`),
    ),
    LINE_EMS,
  );
  // No row is taken to be shorter than 48, so a view of 480 needs at most 480 / 48 = 10 rows.
  // Asking for ten out of four returns all four, as a negative slice start stops at the beginning.
  it('gives the last rows enough to fill the view from the bottom, or all there are', () => {
    expect(latestItems(items, 480)).toEqual(items.slice(-10));
    expect(latestItems(items.slice(0, 4), 480)).toEqual(items.slice(0, 4));
  });
});

// Letter widths matter, not just the character count: the first text has 43 characters and fits
// one line, while the third has 40 and needs two. A written line break adds a line, and an empty
// text still counts as one.
describe('estimatedLines', () => {
  // what a phone's bubble drew for these texts, one line holding 19.56 ems
  it.each([
    ['Is free shipping still available this week?', 1],
    ['Is there anything else I can do for you?', 1],
    ['What are your opening hours on weekends?', 2],
    ['I just placed an order, can I still change the address?', 2],
    ['Perfect, thank you so much 😊', 1],
    ['Thanks for your message! Let me look into that.', 2],
    ['two\nwritten lines', 2],
    ['a'.repeat(100), 3],
    ['', 1],
  ])('%j takes %i lines', (text, lines) => {
    expect(estimatedLines(text, 19.56)).toBe(lines);
  });
});

describe('label', () => {
  const today = { year: 2024, month: 3, day: 13 }; // a Wednesday
  // Six days back, the 7th, still reads as a weekday, but seven days back, the 6th, needs the full
  // date because "Wed" would also fit today. The later dates read as weekdays, even 2 April at 20
  // days ahead.
  it.each([
    [{ year: 2024, month: 3, day: 13 }, 'Today'],
    [{ year: 2024, month: 3, day: 12 }, 'Yesterday'],
    [{ year: 2024, month: 3, day: 11 }, 'Mon'],
    [{ year: 2024, month: 3, day: 7 }, 'Thu'],
    [{ year: 2024, month: 3, day: 14 }, 'Thu'],
    [{ year: 2024, month: 4, day: 2 }, 'Tue'],
    [{ year: 2024, month: 3, day: 6 }, '6/3/2024'],
    [{ year: 2024, month: 3, day: 5 }, '5/3/2024'],
    [{ year: 2023, month: 12, day: 31 }, '31/12/2023'],
  ])('%j on 13 March 2024 reads %s', (date, expected) => {
    expect(label(date, today)).toBe(expected);
  });

  it.each([
    ['the night the clocks go forward', '2024-03-30T12:00:00', '2024-03-31T00:30:00'],
    ['the night the clocks go back', '2024-10-26T23:30:00', '2024-10-27T23:30:00'],
  ])('the day before reads "Yesterday" across %s', (_name, before, after) => {
    // The first pair is only 12.5 hours apart, and the second is 25 hours on a device whose clocks
    // change that night. Both are one calendar day, so the label must not depend on elapsed hours.
    const [date, now] = [before, after].map((t) =>
      localDateOf(Message.fromJson({ created_at: t }).createdAt),
    );
    expect(label(date, now)).toBe('Yesterday');
  });

  it('takes today from the clock', () => {
    // Five minutes past local midnight, so the 12th is yesterday although it ended only moments
    // ago.
    jest.useFakeTimers({ now: DateTime.local(2024, 3, 13, 0, 5).epochMs });
    try {
      expect(label({ year: 2024, month: 3, day: 12 }, localDateOf(DateTime.now()))).toBe('Yesterday');
    } finally {
      // Restored even when the expectation fails, so later tests do not run on the frozen clock.
      jest.useRealTimers();
    }
  });
});
