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

/** Where a function was written: the source file and the name, once a bundle position is mapped. */
export interface Origin {
  file: string;
  name: string;
  line: number;
}

type CallFrame = CpuProfile['nodes'][number]['callFrame'];

const bundlePlace = (frame: CallFrame): Origin => ({
  file: frame.url.split('/').pop() || '(native)',
  name: frame.functionName || '(anonymous)',
  line: frame.lineNumber + 1,
});

/**
 * Self time summed by a key of each sample's function: a sample's delta is the time since the
 * previous sample, spent in the previous sample's node.
 */
function selfTimeBy(profile: CpuProfile, keyOf: (frame: CallFrame) => string): Map<string, number> {
  const frameOf = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = frameOf.get(id);
    if (!frame) return;
    const key = keyOf(frame);
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return totals;
}

const heaviest = (totals: Map<string, number>, count: number): [string, number][] =>
  [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);

/** The functions that spent the most time themselves, summed over every node of each function. */
export function topSelfTime(profile: CpuProfile, count: number): SelfTime[] {
  const places = new Map<string, SelfTime>();
  const totals = selfTimeBy(profile, (frame) => {
    const { file, name } = bundlePlace(frame);
    const where = `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    const key = `${name}@${where}`;
    places.set(key, { name, where, selfMs: 0 });
    return key;
  });
  return heaviest(totals, count).map(([key, selfMs]) => ({ ...places.get(key)!, selfMs }));
}

/**
 * Self time by source file and by function, with `origin` mapping a bundle position back to its
 * source (a source map); positions it cannot map keep their bundle place.
 */
export function selfTimeBySource(
  profile: CpuProfile,
  origin: (frame: CallFrame) => Origin | undefined,
  count: number,
): { files: [string, number][]; functions: [string, number][] } {
  const originOf = (frame: CallFrame) => origin(frame) ?? bundlePlace(frame);
  return {
    files: heaviest(
      selfTimeBy(profile, (frame) => originOf(frame).file),
      count,
    ),
    functions: heaviest(
      selfTimeBy(profile, (frame) => {
        const o = originOf(frame);
        return `${o.name} (${o.file}:${o.line})`;
      }),
      count,
    ),
  };
}
