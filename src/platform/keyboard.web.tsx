import { ReactNode } from 'react';
import { View } from 'react-native';

import { KeyboardAvoidingPageProps } from './keyboard_types';

// A browser shrinks its viewport for the on-screen keyboard itself.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingPage({ style, testID, children }: KeyboardAvoidingPageProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
