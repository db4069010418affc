/*
 * Checks the fallbacks of the socket settings: which raw values are converted and which give way
 * to a default, with no case expected to throw. The port and use_tls are stricter than the text
 * settings, which take the text form of what they are given.
 */
import { RealtimeConfig } from './realtime_config';

describe('RealtimeConfig.fromJson', () => {
  it('gives the defaults for a reply holding only the key and host', () => {
    expect(RealtimeConfig.fromJson({ app_key: 'k1', host: 'rt.example.com' })).toEqual({
      appKey: 'k1',
      host: 'rt.example.com',
      port: 443,
      useTls: false,
      path: '/app',
      authEndpoint: '',
    });
  });

  it('reads the settings wrapped in "data" as missing keys: no envelope is unwrapped', () => {
    expect(RealtimeConfig.fromJson({ data: { app_key: 'k1', host: 'h', port: 8080 } })).toEqual({
      appKey: '',
      host: '',
      port: 443,
      useTls: false,
      path: '/app',
      authEndpoint: '',
    });
  });

  it('takes the text form of any value and the default for null', () => {
    const config = RealtimeConfig.fromJson({
      app_key: 12345,
      host: null,
      path: null,
      auth_endpoint: 'https://a/b',
    });
    expect([config.appKey, config.host, config.path, config.authEndpoint]).toEqual([
      '12345',
      '',
      '/app',
      'https://a/b',
    ]);
  });

  // The port must be a JSON number: the text '8080' gives 443, while 6001.9 is cut to 6001.
  it.each([
    [8080, 8080],
    [6001.9, 6001],
    ['8080', 443],
    [null, 443],
    [true, 443],
  ])('port %j → %j', (port, expected) => {
    expect(RealtimeConfig.fromJson({ port }).port).toBe(expected);
  });

  // The text 'true' has to match in letter case, and 1 does not count as true.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [1, false],
    ['yes', false],
    [false, false],
    [null, false],
  ])('use_tls %j → %j', (useTls, expected) => {
    expect(RealtimeConfig.fromJson({ use_tls: useTls }).useTls).toBe(expected);
  });
});
