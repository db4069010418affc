import { render, screen } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, withFontMultiplier } from '../theme/app_theme';
import { fontSizeMultiplier } from '../theme/text_scale';
import { Text, useScaledText } from './text';

function at(systemScale: number, children: ReactNode) {
  const theme = withFontMultiplier(AppTheme.light, fontSizeMultiplier(systemScale));
  return render(<PaperProvider theme={theme}>{children}</PaperProvider>);
}

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

function Field() {
  return <TextInput testID="field" style={useScaledText('row')} />;
}

describe('the text-size rule on text with its own size', () => {
  // On Android the platform multiplies by the system scale afterwards; the product is what shows.
  it.each([
    [0.85, 1.0],
    [1.0, 1.06],
    [1.9, 2.0],
  ])('at system scale %f an 11 caption shows at 11 × %f', (system, app) => {
    at(system, <Text kind="caption">Chats</Text>);
    expect(sizeOf('Chats') * system).toBeCloseTo(11 * app, 6);
  });

  it('reaches the theme’s own text styles, text without a size and text fields', () => {
    at(
      1.9,
      <>
        <Text kind="small">small</Text>
        <Text>plain</Text>
        <Field />
      </>,
    );
    expect(sizeOf('small') * 1.9).toBeCloseTo(13 * 2, 6);
    expect(sizeOf('plain') * 1.9).toBeCloseTo(14 * 2, 6);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).fontSize * 1.9).toBeCloseTo(30, 6);
  });

  it('lets a nested text inherit its parent’s size unless it sets one', () => {
    at(
      0.85,
      <Text kind="largeTitle">
        {'Remember? '}
        <Text>Login</Text>
        <Text kind="tiny">small print</Text>
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)?.fontSize).toBeUndefined();
    expect(sizeOf('small print') * 0.85).toBeCloseTo(10, 6);
  });
});
