import type { IncomingMessage } from 'node:http';

/**
 * The sandbox controls answer only requests that carry this header. A web page cannot add it to a
 * cross-origin request without a preflight, and the controls never answer one, so a page open in
 * the same browser cannot reach them.
 */
export const CONTROL_HEADER = 'X-Sandbox-Control';

export const isControlRequest = (req: IncomingMessage): boolean =>
  req.headers[CONTROL_HEADER.toLowerCase()] === '1';
