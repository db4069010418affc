/*
 * Pins down how loosely or strictly contact JSON is read. Numbers, names and dates are expected to
 * convert or fall back, while optional texts and lists of the wrong type must throw a TypeError
 * and so fail the whole contact. The cases start at ContactDetail.fromJson, which reaches the
 * nested readers through its lists, and then call several of those readers directly for the finer
 * points.
 */
import {
  ContactAnalytics,
  ContactConversation,
  ContactDetail,
  ContactEmail,
  ContactPageEvent,
  VisitorProfile,
  VisitorSession,
} from './contact_detail';

type Json = Record<string, unknown>;

describe('ContactDetail.fromJson', () => {
  // The fallback name is for null and undefined: an empty text is a given name and stays empty,
  // and a number becomes its text form.
  test.each<[unknown, string]>([
    [null, 'Visitor'],
    [undefined, 'Visitor'],
    ['', ''],
    ['Ann', 'Ann'],
    [42, '42'],
  ])('name %j reads %j', (name, read) => {
    expect(ContactDetail.fromJson({ name }).name).toBe(read);
  });

  test.each<[unknown, number]>([
    ['17', 17],
    [17.9, 17],
    ['abc', 0],
    [undefined, 0],
  ])('id %j reads %j', (id, read) => {
    expect(ContactDetail.fromJson({ id }).id).toBe(read);
  });

  test('a missing body reads as an unnamed contact with empty lists and zero analytics', () => {
    const c = ContactDetail.fromJson({});
    expect(c).toMatchObject({
      email: undefined,
      notes: undefined,
      conversations: [],
      visitorSessions: [],
      visitorProfiles: [],
      pageEvents: [],
      emails: [],
      flag: '',
    });
    // Both sides come from the same reader, so this line alone would also pass if a missing
    // average read as 0; the next expectation rules that out.
    expect(c.analytics).toEqual(ContactAnalytics.fromJson({}));
    expect(c.analytics.avgResponseSeconds).toBeUndefined();
  });

  test('the flag comes from the country code', () => {
    expect(ContactDetail.fromJson({ country_code: 'fr' }).flag).toBe('🇫🇷');
  });

  // A value that is not an object counts as no analytics, unlike an object with a bad member: {
  // channels: 'web' } inside analytics throws in the table below.
  test.each<[string, Json]>([
    ['a list', { analytics: [1, 2] }],
    ['a text', { analytics: 'n/a' }],
    ['null', { analytics: null }],
  ])('analytics given as %s reads as all zeros without failing', (_, json) => {
    expect(ContactDetail.fromJson(json).analytics).toEqual(ContactAnalytics.fromJson({}));
  });

  // One badly typed member is enough to lose the contact, even one level down in a list item. An
  // analytics value of 'n/a' is forgiven above because it is first judged as a whole, before its
  // members are read.
  test.each<[string, Json]>([
    ['conversations as an object', { conversations: { id: 1 } }],
    ['a conversation that is a number', { conversations: [3] }],
    ['emails as a text', { emails: 'none' }],
    ['an email address given as a number', { email: 5 }],
    ['notes as a list', { notes: ['a'] }],
    ['a session city given as a number', { visitor_sessions: [{ city: 7 }] }],
    ['a profile isp given as a boolean', { visitor_profiles: [{ isp: true }] }],
    ['a page event title given as an object', { page_events: [{ title: {} }] }],
    ['a conversation channel name given as a number', { conversations: [{ channel: { name: 1 } }] }],
    ['analytics channels as a text', { analytics: { channels: 'web' } }],
  ])('%s fails the whole read', (_, json) => {
    expect(() => ContactDetail.fromJson(json)).toThrow(TypeError);
  });

  test('null lists read as empty, and list items keep their order', () => {
    const c = ContactDetail.fromJson({
      conversations: null,
      emails: [{ subject: 'First' }, { subject: 'Second' }],
    });
    expect(c.conversations).toEqual([]);
    expect(c.emails.map((e) => e.subject)).toEqual(['First', 'Second']);
  });
});

describe('ContactAnalytics.fromJson', () => {
  test.each<[unknown, number | undefined]>([
    [42, 42],
    [42.5, 42.5],
    ['42', undefined],
    [null, undefined],
    [true, undefined],
  ])('avg_response_seconds %j reads %j', (avg, read) => {
    expect(ContactAnalytics.fromJson({ avg_response_seconds: avg }).avgResponseSeconds).toBe(read);
  });

  // '3' gives 3, 9.8 is cut to 9 and the missing messages_total gives 0. A null channel stays in
  // the list as the text 'null', so the positions are kept.
  test('counts read tolerantly, channels as text forms', () => {
    const a = ContactAnalytics.fromJson({
      conversations_total: '3',
      page_views: 9.8,
      channels: ['web', 2, null],
    });
    expect(a).toMatchObject({
      conversationsTotal: 3,
      pageViews: 9,
      messagesTotal: 0,
      channels: ['web', '2', 'null'],
    });
  });
});

describe('nested readers', () => {
  test('a conversation reads its channel only from an object', () => {
    expect(ContactConversation.fromJson({ channel: 'widget' })).toMatchObject({
      channelName: undefined,
      channelType: undefined,
    });
    expect(
      ContactConversation.fromJson({ channel: { name: 'Site', type: 'widget' }, unread_count: '2' }),
    ).toMatchObject({ channelName: 'Site', channelType: 'widget', unreadCount: 2 });
  });

  test('an e-mail without a subject has an empty one; its times read as dates', () => {
    const e = ContactEmail.fromJson({
      status: 'failed',
      created_at: '2024-05-01T10:00:00Z',
      sent_at: 'soon',
    });
    expect(e).toMatchObject({ subject: '', status: 'failed', sentAt: undefined });
    expect(e.createdAt?.isUtc).toBe(true);
  });

  // The readers are passed as bare functions, so they must keep working without a bound this.
  test.each<[string, (json: Json) => unknown]>([
    ['ContactPageEvent', ContactPageEvent.fromJson],
    ['VisitorSession', VisitorSession.fromJson],
    ['VisitorProfile', VisitorProfile.fromJson],
  ])('%s reads an empty object with defaults', (_, read) => {
    expect(read({})).toMatchObject({ id: 0 });
  });
});
