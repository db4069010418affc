/** The current time in epoch milliseconds; the one place the app reads the wall clock. */
export function now(): number {
  return Date.now();
}
