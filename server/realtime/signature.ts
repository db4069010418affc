import { createHmac, timingSafeEqual } from 'node:crypto';

/** Private-channel auth text: `${appKey}:${HMAC-SHA256 hex of "socketId:channel"}`. */
export function channelAuth(appKey: string, appSecret: string, socketId: string, channel: string): string {
  const signature = createHmac('sha256', appSecret).update(`${socketId}:${channel}`).digest('hex');
  return `${appKey}:${signature}`;
}

/** Constant-time comparison so a forger cannot learn the signature byte by byte. */
export function authMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
