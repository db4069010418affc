/*
 * Checks the argument parser alone, without starting a sandbox: one table pairs arguments with the
 * options they give, the other with the exact message of the refusal.
 */
import { UsageError, parseArgs } from './cli_args';

describe('sandbox command line', () => {
  // Mode and port appear in every row because the parser fills them in; other options appear only
  // when passed.
  it.each([
    [[], { mode: 'demo', port: 8787 }],
    [['--port', '0', '--db', ':memory:'], { mode: 'demo', port: 0, db: ':memory:' }],
    [['--port=9000', '--simulate', '--seed', '42'], { mode: 'demo', port: 9000, simulate: true, seed: 42 }],
    [['--scale', 'large', '--mode', 'plain'], { mode: 'plain', port: 8787, scale: 'large' }],
    [
      ['--host', '0.0.0.0', '--web-dir', 'dist'],
      { mode: 'demo', port: 8787, host: '0.0.0.0', webDir: 'dist' },
    ],
    // the demo puts its own defaults first: what the developer passes after them wins
    [['--port', '8787', '--mode', 'demo', '--port=18913'], { mode: 'demo', port: 18913 }],
    [
      ['--public-origin', 'http://10.0.2.2:8787'],
      { mode: 'demo', port: 8787, publicOrigin: 'http://10.0.2.2:8787' },
    ],
  ])('reads %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  // The bounds are the highest port, 65535, and the highest unsigned 32-bit number, 4294967295.
  // The negative port is written with an equals sign because a separate -1 would look like another
  // option.
  it.each([
    [['--port', '70000'], '--port needs a whole number up to 65535, got "70000"'],
    [['--port=-1'], '--port needs a whole number up to 65535, got "-1"'],
    [['--seed', '1.5'], '--seed needs a whole number up to 4294967295, got "1.5"'],
    [['--scale', 'huge'], '--scale must be one of normal, large, got "huge"'],
    [['--db'], "Option '--db <value>' argument missing"],
    [['--db', '--simulate'], "Option '--db' argument is ambiguous."],
    [['--simulate=false'], "Option '--simulate' does not take an argument"],
    [['--verbose'], "Unknown option '--verbose'"],
    [['8787'], "Unexpected argument '8787'. This command does not take positional arguments"],
    [
      ['--public-origin', 'https://evil.example/path'],
      '--public-origin must be an http://host[:port] address, got "https://evil.example/path"',
    ],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares the message, so the wording is part of what is
    // checked.
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});
