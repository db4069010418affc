/*
 * Checks the shape and the distinctness of keys made from random bytes.
 */
import { newIdempotencyKey } from './idempotency_key';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('makes a different version 4 UUID each time from Web Crypto', () => {
  const keys = Array.from({ length: 200 }, newIdempotencyKey);
  // Comparing the failures with an empty list prints the offending keys.
  expect(keys.filter((k) => !V4.test(k))).toEqual([]);
  expect(new Set(keys).size).toBe(keys.length);
});
