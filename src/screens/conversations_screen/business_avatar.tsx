/*
 * Draws a business as a round logo, or as its initial when there is no logo or it fails to load,
 * and can act as a button. A load error is kept in state and switches the circle to the initial.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Business } from '../../models/business';
import { Palette } from '../../theme/palette';
import { MIN_TARGET } from '../../theme/touch_target';
import { businessInitial } from './business_rules';
import { Text } from '../../widgets/text';

const SIZE = 36;

/** The shown business's logo, or its initial on pale indigo; a tap runs `onTap` when given. */
export function BusinessAvatar({ business, onTap }: { business: Business | undefined; onTap?: () => void }) {
  const logo = business?.logoUrl;
  // Holds the URL that failed rather than a flag, so a different logo is tried without any reset,
  // while the failed one is not tried again as long as this avatar stays mounted.
  const [failedLogo, setFailedLogo] = useState<string>();
  const showsLogo = logo !== undefined && logo !== '' && logo !== failedLogo;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityLabel={business ? `Business ${business.name}` : 'No business'}
      disabled={!onTap}
      onPress={onTap}
      style={styles.target}
    >
      <View style={styles.circle}>
        {showsLogo ? (
          <Image
            testID="business-logo"
            source={{ uri: logo }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            onError={() => setFailedLogo(logo)}
          />
        ) : (
          <Text kind="emphasisBold" style={styles.initial}>
            {businessInitial(business)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The margin is negative when the target exceeds the circle: a target of 48 would give (36 - 48) /
 * 2 = -6 per side, so the layout still gives up only 36. `overflow: 'hidden'` clips the square
 * logo to the circle.
 */
const styles = StyleSheet.create({
  // The full target around the smaller circle, without taking more room in the header.
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: (SIZE - MIN_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Palette.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Palette.brandIndigo },
});
