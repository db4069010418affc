import { Text, TextProps } from 'react-native';

import { useMinuteText } from '../state/minute_clock';

/**
 * A time label such as "5m": its own small view, so that when the minute clock moves it
 * alone redraws, and only when its text changes.
 */
export function ClockText({ read, ...props }: Omit<TextProps, 'children'> & { read: () => string }) {
  return <Text {...props}>{useMinuteText(read)}</Text>;
}
