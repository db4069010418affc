// About 300 lines: the page and its five cards, each small and shown only here, read top to bottom.
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { visitorIntelligenceServiceProvider } from '../../api/visitor_intelligence_service';
import { VIJourneyDetail, VIJourneyEvent } from '../../models/visitor_intelligence';
import { Palette } from '../../theme/palette';
import { useAppTheme } from '../../theme/app_theme';
import { isLargeText } from '../../theme/text_scale';
import { FixedLightSurface, useFixedLightTheme } from '../../theme/fixed_light_surface';
import { iconButtonBox } from '../../theme/touch_target';
import { failureText } from '../../utils/failure_text';
import { Icon } from '../../widgets/icon';
import { useMessageBar } from '../../widgets/message_bar';
import { CentredSpinner } from '../../widgets/tab_load';
import { useMounted } from '../../utils/use_mounted';
import { visitorJourneyLoad } from '../../state/visitor_intelligence';
import { placeTitle } from '../../utils/visitor_intelligence_rules';
import { MONOSPACE, viStyles } from '../../widgets/visitor_intelligence_styles';
import {
  eventTitle,
  hms,
  intentChip,
  miniStats,
  profileSubline,
  reasonsOf,
  riskChip,
  showsRiskReasons,
} from './visitor_journey_rules';
import { Text } from '../../widgets/text';
import { useReadableColumn } from '../../widgets/readable_column';

/**
 * Shown when the rewrite comes back undefined; one that throws shows no message.
 */
const REFUSED_MESSAGE = 'Could not regenerate (check AI usage limits).';
const MESSAGE_MS = 4_000;

type Tone = 'indigo' | 'orange';

/**
 * Typed by Tone, so a tone without an entry does not compile. The colours are fixed hex values
 * because the cards stay light in dark mode too.
 */
const TONES: Record<Tone, { title: string; fill: string; border: string; text: string }> = {
  indigo: { title: 'Why this intent?', fill: '#EEF2FF', border: '#A5B4FC', text: '#4338CA' },
  orange: { title: 'Risk reasons', fill: '#FFF7ED', border: '#FDBA74', text: '#C2410C' },
};

/**
 * Shared looks for the cards, taken from the fixed light theme rather than the app's. It is a
 * hook, so components must call it unconditionally, before an early return such as the one in
 * TimelineCard.
 */
function useCard() {
  const theme = useFixedLightTheme();
  return {
    card: [viStyles.card, { backgroundColor: theme.scheme.surfaceContainerLowest }],
    muted: { color: theme.colors.onSurfaceVariant },
    divider: [viStyles.divider, { backgroundColor: theme.colors.outlineVariant }],
  };
}

/**
 * Shows the summary text beside its rewrite button. The gradient behind it is a pair of fixed pale
 * colours, so the text uses fixed palette colours instead of themed ones. Unlike the site insights
 * card, it keeps its button while busy, disabled and relabelled.
 */
function AiSummaryCard({
  text,
  busy,
  onRegenerate,
}: {
  text: string;
  busy: boolean;
  onRegenerate: () => void;
}) {
  // The app theme is read here for its text scale alone; large text lets the row wrap and gives
  // the title more width.
  const large = isLargeText(useAppTheme().fontMultiplier);
  return (
    <LinearGradient colors={['#EEF2FF', '#F5F3FF']} style={viStyles.card}>
      <View style={[viStyles.row, large && viStyles.wrappedRow]}>
        <View style={styles.badge}>
          <Icon name="creation" size={14} color={Palette.white} />
        </View>
        <Text
          kind="rowBold"
          style={[viStyles.grow, large && viStyles.wideTitle, { color: Palette.nearBlack }]}
        >
          AI summary
        </Text>
        <Button
          compact
          disabled={busy}
          onPress={onRegenerate}
          textColor={Palette.brandIndigo}
          // A greyed label that still reads on the pale card while the summary is rewritten.
          labelStyle={busy && styles.busyLabel}
          contentStyle={styles.target}
        >
          {busy ? 'Regenerating…' : 'Regenerate'}
        </Button>
      </View>
      <Text style={[styles.body, { color: Palette.nearBlack }]}>{text}</Text>
    </LinearGradient>
  );
}

/**
 * The flex of 1 in its style gives the stats equal widths, however many miniStats returns, with
 * the value above its label.
 */
function MiniStat({ label, value }: { label: string; value: string }) {
  const { muted } = useCard();
  return (
    <View style={styles.miniStat}>
      <Text kind="statBold">{value}</Text>
      <Text kind="caption" style={muted}>
        {label}
      </Text>
    </View>
  );
}

