/*
 * Checks how both icon components treat screen readers and the icon font: without a label the
 * glyph is hidden, with one it is found by that label. The last case steps font loading by hand,
 * from a blank icon to a drawn glyph, with spies that are restored after each `RowIcon` case.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { Icon, RowIcon, rowIconStyle } from './icon';
import { ICON_GLYPHS } from './icon_glyphs';

describe('Icon', () => {
  it('is decoration to screen readers unless it is given a label', () => {
    render(
      <>
        <Icon testID="plain" name="magnify" size={20} />
        <Icon testID="labelled" name="check-all" size={14} accessible accessibilityLabel="Sent by an agent" />
      </>,
    );
    // Queries leave out hidden elements by default, so null here together with a hit under
    // `includeHiddenElements` shows that the icon is rendered but hidden, not missing.
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Sent by an agent')).toBeTruthy();
  });
});

describe('RowIcon', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the glyph in the font as the set does, as decoration unless it is given a label', () => {
    const style = rowIconStyle(14, '#6B7280');
    render(
      <>
        <RowIcon name="magnify" style={style} />
        <RowIcon name="check-all" style={style} accessible accessibilityLabel="Sent by an agent" />
      </>,
    );
    const labelled = screen.getByLabelText('Sent by an agent');
    expect(labelled.props.children).toBe(String.fromCodePoint(ICON_GLYPHS['check-all']));
    expect(StyleSheet.flatten(labelled.props.style)).toMatchObject({
      fontFamily: 'material-community',
      fontWeight: 'normal',
      color: '#6B7280',
    });
    expect(screen.queryByText(String.fromCodePoint(ICON_GLYPHS.magnify))).toBeNull();
    expect(
      screen.getByText(String.fromCodePoint(ICON_GLYPHS.magnify), { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows its glyph only once the font is loaded, and loads it when it is not', async () => {
    let loaded = false;
    jest.spyOn(Font, 'isLoaded').mockImplementation(() => loaded);
    // Stays a no-op until `loadAsync` is called and puts its promise's resolver here, so the test
    // can end the loading only after the render has started it.
    let finish = () => undefined as void;
    const load = jest.spyOn(Font, 'loadAsync').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<RowIcon name="chat" style={rowIconStyle(10, '#FFFFFF')} accessibilityLabel="WhatsApp" />);
    expect(screen.getByLabelText('WhatsApp').props.children).toBe('');
    expect(load).toHaveBeenCalledTimes(1);
    // The flag must change before the promise resolves: the resolution makes `RowIcon` read
    // `isLoaded` again, and a value that is still false would leave it blank.
    loaded = true;
    await act(async () => finish());
    expect(screen.getByLabelText('WhatsApp').props.children).toBe(String.fromCodePoint(ICON_GLYPHS.chat));
  });
});
