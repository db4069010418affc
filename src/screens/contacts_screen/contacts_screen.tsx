/*
 * Draws the contacts tab: a header, a search field and a body that is a skeleton, an error, an
 * empty notice or a paged list. A loader object holds the list's state outside React; the screen
 * subscribes to it and passes on the selected business, typed text, scrolling and pulls. What the
 * loader publishes decides which body is shown. Rows are memoized and share styles built per
 * theme, so a redraw of the screen leaves unchanged rows alone.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contactServiceProvider } from '../../api/contact_service';
import { useInView } from '../../platform/in_view';
import { Contact } from '../../models/contact';
import { deviceCopyNotice } from '../../state/device_copy';
import { screenCacheProvider } from '../../state/screen_cache_provider';
import { selectedBusinessProvider } from '../../state/selected_business';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { perTheme } from '../../theme/per_theme';
import { now } from '../../utils/clock';
import { failureText } from '../../utils/failure_text';
import { scrollClearOfBar, useBottomNavGap } from '../../widgets/bottom_nav';
import { RowClockText } from '../../widgets/clock_text';
import { DeviceCopyLine } from '../../widgets/device_copy_line';
import { OdEmptyState } from '../../widgets/empty_state';
import { RowIcon, rowIconStyle } from '../../widgets/icon';
import { PendingRows } from '../../widgets/pending_rows';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { SearchField } from '../../widgets/search_field';
import { relative } from '../../utils/contact_relative_time';
import { badgeText, contactLine } from '../../utils/contact_texts';
import { ContactsListLoader, isNearEnd } from './contacts_list_loader';
import { useOpenedRow } from '../../router/use_opened_row';
import { HeldWhileCovered, useScreenFocused } from '../../widgets/screen_focus';
import { SelectedRowMark } from '../../widgets/selected_row';
import { rowTextStyle } from '../../widgets/row_text';
import { Text } from '../../widgets/text';

// Room under the shell's floating bottom navigation.

/** The contacts tab: the selected business's contacts, searchable and paged as the agent scrolls. */
export function ContactsScreen() {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  const business = useAtomValue(selectedBusinessProvider);
  const service = useAtomValue(contactServiceProvider);
  const kept = useAtomValue(screenCacheProvider);
  // One loader lives as long as its service and cache do. If either is replaced, a new loader is
  // made and the effects below attach it and give it the business again.
  const loader = useMemo(() => new ContactsListLoader(service, kept), [service, kept]);
  // Both methods are passed detached from the loader, so they must not rely on how they are
  // called. `getState` must also return the same object until something changes, or React would
  // redraw without end.
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  // What the field shows, updated on each key. `state.query` is the loader's own search text, and
  // the empty notice quotes that instead.
  const [text, setText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const focused = useScreenFocused();
  const openedId = useOpenedRow('contacts');
  const bottomGap = useBottomNavGap();
  // The list redraws only when its own props change, not when a page starts loading.
  const content = useMemo(() => ({ paddingBottom: bottomGap }), [bottomGap]);
  const scroller = useMemo(() => ({ style: scrollClearOfBar(bottomGap) }), [bottomGap]);
  const renderContact = useCallback(
    ({ item }: { item: Contact }) => <ContactTile contact={item} selected={item.id === openedId} />,
    [openedId],
  );

  // Effects run in the order written, so the loader is attached before it is given a business.
  // Whatever `attach` returns is what React calls as cleanup on unmount or when the loader
  // changes.
  useEffect(() => loader.attach(), [loader]);
  // The effect depends on the id, not the object, so a fresh copy of the same business does not
  // select it again.
  const businessId = business?.id;
  useEffect(() => loader.selectBusiness(businessId), [loader, businessId]);

  const onChangeText = useCallback(
    (value: string) => {
      // The field must follow the typing at once, while the loader holds the search back until the
      // keys pause.
      setText(value);
      loader.search(value);
    },
    [loader],
  );

  const onScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The furthest offset the list can scroll to: content of 2000 in a 600 high view gives 1400.
      // Content shorter than the view would give a negative number, so it is held at 0.
      const maxExtent = Math.max(0, e.contentSize.height - e.layoutMeasurement.height);
      // Scroll events keep coming near the end, so this is called many times over; the loader is
      // relied on to ignore calls while a page is loading.
      if (isNearEnd(e.contentOffset.y, maxExtent)) void loader.loadMore();
    },
    [loader],
  );

  const onRefresh = useCallback(async () => {
    // Kept apart from the loader's own loading flag so that a pull can be told from a search. The
    // error notice's retry goes through here as well.
    setRefreshing(true);
    await loader.reload();
    setRefreshing(false);
  }, [loader]);

  // The device's copy is marked by its own line, not dimmed as a search on its way.
  const pending = state.loading && state.deviceCopy === undefined;
  // The order of the cases matters. The skeleton shows just until the first answer, and is skipped
  // when a device copy exists, since `pending` is then false. An error comes next and so hides
  // rows the state may still hold; the empty notice and the list follow.
  let body;
  if (pending && !state.answered) {
    body = <SkeletonRows label="Loading contacts" />;
  } else if (state.error !== undefined) {
    body = (
      <OdEmptyState
        icon="cloud-off-outline"
        title="Couldn't load contacts"
        detail={failureText(state.error)}
        pullRetry={() => void onRefresh()}
      />
    );
  } else if (state.rows.length === 0) {
    // An empty result stays up under the progress line while the next search runs, rather than
    // falling back to the skeleton.
    body = (
      <PendingRows pending={pending}>
        {state.query !== '' ? (
          <OdEmptyState icon="magnify" title={`No contacts match "${state.query}"`} />
        ) : (
          <OdEmptyState
            icon="account-multiple-outline"
            title="No contacts yet"
            detail="When visitors share their name and email through the chat widget, they show up here."
          />
        )}
      </PendingRows>
    );
  } else {
    // A pull already turns the list's own refresh spinner, so the progress line is held back for
    // it.
    body = (
      <PendingRows pending={pending && !refreshing}>
        <FlashList
          testID="contacts-list"
          data={state.rows}
          keyExtractor={contactKey}
          renderItem={renderContact}
          extraData={openedId}
          ListFooterComponent={state.hasMore ? MORE_ROW : null}
          contentContainerStyle={content}
          overrideProps={scroller}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      </PendingRows>
    );
  }

  // The header and search field sit outside the switched body, so the field stays mounted, with
  // its text and focus, as the body changes form.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {/* Below the status bar, which the page runs under edge to edge. */}
      <View style={[styles.header, { paddingTop: HEADER_TOP + top }]}>
        <Text kind="headlineBold" style={{ color: theme.colors.onSurface }} role="heading">
          Contacts
        </Text>
        <Text kind="small" style={[styles.subtitle, { color: theme.ink.muted }]} numberOfLines={1}>
          {business?.name ?? 'No business selected'}
        </Text>
      </View>
      <DeviceCopyLine notice={deviceCopyNotice(state.deviceCopy)} color={theme.colors.onSurfaceVariant} />
      <SearchField
        value={text}
        onChangeText={onChangeText}
        placeholder="Search by name, email, or phone"
        inputMode="text"
        style={styles.search}
      />
      <View style={styles.body}>
        <HeldWhileCovered covered={!focused}>{body}</HeldWhileCovered>
      </View>
    </View>
  );
}

