import { ReactNode, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { KeyboardProvider, useKeyboardState, useWindowDimensions } from 'react-native-keyboard-controller';

import { PageFrame, keyboardOverlap } from './keyboard_overlap';

/** Around the whole app: the keyboard's native side reports its moves only beneath it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

const NO_FRAME: PageFrame = { y: 0, height: 0 };

/**
 * A page whose bottom stays above the keyboard: it gives up the part the keyboard covers, so its
 * scrolling content shrinks (a scroll view keeps its focused field in sight) and what sits at its
 * bottom, a button bar or the chat's composer, rides on the keyboard.
 */
export function KeyboardAvoidingPage({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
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
