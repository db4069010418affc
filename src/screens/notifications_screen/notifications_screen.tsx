/*
 * Shows the agent's notifications from a query as a skeleton, an error, an empty state or a list
 * of cards. The unread count is kept in an atom outside the page, which loads and marks both
 * write. Marking never edits the loaded items: it invalidates the feed, and the new reply brings
 * their read state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Href, useRouter } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { notificationServiceProvider } from '../../api/notification_service';
import { OdNotification } from '../../models/notification';
import { notificationUnreadProvider } from '../../state/notification_unread';
import { NOTIFICATIONS_KEY, notificationsFutureProvider } from '../../state/notifications';
import { useAppTheme } from '../../theme/app_theme';
import { iconButtonBox } from '../../theme/touch_target';
import { failureText } from '../../utils/failure_text';
import { OdEmptyState } from '../../widgets/empty_state';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { useMessageBar } from '../../widgets/message_bar';
import { opensFromNotification } from '../../router/notification_links';
import { NotificationTile } from './notification_tile';
import { useReadableColumn } from '../../widgets/readable_column';

/** The agent's in-app notification feed, at "/notifications". */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const column = useReadableColumn();
  const router = useRouter();
  const messageBar = useMessageBar();
  const queryClient = useQueryClient();
  const service = useAtomValue(notificationServiceProvider);
  const [unread, setUnread] = useAtom(notificationUnreadProvider);
  // The query is handed the setter so that a load can update the shared count along with the
  // items.
  const feed = useQuery(notificationsFutureProvider(service, setUnread));
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because the handlers below read it after an await, when a captured state value could be
  // out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, since React may clean up and rerun an effect on the same instance,
    // which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The promise settles once the refetch ends and does not reject when that fails, so a pull still
  // reaches the line that stops its spinner.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_KEY }),
    [queryClient],
  );

  const onTap = async (notification: OdNotification) => {
    if (!notification.read) {
      try {
        // The server's own count is taken rather than one less than the current, so changes made
        // elsewhere are included.
        setUnread(await service.markRead(notification.id));
        void reload();
      } catch {
        // The item stays unread; the link still opens.
      }
    }
    const { link } = notification;
    // Checked after the wait above: if the agent has left meanwhile, a late push would open a page
    // over wherever they are now.
    if (link !== undefined && opensFromNotification(link) && shown.current) router.push(link as Href);
  };

  const markAllRead = async () => {
    try {
      await service.markAllRead();
      // Reached only when the server has accepted; the button then goes at once, before the reload
      // ends.
      setUnread(0);
      void reload();
    } catch (error) {
      if (shown.current) messageBar.show(`Couldn't mark all read: ${failureText(error)}`);
    }
  };

  const onRefresh = async () => {
    // Kept apart from the query's own fetching state, so reloads after a mark do not show the pull
    // spinner.
    setRefreshing(true);
    await reload();
    if (shown.current) setRefreshing(false);
  };

  let body;
  // Pending and error are ruled out first, which makes `feed.data` defined below. A reload with
  // items loaded is not pending, so the list stays; a failed one counts as an error and replaces
  // it.
  if (feed.isPending) {
    body = <SkeletonRows label="Loading notifications" />;
  } else if (feed.isError) {
    body = (
      <View style={styles.center}>
        <OdEmptyState
          icon="cloud-off-outline"
          title="Couldn't load notifications"
          detail={failureText(feed.error)}
        />
      </View>
    );
  } else if (feed.data.data.length === 0) {
    body = (
      <View style={styles.center}>
        <OdEmptyState
          icon="bell-outline"
          title="You're all caught up"
          detail="New activity will show up here."
        />
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="notification-list"
        data={feed.data.data}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <NotificationTile notification={item} onTap={() => void onTap(item)} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, column]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} style={iconButtonBox} />
        <Appbar.Content title="Notifications" titleStyle={theme.appBar.title} />
        {unread > 0 && (
          <Button
            mode="text"
            textColor={theme.ink.accent}
            contentStyle={styles.target}
            onPress={() => void markAllRead()}
          >
            Mark all read
          </Button>
        )}
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Declared outside the screen so its identity stays the same between draws and the list does not
 * remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 8 },
  target: { minHeight: 48 },
});
