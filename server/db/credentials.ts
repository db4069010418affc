/*
 * Hashes passwords with scrypt under a fresh random salt and issues random tokens with a SHA-256
 * digest. The stored password string carries its own salt and key, which is what verification
 * derives from.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** "scrypt$<salt hex>$<key hex>" */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return Promise.resolve(false);
  const expected = Buffer.from(keyHex, 'hex');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) => {
      // The length test must come first, as timingSafeEqual throws on buffers of different
      // lengths.
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

/** A new bearer token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Unsalted, so one token gives the same digest every time.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
