/*
 * Covers the message bar when loading the signed-in part fails: the message must still appear as
 * an alert, leave after its time and keep the host's children on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MessageBarHost, useMessageBar } from './message_bar';

// The kit's script does not come: the network dropped before it did.
jest.mock('../router/signed_in_part', () => ({
  // The rejection is made inside the function, so no promise fails before the loader is called.
  loadSignedInPart: () => Promise.reject(new Error('Loading chunk failed')),
}));

function Notice() {
  const bar = useMessageBar();
  return (
    <Pressable onPress={() => bar.show('Signed out on this device only', 2_000)}>
      <Text>Tell</Text>
    </Pressable>
  );
}

describe('the message bar without the UI kit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message plainly for its time, and the page stays', async () => {
    render(
      <MessageBarHost>
        <Notice />
      </MessageBarHost>,
    );
    fireEvent.press(screen.getByText('Tell'));
    expect(await screen.findByText('Signed out on this device only')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();

    // Running the timer out changes what React shows, so the clock moves inside `act`, by the full
    // 2,000 ms given to `show`.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.queryByText('Signed out on this device only')).toBeNull();
    expect(screen.getByText('Tell')).toBeTruthy();
  });
});
