/** The parts of a DevTools CPU profile (.cpuprofile) that self time needs. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

export interface SelfTime {
  name: string;
  where: string;
  selfMs: number;
}

/** The functions that spent the most time themselves, summed over every node of each function. */
export function topSelfTime(profile: CpuProfile, count: number): SelfTime[] {
  const frameOf = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const totals = new Map<string, SelfTime>();
  profile.samples.forEach((id, i) => {
    const frame = frameOf.get(id);
    if (!frame) return;
    const file = frame.url.split('/').pop() || '(native)';
    const where = `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    const name = frame.functionName || '(anonymous)';
    const key = `${name}@${where}`;
    const entry = totals.get(key) ?? { name, where, selfMs: 0 };
    // a sample's delta is the time since the previous sample, spent in the previous node
    entry.selfMs += (profile.timeDeltas[i + 1] ?? 0) / 1000;
    totals.set(key, entry);
  });
  return [...totals.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, count);
}
