import { FlashList } from '@shopify/flash-list';
import { memo, ReactElement, useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Conversation } from '../../models/conversation';
import { useAppTheme } from '../../theme/app_theme';
import { errorText } from '../../utils/log';
import { ConversationTile, RowDivider } from '../../widgets/conversation_tile';
import { OdEmptyState } from '../../widgets/empty_state';
import { ListState } from './list_state';

// Room under the shell's floating bottom navigation.
const BOTTOM_GAP = 110;

/** The inbox list in its loading, failed, empty and filled forms; all but the first can be pulled to refresh. */
export function ConversationList({
  state,
  onOpen,
  onRefresh,
}: {
  state: ListState;
  onOpen: (id: number) => void;
  onRefresh: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  if (state.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading conversations" color={theme.colors.primary} />
      </View>
    );
  }
  if (state.kind === 'failed' || state.conversations.length === 0) {
    const view =
      state.kind === 'failed' ? (
        <OdEmptyState
          icon="cloud-off-outline"
          title="Couldn't load conversations"
          detail={errorText(state.error)}
          pullRetry={refresh}
        />
      ) : (
        <OdEmptyState
          icon="inbox-outline"
          title="No conversations"
          detail="When visitors start chats, they'll show up here."
        />
      );
    return <Refreshable refreshing={refreshing} onRefresh={refresh} view={view} />;
  }
  return (
    <FlashList
      testID="conversation-list"
      data={state.conversations}
      keyExtractor={conversationKey}
      renderItem={({ item }) => <ConversationRow conversation={item} onOpen={onOpen} />}
      ItemSeparatorComponent={RowDivider}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const conversationKey = (conversation: Conversation) => String(conversation.id);

// Unchanged conversations keep their object across reloads, so their rows are not drawn again.
const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: (id: number) => void;
}) {
  const id = conversation.id;
  const onTap = useCallback(() => onOpen(id), [id, onOpen]);
  return <ConversationTile conversation={conversation} onTap={onTap} />;
});

function Refreshable({
  refreshing,
  onRefresh,
  view,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  view: ReactElement;
}) {
  return (
    <ScrollView
      testID="conversation-list"
      contentContainerStyle={styles.filled}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: BOTTOM_GAP },
  filled: { flexGrow: 1, justifyContent: 'center', paddingBottom: BOTTOM_GAP },
});
