/*
 * Checks what a message holds after reading, from an empty object up to a full reply. The clock is
 * frozen around each case because a message without created_at is dated at the time of reading.
 * The tables mark the line between input that is forgiven, such as attachments that are not a
 * list, and input that throws, such as a bad item inside the list.
 */
import { DateTime } from '../utils/date_time';
import { Message } from './message';

const NOW = DateTime.local(2024, 5, 1, 12, 30).epochMs;

describe('Message.fromJson', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('gives the defaults for an empty object, dated at the moment of reading', () => {
    expect(Message.fromJson({})).toEqual({
      id: 0,
      conversationId: 0,
      direction: 'inbound',
      sentBy: undefined,
      type: 'text',
      content: '',
      agent: undefined,
      attachments: [],
      deliveredAt: undefined,
      readAt: undefined,
      createdAt: new DateTime(NOW),
      isFromAgent: false,
    });
  });

  it('reads a full outbound message with its agent and attachments in order', () => {
    const m = Message.fromJson({
      id: 31,
      conversation_id: '4',
      direction: 'outbound',
      sent_by: 'agent',
      type: 'text',
      content: 'Hello',
      agent: { id: 2, name: 'Maya' },
      attachments: [
        { id: 1, file_name: 'a.png', mime_type: 'image/png', url: 'https://a' },
        { id: 2, file_name: 'b.pdf', mime_type: 'application/pdf', signed_url: 'https://b' },
      ],
      delivered_at: '2024-05-01T10:00:00Z',
      read_at: '2024-05-01T10:01:00Z',
      created_at: '2024-05-01T09:59:00Z',
    });
    expect(m).toMatchObject({
      id: 31,
      conversationId: 4,
      sentBy: 'agent',
      content: 'Hello',
      isFromAgent: true,
    });
    expect(m.agent).toEqual({ id: 2, name: 'Maya' });
    // The second item gives signed_url instead of url, yet its address ends up in the same url
    // member.
    expect(m.attachments.map((a) => [a.fileName, a.url, a.isImage])).toEqual([
      ['a.png', 'https://a', true],
      ['b.pdf', 'https://b', false],
    ]);
    expect(m.readAt).toEqual(DateTime.utc(2024, 5, 1, 10, 1));
    expect(m.createdAt).toEqual(DateTime.utc(2024, 5, 1, 9, 59));
  });

  // The direction is compared exactly, so other letter cases give false; null first becomes
  // 'inbound' and so gives false too.
  it.each([
    ['outbound', true],
    ['Outbound', false],
    ['OUTBOUND', false],
    ['inbound', false],
    ['note', false],
    [null, false],
  ])('direction %j from an agent: %j', (direction, fromAgent) => {
    expect(Message.fromJson({ direction }).isFromAgent).toBe(fromAgent);
  });

  // An object with the key 0 resembles a list but fails Array.isArray, so its entry is not read.
  it.each([
    ['missing', {}],
    ['null', { attachments: null }],
    ['empty', { attachments: [] }],
    ['an object', { attachments: { 0: { id: 1 } } }],
    ['a text', { attachments: 'a.png' }],
  ])('attachments %s give an empty list', (_, json) => {
    expect(Message.fromJson(json).attachments).toEqual([]);
  });

  it.each([
    ['an agent given as a text', { agent: 'Maya' }],
    ['an agent given as a list', { agent: [{ id: 1 }] }],
  ])('%s leaves the agent absent', (_, json) => {
    expect(Message.fromJson(json).agent).toBeUndefined();
  });

  // Reading stops at the first item that is not an object: with 'b.png' at index 1, the attachment
  // before it is lost along with the message. A null item is refused, not skipped.
  it.each([
    ['sent_by as a number', { sent_by: 3 }],
    ['an attachment that is not an object', { attachments: [{ id: 1 }, 'b.png'] }],
    ['a null attachment', { attachments: [null] }],
    ['an attachment url as a number', { attachments: [{ url: 1 }] }],
  ])('%s fails the read', (_, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });

  // An empty text is a given value, so the 'inbound' default does not apply.
  it('keeps an empty direction as given', () => {
    expect(Message.fromJson({ direction: '' }).direction).toBe('');
  });
});
