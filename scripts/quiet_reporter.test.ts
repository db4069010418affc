/*
 * Runs Jest inside Jest: a child process checks a fixture folder through the reporter, and the
 * cases compare what it printed with what a reader should see. They share a single run, so they
 * only read its output and can go in any order.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// A real Jest run of three small files through the reporter: one passes silently, one passes and
// logs, one logs and fails.
const fixture = join(__dirname, 'fixtures/quiet_run');

/**
 * The inline config replaces any the fixture would otherwise pick up, and its testMatch takes only
 * .check.js files. Colours are off so that plain text can be matched.
 */
function runFixture() {
  const run = spawnSync(
    process.execPath,
    [
      join(__dirname, '../node_modules/jest/bin/jest.js'),
      '--rootDir',
      fixture,
      '--config',
      JSON.stringify({ testMatch: ['<rootDir>/*.check.js'] }),
      '--ci',
      '--colors=false',
      `--reporters=${join(__dirname, 'quiet_reporter.cjs')}`,
      '--reporters=summary',
    ],
    { cwd: fixture, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

describe('the quiet test reporter', () => {
  // Runs while Jest collects the tests, before the first case starts.
  const { status, out } = runFixture();

  it('prints nothing for a file that passes without a word', () => {
    expect(out).not.toContain('passes.check.js');
    expect(out).not.toContain('passes quietly');
  });

  it('prints what a passing file logged, under its name', () => {
    expect(out).toContain('PASS ./passes_and_logs.check.js');
    expect(out).toContain('a warning from a passing file');
  });

  it('prints a failing file in full: what it logged and the failure with its diff', () => {
    expect(out).toContain('FAIL ./fails.check.js');
    expect(out).toContain('said before failing');
    expect(out).toContain('● fails after a log line');
    expect(out).toMatch(/- +"answer": 42,\n\s*\+ +"answer": 41,/);
    // The fixture fails on purpose, so 1 is the right status here.
    expect(status).toBe(1);
  });

  it('ends with the totals', () => {
    // These totals come from the summary reporter, not from the quiet one.
    expect(out).toContain('Tests:       1 failed, 2 passed, 3 total');
  });
});
