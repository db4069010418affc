import { AppState } from 'react-native';

import { ScreenCache } from './persisted_screens';

/** A save still waiting its turn is written as the app goes to the background, where it may be ended. */
export function saveWhenBackgrounded(cache: ScreenCache): void {
  AppState.addEventListener('change', (status) => {
    if (status === 'background') void cache.flush();
  });
}
