/*
 * Turns command-line words into the options startSandbox takes, or throws a UsageError whose
 * message can be printed as it stands. Node's parser splits the flags first; whole, oneOf and
 * parsePublicOrigin then check the values that have a fixed form. The host, database and web
 * directory pass through unchecked, apart from the rule that ties a listen-everywhere host to a
 * public origin.
 */
import { parseArgs as readArgs } from 'node:util';

import type { SandboxOptions } from './app';
import { parsePublicOrigin } from './http/host';

const MODES = ['test', 'demo', 'plain'] as const;
const SCALES = ['normal', 'large'] as const;

/**
 * A class of its own lets the command line tell a mistyped flag, answered with the usage text,
 * from a real failure, which it rethrows.
 */
export class UsageError extends Error {}

export const USAGE = `Usage: npm run sandbox -- [--port N] [--host H] [--db FILE|:memory:] [--simulate] [--seed N]
                           [--scale normal|large] [--mode test|demo|plain] [--web-dir DIR]
                           [--public-origin http://HOST:PORT] [--help]
  --host 0.0.0.0 (every address) needs --public-origin: the address phones and browsers reach,
  which the sandbox's links name.`;

/** Whether the command line asks for the usage alone. */
export const wantsHelp = (argv: readonly string[]) => argv.includes('--help') || argv.includes('-h');

/** A host that listens on every address of the machine and so names none a client could reach. */
export const listensEverywhere = (host: string | undefined) =>
  host !== undefined && ['0.0.0.0', '::', '[::]'].includes(host);

/**
 * Node's parser knows only strings and booleans, so numbers arrive as text and are converted later
 * by whole.
 */
const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  db: { type: 'string' },
  simulate: { type: 'boolean' },
  seed: { type: 'string' },
  scale: { type: 'string' },
  mode: { type: 'string' },
  'web-dir': { type: 'string' },
  'public-origin': { type: 'string' },
} as const;

function whole(flag: string, text: string, max: number): number {
  // The pattern admits digits alone, so "-1", "1.5" and an empty value fail on form, while "70000"
  // passes it and fails on the port's maximum of 65535.
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new UsageError(`--${flag} needs a whole number up to ${max}, got "${text}"`);
  return Number(text);
}

function oneOf<T extends string>(flag: string, text: string, allowed: readonly T[]): T {
  // The list is widened to plain strings because includes on the narrow type would not accept
  // unchecked text; passing this test is what justifies the cast below.
  if (!(allowed as readonly string[]).includes(text))
    throw new UsageError(`--${flag} must be one of ${allowed.join(', ')}, got "${text}"`);
  return text as T;
}

/**
 * Reads the sandbox's command line, for the sandbox and the demo alike; "--flag value" and
 * "--flag=value" both work, and a flag given twice keeps its last value.
 */
export function parseArgs(argv: readonly string[]): SandboxOptions {
  let values;
  try {
    ({ values } = readArgs({ args: [...argv], options: FLAGS, strict: true, allowPositionals: false }));
  } catch (err) {
    // node's own wording, first line only
    throw new UsageError(String((err as Error).message).split('\n')[0]);
  }
  const o: SandboxOptions = {
    mode: values.mode === undefined ? 'demo' : oneOf('mode', values.mode, MODES),
    port: values.port === undefined ? 8787 : whole('port', values.port, 65535),
  };
  // Options not given stay absent, leaving their defaults to startSandbox.
  if (values.host !== undefined) o.host = values.host;
  if (values.db !== undefined) o.db = values.db;
  if (values.simulate) o.simulate = true;
  if (values.seed !== undefined) o.seed = whole('seed', values.seed, 2 ** 32 - 1);
  if (values.scale !== undefined) o.scale = oneOf('scale', values.scale, SCALES);
  if (values['web-dir'] !== undefined) o.webDir = values['web-dir'];
  const publicOrigin = values['public-origin'];
  if (publicOrigin !== undefined) {
    // The parsed result serves only as a check; the text itself is passed on, and startSandbox
    // parses it again.
    if (!parsePublicOrigin(publicOrigin))
      throw new UsageError(`--public-origin must be an http://host[:port] address, got "${publicOrigin}"`);
    o.publicOrigin = publicOrigin;
  }
  if (listensEverywhere(o.host) && o.publicOrigin === undefined) {
    throw new UsageError(
      `--host ${o.host} listens on every address but names none in its links: add --public-origin http://ADDRESS:${o.port} with the address clients reach`,
    );
  }
  return o;
}
