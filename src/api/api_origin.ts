import { allowsCleartext } from './transport_security';

export class ApiOriginError extends Error {
  override name = 'ApiOriginError';
}

/** Checks a configured API origin and returns it without a trailing slash. */
export function checkApiOrigin(origin: string): string {
  const match = /^(https?):\/\/([^/?#@\s]+)\/?$/i.exec(origin.trim());
  if (!match) throw new ApiOriginError(`API origin "${origin}" is not an http(s) origin`);
  const scheme = match[1].toLowerCase();
  const hostPort = match[2].toLowerCase();
  const host = hostPort.startsWith('[') ? hostPort.replace(/]:\d+$/, ']') : hostPort.replace(/:\d+$/, '');
  if (scheme === 'http' && !allowsCleartext(host)) {
    throw new ApiOriginError(`API origin "${origin}" must use HTTPS`);
  }
  return `${scheme}://${hostPort}`;
}

/**
 * The build-time origin; the web build falls back to the page's own origin so one server can
 * serve both the app and its API.
 */
export function configuredApiOrigin(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_ORIGIN ?? '';
  if (fromBuild !== '') return checkApiOrigin(fromBuild);
  // Only the web build has a page location.
  const pageOrigin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (pageOrigin) return checkApiOrigin(pageOrigin);
  throw new ApiOriginError('No API origin configured: set EXPO_PUBLIC_API_ORIGIN');
}
