/*
 * Checks how a chat of 300 messages passes from its plain latest rows to the real list. One tree
 * is drawn with the settled flag false, then drawn again with it true. The list must be there at
 * once, and the plain rows over it must go when the list reports its first drawing, which happens
 * only when the pending timers are run.
 */
import { FlashListRef } from '@shopify/flash-list';
import { act, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderWithApp } from '../../../test/render';
import { AppRoots } from '../../../test/app_roots';
import { Message } from '../../models/message';
import { PageSettledContext } from '../../widgets/page_settled';
import { ChatItem } from './chat_items';
import { MessageList } from './message_list';

// FlashList's first drawing ends on a timer.
jest.useFakeTimers();

const messages = Array.from({ length: 300 }, (_, i) =>
  Message.fromJson({ id: i + 1, content: `Message ${i + 1}`, created_at: '2024-03-05T09:00:00Z' }),
);
const queued = { entries: [], onRetry: () => undefined, onDelete: () => undefined };

function list(settled: boolean) {
  return (
    <PageSettledContext.Provider value={settled}>
      <MessageList messages={messages} listRef={createRef<FlashListRef<ChatItem>>()} queued={queued} />
    </PageSettledContext.Provider>
  );
}

describe('MessageList while its page plays its way in', () => {
  it('draws the latest bubbles without the list, then the list under them until it has drawn', () => {
    const { rerender, registry, queryClient } = renderWithApp(list(false));
    // Drawn at once, and only the last ones: no list measures the moving page.
    expect(screen.queryByTestId('message-list')).toBeNull();
    expect(screen.getByText('Message 300')).toBeTruthy();
    expect(screen.queryByText('Message 1')).toBeNull();

    // The same registry and query client go back in, so the mounted MessageList gets the new flag
    // as an update and not as a fresh start.
    rerender(
      <AppRoots registry={registry} queryClient={queryClient}>
        {list(true)}
      </AppRoots>,
    );
    expect(screen.getByTestId('message-list')).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
    // The list has drawn its end: only its own bubble is left.
    expect(screen.getAllByText('Message 300')).toHaveLength(1);
    expect(within(screen.getByTestId('message-list')).getByText('Message 300')).toBeTruthy();
  });
});
