/*
 * Renders the app root with a mocked AppState and a spied resume, then plays status changes into
 * the captured listener.
 */
import { AppState, Text, type AppStateStatus } from 'react-native';

import { renderWithApp } from '../../test/render';
import { apiOriginProvider } from '../api/api_client';
import { reverbServiceProvider } from '../api/reverb_service';
import { createRegistry } from '../registry';

describe('the realtime lifecycle at the app root', () => {
  it('resumes the realtime client each time the app comes to the foreground, until unmounted', () => {
    const remove = jest.fn();
    const addListener = jest.mocked(AppState.addEventListener);
    // The mock is shared, so earlier calls are dropped to count only the listeners this render
    // adds.
    addListener.mockClear();
    addListener.mockReturnValue({ remove });
    const registry = createRegistry();
    registry.set(apiOriginProvider, 'http://127.0.0.1:9');
    const resume = jest
      .spyOn(registry.get(reverbServiceProvider), 'resume')
      .mockImplementation(() => undefined);

    const view = renderWithApp(<Text>inbox</Text>, { registry });
    const changes = addListener.mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (status: AppStateStatus) => void);
    expect(changes).toHaveLength(1);
    // Of the five statuses two are 'active', hence two resumes; 'inactive' and 'background' must
    // add none.
    for (const status of ['inactive', 'background', 'active', 'background', 'active'] as const)
      changes[0](status);
    expect(resume).toHaveBeenCalledTimes(2);

    // Unmounting runs the effect's cleanup, which has to remove the subscription exactly once.
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
