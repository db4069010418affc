import { FlashList, FlashListRef } from '@shopify/flash-list';
import { RefObject, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Message } from '../../models/message';
import type { OutboxEntry } from '../../state/outbox_rules';
import { DateTime } from '../../utils/date_time';
import { localDateOf } from './calendar_date';
import { MessageBubble } from '../../widgets/message_bubble';
import { usePageSettled } from '../../widgets/page_settled';
import { ChatItem, buildChatItems } from './chat_items';
import { DateSeparator } from './date_separator';
import { QueuedBubble } from './queued_bubble';

function renderItem({ item }: { item: ChatItem }) {
  return item.kind === 'day' ? (
    <DateSeparator date={item.date} />
  ) : (
    <MessageBubble message={item.message} startsGroup={item.startsGroup} />
  );
}

/** The messages the backend has not confirmed, shown after those it has. */
export interface QueuedMessages {
  readonly entries: readonly OutboxEntry[];
  onRetry(entry: OutboxEntry): void;
  onDelete(entry: OutboxEntry): void;
}

/** The messages grouped by day; it opens at its end, which is where a chat is read. */
export function MessageList({
  messages,
  listRef,
  queued,
}: {
  messages: readonly Message[];
  listRef: RefObject<FlashListRef<ChatItem> | null>;
  queued: QueuedMessages;
}) {
  const items = useMemo(() => buildChatItems(messages), [messages]);
  // Rows redraw only when their data changes: the day markers' "Today" must move on at midnight.
  const today = localDateOf(DateTime.now());
  // Drawn again once the page stops moving, the list measures its final width.
  const settled = usePageSettled();
  return (
    <FlashList
      ref={listRef}
      testID="message-list"
      data={items}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      extraData={`${today.year}-${today.month}-${today.day}-${settled}`}
      getItemType={(item) => item.kind}
      initialScrollIndex={items.length > 0 ? items.length - 1 : undefined}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        queued.entries.length > 0 ? (
          <View>
            {queued.entries.map((entry) => (
              <QueuedBubble
                key={entry.key}
                entry={entry}
                onRetry={queued.onRetry}
                onDelete={queued.onDelete}
              />
            ))}
          </View>
        ) : undefined
      }
      // Nothing is ever inserted above what is being read (the history comes whole, new messages
      // jump to the end), and keeping the position of bubbles of unequal heights pulled every
      // upward scroll back by about its own length.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
});
