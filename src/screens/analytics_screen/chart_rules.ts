import { Palette } from '../../theme/palette';

// What the charts and cards show, apart from how they are drawn.

export const INDIGO = Palette.brandGradientStart;
export const ROSE = Palette.rose;

export const DONUT_PALETTE = ['#5B5FEF', '#10B981', '#F59E0B', '#94A3B8', '#EC4899', '#06B6D4'] as const;

/** The colour of the entry at this position: the palette in order, then again. */
export function sliceColor(index: number): string {
  return DONUT_PALETTE[index % DONUT_PALETTE.length];
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A chart point's value: whole values bare, others with one decimal. */
export function pointValueText(value: number): string {
  return value.toFixed(Number.isInteger(value) ? 0 : 1);
}

/** The tooltip's lines for point i: its label, when it has one, then its value. */
export function tooltipLines(values: readonly number[], labels: readonly string[], index: number): string[] {
  const value = pointValueText(values[index]);
  const label = index < labels.length ? labels[index] : '';
  return label === '' ? [value] : [label, value];
}

export interface DonutEntry {
  readonly label: string;
  readonly count: number;
  readonly color: string;
  /** The rounded share, as "75%". */
  readonly share: string;
}

/** One legend entry per count, in order, or none when there is nothing to share out. */
export function donutEntries(counts: ReadonlyMap<string, number>): DonutEntry[] {
  const sum = [...counts.values()].reduce((a, b) => a + b, 0);
  if (sum === 0) return [];
  return [...counts].map(([label, count], i) => ({
    label,
    count,
    color: sliceColor(i),
    // Divide first, then scale: the other order rounds differently on halves.
    share: `${roundHalfAwayFromZero((count / sum) * 100)}%`,
  }));
}

/** The top of the bar chart's value axis, so bars never touch it and all-zero data still has a scale. */
export function barAxisTop(values: readonly number[]): number {
  return Math.max(Math.max(...values) * 1.15, 1);
}

export interface BreakdownRow {
  readonly label: string;
  readonly count: number;
  /** The filled part of the bar, from 0 to 1. */
  readonly fraction: number;
}

/** One row per count, filled to count / total, with the total at least 1. */
export function breakdownRows(counts: ReadonlyMap<string, number>): BreakdownRow[] {
  const total = Math.max(
    [...counts.values()].reduce((a, b) => a + b, 0),
    1,
  );
  // Negative counts can push a share outside the bar; it is drawn within its track.
  return [...counts].map(([label, count]) => ({
    label,
    count,
    fraction: Math.min(Math.max(count / total, 0), 1),
  }));
}

export type DeltaTone = 'flat' | 'up' | 'down';

/** A change pill's tone and text: "+12.3%", "-3.0%", or a flat "0.0%" below 0.05 either way. */
export function deltaLook(change: number): { tone: DeltaTone; text: string } {
  const text = `${change.toFixed(1)}%`;
  if (Math.abs(change) < 0.05) return { tone: 'flat', text };
  return change > 0 ? { tone: 'up', text: `+${text}` } : { tone: 'down', text };
}
