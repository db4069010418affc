/*
 * Tables of cases for the rules that turn a conversation into the texts and markers of its inbox
 * row. The input is JSON passed through `Conversation.fromJson`, so the defaults set while parsing
 * are tested along with the rules. Nothing is rendered; only the time cases need a frozen clock.
 */
import { Conversation } from '../models/conversation';
import { DateTime } from '../utils/date_time';
import {
  channelBadgeFor,
  markerFor,
  nameLine,
  previewIsOutbound,
  previewLine,
  timeLine,
  unreadText,
} from './conversation_tile_rules';

const conversation = (json: Record<string, unknown>) => Conversation.fromJson(json);

describe('markerFor', () => {
  const brazil = { name: 'Brazil', flag: '🇧🇷' };
  // The order of precedence is tested by giving several candidates at once: unread, then country,
  // then priority. Priority is matched exactly, so `URGENT` in capitals yields no marker.
  it.each([
    [
      'unread over country and urgent',
      { unread_count: 3, country: brazil, priority: 'urgent' },
      { kind: 'unread', count: 3 },
    ],
    ['country over urgent', { country: brazil, priority: 'urgent' }, { kind: 'country', name: 'Brazil' }],
    [
      'a nameless country gives way to priority',
      { country: { name: '' }, priority: 'high' },
      { kind: 'priority', priority: 'high' },
    ],
    ['urgent', { priority: 'urgent' }, { kind: 'priority', priority: 'urgent' }],
    ['normal priority shows nothing', { priority: 'normal' }, undefined],
    ['upper-case URGENT shows nothing', { priority: 'URGENT' }, undefined],
    ['nothing at all', {}, undefined],
  ])('%s', (_, json, marker) => {
    expect(markerFor(conversation(json))).toEqual(marker);
  });
});

describe('previewLine', () => {
  // A missing subject and an empty one differ: only the missing one gets the fallback text. An
  // empty preview does not fall back to the subject either; it has its own wording.
  it.each([
    ['no preview, no subject', {}, 'New conversation'],
    ['no preview, a subject', { subject: 'Refund' }, 'Refund'],
    ['no preview, an empty subject', { subject: '' }, ''],
    [
      'an attachment wins over text',
      { last_message_preview: { preview: 'photo', has_attachment: true } },
      '📎 Attachment',
    ],
    [
      'an empty preview text',
      { subject: 'Refund', last_message_preview: { preview: '' } },
      '(empty message)',
    ],
    ['the preview text', { last_message_preview: { preview: 'Thanks!' } }, 'Thanks!'],
  ])('%s → %j', (_, json, text) => {
    expect(previewLine(conversation(json))).toBe(text);
  });

  // The match is case-sensitive, and a missing direction or preview counts as not outbound.
  it.each([
    [{ last_message_preview: { direction: 'outbound' } }, true],
    [{ last_message_preview: { direction: 'Outbound' } }, false],
    [{ last_message_preview: {} }, false],
    [{}, false],
  ])('%j starts with a double tick: %j', (json, outbound) => {
    expect(previewIsOutbound(conversation(json))).toBe(outbound);
  });
});

describe('nameLine and channelBadgeFor', () => {
  // Only a missing name becomes Visitor; an empty name is kept as it is.
  it.each([
    [{}, 'Visitor'],
    [{ contact: {} }, 'Visitor'],
    [{ contact: { name: '' } }, ''],
    [{ contact: { name: 'Ana' } }, 'Ana'],
  ])('%j is named %j', (json, name) => {
    expect(nameLine(conversation(json))).toBe(name);
  });

  // A channel without a type gets the web badge, so parsing must read it as `widget`; no channel
  // at all gets none.
  it.each([
    [{ channel: { type: 'whatsapp' } }, { icon: 'chat', color: '#25D366' }],
    [{ channel: { type: 'widget' } }, { icon: 'web', color: '#4F46E5' }],
    [{ channel: {} }, { icon: 'web', color: '#4F46E5' }],
    [{ channel: { type: 'email' } }, undefined],
    [{}, undefined],
  ])('%j has badge %j', (json, badge) => {
    expect(channelBadgeFor(conversation(json))).toEqual(badge);
  });
});

describe('unreadText', () => {
  // 99 is the last count written in full.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%d → %j', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });
});

describe('timeLine', () => {
  const NOW = DateTime.utc(2024, 5, 1, 12).epochMs;
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // The first case has both dates, a month apart, so `~1h` can only come from the last message. A
  // time slightly ahead of the clock reads as `now`, not as a negative age.
  it.each([
    [
      'the last message',
      { last_message_at: '2024-05-01T11:00:00Z', created_at: '2024-04-01T12:00:00Z' },
      '~1h',
    ],
    ['creation without a last message', { created_at: '2024-04-28T12:00:00Z' }, '3d'],
    ['a last message 30 s ahead', { last_message_at: '2024-05-01T12:00:30Z' }, 'now'],
  ])('is the relative time of %s', (_, json, text) => {
    expect(timeLine(conversation(json))).toBe(text);
  });
});
