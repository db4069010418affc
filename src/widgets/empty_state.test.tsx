/*
 * Renders the empty state in the app wrapper to check which texts appear with and without a
 * detail, and on which platforms each retry prop gives a "Retry" button. A button that is found is
 * also pressed, so its handler is covered too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithApp } from '../../test/render';
import { OdEmptyState } from './empty_state';

describe('OdEmptyState', () => {
  it.each([
    [undefined, ['No conversations']],
    ['Network Error', ['No conversations', 'Network Error']],
  ])('with detail %j shows %j', (detail, texts) => {
    renderWithApp(<OdEmptyState icon="inbox-outline" title="No conversations" detail={detail} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('Network Error') !== null).toBe(detail !== undefined);
  });

  it.each<[string, 'retry' | 'pullRetry', 'web' | 'android', boolean]>([
    ['a page retry on the web', 'retry', 'web', true],
    ['a page retry on a phone', 'retry', 'android', true],
    ['a list pulled to retry on the web', 'pullRetry', 'web', true],
    ['a list pulled to retry on a phone, which is pulled instead', 'pullRetry', 'android', false],
  ])('%s', (_, prop, os, shown) => {
    const retry = jest.fn();
    // The component reads `Platform.OS` while it renders, so the replacement has to be in place
    // only around the render; `finally` undoes it even when rendering throws, which keeps it out
    // of the next case.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      renderWithApp(<OdEmptyState icon="cloud-off-outline" title="Failed to load" {...{ [prop]: retry }} />);
    } finally {
      platform.restore();
    }
    const button = screen.queryByRole('button', { name: 'Retry' });
    expect(button !== null).toBe(shown);
    if (button) fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
