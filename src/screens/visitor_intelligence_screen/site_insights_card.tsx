/*
 * Shows the AI briefing for a site, or a hint when there is none yet, with a button that asks for
 * a new one. The card holds no state: the parent supplies the summary and the busy flag and does
 * the work behind onGenerate. Whether the summary has text decides both the button's label and the
 * body, so the two agree. It sits on a fixed light surface and takes its colours from the matching
 * fixed light theme.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { VISiteSummary } from '../../models/visitor_intelligence';
import { Palette } from '../../theme/palette';
import { isLargeText } from '../../theme/text_scale';
import { generatedFooter, hasSummaryText } from '../../utils/visitor_intelligence_rules';
import { FixedLightSurface, useFixedLightTheme } from '../../theme/fixed_light_surface';
import { Icon } from '../../widgets/icon';
import { viStyles } from '../../widgets/visitor_intelligence_styles';
import { Text } from '../../widgets/text';

/**
 * Stands in for the body while hasSummaryText is false; the word Generate in it matches the
 * button's label in that same state.
 */
const HINT =
  'No insights generated yet for this range. Tap Generate to produce a 4-paragraph briefing based on the aggregated activity below.';

export function SiteInsightsCard({
  summary,
  busy,
  onGenerate,
}: {
  summary: VISiteSummary;
  /**
   * While true the button is replaced by a spinner rather than disabled, so there is nothing to
   * tap until the parent clears it.
   */
  busy: boolean;
  onGenerate: () => void;
}) {
  const theme = useFixedLightTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Worked out apart from the body text: undefined drops the footer line and its top margin.
  const footer = generatedFooter(summary);
  // Large text lets the heading row wrap and widens the title, so the button is not squeezed
  // beside it.
  const large = isLargeText(theme.fontMultiplier);
  return (
    <FixedLightSurface>
      <View style={[viStyles.card, { backgroundColor: theme.scheme.surfaceContainerLowest }]}>
        <View style={[viStyles.row, large && viStyles.wrappedRow]}>
          <View style={styles.badge}>
            <Icon name="creation" size={18} color={Palette.white} />
          </View>
          <View style={[viStyles.grow, large && viStyles.wideTitle]}>
            <Text kind="rowBold">AI Site Insights</Text>
            <Text kind="meta" style={muted}>
              What&apos;s happening on your site.
            </Text>
          </View>
          {busy ? (
            <ActivityIndicator size={16} accessibilityLabel="Generating" style={styles.spinner} />
          ) : (
            <Button compact onPress={onGenerate} contentStyle={styles.target}>
              {hasSummaryText(summary) ? 'Regenerate' : 'Generate'}
            </Button>
          )}
        </View>
        {hasSummaryText(summary) ? (
          <Text style={styles.body}>{summary.summary}</Text>
        ) : (
          <Text style={[styles.body, styles.hint, muted]}>{HINT}</Text>
        )}
        {footer !== undefined && (
          <Text kind="caption" style={[styles.footer, muted]}>
            {footer}
          </Text>
        )}
      </View>
    </FixedLightSurface>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: Palette.brandIndigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  spinner: { marginHorizontal: 16 },
  body: { marginTop: 12, lineHeight: 20 },
  hint: { fontStyle: 'italic' },
  footer: { marginTop: 10 },
});
