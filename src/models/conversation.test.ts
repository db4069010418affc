/*
 * Checks how a conversation and its nested records are read from JSON, and that Conversation.check
 * refuses or accepts the same samples as fromJson. The clock is frozen at NOW around each case,
 * because missing creation and update times are filled with the time of reading. A nested record
 * is undefined when its value is not an object, but an empty object is read with defaults.
 */
import { DateTime } from '../utils/date_time';
import { Conversation } from './conversation';

const NOW = DateTime.local(2024, 5, 1, 12, 30).epochMs;

describe('Conversation.fromJson', () => {
  // Without a fixed clock, the filled-in times could differ from new DateTime(NOW) by the time the
  // test compares them.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('reads an empty object with the defaults, dated at the time of reading', () => {
    const c = Conversation.fromJson({});
    // toEqual treats an undefined member like a missing one, so the undefined entries show that no
    // value was filled in, not that the key exists.
    expect(c).toEqual({
      id: 0,
      businessId: 0,
      subject: undefined,
      status: 'open',
      priority: 'normal',
      channel: undefined,
      contact: undefined,
      country: undefined,
      visitorLastActiveAt: undefined,
      assignedTo: undefined,
      unreadCount: 0,
      lastMessageAt: undefined,
      lastMessagePreview: undefined,
      firstResponseDueAt: undefined,
      firstResponseAt: undefined,
      resolutionDueAt: undefined,
      resolvedAt: undefined,
      createdAt: new DateTime(NOW),
      updatedAt: new DateTime(NOW),
    });
  });

  it('reads a full conversation with its nested records', () => {
    const c = Conversation.fromJson({
      id: 42,
      business_id: 7,
      subject: 'Pricing',
      status: 'closed',
      priority: 'urgent',
      channel: { id: 3, type: 'whatsapp' },
      contact: { id: 9, name: 'Ana', country_code: 'br' },
      country: { code: 'BR', name: 'Brazil', flag: '🇧🇷' },
      visitor_last_active_at: '2024-05-01T11:00:00Z',
      assigned_to: { id: 2, name: 'Maya' },
      unread_count: 4,
      last_message_at: '2024-05-01T11:05:00Z',
      last_message_preview: {
        id: 100,
        direction: 'outbound',
        preview: 'See you',
        has_attachment: true,
        created_at: '2024-05-01T11:05:00Z',
      },
      resolved_at: '2024-05-01T11:10:00',
      created_at: '2024-04-30T08:00:00Z',
      updated_at: '2024-05-01T11:10:00Z',
    });
    expect(c).toMatchObject({
      id: 42,
      businessId: 7,
      subject: 'Pricing',
      status: 'closed',
      priority: 'urgent',
      channel: { id: 3, type: 'whatsapp' },
      country: { code: 'BR', name: 'Brazil', flag: '🇧🇷' },
      assignedTo: { id: 2, name: 'Maya' },
      unreadCount: 4,
      lastMessagePreview: { id: 100, direction: 'outbound', preview: 'See you', hasAttachment: true },
    });
    // The contact's flag is worked out from the code 'br', as its input gives none; country.flag
    // above is the reply's own text.
    expect(c.contact).toMatchObject({ id: 9, name: 'Ana', flag: '🇧🇷' });
    expect(c.lastMessageAt).toEqual(DateTime.utc(2024, 5, 1, 11, 5));
    // resolved_at carries no Z, so it is read as local time, unlike the other times in the input.
    expect(c.resolvedAt).toEqual(DateTime.local(2024, 5, 1, 11, 10));
    expect(c.createdAt).toEqual(DateTime.utc(2024, 4, 30, 8));
  });

  // Numeric text converts and fractions are cut off, so 2.9 gives 2, but true is not counted as 1.
  it.each([
    [7, 7],
    ['7', 7],
    [2.9, 2],
    ['many', 0],
    [null, 0],
    [true, 0],
  ])('unread_count %j reads as %j', (value, count) => {
    expect(Conversation.fromJson({ unread_count: value }).unreadCount).toBe(count);
  });

  it.each([
    ['channel', 'whatsapp'],
    ['channel', ['whatsapp']],
    ['contact', 'Ana'],
    ['country', null],
    ['country', 'BR'],
    ['assigned_to', 2],
    ['last_message_preview', 'Hi'],
  ])('%s given as %j is absent', (key, value) => {
    // One key is set per row, so all five members must be undefined: the bad one is dropped and
    // the others were not given.
    const c = Conversation.fromJson({ [key]: value });
    expect([c.channel, c.contact, c.country, c.assignedTo, c.lastMessagePreview]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives nested records their own defaults', () => {
    // An empty object still counts as present, so each reader runs and fills in its own defaults,
    // such as 'widget' and 'Visitor'.
    const c = Conversation.fromJson({ channel: {}, contact: {}, country: {}, last_message_preview: {} });
    expect(c.channel).toEqual({ id: 0, type: 'widget' });
    expect(c.contact).toMatchObject({ id: 0, name: 'Visitor', flag: '' });
    expect(c.country).toEqual({ code: '', name: '', flag: '' });
    expect(c.lastMessagePreview).toEqual({
      id: 0,
      direction: 'inbound',
      preview: '',
      hasAttachment: false,
      createdAt: new DateTime(NOW),
    });
  });

  // A default replaces null, not an empty or unknown value: '' and 'snoozed' come through as
  // given, and 3 becomes '3'.
  it.each([
    [{ status: '' }, 'status', ''],
    [{ status: 'snoozed' }, 'status', 'snoozed'],
    [{ priority: null }, 'priority', 'normal'],
    [{ priority: 3 }, 'priority', '3'],
    [{ subject: null }, 'subject', undefined],
    [{ last_message_at: 'soon' }, 'lastMessageAt', undefined],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(Conversation.fromJson(json)[field as keyof Conversation]).toEqual(expected);
  });

  it('keeps the letter case of the preview direction', () => {
    expect(
      Conversation.fromJson({ last_message_preview: { direction: 'Outbound' } }).lastMessagePreview
        ?.direction,
    ).toBe('Outbound');
  });

  // check has to throw wherever fromJson does, although it builds no record, so a new strict text
  // in fromJson needs a matching line in check.
  it.each([
    ['a numeric subject', { subject: 12 }],
    ['a subject object', { subject: { text: 'x' } }],
    ['a contact whose e-mail is a number', { contact: { email: 5 } }],
  ])('%s fails the whole read, and the check', (_, json) => {
    expect(() => Conversation.fromJson(json)).toThrow(TypeError);
    expect(() => Conversation.check(json)).toThrow(TypeError);
  });

  // check skips a contact that is not an object, just as fromJson leaves it out, so 'Ana' raises
  // no error. Members read tolerantly are not looked at by check at all.
  it.each([
    ['an empty object', {}],
    ['a null subject and a contact given as text', { subject: null, contact: 'Ana' }],
    ['odd values in members read tolerantly', { id: [], status: 3, created_at: 5, channel: 'x' }],
  ])('%s passes the check and reads', (_, json) => {
    expect(() => Conversation.check(json)).not.toThrow();
    expect(() => Conversation.fromJson(json)).not.toThrow();
  });
});
