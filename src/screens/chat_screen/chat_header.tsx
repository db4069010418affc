/*
 * Draws the band from the conversation and presence it is given and passes taps on its two buttons
 * up; it keeps no state. It also works without a conversation: the title falls back to a fixed
 * word, the flag is undefined and, without a presence, that row is left out.
 */
import { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Conversation } from '../../models/conversation';
import { Palette } from '../../theme/palette';
import { targetBox } from '../../theme/touch_target';
import { OdAvatar } from '../../widgets/avatar';
import { Icon } from '../../widgets/icon';
import { Presence } from './presence';
import { Text } from '../../widgets/text';

/** The coloured band on top: back, the visitor's avatar, name and presence, and the menu. */
export function ChatHeader({
  conversation,
  presence,
  onBack,
  onMenu,
}: {
  conversation?: Conversation;
  /** None for a conversation that could not be loaded. */
  presence?: Presence;
  onBack: () => void;
  onMenu: () => void;
}) {
  // The inset is added to the padding, so the colour also fills the area behind the status bar: an
  // inset of 47 gives 55 above the content.
  const insets = useSafeAreaInsets();
  // `??` replaces only null and undefined, so an empty name stays empty. The avatar gets the same
  // text as the title.
  const name = conversation?.contact?.name ?? 'Conversation';
  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <BandIcon label="Back" icon="arrow-left" onPress={onBack} />
      <OdAvatar name={name} flag={conversation?.country?.flag} size={36} />
      <View style={styles.middle}>
        <Text
          kind="emphasisSemibold"
          testID="chat-title"
          numberOfLines={1}
          style={styles.name}
          role="heading"
        >
          {name}
        </Text>
        {presence && (
          <View style={styles.presence}>
            <View style={[styles.dot, { backgroundColor: presence.dotColor }]} />
            <Text kind="meta" testID="chat-presence" style={styles.word}>
              {presence.word}
            </Text>
          </View>
        )}
      </View>
      <BandIcon label="Conversation menu" icon="dots-vertical" onPress={onMenu} />
    </View>
  );
}

/**
 * The icon has no text, so `label` is what a screen reader says for the button.
 */
function BandIcon({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Taken from the props of `Icon`, so a name it does not accept fails the type check.
   */
  icon: ComponentProps<typeof Icon>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <Icon name={icon} size={24} color={Palette.white} />
    </Pressable>
  );
}

/**
 * `middle` takes the width the other items leave, which pushes the menu to the far edge and makes
 * a long name shorten.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Palette.brandIndigo,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 12,
  },
  icon: { ...targetBox, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 12 },
  name: { color: Palette.white },
  presence: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  word: { color: Palette.white },
});
