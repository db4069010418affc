/*
 * Draws the main navigation as a vertical rail, reusing the bottom bar's item list, slot component
 * and colours so the two stay alike. The caller owns the selected index; a tap only reports the
 * tapped item's position.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { NAV_ITEMS, NavSlot, navColors } from './bottom_nav';

export const RAIL_WIDTH = 88;
/**
 * Passed to each slot as a number as well as set in its style, so the two must agree. It is 8 less
 * than the rail's width.
 */
const SLOT_WIDTH = 80;

/** The bottom bar's items standing at the start edge of a wide window: same order, marker and taps. */
export function OdNavRail({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  // Insets are added to the padding so that items clear system areas while the rail's background
  // still reaches the edges.
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.rail,
        { paddingTop: 24 + insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left },
        { borderRightColor: theme.colors.outlineVariant, backgroundColor: navColors(theme).surface },
      ]}
      testID="nav-rail"
      accessibilityRole="tablist"
      accessibilityLabel="Main navigation"
    >
      {NAV_ITEMS.map((item, i) => (
        <NavSlot
          key={item.label}
          item={item}
          selected={i === index}
          onTap={() => onTap(i)}
          slotWidth={SLOT_WIDTH}
          style={styles.slot}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    alignItems: 'center',
    gap: 8,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  slot: { flex: 0, width: SLOT_WIDTH, minHeight: 60 },
});
