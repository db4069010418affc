import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Business } from '../../models/business';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { Text } from '../../widgets/text';

const LINE_HEIGHT = 20;

/** The business line under the title: the shown business's name, with a chevron when it can be switched. */
export function BusinessSwitcher({
  business,
  onTap,
}: {
  business: Business | undefined;
  onTap?: () => void;
}) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.colors.onSurface, 0.6);
  if (business === undefined) return <View style={styles.line} />;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : 'text'}
      accessibilityHint={onTap ? 'Switch business' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={styles.line}
    >
      <Text style={[styles.name, { color: muted }]} numberOfLines={1} ellipsizeMode="tail">
        {business.name}
      </Text>
      {onTap && (
        <MaterialCommunityIcons
          testID="switch-chevron"
          name="unfold-more-horizontal"
          size={16}
          color={muted}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  name: { flexShrink: 1, fontSize: 13, fontWeight: '500', marginRight: 2 },
});
