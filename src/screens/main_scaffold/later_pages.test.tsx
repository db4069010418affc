/*
 * Renders MainScaffold under fake timers and checks when the pages other than the first one shown
 * are mounted. Each test moves the clock by hand and compares the page texts found in the tree,
 * hidden ones included, with a growing slice of the expected order. The first page is either one
 * that reports its content and scrolls or plain text, so loading is covered with and without a
 * report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { useFirstContentShown, useFirstPageScrolled } from '../../widgets/tab_load_order';
import { STILL_MS } from './later_pages';
import { MainScaffold } from './main_scaffold';

// Jest hoists this call above the imports, so the factory loads the double through requireActual
// rather than an imported name.
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../../test/fakes/local_notifications'),
);

// A page that shows its content when its button is pressed, as a list does when its rows arrive,
// and whose list scrolls when its second button is pressed.
function Reporting() {
  const [shown, setShown] = useState(false);
  useFirstContentShown(shown);
  const scrolled = useFirstPageScrolled();
  return (
    <>
      <Pressable onPress={() => setShown(true)}>
        <Text>{shown ? 'Rows' : 'Loading'}</Text>
      </Pressable>
      <Pressable onPress={scrolled}>
        <Text>Scroll</Text>
      </Pressable>
    </>
  );
}

const plain = (name: string) => <Text key={name}>{name} page</Text>;

/**
 * The third place is index 2, the tab the scaffold starts on, so only the first page shown varies.
 */
function pages(third: 'reporting' | 'plain') {
  return [
    plain('Intelligence'),
    plain('Contacts'),
    third === 'reporting' ? <Reporting key="inbox" /> : plain('Inbox'),
    plain('Analytics'),
    plain('Settings'),
  ];
}

/**
 * In page order with the first page left out; `mounted` keeps this order, so the slices below
 * check which pages came as well as how many.
 */
const OTHERS = ['Intelligence page', 'Contacts page', 'Analytics page', 'Settings page'];

const mounted = () =>
  OTHERS.filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);

/** Lets the frame callback and the task it queues run. */
const nextFrame = () => act(() => jest.advanceTimersByTime(100));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tab pages after the first', () => {
  it('wait for the first page to show its content, then come one a frame, hidden, with the first still shown', async () => {
    renderWithApp(<MainScaffold pages={pages('reporting')} />);
    await nextFrame();
    expect(mounted()).toEqual([]);

    fireEvent.press(screen.getByText('Loading'));
    expect(mounted()).toEqual([]);
    // One call adds one page although it spans 100 ms: the effect that requests the next frame
    // runs only as `act` ends, after the clock has moved.
    for (const count of [1, 2, 3, 4]) {
      await nextFrame();
      expect(mounted()).toEqual(OTHERS.slice(0, count));
    }
    expect(screen.getByText('Rows')).toBeVisible();
    expect(screen.queryByText('Contacts page')).toBeNull();
  });

  it("wait while the first page's list scrolls, and come one a frame once it has been still", async () => {
    renderWithApp(<MainScaffold pages={pages('reporting')} />);
    fireEvent.press(screen.getByText('Loading'));
    await nextFrame();
    expect(mounted()).toEqual(OTHERS.slice(0, 1));

    // a scroll event every 100 ms, for two seconds
    for (let step = 0; step < 20; step++) {
      fireEvent.press(screen.getByText('Scroll'));
      await nextFrame();
    }
    expect(mounted()).toEqual(OTHERS.slice(0, 1));

    // The last scroll is already 100 ms old, so 200 ms more makes exactly 300, which is no longer
    // below STILL_MS, and the waiting timer mounts one page.
    await act(() => jest.advanceTimersByTime(STILL_MS - 100));
    expect(mounted()).toEqual(OTHERS.slice(0, 2));
    for (let frame = 0; frame < 2; frame++) await nextFrame();
    expect(mounted()).toEqual(OTHERS);
  });

  it('start coming after the first frame when the first page does not report its content', async () => {
    renderWithApp(<MainScaffold pages={pages('plain')} />);
    expect(mounted()).toEqual([]);
    await nextFrame();
    expect(mounted()).toEqual(OTHERS.slice(0, 1));
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    expect(mounted()).toEqual(OTHERS);
  });

  it('all come at once when another tab is chosen before the frame, and the first page keeps its state', () => {
    renderWithApp(<MainScaffold pages={pages('reporting')} />);
    fireEvent.press(screen.getByText('Loading'));
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    // The clock has not moved: choosing a tab other than the first raises the count during render.
    expect(mounted()).toEqual(OTHERS);
    expect(screen.getByText('Contacts page')).toBeVisible();

    fireEvent.press(screen.getByRole('tab', { name: 'Chats' }));
    expect(screen.getByText('Rows')).toBeVisible();
  });
});
