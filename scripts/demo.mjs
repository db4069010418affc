// One address for the whole demo: the web build and the sandbox API with live simulated visitors.
import { spawnSync } from 'node:child_process';

const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? process.argv[portFlag + 1] : '8787';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const sandbox = spawnSync(
  'npx',
  [
    'tsx',
    'server/cli.ts',
    '--mode',
    'demo',
    '--simulate',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--web-dir',
    'dist',
  ],
  { stdio: 'inherit', env },
);
process.exit(sandbox.status ?? 0);
