import { donutEntries, pointValueText } from './chart_rules';
import type { ChartSpec } from './sections';

/** How a series ends against where it began. */
function trend(values: readonly number[]): string {
  const first = values[0];
  const last = values[values.length - 1];
  if (values.length < 2 || last === first) return 'flat';
  return `${last > first ? 'up' : 'down'} from ${pointValueText(first)}`;
}

/**
 * What a chart shows, in one line for a screen reader: for a series its range, last value and
 * trend; for a donut each share.
 */
export function chartSummary(spec: ChartSpec): string {
  if (spec.kind === 'donut') {
    const entries = donutEntries(spec.counts);
    return entries.length === 0 ? 'No data yet' : entries.map((e) => `${e.label} ${e.share}`).join(', ');
  }
  const { values } = spec;
  if (values.length === 0) return 'No data yet';
  const last = `last ${pointValueText(values[values.length - 1])}, ${trend(values)}`;
  const labels = spec.kind === 'line' ? spec.labels.filter((l) => l !== '') : [];
  return labels.length > 1
    ? `${labels[0]} to ${labels[labels.length - 1]}: ${last}`
    : `${values.length} ${values.length === 1 ? 'point' : 'points'}: ${last}`;
}
