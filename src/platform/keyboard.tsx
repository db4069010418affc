import { ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// The library's entry also loads its animated views, which run on Reanimated: the app takes only
// its keyboard tracking, the native view that reports the keyboard and the hooks that read it.
import { KeyboardControllerView } from 'react-native-keyboard-controller/src/bindings';
import { useKeyboardState } from 'react-native-keyboard-controller/src/hooks/useKeyboardState';
import { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';

import { PageFrame, keyboardOverlap } from './keyboard_overlap';
import { KeyboardAvoidingPageProps } from './keyboard_types';

/** Around the whole app: the keyboard's native side reports its moves only beneath its view. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.root}
    >
      {children}
    </KeyboardControllerView>
  );
}

const NO_FRAME: PageFrame = { y: 0, height: 0 };

/**
 * A page whose bottom stays above the keyboard: it gives up the part the keyboard covers, so its
 * scrolling content shrinks (a scroll view keeps its focused field in sight) and what sits at its
 * bottom, a button bar or the chat's composer, rides on the keyboard.
 */
export function KeyboardAvoidingPage({ style, testID, children }: KeyboardAvoidingPageProps) {
  const [frame, setFrame] = useState(NO_FRAME);
  const { height: windowHeight } = useWindowDimensions();
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  const covered = keyboardOverlap(frame, windowHeight, keyboardHeight);
  return (
    <View
      style={[style, covered > 0 && { paddingBottom: covered }]}
      testID={testID}
      onLayout={(e) => setFrame(e.nativeEvent.layout)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
