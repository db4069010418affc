import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';

const SWING_MS = 800;
const STAGGER_MS = 180;
// Even at their faintest the dots stand out from the white body at 3:1.
const FAINTEST = 0.5;
// Browsers have no native animation module: the web build animates in JavaScript.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Three pulsing dots while the visitor types. */
export function TypingIndicator() {
  return (
    <View style={styles.row} accessible accessibilityLabel="Visitor is typing">
      {[0, 1, 2].map((i) => (
        <Dot key={i} delayMs={i * STAGGER_MS} />
      ))}
    </View>
  );
}

function Dot({ delayMs }: { delayMs: number }) {
  const theme = useAppTheme();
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
  return <Animated.View style={[styles.dot, { opacity, backgroundColor: theme.ink.text }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 20, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
});
