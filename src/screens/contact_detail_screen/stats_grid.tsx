/*
 * Shows a contact's analytics as four cards in two pairs. The page width and the font multiplier
 * select the layout, and the pairs stay the same in each: only the flex directions change. The
 * cards receive finished strings, so the formatting and the wording for a missing average are
 * settled in the grid.
 */
import { StyleSheet, View } from 'react-native';

import { ContactAnalytics } from '../../models/contact_detail';
import { FIXED_INK } from '../../theme/fixed_light_surface';
import { withOpacity } from '../../theme/color_scheme';
import { sizeClass } from '../../theme/size_class';
import { useAppTheme } from '../../theme/app_theme';
import { isLargeText } from '../../theme/text_scale';
import { Icon } from '../../widgets/icon';
import { formatDuration } from './contact_detail_rules';
import { Card, IconName, META_GREY } from './detail_parts';
import { usePageWidth } from '../../widgets/page_width';
import { Text } from '../../widgets/text';

/**
 * The "Overview" grid: conversations, messages, response time and sessions, two by two; on a
 * wide page all four in one row, so the cards keep their size; with large text on a phone one
 * under another, so the labels keep their words whole.
 */
export function StatsGrid({ analytics: a }: { analytics: ContactAnalytics }) {
  // Undefined means there is no average, which gives a dash and "No replies yet". The test is
  // against undefined, so an average of 0 seconds is still formatted as a duration.
  const avg = a.avgResponseSeconds;
  const wide = sizeClass(usePageWidth()) !== 'compact';
  const largeText = isLargeText(useAppTheme().fontMultiplier);
  // Width wins over text size: a wide page keeps its single row even with large text.
  const stacked = !wide && largeText;
  // React Native skips the false entries, and later styles override earlier ones, so the column
  // direction of `kpiRowStacked` replaces the row direction of `kpiRow`.
  const row = [styles.kpiRow, wide && styles.kpiRowWide, stacked && styles.kpiRowStacked];
  // On a wide page the two pairs stand side by side with equal flex, and so do the cards within a
  // pair, giving each about a quarter of the width.
  return (
    <View style={[styles.kpiGrid, wide && styles.kpiGridWide]}>
      <View style={row}>
        <KpiCard
          icon="chat-outline"
          accent="#5B5FEF"
          label="Conversations"
          value={String(a.conversationsTotal)}
          sub={`${a.conversationsOpen} open · ${a.conversationsClosed} closed`}
        />
        <KpiCard
          icon="message-badge-outline"
          accent="#047857"
          label="Messages"
          value={String(a.messagesTotal)}
          sub={`${a.messagesInbound} in · ${a.messagesOutbound} out`}
        />
      </View>
      <View style={row}>
        <KpiCard
          icon="timer-outline"
          accent="#B45309"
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
 * The accent colours the icon, and at 12% opacity also the square behind it. Value and sub-line
 * are cut to one line, while the label may wrap.
 */
function KpiCard(props: { icon: IconName; accent: string; label: string; value: string; sub: string }) {
  return (
    <Card style={styles.kpiCard}>
      <View style={[styles.kpiIcon, { backgroundColor: withOpacity(props.accent, 0.12) }]}>
        <Icon name={props.icon} size={18} color={props.accent} />
      </View>
      <Text kind="figureBold" style={[styles.kpiValue, { color: FIXED_INK.text }]} numberOfLines={1}>
        {props.value}
      </Text>
      <Text kind="small" style={[styles.kpiLabel, { color: FIXED_INK.muted }]}>
        {props.label}
      </Text>
      <Text kind="caption" style={styles.kpiSub} numberOfLines={1}>
        {props.sub}
      </Text>
    </Card>
  );
}

/**
 * The gap of 12 is set on both the grid and the row, so the spacing matches between and within the
 * pairs.
 */
const styles = StyleSheet.create({
  kpiGrid: { gap: 12 },
  kpiGridWide: { flexDirection: 'row' },
  kpiRow: { flexDirection: 'row', gap: 12 },
  kpiRowWide: { flex: 1 },
  kpiRowStacked: { flexDirection: 'column' },
  kpiCard: { flex: 1, padding: 14 },
  kpiIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  kpiValue: { marginTop: 10 },
  kpiLabel: { marginTop: 2 },
  kpiSub: { color: META_GREY, marginTop: 2 },
});
