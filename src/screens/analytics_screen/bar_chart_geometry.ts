// Where the bar chart puts its bars and which one a touch lands on, apart from drawing them.

import { barAxisTop } from './chart_rules';

export const BAR_WIDTH = 6;
export const BAR_RADIUS = 3;
/**
 * The value axis: 150 high, 7.5 below the top of the chart's 180-point box; the room under it
 * keeps the bars off the card's foot.
 */
export const PLOT_TOP = 7.5;
export const PLOT_HEIGHT = 150;
export const BASELINE = PLOT_TOP + PLOT_HEIGHT;
/** A touched bar is drawn at this opacity while the finger stays on it. */
export const TOUCHED_BAR_OPACITY = 0.2;

export interface Bar {
  /** Left edge. */
  readonly x: number;
  /** Top edge: the baseline less the height. */
  readonly y: number;
  readonly height: number;
}

/**
 * One bar per value, each centred in an equal share of the width, rising from the baseline to its
 * value on an axis topped by `barAxisTop`. A value below 0 has no height.
 */
export function barRects(values: readonly number[], width: number): Bar[] {
  const slot = width / values.length;
  const top = barAxisTop(values);
  // Near the largest number the axis top itself overflows; the share is then taken of the largest
  // value, which the top is 1.15 times.
  const share = Number.isFinite(top) ? (v: number) => v / top : (v: number) => v / Math.max(...values) / 1.15;
  return values.map((v, i) => {
    const height = Math.min(Math.max(share(v), 0), 1) * PLOT_HEIGHT;
    return { x: slot * (i + 0.5) - BAR_WIDTH / 2, y: BASELINE - height, height };
  });
}

const num = (x: number) => String(Math.round(x * 100) / 100);

/** The bar's outline with its top corners rounded by 3, or by less where the bar is lower. */
export function barPath({ x, y, height }: Bar): string {
  const r = Math.min(BAR_RADIUS, height, BAR_WIDTH / 2);
  const right = x + BAR_WIDTH;
  return (
    `M${num(x)},${num(BASELINE)}V${num(y + r)}` +
    `A${num(r)},${num(r)} 0 0 1 ${num(x + r)},${num(y)}H${num(right - r)}` +
    `A${num(r)},${num(r)} 0 0 1 ${num(right)},${num(y + r)}V${num(BASELINE)}Z`
  );
}

/** The bar whose share of the width holds the finger, or none off the chart's sides. */
export function barIndexAt(touchX: number, count: number, width: number): number | undefined {
  if (count === 0 || touchX < 0 || touchX >= width) return undefined;
  return Math.floor((touchX / width) * count);
}
