import type { SandboxOptions } from './app';

const MODES = ['test', 'demo', 'plain'] as const;
const SCALES = ['normal', 'large'] as const;

export class UsageError extends Error {}

export const USAGE = `Usage: npm run sandbox -- [--port N] [--host H] [--db FILE|:memory:] [--simulate] [--seed N]
                           [--scale normal|large] [--mode test|demo|plain] [--web-dir DIR]`;

function whole(flag: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new UsageError(`${flag} needs a whole number up to ${max}, got "${text}"`);
  return Number(text);
}

function oneOf<T extends string>(flag: string, text: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(text))
    throw new UsageError(`${flag} must be one of ${allowed.join(', ')}, got "${text}"`);
  return text as T;
}

/** Reads the command line; "--flag value" and "--flag=value" both work. */
export function parseArgs(argv: readonly string[]): SandboxOptions {
  const o: SandboxOptions = { mode: 'demo', port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    const value = (): string => {
      if (eq > 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        o.port = whole(flag, value(), 65535);
        break;
      case '--host':
        o.host = value();
        break;
      case '--db':
        o.db = value();
        break;
      case '--simulate':
        o.simulate = eq > 0 ? value() !== 'false' : true;
        break;
      case '--seed':
        o.seed = whole(flag, value(), 2 ** 32 - 1);
        break;
      case '--scale':
        o.scale = oneOf(flag, value(), SCALES);
        break;
      case '--mode':
        o.mode = oneOf(flag, value(), MODES);
        break;
      case '--web-dir':
        o.webDir = value();
        break;
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  return o;
}
