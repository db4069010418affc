import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Button, Text } from 'react-native';

import { loadSignedInPart, signedInPage } from './signed_in_part';

// Stand-ins for pages of the part: what matters is when they are drawn, not what they draw.
const First = () => <Text>first page</Text>;
const Second = () => <Text>second page</Text>;
const FirstPage = signedInPage(() => First);
const SecondPage = signedInPage(() => Second);

// Records every time the boundary falls back, so a fallback drawn for a single commit shows too.
const fallbacks: string[] = [];
function Waiting() {
  fallbacks.push('waiting');
  return <Text>waiting</Text>;
}

function Shell() {
  const [opened, setOpened] = useState(false);
  return (
    <Suspense fallback={<Waiting />}>
      <FirstPage />
      {opened ? <SecondPage /> : <Button title="open" onPress={() => setOpened(true)} />}
    </Suspense>
  );
}

describe('a page of the signed-in part', () => {
  // Each page would otherwise suspend once on its first drawing, putting the fallback (the start
  // page) over everything under the same boundary when a page is opened later.
  it('once the part is in, draws every page at once, those opened later too', async () => {
    await loadSignedInPart();
    render(<Shell />);
    expect(screen.getByText('first page')).toBeTruthy();

    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('second page')).toBeTruthy();
    expect(screen.getByText('first page')).toBeTruthy();
    expect(fallbacks).toEqual([]);
  });
});
