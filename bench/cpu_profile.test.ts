/*
 * Checks the self-time sums on one small hand-made profile, keyed first by bundle position and
 * then by the source place a stub mapping returns.
 */
import { selfTimeBySource, topSelfTime, type CpuProfile } from './cpu_profile';

const frame = (functionName: string, lineNumber: number) => ({
  functionName,
  url: 'http://127.0.0.1:1/_expo/static/js/web/index-1.js',
  lineNumber,
  columnNumber: 0,
});

// Samples: row, row, list, row, (idle); each delta is the time since the previous sample, so a
// sample's time shows in the next delta.
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('row', 10) },
    { id: 2, callFrame: frame('list', 20) },
    { id: 3, callFrame: frame('row', 10) },
    { id: 4, callFrame: { ...frame('', 0), url: '' } },
  ],
  samples: [1, 3, 2, 1, 4],
  timeDeltas: [0, 1000, 2000, 4000, 8000],
};

describe('self time', () => {
  it('sums every node of a function, each sample taking the delta that follows it', () => {
    // Nodes 1 and 3 are both row: 1000 + 2000 + 8000 microseconds give 11 ms. The last sample has
    // no delta after it, so it adds 0 but still gets an entry.
    expect(topSelfTime(profile, 5)).toEqual([
      { name: 'row', where: 'index-1.js:11:1', selfMs: 11 },
      { name: 'list', where: 'index-1.js:21:1', selfMs: 4 },
      { name: '(anonymous)', where: '(native):1:1', selfMs: 0 },
    ]);
  });

  it('groups by the source file a position maps to, and keeps unmapped places as they are', () => {
    const sources: Record<string, string> = { row: 'src/widgets/tile.tsx', list: 'src/widgets/tile.tsx' };
    const { files, functions } = selfTimeBySource(
      profile,
      (f) =>
        sources[f.functionName]
          ? { file: sources[f.functionName], name: f.functionName, line: 3 }
          : undefined,
      2,
    );
    expect(files).toEqual([
      ['src/widgets/tile.tsx', 15],
      ['(native)', 0],
    ]);
    // The limit of 2 cuts each list separately: the unmapped function ranks third and drops out,
    // while its file ranks second and stays.
    expect(functions).toEqual([
      ['row (src/widgets/tile.tsx:3)', 11],
      ['list (src/widgets/tile.tsx:3)', 4],
    ]);
  });
});
