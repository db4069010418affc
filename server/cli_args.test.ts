import { UsageError, parseArgs } from './cli_args';

describe('sandbox command line', () => {
  it.each([
    [[], { mode: 'demo', port: 8787 }],
    [['--port', '0', '--db', ':memory:'], { mode: 'demo', port: 0, db: ':memory:' }],
    [['--port=9000', '--simulate', '--seed', '42'], { mode: 'demo', port: 9000, simulate: true, seed: 42 }],
    [
      ['--simulate=false', '--scale', 'large', '--mode', 'plain'],
      { mode: 'plain', port: 8787, simulate: false, scale: 'large' },
    ],
    [
      ['--host', '0.0.0.0', '--web-dir', 'dist'],
      { mode: 'demo', port: 8787, host: '0.0.0.0', webDir: 'dist' },
    ],
  ])('reads %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  it.each([
    [['--port', '70000'], '--port needs a whole number up to 65535, got "70000"'],
    [['--port', '-1'], '--port needs a whole number up to 65535, got "-1"'],
    [['--seed', '1.5'], '--seed needs a whole number up to 4294967295, got "1.5"'],
    [['--scale', 'huge'], '--scale must be one of normal, large, got "huge"'],
    [['--db'], '--db needs a value'],
    [['--db', '--simulate'], '--db needs a value'],
    [['--verbose'], 'unknown option --verbose'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});
