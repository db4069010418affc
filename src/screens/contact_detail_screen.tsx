/*
 * Loads one contact through a query keyed by its id and shows a spinner, an error or the content,
 * in that order of precedence. The content hands slices of the loaded contact to sections that
 * only draw them, with most of the wording worked out by the rule helpers. The notes editor is the
 * one part that writes: after a save it calls back up to the screen, which fetches the contact
 * again. Each fetch takes the content off the screen, so its local state starts afresh from the
 * new data.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ComponentProps, Fragment, ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { ContactService, contactServiceProvider } from '../api/contact_service';
import {
  ContactAnalytics,
  ContactConversation,
  ContactDetail,
  ContactEmail,
  ContactPageEvent,
  VisitorProfile,
  VisitorSession,
} from '../models/contact_detail';
import { useAppTheme } from '../theme/app_theme';
import { withOpacity } from '../theme/color_scheme';
import { Palette } from '../theme/palette';
import { trimBlanks } from '../utils/blanks';
import { now } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { errorText } from '../utils/log';
import { BusyButton } from '../widgets/busy_button';
import { useMessageBar } from '../widgets/message_bar';
import {
  campaignPill,
  emailMeta,
  formatDuration,
  isFailedEmail,
  joinPresent,
  pageEventLines,
  sessionDevice,
  sessionLocale,
  sessionLocation,
  statusColor,
} from './contact_detail_rules';
import { relative } from './contact_relative_time';
import { badgeText } from './contact_texts';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Caps the rows drawn, not the number in the section's label: 40 events give the label "40" and 15
 * rows.
 */
const TIMELINE_ROWS = 15;
/**
 * The geo section's label has no count, so nothing on the screen tells that further profiles were
 * cut.
 */
const PROFILE_ROWS = 5;
const RED = '#EF4444';
const PALE_RED = '#FEE2E2';
const PALE_GREY = '#9CA3AF';
const BORDER_GREY = '#E5E7EB';
const DISABLED_FILL = '#F3F4F6';
const DISABLED_INK = '#C4C8CF';
const DARK_GREY = '#374151';

/** The pending load of one contact in full. */
export function contactDetailQuery(service: ContactService, id: number) {
  // The id is part of the key, so two contacts never share a cache entry, while uses of these
  // options for the same id do. Invalidating the prefix `['contacts']` reaches this entry too.
  return queryOptions({ queryKey: ['contacts', 'detail', id], queryFn: () => service.show(id) });
}

/**
 * The clock is read while rendering and no timer here renders again, so a text such as "seen …"
 * ages only with the next render.
 */
const ago = (time: DateTime) => relative(time, now());

/** Everything known about one contact, with the chat and e-mail actions and the notes editor. */
export function ContactDetailScreen({ contactId }: { contactId: number }) {
  const theme = useAppTheme();
  const router = useRouter();
  const service = useAtomValue(contactServiceProvider);
  const { data, error, isFetching, refetch } = useQuery(contactDetailQuery(service, contactId));
  // `refetch` resolves even when the load fails, so awaiting this does not throw; the failure
  // arrives through `error` instead.
  const reload = async () => {
    await refetch();
  };

  let body: ReactNode;
  // True for repeated loads as well as the first one, and tested before `data`. The spinner
  // therefore replaces `Content` on a reload, and the new `Content` takes its state from the fresh
  // contact. `NotesEditor` depends on this to show the saved text.
  if (isFetching) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading contact" color={theme.colors.primary} />
      </View>
    );
  } else if (error) {
    // Tested before `data` because a failed reload leaves the earlier contact in the query; the
    // failure is shown rather than the old contact.
    body = <ErrorState text={errorText(error)} onRetry={() => void reload()} />;
  } else if (data) {
    body = <Content contact={data} onReload={reload} />;
  }

  // The header stands outside `body`, so the way back is there while loading and after a failure.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} />
        <Appbar.Content title="Contact" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Keeps a fixed order of sections. The hero card, the buttons, "Overview" and "Notes" are drawn
 * for any contact; a section between them appears only when its list has rows, so no label stands
 * above an empty card.
 */
