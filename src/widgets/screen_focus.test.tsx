/*
 * Checks that holding back a covered list does not hold back its sibling: the page's effect must
 * run exactly once either way.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HeldWhileCovered } from './screen_focus';

function Started({ onStart }: { onStart: () => void }) {
  useEffect(onStart, [onStart]);
  return <Text>page</Text>;
}

describe('a list held while covered', () => {
  it.each([
    ['covered from its first drawing', true],
    ['drawn uncovered', false],
  ])('%s lets the page beside it start', (_, covered) => {
    const start = jest.fn();
    render(
      <>
        <HeldWhileCovered covered={covered}>
          <Text>list</Text>
        </HeldWhileCovered>
        <Started onStart={start} />
      </>,
    );
    expect(start).toHaveBeenCalledTimes(1);
    // Covered from the start, the list must not be found at all; uncovered, it must be there.
    expect(screen.queryByText('list')).toBe(covered ? null : screen.getByText('list'));
  });
});
