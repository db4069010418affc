import { ReactNode } from 'react';
import { StyleProp, ViewStyle } from 'react-native';

/** What a page kept clear of the keyboard takes, on every platform. */
export interface KeyboardAvoidingPageProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
