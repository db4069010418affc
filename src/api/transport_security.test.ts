/*
 * Checks the two decisions about where data may be sent: which hosts may be reached in clear, and
 * which addresses may receive the agent's token. Both functions are pure, so the tables hold input
 * and expected result without any setup. The look-alike hosts matter most, since a comparison by
 * prefix or substring would let them through.
 */
import { allowsCleartext, tokenAddress } from './transport_security';

describe('allowsCleartext', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.10.0.254', true],
    ['::1', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com', false],
    ['rt.example.com', false],
    ['', false],
  ])('%s → %s', (host, expected) => {
    expect(allowsCleartext(host)).toBe(expected);
  });
});

describe('tokenAddress', () => {
  const API = 'https://api.ondari.io';
  const elsewhere = { problem: `not on the API origin ${API}` };
  const notHttp = { problem: 'not an http(s) address' };

  it.each([
    [
      'a path, taken on the API origin',
      '/api/mobile/v1/broadcasting/auth',
      { address: `${API}/api/mobile/v1/broadcasting/auth` },
    ],
    ['the API origin itself', `${API}/broadcasting/auth`, { address: `${API}/broadcasting/auth` }],
    [
      'the API origin in capitals, with its default port',
      'HTTPS://API.ondari.io:443/auth',
      { address: 'HTTPS://API.ondari.io:443/auth' },
    ],
    ['another host', 'https://collector.example.com/broadcasting/auth', elsewhere],
    ['a sub-domain of the API host', 'https://rt.api.ondari.io/auth', elsewhere],
    ['a host that starts like the API host', 'https://api.ondari.io.example.com/auth', elsewhere],
    ['the API host behind a user part', 'https://api.ondari.io@example.com/auth', elsewhere],
    ['another port', 'https://api.ondari.io:8443/auth', elsewhere],
    ['plain http to the API host', 'http://api.ondari.io/auth', elsewhere],
    ['a protocol-relative address', '//example.com/auth', notHttp],
    ['a backslash host', '/\\example.com/auth', notHttp],
    ['a relative path without its slash', 'broadcasting/auth', notHttp],
    ['nothing', '', notHttp],
    ['another scheme', 'ftp://api.ondari.io/auth', notHttp],
  ])('%s', (_, address, expected) => {
    expect(tokenAddress(address, API)).toEqual(expected);
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/mobile/v1/broadcasting/auth', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8788/api/mobile/v1/broadcasting/auth', false],
    ['http://[::1]:8787', 'http://[::1]:8787/auth', true],
    ['http://10.0.2.2:8000', 'http://10.0.2.2/auth', false],
  ])('on the loopback origin %s: %s → %s', (origin, address, allowed) => {
    expect('address' in tokenAddress(address, origin)).toBe(allowed);
  });
});
