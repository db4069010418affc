import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const ANIMATION_MS = 150;

const sameValues = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

interface Change {
  readonly from: readonly number[];
  readonly to: readonly number[];
  /** How far the change has gone, from 0 to 1. */
  readonly t: number;
}

const drawnAt = ({ from, to, t }: Change) => (t === 1 ? to : to.map((v, i) => from[i] + (v - from[i]) * t));

/**
 * The numbers as drawn: a change of equal length moves each one there linearly over 150 ms,
 * others jump. Charts pass what they draw (heights, shares), not their values, so that a refitted
 * axis does not flip a shape midway.
 */
export function useLinearChange(target: readonly number[]): readonly number[] {
  const [stored, setChange] = useState<Change>({ from: target, to: target, t: 1 });
  let change = stored;
  if (!sameValues(stored.to, target)) {
    const now = drawnAt(stored);
    change =
      now.length === target.length ? { from: now, to: target, t: 0 } : { from: target, to: target, t: 1 };
    setChange(change);
  }
  // Drawn from the new change in this very pass, so the numbers pair with the new target one for one.
  const { from, to } = change;
  useEffect(() => {
    if (from === to) return;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => setChange((c) => (c.to === to ? { ...c, t: value } : c)));
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [from, to]);
  return drawnAt(change);
}
