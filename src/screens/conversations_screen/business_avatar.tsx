import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Business } from '../../models/business';
import { Palette } from '../../theme/palette';
import { businessInitial } from './business_rules';
import { Text } from '../../widgets/text';

const SIZE = 36;

/** The shown business's logo, or its initial on pale indigo; a tap runs `onTap` when given. */
export function BusinessAvatar({ business, onTap }: { business: Business | undefined; onTap?: () => void }) {
  const logo = business?.logoUrl;
  const [failedLogo, setFailedLogo] = useState<string>();
  const showsLogo = logo !== undefined && logo !== '' && logo !== failedLogo;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityLabel={business ? `Business ${business.name}` : 'No business'}
      disabled={!onTap}
      onPress={onTap}
      style={styles.circle}
    >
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
        <Text style={styles.initial}>{businessInitial(business)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Palette.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Palette.brandIndigo, fontSize: 16, fontWeight: '700' },
});
