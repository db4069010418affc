/*
 * Renders conversation rows from backend-shaped JSON and checks the texts and accessibility labels
 * a user would meet. The first cases draw one row afresh and cover what shows, what gives way to
 * what, and the fallbacks for absent fields. The later ones draw a second conversation into a row
 * already on screen, as a recycling list does, and look for leftovers or a replaced avatar view.
 * The system time is fixed for every case, since the age labels depend on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/render';
import { AppRoots } from '../../test/app_roots';
import { Conversation } from '../models/conversation';
import { DateTime } from '../utils/date_time';
import { ConversationTile, RowDivider } from './conversation_tile';

/**
 * Noon UTC on 1 May 2024; the ages expected below are counted back from here.
 */
const NOW = DateTime.utc(2024, 5, 1, 12).epochMs;

/**
 * Goes through Conversation.fromJson, so a case also covers how absent fields are parsed. The
 * handler is returned for tests that press the row.
 */
function renderTile(json: Record<string, unknown>, onTap = jest.fn()) {
  renderWithApp(<ConversationTile conversation={Conversation.fromJson(json)} onTap={onTap} />);
  return onTap;
}

describe('ConversationTile', () => {
  // The clock must be faked before the row renders, because its age text is worked out while
  // drawing.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('shows the contact, the preview with its tick, the time and the unread badge, and runs onTap', () => {
    const onTap = renderTile({
      contact: { name: 'Ana Souza' },
      channel: { type: 'whatsapp' },
      unread_count: 3,
      country: { name: 'Brazil', flag: '🇧🇷' },
      priority: 'urgent',
      last_message_at: '2024-05-01T11:55:00Z',
      last_message_preview: { direction: 'outbound', preview: 'On my way' },
    });
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('On my way')).toBeTruthy();
    expect(screen.getByLabelText('Sent by an agent')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp')).toBeTruthy();
    // 11:55 to 12:00 is 300 seconds, hence "5m".
    expect(screen.getByText('5m')).toBeTruthy();
    // A bare count is read as what it counts.
    expect(screen.getByLabelText('3 unread')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('🇧🇷')).toBeTruthy();
    // With a flag to show, the country's name is not written out, and having a country also keeps
    // the urgent priority from appearing.
    expect(screen.queryByText('Brazil')).toBeNull();
    expect(screen.queryByText('URGENT')).toBeNull();
    // The press is fired on the name and climbs to the nearest ancestor that handles it, so the
    // text itself needs no handler.
    fireEvent.press(screen.getByText('Ana Souza'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each case gives the JSON, the one text that must appear and the texts that must not. The 99
  // and 100 pair pins the edge where the badge stops giving the exact figure.
  it.each([
    [
      'the country pill over the priority',
      { country: { name: 'Brazil', flag: '' }, priority: 'urgent' },
      'Brazil',
      ['URGENT'],
    ],
    ['the priority pill without a country', { priority: 'high' }, 'HIGH', []],
    ['"99" for 99 unread', { unread_count: 99 }, '99', ['99+']],
    ['"99+" for 100 unread', { unread_count: 100 }, '99+', ['100']],
  ])('shows %s', (_, json, shown, absent) => {
    renderTile(json);
    expect(screen.getByText(shown)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('names a contactless conversation "Visitor", previews its subject and dates it from creation', () => {
    renderTile({ subject: 'Refund', created_at: '2024-04-29T12:00:00Z', channel: { type: 'email' } });
    expect(screen.getByText('Visitor')).toBeTruthy();
    // The avatar takes its letter from the fallback title, and a single word gives a single
    // initial.
    expect(screen.getByText('V')).toBeTruthy();
    expect(screen.getByText('Refund')).toBeTruthy();
    // From noon on 29 April to noon on 1 May is exactly 48 hours, so "2d"; there is no last
    // message, so the creation time is used.
    expect(screen.getByText('2d')).toBeTruthy();
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.queryByLabelText('Website chat')).toBeNull();
    expect(screen.queryByLabelText('Sent by an agent')).toBeNull();
  });

  // An empty flag string has to count as no flag, or the avatar would be blank.
  it('shows initials when the country flag is empty', () => {
    renderTile({
      contact: { name: 'Ana Souza' },
      country: { name: '', flag: '' },
      channel: { type: 'widget' },
    });
    expect(screen.getByText('AS')).toBeTruthy();
    expect(screen.getByLabelText('Website chat')).toBeTruthy();
  });

  // A list reuses a row for another conversation: its hidden parts must not still speak for the last one.
  const full = {
    contact: { name: 'Ana Souza' },
    channel: { type: 'whatsapp' },
    unread_count: 3,
    last_message_preview: { direction: 'outbound', preview: 'On my way' },
  };
  // Lacks the unread count and the direction, so the badge and the sent tick must both go when
  // this follows `full`.
  const plain = {
    contact: { name: 'Bo Chen' },
    channel: { type: 'email' },
    last_message_preview: { preview: 'Hi' },
  };
  // After the two conversations come the labels that must be present, the labels that must be
  // gone, and the texts that must be present.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[], string[]]>([
    ['everything to nothing', full, plain, [], ['Sent by an agent', 'WhatsApp'], []],
    ['nothing to everything', plain, full, ['Sent by an agent', 'WhatsApp'], [], ['3']],
    [
      'a country to a priority',
      { country: { name: 'Brazil', flag: '' }, channel: { type: 'widget' } },
      { priority: 'urgent' },
      [],
      ['Website chat'],
      ['URGENT'],
    ],
  ])('a row drawn again from %s shows only the new conversation', (_, from, to, labels, noLabels, texts) => {
    const tile = (json: Record<string, unknown>) => (
      <ConversationTile conversation={Conversation.fromJson(json)} onTap={jest.fn()} />
    );
    const { rerender, registry, queryClient } = renderWithApp(tile(from));
    // Drawn with the same registry and query client, so only the conversation differs between the
    // two passes.
    rerender(
      <AppRoots registry={registry} queryClient={queryClient}>
        {tile(to)}
      </AppRoots>,
    );
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of noLabels) expect(screen.queryByLabelText(label)).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Whatever the case does not expect of these three must be absent: with no expected texts all
    // three are checked, while with '3' expected only 'Brazil' and 'URGENT' are.
    for (const text of ['3', 'Brazil', 'URGENT'].filter((t) => !texts.includes(t)))
      expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['a flag to initials', { country: { name: 'Japan', flag: '🇯🇵' } }, {}, '🇯🇵', 'BC'],
    ['initials to a flag', {}, { country: { name: 'Japan', flag: '🇯🇵' } }, 'BC', '🇯🇵'],
  ])('a row whose avatar turns from %s keeps the avatar view', (_, from, to, before, after) => {
    const tile = (json: Record<string, unknown>) => (
      <ConversationTile
        conversation={Conversation.fromJson({ contact: { name: 'Bo Chen' }, ...json })}
        onTap={jest.fn()}
      />
    );
    const { rerender, registry, queryClient } = renderWithApp(tile(from));
    // Held from before the second drawing, to be compared by identity afterwards.
    const circle = screen.getByText(before).parent;
    rerender(
      <AppRoots registry={registry} queryClient={queryClient}>
        {tile(to)}
      </AppRoots>,
    );
    expect(screen.queryByText(before)).toBeNull();
    // toBe compares the instance, so an avatar that was unmounted and rebuilt would fail even if
    // it looked the same.
    expect(screen.getByText(after).parent).toBe(circle);
  });

  it('draws the divider from the text column to the trailing edge', () => {
    renderWithApp(<RowDivider />);
    // A string type marks a host element, which leaves out the components wrapping it. Styles can
    // be nested arrays, so they are flattened before the margin is read.
    const indents = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.marginLeft === 82,
    );
    // findAll gives an empty list rather than throwing when nothing matches, so the length is what
    // makes this test fail.
    expect(indents.length).toBeGreaterThan(0);
  });
});
