import { FlashList, FlashListRef } from '@shopify/flash-list';
import { ReactNode, RefObject, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Message } from '../../models/message';
import type { OutboxEntry } from '../../state/outbox_rules';
import { Palette } from '../../theme/palette';
import { DateTime } from '../../utils/date_time';
import { localDateOf } from './calendar_date';
import { useAppTheme } from '../../theme/app_theme';
import { MessageBubble } from '../../widgets/message_bubble';
import { bubbleLineEms } from '../../widgets/message_bubble_rules';
import { usePageWidth } from '../../widgets/page_width';
import { usePageSettled } from '../../widgets/page_settled';
import { ChatItem, buildChatItems, chatItemType, latestItems } from './chat_items';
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

/**
 * The messages grouped by day; it opens at its end, which is where a chat is read. While the page
 * plays its way in, its latest rows are drawn as they stand instead: the web build's list measures
 * itself from the drawn, scaled box, and every new width moved the guessed place of the thousands
 * of rows above, so a long chat lost its end and showed blank frames.
 */
export function MessageList({
  messages,
  listRef,
  queued,
}: {
  messages: readonly Message[];
  listRef: RefObject<FlashListRef<ChatItem> | null>;
  queued: QueuedMessages;
}) {
  const pageWidth = usePageWidth();
  const { fontMultiplier } = useAppTheme();
  const items = useMemo(
    () => buildChatItems(messages, bubbleLineEms(pageWidth, fontMultiplier)),
    [messages, pageWidth, fontMultiplier],
  );
  // Rows redraw only when their data changes: the day markers' "Today" must move on at midnight.
  const today = localDateOf(DateTime.now());
  const settled = usePageSettled();
  // The latest rows stay over the list until it has drawn its own.
  const [listDrawn, setListDrawn] = useState(false);
  const footer =
    queued.entries.length > 0 ? (
      <View>
        {queued.entries.map((entry) => (
          <QueuedBubble key={entry.key} entry={entry} onRetry={queued.onRetry} onDelete={queued.onDelete} />
        ))}
      </View>
    ) : undefined;
  if (!settled) return <LatestRows items={items} footer={footer} />;
  return (
    <View style={styles.fill}>
      <FlashList
        ref={listRef}
        testID="message-list"
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        extraData={`${today.year}-${today.month}-${today.day}`}
        getItemType={chatItemType}
        initialScrollIndex={items.length > 0 ? items.length - 1 : undefined}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLoad={() => setListDrawn(true)}
        ListFooterComponent={footer}
        // Nothing is ever inserted above what is being read (the history comes whole, new messages
        // jump to the end), and keeping the position of bubbles of unequal heights pulled every
        // upward scroll back by about its own length.
        maintainVisibleContentPosition={{ disabled: true }}
      />
      {!listDrawn && items.length > 0 && <LatestRows items={items} footer={footer} covering />}
    </View>
  );
}

/**
 * The last rows of the chat, as the list shows them at its end: from the bottom up once they
 * fill the view, from the top while they do not.
 */
function LatestRows({
  items,
  footer,
  covering = false,
}: {
  items: readonly ChatItem[];
  footer: ReactNode;
  covering?: boolean;
}) {
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.latest, covering && styles.covering]}
      // The list beneath is the one that is read out and touched.
      importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covering}
    >
      <View style={styles.latestColumn}>
        {latestItems(items, height).map((item) => (
          <View key={item.key}>{renderItem({ item })}</View>
        ))}
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 16 },
  // on the chat's fixed white body, hiding the list while it draws beneath
  latest: { flex: 1, overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: Palette.white },
  covering: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  latestColumn: { flexGrow: 1, flexShrink: 0, paddingVertical: 16 },
});
