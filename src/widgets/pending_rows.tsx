import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/**
 * The rows of the last answer, dimmed under a thin progress line while a newer search is on
 * its way: the list does not blank on every keystroke of a slow network.
 */
export function PendingRows({ pending, children }: { pending: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, pending && styles.dimmed]}>{children}</View>
      {pending && (
        <View style={styles.line} accessible accessibilityLabel="Searching">
          <ProgressBar indeterminate style={styles.bar} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { opacity: 0.5 },
  line: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: 2 },
});
