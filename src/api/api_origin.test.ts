/*
 * Pins which configured origins pass the check and in what form they come back, such as without
 * the trailing slash.
 */
import { ApiOriginError, checkApiOrigin } from './api_origin';

describe('checkApiOrigin', () => {
  it.each([
    ['https://api.ondari.io', 'https://api.ondari.io'],
    ['https://api.ondari.io/', 'https://api.ondari.io'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (origin, expected) => {
    expect(checkApiOrigin(origin)).toBe(expected);
  });

  // The two http hosts fit the origin pattern and fail on cleartext, a LAN address included; the
  // ftp, path and user-name cases do not fit the pattern at all.
  it.each([
    'http://api.ondari.io',
    'http://192.168.1.4:8000',
    'ftp://x.io',
    'https://x.io/path',
    'https://u@x.io',
    '',
  ])('refuses %s', (origin) => {
    expect(() => checkApiOrigin(origin)).toThrow(ApiOriginError);
  });
});
