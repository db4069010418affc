// The whole check: types, lint, formatting, the web export the journeys drive, then every Jest
// project. Ends with the plain summary line that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

import { freshExport, removeExport } from './fresh_export.mjs';

const run = (label, cmd, args, env = {}) => {
  console.log(`\n== ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};

let failedSteps = 0;
const step = (label, cmd, args, env) => {
  if (!run(label, cmd, args, env)) failedSteps += 1;
};

step('route types', 'node', ['scripts/route_types.mjs']);
step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('formatting', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);

mkdirSync('.sandbox', { recursive: true });
console.log('\n== web export (its log: .sandbox/test-export.log)');
// the journeys' own build: a demo running from this checkout keeps its files
const webDir = freshExport('test', '.sandbox/test-export.log');
if (!webDir) failedSteps += 1;

console.log('\n== android export (its log: .sandbox/test-android-export.log)');
// Native-only imports fail here, not on a phone.
const androidDir = freshExport('test', '.sandbox/test-android-export.log', 'android');
if (!androidDir) failedSteps += 1;

const resultsFile = '.sandbox/jest-results.json';
// A passing file that logs nothing gets no line; failures and anything logged print in full.
run(
  'jest',
  'npx',
  [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${resultsFile}`,
    '--reporters=./scripts/quiet_reporter.cjs',
    '--reporters=summary',
  ],
  // the journeys drive the web export; a test reads the fonts both ship
  { ...(webDir && { E2E_WEB_DIR: webDir }), ...(androidDir && { ANDROID_EXPORT_DIR: androidDir }) },
);
if (webDir) removeExport(webDir);
if (androidDir) removeExport(androidDir);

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
