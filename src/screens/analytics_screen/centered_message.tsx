import { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { OdEmptyState } from '../../widgets/empty_state';

/** An icon, a title and a line of detail in the middle of the free space. */
export function CenteredMessage(props: ComponentProps<typeof OdEmptyState>) {
  return (
    <View style={styles.center}>
      <OdEmptyState {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
