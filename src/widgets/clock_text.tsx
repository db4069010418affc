import { ComponentProps } from 'react';
import { Text as NativeText, StyleProp, TextStyle } from 'react-native';

import { useMinuteText } from '../state/minute_clock';
import { Text } from './text';

/**
 * A time label such as "5m": its own small view, so that when the minute clock moves it
 * alone redraws, and only when its text changes.
 */
export function ClockText({
  read,
  ...props
}: Omit<ComponentProps<typeof Text>, 'children'> & { read: () => string }) {
  return <Text {...props}>{useMinuteText(read)}</Text>;
}

/** The same in a list row, as React Native's text with a style built once per theme (rowTextStyle). */
export function RowClockText({ read, style }: { read: () => string; style: StyleProp<TextStyle> }) {
  return <NativeText style={style}>{useMinuteText(read)}</NativeText>;
}
