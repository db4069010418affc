/*
 * Draws the inbox and keeps its list in step with the chosen business, the filter, the search text
 * and live events. The business list loads first; its arrival fills an empty selection, and the
 * selected id then drives both the conversation query and the socket connection. Selection, filter
 * and search text live in shared atoms, while the rows live in the query cache. Live events and
 * pull to refresh go through one coalesced reload, which is put off while another page covers the
 * inbox. The query results, or the device's copy of them, are reduced to a single list state that
 * decides what the body shows.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { businessServiceProvider } from '../../api/business_service';
import { conversationServiceProvider } from '../../api/conversation_service';
import { reverbServiceProvider } from '../../api/reverb_service';
import { authStateProvider } from '../../auth/auth_provider';
import {
  businessesFutureProvider,
  conversationsFutureProvider,
  conversationsQueryRoot,
} from '../../state/inbox';
import { filterProvider, queryProvider } from '../../state/inbox_filter';
import {
  liveConversationAssignmentUpdatedProvider,
  liveConversationMetaUpdatedProvider,
  liveMessageCreatedProvider,
  liveReconnectedProvider,
} from '../../state/live_streams';
import { refreshNotificationUnreadProvider } from '../../state/notification_unread';
import { defaultBusiness, selectedBusinessProvider } from '../../state/selected_business';
import { useDeviceCopy } from '../../state/use_device_copy';
import { useLiveEvent } from '../../state/use_live_event';
import { useAppTheme } from '../../theme/app_theme';
import { trimBlanks } from '../../utils/blanks';
import { BellIconButton } from '../../widgets/bell_icon_button';
import { DeviceCopyLine } from '../../widgets/device_copy_line';
import { SearchField } from '../../widgets/search_field';
import { BusinessAvatar } from './business_avatar';
import { opensSwitcher, shownBusiness } from './business_rules';
import { BusinessSwitcher } from './business_switcher';
import { coalesceReloads } from './coalesce_reloads';
import { useBusinessSwitcher } from './business_switcher_sheet';
import { ConversationList } from './conversation_list';
import { FilterChips } from './filter_chips';
import { listStateOf } from './list_state';
import { switchBusiness } from './switch_business';
import { useOpenedRow } from '../../router/use_opened_row';
import { HeldWhileCovered, useScreenFocused } from '../../widgets/screen_focus';
import { useFirstContentShown } from '../../widgets/tab_load_order';
import { Text } from '../../widgets/text';

/** The inbox tab: the selected business's conversations, searchable and filtered, kept live. */
export function ConversationsScreen() {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  // Gives effects and callbacks the current value of an atom at the time they run, without making
  // the screen redraw on its changes.
  const registry = useStore();
  const router = useRouter();
  const queryClient = useQueryClient();
  const businessService = useAtomValue(businessServiceProvider);
  const conversationService = useAtomValue(conversationServiceProvider);
  const reverb = useAtomValue(reverbServiceProvider);
  const selected = useAtomValue(selectedBusinessProvider);
  const [filter, setFilter] = useAtom(filterProvider);
  const [q, setQ] = useAtom(queryProvider);
  const refreshUnread = useSetAtom(refreshNotificationUnreadProvider);
  const { showBusinessSwitcher, sheet } = useBusinessSwitcher();

  useEffect(() => {
    void refreshUnread();
  }, [refreshUnread]);

  // Kept between renders so that its key stays the same object for onRefresh, which lists the key
  // among its dependencies.
  const businessesQuery = useMemo(() => businessesFutureProvider(businessService), [businessService]);
  const businesses = useQuery(businessesQuery);
  const businessId = selected?.id;
  const conversationsQuery = conversationsFutureProvider(conversationService, businessId, filter, q);
  const conversations = useQuery(conversationsQuery);
  // What the device kept stays on screen, marked, until a fresh answer replaces it.
  const businessesCopy = useDeviceCopy(businessesQuery.queryKey, businesses);
  const listCopy = useDeviceCopy(conversationsQuery.queryKey, conversations);
  // The search text of the rows on screen, which lag behind the field while a search is on its way.
  const [answeredQ, setAnsweredQ] = useState(q);
  // Setting state while rendering makes React draw again at once, before old rows are shown with a
  // new text. It ends because both texts are then equal. Placeholder rows belong to the previous
  // search: after "re" is typed over an answered "r", this stays "r" until the answer for "re" is
  // in.
  if (conversations.isSuccess && !conversations.isPlaceholderData && answeredQ !== q) setAnsweredQ(q);

  const loaded = businesses.data;
  useEffect(() => {
    // Reads the store and not the rendered value, so a business chosen in the meantime isn't
    // replaced by the default. An empty list selects nothing, which leaves the id undefined.
    if (loaded === undefined || loaded.length === 0 || registry.get(selectedBusinessProvider) !== undefined)
      return;
    registry.set(
      selectedBusinessProvider,
      defaultBusiness(loaded, registry.get(authStateProvider).user?.currentBusinessId),
    );
  }, [loaded, registry]);

  // Also on creation with a business already selected: after a new sign-in the selection is unchanged.
  useEffect(() => {
    // Depends on the id alone, so picking the current business again, even as a new object,
    // doesn't reconnect.
    if (businessId !== undefined) void reverb.connect(businessId);
  }, [businessId, reverb]);

  // A first load still under way would otherwise be kept, though its answer may predate the event.
  // A burst of events costs one reload after the running one, not one each.
  const reload = useMemo(
    () =>
      coalesceReloads(async () => {
        // Cancelling must come first: invalidating a query that is still on its first load would
        // join that load. The root key matches the lists of other filters and searches too, so
        // those are marked stale along with the visible one.
        await queryClient.cancelQueries({ queryKey: conversationsQueryRoot });
        await queryClient.invalidateQueries({ queryKey: conversationsQueryRoot });
      }),
    [queryClient],
  );

  // While a page covers the inbox an event only marks the list out of date: it reloads on return.
  const focused = useScreenFocused();
  const outOfDate = useRef(false);
  const onLiveEvent = useCallback(async () => {
    if (focused) return reload();
    outOfDate.current = true;
  }, [focused, reload]);
  useEffect(() => {
    if (!focused || !outOfDate.current) return;
    // Cleared before the reload starts, so several events missed while covered cost one reload on
    // return and the next return without news costs none.
    outOfDate.current = false;
    void reload();
  }, [focused, reload]);
  useLiveEvent(liveMessageCreatedProvider, onLiveEvent);
  useLiveEvent(liveConversationMetaUpdatedProvider, onLiveEvent);
  useLiveEvent(liveConversationAssignmentUpdatedProvider, onLiveEvent);
  useLiveEvent(liveReconnectedProvider, onLiveEvent);

  const onRefresh = useCallback(async () => {
    // Looked up at the moment of the pull. The business list is fetched again only if it had
    // failed; otherwise the false value passes through Promise.all as already done. Waiting for
    // both keeps the refresh indicator on until the slower one ends.
    const businessesFailed = queryClient.getQueryState(businessesQuery.queryKey)?.status === 'error';
    await Promise.all([
      reload(),
      businessesFailed && queryClient.refetchQueries({ queryKey: businessesQuery.queryKey }),
    ]);
  }, [queryClient, reload, businessesQuery.queryKey]);

  const openedId = useOpenedRow('conversations');
  const onOpen = useCallback((id: number) => router.push(`/conversations/${id}`), [router]);

  // While a device copy is kept, its rows are passed on as a success whatever the query itself
  // reports, so a loading or failed fetch doesn't push them off the screen.
  const listState = listStateOf(
    selected !== undefined,
    businessesCopy.keepsCopy ? { status: 'success', data: businesses.data } : businesses,
    listCopy.keepsCopy ? { status: 'success', data: conversations.data } : conversations,
  );
  useFirstContentShown(listState.kind !== 'loading');

  const shown = shownBusiness(selected, loaded);
  // Left undefined until the businesses are loaded and the rules allow switching. Name and avatar
  // share this one handler, so they can be tapped under the same conditions.
  const openSwitcher =
    loaded !== undefined && opensSwitcher(loaded, shown)
      ? () => showBusinessSwitcher(loaded, shown, (business) => switchBusiness(registry, business))
      : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={[styles.header, { paddingTop: HEADER_TOP + top }]}>
        <View style={styles.titles}>
          <Text kind="headlineBold" style={{ color: theme.colors.onSurface }} role="heading">
            Messages
          </Text>
          <BusinessSwitcher business={loaded?.length ? shown : undefined} onTap={openSwitcher} />
        </View>
        <BellIconButton />
        <BusinessAvatar business={shown} onTap={openSwitcher} />
      </View>
      <DeviceCopyLine
        notice={listCopy.notice ?? businessesCopy.notice}
        color={theme.colors.onSurfaceVariant}
      />
      {/* The field shows the kept search text, so the list is never filtered by a text that is not shown. */}
      <SearchField value={q} onChangeText={setQ} placeholder="Search conversations" inputMode="search" />
      <FilterChips value={filter} onChange={setFilter} />
      <View style={styles.body}>
        <HeldWhileCovered covered={!focused}>
          <ConversationList
            state={listState}
            search={trimBlanks(answeredQ)}
            openedId={openedId}
            onOpen={onOpen}
            onRefresh={onRefresh}
          />
        </HeldWhileCovered>
      </View>
      {sheet}
    </View>
  );
}

// Below the status bar, which the page runs under edge to edge.
const HEADER_TOP = 16;

/**
 * In the titles style, minWidth 0 lets the column shrink below the width of its text, so a long
 * business name doesn't push the bell and the avatar out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  titles: { flex: 1, minWidth: 0 },
  body: { flex: 1 },
});
