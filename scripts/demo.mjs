// One address for the whole demo: the web build and the sandbox API with live simulated visitors.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { register as registerRequire } from 'tsx/cjs/api';
import { register as registerImport } from 'tsx/esm/api';

import { freshExport, removeExport } from './fresh_export.mjs';

registerImport();
registerRequire();
// the sandbox's own reader and port check, so the demo takes exactly the sandbox's options
const { USAGE, UsageError, parseArgs, wantsHelp } = await import('../server/cli_args.ts');
const { checkPortFree } = await import('../server/port_check.ts');

const usage = USAGE.replace('npm run sandbox', 'npm run demo');
if (wantsHelp(process.argv.slice(2))) {
  console.log(`${usage}\n  --web-dir serves that web export instead of building one.`);
  process.exit(0);
}
// the developer's options come after the demo's defaults, so theirs win
const args = ['--mode', 'demo', '--simulate', '--host', '127.0.0.1', ...process.argv.slice(2)];
let options;
try {
  options = parseArgs(args);
} catch (err) {
  if (!(err instanceof UsageError)) throw err;
  console.error(`${err.message}\n${usage}`);
  process.exit(2);
}
const busy = await checkPortFree(options.host, options.port);
if (busy) {
  console.error(busy);
  process.exit(1);
}

// A --web-dir given is served as it is; otherwise the demo builds its own and removes it at the end.
let webDir = options.webDir;
const built = webDir === undefined;
if (built) {
  mkdirSync('.sandbox', { recursive: true });
  const logFile = '.sandbox/demo-export.log';
  console.log(`Building the web app (its log: ${logFile}) …`);
  webDir = freshExport('demo', logFile);
  if (!webDir) process.exit(1);
}

// Node itself runs the sandbox (tsx as a loader), so a stop signal reaches the server and not a wrapper.
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args, '--web-dir', webDir], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code, signal) => {
  if (built) removeExport(webDir);
  process.exit(code ?? (signal ? 0 : 1));
});
