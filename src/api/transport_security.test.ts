import { allowsCleartext, tokenAddressProblem } from './transport_security';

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

describe('tokenAddressProblem', () => {
  it.each([
    ['https://api.example.com/broadcasting/auth', undefined],
    ['HTTPS://api.example.com/broadcasting/auth', undefined],
    ['http://127.0.0.1:8000/api/mobile/v1/broadcasting/auth', undefined],
    ['http://localhost/broadcasting/auth', undefined],
    ['http://10.0.2.2:8000/broadcasting/auth', undefined],
    ['http://[::1]:8000/broadcasting/auth', undefined],
    ['http://api.example.com/broadcasting/auth', 'plain http is allowed for loopback hosts only'],
    // the part before "@" is a user name: the host is the one after it
    ['http://127.0.0.1@api.example.com/auth', 'plain http is allowed for loopback hosts only'],
    ['http://127.0.0.1.example.com/auth', 'plain http is allowed for loopback hosts only'],
    ['/broadcasting/auth', 'not an absolute http(s) address'],
    ['', 'not an absolute http(s) address'],
    ['ftp://127.0.0.1/auth', 'not an absolute http(s) address'],
    ['javascript://127.0.0.1/auth', 'not an absolute http(s) address'],
  ])('%s', (address, problem) => {
    expect(tokenAddressProblem(address)).toBe(problem);
  });
});
