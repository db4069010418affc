/*
 * Provides a hook that opens a bottom sheet for picking a business, together with the sheet
 * element itself. Opening stores the list, the current business and the callback in one state
 * value, and the sheet is drawn from that value. Picking a row clears the state and then calls the
 * stored callback; dismissing only clears it.
 */
import { ReactElement, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Business } from '../../models/business';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

/**
 * `current` only decides which row is marked; it may be undefined, and then no row is.
 */
export type ShowBusinessSwitcher = (
  businesses: readonly Business[],
  current: Business | undefined,
  onSelect: (business: Business) => void,
) => void;

/**
 * A snapshot taken when the sheet opens: a list that changes afterwards does not reach the open
 * sheet until it is shown again.
 */
interface OpenSheet {
  businesses: readonly Business[];
  current: Business | undefined;
  onSelect: (business: Business) => void;
}

/**
 * The switch sheet: `showBusinessSwitcher` opens it, and `sheet` must be drawn by the caller. A row
 * closes it with that business (also the current one); dismissing it selects nothing.
 */
export function useBusinessSwitcher(): { showBusinessSwitcher: ShowBusinessSwitcher; sheet: ReactElement } {
  // Undefined means closed. Visibility and content share this one value, so the sheet cannot be
  // visible without rows to draw.
  const [open, setOpen] = useState<OpenSheet>();
  // Keeps its identity for the life of the component, so callers can list it as a dependency. A
  // call while the sheet is open replaces its content and callback.
  const showBusinessSwitcher = useCallback<ShowBusinessSwitcher>(
    (businesses, current, onSelect) => setOpen({ businesses, current, onSelect }),
    [],
  );
  const close = useCallback(() => setOpen(undefined), []);
  // Closes before calling back, so a callback that opens the sheet again wins: its state update
  // comes after the clearing one. In the opposite order the new sheet would be closed at once.
  const choose = (business: Business) => {
    const onSelect = open?.onSelect;
    setOpen(undefined);
    onSelect?.(business);
  };
  const sheet = (
    <BottomSheet visible={open !== undefined} onDismiss={close}>
      {open && <SwitcherRows businesses={open.businesses} currentId={open.current?.id} onChoose={choose} />}
    </BottomSheet>
  );
  return { showBusinessSwitcher, sheet };
}

function SwitcherRows({
  businesses,
  currentId,
  onChoose,
}: {
  businesses: readonly Business[];
  currentId: number | undefined;
  onChoose: (business: Business) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.ink.muted;
  return (
    <View testID="business-switcher-sheet">
      <Text kind="titleBold" style={[styles.heading, { color: theme.colors.onSurface }]}>
        Switch business
      </Text>
      <ScrollView>
        {businesses.map((business) => {
          // Compared by id, so the mark survives when the current business is a different object
          // from the one in the list. With no current business the id is undefined and matches no
          // row.
          const current = business.id === currentId;
          return (
            <Pressable
              key={business.id}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => onChoose(business)}
              style={({ pressed }) => [
                styles.row,
                pressed && { backgroundColor: withOpacity(theme.colors.onSurface, 0.06) },
              ]}
            >
              <View style={styles.icon}>
                <Icon name="storefront-outline" size={20} color={Palette.brandIndigo} />
              </View>
              <View style={styles.texts}>
                <Text kind="rowSemibold" style={{ color: theme.colors.onSurface }} numberOfLines={1}>
                  {business.name}
                </Text>
                <Text kind="subtitle" style={[styles.plan, { color: muted }]} numberOfLines={1}>
                  {business.plan?.name ?? ''}
                </Text>
              </View>
              {current && (
                <Icon
                  name="check"
                  size={22}
                  color={Palette.brandIndigo}
                  accessibilityLabel="Current business"
                />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 14 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: Palette.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  plan: { marginTop: 2 },
});
