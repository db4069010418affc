/*
 * Runs the sandbox as a command: it parses the arguments, starts the server, prints where to reach
 * it and closes it on a signal. It exits with 2 for a usage error, 1 for any other failure that
 * reaches the final catch, and 0 after help or a completed close.
 */
import { DEFAULT_DB, startSandbox } from './app';
import { USAGE, UsageError, listensEverywhere, parseArgs, wantsHelp } from './cli_args';
import { portInUse } from './port_check';

async function main(): Promise<void> {
  // Has to come before parsing, as parseArgs does not know --help and would refuse it as an
  // unknown option.
  if (wantsHelp(process.argv.slice(2))) {
    console.log(USAGE);
    return;
  }
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  // Log lines go to stderr, leaving stdout to the start-up text below.
  const sandbox = await startSandbox({ ...options, log: (line) => console.error(line) });
  // On every address the listening one is no address at all: the public origin is the one to use.
  const everywhere = listensEverywhere(options.host);
  const reached = everywhere && options.publicOrigin ? options.publicOrigin : sandbox.url;
  console.log(
    everywhere
      ? `Ondari sandbox listening on every address, port ${sandbox.port}`
      : `Ondari sandbox listening on ${sandbox.url}`,
  );
  if (options.publicOrigin) console.log(`  Links name: ${options.publicOrigin}`);
  console.log(`  API:       ${reached}/api/mobile/v1`);
  if (options.webDir) console.log(`  Web app:   ${reached}/`);
  console.log(`  Demo agent: ${sandbox.demo.email} / ${sandbox.demo.password}`);
  console.log(
    `  Database:  ${options.db ?? DEFAULT_DB}${options.simulate ? ' (simulated visitors on)' : ''}`,
  );
  let stopping = false;
  const stop = () => {
    // A second signal during the close is ignored.
    if (stopping) return;
    stopping = true;
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') console.error(portInUse(parseArgs(process.argv.slice(2)).port ?? 8787));
  else console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
