import { ReactNode, createContext, useContext } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { FixedLightSurface } from '../theme/fixed_light_surface';
import { Palette } from '../theme/palette';

/**
 * How far from the window's start edge the page that opens a sheet begins: a page beside a list
 * has its sheets over itself, not over the list.
 */
export const SheetInsetContext = createContext(0);

/** The width a sheet opened here is drawn at. */
export function useSheetWidth(): number {
  return Math.min(useWindowDimensions().width - useContext(SheetInsetContext), SHEET_MAX_WIDTH);
}

/**
 * The app's one bottom sheet: slides up over a dimmed page; a tap outside or back closes it.
 * `onClosed` runs once it has gone, after a browser has given focus back to what opened it.
 * A browser keeps focus inside the sheet while it slides away, so a sheet whose pick is
 * followed by typing (`closeAtOnce`) leaves at once there.
 * It is white in both modes.
 */
export function BottomSheet({
  visible,
  onDismiss,
  onClosed,
  closeAtOnce = false,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  onClosed?: () => void;
  closeAtOnce?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const inset = useContext(SheetInsetContext);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={!visible && closeAtOnce && Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      onDismiss={onClosed}
    >
      <FixedLightSurface>
        <View style={[styles.root, { paddingLeft: inset }]}>
          <Pressable style={styles.scrim} onPress={onDismiss} accessibilityLabel="Close" />
          <View
            style={[
              styles.sheet,
              { backgroundColor: Palette.white, paddingBottom: Math.max(16, insets.bottom) },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: AppTheme.light.colors.outlineVariant }]} />
            {children}
          </View>
        </View>
      </FixedLightSurface>
    </Modal>
  );
}

/** Material's widest sheet: on a wide window it stands centred rather than spanning the panes. */
export const SHEET_MAX_WIDTH = 640;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    maxHeight: '85%',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
});
