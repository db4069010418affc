import type { IncomingMessage } from 'node:http';

import type { PublicAddress } from '../http/host';

/**
 * The sandbox controls answer only requests that carry this header. A web page cannot add it to a
 * cross-origin request without a preflight, and the controls never answer one, so a page open in
 * the same browser cannot reach them.
 */
export const CONTROL_HEADER = 'X-Sandbox-Control';

/** "host:port" as a URL writes it: lower case, no default port. */
function hostOf(text: string): string | null {
  try {
    const url = new URL(`http://${text}`);
    return url.username || url.password || url.pathname !== '/' ? null : url.host;
  } catch {
    return null;
  }
}

function originHost(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' && url.origin === text.toLowerCase().replace(/\/$/, '') ? url.host : null;
  } catch {
    return null;
  }
}

/**
 * A page on another name that resolves to this machine (DNS rebinding) is same-origin to the browser
 * and may add any header, so the controls also want the sandbox's own Host, and no Origin but its own.
 */
export function isControlRequest(req: IncomingMessage, own: readonly PublicAddress[]): boolean {
  if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') return false;
  const hosts = new Set(own.map((a) => hostOf(`${a.host}:${a.port}`)));
  const host = hostOf(req.headers.host ?? '');
  if (!host || !hosts.has(host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const from = originHost(origin);
  return from !== null && hosts.has(from);
}
