/*
 * Checks the bottom bar from the outside: which index a tap reports, and how the dots move when
 * the selection changes. Widths are read through the test ids that the slots put on their dots,
 * with fake timers stepping the animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/render';
import { OdBottomNav } from './bottom_nav';

/**
 * Holds the index in state, so a tap really moves the selection; it starts on Chats, slot 2.
 */
function Bar() {
  const [index, setIndex] = useState(2);
  return <OdBottomNav index={index} onTap={setIndex} />;
}

const dotWidth = (label: string) =>
  StyleSheet.flatten(screen.getByTestId(`nav-dot-${label}`).props.style).width;

describe('OdBottomNav', () => {
  afterEach(() => jest.useRealTimers());

  it('reports the tapped slot, the selected one too', () => {
    const onTap = jest.fn();
    renderWithApp(<OdBottomNav index={2} onTap={onTap} />);
    for (const label of ['Intelligence', 'Contacts', 'Chats', 'Analytics', 'Settings']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // The index prop stays 2 throughout, so the third press lands on a slot that is already
    // selected and must still report.
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3], [4]]);
  });

  it('grows the new slot’s dot and shrinks the old one over 220 ms, easing out', () => {
    jest.useFakeTimers();
    renderWithApp(<Bar />);
    expect([dotWidth('Chats'), dotWidth('Analytics')]).toEqual([5, 0]);
    fireEvent.press(screen.getByRole('tab', { name: 'Analytics' }));
    // Half of 220 ms: 1 - (1 - 0.5)³ = 0.875, so the growing dot is near 4.375 and the shrinking
    // one near 0.625, each allowed to be off by less than 0.5.
    act(() => jest.advanceTimersByTime(110));
    // Ease-out cubic: seven eighths of the way at half the time.
    expect(dotWidth('Analytics')).toBeCloseTo(5 * 0.875, 0);
    expect(dotWidth('Chats')).toBeCloseTo(5 * 0.125, 0);
    // 310 ms in total, past the end, so the widths must be exact.
    act(() => jest.advanceTimersByTime(200));
    expect([dotWidth('Chats'), dotWidth('Analytics')]).toEqual([0, 5]);
    expect(screen.getByRole('tab', { name: 'Analytics' })).toBeSelected();
  });
});
