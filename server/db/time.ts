export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** ISO 8601 in UTC with microseconds, the form the app reads timestamps in. */
export function iso(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  // toISOString always ends in ".sssZ"; slicing is much cheaper than a pattern on a long list.
  return `${new Date(ms).toISOString().slice(0, -1)}000Z`;
}
