import uuid from 'expo-modules-core/src/uuid';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A fresh random key (a version 4 UUID) naming one agent action, so that the backend can tell a
 * repeated request from a new one. Browsers and Node have Web Crypto (in any context, unlike its
 * `randomUUID`); Hermes has none, and Expo's core module makes the key natively there.
 */
export function newIdempotencyKey(): string {
  const webCrypto: Crypto | undefined = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') return uuid.v4();
  const b = webCrypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
