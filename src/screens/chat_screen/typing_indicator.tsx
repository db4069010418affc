import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { VISITOR_FILL } from '../../widgets/message_bubble';

const SWING_MS = 800;
const STAGGER_MS = 180;
// Even at their faintest the dots stand out from the white body at 3:1.
const FAINTEST = 0.5;
// Browsers have no native animation module: the web build animates in JavaScript.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Three pulsing dots in a small visitor-side bubble while the visitor types. */
export function TypingIndicator() {
  return (
    <View style={styles.row} accessible accessibilityLabel="Visitor is typing">
      <View style={styles.bubble}>
        {[0, 1, 2].map((i) => (
          <Dot key={i} delayMs={i * STAGGER_MS} />
        ))}
      </View>
    </View>
  );
}

function Dot({ delayMs }: { delayMs: number }) {
  const [opacity] = useState(() => new Animated.Value(FAINTEST));
  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SWING_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
    const pulse = Animated.sequence([
      Animated.delay(delayMs),
      Animated.loop(Animated.sequence([swing(1), swing(FAINTEST)])),
    ]);
    pulse.start();
    return () => pulse.stop();
  }, [delayMs, opacity]);
  return (
    <Animated.View style={[styles.dot, { opacity, backgroundColor: withOpacity(Palette.nearBlack, 0.55) }]} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  // The visitor bubble's fill and corners, at the size of the dots.
  bubble: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: VISITOR_FILL,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
