import { ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeData, useAppTheme } from '../theme/app_theme';
import { Palette } from '../theme/palette';
import { perTheme } from '../theme/per_theme';
import { scaledTextStyle } from '../theme/text_scale';
import { useSizeClass } from '../theme/size_class';
import { MIN_TARGET } from '../theme/touch_target';
import { Icon } from './icon';
import { navLabelSize } from './nav_label';
import { Text } from './text';
import { useEasedValue } from './use_eased_value';

export type NavIcon = ComponentProps<typeof Icon>['name'];

export interface NavItem {
  readonly icon: NavIcon;
  readonly label: string;
}

/** The home page's five tabs, in the order of its pages. */
export const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'chart-timeline-variant-shimmer', label: 'Intelligence' },
  { icon: 'account-group', label: 'Contacts' },
  { icon: 'chat', label: 'Chats' },
  { icon: 'chart-bar', label: 'Analytics' },
  { icon: 'cog', label: 'Settings' },
];

/**
 * The bar's and rail's surface and inks: white with the brand's indigo in the light theme; in the
 * dark one a raised dark surface with the scheme's light primary, the same marker and states.
 */
export const navColors = perTheme((theme: AppThemeData) =>
  theme.dark
    ? {
        surface: theme.colors.elevation.level2,
        selected: theme.colors.primary,
        unselected: theme.colors.onSurfaceVariant,
      }
    : { surface: Palette.white, selected: Palette.brandIndigo, unselected: Palette.slate },
);

const DOT = 5;
// The bar floats this far in from each side.
const BAR_SIDE = 16;
const DOT_MS = 220;
const DOT_EASING = Easing.out(Easing.cubic);

// Room under a page's last row, so that the floating bar does not cover it.
const BAR_GAP = 110;

/** The room a tab page keeps at its bottom for the bar: none on windows that show the rail instead. */
export function useBottomNavGap(): number {
  return useSizeClass() === 'compact' ? BAR_GAP : 0;
}

/**
 * A list's scroller style that keeps the browser's scrolling to a focused row clear of the bar
 * (`gap` from useBottomNavGap).
 */
export function scrollClearOfBar(gap: number): ViewStyle {
  return Platform.OS === 'web' ? ({ scrollPaddingBottom: gap } as ViewStyle) : {};
}

/** The floating bar of the home page: one equal slot per item; a tap reports the slot's index. */
export function OdBottomNav({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const slotWidth = (useWindowDimensions().width - 2 * BAR_SIDE) / NAV_ITEMS.length;
  return (
    <View
      style={[styles.bar, { bottom: 12 + insets.bottom, backgroundColor: navColors(useAppTheme()).surface }]}
      accessibilityRole="tablist"
      accessibilityLabel="Main navigation"
    >
      {NAV_ITEMS.map((item, i) => (
        <NavSlot
          key={item.label}
          item={item}
          selected={i === index}
          onTap={() => onTap(i)}
          slotWidth={slotWidth}
        />
      ))}
    </View>
  );
}

/**
 * Dot, icon and label; the dot grows to full width when the slot is selected. `style` sizes it in
 * a rail; `slotWidth` is the room its label has.
 */
export function NavSlot({
  item,
  selected,
  onTap,
  slotWidth,
  style,
}: {
  item: NavItem;
  selected: boolean;
  onTap: () => void;
  slotWidth: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const ink = navColors(theme);
  const kind = selected ? 'captionBold' : 'captionMedium';
  const size = theme.text[kind].fontSize ?? 0;
  const multiplier = theme.fontMultiplier;
  const drawn = navLabelSize(item.label, slotWidth, size, size * multiplier);
  // The text view applies the text-size rule to a size of its own, so it gets the size before it.
  const labelSize = scaledTextStyle(theme.text[kind], drawn / (size * multiplier));
  const dotWidth = useEasedValue(selected ? DOT : 0, {
    durationMs: DOT_MS,
    easing: DOT_EASING,
    nativeDriver: false,
  });
  const color = selected ? ink.selected : ink.unselected;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.slot, style]}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
    >
      <Animated.View
        testID={`nav-dot-${item.label}`}
        style={[styles.dot, { width: dotWidth, backgroundColor: ink.selected }]}
      />
      <Icon name={item.icon} size={23} color={color} />
      <Text kind={kind} numberOfLines={1} style={[styles.label, labelSize, { color }]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: BAR_SIDE,
    right: BAR_SIDE,
    flexDirection: 'row',
    borderRadius: 28,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  slot: { flex: 1, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2, marginBottom: 3 },
  label: { marginTop: 2, maxWidth: '100%', textAlign: 'center' },
});
