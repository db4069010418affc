// One address for the whole demo: the web build and the sandbox API with live simulated visitors.
import { spawn, spawnSync } from 'node:child_process';

const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? process.argv[portFlag + 1] : '8787';
if (!/^\d+$/.test(port ?? '')) {
  console.error('Usage: npm run demo -- [--port N]');
  process.exit(2);
}

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

// Node itself runs the sandbox (tsx as a loader), so a stop signal reaches the server and not a wrapper.
const args = ['--mode', 'demo', '--simulate', '--host', '127.0.0.1', '--port', port, '--web-dir', 'dist'];
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
