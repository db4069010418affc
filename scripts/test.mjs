// The whole check: types, lint, the web export the journeys drive, then every Jest project.
// Ends with the plain summary line that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

const run = (label, cmd, args, env = {}) => {
  console.log(`\n== ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};

let failedSteps = 0;
const step = (label, cmd, args, env) => {
  if (!run(label, cmd, args, env)) failedSteps += 1;
};

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});
step('android export', 'npm', ['run', 'export:android']);

mkdirSync('.sandbox', { recursive: true });
const resultsFile = '.sandbox/jest-results.json';
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${resultsFile}`]);

let passed = 0;
let failed = failedSteps;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // A suite that fails to run at all has no failed tests of its own: count it.
  failed += results.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
