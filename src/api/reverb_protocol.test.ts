/*
 * Pins down the pure functions of the socket protocol: reading frames and authorisation replies,
 * reconnect timing and the socket address. No socket or timer is involved; each table row goes
 * straight through one function. Most frame rows differ only in how "data" is encoded, because
 * that is where the reader is lenient, while a frame that is not an object at all is reported as a
 * word instead.
 */
import { RealtimeConfig } from '../models/realtime_config';
import {
  asksImmediateReconnect,
  authTextOf,
  backoffSeconds,
  decodeFrame,
  socketAddress,
} from './reverb_protocol';

const channel = 'private-business.7';
const payload = { conversation_id: 12, content: 'Hi "there"' };
/**
 * The quotes inside `content` make each further encoding add real escapes, so a missed decode
 * cannot go unnoticed.
 */
const once = JSON.stringify(payload);

/**
 * The whole frame is encoded here, so a text passed as `data` ends up one layer deeper than an
 * object.
 */
function frame(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ event: 'MessageCreated', channel, data, ...extra });
}

describe('decodeFrame', () => {
  // At most two decodes are made: `once` needs one and its re-encoded form two, while the third
  // form is still a text after two and so reads as {}. Text that fails to parse also stays a text
  // and gives {}, without spoiling the event and channel.
  it.each([
    ['data as text, as Reverb sends it', frame(once), payload],
    ['data as an object', frame(payload), payload],
    ['data missing', JSON.stringify({ event: 'MessageCreated', channel }), {}],
    ['data null', frame(null), {}],
    ['data encoded twice', frame(JSON.stringify(once)), payload],
    ['data encoded three times', frame(JSON.stringify(JSON.stringify(once))), {}],
    ['data an array', frame([1, 2]), {}],
    ['data text of an array', frame('[1,2]'), {}],
    ['data text that is not JSON', frame('{not json'), {}],
    ['data empty text', frame(''), {}],
    ['data a number', frame(5), {}],
  ])('%s', (_, raw, data) => {
    expect(decodeFrame(raw)).toEqual({ event: 'MessageCreated', channel, data });
  });

  it.each([
    ['event and channel missing', '{"data":{}}', { event: '', channel: '', data: {} }],
    ['event and channel not texts', '{"event":5,"channel":true}', { event: '5', channel: 'true', data: {} }],
    [
      'a greeting',
      '{"event":"pusher:connection_established","data":"{\\"socket_id\\":\\"1.2\\",\\"activity_timeout\\":30}"}',
      {
        event: 'pusher:connection_established',
        channel: '',
        data: { socket_id: '1.2', activity_timeout: 30 },
      },
    ],
  ])('reads %s', (_, raw, expected) => {
    expect(decodeFrame(raw)).toEqual(expected);
  });

  // The binary rows hold a valid frame's bytes and are still not read, since only the type of the
  // raw value is looked at. The empty frame is a text, so it reaches JSON.parse, fails there and
  // counts as bad.
  it.each([
    ['text that is not JSON', '{"event":', 'bad'],
    ['a JSON array', '[{"event":"MessageCreated"}]', 'bad'],
    ['a JSON text', '"MessageCreated"', 'bad'],
    ['JSON null', 'null', 'bad'],
    ['an empty frame', '', 'bad'],
    ['a binary frame (ArrayBuffer)', new TextEncoder().encode(frame(once)).buffer, 'binary'],
    ['a binary frame (Buffer)', Buffer.from(frame(once)), 'binary'],
  ])('tells apart %s', (_, raw, expected) => {
    expect(decodeFrame(raw)).toBe(expected);
  });
});

describe('authTextOf', () => {
  it.each([
    ['an object with a text auth', { auth: 'key:sig' }, 'key:sig'],
    ['a text holding such an object', '{"auth":"key:sig"}', 'key:sig'],
    ['an auth that is a number', { auth: 123 }, undefined],
    ['no auth', { token: 'x' }, undefined],
    ['a text of an array', '[{"auth":"key:sig"}]', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_, body, expected) => {
    expect(authTextOf(body)).toBe(expected);
  });

  it('fails on a text that is not JSON, such as an HTML page', () => {
    // The parse error is not caught inside, so callers must expect a throw as well as undefined.
    expect(() => authTextOf('<!doctype html><p>Sign in</p>')).toThrow(SyntaxError);
  });
});

describe('backoffSeconds', () => {
  it('doubles from 1 s up to 30 s and stays there, however many attempts', () => {
    // The exponent stops at 5, so attempt 5 and later give min(30, 32) = 30, and a huge count such
    // as 1000 never reaches the power.
    expect([0, 1, 2, 3, 4, 5, 6, 31, 40, 1000].map(backoffSeconds)).toEqual([
      1, 2, 4, 8, 16, 30, 30, 30, 30, 30,
    ]);
  });
});

describe('asksImmediateReconnect', () => {
  // Both ends of the 4200 to 4299 range are included, and a null or absent code counts as no
  // request to reconnect.
  it.each([
    [{ code: 4200 }, true],
    [{ code: 4201, message: 'Pong reply not received' }, true],
    [{ code: 4299 }, true],
    [{ code: 4199 }, false],
    [{ code: 4300 }, false],
    [{ code: 4009, message: 'Connection is unauthorized' }, false],
    [{ code: null }, false],
    [{}, false],
  ])('%j → %s', (data, expected) => {
    expect(asksImmediateReconnect(data)).toBe(expected);
  });
});

describe('socketAddress', () => {
  // The first row leaves out port, TLS and path to show the defaults: 443, plain ws and /app.
  it.each([
    [
      { app_key: 'k1', host: 'rt.example.com' },
      'ws://rt.example.com:443/app/k1?protocol=7&client=ondari-mobile&version=1.0',
    ],
    [
      { app_key: 'k1', host: 'rt.example.com', port: 6001, use_tls: true, path: '/ws' },
      'wss://rt.example.com:6001/ws/k1?protocol=7&client=ondari-mobile&version=1.0',
    ],
  ])('%j', (json, address) => {
    expect(socketAddress(RealtimeConfig.fromJson(json))).toBe(address);
  });
});
