import { atom } from 'jotai';

import { Business } from '../models/business';

/** The business every business screen shows; in memory only, starts empty. */
export const selectedBusinessProvider = atom<Business | undefined>(undefined);

/** The default choice: the user's current business when listed, else the first one. */
export function defaultBusiness(
  businesses: readonly Business[],
  currentBusinessId: number | undefined,
): Business | undefined {
  if (businesses.length === 0) return undefined;
  return businesses.find((b) => b.id === currentBusinessId) ?? businesses[0];
}
