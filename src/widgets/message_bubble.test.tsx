/*
 * Renders whole bubbles and lone attachment blocks inside the app's roots and checks what ends up
 * on screen: side, tick, caption, footer time, collapsed text and picture boxes. Messages are
 * built from raw JSON through the model, so parsing is exercised along with drawing. Several cases
 * draw a second message or address into a component that is already mounted, because state left
 * over from the first would only show there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '../../test/render';
import { AppRoots } from '../../test/app_roots';
import { Attachment } from '../models/attachment';
import { Message } from '../models/message';
import { AttachmentBlock, MessageBubble } from './message_bubble';

/**
 * The case's JSON is spread last, so it can replace the default time. Keys a case leaves out, such
 * as the content, reach the model as absent.
 */
function renderBubble(json: Record<string, unknown>, startsGroup = false) {
  const message = Message.fromJson({ created_at: '2024-05-01T16:05:00', ...json });
  renderWithApp(<MessageBubble message={message} startsGroup={startsGroup} />);
}

describe('MessageBubble', () => {
  // The tick column holds the expected label, with undefined meaning neither label may appear. The
  // capitalised "Outbound" row pins down that the direction is matched exactly: any other spelling
  // is drawn as a visitor's message.
  it.each([
    [
      'an agent message, read',
      { direction: 'outbound', read_at: '2024-05-01T16:06:00Z' },
      'flex-end' as const,
      'Read',
    ],
    ['an agent message, not read', { direction: 'outbound' }, 'flex-end' as const, 'Sent'],
    [
      'a visitor message',
      { direction: 'inbound', read_at: '2024-05-01T16:06:00Z' },
      'flex-start' as const,
      undefined,
    ],
    ['an "Outbound" message', { direction: 'Outbound' }, 'flex-start' as const, undefined],
  ])('aligns %s and shows its tick', (_, json, alignItems, tick) => {
    renderBubble({ content: 'Hello', ...json });
    expect(screen.getByTestId('message-line')).toHaveStyle({ alignItems });
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('4:05\u202FPM')).toBeTruthy();
    // Both labels are looked for in every case, so a bubble carrying the wrong tick, or both,
    // fails as surely as one carrying none.
    expect(screen.queryByLabelText('Read') !== null).toBe(tick === 'Read');
    expect(screen.queryByLabelText('Sent') !== null).toBe(tick === 'Sent');
  });

  it('writes the footer on the local 12-hour clock', () => {
    renderBubble({ created_at: '2024-05-01T00:07:00' });
    // Hour 0 is written as 12 on this clock, so seven minutes past midnight reads 12:07 AM and not
    // 0:07.
    expect(screen.getByText('12:07\u202FAM')).toBeTruthy();
  });

  it.each([
    ['a visitor run with an agent', { direction: 'inbound', agent: { name: 'Maya' } }, true, 'Maya'],
    ['a visitor run without an agent', { direction: 'inbound' }, true, ''],
    ['a visitor message inside a run', { direction: 'inbound', agent: { name: 'Maya' } }, false, undefined],
    ['an agent run', { direction: 'outbound', agent: { name: 'Maya' } }, true, undefined],
  ])('captions %s', (_, json, startsGroup, caption) => {
    renderBubble({ content: 'Hi', ...json }, startsGroup);
    // The bubble sets this id only when the caption is defined. A missing element therefore means
    // no caption, while an element with empty text means a visitor's run whose agent has no name
    // to show; the table keeps undefined and '' apart for that reason.
    const shown = screen.queryByTestId('message-caption');
    expect(shown === null ? undefined : shown.props.children).toBe(caption);
  });

  // A list reuses a bubble for another message: its hidden caption and tick must not speak for the last one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined, string[]]>([
    [
      'a read agent message to a visitor run',
      { direction: 'outbound', read_at: '2024-05-01T16:06:00Z' },
      { direction: 'inbound', agent: { name: 'Maya' } },
      'Maya',
      [],
    ],
    [
      'a visitor run to an unread agent message',
      { direction: 'inbound', agent: { name: 'Maya' } },
      { direction: 'outbound' },
      undefined,
      ['Sent'],
    ],
  ])('a bubble drawn again from %s shows only the new message', (_, from, to, caption, labels) => {
    const bubble = (json: Record<string, unknown>) => (
      <MessageBubble message={Message.fromJson({ content: 'Hi', ...json })} startsGroup />
    );
    // The registry and query client of the first drawing are kept so that the second can be given
    // the same ones.
    const { rerender, registry, queryClient } = renderWithApp(bubble(from));
    // A rerender replaces the root element, so the app's roots have to be wrapped around the new
    // bubble again.
    rerender(
      <AppRoots registry={registry} queryClient={queryClient}>
        {bubble(to)}
      </AppRoots>,
    );
    const shown = screen.queryByTestId('message-caption');
    expect(shown === null ? undefined : shown.props.children).toBe(caption);
    // An empty list of labels asks for neither tick, which is what catches a "Read" surviving from
    // the agent's message into the visitor's.
    for (const label of ['Read', 'Sent'])
      expect(screen.queryByLabelText(label) !== null).toBe(labels.includes(label));
  });

  it('shows a very long message collapsed until "Show all", and a reused bubble collapsed again', () => {
    // The two messages need different ids, since expansion is remembered by id. A single run of
    // letters has no blank to cut at, so the collapsed text is exactly 1,500 letters and the
    // ellipsis.
    const long = (id: number, letter: string) =>
      Message.fromJson({ id, content: letter.repeat(5_000_000), created_at: '2024-05-01T16:05:00' });
    const bubble = (message: Message) => <MessageBubble message={message} startsGroup={false} />;
    const text = () => screen.getByTestId('message-content').props.children as string;
    const { rerender, registry, queryClient } = renderWithApp(bubble(long(1, 'a')));
    expect(text()).toBe(`${'a'.repeat(1_500)}…`);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    // Once expanded, the content is drawn whole and without an ellipsis, and the button goes away.
    expect(text()).toHaveLength(5_000_000);
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    rerender(
      <AppRoots registry={registry} queryClient={queryClient}>
        {bubble(long(2, 'b'))}
      </AppRoots>,
    );
    // The component still remembers that message 1 was expanded, but message 2 has another id, so
    // it starts collapsed and offers the button again.
    expect(text()).toBe(`${'b'.repeat(1_500)}…`);
    expect(screen.getByRole('button', { name: 'Show all' })).toBeTruthy();
  });

  it('shows every attachment and the footer, and no text line for an empty content', () => {
    // Each attachment covers one path: audio is labelled "Voice note" in place of its file name, a
    // signed address alone is enough for the file to be shown, and a file with no address at all
    // is left out.
    renderBubble({
      direction: 'outbound',
      attachments: [
        { file_name: 'voice.ogg', mime_type: 'audio/ogg', url: 'https://files/voice.ogg' },
        { file_name: 'invoice.pdf', mime_type: 'application/pdf', signed_url: 'https://files/invoice.pdf' },
        { file_name: 'lost.pdf', mime_type: 'application/pdf' },
      ],
    });
    expect(screen.getByText('Voice note')).toBeTruthy();
    expect(screen.getByText('invoice.pdf')).toBeTruthy();
    expect(screen.queryByText('lost.pdf')).toBeNull();
    expect(screen.queryByText('voice.ogg')).toBeNull();
    expect(screen.queryByTestId('message-content')).toBeNull();
    expect(screen.getByText('4:05\u202FPM')).toBeTruthy();
  });

  it('shows a picture in a loading box, then the picture, or the broken box when it fails', () => {
    renderBubble({
      attachments: [
        { id: 1, mime_type: 'image/png', url: 'https://files/a.png' },
        { id: 2, mime_type: 'image/png', url: 'https://files/b.png' },
      ],
    });
    const [first, second] = screen.getAllByTestId('attachment-image');
    // Before any event arrives, the box is a 200 by 200 square, so it takes up room while the
    // picture's proportions are unknown.
    expect(screen.getAllByTestId('attachment-picture')[0]).toHaveStyle({ width: 200, height: 200 });
    // The size reported here decides the shape: 400 by 300 gives a ratio of 4 / 3 at the fixed
    // width of 200.
    fireEvent(first, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 400, height: 300 } },
    });
    // The failed picture loses its image view and its picture box, so exactly one of each remains,
    // and the single-element query below can only find the loaded one.
    fireEvent(second, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getAllByTestId('attachment-image')).toHaveLength(1);
    expect(screen.getByTestId('attachment-picture')).toHaveStyle({ width: 200, aspectRatio: 4 / 3 });
    expect(screen.getByLabelText('Picture failed to load')).toHaveStyle({ width: 200, height: 80 });
  });

  it('loads the picture of a new address in a reused block, even after the old one failed', () => {
    // Filled with the state setter while the block renders, so the test can change the address
    // from outside without mounting anything anew.
    let showUrl: (url: string) => void = () => undefined;
    // Keeps one block mounted while its address changes. The attachment's id stays 7 throughout,
    // so only the address can tell the block that this is another picture.
    function ReusedBlock() {
      const [url, setUrl] = useState('https://files/a.png');
      showUrl = setUrl;
      return (
        <AttachmentBlock
          attachment={Attachment.fromJson({ id: 7, mime_type: 'image/png', url })}
          onAgentBubble
        />
      );
    }
    renderWithApp(<ReusedBlock />);
    fireEvent(screen.getByTestId('attachment-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByLabelText('Picture failed to load')).toBeTruthy();
    // The setter runs inside act so that the state change is drawn before the checks that follow.
    act(() => showUrl('https://files/b.png'));
    expect(screen.queryByLabelText('Picture failed to load')).toBeNull();
    expect(screen.getByTestId('attachment-picture')).toHaveStyle({ width: 200, height: 200 });
  });
});