// The spinner turns only while it is on screen: the list draws it at its end from the first page
// on, and the browser would draw the page again for it on every frame, hidden tab page included.
function MoreRow() {
  const theme = useAppTheme();
  const row = useRef<View>(null);
  // When out of view the spinner stops but, with `hidesWhenStopped` off, stays drawn, so the row
  // does not go blank.
  const inView = useInView(row);
  return (
    <View ref={row} style={styles.more}>
      <ActivityIndicator
        size="small"
        accessibilityLabel="Loading more contacts"
        color={theme.colors.primary}
        animating={inView}
        hidesWhenStopped={false}
      />
    </View>
  );
}

/**
 * A single element shared by all draws, so the list's footer prop keeps its identity while more
 * pages exist.
 */
const MORE_ROW = <MoreRow />;

/**
 * The position makes keys unique even if a contact turns up on two pages: id 5 at places 3 and 52
 * gives "5:3" and "5:52". In exchange, a contact that moves gets a new key.
 */
const contactKey = (contact: Contact, index: number) => `${contact.id}:${index}`;

/**
 * Constant objects, so a row passes the same accessibility state on each draw instead of a new
 * one.
 */
const SELECTED = { selected: true };
const UNSELECTED = { selected: false };

const themed = perTheme((theme) => {
  const colors = StyleSheet.create({
    pressed: { backgroundColor: withOpacity(theme.colors.onSurface, 0.04) },
    flagBadge: { backgroundColor: theme.scheme.surfaceContainerHigh },
    initialsBadge: { backgroundColor: withOpacity(theme.ink.accent, 0.12) },
  });
  // The row's texts and icon are React Native's own with these styles: a row is drawn again on
  // every reuse, and the app's text view would look its style up each time.
  const texts = StyleSheet.create({
    flag: rowTextStyle(theme, 'figure'),
    initials: rowTextStyle(theme, 'statBold', { color: theme.ink.accent }),
    name: rowTextStyle(theme, 'rowSemibold', { flex: 1, color: theme.colors.onSurface }),
    seen: rowTextStyle(theme, 'meta', { color: theme.ink.muted }),
    neverSeen: rowTextStyle(theme, 'meta', { display: 'none' }),
    secondLine: rowTextStyle(theme, 'small', { marginTop: 2, color: theme.ink.muted }),
    chevron: rowIconStyle(20, theme.ink.muted),
  });
  // Reads `styles`, a constant declared further down. That works because this function runs when a
  // row is drawn, after the module has loaded; reading it at the top level here would throw.
  const tile = ({ pressed }: { pressed: boolean }) => (pressed ? [styles.tile, colors.pressed] : styles.tile);
  return { colors, texts, tile };
});

