import { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

// A browser shrinks its viewport for the on-screen keyboard itself.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingPage({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
