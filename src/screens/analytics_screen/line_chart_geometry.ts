// Where the line chart puts its points, curve, touch and tooltip, apart from drawing them.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const DOT_RADIUS = 5;
export const DOT_RING = 2.5;
/** Keeps the touch dot, ring included, inside the box at the ends and at the extremes. */
export const PLOT_INSET = DOT_RADIUS + DOT_RING / 2;
export const TOUCH_REACH = 10;
export const TOOLTIP_DISTANCE = 16;

/** The chart card's room around its chart box, which a tooltip may use. */
export const CARD_SIDE_PADDING = 14;
export const CARD_BOTTOM_PADDING = 10;
export const CARD_TITLE_LINE = 20;
export const CARD_TITLE_GAP = 12;
const CARD_ROOM_ABOVE = CARD_SIDE_PADDING + CARD_TITLE_LINE + CARD_TITLE_GAP;

/** Where v sits between lo and hi, from 0 to 1, even when hi − lo overflows. */
function fraction(v: number, lo: number, hi: number): number {
  const span = hi - lo;
  return Number.isFinite(span) ? (v - lo) / span : (v / 2 - lo / 2) / (hi / 2 - lo / 2);
}

/**
 * The points of a series in a box: evenly spaced across, the value axis fitted from the smallest
 * to the largest value. A flat series, and a single value, sit at mid-height; zeros alone sit on
 * the baseline, where the bar charts put them.
 */
export function linePoints(values: readonly number[], box: Size): Point[] {
  const n = values.length;
  if (n === 0) return [];
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const plotWidth = box.width - 2 * PLOT_INSET;
  const plotHeight = box.height - 2 * PLOT_INSET;
  const level = hi === 0 ? box.height - PLOT_INSET : box.height / 2;
  return values.map((v, i) => ({
    x: n === 1 ? box.width / 2 : PLOT_INSET + (plotWidth * i) / (n - 1),
    y: lo === hi ? level : PLOT_INSET + plotHeight * (1 - fraction(v, lo, hi)),
  }));
}

const num = (x: number) => String(Math.round(x * 100) / 100);

/** A tangent at each point that keeps every segment within its two end values. */
function monotoneTangents(points: readonly Point[]): number[] {
  const n = points.length;
  const secants = points.slice(1).map((p, i) => (p.y - points[i].y) / (p.x - points[i].x));
  if (n === 2) return [secants[0], secants[0]];
  const tangents = points.map((_, i) => {
    if (i === 0 || i === n - 1) return 0;
    const s0 = secants[i - 1];
    const s1 = secants[i];
    if (s0 * s1 <= 0) return 0;
    const h0 = points[i].x - points[i - 1].x;
    const h1 = points[i + 1].x - points[i].x;
    const mean = (s0 * h1 + s1 * h0) / (h0 + h1);
    return Math.sign(s0) * Math.min(Math.abs(s0), Math.abs(s1), Math.abs(mean) / 2) * 2;
  });
  // The ends follow the curve's own bend; with the inner tangents at most twice their secant,
  // these stay between half and one and a half times it, so the end segments cannot overshoot.
  tangents[0] = (3 * secants[0] - tangents[1]) / 2;
  tangents[n - 1] = (3 * secants[n - 2] - tangents[n - 2]) / 2;
  return tangents;
}

/**
 * A monotone cubic curve through the points: it never swings past a neighbouring value. A single
 * point is drawn as the level line of a flat series across the box.
 */
export function linePath(points: readonly Point[], box: Size): string {
  if (points.length === 0) return '';
  const [first] = points;
  if (points.length === 1) {
    return `M${num(PLOT_INSET)},${num(first.y)}H${num(box.width - PLOT_INSET)}`;
  }
  const m = monotoneTangents(points);
  let d = `M${num(first.x)},${num(first.y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const third = (b.x - a.x) / 3;
    d +=
      `C${num(a.x + third)},${num(a.y + third * m[i - 1])} ` +
      `${num(b.x - third)},${num(b.y - third * m[i])} ${num(b.x)},${num(b.y)}`;
  }
  return d;
}

/** The area under the line, down to the box's foot. */
export function areaPath(points: readonly Point[], box: Size): string {
  if (points.length === 0) return '';
  const startX = points.length === 1 ? PLOT_INSET : points[0].x;
  return `${linePath(points, box)}V${num(box.height)}H${num(startX)}Z`;
}

/** The point nearest the finger across, when it lies within reach; otherwise none. */
export function pickIndex(points: readonly Point[], touchX: number): number | undefined {
  let best: number | undefined;
  let bestDistance = TOUCH_REACH;
  points.forEach((p, i) => {
    const distance = Math.abs(p.x - touchX);
    if (distance <= bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The tooltip's top-left corner, relative to the chart box: 16 above the point and centred on it,
 * moved across only as far as the card's edges ask. Where the card has no room above, it goes
 * 16 below instead.
 */
export function tooltipOrigin(point: Point, tooltip: Size, box: Size): Point {
  const left = -CARD_SIDE_PADDING;
  const right = box.width + CARD_SIDE_PADDING - tooltip.width;
  const x = Math.min(Math.max(point.x - tooltip.width / 2, left), Math.max(right, left));
  const above = point.y - TOOLTIP_DISTANCE - tooltip.height;
  const y = above >= -CARD_ROOM_ABOVE ? above : point.y + TOOLTIP_DISTANCE;
  return { x, y };
}
