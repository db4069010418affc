/*
 * Pins down the sandbox's command line at two levels. The first tables call parseArgs directly,
 * one for the options it returns and one for the exact messages it refuses with. The last table
 * runs the sandbox and demo commands as child processes, because printing help and exiting is the
 * work of the scripts, not of parseArgs.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { USAGE, UsageError, parseArgs } from './cli_args';

describe('sandbox command line', () => {
  // The expected objects show which defaults are filled in: mode and port appear in every row,
  // while the other options appear only when their flag was passed.
  it.each([
    [[], { mode: 'demo', port: 8787 }],
    [['--port', '0', '--db', ':memory:'], { mode: 'demo', port: 0, db: ':memory:' }],
    [['--port=9000', '--simulate', '--seed', '42'], { mode: 'demo', port: 9000, simulate: true, seed: 42 }],
    [['--scale', 'large', '--mode', 'plain'], { mode: 'plain', port: 8787, scale: 'large' }],
    [
      ['--host', '0.0.0.0', '--web-dir', 'dist', '--public-origin', 'http://192.168.1.5:8787'],
      { mode: 'demo', port: 8787, host: '0.0.0.0', webDir: 'dist', publicOrigin: 'http://192.168.1.5:8787' },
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

  // Messages that begin with "Option", "Unknown" or "Unexpected" are node's own, so a change of
  // wording in node shows up here. The -1 is joined with "=" because node calls a separate value
  // starting with a dash ambiguous and would stop before the range message.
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
    [
      ['--host', '0.0.0.0', '--port', '9000'],
      '--host 0.0.0.0 listens on every address but names none in its links: add --public-origin http://ADDRESS:9000 with the address clients reach',
    ],
    [
      ['--host', '::'],
      '--host :: listens on every address but names none in its links: add --public-origin http://ADDRESS:8787 with the address clients reach',
    ],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares messages in full, not as a substring.
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});

describe('--help', () => {
  // The script paths below are relative to the repository root, so the children run there.
  const root = path.resolve(__dirname, '..');
  it.each([
    ['the sandbox', ['--import', 'tsx', 'server/cli.ts', '--help'], /^Usage: npm run sandbox -- /],
    [
      'the demo',
      ['scripts/demo.mjs', '--port', '1', '--help'],
      /^Usage: npm run demo -- [\s\S]*--web-dir serves/,
    ],
  ])('prints the usage of %s and exits 0, starting nothing', (_, args, usage) => {
    const run = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
    // Status and stderr are compared together so that a failing child shows its error output in
    // the diff.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    expect(run.stdout).toMatch(usage);
    // Index 1 is the second usage line, which names no command and so can be the same in both
    // outputs.
    expect(run.stdout).toContain(USAGE.split('\n')[1]);
  });
});
