import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { DateTime } from '../../utils/date_time';
import { CalendarDate, localDateOf } from './calendar_date';
import { label } from './day_label';
import { Text } from '../../widgets/text';

/** The day marker between two days of messages. */
export function DateSeparator({ date }: { date: CalendarDate }) {
  const theme = useAppTheme();
  return (
    <View testID="day-marker" style={styles.row}>
      <View
        style={[styles.pill, { backgroundColor: withOpacity(theme.scheme.surfaceContainerHighest, 0.6) }]}
      >
        <Text kind="markerSemibold" style={{ color: theme.colors.onSurfaceVariant }}>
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
