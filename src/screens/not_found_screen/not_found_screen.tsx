import { StyleSheet, View } from 'react-native';
import { Button, ThemeProvider } from 'react-native-paper';

import { goTo } from '../../router/app_router';
import { useAppTheme } from '../../theme/app_theme';
import { paperTheme } from '../../theme/paper_theme';
import { OdEmptyState } from '../../widgets/empty_state';

/** A location or a path id that leads nowhere, with the way home. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  // Beneath the root, outside the signed-in pages: the UI kit's theme is given here.
  return (
    <ThemeProvider theme={paperTheme(theme)}>
      <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
        <OdEmptyState
          icon="link-variant-off"
          title="Not found"
          detail="This link does not lead to anything."
        />
        <Button mode="contained" onPress={() => goTo('/home')}>
          Go to home
        </Button>
      </View>
    </ThemeProvider>
  );
}

/**
 * `flex: 1` makes the page fill its parent, without which there would be no spare height to centre
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
