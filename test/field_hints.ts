import { screen, waitFor } from '@testing-library/react-native';

/**
 * Until the field with hint `hint` shows it: an input shows its hint only a moment after it is
 * drawn, so a test that ends on a new form waits for that before it goes.
 */
export async function hintShown(hint: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getByPlaceholderText(hint)).not.toHaveProp('placeholderTextColor', 'transparent'),
  );
}