/**
 * One contact row; a tap opens the contact. `selected` marks the row open beside the list. Loaded
 * pages keep their contacts, so rows stay drawn; a row reused for another contact keeps its views.
 */
export const ContactTile = memo(function ContactTile({
  contact,
  selected = false,
}: {
  /**
   * `memo` compares this by identity, so a changed contact must arrive as a new object; one
   * altered in place would not be drawn again.
   */
  contact: Contact;
  selected?: boolean;
}) {
  const { colors, texts, tile } = themed(useAppTheme());
  const router = useRouter();
  // An empty flag means none. This one test picks both the badge's background and its text style,
  // so it has to agree with the choice `badgeText` makes between flag and name.
  const hasFlag = contact.flag !== '';
  // Without a last visit the time text is empty and its style hides it, but the element stays in
  // place. A row reused for a contact that has one therefore changes style rather than building a
  // view.
  const lastSeenAt = contact.lastSeenAt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected ? SELECTED : UNSELECTED}
      testID="contact-tile"
      onPress={() => router.push(`/contacts/${contact.id}`)}
      style={tile}
    >
      {selected && <SelectedRowMark />}
      <View style={[styles.badge, hasFlag ? colors.flagBadge : colors.initialsBadge]}>
        <NativeText style={hasFlag ? texts.flag : texts.initials}>
          {badgeText(contact.flag, contact.name)}
        </NativeText>
      </View>
      <View style={styles.tileText}>
        <View style={styles.tileFirstLine}>
          <NativeText style={texts.name} numberOfLines={1}>
            {contact.name}
          </NativeText>
          <RowClockText
            read={() => (lastSeenAt ? relative(lastSeenAt, now()) : '')}
            style={lastSeenAt ? texts.seen : texts.neverSeen}
          />
        </View>
        <NativeText style={texts.secondLine} numberOfLines={1}>
          {contactLine(contact)}
        </NativeText>
      </View>
      <RowIcon name="chevron-right" style={texts.chevron} />
    </Pressable>
  );
});

/**
 * Added to the status bar inset: an inset of 47 gives 63 of padding above the title.
 */
const HEADER_TOP = 16;

/**
 * Styles that do not depend on the theme. `minWidth: 0` lets the text column shrink below its
 * content's width, so that a long name is cut short instead of pushing the chevron out; the
 * badge's radius is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 8 },
  subtitle: { marginTop: 2 },
  search: { marginBottom: 8 },
  body: { flex: 1 },
  more: { paddingVertical: 16, alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, minWidth: 0 },
  tileFirstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
