import { render, screen } from '@testing-library/react-native';

import { Icon } from './icon';

describe('Icon', () => {
  it('is decoration to screen readers unless it is given a label', () => {
    render(
      <>
        <Icon testID="plain" name="magnify" size={20} />
        <Icon testID="labelled" name="check-all" size={14} accessible accessibilityLabel="Sent by an agent" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Sent by an agent')).toBeTruthy();
  });
});