function Content({ contact, onReload }: { contact: ContactDetail; onReload: () => Promise<void> }) {
  const [refreshing, setRefreshing] = useState(false);
  // `onReload` settles after a failed load too, so the flag is cleared without a `finally`.
  const refresh = async () => {
    setRefreshing(true);
    await onReload();
    setRefreshing(false);
  };
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <HeroCard contact={contact} />
      <ActionButtons contact={contact} />
      <SectionLabel title="Overview" />
      <KpiGrid analytics={contact.analytics} />
      {contact.conversations.length > 0 && (
        <>
          <SectionLabel title="Conversations" count={contact.conversations.length} />
          <ConversationList conversations={contact.conversations} />
        </>
      )}
      {contact.emails.length > 0 && (
        <>
          <SectionLabel title="Emails sent" count={contact.emails.length} />
          <EmailHistory emails={contact.emails} />
        </>
      )}
      {contact.pageEvents.length > 0 && (
        <>
          <SectionLabel title="Recent activity" count={contact.pageEvents.length} />
          <PageEventTimeline events={contact.pageEvents} />
        </>
      )}
      {contact.visitorSessions.length > 0 && (
        <>
          <SectionLabel title="Sessions" count={contact.visitorSessions.length} />
          <SessionList sessions={contact.visitorSessions} />
        </>
      )}
      {contact.visitorProfiles.length > 0 && (
        <>
          <SectionLabel title="Geo profile" />
          <GeoProfileList profiles={contact.visitorProfiles} />
        </>
      )}
      <SectionLabel title="Notes" />
      <NotesEditor contact={contact} onSaved={() => void onReload()} />
    </ScrollView>
  );
}

/**
 * Fills the place of the content, so nothing of the contact is visible beside it. "Retry" runs the
 * same reload as pulling to refresh, during which the spinner takes over.
 */
function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons
        name="cloud-off-outline"
        size={40}
        color={withOpacity(theme.colors.onSurface, 0.4)}
      />
      <Text variant="titleMedium" style={styles.errorTitle}>
        Couldn&apos;t load contact
      </Text>
      <Text style={[styles.errorText, { color: withOpacity(theme.colors.onSurface, 0.6) }]}>{text}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

function SectionLabel({ title, count }: { title: string; count?: number }) {
  // `count` is compared with undefined, not tested for truth: a bare 0 as a child of a `View` is
  // an error in React Native, as text must be inside a `Text`.
  return (
    <View style={styles.sectionLabel}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {count !== undefined && <Text style={styles.sectionCount}>{String(count)}</Text>}
    </View>
  );
}

/**
 * The caller's `style` comes last, so it can add padding or override the defaults. Rows bring
 * their own padding, so the list cards pass no style.
 */
function Card({ children, style }: { children: ReactNode; style?: object }) {
  const theme = useAppTheme();
  return <View style={[styles.card, { backgroundColor: theme.colors.surface }, style]}>{children}</View>;
}

/**
 * The lists draw it before each row but the first, so a card neither begins nor ends with a line.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function PillChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <MaterialCommunityIcons name={icon} size={13} color={Palette.white} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * An empty `flag` switches the badge from the larger flag style to the bold initial, which has to
 * agree with what `badgeText` picks from the same two values. The row of pills is left out when
 * both country and last visit are absent, as its top margin would otherwise leave a gap.
 */
