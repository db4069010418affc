/*
 * Renders the app around a registry built for each test and checks which events make the outbox
 * deliver and the realtime client resume. Spies go on the instances that registry holds before
 * rendering; the events are then fired by hand, through the captured app-state listener, the
 * service's own broadcast and a stand-alone EventTarget. Both tests end by unmounting and checking
 * that the listening has stopped.
 */
import { act } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { renderWithApp } from '../../test/render';
import { apiOriginProvider } from '../api/api_client';
import { reverbServiceProvider } from '../api/reverb_service';
import { AuthState, authStateProvider } from '../auth/auth_provider';
import { User } from '../models/user';
import { createRegistry } from '../registry';
import { outboxProvider } from './outbox_provider';

describe('the realtime lifecycle at the app root', () => {
  it('resumes the realtime client and delivers the outbox each time the app comes to the foreground, until unmounted', () => {
    const remove = jest.fn();
    const addListener = jest.mocked(AppState.addEventListener);
    // Forgets calls made before this test, so the one 'change' listener counted below comes from
    // this render.
    addListener.mockClear();
    addListener.mockReturnValue({ remove });
    const registry = createRegistry();
    registry.set(apiOriginProvider, 'http://127.0.0.1:9');
    // Stubbed so that resuming opens nothing; the outbox spy below has no stub and still runs the
    // real deliverNow.
    const resume = jest
      .spyOn(registry.get(reverbServiceProvider), 'resume')
      .mockImplementation(() => undefined);
    const deliver = jest.spyOn(registry.get(outboxProvider), 'deliverNow');

    const view = renderWithApp(<Text>inbox</Text>, { registry });
    const changes = addListener.mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (status: AppStateStatus) => void);
    expect(changes).toHaveLength(1);
    for (const status of ['inactive', 'background', 'active', 'background', 'active'] as const)
      changes[0](status);
    // Two of the five statuses are 'active'; 'inactive' and 'background' must add no call.
    expect(resume).toHaveBeenCalledTimes(2);
    expect(deliver).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

it('delivers the outbox, while signed in, when the socket is connected again and at the browser’s online event, until unmounted', async () => {
  const registry = createRegistry();
  registry.set(apiOriginProvider, 'http://127.0.0.1:9');
  registry.set(
    authStateProvider,
    AuthState.signedIn(User.fromJson({ id: 7, name: 'Ann', email: 'ann@x.test' })),
  );
  const deliver = jest.spyOn(registry.get(outboxProvider), 'deliverNow').mockImplementation(() => undefined);
  // The browser's window events, which React Native's window lacks.
  const browser = new EventTarget();
  // Bound because EventTarget methods throw when called with another `this`, here window.
  Object.assign(window, {
    addEventListener: browser.addEventListener.bind(browser),
    removeEventListener: browser.removeEventListener.bind(browser),
  });
  const view = renderWithApp(<Text>inbox</Text>, { registry });
  registry.get(reverbServiceProvider).reconnected.publish();
  await act(() => Promise.resolve());
  browser.dispatchEvent(new Event('online'));
  expect(deliver).toHaveBeenCalledTimes(2);
  view.unmount();
  registry.get(reverbServiceProvider).reconnected.publish();
  browser.dispatchEvent(new Event('online'));
  await act(() => Promise.resolve());
  // Still two, one from the reconnect and one from the online event: neither source may reach the
  // outbox after unmounting.
  expect(deliver).toHaveBeenCalledTimes(2);
  Object.assign(window, { addEventListener: undefined, removeEventListener: undefined });
});
