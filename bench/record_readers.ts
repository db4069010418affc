// Reads 10,000 conversations and 10,000 messages from the sandbox's large world, then times
// JSON.parse alone against JSON.parse plus the app's record readers. Prints one JSON object.
import { Conversation } from '../src/models/conversation';
import { Message } from '../src/models/message';
import { startSandbox } from '../server/app';

/**
 * Upper bound for both payloads: compare counts what the text really holds, so a smaller world
 * gives a smaller records figure.
 */
const RECORDS = 10_000;
const WARM_UP = 3;
const RUNS = 15;

type Json = Record<string, unknown>;

/**
 * Collects both payloads over HTTP from a throwaway in-memory sandbox and returns them as JSON
 * text, so that the timed code later starts from a string with no network involved.
 */
async function payloads(): Promise<{ conversations: string; messages: string }> {
  const sandbox = await startSandbox({ port: 0, db: ':memory:', mode: 'plain', scale: 'large' });
  try {
    const api = `${sandbox.url}/api/mobile/v1`;
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: sandbox.demo.email, password: sandbox.demo.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const get = async (path: string) =>
      (
        await fetch(`${api}${path}`, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        })
      ).json();

    const conversations: Json[] = [];
    for (const business of [1, 2]) {
      const page = (await get(`/businesses/${business}/conversations?status=all&assigned=any`)) as {
        data: Json[];
      };
      conversations.push(...page.data);
    }
    // conversation 1 holds the 5,000-message history; the next ones fill up the rest
    const byId = [...conversations].sort((a, b) => (a.id as number) - (b.id as number));
    // Histories are fetched in id order until enough messages are in hand. The check runs before
    // each fetch, so the last history can overshoot RECORDS; the slice below trims it.
    const messages: Json[] = [];
    for (const c of byId) {
      if (messages.length >= RECORDS) break;
      messages.push(...((await get(`/conversations/${c.id}/messages`)) as Json[]));
    }
    return {
      conversations: JSON.stringify(conversations.slice(0, RECORDS)),
      messages: JSON.stringify(messages.slice(0, RECORDS)),
    };
  } finally {
    // Runs on a failed login or fetch too, so the server does not outlive the error.
    await sandbox.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Milliseconds fn takes, from a nanosecond clock. It measures synchronous work: a promise returned
 * by fn would not be awaited.
 */
function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median milliseconds of parsing alone and of parsing plus reading every record, runs interleaved. */
function compare(text: string, read: (json: Json) => unknown) {
  const parseOnly: number[] = [];
  const parseAndRead: number[] = [];
  // 18 rounds, of which the first 3 are run but dropped. Both variants run in each round, so a
  // slow spell of the machine tends to hit both medians.
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const a = time(() => JSON.parse(text));
    // Parses the text afresh, so this time includes a full parse and the reading cost is the
    // difference between the two medians.
    const b = time(() => (JSON.parse(text) as Json[]).map(read));
    if (run < WARM_UP) continue;
    parseOnly.push(a);
    parseAndRead.push(b);
  }
  const records = (JSON.parse(text) as Json[]).length;
  return {
    records,
    bytes: Buffer.byteLength(text),
    parseMs: median(parseOnly),
    parseAndReadMs: median(parseAndRead),
  };
}

async function main(): Promise<void> {
  const { conversations, messages } = await payloads();
  const result = {
    conversations: compare(conversations, (json) => Conversation.fromJson(json)),
    messages: compare(messages, (json) => Message.fromJson(json)),
    runs: RUNS,
  };
  // bench/run.mjs parses the last line of stdout, so the result must stay on one line and be
  // printed last.
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  // The non-zero status is what makes bench/run.mjs drop the result.
  process.exit(1);
});
