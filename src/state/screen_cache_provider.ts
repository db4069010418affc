import { atom } from 'jotai';

import type { ScreenCache } from './persisted_screens';

/** Installed with the query client when the signed-in part comes in; absent where no screen is kept. */
export const screenCacheProvider = atom<ScreenCache | undefined>(undefined);
