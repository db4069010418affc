/*
 * Shows a centred pill naming a day relative to today. The date comes in as a calendar date, and
 * the wording is worked out at render time against the current local day, so the same date reads
 * "Today" and, a day later, "Yesterday".
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { perTheme } from '../../theme/per_theme';
import { DateTime } from '../../utils/date_time';
import { CalendarDate, localDateOf } from './calendar_date';
import { label } from './day_label';
import { Text } from '../../widgets/text';

/**
 * Only the two colours depend on the theme; the layout stays in the fixed sheet below.
 */
const themed = perTheme((theme) =>
  StyleSheet.create({
    pill: { backgroundColor: withOpacity(theme.scheme.surfaceContainerHighest, 0.6) },
    label: { color: theme.colors.onSurfaceVariant },
  }),
);

/** The day marker between two days of messages. */
export function DateSeparator({ date }: { date: CalendarDate }) {
  const colors = themed(useAppTheme());
  return (
    <View testID="day-marker" style={styles.row}>
      <View style={[styles.pill, colors.pill]}>
        <Text kind="markerSemibold" style={colors.label}>
          {label(date, localDateOf(DateTime.now()))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 16 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
});
