/** Nearest-rank percentile (p in 0..100) of the values; NaN when there are none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Two decimals, for printing. */
export function rounded(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The arithmetic mean; NaN when there are none. */
export function mean(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * The percentage (0..100) of values above `limit`; NaN when there are none. Frame times cluster
 * at whole vsyncs, so a limit between them (20 ms at 60 Hz) counts the frames that missed one.
 */
export function shareOver(values: readonly number[], limit: number): number {
  if (values.length === 0) return NaN;
  return (values.filter((v) => v > limit).length / values.length) * 100;
}
