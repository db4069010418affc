// Each demo and test run builds its own exports and serves only those, so a second run never
// deletes the files a running one is serving.
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';

const OWN = /^dist-(?:android-)?(demo|test)-(\d+)(\.partial)?$/;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};

/** Folders left by runs that were killed before they could clean up. */
function removeAbandoned() {
  for (const name of readdirSync('.')) {
    const m = OWN.exec(name);
    if (m && !alive(Number(m[2]))) rmSync(name, { recursive: true, force: true });
  }
}

/**
 * Builds the app for `platform` into a folder of this process, named only once the build is
 * complete; the build's output goes to `logFile`. Returns the folder, or null (after printing the
 * log) on failure.
 */
export function freshExport(kind, logFile, platform = 'web') {
  removeAbandoned();
  const dir = `dist-${platform === 'web' ? '' : `${platform}-`}${kind}-${process.pid}`;
  const partial = `${dir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  const log = openSync(logFile, 'w');
  // The web build's source maps let a test name the packages its first page carries.
  const maps = platform === 'web' ? ['--source-maps', 'external'] : [];
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', partial, ...maps],
    {
      stdio: ['ignore', log, log],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  closeSync(log);
  if (built.status !== 0) {
    process.stderr.write(readFileSync(logFile, 'utf8'));
    rmSync(partial, { recursive: true, force: true });
    return null;
  }
  renameSync(partial, dir);
  return dir;
}

export const removeExport = (dir) => rmSync(dir, { recursive: true, force: true });
