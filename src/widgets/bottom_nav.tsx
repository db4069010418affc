import { ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../theme/palette';
import { useSizeClass } from '../theme/size_class';
import { MIN_TARGET } from '../theme/touch_target';
import { Icon } from './icon';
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

const SELECTED = Palette.brandIndigo;
const UNSELECTED = Palette.slate;
const DOT = 5;
const DOT_MS = 220;
const DOT_EASING = Easing.out(Easing.cubic);

// Room under a page's last row, so that the floating bar does not cover it.
const BAR_GAP = 110;

/** The room a tab page keeps at its bottom for the bar: none on windows that show the rail instead. */
export function useBottomNavGap(): number {
  return useSizeClass() === 'compact' ? BAR_GAP : 0;
}

/** The floating bar of the home page: one equal slot per item; a tap reports the slot's index. */
export function OdBottomNav({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { bottom: 12 + insets.bottom }]}
      accessibilityRole="tablist"
      accessibilityLabel="Main navigation"
    >
      {NAV_ITEMS.map((item, i) => (
        <NavSlot key={item.label} item={item} selected={i === index} onTap={() => onTap(i)} />
      ))}
    </View>
  );
}

/** Dot, icon and label; the dot grows to full width when the slot is selected. `style` sizes it in a rail. */
export function NavSlot({
  item,
  selected,
  onTap,
  style,
}: {
  item: NavItem;
  selected: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const dotWidth = useEasedValue(selected ? DOT : 0, {
    durationMs: DOT_MS,
    easing: DOT_EASING,
    nativeDriver: false,
  });
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.slot, style]}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
    >
      <Animated.View testID={`nav-dot-${item.label}`} style={[styles.dot, { width: dotWidth }]} />
      <Icon name={item.icon} size={23} color={color} />
      <Text kind={selected ? 'captionBold' : 'captionMedium'} style={[styles.label, { color }]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    borderRadius: 28,
    paddingVertical: 6,
    backgroundColor: Palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  slot: { flex: 1, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2, marginBottom: 3, backgroundColor: SELECTED },
  label: { marginTop: 2 },
});
