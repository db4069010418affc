/*
 * Pins the signing to one fixed key, secret, socket and channel, then checks that the comparison
 * accepts the exact text and nothing else in the table.
 */
import { authMatches, channelAuth } from './signature';

describe('channel auth', () => {
  it('signs like Pusher (published example)', () => {
    expect(channelAuth('278d425bdf160c739803', '7ad3773142a6692b25b8', '1234.1234', 'private-foobar')).toBe(
      '278d425bdf160c739803:58df8b0c36d6982b82c3ecf6b4662e34fe8c25bba48f5369f135bf843651c3a4',
    );
  });

  // Most rows below change one input of this base, so their refusal shows that socket, channel and
  // secret each alter the signature.
  const expected = channelAuth('key', 'secret', '1.2', 'private-business.1');
  it.each<[string, unknown, boolean]>([
    ['the exact text', expected, true],
    ['another socket', channelAuth('key', 'secret', '1.3', 'private-business.1'), false],
    ['another channel', channelAuth('key', 'secret', '1.2', 'private-business.2'), false],
    ['another secret', channelAuth('key', 'other', '1.2', 'private-business.1'), false],
    ['a truncated text', expected.slice(0, -1), false],
    ['a non-text', 42, false],
    ['nothing', undefined, false],
  ])('accepts %s: %p', (_name, given, ok) => {
    expect(authMatches(expected, given)).toBe(ok);
  });
});
