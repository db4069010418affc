/*
 * Compares the cost of parsing dates with the cost of reading whole conversations, on one response
 * of the sandbox's large world. The dates are collected from the parsed JSON, a hand-written
 * parser is checked against parseIso8601 on up to 2,000 of them, and then each step is timed over
 * the same data. The check comes first, so a mismatch ends the run before a figure is printed.
 */
import { DateTime, parseIso8601 } from '../src/utils/date_time';
import { startSandbox } from '../server/app';
import { Conversation } from '../src/models/conversation';

const D = (t: string, i: number) => t.charCodeAt(i) - 48;
/**
 * Indexed by month minus one; February's 28 is raised to 29 in the day check for leap years.
 */
const DIM = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/**
 * Reads the digits of one fixed layout by position and hands other shapes to parseIso8601.
 */
function fast(t: string): DateTime | undefined {
  const len = t.length;
  // The layout is 27 characters, such as 2024-01-02T03:04:05.678901Z: T at 10, the dot at 19 and Z
  // at 26.
  if (len !== 27 || t.charCodeAt(26) !== 90 || t.charCodeAt(10) !== 84 || t.charCodeAt(19) !== 46)
    return parseIso8601(t);
  for (const i of [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22, 23, 24, 25]) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return parseIso8601(t);
  }
  const y = D(t, 0) * 1000 + D(t, 1) * 100 + D(t, 2) * 10 + D(t, 3);
  const mo = D(t, 5) * 10 + D(t, 6),
    d = D(t, 8) * 10 + D(t, 9),
    h = D(t, 11) * 10 + D(t, 12),
    mi = D(t, 14) * 10 + D(t, 15),
    s = D(t, 17) * 10 + D(t, 18);
  const ms = D(t, 20) * 100 + D(t, 21) * 10 + D(t, 22),
    us = D(t, 23) * 100 + D(t, 24) * 10 + D(t, 25);
  // Date.UTC takes years 0 to 99 as 1900 to 1999, so those years must not reach it.
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return parseIso8601(t);
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  // 2024-02-29 passes with a limit of 29, while 2023-02-29 exceeds 28 and gives undefined.
  if (d > (mo === 2 && leap ? 29 : DIM[mo - 1])) return undefined;
  // The fraction is split because a Date value holds whole milliseconds: .678901 becomes ms 678
  // and us 901.
  return new DateTime(Date.UTC(y, mo - 1, d, h, mi, s, ms), true, us);
}
(async () => {
  const sb = await startSandbox({ port: 0, db: ':memory:', mode: 'plain', scale: 'large' });
  const api = `${sb.url}/api/mobile/v1`;
  const { token } = (await (
    await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: sb.demo.email, password: sb.demo.password }),
    })
  ).json()) as { token: string };
  const text = await (
    await fetch(`${api}/businesses/1/conversations?status=all&assigned=any`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    })
  ).text();
  await sb.close();
  const data = (JSON.parse(text) as { data: Record<string, unknown>[] }).data;
  const dates: string[] = [];
  // Descends through nested objects and arrays, so dates at any depth are gathered.
  const walk = (v: unknown) => {
    if (typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v)) dates.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  data.forEach(walk);
  for (const t of dates.slice(0, 2000)) {
    const a = parseIso8601(t),
      b = fast(t);
    if (a?.epochMs !== b?.epochMs || a?.microsecond !== b?.microsecond || a?.isUtc !== b?.isUtc)
      throw new Error(t);
  }
  const time = (f: () => void) => {
    const r: number[] = [];
    for (let i = 0; i < 12; i++) {
      const s = process.hrtime.bigint();
      f();
      r.push(Number(process.hrtime.bigint() - s) / 1e6);
    }
    r.sort((a, b) => a - b);
    // The upper of the two middle values of 12 sorted runs, in milliseconds.
    return r[6];
  };
  console.log('records', data.length, 'dates', dates.length, 'per record', dates.length / data.length);
  console.log('parse JSON', time(() => JSON.parse(text)).toFixed(1));
  console.log('fromJson only', time(() => data.map((j) => Conversation.fromJson(j))).toFixed(1));
  console.log('parseIso8601 all dates', time(() => dates.map(parseIso8601)).toFixed(1));
  // With LOOP set, the readers run 40 more times over the data and the lines below are skipped.
  if (process.env.LOOP) {
    for (let i = 0; i < 40; i++) data.map((j) => Conversation.fromJson(j));
    return;
  }
  console.log('lengths', [...new Set(dates.map((d) => d.length))]);
  console.log('fast path all dates', time(() => dates.map(fast)).toFixed(1));
})();
export const loop = 1;
