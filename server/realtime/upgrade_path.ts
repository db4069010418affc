/**
 * The app key of a realtime upgrade address "/app/{key}" (a query may follow), or null when the
 * address is not a realtime one.
 */
export function appKeyOf(url: string | undefined): string | null {
  if (!url) return null;
  const path = url.split('?', 1)[0];
  if (!path.startsWith('/app/')) return null;
  return path.slice('/app/'.length);
}
