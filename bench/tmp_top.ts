/*
 * Prints the top self-time entries of each profile in the folder given first, 25 unless a second
 * argument says otherwise.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { topSelfTime } from './cpu_profile';
const dir = process.argv[2];
for (const f of readdirSync(dir)) {
  const p = JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'));
  for (const t of topSelfTime(p, Number(process.argv[3] ?? 25)))
    console.log(t.selfMs.toFixed(1), t.name, t.where);
}
