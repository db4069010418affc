// The donut's slices as outlines, apart from drawing them.

export const DONUT_SIZE = 140;
export const DONUT_RADIUS = DONUT_SIZE / 2;
export const DONUT_RING = 38;
// In a box 140 wide a ring of 38 leaves a hole of 32.
export const DONUT_HOLE = DONUT_RADIUS - DONUT_RING;
/** The space between two slices, the same width from the hole to the rim. */
export const SLICE_GAP = 3;

const TURN = 2 * Math.PI;

/** Each share's part of the turn as start and end angles, clockwise from twelve o'clock. */
export function sliceAngles(shares: readonly number[]): [number, number][] {
  const sum = shares.reduce((a, b) => a + b, 0);
  let start = 0;
  return shares.map((share, i) => {
    // The last slice closes the turn, whatever the sum's rounding left over.
    const end = i === shares.length - 1 ? TURN : start + (share / sum) * TURN;
    const angles: [number, number] = [start, end];
    start = end;
    return angles;
  });
}

const num = (x: number) => String(Math.round(x * 100) / 100);

/** The point at this angle and distance from the centre, as path coordinates. */
const at = (angle: number, distance: number) =>
  `${num(DONUT_RADIUS + distance * Math.sin(angle))},${num(DONUT_RADIUS - distance * Math.cos(angle))}`;

const arc = (radius: number, span: number, clockwise: boolean, to: string) =>
  `A${num(radius)},${num(radius)} 0 ${span > Math.PI ? 1 : 0} ${clockwise ? 1 : 0} ${to}`;

/** A whole ring: the rim clockwise, the hole the other way round so that it stays open. */
function ringPath(): string {
  const half = (r: number, clockwise: boolean) =>
    `M${at(0, r)}${arc(r, Math.PI, clockwise, at(Math.PI, r))}${arc(r, Math.PI, clockwise, at(0, r))}Z`;
  return half(DONUT_RADIUS, true) + half(DONUT_HOLE, false);
}

/**
 * The slice between two angles, its straight sides each moved in by half the gap. Where the
 * moved sides meet before the hole, the slice ends in a point there; a slice narrower than the
 * gap at the rim has no outline.
 */
function slicePath(start: number, end: number): string {
  const half = SLICE_GAP / 2;
  const span = end - start;
  const rimInset = Math.asin(half / DONUT_RADIUS);
  if (span <= 2 * rimInset) return '';
  const rimFrom = at(start + rimInset, DONUT_RADIUS);
  const rimTo = at(end - rimInset, DONUT_RADIUS);
  let d = `M${rimFrom}${arc(DONUT_RADIUS, span - 2 * rimInset, true, rimTo)}`;
  const holeInset = Math.asin(half / DONUT_HOLE);
  if (span > 2 * holeInset) {
    d += `L${at(end - holeInset, DONUT_HOLE)}`;
    d += arc(DONUT_HOLE, span - 2 * holeInset, false, at(start + holeInset, DONUT_HOLE));
  } else {
    d += `L${at(start + span / 2, half / Math.sin(span / 2))}`;
  }
  return `${d}Z`;
}

/** One outline per share, in order; a lone share is the whole ring, without a gap. */
export function donutPaths(shares: readonly number[]): string[] {
  if (shares.length === 1) return [ringPath()];
  return sliceAngles(shares).map(([start, end]) => slicePath(start, end));
}
