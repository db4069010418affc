import { useState } from 'react';
import { GestureResponderEvent, ViewProps } from 'react-native';

type PlotResponder = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * The item under a finger on a chart's plot while it stays down, and the responder props that
 * follow it: `indexAt` turns the finger's x into the item's index.
 */
export function usePlotTouch(
  indexAt: (touchX: number) => number | undefined,
): [touched: number | undefined, responder: PlotResponder] {
  const [touched, setTouched] = useState<number>();
  const touch = (e: GestureResponderEvent) => setTouched(indexAt(e.nativeEvent.locationX));
  const release = () => setTouched(undefined);
  return [
    touched,
    {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderGrant: touch,
      onResponderMove: touch,
      onResponderRelease: release,
      onResponderTerminate: release,
    },
  ];
}