function Chip({ text, fill, textColour }: { text: string; fill: string; textColour: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <Text kind="metaBold" style={{ color: textColour }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Heads the journey with place, subline, counters and chips. Stats and chips are keyed by label,
 * so labels within each group must differ.
 */
function ProfileCard({ detail }: { detail: VIJourneyDetail }) {
  const { card, muted } = useCard();
  const { session } = detail;
  // Intent comes first, then risk, and an undefined chip is dropped, leaving zero to two. With
  // none left, the whole chip row is skipped, so its 14-point top margin leaves no gap.
  const chips = [intentChip(detail.intent), riskChip(detail.risk)].filter((c) => c !== undefined);
  return (
    <View style={card}>
      <Text kind="rowBold">{placeTitle(session.countryName, session.city)}</Text>
      <Text kind="meta" style={[styles.small, muted]}>
        {profileSubline(session)}
      </Text>
      <View style={[viStyles.row, styles.stats]}>
        {miniStats(detail.summary).map((stat) => (
          <MiniStat key={stat.label} label={stat.label} value={stat.value} />
        ))}
      </View>
      {chips.length > 0 && (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Chip key={chip.label} text={chip.label} fill={chip.fill} textColour={chip.text} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Serves both intent and risk: the tone picks title and colours, while reasonsOf draws the lines
 * and an optional closing action from the loosely typed source. The lines are plain text in a
 * fixed order, so their index is enough as a key.
 */
function ReasonsCard({ tone, source }: { tone: Tone; source: Readonly<Record<string, unknown>> }) {
  const colours = TONES[tone];
  const { lines, action } = reasonsOf(source);
  const ink = { color: colours.text };
  return (
    <View
      style={[viStyles.card, styles.reasons, { backgroundColor: colours.fill, borderColor: colours.border }]}
    >
      <Text kind="smallBold" style={[styles.reasonsTitle, ink]}>
        {colours.title}
      </Text>
      {lines.map((line, i) => (
        <Text kind="small" key={i} style={[styles.reason, ink]}>
          {line}
        </Text>
      ))}
      {action !== undefined && (
        <Text kind="smallBold" style={[styles.reason, ink]}>
          {action}
        </Text>
      )}
    </View>
  );
}

/**
 * The loose comparison turns away null as well as undefined, even though the type names just the
 * latter. An empty string is hidden too, but a string of blanks counts as shown. The type
 * predicate lets callers use the text as a plain string.
 */
const isShown = (text: string | undefined): text is string => text != null && text !== '';

/**
 * An event without a time still gets an empty time cell, whose minimum width of 72 keeps its title
 * in line with the other rows. Label and path take up space only when they have text, and a long
 * path is cut to one line.
 */
function TimelineRow({ event }: { event: VIJourneyEvent }) {
  const { muted } = useCard();
  return (
    <View style={styles.eventRow}>
      <Text kind="meta" style={[styles.eventTime, muted]}>
        {event.at === undefined ? '' : hms(event.at)}
      </Text>
      <View style={viStyles.grow}>
        <Text kind="detailBold">{eventTitle(event.type)}</Text>
        {isShown(event.label) && (
          <Text kind="meta" style={styles.small}>
            {event.label}
          </Text>
        )}
        {isShown(event.pagePath) && (
          <Text kind="meta" style={[styles.small, muted]} numberOfLines={1} ellipsizeMode="tail">
            {event.pagePath}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Events are drawn in the order they arrive, without sorting. A divider precedes each row but the
 * first, so three events get two dividers. An empty list gets a card with a sentence instead of a
 * bare title.
 */
function TimelineCard({ events }: { events: readonly VIJourneyEvent[] }) {
  const { card, muted, divider } = useCard();
  if (events.length === 0) {
    return (
      <View style={card}>
        <Text style={muted}>No notable events recorded.</Text>
      </View>
    );
  }
  return (
    <View style={card}>
      <Text kind="rowBold">Timeline</Text>
      {events.map((event, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={divider} />}
          <TimelineRow event={event} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Builds the cards in reading order: AI summary, profile, intent reasons, risk reasons, timeline.
 * Profile and timeline are always there, the other three depend on the data. Each has a fixed key,
 * so a card that appears or goes does not make React mistake one for another.
 */
function JourneyContent({
  detail,
  busy,
  onRegenerate,
}: {
  detail: VIJourneyDetail;
  busy: boolean;
  onRegenerate: () => void;
}) {
  const cards: ReactNode[] = [];
  // Without a summary there is no rewrite button either, as the button is part of this card. An
  // empty string is not undefined and still gets the card.
  if (detail.aiSummary !== undefined) {
    cards.push(<AiSummaryCard key="ai" text={detail.aiSummary} busy={busy} onRegenerate={onRegenerate} />);
  }
  cards.push(<ProfileCard key="profile" detail={detail} />);
  // An intent merely has to be present to get its card, whereas for risk showsRiskReasons decides.
  if (detail.intent !== undefined)
    cards.push(<ReasonsCard key="intent" tone="indigo" source={detail.intent} />);
  if (showsRiskReasons(detail.risk))
    cards.push(<ReasonsCard key="risk" tone="orange" source={detail.risk} />);
  cards.push(<TimelineCard key="timeline" events={detail.importantEvents} />);
  // Every card is a light one, in both modes.
  return (
    <FixedLightSurface>
      <View style={styles.cards}>{cards}</View>
    </FixedLightSurface>
  );
}

/** One visitor session's journey: who, how engaged, intent and risk, the AI summary and the timeline. */
export function VisitorJourneyScreen({ sessionId }: { sessionId: number }) {
  const theme = useAppTheme();
  const column = useReadableColumn();
  const service = useAtomValue(visitorIntelligenceServiceProvider);
  const query = useQuery(visitorJourneyLoad(service, sessionId));
  // Held by the screen and not by the content, because the spinner replaces the content during a
  // reload and state kept in there would be lost.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const messageBar = useMessageBar();

  // Asks for a new summary, then reloads the journey to show it. Busy spans both steps, since the
  // reload is awaited. A refusal shows the message and skips the reload, so the text on screen
  // stays. A reload that fails does not land in the catch: refetch resolves by default, and the
  // failure shows through the query's error state.
  const regenerate = async () => {
    setBusy(true);
    try {
      const rewritten = await service.regenerateAiSummary(sessionId);
      // Leaving here still runs the finally block, which is why that block checks the ref again
      // before touching state.
      if (!mounted.current) return;
      // The new text arrives with the reloaded journey, not from the rewrite's own answer.
      if (rewritten === undefined) messageBar.show(REFUSED_MESSAGE, MESSAGE_MS);
      else await query.refetch();
    } catch {
      // A rewrite that failed in transport just ends.
    } finally {
      // Runs after success, refusal and failure alike, so the button cannot stay disabled on a
      // screen that is still open.
      if (mounted.current) setBusy(false);
    }
  };

  // Stays undefined when nothing is being fetched and there is neither error nor data, for
  // instance while a first load is paused offline; the header with its back button is drawn
  // regardless.
  let body: ReactNode;
  // isFetching covers reloads as well as the first load, so a pull to refresh or a finished
  // rewrite swaps the cards for this spinner. That is why the RefreshControl below can keep
  // refreshing at false: this spinner shows the progress.
  if (query.isFetching) {
    body = <CentredSpinner />;
  } else if (query.isError) {
    // Tested before the data, because a query whose reload failed keeps its earlier result: the
    // failure text then takes the place of the old journey.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.failure, { color: theme.colors.onSurfaceVariant }]}>
          {failureText(query.error)}
        </Text>
      </View>
    );
  } else if (query.data !== undefined) {
    // The scroll view is mounted anew after each fetch, so a reload brings the reader back to the
    // top.
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, column]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void query.refetch()} />}
      >
        <JourneyContent detail={query.data} busy={busy} onRegenerate={() => void regenerate()} />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} style={iconButtonBox} />
        <Appbar.Content title="Visitor journey" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The chip's radius of 999 is far beyond half its height, which gives fully rounded ends at
 * whatever text size. The minimum height of 48 on target enlarges the touch area of the compact
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  cards: { gap: 12 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: Palette.brandIndigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  body: { marginTop: 8, lineHeight: 20 },
  small: { marginTop: 2 },
  stats: { marginTop: 14 },
  miniStat: { flex: 1, alignItems: 'center' },
  target: { minHeight: 48 },
  busyLabel: { color: '#4B5563' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  reasons: { borderWidth: 1 },
  reasonsTitle: { marginBottom: 4 },
  reason: { marginTop: 3 },
  eventRow: { flexDirection: 'row', paddingVertical: 10 },
  // At least the column's width, more when large text needs it: a time is never broken.
  eventTime: { minWidth: 72, flexShrink: 0, fontFamily: MONOSPACE },
});
