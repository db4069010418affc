/*
 * Runs the key function with Web Crypto taken away and a stubbed native UUID maker, then puts back
 * what it replaced.
 */
import { newIdempotencyKey } from './idempotency_key';

type Native = { expo?: { uuidv4?: () => string } };

it('asks the native core module for the key where the runtime has no Web Crypto (Hermes)', () => {
  const native = globalThis as Native;
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const uuidv4 = native.expo?.uuidv4;
  // An undefined value fails the function's getRandomValues check; configurable lets the finally
  // block redefine the property.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  native.expo = { ...native.expo, uuidv4: () => '0e1f7c9a-3b2d-4c5e-8f60-1a2b3c4d5e6f' };
  try {
    expect(newIdempotencyKey()).toBe('0e1f7c9a-3b2d-4c5e-8f60-1a2b3c4d5e6f');
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    native.expo = { ...native.expo, uuidv4 };
  }
});
