/*
 * Renders the empty state with and without a detail, checking that the title shows in both cases
 * and the detail line only when one is given.
 */
import { screen } from '@testing-library/react-native';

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
});
