import { StyleSheet, View } from 'react-native';

import { IconName, OdEmptyState } from '../../widgets/empty_state';

/** An icon, a title and a line of detail in the middle of the free space. */
export function CenteredMessage({
  icon,
  title,
  detail,
  pullRetry,
}: {
  icon: IconName;
  title: string;
  detail: string;
  pullRetry?: () => void;
}) {
  return (
    <View style={styles.center}>
      <OdEmptyState icon={icon} title={title} detail={detail} pullRetry={pullRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