function HeroCard({ contact }: { contact: ContactDetail }) {
  return (
    <LinearGradient
      colors={[Palette.brandGradientStart, Palette.brandGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroTop}>
        <View style={styles.heroBadge}>
          <Text style={contact.flag !== '' ? styles.heroFlag : styles.heroInitial}>
            {badgeText(contact.flag, contact.name)}
          </Text>
        </View>
        <View style={styles.heroText}>
          <Text style={styles.heroName} numberOfLines={1}>
            {contact.name}
          </Text>
          {contact.email !== undefined && (
            <Text style={styles.heroLine} numberOfLines={1}>
              {contact.email}
            </Text>
          )}
          {contact.phone !== undefined && <Text style={styles.heroLine}>{contact.phone}</Text>}
        </View>
      </View>
      {(contact.countryName !== undefined || contact.lastSeenAt !== undefined) && (
        <View style={styles.pills}>
          {contact.countryName !== undefined && <PillChip icon="earth" text={contact.countryName} />}
          {contact.lastSeenAt !== undefined && (
            <PillChip icon="clock-outline" text={`seen ${ago(contact.lastSeenAt)}`} />
          )}
        </View>
      )}
    </LinearGradient>
  );
}

function ActionButtons({ contact }: { contact: ContactDetail }) {
  const router = useRouter();
  // The list is used in the order it came, without sorting: conversations 31 and 32 make "Chat"
  // open `/conversations/31`. For an empty list this is undefined, which disables the button, and
  // `onPress` checks it once more before reading the id.
  const first = contact.conversations[0];
  return (
    <View style={styles.actions}>
      <ActionButton
        icon="chat-outline"
        label="Chat"
        primary
        enabled={first !== undefined}
        onPress={() => first && router.push(`/conversations/${first.id}`)}
      />
      <ActionButton
        icon="email-outline"
        label="Send mail"
        primary={false}
        enabled={contact.email !== undefined}
        onPress={() => router.push(`/contacts/${contact.id}/send-mail`)}
      />
    </View>
  );
}

function ActionButton({
  icon,
  label,
  primary,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Chooses between the filled indigo look and the outlined one; it has no effect while the button
   * is disabled.
   */
  primary: boolean;
  /**
   * Switches off the press and the colours together, and is reported to screen readers.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Fill, ink and frame start as the disabled look and are replaced together, so a disabled button
  // looks the same whether it is primary or not.
  let fill: string = DISABLED_FILL;
  let ink: string = DISABLED_INK;
  let kind = styles.actionDisabled;
  if (enabled && primary) {
    fill = Palette.brandIndigo;
    ink = Palette.white;
    kind = styles.actionPrimary;
  } else if (enabled) {
    fill = theme.colors.surface;
    ink = DARK_GREY;
    kind = styles.actionSecondary;
  }
  // `disabled` stops the press, while `accessibilityState` announces it; the tests read the
  // latter, so both must follow `enabled`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, kind, { backgroundColor: fill }]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={ink} />
      <Text style={[styles.actionLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

function KpiGrid({ analytics: a }: { analytics: ContactAnalytics }) {
  // Undefined means that there is no average yet. The checks compare with undefined because 0 is a
  // real value and must be formatted. An average of 90 with 12 inbound messages gives "2m" and
  // "across 12 msgs"; undefined gives a dash and "No replies yet".
  const avg = a.avgResponseSeconds;
  return (
    <View style={styles.kpiGrid}>
      <View style={styles.kpiRow}>
        <KpiCard
          icon="chat-outline"
          accent="#5B5FEF"
          label="Conversations"
          value={String(a.conversationsTotal)}
          sub={`${a.conversationsOpen} open · ${a.conversationsClosed} closed`}
        />
        <KpiCard
          icon="message-badge-outline"
          accent="#10B981"
          label="Messages"
          value={String(a.messagesTotal)}
          sub={`${a.messagesInbound} in · ${a.messagesOutbound} out`}
        />
      </View>
      <View style={styles.kpiRow}>
        <KpiCard
          icon="timer-outline"
          accent="#F59E0B"
          label="Avg response"
          value={avg === undefined ? '—' : formatDuration(avg)}
          sub={avg === undefined ? 'No replies yet' : `across ${a.messagesInbound} msgs`}
        />
        <KpiCard
          icon="earth"
          accent="#6366F1"
          label="Sessions"
          value={String(a.sessionsTotal)}
          sub={`${a.pageViews} page views`}
        />
      </View>
    </View>
  );
}

/**
 * The accent is used twice, in full for the icon and at 12% for the tile behind it. Value and
 * sub-line are held to one line, so a long number is cut short instead of making its card taller.
 */
function KpiCard(props: { icon: IconName; accent: string; label: string; value: string; sub: string }) {
  const theme = useAppTheme();
  return (
    <Card style={styles.kpiCard}>
      <View style={[styles.kpiIcon, { backgroundColor: withOpacity(props.accent, 0.12) }]}>
        <MaterialCommunityIcons name={props.icon} size={18} color={props.accent} />
      </View>
      <Text style={[styles.kpiValue, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={[styles.kpiLabel, { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
        {props.label}
      </Text>
      <Text style={styles.kpiSub} numberOfLines={1}>
        {props.sub}
      </Text>
    </Card>
  );
}

function StatusChip({ status }: { status: string }) {
  // One colour serves the text and, at 12% opacity, the fill. The status itself is printed as it
  // came, so one such as "snoozed" needs no entry here to be readable.
  const color = statusColor(status);
  return (
    <View style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.statusText, { color }]}>{status}</Text>
    </View>
  );
}

function ConversationList({ conversations }: { conversations: readonly ContactConversation[] }) {
  const router = useRouter();
  // Each key joins the id with the index, because React needs distinct keys among siblings even if
  // two rows had the same id. A conversation with no subject or status still gets a full row,
  // reading "Untitled conversation" and "open".
  return (
    <Card>
      {conversations.map((c, i) => {
        // The name wins over the type: a channel with only the type "widget" shows "widget", and
        // one with neither leaves the text out.
        const channel = c.channelName ?? c.channelType;
        return (
          <Fragment key={`${c.id}:${i}`}>
            {i > 0 && <Divider />}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push(`/conversations/${c.id}`)}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {c.subject ?? 'Untitled conversation'}
                </Text>
                <View style={styles.wrapRow}>
                  <StatusChip status={c.status ?? 'open'} />
                  {channel !== undefined && <Text style={styles.meta}>{channel}</Text>}
                  {c.unreadCount > 0 && <Text style={styles.unread}>{`${c.unreadCount} unread`}</Text>}
                </View>
              </View>
              {c.lastMessageAt !== undefined && <Text style={styles.time}>{ago(c.lastMessageAt)}</Text>}
              <MaterialCommunityIcons name="chevron-right" size={18} color={PALE_GREY} />
            </Pressable>
          </Fragment>
        );
      })}
    </Card>
  );
}

function EmailHistory({ emails }: { emails: readonly ContactEmail[] }) {
  return (
    <Card>
      {emails.map((e, i) => {
        // Decided once for the tile, the icon, the red meta line and the error text, so these
        // cannot disagree. An error on an e-mail that does not count as failed is not shown.
        const failed = isFailedEmail(e);
        // An e-mail without a sending time is dated by its creation; with neither, the row has no
        // time.
        const at = e.sentAt ?? e.createdAt;
        return (
          <Fragment key={`${e.id}:${i}`}>
            {i > 0 && <Divider />}
            <View style={styles.row}>
              <View style={[styles.iconTile, { backgroundColor: failed ? PALE_RED : Palette.paleIndigo }]}>
                <MaterialCommunityIcons
                  name={failed ? 'alert-circle-outline' : 'email-outline'}
                  size={16}
                  color={failed ? RED : Palette.brandIndigo}
                />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {e.subject}
                </Text>
                <Text testID="email-meta" style={[styles.meta, failed && { color: RED }]}>
                  {emailMeta(e)}
                </Text>
                {failed && e.error !== undefined && (
                  <Text style={[styles.meta, { color: RED }]} numberOfLines={2}>
                    {e.error}
                  </Text>
                )}
              </View>
              {at !== undefined && <Text style={styles.time}>{ago(at)}</Text>}
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

function PageEventTimeline({ events }: { events: readonly ContactPageEvent[] }) {
  // The first 15 events are taken in the order given, with no sorting here, so the choice of rows
  // depends on the order in the loaded contact.
  return (
    <Card>
      {events.slice(0, TIMELINE_ROWS).map((ev, i) => {
        // The title is drawn for any event, the address only when there is one.
        const { title, address } = pageEventLines(ev);
        return (
          <View key={`${ev.id}:${i}`} testID="page-event" style={styles.row}>
            <MaterialCommunityIcons name="file-document-outline" size={16} color={Palette.brandIndigo} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle} numberOfLines={1}>
                {title}
              </Text>
              {address !== undefined && (
                <Text style={styles.meta} numberOfLines={1}>
                  {address}
                </Text>
              )}
            </View>
            {ev.createdAt !== undefined && <Text style={styles.time}>{ago(ev.createdAt)}</Text>}
          </View>
        );
      })}
    </Card>
  );
}

function SessionList({ sessions }: { sessions: readonly VisitorSession[] }) {
  // Unlike the other lists, this one gives each session a card of its own, so it returns a
  // fragment and needs no dividers. All the sessions are drawn, with no cap.
  return (
    <>
      {sessions.map((s, i) => (
        <SessionCard key={`${s.id}:${i}`} session={s} />
      ))}
    </>
  );
}

function SessionCard({ session: s }: { session: VisitorSession }) {
  // The helpers mark "nothing to show" differently: device and locale are empty strings, the pill
  // is undefined. The tests below follow that, so a session without any details shrinks to its
  // location line, "Unknown location".
  const device = sessionDevice(s);
  const locale = sessionLocale(s);
  const pill = campaignPill(s);
  return (
    <Card style={styles.sessionCard}>
      <View style={styles.sessionTop}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {sessionLocation(s)}
        </Text>
        {s.lastSeenAt !== undefined && <Text style={styles.time}>{ago(s.lastSeenAt)}</Text>}
      </View>
      {device !== '' && <Text style={styles.meta}>{device}</Text>}
      {locale !== '' && <Text style={styles.meta}>{locale}</Text>}
      {pill !== undefined && (
        <View style={styles.utmPill}>
          <Text style={styles.utmText}>{pill}</Text>
        </View>
      )}
      {s.currentUrl !== undefined && s.currentUrl !== '' && (
        <View style={styles.linkRow}>
          <MaterialCommunityIcons name="link-variant" size={14} color={PALE_GREY} />
          <Text style={[styles.meta, styles.flexText]} numberOfLines={1}>
            {s.currentUrl}
          </Text>
        </View>
      )}
    </Card>
  );
}

function GeoProfileList({ profiles }: { profiles: readonly VisitorProfile[] }) {
  // Of eight profiles the first five are drawn. The second line needs only one of `isp` and `asn`;
  // with neither, it is left out so that no blank line remains.
  return (
    <Card>
      {profiles.slice(0, PROFILE_ROWS).map((p, i) => (
        <Fragment key={`${p.id}:${i}`}>
          {i > 0 && <Divider />}
          <View testID="geo-profile" style={styles.row}>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{joinPresent([p.city, p.countryName], ', ')}</Text>
              {(p.isp !== undefined || p.asn !== undefined) && (
                <Text style={styles.meta}>{joinPresent([p.isp, p.asn], ' · ')}</Text>
              )}
            </View>
            {p.timezone !== undefined && <Text style={styles.time}>{p.timezone}</Text>}
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/** The agents' internal notes on the contact; a saved note reloads the whole screen. */
function NotesEditor({ contact, onSaved }: { contact: ContactDetail; onSaved: () => void }) {
  const theme = useAppTheme();
  const service = useAtomValue(contactServiceProvider);
  const messages = useMessageBar();
  // Read from the contact only when the editor mounts, so a later render does not overwrite what
  // is being typed. The saved text comes in because a reload mounts a new editor.
  const [text, setText] = useState(contact.notes ?? '');
  const [saving, setSaving] = useState(false);
  // Tells a save that is still waiting whether the editor is on screen. It is a ref because `save`
  // must see the value at the time the answer arrives, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only by `useRef(true)`: React's strict mode runs the effect, its cleanup
    // and the effect once more in development, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // Set before the request starts, so the button turns busy at once.
    setSaving(true);
    try {
      // Only the text sent is trimmed, not the field: "  Call back on Monday \n" is stored as
      // "Call back on Monday", and the field shows that after the reload.
      await service.update(contact.id, trimBlanks(text));
      // If the editor was left during the request, the save still counts, but it shows no message
      // and starts no reload.
      if (shown.current) {
        messages.show('Notes saved');
        // Starts the reload without waiting for it; the spinner then takes this editor's place. It
        // stays in the success branch because a reload after a refused save would discard the
        // typed text.
        onSaved();
      }
    } catch (e) {
      // The text is left untouched, so the agent can correct it and save again.
      if (shown.current) messages.show(errorText(e));
    }
    // Reached after success and failure alike, since the catch does not throw again; the button
    // must become usable after a refusal.
    if (shown.current) setSaving(false);
  };

  return (
    <Card style={styles.notesCard}>
      <TextInput
        style={[styles.notesInput, { color: theme.colors.onSurface, borderColor: BORDER_GREY }]}
        value={text}
        onChangeText={setText}
        placeholder="Internal notes (only your team sees this)…"
        placeholderTextColor={PALE_GREY}
        multiline
        textAlignVertical="top"
        scrollEnabled
      />
      <BusyButton label="Save notes" busy={saving} onPress={() => void save()} style={styles.notesButton} />
    </Card>
  );
}

/**
 * Line height of the notes field, from which its limits follow: three lines plus 20 for the
 * padding above and below give 80, eight lines give 180. Longer notes scroll inside the field.
 */
const LINE = 20;

/**
 * `row`, `rowText`, `rowTitle`, `meta` and `time` are shared by several sections, so a change to
 * one moves them all. `minWidth: 0` lets a text column shrink below its content's width, so long
 * lines are cut rather than pushing the time out. `flexText` resets the margin of `meta` and has
 * to follow it in a style array. `actionDisabled` is empty on purpose of the lookup alone: it
 * gives `ActionButton` a starting value that adds no border or shadow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40 },
  errorTitle: { marginTop: 12, fontWeight: '600' },
  errorText: { marginTop: 4, textAlign: 'center' },
  retry: { marginTop: 16 },
  sectionLabel: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: '#6B7280', letterSpacing: 0.3 },
  sectionCount: { fontSize: 13, color: PALE_GREY },
  card: { borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_GREY, marginLeft: 16 },
  hero: { borderRadius: 20, padding: 18 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroFlag: { fontSize: 36 },
  heroInitial: { fontSize: 28, fontWeight: '700', color: Palette.white },
  heroText: { flex: 1, minWidth: 0 },
  heroName: { fontSize: 20, fontWeight: '700', color: Palette.white },
  heroLine: { fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  pillText: { fontSize: 12, color: Palette.white },
  actions: { flexDirection: 'row', gap: 12, marginTop: 14 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    paddingVertical: 12,
  },
  actionPrimary: {
    shadowColor: Palette.brandIndigo,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  actionSecondary: { borderWidth: 1, borderColor: BORDER_GREY },
  actionDisabled: {},
  actionLabel: { fontSize: 15, fontWeight: '600' },
  kpiGrid: { gap: 12 },
  kpiRow: { flexDirection: 'row', gap: 12 },
  kpiCard: { flex: 1, padding: 14 },
  kpiIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  kpiValue: { fontSize: 22, fontWeight: '700', marginTop: 10 },
  kpiLabel: { fontSize: 13, marginTop: 2 },
  kpiSub: { fontSize: 11, color: PALE_GREY, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: Palette.nearBlack },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  meta: { fontSize: 12, color: PALE_GREY, marginTop: 2 },
  unread: { fontSize: 12, color: Palette.brandIndigo, fontWeight: '600' },
  time: { fontSize: 12, color: PALE_GREY },
  statusChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { fontSize: 11, fontWeight: '600' },
  iconTile: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sessionCard: { padding: 14, marginBottom: 10 },
  sessionTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  utmPill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Palette.paleIndigo,
  },
  utmText: { fontSize: 11, color: Palette.brandIndigo, fontWeight: '600' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  flexText: { flex: 1, marginTop: 0 },
  notesCard: { padding: 12 },
  notesInput: {
    minHeight: 3 * LINE + 20,
    maxHeight: 8 * LINE + 20,
    lineHeight: LINE,
    fontSize: 14,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  notesButton: { alignSelf: 'flex-end', marginTop: 10 },
});
