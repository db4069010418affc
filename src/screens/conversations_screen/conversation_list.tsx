import { FlashList } from '@shopify/flash-list';
import { memo, ReactElement, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Conversation } from '../../models/conversation';
import { failureText } from '../../utils/failure_text';
import { ConversationTile, RowDivider } from '../../widgets/conversation_tile';
import { scrollClearOfBar, useBottomNavGap } from '../../widgets/bottom_nav';
import { OdEmptyState } from '../../widgets/empty_state';
import { PendingRows } from '../../widgets/pending_rows';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { useFirstPageScrolled } from '../../widgets/tab_load_order';
import { useQueuedText } from '../../state/use_queued_text';
import { ListState } from './list_state';

/**
 * The inbox list in its loading, failed, empty and filled forms; all but the first can be pulled
 * to refresh. `search` is the trimmed search text of the rows shown.
 */
export function ConversationList({
  state,
  search,
  openedId,
  onOpen,
  onRefresh,
}: {
  state: ListState;
  search: string;
  /** The conversation open beside the list, whose row is marked. */
  openedId?: number;
  onOpen: (id: number) => void;
  onRefresh: () => Promise<void>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const bottomGap = useBottomNavGap();
  const scrolled = useFirstPageScrolled();
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} selected={item.id === openedId} onOpen={onOpen} />
    ),
    [openedId, onOpen],
  );
  const content = useMemo(() => ({ paddingBottom: bottomGap }), [bottomGap]);
  const scroller = useMemo(() => ({ ...FIRST_DRAW, style: scrollClearOfBar(bottomGap) }), [bottomGap]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  if (state.kind === 'loading') {
    return <SkeletonRows label="Loading conversations" />;
  }
  if (state.kind === 'failed' || state.conversations.length === 0) {
    const view =
      state.kind === 'failed' ? (
        <OdEmptyState
          icon="cloud-off-outline"
          title="Couldn't load conversations"
          detail={failureText(state.error)}
          pullRetry={refresh}
        />
      ) : search !== '' ? (
        <OdEmptyState icon="magnify" title={`No conversations match "${search}"`} />
      ) : (
        <OdEmptyState
          icon="inbox-outline"
          title="No conversations"
          detail="When visitors start chats, they'll show up here."
        />
      );
    return (
      <PendingRows pending={state.kind === 'loaded' && state.pending}>
        <Refreshable refreshing={refreshing} onRefresh={refresh} bottomGap={bottomGap} view={view} />
      </PendingRows>
    );
  }
  return (
    <PendingRows pending={state.pending}>
      <FlashList
        testID="conversation-list"
        data={state.conversations}
        keyExtractor={conversationKey}
        renderItem={renderItem}
        extraData={openedId}
        ItemSeparatorComponent={RowDivider}
        overrideProps={scroller}
        contentContainerStyle={content}
        alwaysBounceVertical
        refreshing={refreshing}
        onRefresh={refresh}
        onScroll={scrolled}
      />
    </PendingRows>
  );
}

// The list's first rows come in batches, each measured by a layout of the whole page before the
// next, and the first paint waits for all of them: a phone screen's rows come in one.
const FIRST_DRAW = { initialDrawBatchSize: 12 };

const conversationKey = (conversation: Conversation) => String(conversation.id);

// Unchanged conversations keep their object across reloads, so their rows are not drawn again.
const ConversationRow = memo(function ConversationRow({
  conversation,
  selected,
  onOpen,
}: {
  conversation: Conversation;
  selected: boolean;
  onOpen: (id: number) => void;
}) {
  const id = conversation.id;
  const onTap = useCallback(() => onOpen(id), [id, onOpen]);
  const queued = useQueuedText(id);
  return <ConversationTile conversation={conversation} selected={selected} onTap={onTap} queued={queued} />;
});

function Refreshable({
  refreshing,
  onRefresh,
  bottomGap,
  view,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  bottomGap: number;
  view: ReactElement;
}) {
  return (
    <ScrollView
      testID="conversation-list"
      contentContainerStyle={[styles.filled, { paddingBottom: bottomGap }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  filled: { flexGrow: 1, justifyContent: 'center' },
});
