/*
 * Renders small expo-router trees in which the layout or a page throws while a shared flag is
 * true, with ErrorScreen as the root layout's error boundary. Each test waits for the error page,
 * presses Retry and checks what is drawn next. The debug sink gathers the logged lines afresh for
 * each test, so the text that ErrorScreen logs from its effect can be compared exactly.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setDebugSink } from '../../utils/log';
import { ErrorScreen } from './error_screen';

/**
 * Read on each render, so a test can change the outcome between the failed drawing and Retry. The
 * first two tests leave it false, hence the reset in `beforeEach`.
 */
let failing = true;

function Layout() {
  if (failing) throw new Error('boom');
  return <Slot />;
}

describe('the root error page', () => {
  let lines: string[];
  let restoreSink: () => void;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    lines = [];
    restoreSink = setDebugSink((line) => lines.push(line));
    // React reports the caught render failure on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreSink();
    consoleError.mockRestore();
  });

  it('shows in place of a layout that fails to render, logs why, and draws it again on Retry', async () => {
    renderRouter(
      {
        _layout: { default: Layout, ErrorBoundary: ErrorScreen },
        index: () => <Text>Inbox</Text>,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Inbox')).toBeNull();
    // The whole list is compared, so logging the same failure twice would fail here too.
    expect(lines).toEqual(['Render failed: boom']);

    // Must come before the press, or the retried layout throws again.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Inbox')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('says what happened, and Retry returns to the page that failed rather than the first one', async () => {
    function Failing() {
      if (failing) throw new Error('page broke');
      return <Text>Contact</Text>;
    }
    const result = renderRouter(
      {
        _layout: { default: () => <Slot />, ErrorBoundary: ErrorScreen },
        index: () => <Text>Inbox</Text>,
        'contacts/[id]': Failing,
      },
      { initialUrl: '/contacts/7' },
    );
    expect(await screen.findByText('This page ran into a problem and could not be shown.')).toBeTruthy();
    expect(lines).toEqual(['Render failed: page broke']);

    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Contact')).toBeTruthy();
    expect(result.getPathname()).toBe('/contacts/7');
  });

  it('fails again, and says so again, when the retried layout fails again', async () => {
    renderRouter({
      _layout: { default: Layout, ErrorBoundary: ErrorScreen },
      index: () => <Text>Inbox</Text>,
    });
    await screen.findByText('Something went wrong');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // Each failed render throws a new Error object, so the effect keyed on `error` runs again
    // although the message is the same.
    expect(lines).toEqual(['Render failed: boom', 'Render failed: boom']);
  });
});
