import { useEffect, useRef, useState } from 'react';
import { Animated, EasingFunction } from 'react-native';

export interface EaseOptions {
  durationMs: number;
  easing?: EasingFunction;
  /** Only transforms and opacity can run on the native driver; colours and sizes cannot. */
  nativeDriver: boolean;
}

/**
 * An animated number that starts at `target` and moves to every later target over the given
 * time. It does not move on its first drawing: there it already stands where it should.
 */
export function useEasedValue(target: number, { durationMs, easing, nativeDriver }: EaseOptions) {
  const [value] = useState(() => new Animated.Value(target));
  const reached = useRef(target);
  useEffect(() => {
    if (reached.current === target) return;
    reached.current = target;
    const move = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [durationMs, easing, nativeDriver, target, value]);
  return value;
}
